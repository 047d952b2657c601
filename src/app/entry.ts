import { catalogueApi } from '../catalogue/api';
import { CatalogueController } from '../catalogue/CatalogueController';
import type { Platform } from '../platform/platform';
import { push } from '../platform/push';
import { initialiseAds } from '../services/ads';
import { setUpPush } from '../services/push';
import type { AppServices } from '../context/AppContext';
import { applyStoredDarkMode, columnController } from '../display/preferences';
import { registry } from '../lib/registry';
import { readSettings, type SettingsEnv } from '../lib/settings';

/** The start-up order, up to the first view; the views take over from what it returns. */
export async function startApp(
  platform: Platform,
  env: SettingsEnv,
  pageOrigin?: string,
): Promise<AppServices> {
  const settings = readSettings(env, pageOrigin);
  const preferences = await platform.preferences();
  const controller = registry.register(
    new CatalogueController({
      api: catalogueApi(platform.http),
      preferences,
      sql: platform.sql,
      ads: platform.ads,
      interstitialUnitId: settings.adInterstitialId,
    }),
  );
  applyStoredDarkMode(controller, preferences);
  await initialiseAds(platform.ads);
  setUpPush(push, settings.pushAppId);
  controller.openDatabase();
  return { platform, settings, preferences, controller, columns: columnController(preferences) };
}
