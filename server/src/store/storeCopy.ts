/*
 * Moves a whole catalogue between SQLite and PostgreSQL. One side is read into memory from a
 * single snapshot, then written to the other in one transaction that first checks that the target
 * is empty and at the end compares the row counts. The table list drives reading, writing,
 * counting and messages alike, and special cases cover the places where the two schemas differ.
 * Derived data is rebuilt on the target before the counts are compared, and an error on the way
 * rolls the target's rows back.
 */
import type pg from 'pg';

import { StoreOpenError } from './catalogueStore';
import { categoryKey } from './catalogueText';
import {
  createPool,
  describeAddress,
  inTransaction,
  inWriteTransaction,
} from './postgres/connection';
import {
  analyzeCatalogue,
  refreshFeedPositions as refreshPostgresPositions,
} from './postgres/feedPositions';
import { migrate } from './postgres/schema';
import {
  bumpVersion,
  indexForSearch,
  refreshFeedPositions as refreshSqlitePositions,
} from './sqlite/derivedData';
import type { CatalogueDb } from './sqlite/catalogueDb';
import { openCatalogueDb } from './sqlite/sqliteSchema';

type Row = Record<string, unknown>;
type PostgresType = 'int' | 'bigint' | 'text' | 'boolean';

/**
 * Adding an entry to TABLES is enough for a table with the same columns on both sides. Parents
 * must come before the tables that refer to them, and the first column sets the reading order from
 * PostgreSQL.
 */
interface CopiedTable {
  table: string;
  /** What the counts are called in messages. */
  noun: string;
  /** The columns as SQLite keeps them, each with its PostgreSQL type. */
  columns: Record<string, PostgresType>;
}

/**
 * These columns have the same names in both databases. They are kept apart from the search columns
 * because SQLite holds both in one row, while PostgreSQL takes them in two inserts.
 */
const WALLPAPER_COLUMNS = {
  id: 'int',
  category_id: 'int',
  file: 'text',
  name: 'text',
  tags: 'text',
  size_bytes: 'bigint',
  width: 'int',
  height: 'int',
  view_count: 'bigint',
  download_count: 'bigint',
  apply_count: 'bigint',
  featured: 'boolean',
  created_at: 'bigint',
  content_hash: 'text',
  colours: 'text',
  colour_shares: 'text',
  black_and_white: 'boolean',
  author_name: 'text',
  author_url: 'text',
  source_url: 'text',
  licence: 'text',
  hidden: 'boolean',
  focus: 'text',
} as const satisfies Record<string, PostgresType>;

/**
 * The id is listed here as well, since it ties the search text to its wallpaper; spread together
 * with the wallpaper's columns it stays a single column.
 */
const SEARCH_COLUMNS = {
  id: 'int',
  fold_name: 'text',
  fold_tags: 'text',
  fold_category: 'text',
} as const satisfies Record<string, PostgresType>;

// Everything a catalogue is, in an order that keeps references valid. Feed positions and the
// search index are derived, numbered again on the target; console sessions are left behind
// (operators sign in again).
const TABLES: readonly CopiedTable[] = [
  {
    table: 'categories',
    noun: 'categories',
    columns: { id: 'int', name: 'text', image: 'text', wallpaper_count: 'int' },
  },
  {
    table: 'wallpapers',
    noun: 'wallpapers',
    columns: { ...WALLPAPER_COLUMNS, ...SEARCH_COLUMNS, week_views: 'bigint' },
  },
  {
    table: 'daily_views',
    noun: 'daily view counts',
    columns: { wallpaper_id: 'int', day: 'int', views: 'bigint' },
  },
  {
    table: 'operators',
    noun: 'operators',
    columns: {
      id: 'int',
      name: 'text',
      name_key: 'text',
      password_hash: 'text',
      created_at: 'bigint',
    },
  },
  {
    table: 'history',
    noun: 'history entries',
    columns: {
      id: 'bigint',
      at: 'bigint',
      actor: 'text',
      action: 'text',
      subject: 'text',
      detail: 'text',
    },
  },
  {
    table: 'daily_totals',
    noun: 'daily totals',
    columns: { day: 'int', views: 'bigint', downloads: 'bigint', applies: 'bigint' },
  },
  {
    table: 'daily_counts',
    noun: 'daily wallpaper counts',
    columns: {
      day: 'int',
      wallpaper_id: 'int',
      views: 'bigint',
      downloads: 'bigint',
      applies: 'bigint',
    },
  },
  {
    table: 'daily_searches',
    noun: 'daily search counts',
    columns: { day: 'int', text: 'text', found: 'bigint', empty: 'bigint' },
  },
  {
    table: 'colour_buckets',
    noun: 'colour search entries',
    columns: { bucket: 'int', score: 'int', wallpaper_id: 'int' },
  },
  {
    table: 'reports',
    noun: 'reports',
    columns: {
      id: 'bigint',
      wallpaper_id: 'int',
      reason: 'text',
      text: 'text',
      sender: 'text',
      at: 'bigint',
      closed_at: 'bigint',
    },
  },
];

// PostgreSQL keeps a wallpaper's search text and its week of views in tables of their own.
const POSTGRES_SELECT: Record<string, string> = {
  wallpapers: `SELECT ${Object.keys(WALLPAPER_COLUMNS)
    .map((name) => `w.${name}`)
    .join(', ')}, s.fold_name, s.fold_tags, s.fold_category,
    COALESCE(f.week_views, 0) AS week_views
    FROM wallpapers w JOIN wallpaper_search s ON s.id = w.id
    LEFT JOIN feed_positions f ON f.id = w.id ORDER BY w.id`,
};

/**
 * Limits the size of one statement: 12,000 rows go in as batches of 5,000, 5,000 and 2,000.
 */
const BATCH_ROWS = 5000;

export type CopiedCounts = Record<string, number>;

/** The target holds a catalogue already; nothing was copied. */
export class CopyRefused extends Error {}

/**
 * Follows the order of TABLES, and a table missing from the counts reads as 0.
 */
export function describeCounts(counts: CopiedCounts): string {
  return TABLES.map(({ table, noun }) => `${counts[table] ?? 0} ${noun}`).join(', ');
}

/**
 * One row in any of the copied tables is enough to refuse. It must run inside the transaction that
 * writes, so that nothing can slip in between the check and the copy.
 */
function refuseUnlessEmpty(counts: CopiedCounts, target: string): void {
  if (Object.values(counts).some((count) => count > 0)) {
    throw new CopyRefused(
      `${target} already holds a catalogue (${describeCounts(counts)}): copy only into an empty one.`,
    );
  }
}

/**
 * Run before the commit, so that throwing undoes the copy. It compares numbers of rows, not their
 * contents.
 */
function checkCounts(source: CopiedCounts, copy: CopiedCounts): void {
  const differing = TABLES.filter(({ table }) => source[table] !== copy[table]);
  if (differing.length > 0) {
    const detail = differing
      .map(({ table, noun }) => `${source[table]} ${noun} in the source, ${copy[table]} copied`)
      .join('; ');
    throw new Error(`the copy's counts differ, so nothing was copied: ${detail}`);
  }
}

function sqliteCounts(db: CatalogueDb): CopiedCounts {
  return Object.fromEntries(
    TABLES.map(({ table }) => [
      table,
      db.prepare<[], number>(`SELECT COUNT(*) FROM ${table}`).pluck().get() ?? 0,
    ]),
  );
}

/**
 * The comparisons are strict, so the connection must give COUNT(*), a bigint, as a number and not
 * as the text that pg returns by default.
 */
async function postgresCounts(client: pg.PoolClient): Promise<CopiedCounts> {
  const counts: CopiedCounts = {};
  for (const { table } of TABLES) {
    const { rows } = await client.query<{ count: number }>(
      `SELECT COUNT(*) AS count FROM ${table}`,
    );
    counts[table] = rows[0]?.count ?? 0;
  }
  return counts;
}

/** The counts and the rows from one snapshot, even while an import writes. */
function readSqlite(db: CatalogueDb): { source: CopiedCounts; tables: Map<string, Row[]> } {
  return db.transaction(() => ({
    source: sqliteCounts(db),
    tables: new Map(
      TABLES.map(({ table, columns }) => [
        table,
        db.prepare<[], Row>(`SELECT ${Object.keys(columns).join(', ')} FROM ${table}`).all(),
      ]),
    ),
  }))();
}

/**
 * SQLite has no boolean type and keeps flags as 0 and 1, so they are turned into real booleans for
 * PostgreSQL; other values, null among them, pass unchanged.
 */
const toPostgres = (value: unknown, type: PostgresType) =>
  type === 'boolean' ? Boolean(value) : value;
/**
 * The way back, needed because better-sqlite3 refuses to bind booleans.
 */
const toSqlite = (value: unknown, type: PostgresType) =>
  type === 'boolean' ? (value ? 1 : 0) : value;

/**
 * Sends each column as one array, so a statement has as many parameters as the table has columns,
 * however many rows it carries. Row fields that are not among the columns are ignored, which lets
 * callers pass wider rows. No rows means no query.
 */
async function insertRows(
  client: pg.PoolClient,
  table: string,
  columns: Record<string, PostgresType>,
  rows: readonly Row[],
): Promise<void> {
  const names = Object.keys(columns);
  // For an int and a text column this gives $1::int[], $2::text[], which unnest turns back into
  // rows.
  const arrays = Object.values(columns).map((type, n) => `$${n + 1}::${type}[]`);
  const insert = `INSERT INTO ${table} (${names.join(', ')}) SELECT * FROM unnest(${arrays.join(', ')})`;
  for (let start = 0; start < rows.length; start += BATCH_ROWS) {
    const batch = rows.slice(start, start + BATCH_ROWS);
    await client.query(
      insert,
      Object.entries(columns).map(([name, type]) =>
        batch.map((row) => toPostgres(row[name], type)),
      ),
    );
  }
}

/**
 * Expects an open transaction and empty tables, as the ids are inserted as they were. One SQLite
 * wallpaper row is spread over three PostgreSQL tables here.
 */
async function writePostgres(client: pg.PoolClient, tables: Map<string, Row[]>): Promise<void> {
  for (const { table, columns } of TABLES) {
    const rows = tables.get(table) ?? [];
    if (table === 'categories') {
      // SQLite rows carry no name_key, so it is worked out from the name.
      const keyed = rows.map((row) => ({ ...row, name_key: categoryKey(String(row.name)) }));
      await insertRows(client, table, { ...columns, name_key: 'text' }, keyed);
    } else if (table === 'wallpapers') {
      await insertRows(client, table, WALLPAPER_COLUMNS, rows);
      await insertRows(client, 'wallpaper_search', SEARCH_COLUMNS, rows);
      // Placeholder positions, numbered below, so that the week of views has its row.
      const unnumbered = { recent_rank: 0, popular_rank: 0, category_rank: 0 };
      // The category and the week of views come from the wallpaper's own row; the three zero ranks
      // complete it.
      await insertRows(
        client,
        'feed_positions',
        {
          id: 'int',
          category_id: 'int',
          week_views: 'bigint',
          recent_rank: 'int',
          popular_rank: 'int',
          category_rank: 'int',
        },
        rows.map((row) => ({ ...row, ...unnumbered })),
      );
    } else {
      await insertRows(client, table, columns, rows);
    }
  }
  // Identity columns go on from the copied ids.
  for (const table of ['operators', 'history', 'reports']) {
    // With false as the last argument, setval makes the given number the next one handed out:
    // after a highest id of 45 comes 46, and an empty table starts at 1.
    await client.query(
      `SELECT setval(pg_get_serial_sequence('${table}', 'id'), COALESCE(MAX(id), 0) + 1, false)
       FROM ${table}`,
    );
  }
  // Comes last, as it replaces the zero ranks using rows that must be in place by then.
  await refreshPostgresPositions(client);
}

async function readPostgres(client: pg.PoolClient): Promise<Map<string, Row[]>> {
  const tables = new Map<string, Row[]>();
  for (const { table, columns } of TABLES) {
    const names = Object.keys(columns);
    // Wallpapers need the joined query. A wallpaper without search text would drop out of its
    // inner join, and checkCounts would then stop the copy; one without a feed position counts as
    // 0 weekly views.
    const { rows } = await client.query<Row>(
      POSTGRES_SELECT[table] ?? `SELECT ${names.join(', ')} FROM ${table} ORDER BY ${names[0]}`,
    );
    tables.set(table, rows);
  }
  return tables;
}

/**
 * Must run in the caller's transaction. Each row is cut down to the listed columns, with flags
 * turned into numbers, before it is bound.
 */
function writeSqlite(db: CatalogueDb, tables: Map<string, Row[]>): void {
  for (const { table, columns } of TABLES) {
    const names = Object.keys(columns);
    const insert = db.prepare(
      `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map((name) => `@${name}`).join(', ')})`,
    );
    for (const row of tables.get(table) ?? []) {
      insert.run(
        Object.fromEntries(
          Object.entries(columns).map(([name, type]) => [name, toSqlite(row[name], type)]),
        ),
      );
    }
  }
  // Starting from 0 covers the copied wallpapers, since none of them was indexed on the way in.
  indexForSearch(db, 0);
  refreshSqlitePositions(db);
  bumpVersion(db);
}

/**
 * Opens a pool for the length of the work and ends it on success and failure alike. The schema is
 * brought up to date first, so source and target both have the tables that the queries expect.
 * Only a failing migration is reported as a StoreOpenError; errors from the work pass through as
 * they are.
 */
async function withPostgres<T>(url: string, work: (pool: pg.Pool) => Promise<T>): Promise<T> {
  const where = describeAddress(url);
  const pool = createPool(url, () => undefined);
  try {
    try {
      await migrate(pool);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new StoreOpenError(`Cannot open the catalogue database ${where}: ${reason}`);
    }
    return await work(pool);
  } finally {
    await pool.end();
  }
}

/** Copies the SQLite catalogue into an empty PostgreSQL database, in one transaction. */
export async function copySqliteToPostgres(sqliteFile: string, url: string): Promise<CopiedCounts> {
  const db = openCatalogueDb(sqliteFile);
  try {
    // Everything is in memory before PostgreSQL is contacted, so the SQLite snapshot is not held
    // open during the slower writes.
    const { source, tables } = readSqlite(db);
    // As a writer, so that no server on the database changes it while the copy goes in.
    return await withPostgres(url, (pool) =>
      inWriteTransaction(pool, async (client) => {
        // Counted on the writing transaction's own client, after which the same client fills the
        // tables.
        refuseUnlessEmpty(await postgresCounts(client), `The database ${describeAddress(url)}`);
        await writePostgres(client, tables);
        checkCounts(source, await postgresCounts(client));
        return source;
      }).then(async (counts) => {
        // Runs on the pool once the transaction has committed, when the new rows can be seen by
        // other connections.
        await analyzeCatalogue(pool);
        return counts;
      }),
    );
  } finally {
    db.close();
  }
}

/** Copies a PostgreSQL catalogue into an empty SQLite catalogue, in one transaction. */
export async function copyPostgresToSqlite(url: string, sqliteFile: string): Promise<CopiedCounts> {
  const { source, tables } = await withPostgres(url, (pool) =>
    inTransaction(pool, async (client) => {
      // One snapshot, even while servers keep writing.
      await client.query('SET TRANSACTION ISOLATION LEVEL REPEATABLE READ READ ONLY');
      // The queries run one after the other on a single client, and the snapshot makes counts and
      // rows agree.
      return { source: await postgresCounts(client), tables: await readPostgres(client) };
    }),
  );
  const db = openCatalogueDb(sqliteFile);
  try {
    // A better-sqlite3 transaction cannot wait for a promise, which is why the rows were all
    // fetched beforehand. A refusal or a differing count throws and rolls it back.
    db.transaction(() => {
      refuseUnlessEmpty(sqliteCounts(db), `The catalogue ${sqliteFile}`);
      writeSqlite(db, tables);
      checkCounts(source, sqliteCounts(db));
    })();
  } finally {
    db.close();
  }
  return source;
}
