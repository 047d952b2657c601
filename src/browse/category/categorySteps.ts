import type { CatalogueController } from '../../catalogue/CatalogueController';
import { categoryPageUrl } from '../../../common/urls';
import { debugLog } from '../../lib/debugLog';
import type { ViewerArguments } from '../../viewer/viewerArguments';

export const BANNER_DELAY_MS = 3000;

type Schedule = (step: () => void, ms: number) => unknown;

/**
 * What one category page does to the shared category list: open it afresh, load the next page,
 * and put an interstitial around the viewer its tiles open.
 */
export class CategorySteps {
  private viewerOpen = false;

  constructor(
    private readonly c: CatalogueController,
    private readonly base: string,
    private readonly categoryId: string,
  ) {}

  /**
   * Nothing is awaited. The banner step is not cancelled when the page closes: the shared banner
   * is still reloaded, and `onBannerReady` of a closed page shows nothing.
   */
  open(onBannerReady: () => void, schedule: Schedule = setTimeout): void {
    schedule(() => {
      this.c.reloadBanner();
      onBannerReady();
    }, BANNER_DELAY_MS);
    void this.loadFirstPage();
    debugLog('init ran');
  }

  /** Empties the shared list and asks for this category's first page; again after a failure. */
  loadFirstPage(): Promise<void> {
    return this.c.fetchCategoryWallpapers(categoryPageUrl(this.base, this.categoryId, 0));
  }

  /** The next page, with its message; nothing while one is on its way or once the list ended. */
  loadMore(showSnackMessage: (text: string) => void): Promise<void> {
    const asked = this.c.categoryPages.loadNext((offset) =>
      categoryPageUrl(this.base, this.categoryId, offset),
    );
    if (!asked) return Promise.resolve();
    showSnackMessage('Loading new wallpapers...');
    return asked;
  }

  /** The viewer pages through the shared list itself, so what it loads shows in the grid too. */
  openTile(index: number, openViewer: (args: Omit<ViewerArguments, 'wallpaper'>) => void): void {
    this.c.loadInterstitial();
    this.viewerOpen = true;
    openViewer({
      wallpaperList: this.c.categoryWallpapers,
      currentIndex: index,
      pagingSource: { pages: this.c.categoryPages, feedAction: 'get_category_detail' },
      categoryMode: true,
      categoryId: this.categoryId,
      searchMode: false,
    });
  }

  /** The page is on top again; after the viewer, that is the moment for the interstitial. */
  onFocus(): void {
    if (!this.viewerOpen) return;
    this.viewerOpen = false;
    this.c.showInterstitial();
  }
}
