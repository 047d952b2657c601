import type { Wallpaper } from '../../common/records';
import { wallpaperUrl } from '../../common/urls';
import type { PreviewArguments } from './previews/previewArguments';
import type { ViewerArguments } from './viewerArguments';

export type Linked<T> = { found: true; args: T } | { found: false };

/** Builds a page's arguments from a wallpaper id in its address; rejects when offline. */
export type LinkLoader<T> = (
  fetchList: (url: string) => Promise<readonly Wallpaper[]>,
  base: string,
  wallpaperId: string,
) => Promise<Linked<T>>;

async function linkedWallpaper(
  fetchList: (url: string) => Promise<readonly Wallpaper[]>,
  base: string,
  wallpaperId: string,
): Promise<Wallpaper | undefined> {
  if (!/^\d+$/.test(wallpaperId)) return undefined;
  const [wallpaper] = await fetchList(wallpaperUrl(base, wallpaperId));
  return wallpaper;
}

/**
 * The viewer's arguments for a wallpaper opened from its address: that wallpaper alone, a page
 * with no neighbours. A record names its category only by name, so its category's list would
 * first need the whole list of categories.
 */
export const linkedViewerArguments: LinkLoader<ViewerArguments> = async (
  fetchList,
  base,
  wallpaperId,
) => {
  const wallpaper = await linkedWallpaper(fetchList, base, wallpaperId);
  if (!wallpaper) return { found: false };
  return {
    found: true,
    args: {
      wallpaper,
      wallpaperList: [wallpaper],
      currentIndex: 0,
      searchMode: false,
      categoryMode: false,
    },
  };
};

/** A preview opened from its address shows that one wallpaper; no viewer waits behind it. */
export const linkedPreviewArguments: LinkLoader<PreviewArguments> = async (
  fetchList,
  base,
  wallpaperId,
) => {
  const wallpaper = await linkedWallpaper(fetchList, base, wallpaperId);
  if (!wallpaper) return { found: false };
  return { found: true, args: { wallpaperList: [wallpaper], currentIndex: 0, moveViewerTo() {} } };
};
