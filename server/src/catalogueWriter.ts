/*
 * Puts new categories and wallpapers into the catalogue, and tells whether a name or an image's
 * content is already there. Categories go in before wallpapers, because each wallpaper finds its
 * category by name among the stored ones. The number of rows each insert changed, 1 or 0, decides
 * whether the item is counted and recorded in the history. Search text and feed positions are
 * brought up to date once, after the last insert.
 */
import { recordHistory } from './catalogueHistory';
import type { CatalogueDb } from './database';
import { indexForSearch, refreshFeedPositions } from './derivedData';

export interface NewCategory {
  name: string;
  image: string;
}

export interface NewWallpaper {
  categoryName: string;
  file: string;
  name: string;
  tags: string;
  sizeBytes: number;
  width: number;
  height: number;
  viewCount: number;
  downloadCount: number;
  featured: boolean;
  createdAt: number;
  contentHash: string;
}

/**
 * Counts rows really inserted, so an item already stored or repeated within the batch is not
 * included.
 */
export interface AddedCounts {
  categories: number;
  wallpapers: number;
}

/**
 * Adds categories and wallpapers in one transaction, so a batch lands whole or not at all.
 * Existing categories (same name, any case) keep their image; a wallpaper whose content is
 * already stored is left out. The search text, feed positions and category totals follow in
 * the same transaction, and so does a history entry for each addition, made `by` an operator
 * or the import.
 */
export function addToCatalogue(
  db: CatalogueDb,
  categories: readonly NewCategory[],
  wallpapers: readonly NewWallpaper[],
  by = 'import',
  now = Date.now(),
): AddedCounts {
  const insertCategory = db.prepare(
    'INSERT INTO categories (name, image) VALUES (@name, @image) ON CONFLICT (name) DO NOTHING',
  );
  const storedCategory = db.prepare<[string], { id: number; name: string }>(
    'SELECT id, name FROM categories WHERE name = ?',
  );
  // The conflict clause covers the content hash alone; breaking any other constraint throws and
  // undoes the batch. The folded columns are written with the row, and fold_category copies the
  // category's name, so a changed name would have to be written here as well.
  const insertWallpaper = db.prepare(`
    INSERT INTO wallpapers (category_id, file, name, tags, size_bytes, width, height, view_count,
                            download_count, featured, created_at, content_hash,
                            fold_name, fold_tags, fold_category)
    VALUES (@categoryId, @file, @name, @tags, @sizeBytes, @width, @height, @viewCount,
            @downloadCount, @featured, @createdAt, @contentHash,
            fold_case(@name), fold_case(@tags), fold_case(@categoryName))
    ON CONFLICT (content_hash) DO NOTHING`);
  const lastId = db.prepare<[], number>('SELECT COALESCE(MAX(id), 0) FROM wallpapers').pluck();

  return db.transaction((): AddedCounts => {
    const added = { categories: 0, wallpapers: 0 };
    // Marks where this batch begins: new rows get higher ids, so after a last id of 40 a batch of
    // 35 takes 41 to 75. An empty table gives 0.
    const previousLastId = lastId.get() ?? 0;
    for (const category of categories) {
      const { changes } = insertCategory.run(category);
      added.categories += changes;
      if (changes > 0) {
        recordHistory(
          db,
          [{ actor: by, action: 'added category', subject: category.name, detail: '' }],
          now,
        );
      }
    }
    // categoryName and featured are taken out because they are not bound as given: the row needs
    // the category's id and stored spelling, and the driver does not accept booleans.
    for (const { categoryName, featured, ...wallpaper } of wallpapers) {
      const category = storedCategory.get(categoryName);
      // Throwing inside the transaction also takes back the categories, wallpapers and history
      // entries already written for this batch.
      if (!category) throw new Error(`wallpaper ${wallpaper.file} has no category ${categoryName}`);
      const { changes } = insertWallpaper.run({
        ...wallpaper,
        categoryId: category.id,
        categoryName: category.name,
        featured: featured ? 1 : 0,
      });
      added.wallpapers += changes;
      if (changes > 0) {
        const subject = `${wallpaper.name} (${wallpaper.file})`;
        const detail = `in ${category.name}${featured ? ', featured' : ''}`;
        recordHistory(db, [{ actor: by, action: 'added wallpaper', subject, detail }], now);
      }
    }
    // Skipped when each wallpaper was already stored, as when the same import runs twice.
    if (added.wallpapers > 0) {
      indexForSearch(db, previousLastId);
      refreshFeedPositions(db);
    }
    return added;
  })();
}

/**
 * Lets a caller learn beforehand that addToCatalogue would leave this content out; the insert's
 * own conflict rule still decides.
 */
export function hasContent(db: CatalogueDb, contentHash: string): boolean {
  return (
    db.prepare('SELECT 1 FROM wallpapers WHERE content_hash = ?').get(contentHash) !== undefined
  );
}

/**
 * Compares names as addToCatalogue does when it looks up a wallpaper's category.
 */
export function hasCategory(db: CatalogueDb, name: string): boolean {
  return db.prepare('SELECT 1 FROM categories WHERE name = ?').get(name) !== undefined;
}
