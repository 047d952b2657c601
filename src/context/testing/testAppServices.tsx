import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContext, type AppServices } from '../AppContext';
import { ColumnController } from '../../display/preferences';
import { readSettings } from '../../../common/settings';
import { catalogueApi, type CatalogueApi } from '../../catalogue/api';
import { CatalogueController } from '../../catalogue/CatalogueController';
import { fakePlatform } from '../../platform/testing/fakePlatform';

export const TEST_CATALOGUE = 'http://catalogue.test';

/**
 * SafeAreaProvider holds back its children until it has metrics; passing them up front renders the
 * views at once.
 */
const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 900 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The app's services on the fake platform, for view tests; `api` stands in for the catalogue. */
export async function testAppServices(api: CatalogueApi = catalogueApi()): Promise<AppServices> {
  const platform = fakePlatform();
  const preferences = await platform.preferences();
  const settings = readSettings({ EXPO_PUBLIC_CATALOGUE_URL: TEST_CATALOGUE });
  // Nothing here calls onInit on the column controller, so it shows 2 columns until
  // loadColumnCount runs.
  return {
    platform,
    settings,
    preferences,
    controller: new CatalogueController({
      api,
      preferences,
      sql: platform.sql,
      ads: platform.ads,
      interstitialUnitId: settings.adInterstitialId,
    }),
    columns: new ColumnController(preferences),
  };
}

/**
 * A render wrapper that provides `app` to the views under test; `bottomInset` stands for a
 * navigation bar under the app.
 */
export function withApp(app: AppServices, { bottomInset = 0 }: { bottomInset?: number } = {}) {
  const metrics = { ...TEST_METRICS, insets: { ...TEST_METRICS.insets, bottom: bottomInset } };
  return function AppProvider({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <AppContext.Provider value={app}>{children}</AppContext.Provider>
      </SafeAreaProvider>
    );
  };
}
