/*
 * Builds demo catalogues in a real temporary folder and checks the result on disk, through a
 * server, and after simulated file system failures. Every test gets its own folder, with a data
 * path below it that does not exist yet. The failure cases replace functions on the fs promises
 * module object, which works only while the code under test looks them up on that same object at
 * call time. The spies are restored before the folder is removed, so the tidying up uses the real
 * functions.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import fsPromises from 'node:fs/promises';
import path from 'node:path';

import { temporaryFolder } from '../testing/testCatalogue';
import { startTestServer } from '../testing/testServer';
import { ensureDemoCatalogue } from './demoCatalogue';

let folder: { folder: string; remove: () => void };
let dataDir: string;

beforeEach(() => {
  folder = temporaryFolder();
  dataDir = path.join(folder.folder, 'data');
});

afterEach(() => {
  jest.restoreAllMocks();
  folder.remove();
});

/**
 * Two for each of the ten categories makes 20 wallpapers. The scale turns 1080 by 2340 into 54 by
 * 117 pixels, which keeps rendering quick.
 */
const options = { perCategory: 2, scale: 0.05 };

/**
 * The code is also part of the message, because toThrow('ENOSPC') matches against the message and
 * not the code property.
 */
function failure(code: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`${code}: refused`), { code });
}

it('builds a small demo catalogue in place once, clearing an interrupted attempt', async () => {
  // A run stopped after moving its images in, before the database followed.
  const leftover = path.join(dataDir, '.demo-interrupted');
  mkdirSync(leftover, { recursive: true });
  writeFileSync(path.join(leftover, 'half.jpg'), 'half');
  mkdirSync(path.join(dataDir, 'upload'));
  writeFileSync(path.join(dataDir, 'upload', 'half.jpg'), 'half');

  const progress: number[] = [];
  const onProgress = (done: number): number => progress.push(done);
  expect(await ensureDemoCatalogue(dataDir, { ...options, onProgress })).toEqual({
    wallpapers: 20,
    categories: 10,
  });
  expect(progress).toHaveLength(20);
  expect(existsSync(leftover)).toBe(false);
  expect(readdirSync(dataDir).sort()).toEqual(['catalogue.db', 'upload']);
  expect(readdirSync(path.join(dataDir, 'upload'))).not.toContain('half.jpg');
  // The database is in place now, so the second call finds a finished catalogue and returns null
  // instead of a summary.
  expect(await ensureDemoCatalogue(dataDir, options)).toBeNull();

  const server = await startTestServer({ dataDir });
  try {
    const latest = (await server.get('/api/api.php?action=get_recent&offset=0')).json() as {
      image_upload: string;
    }[];
    expect(latest).toHaveLength(20);
    const thumbnail = await server.get(`/upload/thumbs/${latest[0]!.image_upload}`);
    expect(thumbnail.headers['content-type']).toBe('image/jpeg');
  } finally {
    await server.close();
  }
});

it('builds into a data folder that is a mount point, which cannot be removed or replaced', async () => {
  mkdirSync(dataDir);
  // Taken before the spies are installed; calling through fsPromises inside a mock would call the
  // mock again.
  const { rename, rmdir } = fsPromises;
  const isDataDir = (target: unknown): boolean => path.resolve(String(target)) === dataDir;
  jest.spyOn(fsPromises, 'rename').mockImplementation(async (from, to) => {
    if (isDataDir(from) || isDataDir(to)) throw failure('EBUSY');
    return rename(from, to);
  });
  jest.spyOn(fsPromises, 'rmdir').mockImplementation(async (target) => {
    if (isDataDir(target)) throw failure('EBUSY');
    return rmdir(target);
  });
  expect(await ensureDemoCatalogue(dataDir, options)).toEqual({ wallpapers: 20, categories: 10 });
  expect(readdirSync(dataDir).sort()).toEqual(['catalogue.db', 'upload']);
});

it('reports a full disk as such and leaves nothing behind', async () => {
  const { writeFile } = fsPromises;
  let writes = 0;
  jest.spyOn(fsPromises, 'writeFile').mockImplementation(async (file, data) => {
    // Each of the 20 wallpapers takes at least two writes, so the fifth fails while images are
    // still being written, before the database is opened.
    if (++writes === 5) throw failure('ENOSPC');
    return writeFile(file, data);
  });
  await expect(ensureDemoCatalogue(dataDir, options)).rejects.toThrow('ENOSPC');
  // An empty listing means that the lock file is gone as well as the temporary folder, so a later
  // run starts afresh.
  expect(readdirSync(dataDir)).toEqual([]);
});
