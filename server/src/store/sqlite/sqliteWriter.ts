/*
 * Carries out the changes to a SQLite catalogue. Batch additions are written here, in one
 * transaction that inserts the rows, records their history and then brings the search index, feed
 * positions and version up to date. Most other edits are handed to functions that get the same
 * connection, while the usage counts go to the usage thread and resolve when it answers.
 */
import {
  type Credits,
  AddedCounts,
  CatalogueWriter,
  NewCategory,
  NewWallpaper,
} from '../catalogueStore';
import { historyText } from '../historyText';
import { bumpVersion, indexForSearch, refreshFeedPositions } from './derivedData';
import {
  createCategory,
  editWallpaper,
  editWallpapers,
  removeCategory,
  fillImageFocus,
  removeWallpapers,
  renameCategory,
  setCategoryCover,
  setCredits,
  setFeatured,
  setImageFocus,
} from './sqliteEdits';
import { recordHistory } from './sqliteHistory';
import { addReport, dismissReports } from './sqliteReports';
import type { CatalogueDb } from './catalogueDb';
import type { UsageThread } from './usageThread';

/**
 * The insert names each credit as a parameter, and better-sqlite3 throws when a named parameter is
 * missing, so absent credits become empty text.
 */
const withCredits = (wallpaper: Partial<Credits>): Credits => ({
  authorName: wallpaper.authorName ?? '',
  authorUrl: wallpaper.authorUrl ?? '',
  sourceUrl: wallpaper.sourceUrl ?? '',
  licence: wallpaper.licence ?? '',
});

/** The writer's batch addition, synchronous, for a catalogue file being built or seeded. */
export function addToSqliteCatalogue(
  db: CatalogueDb,
  categories: readonly NewCategory[],
  wallpapers: readonly NewWallpaper[],
  by: string,
  now: number,
): AddedCounts {
  // A category whose name is stored already keeps its image and reports no change, so adding the
  // same list twice does no harm.
  const insertCategory = db.prepare(
    'INSERT INTO categories (name, image) VALUES (@name, @image) ON CONFLICT (name) DO NOTHING',
  );
  const storedCategory = db.prepare<[string], { id: number; name: string }>(
    'SELECT id, name FROM categories WHERE name = ?',
  );
  // A wallpaper whose content hash is stored already is skipped, but a clash on another unique
  // column still throws. The fold_case function is not part of SQLite, so the connection must have
  // it registered.
  const insertWallpaper = db.prepare(`
    INSERT INTO wallpapers (category_id, file, name, tags, size_bytes, width, height, view_count,
                            download_count, featured, created_at, content_hash,
                            author_name, author_url, source_url, licence, focus,
                            fold_name, fold_tags, fold_category)
    VALUES (@categoryId, @file, @name, @tags, @sizeBytes, @width, @height, @viewCount,
            @downloadCount, @featured, @createdAt, @contentHash,
            @authorName, @authorUrl, @sourceUrl, @licence, @focus,
            fold_case(@name), fold_case(@tags), fold_case(@categoryName))
    ON CONFLICT (content_hash) DO NOTHING`);
  const lastId = db.prepare<[], number>('SELECT COALESCE(MAX(id), 0) FROM wallpapers').pluck();

  return db.transaction((): AddedCounts => {
    const added = { categories: 0, wallpapers: 0 };
    // Read before the inserts, so that the search index can tell the new rows by their higher ids.
    // An empty table gives 0.
    const previousLastId = lastId.get() ?? 0;
    for (const category of categories) {
      const { changes } = insertCategory.run(category);
      added.categories += changes;
      if (changes > 0) recordHistory(db, by, [historyText.addedCategory(category.name)], now);
    }
    for (const { categoryName, featured, ...wallpaper } of wallpapers) {
      const category = storedCategory.get(categoryName);
      // Throwing here undoes the whole batch, with the categories and history entries written
      // before it.
      if (!category) throw new Error(`wallpaper ${wallpaper.file} has no category ${categoryName}`);
      // The credits are spread after the wallpaper, so their defaults replace undefined fields.
      // The flag becomes 1 or 0 because better-sqlite3 does not bind booleans.
      const { changes } = insertWallpaper.run({
        ...wallpaper,
        ...withCredits(wallpaper),
        categoryId: category.id,
        categoryName: category.name,
        featured: featured ? 1 : 0,
        focus: wallpaper.focus ?? null,
      });
      added.wallpapers += changes;
      // A skipped duplicate leaves no history entry, so the history tells what really went in.
      if (changes > 0) {
        const entry = historyText.addedWallpaper(wallpaper, category.name, featured);
        recordHistory(db, by, [entry], now);
      }
    }
    // Done once after the loop rather than for each wallpaper, and still inside the transaction,
    // so rows and index are committed together.
    if (added.wallpapers > 0) {
      indexForSearch(db, previousLastId);
      refreshFeedPositions(db);
    }
    // A batch of nothing but duplicates leaves the version alone.
    if (added.wallpapers > 0 || added.categories > 0) bumpVersion(db);
    return added;
  })();
}

/**
 * Every change, on the connection that writes; better-sqlite3 runs each to its end at once. The
 * usage counts, written every few seconds, go through the usage thread's connection instead.
 */
export function createSqliteWriter(db: CatalogueDb, usage: UsageThread): CatalogueWriter {
  // The async wrappers turn an error thrown by the synchronous edits into a rejected promise, as
  // callers get from the usage thread.
  return {
    addToCatalogue: async (categories, wallpapers, by, now) =>
      addToSqliteCatalogue(db, categories, wallpapers, by, now),
    editWallpaper: async (by, id, edit, now) => editWallpaper(db, by, id, edit, now),
    setCredits: async (by, ids, credits, now) => setCredits(db, by, ids, credits, now),
    editWallpapers: async (by, edits, now) => editWallpapers(db, by, edits, now),
    setImageFocus: async (by, id, focus, now) => setImageFocus(db, by, id, focus, now),
    fillImageFocus: async (id, focus) => fillImageFocus(db, id, focus),
    setFeatured: async (by, ids, featured, now) => setFeatured(db, by, ids, featured, now),
    removeWallpapers: async (by, ids, now) => removeWallpapers(db, by, ids, now),
    createCategory: async (by, name, image, now) => createCategory(db, by, name, image, now),
    renameCategory: async (by, id, name, now) => renameCategory(db, by, id, name, now),
    setCategoryCover: async (by, id, image, source, now) =>
      setCategoryCover(db, by, id, image, source, now),
    removeCategory: async (by, id, moveToId, now) => removeCategory(db, by, id, moveToId, now),
    addCounts: (counts, day) => usage.addCounts(counts, day),
    renumberTrending: (day) => usage.renumberTrending(day),
    addReport: async (report, hideAt, now) => addReport(db, report, hideAt, now),
    dismissReports: async (by, wallpaperId, now) => dismissReports(db, by, wallpaperId, now),
    // The size condition makes a repeated report of the same size change no row, so it does not
    // bump the version. An unknown file changes nothing either.
    recordStoredSize: async (file, sizeBytes) => {
      db.transaction(() => {
        const { changes } = db
          .prepare('UPDATE wallpapers SET size_bytes = ? WHERE file = ? AND size_bytes <> ?')
          .run(sizeBytes, file, sizeBytes);
        if (changes > 0) bumpVersion(db);
      })();
    },
    addSearches: (counts, day) => usage.addSearches(counts, day),
  };
}
