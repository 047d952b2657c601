import type { CatalogueDb } from './catalogueDb';

// Trending: views of the last seven days, then all-time views, then newest. Every order puts
// wallpapers hidden by reports after the rest, so the shown ones number from 0 without gaps.
const POPULAR_ORDER = 'hidden, week_views DESC, view_count DESC, created_at DESC, id DESC';
const RECENT_ORDER = 'hidden, created_at DESC, id DESC';

// One pass over the catalogue numbers every feed's order; only rows whose place moved are written.
const REFRESH_POSITIONS = `
UPDATE wallpapers
SET recent_rank = p.recent, popular_rank = p.popular, featured_rank = p.featured,
    category_rank = p.category
FROM (
  SELECT id,
    row_number() OVER (ORDER BY ${RECENT_ORDER}) - 1 AS recent,
    row_number() OVER (ORDER BY ${POPULAR_ORDER}) - 1 AS popular,
    CASE featured WHEN 1 THEN
      row_number() OVER (PARTITION BY featured ORDER BY ${RECENT_ORDER}) - 1
    END AS featured,
    row_number() OVER (PARTITION BY category_id ORDER BY ${RECENT_ORDER}) - 1 AS category
  FROM wallpapers
) AS p
WHERE wallpapers.id = p.id
  AND (recent_rank IS NOT p.recent OR popular_rank IS NOT p.popular
       OR featured_rank IS NOT p.featured OR category_rank IS NOT p.category);
UPDATE categories
SET wallpaper_count = (SELECT COUNT(*) FROM wallpapers w WHERE w.category_id = categories.id);
`;

const REFRESH_POPULAR_POSITIONS = `
UPDATE wallpapers SET popular_rank = p.popular
FROM (SELECT id, row_number() OVER (ORDER BY ${POPULAR_ORDER}) - 1 AS popular FROM wallpapers) AS p
WHERE wallpapers.id = p.id AND popular_rank IS NOT p.popular`;

const INDEX_FOR_SEARCH = `
INSERT INTO wallpaper_search (rowid, fold_name, fold_tags, fold_category)
SELECT id, fold_name, fold_tags, fold_category FROM wallpapers WHERE id > ?`;

/** Renumbers the feeds' positions and recounts the category totals after the catalogue changed. */
export function refreshFeedPositions(db: CatalogueDb): void {
  db.exec(REFRESH_POSITIONS);
}

/** Renumbers the popular feed alone, after its views changed; returns how many rows moved. */
export function refreshPopularPositions(db: CatalogueDb): number {
  return db.prepare(REFRESH_POPULAR_POSITIONS).run().changes;
}

/** Indexes the folded search text of every wallpaper whose id is above `afterId`. */
export function indexForSearch(db: CatalogueDb, afterId: number): void {
  db.prepare(INDEX_FOR_SEARCH).run(afterId);
}

/** Marks a change for every reader; called in the changing transaction. */
export function bumpVersion(db: CatalogueDb): void {
  db.prepare('UPDATE catalogue_version SET version = version + 1').run();
}
