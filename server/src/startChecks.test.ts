/*
 * Checks when a server refuses to start on a data folder, how the folder's lock passes from one
 * server to the next, and how a running server answers once its database is damaged. Each test
 * gets a new temporary folder whose data directory does not exist yet, so a test first creates the
 * state it needs and then starts a server on it. Damage is made by overwriting pages directly in
 * the SQLite file.
 */
import { mkdirSync, openSync, readdirSync, writeFileSync, writeSync, closeSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { dataLayout } from './layout';
import { seedCatalogue, temporaryFolder } from './testing/testCatalogue';
import { startTestServer } from './testing/testServer';

let folder: { folder: string; remove: () => void };
let dataDir: string;

beforeEach(() => {
  folder = temporaryFolder();
  dataDir = path.join(folder.folder, 'data');
});

afterEach(() => folder.remove());

/**
 * Has to equal the page size of the database under test, since page offsets in the file are
 * computed from it.
 */
const PAGE_SIZE = 4096;

/** Zeroes the pages of the wallpapers table and its indexes in the database file. */
function zeroWallpaperPages(database: string): void {
  const db = new Database(database, { readonly: true });
  const pages = db
    .prepare<[], { rootpage: number }>(
      "SELECT rootpage FROM sqlite_schema WHERE tbl_name = 'wallpapers'",
    )
    .all();
  db.close();
  const file = openSync(database, 'r+');
  // SQLite numbers pages from 1, so root page 3 starts at byte 8192. The schema on page 1 stays
  // intact, which leaves the file recognisable as a database.
  for (const { rootpage } of pages)
    writeSync(file, Buffer.alloc(PAGE_SIZE), 0, PAGE_SIZE, (rootpage - 1) * PAGE_SIZE);
  closeSync(file);
}

/**
 * Leaves an image in the uploads folder and creates no database, the state of a data folder that
 * lost its catalogue.
 */
function withImage(): void {
  const { uploads } = dataLayout(dataDir);
  mkdirSync(uploads, { recursive: true });
  writeFileSync(path.join(uploads, 'sky-1.jpg'), 'image');
}

it.each([
  [
    'a missing database beside images',
    withImage,
    /catalogue\.db is missing or empty, but .*upload holds images/,
  ],
  [
    'an empty database beside images',
    () => {
      withImage();
      writeFileSync(dataLayout(dataDir).database, '');
    },
    /catalogue\.db is missing or empty/,
  ],
  [
    'damaged pages',
    () => {
      seedCatalogue(dataDir, [{ name: 'Dawn', category: 'Sky' }]);
      zeroWallpaperPages(dataLayout(dataDir).database);
    },
    /The catalogue database .*catalogue\.db is damaged \(.+\)\. Stop the server and restore it/,
  ],
  [
    'a lock held by a running process',
    () => {
      mkdirSync(dataDir);
      // The parent process is alive during the test and is not the test itself, so the lock names
      // a running holder.
      writeFileSync(dataLayout(dataDir).serverLock, `${process.ppid}\n`);
    },
    new RegExp(`in use by another catalogue server \\(process ${process.ppid}\\)`),
  ],
] as const)('refuses to start with %s, changing nothing', async (_case, prepare, message) => {
  prepare();
  // SQLite's own -wal and -shm files come and go with connections.
  const entries = (): string[] =>
    readdirSync(dataDir, { recursive: true, encoding: 'utf8' })
      .filter((entry) => !/-(wal|shm)$/.test(entry))
      .sort();
  // Taken after prepare, so the files it made count as already there. Only names are compared, not
  // contents.
  const before = entries();
  await expect(startTestServer({ dataDir })).rejects.toThrow(message);
  expect(entries()).toEqual(before);
});

it('lets one server at a time use a data folder, taking over a dead one’s lock', async () => {
  seedCatalogue(dataDir, []);
  const { serverLock } = dataLayout(dataDir);
  // No process has a pid this large, so this is what a killed server left.
  writeFileSync(serverLock, '99999999\n');
  const first = await startTestServer({ dataDir });
  // The test servers run inside this process, so the holder named is the test's own pid, and a
  // second start is refused even from the same process.
  await expect(startTestServer({ dataDir })).rejects.toThrow(
    `the data folder ${dataDir} is in use by another catalogue server (process ${process.pid})`,
  );
  await first.close();
  expect(readdirSync(dataDir)).not.toContain('server.lock');
  const second = await startTestServer({ dataDir });
  await second.close();
});

it('answers a database failure with a web build present in its own shape, and logs it', async () => {
  seedCatalogue(dataDir, [{ name: 'Dawn', category: 'Sky' }]);
  const webDir = path.join(folder.folder, 'dist');
  mkdirSync(webDir);
  writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const server = await startTestServer({ dataDir, webDir });
  try {
    const { database } = dataLayout(dataDir);
    // Done only once the server is up, because a start on damaged pages is refused, as the table
    // of cases above shows.
    zeroWallpaperPages(database);
    // A write from elsewhere makes the server read the pages again instead of its cache.
    const writer = new Database(database);
    // This touches categories, whose pages were not zeroed, so the write itself succeeds.
    writer.exec("UPDATE categories SET image = 'sky-2.jpg'");
    writer.close();

    const reply = await server.get('/api/api.php?action=get_recent&offset=0');
    expect([reply.status, reply.json()]).toEqual([500, { error: 'internal error' }]);
    expect(errors).toHaveBeenCalledWith(
      expect.stringMatching(/^GET \/api\/api\.php\?action=get_recent&offset=0 failed: .*malformed/),
    );
  } finally {
    await server.close();
    errors.mockRestore();
  }
});
