import { COLORS } from '../../common/appConstants';
import { SELECTED_COLOR_KEY } from '../../common/preferenceKeys';
import { debugLog } from '../lib/debugLog';
import { ReactiveList, ReactiveValue } from '../lib/reactive';
import { registry, type Controller } from '../lib/registry';
import type { Ads, FullScreenAd } from '../platform/ads';
import type { PreferenceStore } from '../platform/preferences';
import type { SqlDatabase, SqlDriver } from '../platform/sql';
import type { CatalogueApi } from './api';
import {
  favouriteExists,
  insertFavourite,
  openFavouritesDatabase,
  rowsToWallpapers,
  selectAllFavourites,
  toggleFavouriteRow,
} from './favourites';
import { PagedList } from './pagedList';
import type { Category, Wallpaper } from '../../common/records';
import { SimilarList } from './similarList';

/** Where a request for a list stands; a failure leaves the list as it was. */
export type LoadState = 'idle' | 'loading' | 'failed';

export interface CatalogueDeps {
  api: CatalogueApi;
  preferences: PreferenceStore;
  sql: SqlDriver;
  ads: Ads;
  interstitialUnitId: string;
}

// Keeps decoding and conversion off the interaction path: the work starts after the current task.
const offInteraction = <T>(work: () => Promise<T> | T): Promise<T> =>
  new Promise<void>((resolve) => setTimeout(resolve, 0)).then(work);

/** The app's one shared state: every catalogue list, offset and flag for the whole run. */
export class CatalogueController implements Controller {
  readonly searchLoading = new ReactiveValue(false);
  readonly isOnline = new ReactiveValue(true);
  readonly latestPages = this.pagedList();
  readonly featuredPages = this.pagedList();
  readonly popularPages = this.pagedList();
  readonly categoryPages = this.pagedList();
  readonly searchPages = this.pagedList();
  /** The colour results grid's list. */
  readonly colourPages = this.pagedList();
  /** The details sheet's "Similar wallpapers". */
  readonly similar = new SimilarList((url) => this.deps.api.fetchWallpapers(url));
  readonly latestWallpapers = this.latestPages.items;
  readonly featuredWallpapers = this.featuredPages.items;
  readonly popularWallpapers = this.popularPages.items;
  readonly categoryWallpapers = this.categoryPages.items;
  readonly searchResults = this.searchPages.items;
  readonly favouriteWallpapers = new ReactiveList<Wallpaper>();
  readonly categories = new ReactiveList<Category>();
  /** Where the last category list request stands; a failure keeps the list as it was. */
  readonly categoriesState = new ReactiveValue<LoadState>('idle');
  readonly darkMode = new ReactiveValue(false);
  readonly selectedColor = new ReactiveValue<number>(COLORS.defaultAccent);
  /**
   * The shared banner: a fresh token for each load, none once released. Views key their banner on
   * it, so each load mounts (and requests) the advert anew.
   */
  readonly bannerAd = new ReactiveValue<number | undefined>(undefined);

  readonly defaultColorValue: number = COLORS.defaultAccent;
  database: Promise<SqlDatabase> | undefined;
  private readonly toggles = new Map<number, Promise<boolean>>();
  private categoriesAsked: string | undefined;
  private bannerLoads = 0;

  constructor(private readonly deps: CatalogueDeps) {}

  onInit(): void {
    this.loadSavedColor();
  }

  // Fetches: failures leave the lists as they were. Each first-page fetch empties its list and
  // starts it again at offset 0; the next-page steps go on from the last page that arrived.

  /** One list as the catalogue answers it; unlike the feeds, a failure rejects. */
  fetchWallpaperList(url: string): Promise<Wallpaper[]> {
    return this.deps.api.fetchWallpapers(url);
  }

  async fetchLatest(url: string): Promise<ReactiveList<Wallpaper>> {
    await this.latestPages.restart(url);
    return this.latestWallpapers;
  }

  fetchPopular = (url: string) => this.popularPages.restart(url);
  fetchFeatured = (url: string) => this.featuredPages.restart(url);
  fetchCategoryWallpapers = (url: string) => this.categoryPages.restart(url);

  /** The first page of a search; `searchLoading` is up while it runs. */
  async searchWallpapers(url: string): Promise<void> {
    this.searchLoading.value = true;
    try {
      await this.searchPages.restart(url);
    } finally {
      this.searchLoading.value = false;
    }
  }

  /** Returns at once; the request and decoding run off the interaction path. */
  fetchCategories(url: string): void {
    this.categoriesAsked = url;
    this.categoriesState.value = 'loading';
    offInteraction(() => this.deps.api.fetchCategoryList(url)).then(
      (list) => {
        this.categories.value = list;
        this.categoriesState.value = 'idle';
      },
      (error: unknown) => {
        debugLog(`${url}: ${error instanceof Error ? error.message : error}`);
        this.categoriesState.value = 'failed';
      },
    );
  }

  /**
   * Asks again for every list whose last request failed, once the catalogue may be reachable again
   * (the connection is back, the app is in front again). Lists on their way or fine are left alone.
   * Resolves once the lists asked again have their answers; the categories may still be on their way.
   */
  async askAgainWhatFailed(): Promise<void> {
    if (this.categoriesState.value === 'failed' && this.categoriesAsked) {
      this.fetchCategories(this.categoriesAsked);
    }
    const lists = [
      this.latestPages,
      this.featuredPages,
      this.popularPages,
      this.categoryPages,
      this.searchPages,
    ];
    await Promise.all(lists.map((list) => list.retry()));
  }

  private pagedList(): PagedList {
    return new PagedList((url) => this.deps.api.fetchWallpapers(url));
  }

  markOnline(): void {
    this.isOnline.value = true;
  }

  /** No connection at all: the shell shows the network problem page until a check finds one. */
  markOffline(): void {
    this.isOnline.value = false;
  }

  // Advertising placements: the pages call these at the moments the placements need.

  /** The interstitial held for the next `showInterstitial`. */
  interstitialAd: FullScreenAd | undefined;

  /** Drops the held interstitial and requests the next one; returns without waiting. */
  loadInterstitial(): void {
    this.interstitialAd = undefined;
    void this.requestInterstitial().then((ad) => {
      if (ad) this.interstitialAd = ad;
    });
  }

  /** Shows the held interstitial, if any; it stays held. */
  showInterstitial(): void {
    this.interstitialAd?.show();
  }

  /**
   * Requests an interstitial of its own, apart from the held one, and shows it once loaded.
   * Answers true once it has closed, false when none could be shown.
   */
  async showInterstitialWhenLoaded(): Promise<boolean> {
    const ad = await this.requestInterstitial();
    if (!ad) return false;
    return new Promise((resolve) =>
      ad.show({
        shown: () => {},
        dismissed: () => resolve(true),
        failedToShow: () => resolve(false),
      }),
    );
  }

  private requestInterstitial(): Promise<FullScreenAd | undefined> {
    return this.deps.ads.loadInterstitial(this.deps.interstitialUnitId).catch((error: unknown) => {
      debugLog(`InterstitialAd failed to load: ${error instanceof Error ? error.message : error}`);
      return undefined;
    });
  }

  /** Releases the shared banner and loads it again, for a page about to show it. */
  reloadBanner(): void {
    this.bannerLoads += 1;
    this.bannerAd.value = this.bannerLoads;
  }

  releaseBanner(): void {
    this.bannerAd.value = undefined;
  }

  // Display preferences.

  switchToDark(): void {
    this.darkMode.value = true;
  }

  switchToLight(): void {
    this.darkMode.value = false;
  }

  changeColor(color: number): void {
    this.selectedColor.value = color;
    void this.saveColor(color);
  }

  async saveColor(color: number): Promise<void> {
    await this.deps.preferences.setInt(SELECTED_COLOR_KEY, color >>> 0).catch((error: unknown) => {
      debugLog(`Could not store ${SELECTED_COLOR_KEY}: ${error}`);
    });
  }

  loadSavedColor(): void {
    this.selectedColor.value =
      this.deps.preferences.getInt(SELECTED_COLOR_KEY) ?? this.defaultColorValue;
  }

  // Favourites: every operation waits for the database, opened once: at start, or for the first
  // operation that needs it.

  openDatabase(): void {
    const opening = openFavouritesDatabase(this.deps.sql);
    this.database = opening;
    // A failed open is tried again by the next operation, so a file held for a while recovers.
    opening.catch((error: unknown) => {
      debugLog(`Could not open favourites: ${error}`);
      if (this.database === opening) this.database = undefined;
    });
  }

  async loadFavourites(): Promise<void> {
    this.favouriteWallpapers.value = [];
    const rows = await selectAllFavourites(await this.db());
    const records = await offInteraction(() => rowsToWallpapers(rows));
    for (const record of records) this.favouriteWallpapers.append(record);
  }

  /**
   * Reads the favourites again after another tab changed them, into the list at once, so a grid
   * showing it keeps its place. Before this tab opened the file, nothing here shows them yet.
   */
  async reloadFavourites(): Promise<void> {
    if (!this.database) return;
    const rows = await selectAllFavourites(await this.db());
    this.favouriteWallpapers.value = await offInteraction(() => rowsToWallpapers(rows));
  }

  async addFavourite(record: Wallpaper): Promise<void> {
    await insertFavourite(await this.db(), record);
  }

  async isFavourite(id: string): Promise<boolean> {
    return favouriteExists(await this.db(), id);
  }

  /**
   * Removes `record` from the favourites when stored, or stores it, and answers whether it is
   * stored now. While one toggle of a wallpaper runs, more of the same share its answer.
   */
  toggleFavourite(record: Wallpaper): Promise<boolean> {
    const id = record.imageIdInt;
    if (id === null) return Promise.reject(new Error('A favourite needs an integer id'));
    let toggle = this.toggles.get(id);
    if (!toggle) {
      toggle = this.db()
        .then((db) => toggleFavouriteRow(db, id, record))
        .finally(() => this.toggles.delete(id));
      this.toggles.set(id, toggle);
    }
    return toggle;
  }

  private db(): Promise<SqlDatabase> {
    if (!this.database) this.openDatabase();
    return this.database!;
  }
}

/** The one registered controller; the entry registers it before any view is built. */
export function catalogueController(): CatalogueController {
  const controller = registry.find(CatalogueController);
  if (!controller) throw new Error('The CatalogueController is not registered yet');
  return controller;
}
