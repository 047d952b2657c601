import type { CatalogueController } from '../../catalogue/CatalogueController';
import { foldSearchText, searchUrl } from '../../../common/urls';
import { debugLog } from '../../lib/debugLog';

export const LOAD_MORE_MESSAGE = 'Loading new wallpapers...';

/** Three characters or more, once the blanks around and between words are folded, are worth sending. */
export const acceptsQuery = (query: string) => foldSearchText(query).length >= 3;

/**
 * A results page opening: the banner again, then the one shared result list empty and the first
 * page asked for. The loading flag is up on return, so the page's first frame shows it; the
 * returned fetch is for tests, the page does not wait for it.
 */
export function openSearchResults(
  c: CatalogueController,
  base: string,
  query: string,
): Promise<void> {
  c.reloadBanner();
  return searchAgain(c, base, query);
}

/** The first page once more, after it failed. */
export const searchAgain = (c: CatalogueController, base: string, query: string) =>
  c.searchWallpapers(searchUrl(base, query));

/**
 * The next 30 results, with the message; nothing while a page is on its way or once the results
 * have ended. The page does not wait, its grid grows when they land.
 */
export function loadMoreSearchResults(
  c: CatalogueController,
  base: string,
  query: string,
  showSnackMessage: (text: string) => void,
): Promise<void> {
  const asked = c.searchPages.loadNext((offset) => {
    debugLog(`c.pageCount.value${offset}`);
    return searchUrl(base, query, offset);
  });
  if (!asked) return Promise.resolve();
  showSnackMessage(LOAD_MORE_MESSAGE);
  return asked;
}
