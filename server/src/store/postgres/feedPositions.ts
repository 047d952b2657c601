import type { Queryable } from './connection';

// Trending: views of the last seven days, then all-time views, then newest.
const POPULAR_ORDER = 'week_views DESC, view_count DESC, created_at DESC, id DESC';

// One pass over the catalogue numbers every feed's order; only rows whose place moved are written.
const REFRESH_POSITIONS = `
UPDATE wallpapers
SET recent_rank = p.recent, popular_rank = p.popular, featured_rank = p.featured,
    category_rank = p.category
FROM (
  SELECT id,
    row_number() OVER (ORDER BY created_at DESC, id DESC) - 1 AS recent,
    row_number() OVER (ORDER BY ${POPULAR_ORDER}) - 1 AS popular,
    CASE WHEN featured THEN
      row_number() OVER (PARTITION BY featured ORDER BY created_at DESC, id DESC) - 1
    END AS featured,
    row_number() OVER (PARTITION BY category_id ORDER BY created_at DESC, id DESC) - 1 AS category
  FROM wallpapers
) AS p
WHERE wallpapers.id = p.id
  AND (recent_rank IS DISTINCT FROM p.recent OR popular_rank IS DISTINCT FROM p.popular
       OR featured_rank IS DISTINCT FROM p.featured OR category_rank IS DISTINCT FROM p.category)`;

const RECOUNT_CATEGORIES = `
UPDATE categories SET wallpaper_count = counted.total
FROM (
  SELECT c.id, COUNT(w.id) AS total
  FROM categories c LEFT JOIN wallpapers w ON w.category_id = c.id
  GROUP BY c.id
) AS counted
WHERE categories.id = counted.id AND categories.wallpaper_count <> counted.total`;

const REFRESH_POPULAR_POSITIONS = `
UPDATE wallpapers SET popular_rank = p.popular
FROM (SELECT id, row_number() OVER (ORDER BY ${POPULAR_ORDER}) - 1 AS popular FROM wallpapers) AS p
WHERE wallpapers.id = p.id AND popular_rank IS DISTINCT FROM p.popular`;

/** Renumbers the feeds' positions and recounts the category totals after the catalogue changed. */
export async function refreshFeedPositions(client: Queryable): Promise<void> {
  await client.query(REFRESH_POSITIONS);
  await client.query(RECOUNT_CATEGORIES);
}

/** Renumbers the popular feed alone, after its views changed. */
export async function refreshPopularPositions(client: Queryable): Promise<void> {
  await client.query(REFRESH_POPULAR_POSITIONS);
}
