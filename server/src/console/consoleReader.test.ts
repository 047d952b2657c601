/*
 * Checks the console's wallpaper list in each sort order: that following cursors visits each row
 * once, and that SQLite answers from an index. Seven seeded wallpapers get tied counts, and pages
 * of two rows make those ties fall across page ends.
 */
import { openCatalogue, type CatalogueDb } from '../database';
import { dataLayout } from '../layout';
import { seedCatalogue, temporaryFolder } from '../testing/testCatalogue';
import {
  LIST_SQL,
  WALLPAPER_SORTS,
  cursorAfter,
  listWallpapers,
  type PageCursor,
  type WallpaperSort,
} from './consoleReader';

let folder: { folder: string; remove: () => void };
let db: CatalogueDb;

// Seven wallpapers, newest first by id, with counts tied across page ends of two rows.
const COUNTS = [
  [3, 0, 1],
  [3, 2, 1],
  [3, 2, 1],
  [1, 2, 0],
  [0, 0, 1],
  [3, 5, 1],
  [1, 0, 0],
];

beforeEach(() => {
  folder = temporaryFolder();
  seedCatalogue(
    folder.folder,
    COUNTS.map((_, i) => ({ name: `W${i + 1}`, category: 'Sky', createdAt: 100 - i })),
  );
  db = openCatalogue(dataLayout(folder.folder).database);
  const set = db.prepare(
    'UPDATE wallpapers SET view_count = ?, download_count = ?, apply_count = ? WHERE id = ?',
  );
  // Relies on seeding having given ids 1 to 7 in order, so that W1 is both id 1 and the newest.
  COUNTS.forEach(([views, downloads, applies], i) => set.run(views, downloads, applies, i + 1));
});

afterEach(() => {
  db.close();
  folder.remove();
});

/**
 * Follows cursors until a page comes back empty; a short page such as [7] does not end the walk.
 */
function allPages(sort: WallpaperSort): number[][] {
  const pages: number[][] = [];
  let after: PageCursor | undefined;
  for (;;) {
    const rows = listWallpapers(db, { text: '', sort, after }, 2);
    const last = rows.at(-1);
    if (!last) return pages;
    pages.push(rows.map((row) => row.id));
    after = cursorAfter(last, sort);
  }
}

it.each<[WallpaperSort, number[][]]>([
  ['newest', [[1, 2], [3, 4], [5, 6], [7]]],
  ['views', [[6, 3], [2, 1], [7, 4], [5]]],
  ['downloads', [[6, 4], [3, 2], [7, 5], [1]]],
  ['applies', [[6, 5], [3, 2], [1, 7], [4]]],
])('pages %s first through ties without repeats or gaps', (sort, pages) => {
  expect(allPages(sort)).toEqual(pages);
});

it.each(WALLPAPER_SORTS)(
  'lists %s first by walking an index, never sorting the catalogue',
  (sort) => {
    // Explains the very statement the list runs. SEARCH means a seek into an index, and TEMP
    // B-TREE is how SQLite reports a separate sorting step.
    const plan = db
      .prepare<Record<string, unknown>, { detail: string }>(`EXPLAIN QUERY PLAN ${LIST_SQL[sort]}`)
      .all({ key: 0, id: 0, categoryId: null, featured: null, query: '', phrase: null, limit: 2 })
      .map((step) => step.detail);
    expect(plan.join('\n')).toMatch(/SEARCH w USING INDEX/);
    expect(plan.join('\n')).not.toMatch(/TEMP B-TREE/);
  },
);
