import { catalogueApi } from '../catalogue/api';
import { CatalogueController } from '../catalogue/CatalogueController';
import {
  openFavouritesDatabase,
  rowsToWallpapers,
  selectAllFavourites,
} from '../catalogue/favourites';
import type { Platform } from '../platform/platform';
import { initialiseAds } from '../services/ads';
import { setUpPush } from '../services/push';
import type { AppServices } from '../context/AppContext';
import { applyStoredDarkMode, columnController } from '../display/preferences';
import { registry } from '../lib/registry';
import { debugLog } from '../lib/debugLog';
import { readSettings, type SettingsEnv } from '../../common/settings';
import { scheduler } from '../platform/scheduler';
import { postJson, reportsUrl, sendKeptReports } from '../reports/reportSender';
import { eventsUrl, startUsageReporting } from '../usage/reportUse';
import { announcedWrites } from './announcedWrites';
import { startAutoWallpaper } from './autoWallpaper';
import { followOtherTabs } from './otherTabs';
import { checkConnectivityAtStart } from './startup';

/** The window the app opens in, so the preload fetches only the thumbnails it will show. */
export interface StartWindow {
  width: number;
  height: number;
}

/** The web page the app runs in, as the catalogue server served it. */
export interface ServingPage {
  origin: string;
  /** The image address the server names in the page, if it names one. */
  imageBase?: string;
}

export interface StartedApp {
  services: AppServices;
  /** The first connectivity check, begun before any view: true when there is no connection. */
  offlineAtStart: Promise<boolean>;
}

/**
 * The start-up order, up to the first view; the views take over from what it returns. The app's
 * database opens at start when `openDatabaseAtStart`, else the first time something needs it; its
 * operations wait for it either way.
 */
export async function startApp(
  platform: Platform,
  env: SettingsEnv,
  page: ServingPage | undefined,
  window: StartWindow,
  openDatabaseAtStart = true,
): Promise<StartedApp> {
  const settings = readSettings(env, page?.origin, page?.imageBase);
  const preferences = await platform.preferences();
  const controller = registry.register(
    new CatalogueController({
      api: catalogueApi(platform.http),
      preferences,
      // A like here reaches the app's other tabs.
      sql: announcedWrites(platform.sql, (file) => platform.tabChanges.announceWrite(file)),
      ads: platform.ads,
      interstitialUnitId: settings.adInterstitialId,
    }),
  );
  applyStoredDarkMode(controller, preferences);
  const columns = columnController(preferences);
  followOtherTabs({ changes: platform.tabChanges, preferences, controller, columns });
  if (settings.reportUse) {
    startUsageReporting({
      preferences,
      scheduler,
      foregroundEvents: platform.foregroundEvents,
      eventsUrl: eventsUrl(settings.catalogueUrl),
      debugLog,
    });
  }
  void sendKeptReports({
    post: postJson,
    preferences,
    scheduler,
    reportsUrl: reportsUrl(settings.catalogueUrl),
    debugLog,
  });
  const favourites = async () => {
    await controller.loadFavourites();
    return controller.favouriteWallpapers.value;
  };
  startAutoWallpaper(platform, preferences, favourites, settings);
  // The tiles draw what the page's drawing already shows at once, without a fade.
  for (const url of platform.firstScreen.shownThumbnails()) platform.imageCache.noteShown(url);
  // Checked and preloaded now rather than after the start screen, so the feeds are ready when it ends.
  const offlineAtStart = checkConnectivityAtStart({
    connectivity: platform.connectivity,
    controller,
    base: settings.catalogueUrl,
    imageBase: settings.imageBaseUrl,
    imageCache: platform.imageCache,
    firstScreen: { ...window, columns: columns.columnCount.value },
  });
  await initialiseAds(platform.ads);
  setUpPush(platform.push, settings.pushAppId, preferences, {
    debugBuild: __DEV__,
    appInfo: platform.appInfo,
  });
  if (openDatabaseAtStart) controller.openDatabase();
  return {
    services: {
      platform,
      settings,
      preferences,
      controller,
      columns,
    },
    offlineAtStart,
  };
}

/**
 * The start when the system runs the scheduled auto wallpaper without a screen: only what the
 * task needs, its settings and record, the favourites when they are its source, one catalogue
 * page, one image and the wallpaper service. No feeds, ads, push, usage reports or permissions.
 * A screen that opens later in the same JavaScript finds this run's controller registered.
 */
export async function startWithoutScreen(platform: Platform, env: SettingsEnv): Promise<void> {
  const settings = readSettings(env);
  const preferences = await platform.preferences();
  let database: ReturnType<typeof openFavouritesDatabase> | undefined;
  const favourites = async () => {
    database ??= openFavouritesDatabase(platform.sql);
    return rowsToWallpapers(await selectAllFavourites(await database));
  };
  startAutoWallpaper(platform, preferences, favourites, settings);
}
