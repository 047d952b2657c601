import type { RootNavigation } from '../navigation/routes';
import { wallpaper as record } from '../../common/records';
import { foldSearchText } from '../../common/urls';
import { keepViewerArguments, type ViewerArguments } from '../viewer/viewerArguments';

/** Pushes the viewer on `list` at `index`; the viewer gets the wallpaper's details but not its counts. */
export function openViewer(
  navigation: RootNavigation,
  args: Omit<ViewerArguments, 'wallpaper'>,
): void {
  const items = 'value' in args.wallpaperList ? args.wallpaperList.value : args.wallpaperList;
  const tapped = items[args.currentIndex];
  if (!tapped) return;
  const wallpaper = record({ ...tapped, viewCount: null, downloadCount: null });
  navigation.push('Viewer', {
    wallpaperId: wallpaper.imageId ?? '',
    argsId: keepViewerArguments({ ...args, wallpaper }),
  });
}

/** Three characters or more, once its blanks are folded, open the results for that text. */
export function submitSearch(navigation: RootNavigation, text: string): void {
  const query = foldSearchText(text);
  if (query.length >= 3) navigation.push('SearchResults', { query });
}
