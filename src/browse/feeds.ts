import type { CatalogueController } from '../catalogue/CatalogueController';
import type { PagedList } from '../catalogue/pagedList';
import { showSnackMessage, type SnackAction } from '../lib/snack';
import {
  categoriesUrl,
  featuredUrl,
  latestUrl,
  popularUrl,
  type FeedIdentifier,
} from '../../common/urls';

/** What tells one home feed from another; the pages share everything else. */
export interface Feed {
  readonly feedAction: FeedIdentifier;
  readonly loadMoreMessage: string;
  pages(c: CatalogueController): PagedList;
  url(base: string, offset: number): string;
}

export const LATEST_FEED: Feed = {
  feedAction: 'get_recent',
  loadMoreMessage: 'Loading new wallpapers...',
  pages: (c) => c.latestPages,
  url: latestUrl,
};

export const POPULAR_FEED: Feed = {
  feedAction: 'get_popular',
  loadMoreMessage: 'Loading more Wallpapers',
  pages: (c) => c.popularPages,
  url: popularUrl,
};

export const FEATURED_FEED: Feed = {
  feedAction: 'get_featured',
  loadMoreMessage: 'Loading new wallpapers...',
  pages: (c) => c.featuredPages,
  url: featuredUrl,
};

/**
 * The page after the last one that arrived, with its message; nothing at all while one is on its
 * way or once the feed has ended.
 */
export function loadNextPage(
  feed: Feed,
  c: CatalogueController,
  base: string,
  showSnackMessage: (text: string) => void,
): Promise<void> {
  const asked = feed.pages(c).loadNext((offset) => feed.url(base, offset));
  if (!asked) return Promise.resolve();
  showSnackMessage(feed.loadMoreMessage);
  return asked;
}

const REFRESH_FAILED = "Couldn't refresh";

/**
 * Pull to refresh, the refresh control and "Try again": the feed from 0, and the categories. The
 * wallpapers shown stay until the new first page replaces them; when it fails they stay, and a
 * message says so with a way to try again.
 */
export async function refreshFeed(
  feed: Feed,
  c: CatalogueController,
  base: string,
  say: (text: string, action: SnackAction) => void = showSnackMessage,
): Promise<void> {
  c.fetchCategories(categoriesUrl(base));
  const pages = feed.pages(c);
  const refreshed = await pages.refresh(feed.url(base, 0));
  if (refreshed || pages.items.value.length === 0) return;
  say(REFRESH_FAILED, { label: 'Try again', run: () => void refreshFeed(feed, c, base, say) });
}
