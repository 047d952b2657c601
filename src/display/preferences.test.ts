/*
 * Runs the stored display settings through a start-up like the app's, then checks both the live
 * values and the raw strings left in the store. Every test goes through `start`, which takes the
 * stored entries and returns the controllers beside the backing map.
 */
import { testController } from '../catalogue/testing/testController';
import { openPreferenceStore } from '../platform/preferences';
import { memoryBackend } from '../platform/testing/memoryPreferences';
import { nodeSqlDriver } from '../platform/testing/nodeSqlDriver';
import { captureDebugLog } from '../lib/debugLog';
import { applyStoredDarkMode, ColumnController, toggleDarkMode } from './preferences';
import { ControllerRegistry } from '../lib/registry';

/**
 * A new registry for each call keeps controllers of one test out of the next. The tests read
 * columnCount straight after registering, so they rely on onInit having loaded it by then.
 */
async function start(stored: Record<string, string> = {}) {
  const { backend, values } = memoryBackend(stored);
  const preferences = await openPreferenceStore(backend);
  const registry = new ControllerRegistry();
  const catalogue = registry.register(
    await testController({ preferences, sql: nodeSqlDriver('/none') }),
  );
  applyStoredDarkMode(catalogue, preferences);
  const columns = registry.register(new ColumnController(preferences));
  return { values, preferences, catalogue, columns, registry };
}

// Reading defaults must not store them, hence the empty map.
it('a fresh install is light, two columns, default accent, and writes nothing', async () => {
  const { values, catalogue, columns } = await start();
  expect([
    catalogue.darkMode.value,
    columns.columnCount.value,
    catalogue.selectedColor.value,
  ]).toEqual([false, 2, 0xff2fbf71]);
  expect(values.size).toBe(0);
});

// Dark mode depends on the key being present, not on its value. 4294198070 is 0xfff44336.
it('restores stored values: any "isDark" means dark, 3 columns, the stored accent', async () => {
  const { catalogue, columns } = await start({
    isDark: '1',
    columnCount: '3',
    selectedColor: '4294198070',
  });
  expect([
    catalogue.darkMode.value,
    columns.columnCount.value,
    catalogue.selectedColor.value,
  ]).toEqual([true, 3, 4294198070]);
});

// Each toggle looks at the stored key, so the second one sees the 1 written by the first and goes
// back to light.
it('the dark-mode switch writes 1 under "isDark", then removes it, logging each state', async () => {
  const { values, preferences, catalogue } = await start();
  const log = captureDebugLog();
  await toggleDarkMode(catalogue, async () => preferences);
  expect([catalogue.darkMode.value, values.get('isDark')]).toEqual([true, '1']);
  await toggleDarkMode(catalogue, async () => preferences);
  // toggleDarkMode does not wait for the removal, so a promise turn is given for it to land.
  await Promise.resolve();
  expect([catalogue.darkMode.value, values.has('isDark')]).toEqual([false, false]);
  log.stop();
  // The exact list also rules out a "Could not store isDark" line from a failed write.
  expect(log.lines).toEqual(['isDark is true', 'isDark is false']);
});

// Whole numbers from 1 to 12 are kept: 12 opens 12 columns, 13 falls back to 2. An entry that
// yields no number leaves the initial 2 in place.
describe('a stored column count', () => {
  it.each([
    ['0', 2],
    ['-1', 2],
    ['1.5', 2],
    ['"abc"', 2],
    ['"3"', 2],
    ['true', 2],
    ['NaN', 2],
    ['1e400', 2],
    ['1000000000', 2],
    ['13', 2],
    ['1', 1],
    ['3', 3],
    ['4', 4],
    ['12', 12],
  ])('%s opens %i columns, and stays stored as it was', async (raw, columns) => {
    const { values, columns: controller } = await start({ columnCount: raw });
    expect([controller.columnCount.value, values.get('columnCount')]).toEqual([columns, raw]);
  });

  // The toggle works from the live value 2, not the stored 0, so the result is 3.
  it('that is no column count still toggles to 3', async () => {
    const { values, columns } = await start({ columnCount: '0' });
    await columns.toggleColumnCount();
    expect([columns.columnCount.value, values.get('columnCount')]).toEqual([3, '3']);
  });
});

it('column count: stored 3 toggles to 2 and stores it; any other value toggles to 3', async () => {
  const { values, columns } = await start({ columnCount: '3' });
  await columns.toggleColumnCount();
  expect([columns.columnCount.value, values.get('columnCount')]).toEqual([2, '2']);
  // setColumnCount takes 5 as given; the toggle then tests only for 3, so 5 becomes 3.
  await columns.setColumnCount(5);
  await columns.toggleColumnCount();
  expect([columns.columnCount.value, values.get('columnCount')]).toEqual([3, '3']);
});

// 4281319281 is 0xff2fbf71, the default accent, stored as a decimal string. Another colour is
// chosen first, so the default has to replace it.
it('restoring the default colour stores 4281319281', async () => {
  const { values, catalogue } = await start();
  catalogue.changeColor(0xffe91e63);
  catalogue.changeColor(catalogue.defaultColorValue);
  // changeColor is not awaited; this turn lets its write reach the map.
  await Promise.resolve();
  expect(values.get('selectedColor')).toBe('4281319281');
  expect(catalogue.selectedColor.value).toBe(4281319281);
});

// Loading writes nothing back, so the unreadable text stays and the count remains 2.
it('skips unreadable stored entries without deleting them', async () => {
  const { values, columns } = await start({ columnCount: 'not json', isDark: '1' });
  expect(columns.columnCount.value).toBe(2);
  expect(values.get('columnCount')).toBe('not json');
});
