import type { ReactiveList, ReactiveValue } from '../lib/reactive';
import type { CatalogueController } from '../catalogue/CatalogueController';
import type { Wallpaper } from '../catalogue/records';
import { featuredUrl, latestUrl, popularUrl, type FeedIdentifier } from '../catalogue/urls';

/** What tells one home feed from another; the pages share everything else. */
export interface Feed {
  readonly feedAction: FeedIdentifier;
  readonly loadMoreMessage: string;
  list(c: CatalogueController): ReactiveList<Wallpaper>;
  offset(c: CatalogueController): ReactiveValue<number>;
  fetchPage(c: CatalogueController): (url: string) => Promise<unknown>;
  nextPage(c: CatalogueController): () => number;
  reset(c: CatalogueController): () => void;
  url(base: string, offset: number): string;
}

export const LATEST_FEED: Feed = {
  feedAction: 'get_recent',
  loadMoreMessage: 'Loading new wallpapers...',
  list: (c) => c.latestWallpapers,
  offset: (c) => c.latestOffset,
  fetchPage: (c) => (url) => c.fetchLatest(url),
  nextPage: (c) => c.nextLatestPage,
  reset: (c) => c.resetLatest,
  url: latestUrl,
};

export const POPULAR_FEED: Feed = {
  feedAction: 'get_popular',
  loadMoreMessage: 'Loading more Wallpapers',
  list: (c) => c.popularWallpapers,
  offset: (c) => c.popularOffset,
  fetchPage: (c) => c.fetchPopular,
  nextPage: (c) => c.nextPopularPage,
  reset: (c) => c.resetPopular,
  url: popularUrl,
};

export const FEATURED_FEED: Feed = {
  feedAction: 'get_featured',
  loadMoreMessage: 'Loading new wallpapers...',
  list: (c) => c.featuredWallpapers,
  offset: (c) => c.featuredOffset,
  fetchPage: (c) => c.fetchFeatured,
  nextPage: (c) => c.nextFeaturedPage,
  reset: (c) => c.resetFeatured,
  url: featuredUrl,
};

/** The next page of 30: say so, move the offset on, then fetch the page at the new offset. */
export async function loadNextPage(
  feed: Feed,
  c: CatalogueController,
  base: string,
  showSnackMessage: (text: string) => void,
): Promise<void> {
  showSnackMessage(feed.loadMoreMessage);
  const offset = feed.nextPage(c)();
  await feed.fetchPage(c)(feed.url(base, offset));
}

/** Pull to refresh: empty the feed, restart at offset 0 and fetch that page. */
export async function refreshFeed(feed: Feed, c: CatalogueController, base: string): Promise<void> {
  feed.reset(c)();
  await feed.fetchPage(c)(feed.url(base, 0));
}
