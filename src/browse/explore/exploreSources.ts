import type { CatalogueController } from '../../catalogue/CatalogueController';
import { categoriesUrl } from '../../../common/urls';
import { FEATURED_FEED, LATEST_FEED, POPULAR_FEED } from '../feeds';

const FEEDS = [LATEST_FEED, POPULAR_FEED, FEATURED_FEED];

const categoriesFailed = (c: CatalogueController) =>
  c.categoriesState.value === 'failed' && c.categories.value.length === 0;

/** Whether anything the page shows failed its first load and so has nothing to show. */
export const exploreFailed = (c: CatalogueController): boolean =>
  categoriesFailed(c) || FEEDS.some((feed) => feed.pages(c).firstPageFailed);

/** Asks again for whatever failed its first load; what arrived stays as it is. */
export function retryExplore(c: CatalogueController, base: string): void {
  if (categoriesFailed(c)) c.fetchCategories(categoriesUrl(base));
  for (const feed of FEEDS) {
    const pages = feed.pages(c);
    if (pages.firstPageFailed) void pages.restart(feed.url(base, 0));
  }
}
