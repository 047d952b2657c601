import type pg from 'pg';

import { StoreOpenError } from './catalogueStore';
import { categoryKey } from './catalogueText';
import { markChanged } from './postgres/catalogueVersion';
import { createPool, describeAddress, inTransaction } from './postgres/connection';
import { refreshFeedPositions as refreshPostgresPositions } from './postgres/feedPositions';
import { migrate } from './postgres/schema';
import {
  indexForSearch,
  refreshFeedPositions as refreshSqlitePositions,
} from './sqlite/derivedData';
import { openCatalogueDb as openCatalogue, type CatalogueDb } from './sqlite/sqliteSchema';

type Row = Record<string, unknown>;
type PostgresType = 'int' | 'bigint' | 'text' | 'boolean';

interface CopiedTable {
  table: string;
  /** What the counts are called in messages. */
  noun: string;
  columns: Record<string, PostgresType>;
  /** Columns only PostgreSQL keeps, derived from the others. */
  postgresOnly?: Record<string, [PostgresType, (row: Row) => unknown]>;
}

// Everything a catalogue is, in an order that keeps references valid. Feed positions and the
// search index are derived, numbered again on the target; console sessions are left behind
// (operators sign in again).
const TABLES: readonly CopiedTable[] = [
  {
    table: 'categories',
    noun: 'categories',
    columns: { id: 'int', name: 'text', image: 'text', wallpaper_count: 'int' },
    postgresOnly: { name_key: ['text', (row) => categoryKey(String(row.name))] },
  },
  {
    table: 'wallpapers',
    noun: 'wallpapers',
    columns: {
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
      week_views: 'bigint',
      featured: 'boolean',
      created_at: 'bigint',
      content_hash: 'text',
      fold_name: 'text',
      fold_tags: 'text',
      fold_category: 'text',
    },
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
];

const BATCH_ROWS = 5000;

export type CopiedCounts = Record<string, number>;

/** The target holds a catalogue already; nothing was copied. */
export class CopyRefused extends Error {}

export function describeCounts(counts: CopiedCounts): string {
  return TABLES.map(({ table, noun }) => `${counts[table] ?? 0} ${noun}`).join(', ');
}

function refuseUnlessEmpty(counts: CopiedCounts, target: string): void {
  if (Object.values(counts).some((count) => count > 0)) {
    throw new CopyRefused(
      `${target} already holds a catalogue (${describeCounts(counts)}): copy only into an empty one.`,
    );
  }
}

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

function readSqlite(db: CatalogueDb): Map<string, Row[]> {
  return db.transaction(
    () =>
      new Map(
        TABLES.map(({ table, columns }) => [
          table,
          db.prepare<[], Row>(`SELECT ${Object.keys(columns).join(', ')} FROM ${table}`).all(),
        ]),
      ),
  )();
}

const toPostgres = (value: unknown, type: PostgresType) =>
  type === 'boolean' ? Boolean(value) : value;
const toSqlite = (value: unknown, type: PostgresType) =>
  type === 'boolean' ? (value ? 1 : 0) : value;

async function writePostgres(client: pg.PoolClient, tables: Map<string, Row[]>): Promise<void> {
  for (const { table, columns, postgresOnly = {} } of TABLES) {
    const rows = tables.get(table) ?? [];
    const names = [...Object.keys(columns), ...Object.keys(postgresOnly)];
    const types = [...Object.values(columns), ...Object.values(postgresOnly).map(([type]) => type)];
    const arrays = types.map((type, n) => `$${n + 1}::${type}[]`).join(', ');
    const insert = `INSERT INTO ${table} (${names.join(', ')}) SELECT * FROM unnest(${arrays})`;
    for (let start = 0; start < rows.length; start += BATCH_ROWS) {
      const batch = rows.slice(start, start + BATCH_ROWS);
      await client.query(insert, [
        ...Object.entries(columns).map(([name, type]) =>
          batch.map((row) => toPostgres(row[name], type)),
        ),
        ...Object.values(postgresOnly).map(([, derive]) => batch.map(derive)),
      ]);
    }
  }
  // Identity columns go on from the copied ids.
  for (const table of ['operators', 'history']) {
    await client.query(
      `SELECT setval(pg_get_serial_sequence('${table}', 'id'), COALESCE(MAX(id), 0) + 1, false)
       FROM ${table}`,
    );
  }
  await refreshPostgresPositions(client);
  await markChanged(client);
}

async function readPostgres(client: pg.PoolClient): Promise<Map<string, Row[]>> {
  const tables = new Map<string, Row[]>();
  for (const { table, columns } of TABLES) {
    const names = Object.keys(columns);
    const { rows } = await client.query<Row>(
      `SELECT ${names.join(', ')} FROM ${table} ORDER BY ${names[0]}`,
    );
    tables.set(table, rows);
  }
  return tables;
}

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
  indexForSearch(db, 0);
  refreshSqlitePositions(db);
}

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
  const db = openCatalogue(sqliteFile);
  try {
    const source = sqliteCounts(db);
    const tables = readSqlite(db);
    return await withPostgres(url, (pool) =>
      inTransaction(pool, async (client) => {
        refuseUnlessEmpty(await postgresCounts(client), `The database ${describeAddress(url)}`);
        await writePostgres(client, tables);
        checkCounts(source, await postgresCounts(client));
        return source;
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
      return { source: await postgresCounts(client), tables: await readPostgres(client) };
    }),
  );
  const db = openCatalogue(sqliteFile);
  try {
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
