import type { Wallpaper } from '../../common/records';
import { feedUrl, searchUrl, type FeedIdentifier } from '../../common/urls';
import type { ViewerArguments } from './viewerArguments';

export const LOAD_MORE_MESSAGE = 'Loading more wallpapers';
/** A centre this close to the end of the list asks for the next page. */
const PAGES_BEFORE_END = 5;

type Paging = Pick<
  ViewerArguments,
  'wallpaperList' | 'pagingSource' | 'searchMode' | 'categoryMode' | 'categoryId'
>;

export interface PagingDeps {
  /** The catalogue server's base address. */
  base: string;
  showSnackMessage: (text: string) => void;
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

/** Whether the list may still grow: the carousel must not wrap from its last item to its first. */
export const mayGrow = (paging: Pick<Paging, 'pagingSource'>): boolean =>
  paging.pagingSource !== undefined && paging.pagingSource.pages.state.value !== 'ended';

/**
 * The list the viewer shows once the opener's list has become `now`: its pages appended, or, when
 * the opener started its list again, the one shown so far, so the pages under the viewer stay put.
 */
export function grownList(shown: readonly Wallpaper[], now: readonly Wallpaper[]) {
  if (now.length <= shown.length) return shown;
  return shown.every((item, i) => now[i] === item) ? now : shown;
}

/**
 * Run whenever `position` comes to the centre, however it got there: within PAGES_BEFORE_END of
 * the end the opener's next page is requested into the same list (so the opener's grid grows
 * too), unless the list has ended or a page is on its way.
 */
export function loadNearEnd(position: number, paging: Paging, deps: PagingDeps): void {
  const source = paging.pagingSource;
  if (!source || position < itemsOf(paging.wallpaperList).length - PAGES_BEFORE_END) return;
  const asked = source.pages.loadNext(
    (offset) =>
      source.pageUrl?.(offset) ?? nextPageUrl(paging, source.feedAction, deps.base, offset),
  );
  if (asked) deps.showSnackMessage(LOAD_MORE_MESSAGE);
}
