/*
 * Builds a CatalogueController for tests from a default set of dependencies with the caller's own
 * laid over them. The defaults are made first, even those about to be replaced, and each call
 * opens its own preference store.
 */
import { openPreferenceStore } from '../../platform/preferences';
import { memoryBackend } from '../../platform/testing/memoryPreferences';
import { scriptedAds } from '../../platform/testing/fakePlatform';
import { nodeSqlDriver } from '../../platform/testing/nodeSqlDriver';
import { catalogueApi } from '../api';
import { CatalogueController, type CatalogueDeps } from '../CatalogueController';

/** A controller on real HTTP, in-memory preferences and no database; override what a test needs. */
export async function testController(
  deps: Partial<CatalogueDeps> = {},
): Promise<CatalogueController> {
  // `deps` is spread last, so its entries win over the defaults above it.
  return new CatalogueController({
    api: catalogueApi(),
    preferences: await openPreferenceStore(memoryBackend().backend),
    sql: nodeSqlDriver('/nonexistent'),
    ads: scriptedAds(),
    interstitialUnitId: 'interstitial-unit',
    ...deps,
  });
}
