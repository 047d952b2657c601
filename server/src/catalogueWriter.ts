import type { CatalogueDb } from './database';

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

export interface AddedCounts {
  categories: number;
  wallpapers: number;
}

/**
 * Adds categories and wallpapers in one transaction, so a batch lands whole or not at all.
 * Existing categories (same name, any case) keep their image; a wallpaper whose content is
 * already stored is left out.
 */
export function addToCatalogue(
  db: CatalogueDb,
  categories: readonly NewCategory[],
  wallpapers: readonly NewWallpaper[],
): AddedCounts {
  const insertCategory = db.prepare(
    'INSERT INTO categories (name, image) VALUES (@name, @image) ON CONFLICT (name) DO NOTHING',
  );
  const categoryId = db.prepare<[string], { id: number }>(
    'SELECT id FROM categories WHERE name = ?',
  );
  const insertWallpaper = db.prepare(`
    INSERT INTO wallpapers (category_id, file, name, tags, size_bytes, width, height, view_count,
                            download_count, featured, created_at, content_hash)
    VALUES (@categoryId, @file, @name, @tags, @sizeBytes, @width, @height, @viewCount,
            @downloadCount, @featured, @createdAt, @contentHash)
    ON CONFLICT (content_hash) DO NOTHING`);

  return db.transaction((): AddedCounts => {
    const added = { categories: 0, wallpapers: 0 };
    for (const category of categories) {
      added.categories += insertCategory.run(category).changes;
    }
    for (const { categoryName, featured, ...wallpaper } of wallpapers) {
      const category = categoryId.get(categoryName);
      if (!category) throw new Error(`wallpaper ${wallpaper.file} has no category ${categoryName}`);
      added.wallpapers += insertWallpaper.run({
        ...wallpaper,
        categoryId: category.id,
        featured: featured ? 1 : 0,
      }).changes;
    }
    return added;
  })();
}

export function hasContent(db: CatalogueDb, contentHash: string): boolean {
  return (
    db.prepare('SELECT 1 FROM wallpapers WHERE content_hash = ?').get(contentHash) !== undefined
  );
}

export function hasCategory(db: CatalogueDb, name: string): boolean {
  return db.prepare('SELECT 1 FROM categories WHERE name = ?').get(name) !== undefined;
}
