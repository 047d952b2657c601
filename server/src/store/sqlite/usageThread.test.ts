/*
 * Runs the usage thread against a seeded catalogue file and checks what reached the disk. It
 * covers the two promises callers lean on: closing waits for writes already asked for, and a
 * failed start rejects the write without disabling later ones.
 */
import path from 'node:path';

import { dataLayout } from '../../layout';
import { seedCatalogue, temporaryFolder } from '../../testing/testCatalogue';
import { openCatalogueDb } from './sqliteSchema';
import { startUsageThread } from './usageThread';

let temp: ReturnType<typeof temporaryFolder>;

beforeEach(() => {
  temp = temporaryFolder();
  seedCatalogue(temp.folder, [
    { name: 'One', category: 'Sky' },
    { name: 'Two', category: 'Sky' },
  ]);
});

afterEach(() => temp.remove());

/**
 * Reads through a connection of its own, so it sees only what the thread has committed.
 */
function storedCounts(): unknown[] {
  const db = openCatalogueDb(dataLayout(temp.folder).database);
  try {
    return db.prepare('SELECT view_count, apply_count FROM wallpapers ORDER BY id').all();
  } finally {
    db.close();
  }
}

const views = (id: number, view: number) => new Map([[id, { view, download: 0, apply: 0 }]]);

it('writes every count asked for before it closes, in order', async () => {
  const thread = startUsageThread(dataLayout(temp.folder).database);
  const writes = [thread.addCounts(views(1, 2), 100), thread.addCounts(views(2, 1), 100)];
  // Not awaited on purpose: `close` has to wait for it.
  void thread.renumberTrending(100);
  await thread.close();
  await Promise.all(writes);
  expect(storedCounts()).toEqual([
    { view_count: 2, apply_count: 0 },
    { view_count: 1, apply_count: 0 },
  ]);
});

it('turns a database it cannot open into a rejected write, and tries again on the next', async () => {
  // SQLite creates a missing file but not a missing folder, so the worker fails while opening.
  const thread = startUsageThread(path.join(temp.folder, 'missing', 'catalogue.db'));
  const failure = /Cannot open the catalogue database .*missing/;
  await expect(thread.addCounts(views(1, 1), 100)).rejects.toThrow(failure);
  // The first failure cleared the worker, so this call starts another, which fails alike.
  await expect(thread.renumberTrending(100)).rejects.toThrow(failure);
  await thread.close();
});
