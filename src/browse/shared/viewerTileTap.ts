import type { Wallpaper } from '../../../common/records';
import { screenImageUrl } from '../../../common/urls';
import { useApp } from '../../context/AppContext';
import { openOnce } from '../../lib/doubleTap';
import { useTapNotDrag } from '../../ui/tapNotDrag';

/**
 * Tap handlers of a tile that opens the viewer: the tapped wallpaper's screen-sized image starts
 * loading with the tap, while the viewer is still being drawn, so the centre page has it sooner.
 */
export function useViewerTileTap(
  wallpaper: Pick<Wallpaper, 'imageUpload'>,
  openViewer: () => void,
) {
  const { settings, platform } = useApp();
  return useTapNotDrag((event) =>
    openOnce(event, () => {
      const screen = screenImageUrl(settings.imageBaseUrl, wallpaper.imageUpload);
      if (screen) platform.imageCache.prefetch([screen]);
      openViewer();
    }),
  );
}
