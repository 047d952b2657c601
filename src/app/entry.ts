import { catalogueApi } from '../catalogue/api';
import { CatalogueController } from '../catalogue/CatalogueController';
import type { Platform } from '../platform/platform';
import { applyStoredDarkMode } from './preferences';
import { registry } from './registry';
import { readSettings, type Settings, type SettingsEnv } from './settings';

export interface Started {
  settings: Settings;
  controller: CatalogueController;
}

/** The start-up order up to the first view; the views take over from what it returns. */
export async function startApp(
  platform: Platform,
  env: SettingsEnv,
  pageOrigin?: string,
): Promise<Started> {
  const settings = readSettings(env, pageOrigin);
  const preferences = await platform.preferences();
  const controller = registry.register(
    new CatalogueController({ api: catalogueApi(platform.http), preferences, sql: platform.sql }),
  );
  applyStoredDarkMode(controller, preferences);
  controller.openDatabase();
  return { settings, controller };
}
