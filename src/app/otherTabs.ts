import { COLUMN_COUNT_KEY, IS_DARK_KEY, SELECTED_COLOR_KEY } from '../../common/preferenceKeys';
import type { CatalogueController } from '../catalogue/CatalogueController';
import { FAVOURITES_FILE } from '../catalogue/favourites';
import { applyStoredDarkMode, type ColumnController } from '../display/preferences';
import { debugLog } from '../lib/debugLog';
import type { PreferenceStore } from '../platform/preferences';
import type { TabChange, TabChanges } from '../platform/tabChanges';

interface Followers {
  changes: TabChanges;
  preferences: PreferenceStore;
  controller: CatalogueController;
  columns: ColumnController;
}

/**
 * Shows what the app's other tabs change: a like there reaches the favourites here, a theme,
 * accent or column count chosen there shows here. Returns the way to stop.
 */
export function followOtherTabs({ changes, preferences, controller, columns }: Followers) {
  return changes.follow((change: TabChange) => {
    if (change.kind === 'database') {
      if (change.fileName !== FAVOURITES_FILE) return;
      controller.reloadFavourites().catch((error: unknown) => {
        debugLog(`Favourites of another tab not loaded: ${error}`);
      });
      return;
    }
    preferences.takeStored(change.key, change.value);
    switch (change.key) {
      case SELECTED_COLOR_KEY:
        controller.loadSavedColor();
        break;
      case IS_DARK_KEY:
        applyStoredDarkMode(controller, preferences);
        break;
      case COLUMN_COUNT_KEY:
        columns.loadColumnCount();
        break;
    }
  });
}
