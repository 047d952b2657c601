/*
 * Tests the image file cache in two parts: the pure choice of which files to evict, and the whole
 * fetch path over a folder held in memory. The fake folder records each copy, download, rename and
 * removal in order, so tests can check the steps taken as well as the files left. Trimming runs on
 * after a request has resolved, so tests that look at its effects call `settle` first.
 */
import { cacheFileName } from './cacheFileName';
import { filesToEvict, imageFileCache, type CacheFolder, type CachedFile } from './imageFileCache';

const MB = 1024 * 1024;
const file = (name: string, sizeMb: number, modifiedAt: number): CachedFile => ({
  name,
  size: sizeMb * MB,
  modifiedAt,
});

describe('filesToEvict', () => {
  // Reaching a limit exactly is allowed; a file is evicted only when adding it would exceed one.
  const limits = { files: 3, bytes: 10 * MB };
  // Files are considered newest first, so evicted names come out in that order too. With five 1 MB
  // files, e, a and c fill the three places, and d then b go. In the in-use case, `used` takes 9
  // MB first, d brings the total to exactly 10 MB and stays, and c and b would each make 11. The
  // 12 MB file goes although it is newest, but the walk continues past it and keeps a.
  it.each<[string, CachedFile[], string[], string[]]>([
    ['within both limits', [file('a', 1, 1), file('b', 1, 2)], [], []],
    [
      'over the count: the oldest go',
      [file('a', 1, 4), file('b', 1, 1), file('c', 1, 3), file('d', 1, 2), file('e', 1, 5)],
      [],
      ['d', 'b'],
    ],
    [
      'over the size: the oldest go, however few',
      [file('old', 6, 1), file('new', 6, 2)],
      [],
      ['old'],
    ],
    [
      'never a file in use, even the oldest and over the limits',
      [file('used', 9, 1), file('b', 1, 2), file('c', 1, 3), file('d', 1, 4)],
      ['used'],
      ['c', 'b'],
    ],
    [
      'a file larger than the whole limit, when it is the newest',
      [file('huge', 12, 5), file('a', 1, 1)],
      [],
      ['huge'],
    ],
    [
      'left-over partial files, but not one being written',
      [file('a.jpg', 1, 1), file('b.jpg.part', 1, 2), file('c.jpg.part', 1, 3)],
      ['c.jpg'],
      ['b.jpg.part'],
    ],
  ])('%s', (_case, files, inUse, evicted) => {
    // The order of the names is compared as well, not just which ones are there.
    expect(filesToEvict(files, new Set(inUse), limits)).toEqual(evicted);
  });
});

/** A folder in memory; an image is any content starting "IMG", so a cut-short one does not decode. */
function memoryFolder() {
  const files = new Map<string, { content: string; modifiedAt: number }>();
  const calls: string[] = [];
  // A counter instead of real time: each write gets a higher `modifiedAt`, so no two files tie for
  // age.
  let clock = 0;
  let downloads: Record<string, string> = {};
  const write = (name: string, content: string) =>
    files.set(name, { content, modifiedAt: (clock += 1) });
  const folder: CacheFolder = {
    list: async () =>
      [...files].map(([name, { content, modifiedAt }]) => ({
        name,
        size: content.length,
        modifiedAt,
      })),
    exists: async (name) => files.has(name),
    remove: async (name) => void (calls.push(`remove ${name}`), files.delete(name)),
    rename: async (from, to) => {
      calls.push(`rename ${from} ${to}`);
      // Goes through `write`, so a renamed file also counts as the newest.
      write(to, files.get(from)!.content);
      files.delete(from);
    },
    // The source path doubles as the copied content, so a shown copy called "IMG shown" decodes
    // and one called "IM" does not.
    copyIn: async (source, name) =>
      void (calls.push(`copy ${source} ${name}`), write(name, source)),
    download: async (address, name) => {
      // Recorded before the lookup, so a download that then fails still appears in `calls`.
      calls.push(`download ${name}`);
      const content = downloads[address];
      if (content === undefined) throw new Error('Network request failed');
      write(name, content);
    },
    decodes: async (name) => files.get(name)?.content.startsWith('IMG') ?? false,
    uriOf: (name) => `file:///cache/wallpapers/${name}`,
  };
  return {
    folder,
    files,
    calls,
    write,
    // Replaces the whole set of answers; an address left out of it fails like a lost network.
    serve: (next: Record<string, string>) => (downloads = next),
  };
}

/**
 * The cache does not hand out its trim's promise, so there is nothing to await. Each
 * `setImmediate` turn lets the queued promise callbacks run, and the fake folder needs no real
 * I/O, so a few turns see the trim through.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
};

describe('imageFileCache', () => {
  const A = 'https://catalogue.test/upload/a.jpg';
  const B = 'https://catalogue.test/upload/b.jpg';
  const nameA = cacheFileName(A);

  // The default limits are far above what these tests write, so trimming removes nothing unless a
  // test passes tighter ones.
  function setUp(shown: Record<string, string> = {}, limits = { files: 20, bytes: 200 * MB }) {
    const memory = memoryFolder();
    const log: string[] = [];
    const cache = imageFileCache({
      folder: memory.folder,
      shownCopy: async (address) => shown[address] ?? null,
      limits,
      log: (line) => void log.push(line),
    });
    return { ...memory, cache, log };
  }

  it.each<[string, Record<string, string>, Record<string, string>, string[]]>([
    [
      'a download is written beside the final name and renamed once it decodes',
      {},
      { [A]: 'IMG a' },
      [`download ${nameA}.part`, `rename ${nameA}.part ${nameA}`],
    ],
    [
      "the image views' copy is taken when it decodes",
      { [A]: 'IMG shown' },
      {},
      [`copy IMG shown ${nameA}.part`, `rename ${nameA}.part ${nameA}`],
    ],
    [
      "a broken copy of the image views' file falls back to a download",
      { [A]: 'IM' },
      { [A]: 'IMG a' },
      [
        `copy IM ${nameA}.part`,
        `remove ${nameA}.part`,
        `download ${nameA}.part`,
        `rename ${nameA}.part ${nameA}`,
      ],
    ],
  ])('%s', async (_case, shown, served, calls) => {
    const { cache, calls: done, serve, files } = setUp(shown);
    serve(served);
    expect(await cache.cachedImageFile(A)).toBe(`file:///cache/wallpapers/${nameA}`);
    // Lets the trim finish, so an unexpected removal would show up in `done`.
    await settle();
    expect(done).toEqual(calls);
    expect([...files.keys()]).toEqual([nameA]);
  });

  it("an image views' file gone before its copy falls back to a download", async () => {
    const { cache, serve, folder, files, log } = setUp({ [A]: 'IMG shown' });
    // Takes effect although the cache is already built, because the cache looks `copyIn up on this
    // same folder object at each call.
    folder.copyIn = () => Promise.reject(new Error('No such file'));
    serve({ [A]: 'IMG a' });
    await cache.cachedImageFile(A);
    expect(files.get(nameA)?.content).toBe('IMG a');
    expect(log).toEqual(['Shown image not copied: No such file']);
  });

  it('a download that does not decode leaves no file and rejects', async () => {
    const { cache, serve, files } = setUp();
    serve({ [A]: '<html>Bad gateway</html>' });
    await expect(cache.cachedImageFile(A)).rejects.toThrow(`The image at ${A} does not decode`);
    await settle();
    expect(files.size).toBe(0);
  });

  it('a failed download leaves its partial file to the next trim, never under the final name', async () => {
    const { cache, files } = setUp();
    await expect(cache.cachedImageFile(A)).rejects.toThrow('Network request failed');
    expect(files.has(nameA)).toBe(false);
  });

  it('a cached file is used as it is; one cut short (the app killed mid-copy) is fetched again', async () => {
    const { cache, serve, write, calls, log } = setUp();
    serve({ [A]: 'IMG a' });
    write(nameA, 'IMG a');
    await cache.cachedImageFile(A);
    // A cached file that decodes is answered by its URI alone, with nothing copied, downloaded or
    // renamed.
    expect(calls).toEqual([]);

    // The finished request has already left the pending map, so the next call checks the file
    // again instead of reusing the earlier result.
    write(nameA, 'IM');
    await cache.cachedImageFile(A);
    await settle();
    expect(calls).toEqual([
      `remove ${nameA}`,
      `download ${nameA}.part`,
      `rename ${nameA}.part ${nameA}`,
    ]);
    expect(log).toEqual([`Cached image did not decode, fetching again: ${nameA}`]);
  });

  it('two requests for one address share one fetch', async () => {
    const { cache, serve, calls } = setUp();
    serve({ [A]: 'IMG a' });
    // Both calls are made before either can finish; the first registers its promise synchronously,
    // so the second finds it.
    const [first, second] = await Promise.all([cache.cachedImageFile(A), cache.cachedImageFile(A)]);
    expect(first).toBe(second);
    expect(calls.filter((call) => call.startsWith('download'))).toHaveLength(1);
  });

  it('keeps the folder within its limits, oldest first, never the file just fetched', async () => {
    // With room for two, the first trim counts A as in use, keeps `old-2.jpg` as the newer of the
    // old files, and drops `old-1.jpg` and the left-over part. After B arrives, A is newer than
    // `old-2.jpg`, which goes.
    const { cache, serve, files, write } = setUp({}, { files: 2, bytes: 200 * MB });
    write('old-1.jpg', 'IMG 1');
    write('old-2.jpg', 'IMG 2');
    write('left-over.jpg.part', 'IM');
    serve({ [A]: 'IMG a', [B]: 'IMG b' });
    await cache.cachedImageFile(A);
    await settle();
    expect([...files.keys()].sort()).toEqual([nameA, 'old-2.jpg'].sort());
    await cache.cachedImageFile(B);
    await settle();
    expect([...files.keys()].sort()).toEqual([nameA, cacheFileName(B)].sort());
  });
});
