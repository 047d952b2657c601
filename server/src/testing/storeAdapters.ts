import type { CatalogueStore, NewWallpaper } from '../store/catalogueStore';
import { openPostgresStore } from '../store/postgres/postgresStore';
import { openSqliteStore } from '../store/sqlite/sqliteStore';
import { postgresAvailable, startTestCluster, type TestCluster } from './postgresCluster';
import { temporaryFolder } from './testCatalogue';

/** One empty catalogue of an adapter, with a way to open it again as another process would. */
export interface TestStore {
  store: CatalogueStore;
  /** What a server is started with to run on this catalogue. */
  settings: { dataDir: string; databaseUrl: string | null };
  /** The same catalogue through a store of its own: another process or instance. */
  openAnother(): Promise<CatalogueStore>;
  /** Closes every store opened here and removes the catalogue. */
  remove(): Promise<void>;
}

export interface StoreAdapter {
  name: string;
  /** Whatever the adapter's catalogues need, such as a database server; once however often asked. */
  start(): Promise<void>;
  /** After the test file's last test. */
  stop(): Promise<void>;
  create(): Promise<TestStore>;
}

async function tracked(
  settings: TestStore['settings'],
  open: () => Promise<CatalogueStore>,
  cleanup: () => Promise<void> | void,
): Promise<TestStore> {
  const opened: CatalogueStore[] = [];
  const openOne = async () => {
    const store = await open();
    opened.push(store);
    return store;
  };
  return {
    store: await openOne(),
    settings,
    openAnother: openOne,
    async remove() {
      await Promise.all(opened.map((store) => store.close()));
      await cleanup();
    },
  };
}

const sqlite: StoreAdapter = {
  name: 'SQLite',
  start: async () => undefined,
  stop: async () => undefined,
  async create() {
    const folder = temporaryFolder();
    const settings = { dataDir: folder.folder, databaseUrl: null };
    return tracked(settings, () => openSqliteStore(folder.folder), folder.remove);
  },
};

// A throwaway cluster per test file, a database of its own per test.
function postgresAdapter(): StoreAdapter {
  let cluster: Promise<TestCluster> | undefined;
  return {
    name: 'PostgreSQL',
    async start() {
      cluster ??= startTestCluster();
      await cluster;
    },
    async stop() {
      const started = cluster;
      cluster = undefined;
      await (await started)?.stop();
    },
    async create() {
      if (!cluster) throw new Error('the test cluster did not start');
      const url = await (await cluster).createDatabase();
      // Images stay in a data folder of their own.
      const images = temporaryFolder();
      const settings = { dataDir: images.folder, databaseUrl: url };
      return tracked(settings, () => openPostgresStore(url), images.remove);
    },
  };
}

/**
 * Every adapter that can run here: the store contract runs once for each. PostgreSQL is left
 * out only where it is not installed, which CI's run script prevents.
 */
export const STORE_ADAPTERS: StoreAdapter[] = [
  sqlite,
  ...(postgresAvailable() ? [postgresAdapter()] : []),
];

let stopsRegistered = false;

/**
 * Declares the same tests once for every adapter, each test on an empty catalogue of its own.
 * `current()` gives the test's catalogue.
 */
export function describeEachStore(title: string, tests: (current: () => TestStore) => void): void {
  if (!stopsRegistered) {
    stopsRegistered = true;
    afterAll(() => Promise.all(STORE_ADAPTERS.map((adapter) => adapter.stop())));
  }
  describe.each(STORE_ADAPTERS.map((adapter) => [adapter.name, adapter] as const))(
    `%s store: ${title}`,
    (_name, adapter) => {
      let testStore: TestStore | undefined;
      beforeAll(() => adapter.start(), 120_000);
      beforeEach(async () => {
        testStore = await adapter.create();
      });
      afterEach(async () => {
        await testStore?.remove();
        testStore = undefined;
      });
      tests(() => {
        if (!testStore) throw new Error('no test catalogue outside a test');
        return testStore;
      });
    },
  );
}

let nextWallpaper = 0;

/** A wallpaper row with its own file and content; `fields` sets what a test is about. */
export function newWallpaper(
  fields: Partial<NewWallpaper> & { categoryName: string },
): NewWallpaper {
  nextWallpaper += 1;
  return {
    file: `w-${nextWallpaper}.jpg`,
    name: `Wallpaper ${nextWallpaper}`,
    tags: '',
    sizeBytes: 1,
    width: 1,
    height: 1,
    viewCount: 0,
    downloadCount: 0,
    featured: false,
    createdAt: 0,
    contentHash: `hash-${nextWallpaper}`,
    ...fields,
  };
}
