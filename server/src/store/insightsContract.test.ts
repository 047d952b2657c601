/*
 * Holds each store adapter to the same behaviour for view, download, apply and search counts.
 * Every case starts from three seeded wallpapers in two categories, writes through the store's
 * writer under plain day numbers, and reads the totals back through its console side. Counts for
 * the same day are written in separate calls to show that they add up rather than replace each
 * other.
 */
import { describeEachStore, newWallpaper } from '../testing/storeAdapters';
import {
  INSIGHT_DAYS,
  SEARCH_TEXTS_PER_DAY,
  type CatalogueStore,
  type KindCounts,
  type SearchCounts,
} from './catalogueStore';

/**
 * The cases rely on the ids this order gives: Sky is category 1 with wallpaper 1, and Sea is
 * category 2 with wallpapers 2 and 3.
 */
async function seed(store: CatalogueStore): Promise<void> {
  await store.writer.addToCatalogue(
    [
      { name: 'Sky', image: 'sky.jpg' },
      { name: 'Sea', image: 'sea.jpg' },
    ],
    [1, 2, 3].map((n) =>
      newWallpaper({ categoryName: n === 1 ? 'Sky' : 'Sea', name: `W${n}`, file: `w${n}.jpg` }),
    ),
    'import',
    1,
  );
}

/**
 * Kinds left out become zero. A repeated id in one list would keep only its last entry, so repeats
 * go in separate addCounts calls.
 */
const counts = (entries: [number, Partial<KindCounts>][]): Map<number, KindCounts> =>
  new Map(entries.map(([id, kinds]) => [id, { view: 0, download: 0, apply: 0, ...kinds }]));

const searches = (entries: [string, Partial<SearchCounts>][]): Map<string, SearchCounts> =>
  new Map(entries.map(([text, c]) => [text, { found: 0, empty: 0, ...c }]));

describeEachStore('insights', (current) => {
  beforeEach(() => seed(current().store));

  it('keeps each day in all and per wallpaper, removed wallpapers still in the day', async () => {
    const { writer, console: reads } = current().store;
    await writer.addCounts(
      counts([
        [1, { view: 3, apply: 1 }],
        [2, { view: 1 }],
      ]),
      10,
    );
    // The same day again, so wallpaper 1 reaches 3 + 2 = 5 views. No wallpaper has id 99, and its
    // 50 views must not enter the day, which stays at 3 + 1 + 2 = 6.
    await writer.addCounts(
      counts([
        [1, { view: 2 }],
        [99, { view: 50 }],
      ]),
      10,
    );
    await writer.addCounts(
      counts([
        [2, { download: 4 }],
        [3, { view: 1, apply: 2 }],
      ]),
      12,
    );
    // Removed after its counts were written: day 12 must keep its 1 view and 2 applies.
    await writer.removeWallpapers('Ana', [3], 20);
    expect(await reads.dailyCounts(9, 12)).toEqual([
      { day: 10, views: 6, downloads: 0, applies: 1 },
      { day: 12, views: 1, downloads: 4, applies: 2 },
    ]);
    // A day without counts gives no row, not a row of zeros.
    expect(await reads.dailyCounts(11, 11)).toEqual([]);
    // The removed wallpaper drops out of the leaders although its 2 applies would have led that
    // list, and Sea keeps only the 1 view of wallpaper 2.
    expect(await reads.periodLeaders(10, 12, 5)).toEqual({
      top: {
        view: [
          { id: 1, name: 'W1', file: 'w1.jpg', count: 5 },
          { id: 2, name: 'W2', file: 'w2.jpg', count: 1 },
        ],
        download: [{ id: 2, name: 'W2', file: 'w2.jpg', count: 4 }],
        apply: [{ id: 1, name: 'W1', file: 'w1.jpg', count: 1 }],
      },
      categories: [
        { id: 1, name: 'Sky', views: 5 },
        { id: 2, name: 'Sea', views: 1 },
      ],
    });
    expect((await reads.periodLeaders(10, 12, 1)).top.view.map((w) => w.id)).toEqual([1]);
    // Only downloads remain for day 12 among the wallpapers still there; entries with a zero count
    // are left out, and categories go by views alone.
    expect(await reads.periodLeaders(12, 12, 5)).toEqual({
      top: { view: [], download: [{ id: 2, name: 'W2', file: 'w2.jpg', count: 4 }], apply: [] },
      categories: [],
    });
  });

  it('counts search texts per day, found and empty apart, most asked first', async () => {
    const { writer, console: reads } = current().store;
    await writer.addSearches(
      searches([
        ['sea', { found: 2 }],
        ['zebra', { empty: 1 }],
      ]),
      10,
    );
    await writer.addSearches(
      searches([
        ['zebra', { empty: 2 }],
        ['owl', { empty: 3 }],
      ]),
      11,
    );
    await writer.addSearches(searches([['sea', { found: 1, empty: 1 }]]), 12);
    // The first argument picks the searches that found nothing: zebra has 1 + 2 = 3 and ties with
    // owl, and the tie falls in text order.
    expect(await reads.topSearches(false, 10, 12, 10)).toEqual([
      { text: 'owl', count: 3 },
      { text: 'zebra', count: 3 },
      { text: 'sea', count: 1 },
    ]);
    expect(await reads.topSearches(true, 10, 12, 10)).toEqual([{ text: 'sea', count: 3 }]);
    expect(await reads.topSearches(false, 10, 10, 1)).toEqual([{ text: 'zebra', count: 1 }]);
  });

  it('keeps at most the day bound of distinct texts, still counting those it has', async () => {
    const { writer, console: reads } = current().store;
    // One short of the bound, so the next batch has room for a single new text: "last" is kept and
    // "one more" is not.
    const many = Array.from(
      { length: SEARCH_TEXTS_PER_DAY - 1 },
      (_, i): [string, { empty: number }] => [`text ${i}`, { empty: 1 }],
    );
    await writer.addSearches(searches(many), 10);
    await writer.addSearches(
      searches([
        ['last', { empty: 1 }],
        ['one more', { empty: 5 }],
      ]),
      10,
    );
    // The day is full now, yet a text it already holds still counts, 1 + 9 = 10, while a new one
    // is turned away.
    await writer.addSearches(
      searches([
        ['text 7', { empty: 9 }],
        ['later', { empty: 9 }],
      ]),
      10,
    );
    await writer.addSearches(searches([['next day', { empty: 1 }]]), 11);
    // Asks for more than the bound, so a store that kept too many texts would show it in the
    // length.
    const top = await reads.topSearches(false, 10, 10, SEARCH_TEXTS_PER_DAY + 10);
    expect(top).toHaveLength(SEARCH_TEXTS_PER_DAY);
    expect(top[0]).toEqual({ text: 'text 7', count: 10 });
    expect(top.map((s) => s.text)).toContain('last');
    expect(top.map((s) => s.text)).not.toContain('one more');
    expect(top.map((s) => s.text)).not.toContain('later');
    expect(await reads.topSearches(false, 11, 11, 5)).toEqual([{ text: 'next day', count: 1 }]);
  });

  it('forgets days older than the kept days at the renumbering, and leaves the version alone for searches', async () => {
    const { writer, console: reads, reader } = current().store;
    const today = 1000;
    // The two days sit on either side of the limit: exactly INSIGHT_DAYS back is forgotten, one
    // day later is the oldest kept.
    await writer.addCounts(counts([[1, { view: 1 }]]), today - INSIGHT_DAYS);
    await writer.addCounts(counts([[1, { view: 2 }]]), today - INSIGHT_DAYS + 1);
    await writer.addSearches(searches([['old', { empty: 1 }]]), today - INSIGHT_DAYS);
    const version = await reader.version();
    await writer.addSearches(searches([['new', { empty: 1 }]]), today);
    expect(await reader.version()).toBe(version);
    // The renumbering does the forgetting, so until this call the old day's counts may still be
    // stored.
    await writer.renumberTrending(today);
    expect((await reads.dailyCounts(0, today)).map((d) => d.views)).toEqual([2]);
    expect((await reads.periodLeaders(0, today, 5)).top.view).toEqual([
      { id: 1, name: 'W1', file: 'w1.jpg', count: 2 },
    ]);
    expect(await reads.topSearches(false, 0, today, 5)).toEqual([{ text: 'new', count: 1 }]);
  });
});
