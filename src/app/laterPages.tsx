import { useEffect, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { loadLaterFonts } from '../theme/laterFonts';
import { LOCK_SCREEN_FONTS, VIEWER_FONTS } from '../theme/typography';
import { onFirstIntent } from './firstIntent';

const preloads: (() => unknown)[] = [];

/**
 * A page whose code comes in the later pages' chunk, so the first screen need not download it;
 * the chunk (and the fonts the page draws, loaded with it) is fetched by `preloadLaterPages` or,
 * failing that, when the page first opens.
 */
export function laterPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload: () => Promise<unknown> } {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then((Page) => {
      loaded = Page;
      return Page;
    }));
  preloads.push(preload);
  function LaterPage(props: P) {
    // Drawn as soon as the code is here, and from then on as the same element: a page that
    // switched from a suspended stand-in to the loaded page on a later render would start again.
    const [Loaded, setLoaded] = useState(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown }>();
    useEffect(() => {
      if (!Loaded)
        preload().then(
          (Page) => setLoaded(() => Page),
          (error: unknown) => setFailure({ error }),
        );
    }, [Loaded]);
    // As a lazy component would: the failure goes to the nearest error boundary.
    if (failure) throw failure.error;
    return Loaded ? <Loaded {...props} /> : null;
  }
  return Object.assign(LaterPage, { preload });
}

/** Fetches every later page's code now, so none waits for the network when it opens. */
function preloadLaterPages(): void {
  for (const preload of preloads) void preload();
}

/**
 * Fetches the later pages' code ahead of their opening. In a browser the chunk waits for the
 * person's first press, touch or key, so a first load that opens nothing does not move it; the
 * phone's single bundle already holds the code, and its fonts load now. Returns a way to stop.
 */
export function preloadLaterPagesOnIntent(): () => void {
  if (Platform.OS === 'web') return onFirstIntent(window, preloadLaterPages);
  preloadLaterPages();
  return () => {};
}

const laterPageSet = () => import('./laterPageSet');

export const ViewerPage = laterPage(async () => {
  const [page] = await Promise.all([laterPageSet(), loadLaterFonts(VIEWER_FONTS)]);
  return page.WallpaperViewer;
});
export const LockPreviewPage = laterPage(async () => {
  const [page] = await Promise.all([laterPageSet(), loadLaterFonts(LOCK_SCREEN_FONTS)]);
  return page.LockScreenPreview;
});
export const HomePreviewPage = laterPage(async () => (await laterPageSet()).HomeScreenPreview);
export const FullImagePage = laterPage(async () => (await laterPageSet()).FullImageView);
export const ColourPickerPage = laterPage(async () => (await laterPageSet()).ThemeColourPicker);
export const AutoWallpaperPage = laterPage(async () => (await laterPageSet()).AutoWallpaperPage);
