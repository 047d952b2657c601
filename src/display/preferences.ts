import { COLUMN_COUNT_KEY, IS_DARK_KEY } from '../../common/preferenceKeys';
import type { CatalogueController } from '../catalogue/CatalogueController';
import type { PreferenceStore } from '../platform/preferences';
import { debugLog } from '../lib/debugLog';
import { ReactiveValue } from '../lib/reactive';
import { registry, type Controller } from '../lib/registry';

const DEFAULT_COLUMN_COUNT = 2;
// More columns than a phone has room for; far more would also exhaust the grid's layout memory.
const MAX_COLUMN_COUNT = 12;

const isColumnCount = (n: number) => Number.isInteger(n) && n >= 1 && n <= MAX_COLUMN_COUNT;

const logWriteFailure = (key: string) => (error: unknown) =>
  debugLog(`Could not store ${key}: ${error instanceof Error ? error.message : error}`);

/** Owns the number of grid columns, 2 or 3, kept across restarts. */
export class ColumnController implements Controller {
  readonly columnCount: ReactiveValue<number>;

  constructor(
    private readonly preferences: PreferenceStore,
    initial = DEFAULT_COLUMN_COUNT,
  ) {
    this.columnCount = new ReactiveValue(initial);
  }

  onInit(): void {
    this.loadColumnCount();
  }

  /** A stored value that is no column count reads as 2, and stays stored as it was. */
  loadColumnCount(): void {
    const stored = this.preferences.getInt(COLUMN_COUNT_KEY);
    if (stored === undefined) return;
    this.columnCount.value = isColumnCount(stored) ? stored : DEFAULT_COLUMN_COUNT;
  }

  setColumnCount(n: number): Promise<void> {
    this.columnCount.value = n;
    return this.store(n);
  }

  toggleColumnCount(): Promise<void> {
    const next = this.columnCount.value === 3 ? 2 : 3;
    this.columnCount.value = next;
    return this.store(next);
  }

  private store(n: number): Promise<void> {
    return this.preferences.setInt(COLUMN_COUNT_KEY, n).catch(logWriteFailure(COLUMN_COUNT_KEY));
  }
}

/** The shared column controller, registered by the first caller. */
export function columnController(preferences: PreferenceStore): ColumnController {
  return registry.register(new ColumnController(preferences));
}

/** Applies the stored dark mode at start; nothing is written. */
export function applyStoredDarkMode(controller: CatalogueController, preferences: PreferenceStore) {
  if (preferences.has(IS_DARK_KEY)) controller.switchToDark();
  else controller.switchToLight();
}

/** The settings page's dark-mode switch: decided by the stored key, not by the switch. */
export async function toggleDarkMode(
  controller: CatalogueController,
  obtainPreferences: () => Promise<PreferenceStore>,
): Promise<void> {
  const preferences = await obtainPreferences();
  if (preferences.has(IS_DARK_KEY)) {
    controller.switchToLight();
    void preferences.remove(IS_DARK_KEY).catch(logWriteFailure(IS_DARK_KEY));
  } else {
    controller.switchToDark();
    await preferences.setInt(IS_DARK_KEY, 1).catch(logWriteFailure(IS_DARK_KEY));
  }
  debugLog(`isDark is ${controller.darkMode.value}`);
}
