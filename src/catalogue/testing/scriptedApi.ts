import { FETCH_FAILED, type CatalogueApi } from '../api';
import type { Category, Wallpaper } from '../../../common/records';

export interface PendingPage {
  url: string;
  answer(page: Wallpaper[]): Promise<void>;
  fail(): Promise<void>;
}

/** A catalogue whose every wallpaper request waits until the test answers or fails it. */
export function scriptedApi(categories: Category[] = []) {
  const pages: PendingPage[] = [];
  const categoryUrls: string[] = [];
  // Answered from a test, then a few promise turns (no timers, which tests may fake) so the reply
  // has landed when the call returns.
  const settle = async (done: () => void) => {
    done();
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
  };
  const api: CatalogueApi = {
    fetchWallpapers: (url) =>
      new Promise((resolve, reject) => {
        pages.push({
          url,
          answer: (page) => settle(() => resolve(page)),
          fail: () => settle(() => reject(new Error(FETCH_FAILED))),
        });
      }),
    fetchCategoryList: async (url) => {
      categoryUrls.push(url);
      return categories;
    },
  };
  return { api, pages, categoryUrls };
}
