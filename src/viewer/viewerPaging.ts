import type { Wallpaper } from '../catalogue/records';
import { feedUrl, searchUrl, type FeedIdentifier } from '../catalogue/urls';
import type { ViewerArguments } from './viewerArguments';

export const LOAD_MORE_MESSAGE = 'Loading more wallpapers';
/** The page this far from the end of the list asks for the next one. */
const PAGES_BEFORE_END = 5;

type Paging = Pick<
  ViewerArguments,
  'wallpaperList' | 'pagingSource' | 'searchMode' | 'categoryMode' | 'categoryId'
>;

export interface PageChangeDeps {
  /** The catalogue server's base address. */
  base: string;
  showSnackMessage: (text: string) => void;
  /** Makes the wallpaper at `position` the one on screen. */
  follow: (wallpaper: Wallpaper, position: number) => void;
}

/** The items of the viewer's list as they are now. */
export const itemsOf = (list: ViewerArguments['wallpaperList']): readonly Wallpaper[] =>
  'value' in list ? list.value : list;

/** The URL of the opener's next page at `offset`, in the form its feed is requested in. */
function nextPageUrl(paging: Paging, feedAction: string, base: string, offset: number): string {
  if (paging.searchMode) return searchUrl(base, feedAction, offset);
  return feedUrl(
    base,
    feedAction as FeedIdentifier,
    offset,
    paging.categoryMode ? paging.categoryId : undefined,
  );
}

/**
 * Run when the carousel lands on `position`: near the end of the list the opener's next page is
 * requested into the same list (so the opener's grid grows too), unless the list has ended or a
 * page is on its way; then the viewer follows the page.
 */
export function onViewerPageChanged(position: number, paging: Paging, deps: PageChangeDeps): void {
  const items = itemsOf(paging.wallpaperList);
  const source = paging.pagingSource;
  if (source && items.length === position + PAGES_BEFORE_END) {
    const asked = source.pages.loadNext((offset) =>
      nextPageUrl(paging, source.feedAction, deps.base, offset),
    );
    if (asked) deps.showSnackMessage(LOAD_MORE_MESSAGE);
  }
  const wallpaper = items[position];
  if (wallpaper) deps.follow(wallpaper, position);
}

/** The chips of a tags text: split at every comma, blanks kept, so "" gives one empty chip. */
export const tagsOf = (imageTags: string | null): string[] => (imageTags ?? '').split(',');
