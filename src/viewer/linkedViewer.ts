import { PagedList } from '../catalogue/pagedList';
import type { Wallpaper } from '../catalogue/records';
import { latestUrl, wallpaperUrl } from '../catalogue/urls';
import type { ViewerArguments } from './viewerArguments';

export type LinkedWallpaper = { found: true; args: ViewerArguments } | { found: false };

/**
 * The viewer's arguments for a wallpaper opened from its address: that wallpaper alone, then the
 * Latest feed after it (without it). Rejects when the catalogue cannot be asked.
 */
export async function linkedViewerArguments(
  fetchList: (url: string) => Promise<readonly Wallpaper[]>,
  base: string,
  wallpaperId: string,
): Promise<LinkedWallpaper> {
  if (!/^\d+$/.test(wallpaperId)) return { found: false };
  const [wallpaper] = await fetchList(wallpaperUrl(base, wallpaperId));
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
}
