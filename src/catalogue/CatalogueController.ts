import { COLORS } from '../lib/appConstants';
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
import type { Category, Wallpaper } from './records';

export const PAGE_SIZE = 30;
export const SELECTED_COLOR_KEY = 'selectedColor';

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
  readonly latestWallpapers = new ReactiveList<Wallpaper>();
  readonly featuredWallpapers = new ReactiveList<Wallpaper>();
  readonly favouriteWallpapers = new ReactiveList<Wallpaper>();
  readonly popularWallpapers = new ReactiveList<Wallpaper>();
  readonly categoryWallpapers = new ReactiveList<Wallpaper>();
  readonly searchResults = new ReactiveList<Wallpaper>();
  readonly categories = new ReactiveList<Category>();
  readonly latestOffset = new ReactiveValue(0);
  readonly featuredOffset = new ReactiveValue(0);
  readonly popularOffset = new ReactiveValue(0);
  readonly pageCount = new ReactiveValue(0);
  readonly categoryOffset = new ReactiveValue(0);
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
  /** How often each list has been emptied by a screen, so a reply asked for before is dropped. */
  private readonly resets = new Map<ReactiveList<Wallpaper>, number>();
  private bannerLoads = 0;

  constructor(private readonly deps: CatalogueDeps) {}

  onInit(): void {
    this.loadSavedColor();
  }

  // Fetches: failures leave the lists as they were.

  async fetchLatest(url: string): Promise<ReactiveList<Wallpaper>> {
    await this.appendPage(this.latestWallpapers, url);
    return this.latestWallpapers;
  }

  fetchPopular = (url: string) => this.appendPage(this.popularWallpapers, url);
  fetchFeatured = (url: string) => this.appendPage(this.featuredWallpapers, url);
  fetchCategoryWallpapers = (url: string) => this.appendPage(this.categoryWallpapers, url);
  fetchMoreSearchResults = (url: string) => this.appendPage(this.searchResults, url);

  async searchWallpapers(url: string): Promise<void> {
    this.searchLoading.value = true;
    try {
      await this.appendPage(this.searchResults, url);
    } finally {
      this.searchLoading.value = false;
    }
  }

  /** Returns at once; the request and decoding run off the interaction path. */
  fetchCategories(url: string): void {
    offInteraction(() => this.deps.api.fetchCategoryList(url)).then(
      (list) => {
        this.categories.value = list;
      },
      (error: unknown) => debugLog(`${url}: ${error instanceof Error ? error.message : error}`),
    );
  }

  private async appendPage(list: ReactiveList<Wallpaper>, url: string): Promise<void> {
    const asked = this.resets.get(list) ?? 0;
    try {
      const page = await this.deps.api.fetchWallpapers(url);
      // A page of the list as it was before a reset (another category, another query) stays out.
      if ((this.resets.get(list) ?? 0) === asked) list.appendAll(page);
    } catch {
      // Already logged by the API; the list stays as it was.
    }
  }

  // Paging: each step moves its offset on by one page and returns the new offset.

  nextLatestPage = () => advance(this.latestOffset);
  nextFeaturedPage = () => advance(this.featuredOffset);
  nextPopularPage = () => advance(this.popularOffset);
  nextSearchPage = () => advance(this.pageCount);
  nextCategoryPage = () => advance(this.categoryOffset);

  // The screens' own resets, run before they load a first page again.

  resetLatest = () => this.reset(this.latestWallpapers, this.latestOffset);
  resetPopular = () => this.reset(this.popularWallpapers, this.popularOffset);
  resetFeatured = () => this.reset(this.featuredWallpapers, this.featuredOffset);
  resetCategory = () => this.reset(this.categoryWallpapers, this.categoryOffset);

  resetSearch(): void {
    this.pageCount.value = 0;
    this.emptyList(this.searchResults);
  }

  private reset(list: ReactiveList<Wallpaper>, offset: ReactiveValue<number>): void {
    this.emptyList(list);
    offset.value = 0;
  }

  private emptyList(list: ReactiveList<Wallpaper>): void {
    this.resets.set(list, (this.resets.get(list) ?? 0) + 1);
    list.value = [];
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

  /** Requests an interstitial of its own, apart from the held one, and shows it once loaded. */
  showInterstitialWhenLoaded(): void {
    void this.requestInterstitial().then((ad) => ad?.show());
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

  // Favourites: every operation waits for the database opened at start.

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

function advance(offset: ReactiveValue<number>): number {
  offset.value += PAGE_SIZE;
  return offset.value;
}

/** The one registered controller; the entry registers it before any view is built. */
export function catalogueController(): CatalogueController {
  const controller = registry.find(CatalogueController);
  if (!controller) throw new Error('The CatalogueController is not registered yet');
  return controller;
}
