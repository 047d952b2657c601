/*
 * Tests `followOtherTabs` with simulated tabs in one process, each with its own preference store
 * and controller over one shared database in a temporary folder. A like in one tab goes through
 * `announcedWrites` to `announceWrite`, which calls the other tabs' listeners, and those reread
 * their favourites. Preference changes are put in through `storageWrite` instead, as if the
 * browser had reported them. Each test gets a fresh folder, so no favourites carry over.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { COLUMN_COUNT_KEY, IS_DARK_KEY, SELECTED_COLOR_KEY } from '../../common/preferenceKeys';
import type { CatalogueController } from '../catalogue/CatalogueController';
import { wallpaper } from '../../common/records';
import { testController } from '../catalogue/testing/testController';
import { ColumnController } from '../display/preferences';
import { openPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { memoryBackend } from '../platform/testing/memoryPreferences';
import { nodeSqlDriver } from '../platform/testing/nodeSqlDriver';
import type { SqlDriver } from '../platform/sql';
import type { TabChange, TabChanges } from '../platform/tabChanges';
import { announcedWrites } from './announcedWrites';
import { followOtherTabs } from './otherTabs';

let folder: string;
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'other-tabs-'));
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

/** The browser between the tabs: what one tab announces, every other one hears. */
function browser() {
  // The tabs share one open database, as the tab that holds the file serves the others.
  const files = new Map<string, ReturnType<SqlDriver['open']>>();
  const node = nodeSqlDriver(folder);
  const shared: SqlDriver = {
    open: (fileName) =>
      files.get(fileName) ?? files.set(fileName, node.open(fileName)).get(fileName)!,
  };
  const tabs: { listener?: (change: TabChange) => void }[] = [];
  const changesOf = (self: (typeof tabs)[number]): TabChanges => ({
    // Only the file's name travels, so a listener has to read the database itself to learn what
    // changed.
    announceWrite: (fileName) => {
      for (const other of tabs)
        if (other !== self) other.listener?.({ kind: 'database', fileName });
    },
    follow: (listener) => {
      self.listener = listener;
      return () => (self.listener = undefined);
    },
  });
  const storageWrite = (key: string, value: string | null) => {
    // No tab is left out here, as the write comes from outside the simulated ones.
    for (const t of tabs) t.listener?.({ kind: 'preference', key, value });
  };
  return {
    storageWrite,
    async openTab() {
      const self = {};
      tabs.push(self);
      const changes = changesOf(self);
      // A memory backend for each tab, so a preference written elsewhere can reach this one only
      // through its listener, which hands it to the store.
      const preferences: PreferenceStore = await openPreferenceStore(memoryBackend().backend);
      const controller: CatalogueController = await testController({
        preferences,
        sql: announcedWrites(shared, (file) => changes.announceWrite(file)),
      });
      const columns = new ColumnController(preferences);
      controller.openDatabase();
      const stop = followOtherTabs({ changes, preferences, controller, columns });
      return { controller, columns, stop };
    },
  };
}

const sky = wallpaper({ imageId: '7', imageIdInt: 7, imageUpload: '7.jpg', imageName: 'Sky' });
const names = (c: CatalogueController) => c.favouriteWallpapers.value.map((w) => w.imageName);

/** The other tab reads the file on a later turn; this waits for its list to say `expected`. */
async function listed(c: CatalogueController, expected: (string | null)[]) {
  // At most 200 waits of 5 ms, about a second. On running out it still returns the list as it
  // stands, so the caller's `toEqual` fails showing the difference.
  for (let i = 0; i < 200 && JSON.stringify(names(c)) !== JSON.stringify(expected); i++)
    await new Promise((resolve) => setTimeout(resolve, 5));
  return names(c);
}

describe("a tab following the app's other tabs", () => {
  it('shows a like and an unlike made in another tab in its favourites', async () => {
    const tabs = browser();
    const [first, second] = [await tabs.openTab(), await tabs.openTab()];
    // Loaded while still empty, so the `Sky` seen below can only have come through the
    // announcement.
    await second.controller.loadFavourites();
    expect(names(second.controller)).toEqual([]);

    // The toggle answers whether the wallpaper is now a favourite: true for the like, false for
    // the unlike.
    await expect(first.controller.toggleFavourite(sky)).resolves.toBe(true);
    expect(await listed(second.controller, ['Sky'])).toEqual(['Sky']);
    await expect(first.controller.toggleFavourite(sky)).resolves.toBe(false);
    expect(await listed(second.controller, [])).toEqual([]);
    // Its own reads told nobody: the first tab never reread a list it never loaded.
    expect(names(first.controller)).toEqual([]);
  });

  it('shows the theme, accent and column count chosen in another tab, and their removal', async () => {
    const tabs = browser();
    const { controller, columns } = await tabs.openTab();
    tabs.storageWrite(IS_DARK_KEY, 'true');
    // The value travels as text, here the number in decimal: 4280391411.
    tabs.storageWrite(SELECTED_COLOR_KEY, String(0xff2196f3));
    tabs.storageWrite(COLUMN_COUNT_KEY, '3');
    // Checked without waiting: the listener runs inside `storageWrite`, and the values must be up
    // to date when it returns.
    expect([
      controller.darkMode.value,
      controller.selectedColor.value,
      columns.columnCount.value,
    ]).toEqual([true, 0xff2196f3, 3]);
    // A removed key arrives as null, and dark mode goes back to off.
    tabs.storageWrite(IS_DARK_KEY, null);
    // Text that cannot be parsed counts as nothing stored: the accent returns to the one a fresh
    // controller starts with.
    tabs.storageWrite(SELECTED_COLOR_KEY, 'not json');
    expect(controller.darkMode.value).toBe(false);
    expect(controller.selectedColor.value).toBe((await testController()).selectedColor.value);
  });

  it('stops following when told', async () => {
    const tabs = browser();
    const { controller, stop } = await tabs.openTab();
    // Clears this tab's listener, so the write below finds nobody to call.
    stop();
    tabs.storageWrite(IS_DARK_KEY, 'true');
    expect(controller.darkMode.value).toBe(false);
  });
});
