/*
 * Holds each store to the same answers for searching wallpapers by colour and for listing alike
 * ones. Each test hands rows to `catalogue`, which adds the wallpapers first and then records
 * palettes by file name, and reads the result back through the store's reader. Expected lists are
 * therefore row positions.
 */
import type { WallpaperJson } from '../../../common/records';
import type { Palette } from '../images/palette';
import { describeEachStore, newWallpaper } from '../testing/storeAdapters';
import type { NewWallpaper } from './catalogueStore';

const CATEGORIES = ['Sea', 'Town'].map((name) => ({ name, image: `${name}.jpg` }));

// The app's swatches, which are points of the search grid.
const BLUE = '516bd1';
const RED = 'c83b36';
const YELLOW = 'ffd242';
// A blue near the swatch, and one too far from it to be found by it.
const NEAR_BLUE = '4a6fd8';
const NAVY = '1b2a5c';

const palette = (colours: [string, number][], blackAndWhite = false): Palette => ({
  colours: colours.map(([hex, share]) => ({ hex, share })),
  blackAndWhite,
});

const ids = (page: WallpaperJson[]) => page.map((item) => Number(item.image_id));

describeEachStore('colour search and likeness', (current) => {
  // Ids count from 1 in the order given.
  async function catalogue(rows: { palette?: Palette; row?: Partial<NewWallpaper> }[]) {
    const { store } = current();
    // A later row is newer, unless `row`, spread last, overrides `createdAt`.
    const wallpapers = rows.map(({ row }, i) =>
      newWallpaper({ categoryName: 'Sea', createdAt: i, file: `w${i + 1}.jpg`, ...row }),
    );
    await store.writer.addToCatalogue(CATEGORIES, wallpapers, 'import', 1);
    // Rows without a palette are left out of the call, so they stay lacking.
    await store.palettes.record(
      rows.flatMap(({ palette }, i) => (palette ? [{ file: `w${i + 1}.jpg`, palette }] : [])),
    );
    return store;
  }

  it('keeps palettes for the replies and knows which wallpapers still lack one', async () => {
    const store = await catalogue([
      {
        palette: palette([
          [BLUE, 0.7],
          [YELLOW, 0.3],
        ]),
      },
      {},
      {},
    ]);
    // Read before the second recording, so the comparison below shows that storing palettes raises
    // the version.
    const version = await store.reader.version();
    expect(await store.palettes.countLacking()).toBe(2);
    expect(await store.palettes.lacking(10, 0)).toEqual([
      { id: 2, file: 'w2.jpg' },
      { id: 3, file: 'w3.jpg' },
    ]);
    // The second argument is an id to continue after, not a number of rows to skip: skipping two
    // of two lacking rows would give nothing.
    expect(await store.palettes.lacking(10, 2)).toEqual([{ id: 3, file: 'w3.jpg' }]);
    // An unreadable image is kept with an empty palette; a file gone meanwhile is left out.
    await store.palettes.record([
      { file: 'w2.jpg', palette: palette([]) },
      { file: 'gone.jpg', palette: palette([[RED, 1]]) },
    ]);
    expect(await store.palettes.countLacking()).toBe(1);
    expect((await store.reader.version()) > version).toBe(true);
    // Newest first gives rows 3, 2, 1. An empty palette and a missing one both read as an empty
    // string.
    const colours = (await store.reader.wallpapers({ kind: 'recent' }, 0)).map(
      (item) => item.image_colours,
    );
    expect(colours).toEqual(['', '', `${BLUE},${YELLOW}`]);
  });

  it('lists wallpapers by colour, nearest and most covering first, never the far ones', async () => {
    const store = await catalogue([
      {
        palette: palette([
          [BLUE, 0.5],
          [YELLOW, 0.5],
        ]),
      },
      { palette: palette([[RED, 1]]) },
      { palette: palette([[NEAR_BLUE, 1]]) },
      { palette: palette([[BLUE, 1]]) },
      { palette: palette([[NAVY, 1]]) },
      {
        palette: palette([
          [YELLOW, 0.97],
          [BLUE, 0.03],
        ]),
      },
      {},
    ]);
    // Rows 4 and 1 hold the same blue, but covering half adds 0.1 * 0.5 to the distance, 500 in
    // score, so row 3's nearby blue fits between them. Row 6 is absent because its 0.03 of blue is
    // under the 0.05 searched.
    expect(ids(await store.reader.byColour(BLUE, 0))).toEqual([4, 3, 1]);
    expect(ids(await store.reader.byColour(RED, 0))).toEqual([2]);
    expect(ids(await store.reader.byColour(YELLOW, 0))).toEqual([6, 1]);
    // Any colour is taken to the nearest point of the search grid.
    expect(ids(await store.reader.byColour('4f6cd3', 0))).toEqual([4, 3, 1]);
    expect(ids(await store.reader.byColour('00ff00', 0))).toEqual([]);
  });

  it('pages a colour 30 at a time and drops a removed wallpaper from it', async () => {
    // Each row covers 0.01 less than the one before, which adds 10 to its score, so the expected
    // order is that of the ids.
    const store = await catalogue(
      Array.from({ length: 35 }, (_, i) => ({ palette: palette([[BLUE, 1 - i / 100]]) })),
    );
    const all = Array.from({ length: 35 }, (_, i) => i + 1);
    expect(ids(await store.reader.byColour(BLUE, 0))).toEqual(all.slice(0, 30));
    expect(ids(await store.reader.byColour(BLUE, 30))).toEqual(all.slice(30));
    await store.writer.removeWallpapers('ana', [1, 34], 2);
    // Without 1 and 34 the first 30 are ids 2 to 31, so this page starts at 32.
    expect(ids(await store.reader.byColour(BLUE, 30))).toEqual([32, 33, 35]);
  });

  it('lists the black and white wallpapers newest first', async () => {
    const grey = palette(
      [
        ['202020', 0.6],
        ['dcdcdc', 0.4],
      ],
      true,
    );
    const store = await catalogue([
      { palette: grey },
      { palette: palette([[BLUE, 1]]) },
      { palette: grey },
      {},
      { palette: grey, row: { createdAt: -1 } },
    ]);
    // Creation time decides, not id: row 5 has the highest id but the earliest time.
    expect(ids(await store.reader.byColour('bw', 0))).toEqual([3, 1, 5]);
    expect(ids(await store.reader.byColour('bw', 2))).toEqual([5]);
  });

  it('lists the most alike wallpapers, then by shared tags and category, never itself', async () => {
    const beach = palette([
      [BLUE, 0.6],
      [YELLOW, 0.4],
    ]);
    const store = await catalogue([
      { palette: beach, row: { tags: 'sea,sun' } },
      { palette: beach, row: { tags: 'sea', categoryName: 'Town' } },
      { palette: beach, row: { tags: '' } },
      { palette: palette([[RED, 1]]), row: { tags: 'sea,sun' } },
      { palette: beach, row: { tags: 'sea,sun' } },
      {
        palette: palette([
          [BLUE, 0.95],
          [YELLOW, 0.05],
        ]),
        row: { tags: 'sea,sun' },
      },
      { palette: beach, row: { tags: 'sea', categoryName: 'Sea' } },
      {},
    ]);
    const { reader } = store;
    // Rows 5, 7, 2 and 3 have row 1's palette, so tags and then category order them. Row 6 matches
    // in both, yet its shares differ by 0.35, a distance of 0.035 that rounds to step 2 and puts
    // it last. Row 4 shares the tags but no close colour.
    expect(ids(await reader.similar(1, 0))).toEqual([5, 7, 2, 3, 6]);
    expect(ids(await reader.similar(1, 4))).toEqual([6]);
    expect(ids(await reader.similar(4, 0))).toEqual([]);
    // Unknown, or without a palette yet.
    expect(await reader.similar(99, 0)).toEqual([]);
    expect(await reader.similar(8, 0)).toEqual([]);
    // An id too big for 32 bits must also give an empty list, not an error.
    expect(await reader.similar(2 ** 40, 0)).toEqual([]);
  });
});
