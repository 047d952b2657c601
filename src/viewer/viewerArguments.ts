import { HeldArguments } from '../navigation/heldArguments';
import type { PagedList } from '../catalogue/pagedList';
import type { ReactiveList } from '../lib/reactive';
import type { Wallpaper } from '../../common/records';
import type { FeedAction } from '../../common/urls';

/** How the viewer loads further pages of the list it was opened on. */
export interface PagingSource {
  /** The opener's own paged list: its next page lands in the opener's grid too. */
  pages: PagedList;
  /** The feed's identifier; for search results, the query. */
  feedAction: FeedAction;
  /** The next pages' address where the feed's own form does not give it. */
  pageUrl?: (offset: number) => string;
}

export interface ViewerArguments {
  /** The tapped wallpaper's details, without its counts. */
  wallpaper: Wallpaper;
  /** The opener's live list, so pages the viewer loads reach the opener too; or a snapshot. */
  wallpaperList: ReactiveList<Wallpaper> | readonly Wallpaper[];
  currentIndex: number;
  pagingSource?: PagingSource;
  searchMode: boolean;
  categoryMode: boolean;
  categoryId?: string;
}

const held = new HeldArguments<ViewerArguments>('viewer');

export const keepViewerArguments = (args: ViewerArguments) => held.keep(args);
export const viewerArguments = (key: string) => held.get(key);
export const releaseViewerArguments = (key: string) => held.release(key);
