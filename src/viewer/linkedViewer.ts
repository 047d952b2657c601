import { PagedList } from '../catalogue/pagedList';
import type { Wallpaper } from '../catalogue/records';
import { latestUrl, wallpaperUrl } from '../catalogue/urls';
import type { PreviewArguments } from './previews/previewArguments';
import type { ViewerArguments } from './viewerArguments';

/** What a page opened from an address says when the catalogue has no such wallpaper. */
export const NOT_IN_CATALOGUE = 'This wallpaper is not in the catalogue';
export const BACK_TO_WALLPAPERS = 'Back to the wallpapers';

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
 * The viewer's arguments for a wallpaper opened from its address: that wallpaper alone, then the
 * Latest feed after it (without it).
 */
export const linkedViewerArguments: LinkLoader<ViewerArguments> = async (
  fetchList,
  base,
  wallpaperId,
) => {
  const wallpaper = await linkedWallpaper(fetchList, base, wallpaperId);
  if (!wallpaper) return { found: false };
  const pages = new PagedList(async (url) =>
    (await fetchList(url)).filter((other) => other.imageId !== wallpaper.imageId),
  );
  void pages.restart(latestUrl(base, 0));
  pages.items.value = [wallpaper];
  return {
    found: true,
    args: {
      wallpaper,
      wallpaperList: pages.items,
      currentIndex: 0,
      pagingSource: { pages, feedAction: 'get_recent' },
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
