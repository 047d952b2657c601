/*
 * Reads each wallpaper with its category's name and the history of additions, lets
 * copiedCategoryTagMends pick the new tags, then writes through the one client it was given: the
 * wallpapers, their folded search copy and the history. With nothing to mend it ends before the
 * first write, so the catalogue's version stays as it was.
 */
import type { PoolClient } from 'pg';

import { foldCase } from '../catalogueText';
import {
  MEND_ACTOR,
  copiedCategoryTagMends,
  type AdditionEntry,
  type TaggedWallpaper,
} from '../copiedCategoryTags';
import { markChanged } from './catalogueVersion';

/** Takes the copied category name out of the tags, once, as the schema's migration. */
export async function mendCopiedCategoryTags(client: PoolClient): Promise<void> {
  const { rows: wallpapers } = await client.query<TaggedWallpaper>(
    `SELECT w.id, w.file, w.name, w.tags, c.name AS "categoryName"
     FROM wallpapers w JOIN categories c ON c.id = w.category_id`,
  );
  const { rows: added } = await client.query<AdditionEntry>(
    "SELECT subject, detail FROM history WHERE action = 'added wallpaper' ORDER BY id",
  );
  const mends = copiedCategoryTagMends(wallpapers, added);
  if (mends.length === 0) return;
  const ids = mends.map((mend) => mend.id);
  const tags = mends.map((mend) => mend.tags);
  await client.query(
    `UPDATE wallpapers w SET tags = m.tags
     FROM unnest($1::int[], $2::text[]) AS m(id, tags) WHERE w.id = m.id`,
    [ids, tags],
  );
  // A search matches fold_tags, not tags, so without this it would still find the wallpaper by the
  // name just taken out.
  await client.query(
    `UPDATE wallpaper_search s SET fold_tags = m.tags
     FROM unnest($1::int[], $2::text[]) AS m(id, tags) WHERE s.id = m.id`,
    [ids, tags.map(foldCase)],
  );
  // unnest pairs the three arrays by position, and ORDER BY n inserts the entries in the order of
  // mends.
  await client.query(
    `INSERT INTO history (at, actor, action, subject, detail)
     SELECT $1, $2, action, subject, detail
     FROM unnest($3::text[], $4::text[], $5::text[]) WITH ORDINALITY AS e(action, subject, detail, n)
     ORDER BY n`,
    [
      Date.now(),
      MEND_ACTOR,
      mends.map((mend) => mend.history.action),
      mends.map((mend) => mend.history.subject),
      mends.map((mend) => mend.history.detail),
    ],
  );
  await markChanged(client);
}
