/*
 * Holds each store that describeEachStore supplies to the same answers from its reader. Rows go in
 * through the writer, and the expected pages are worked out in plain array code over those same
 * rows, so a store's queries are compared with a second, simpler telling of the rule. The expected
 * ids need each test to start from an empty store. Two tests open another store on the same data
 * to see when the version moves.
 */
import type { WallpaperJson } from '../../../common/records';
import { eventually } from '../testing/eventually';
import { describeEachStore, newWallpaper } from '../testing/storeAdapters';
import type { NewWallpaper, WallpaperFeed } from './catalogueStore';
import { foldCase } from './catalogueText';

const CATEGORIES = ['Alpha', 'Beta'].map((name) => ({ name, image: `${name}.jpg` }));

// Many equal times and view counts, so that every tie is broken by id.
function batch(size: number, firstTime: number): NewWallpaper[] {
  // Views run 0, 3, 2, 1 and times repeat every five rows, so rows 0 and 20 tie on both and only
  // the id can order them. Every third row, from the first, is in Beta.
  return Array.from({ length: size }, (_, i) =>
    newWallpaper({
      categoryName: CATEGORIES[i % 3 === 0 ? 1 : 0]!.name,
      viewCount: (i * 7) % 4,
      featured: i % 3 !== 1,
      createdAt: firstTime + (i % 5),
    }),
  );
}

/**
 * The API sends ids as text, so they are turned back into numbers to compare with the expected
 * ones.
 */
const ids = (page: WallpaperJson[]) => page.map((item) => Number(item.image_id));

interface Stored extends NewWallpaper {
  id: number;
}

// Ids count from 1 in the order rows were added.
const numbered = (rows: NewWallpaper[]): Stored[] => rows.map((row, i) => ({ ...row, id: i + 1 }));

/**
 * Equal times subtract to 0, which is falsy, so the comparison falls through to the ids, higher
 * first.
 */
const newestFirst = (a: Stored, b: Stored) => b.createdAt - a.createdAt || b.id - a.id;

// What each feed is, said plainly over the rows as added.
const FEEDS: [WallpaperFeed, (rows: Stored[]) => Stored[]][] = [
  [{ kind: 'recent' }, (rows) => rows.sort(newestFirst)],
  [
    { kind: 'popular' },
    (rows) => rows.sort((a, b) => b.viewCount - a.viewCount || newestFirst(a, b)),
  ],
  [{ kind: 'featured' }, (rows) => rows.filter((row) => row.featured).sort(newestFirst)],
  [
    { kind: 'category', categoryId: 2 },
    (rows) => rows.filter((row) => row.categoryName === 'Beta').sort(newestFirst),
  ],
];

describeEachStore('API reads', (current) => {
  const add = (rows: NewWallpaper[], categories = CATEGORIES) =>
    current().store.writer.addToCatalogue(categories, rows, 'import', 1);

  it.each(FEEDS)('pages %j in its order at every offset', async (feed, order) => {
    const first = batch(40, 100);
    // Older, newer and equal times than the first batch, so positions move in the middle.
    const second = batch(35, 98);
    await add(first);
    // No categories are passed this time: the rows name ones that the first call has already
    // stored.
    await add(second, []);
    const expected = order(numbered([...first, ...second])).map((row) => row.id);
    const { reader } = current().store;
    // The recent and popular feeds hold all 75 rows, so offsets 75 and 76 must give an empty page,
    // and those from 46 on a page shorter than 30.
    for (let offset = 0; offset <= 76; offset++) {
      expect(ids(await reader.wallpapers(feed, offset))).toEqual(
        expected.slice(offset, offset + 30),
      );
    }
  });

  it('gives one wallpaper by id, as a page gives it, and nothing for an unknown id', async () => {
    await add([
      newWallpaper({
        categoryName: 'Beta',
        file: 'dawn.jpg',
        name: 'Dawn',
        tags: 'sky,morning',
        sizeBytes: 1536 * 1024,
        width: 1080,
        height: 2340,
        viewCount: 12,
        downloadCount: 3,
        authorName: 'Ana Lee',
        authorUrl: 'https://ana.example/',
        licence: 'CC0',
        focus: '0.250,0.400',
      }),
    ]);
    const { reader } = current().store;
    const [one] = await reader.wallpaper(1);
    // Numbers leave as text, and 1536 * 1024 bytes read as 1.5 MB. No palette was recorded, so
    // image_colours is empty, and so is source_url, which was not given.
    expect(one).toEqual({
      image_upload: 'dawn.jpg',
      image_id: '1',
      image_name: 'Dawn',
      image_size: '1.5 MB',
      image_resolution: '1080 x 2340',
      category_name: 'Beta',
      tags: 'sky,morning',
      view_count: '12',
      category_image: 'Beta.jpg',
      download_count: '3',
      image_colours: '',
      author_name: 'Ana Lee',
      author_url: 'https://ana.example/',
      source_url: '',
      licence: 'CC0',
      image_focus: '0.250,0.400',
    });
    // The feed must give the very same record as the lookup by id, so a field that only one of
    // them selects would show here.
    expect(await reader.wallpapers({ kind: 'recent' }, 0)).toEqual([one]);
    expect(await reader.wallpaper(2)).toEqual([]);
    expect(await reader.wallpapers({ kind: 'category', categoryId: 99 }, 0)).toEqual([]);
  });

  it("gives an original's credits by its file, hidden or not, as they are changed", async () => {
    await add([
      newWallpaper({
        categoryName: 'Alpha',
        file: 'dawn.jpg',
        authorName: 'Ana Lee',
        licence: 'CC0',
      }),
      newWallpaper({ categoryName: 'Alpha', file: 'dusk.png' }),
    ]);
    const { reader, writer } = current().store;
    const none = { authorName: '', authorUrl: '', sourceUrl: '', licence: '' };
    expect(await reader.creditsOfFile('dawn.jpg')).toEqual({
      ...none,
      authorName: 'Ana Lee',
      licence: 'CC0',
    });
    expect(await reader.creditsOfFile('dusk.png')).toEqual(none);
    // A file name is matched exactly, letter case included, and a quote within it is plain text,
    // so neither this nor the next lookup finds a row.
    expect(await reader.creditsOfFile('DAWN.JPG')).toBeUndefined();
    expect(await reader.creditsOfFile("x' OR '1'='1")).toBeUndefined();
    await writer.setCredits('ana', [1], { sourceUrl: 'https://photos.example/1' }, 2);
    // Three different senders at a threshold of 3 hide the wallpaper with the last report. The
    // lookup by id then gives nothing, while the credits still answer for the file.
    for (let i = 0; i < 3; i++) {
      await writer.addReport(
        { wallpaperId: 1, reason: 'copyright', text: '', sender: `s${i}` },
        3,
        3,
      );
    }
    expect(await reader.wallpaper(1)).toEqual([]);
    expect(await reader.creditsOfFile('dawn.jpg')).toEqual({
      ...none,
      authorName: 'Ana Lee',
      sourceUrl: 'https://photos.example/1',
      licence: 'CC0',
    });
  });

  it('lists categories by name ignoring case, with totals kept through imports', async () => {
    await add(batch(10, 0), [
      { name: 'beta', image: 'b.jpg' },
      { name: 'Alpha', image: 'a.jpg' },
    ]);
    // The same names in other cases are the same categories, keeping their images.
    await add(batch(5, 0), [
      { name: 'Gamma', image: 'g.jpg' },
      { name: 'ALPHA', image: 'other.jpg' },
      { name: 'BETA', image: 'other.jpg' },
    ]);
    const categories = await current().store.reader.categories();
    // Beta takes rows 0, 3, 6 and 9 of the ten and 0 and 3 of the five, 6 in all, and Alpha the
    // other 9. The ids tell the order of adding, with beta first, while the list goes by name.
    expect(categories).toEqual([
      { category_id: '2', category_name: 'Alpha', category_image: 'a.jpg', total_wallpaper: '9' },
      { category_id: '1', category_name: 'beta', category_image: 'b.jpg', total_wallpaper: '6' },
      { category_id: '3', category_name: 'Gamma', category_image: 'g.jpg', total_wallpaper: '0' },
    ]);
  });

  it('moves its version with every change of another store, and only then', async () => {
    const { store } = current();
    const other = await current().openAnother();
    const before = await store.reader.version();
    // Two reads with no change between them must agree, or the waits below would pass without any
    // change.
    expect(await store.reader.version()).toBe(before);
    // Another instance's change may reach this one a moment after its commit.
    const movedFrom = (version: number) =>
      eventually(async () => (await store.reader.version()) !== version, 'a new version');
    await other.writer.addToCatalogue(CATEGORIES, batch(3, 0), 'import', 1);
    await movedFrom(before);
    const afterAdding = await store.reader.version();
    // Wallpapers 1 and 3 were added as featured, so this does change rows; 2 already was not.
    await other.writer.setFeatured('ana', [1, 2, 3], false, 2);
    await movedFrom(afterAdding);
  });

  it('keeps its version when only sessions and operators change', async () => {
    const { store } = current();
    const other = await current().openAnother();
    const before = await store.reader.version();
    await other.writer.addToCatalogue(CATEGORIES, batch(1, 0), 'import', 1);
    // The batch's own move has to arrive before the version is noted. If it came later, the last
    // check would fail although sessions and operators had moved nothing.
    await eventually(async () => (await store.reader.version()) !== before, 'the added batch');
    const version = await store.reader.version();
    const ana = await other.operators.add('Ana', 'ana', 'hash', 5);
    await other.sessions.set('key', { operatorId: ana!.id, data: 'data' }, 5);
    await other.sessions.destroy('key');
    expect(await store.reader.version()).toBe(version);
  });
});

describeEachStore('search', (current) => {
  // Decoys that only a wildcard, case, quote, backslash or composition slip would also find.
  const NAMES = [
    'Rock & Roll',
    '100% Blue',
    '100 Blue',
    'snake_case',
    'snakeXcase',
    "It's Sunny",
    'Say "Hi"',
    'ÉTÉ Café',
    'Straße Nacht',
    'back\\slash',
    'backslash',
    'ab',
  ];
  // The twelve names take ids 1 to 12 and the fillers 13 to 1112. Their times overlap, 0 to 11
  // against 0 to 49, so a query that hits both has to interleave them.
  const rows = [
    ...NAMES.map((name, i) =>
      newWallpaper({
        categoryName: 'Alpha',
        name,
        tags: i === 0 ? 'music,night' : '',
        createdAt: i,
      }),
    ),
    // Enough hits for a search to walk the feed instead of sorting every hit.
    ...Array.from({ length: 1100 }, (_, i) =>
      newWallpaper({ categoryName: 'Beta', name: `Filler ${i}`, tags: 'plain', createdAt: i % 50 }),
    ),
  ];

  // A case-folded literal substring of name, tags or category name, newest first.
  function meaning(query: string): number[] {
    // This is the same folding that containsPattern uses, so what is put to the test is the
    // matching and the order, not foldCase itself.
    const folded = foldCase(query);
    return numbered(rows)
      .filter((w) =>
        [w.name, w.tags, w.categoryName].some((text) => foldCase(text).includes(folded)),
      )
      .sort(newestFirst)
      .map((w) => w.id);
  }

  it.each([
    'rock & ROLL',
    '100%',
    '%',
    '_',
    'snake_case',
    '\\',
    'k\\s',
    "it's",
    "'",
    '"hi"',
    '"',
    'été',
    'CAFÉ',
    'Cafe\u0301',
    'STRASSE',
    'straße',
    'music',
    'alpha',
    'ab',
    'b',
    'filler 10',
    'plain',
    'fill',
    'no such thing',
    'zz',
  ])('finds %j by its meaning, on every page', async (query) => {
    const { store } = current();
    await store.writer.addToCatalogue(CATEGORIES, rows, 'import', 1);
    const expected = meaning(query);
    // 'plain' hits all 1100 fillers, so offset 1090 gives a last page of 10. 'filler 10' hits 111
    // of them (10, 100 to 109 and 1000 to 1099), so its third page must be empty.
    for (const offset of [0, 30, 1090]) {
      const page = ids(await store.reader.wallpapers({ kind: 'search', query }, offset));
      expect(page).toEqual(expected.slice(offset, offset + 30));
    }
  });
});
