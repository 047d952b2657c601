import { FAVOURITES_FILE } from '../catalogue/favourites';
import type { SqlDatabase, SqlDriver } from '../platform/sql';
import type { Framing } from './framing';

// The app's one database file, beside the favourites' table: a browser's store holds one file
// per tab, so a second file would be refused there.
const DATABASE_FILE = FAVOURITES_FILE;
const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS framings(wallpaper TEXT NOT NULL, screen INTEGER NOT NULL, zoom REAL NOT NULL, x REAL NOT NULL, y REAL NOT NULL, PRIMARY KEY (wallpaper, screen))';

/** 1 home screen, 2 lock screen: each keeps its own framing. */
export type FramedScreen = 1 | 2;

/** The framing last chosen for each wallpaper and screen; none stored means the start framing. */
export interface FramingStore {
  framing(wallpaper: string, screen: FramedScreen): Promise<Framing | null>;
  remember(wallpaper: string, screen: FramedScreen, framing: Framing): Promise<void>;
  forget(wallpaper: string, screen: FramedScreen): Promise<void>;
}

const finite = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/**
 * The framings in a table of their own, which the favourites' schema steps leave alone. The file
 * opens on first use; a failed open is tried again on the next call.
 */
export function framingStore(driver: SqlDriver): FramingStore {
  let opening: Promise<SqlDatabase> | null = null;
  const database = () => {
    opening ??= driver.open(DATABASE_FILE).then(async (db) => {
      await db.run(CREATE_TABLE);
      return db;
    });
    opening.catch(() => {
      opening = null;
    });
    return opening;
  };
  return {
    async framing(wallpaper, screen) {
      const db = await database();
      const [row] = await db.all(
        'SELECT zoom, x, y FROM framings WHERE wallpaper = ? AND screen = ?',
        [wallpaper, screen],
      );
      const zoom = finite(row?.zoom);
      const x = finite(row?.x);
      const y = finite(row?.y);
      return zoom === null || x === null || y === null ? null : { zoom, x, y };
    },
    async remember(wallpaper, screen, { zoom, x, y }) {
      if (![zoom, x, y].every(Number.isFinite)) return;
      const db = await database();
      await db.run(
        'INSERT INTO framings(wallpaper, screen, zoom, x, y) VALUES (?, ?, ?, ?, ?) ON CONFLICT(wallpaper, screen) DO UPDATE SET zoom = excluded.zoom, x = excluded.x, y = excluded.y',
        [wallpaper, screen, zoom, x, y],
      );
    },
    async forget(wallpaper, screen) {
      const db = await database();
      await db.run('DELETE FROM framings WHERE wallpaper = ? AND screen = ?', [wallpaper, screen]);
    },
  };
}

const shared = new WeakMap<SqlDriver, FramingStore>();

/** One store per driver, so every preview page reads and writes through one database handle. */
export function sharedFramingStore(driver: SqlDriver): FramingStore {
  let store = shared.get(driver);
  if (!store) {
    store = framingStore(driver);
    shared.set(driver, store);
  }
  return store;
}
