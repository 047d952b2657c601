import type { Queryable } from './connection';

// Trending: views of the last seven days, then all-time views, then newest. Every order puts
// wallpapers hidden by reports after the rest, so the shown ones number from 0 without gaps.
const POPULAR_ORDER =
  'w.hidden, COALESCE(f.week_views, 0) DESC, w.view_count DESC, w.created_at DESC, w.id DESC';
const RECENT_ORDER = 'w.hidden, w.created_at DESC, w.id DESC';

// One pass over the catalogue numbers every feed's order, adding new wallpapers' rows; only rows
// whose place moved are written. Removed wallpapers' rows go with them.
const REFRESH_POSITIONS = `
INSERT INTO feed_positions AS f (id, category_id, recent_rank, popular_rank, featured_rank,
                                 category_rank)
SELECT w.id, w.category_id,
  row_number() OVER (ORDER BY ${RECENT_ORDER}) - 1,
  row_number() OVER (ORDER BY ${POPULAR_ORDER}) - 1,
  CASE WHEN w.featured THEN
    row_number() OVER (PARTITION BY w.featured ORDER BY ${RECENT_ORDER}) - 1
  END,
  row_number() OVER (PARTITION BY w.category_id ORDER BY ${RECENT_ORDER}) - 1
FROM wallpapers w LEFT JOIN feed_positions f ON f.id = w.id
ON CONFLICT (id) DO UPDATE SET
  category_id = excluded.category_id, recent_rank = excluded.recent_rank,
  popular_rank = excluded.popular_rank, featured_rank = excluded.featured_rank,
  category_rank = excluded.category_rank
WHERE (f.category_id, f.recent_rank, f.popular_rank, f.featured_rank, f.category_rank)
  IS DISTINCT FROM (excluded.category_id, excluded.recent_rank, excluded.popular_rank,
                    excluded.featured_rank, excluded.category_rank)`;

const RECOUNT_CATEGORIES = `
UPDATE categories SET wallpaper_count = counted.total
FROM (
  SELECT c.id, COUNT(w.id) AS total
  FROM categories c LEFT JOIN wallpapers w ON w.category_id = c.id
  GROUP BY c.id
) AS counted
WHERE categories.id = counted.id AND categories.wallpaper_count <> counted.total`;

const REFRESH_POPULAR_POSITIONS = `
UPDATE feed_positions SET popular_rank = p.popular
FROM (
  SELECT w.id, row_number() OVER (ORDER BY ${POPULAR_ORDER}) - 1 AS popular
  FROM wallpapers w JOIN feed_positions f ON f.id = w.id
) AS p
WHERE feed_positions.id = p.id AND feed_positions.popular_rank <> p.popular`;

/** Renumbers the feeds' positions and recounts the category totals after the catalogue changed. */
export async function refreshFeedPositions(client: Queryable): Promise<void> {
  await client.query(REFRESH_POSITIONS);
  await client.query(RECOUNT_CATEGORIES);
}

/** Renumbers the popular feed alone, after its views changed. */
export async function refreshPopularPositions(client: Queryable): Promise<void> {
  await client.query(REFRESH_POPULAR_POSITIONS);
}

/** Past this many new rows, the planner's picture of the tables is taken again at once. */
export const ANALYZE_AFTER_ROWS = 1000;

// Autovacuum would take a minute or so to notice a large import; until then search plans
// would be made for the catalogue as it was, and every search would read the trigram index's
// pending entries.
export async function analyzeCatalogue(client: Queryable): Promise<void> {
  await client.query('ANALYZE wallpapers, wallpaper_search, feed_positions');
  await client.query("SELECT gin_clean_pending_list('wallpaper_search_text'::regclass)");
}
