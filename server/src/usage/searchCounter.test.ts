/*
 * Checks how search texts are folded, gathered in memory and written out by day, first on
 * SearchCounter alone with a fake store, then through a running server on a seeded SQLite
 * catalogue. The fake records what each write hands over, so the unit tests can look at single
 * writes. The API tests read the stored totals back after the server has closed.
 */
import { SEARCH_TEXTS_PER_DAY, type SearchCounts } from '../store/catalogueStore';
import { seedCatalogue, temporaryFolder, withSqliteStore } from '../testing/testCatalogue';
import { startTestServer } from '../testing/testServer';
import { SearchCounter, searchKey } from './searchCounter';

const DAY_MS = 24 * 60 * 60 * 1000;

// The last two rows pin the cut at 200 characters. In the final one the first 200 are 199 letters
// and the blank, and the blank is then trimmed from the end, leaving 199.
it.each<[string, string | null]>([
  ['Sea', 'sea'],
  ['  Blue   SEA\t', 'blue sea'],
  ['ÄRGER', 'ärger'],
  ['   ', null],
  ['', null],
  ['x'.repeat(250), 'x'.repeat(200)],
  [`${'é'.repeat(199)} tail`, 'é'.repeat(199)],
])('keeps the search %j as %j', (text, key) => {
  expect(searchKey(text)).toBe(key);
});

function fakeStore(fail = false) {
  const written: [Map<string, SearchCounts>, number][] = [];
  return {
    written,
    addSearches: async (counts: ReadonlyMap<string, SearchCounts>, day: number) => {
      if (fail) throw new Error('store down');
      written.push([new Map(counts), day]);
    },
  };
}

it('gathers found and empty answers per folded text and writes them under the day', async () => {
  const store = fakeStore();
  // Three whole days and 5 ms after the epoch, so the counts belong to day 3.
  const counter = new SearchCounter(store, () => 3 * DAY_MS + 5);
  counter.record('Sea', true);
  counter.record(' sea ', true);
  counter.record('ZEBRA', false);
  counter.record('zebra', false);
  counter.record('  ', false);
  await counter.flush();
  // Nothing is pending by now, so this flush must not add a second write.
  await counter.flush();
  expect(store.written).toEqual([
    [
      new Map([
        ['sea', { found: 2, empty: 0 }],
        ['zebra', { found: 0, empty: 2 }],
      ]),
      3,
    ],
  ]);
});

it('holds at most the day bound of texts between writes, still counting those it holds', async () => {
  const store = fakeStore();
  const counter = new SearchCounter(store);
  for (let i = 0; i < SEARCH_TEXTS_PER_DAY; i++) counter.record(`text ${i}`, false);
  counter.record('one too many', false);
  // This text is already held, so its count goes to 2 although the map is full.
  counter.record('text 3', false);
  await counter.flush();
  const written = store.written[0]![0];
  expect(written.size).toBe(SEARCH_TEXTS_PER_DAY);
  expect(written.has('one too many')).toBe(false);
  expect(written.get('text 3')).toEqual({ found: 0, empty: 2 });
});

it('keeps the counts of a failed write for the next one', async () => {
  const failing = fakeStore(true);
  const counter = new SearchCounter(failing);
  counter.record('sea', false);
  await expect(counter.flush()).rejects.toThrow('store down');
  counter.record('sea', true);
  const store = fakeStore();
  // The counter keeps the object it was given, so swapping the method in place mends its store.
  // The count kept from the failed write and the new one then arrive together.
  Object.assign(failing, { addSearches: store.addSearches });
  await counter.flush();
  expect(store.written[0]?.[0]).toEqual(new Map([['sea', { found: 1, empty: 1 }]]));
});

describe('searches through the API', () => {
  let temp: ReturnType<typeof temporaryFolder>;
  beforeEach(() => {
    temp = temporaryFolder();
    seedCatalogue(temp.folder, [{ name: 'Dawn', category: 'Sky' }]);
  });
  afterEach(() => temp.remove());

  const searchedTexts = (countSearches: boolean) => async () => {
    const server = await startTestServer({ dataDir: temp.folder, countSearches });
    const search = (text: string, offset = 0) =>
      server.get(
        `/api/api.php?action=get_search&search=${encodeURIComponent(text)}&offset=${offset}`,
      );
    try {
      // Asked twice each, so the second answer comes from the reply cache.
      for (const text of ['Dawn', 'dawn', 'Zebra', ' zebra ', 'zebra']) {
        expect((await search(text)).status).toBe(200);
      }
      // Offset 30 is not a first page, so this text must appear in neither list.
      await search('later pages', 30);
    } finally {
      // Closing writes the pending counts before the store closes, so the totals are complete only
      // after this.
      await server.close();
    }
    return withSqliteStore(temp.folder, async (store) => ({
      found: await store.console.topSearches(true, 0, 1e6, 10),
      empty: await store.console.topSearches(false, 0, 1e6, 10),
    }));
  };

  it('counts first pages by folded text, written as the server closes', async () => {
    expect(await searchedTexts(true)()).toEqual({
      found: [{ text: 'dawn', count: 2 }],
      empty: [{ text: 'zebra', count: 3 }],
    });
  });

  it('counts nothing when told not to', async () => {
    expect(await searchedTexts(false)()).toEqual({ found: [], empty: [] });
  });
});
