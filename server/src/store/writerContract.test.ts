/*
 * Holds every store to the same behaviour for writes: adding batches, the import lock, console
 * edits, usage counts and stored sizes. Tests change the catalogue through the writer, then read
 * it back through the reader and the console, so a change has to show in feeds, search, totals and
 * history alike. Many of them count on ids being given from 1 in the order of adding, and pass
 * small numbers as times or days to keep the results exact. Tests about sharing open a second
 * store on the same catalogue.
 */
import { describeEachStore, newWallpaper, type TestStore } from '../testing/storeAdapters';
import {
  EditError,
  ImportLockedError,
  type CatalogueStore,
  type KindCounts,
} from './catalogueStore';

/**
 * Added in this order to an empty catalogue, so Sky gets id 1 and Sea id 2, the ids the edits
 * below use.
 */
const SKY = { name: 'Sky', image: 'sky.jpg' };
const SEA = { name: 'Sea', image: 'sea.jpg' };

// Dawn (1) and Dusk (2) in Sky, Reef (3) in Sea; newest last.
async function seed({ store }: TestStore): Promise<void> {
  await store.writer.addToCatalogue(
    [SKY, SEA],
    [
      newWallpaper({ categoryName: 'Sky', name: 'Dawn', file: 'dawn.jpg', createdAt: 1 }),
      newWallpaper({ categoryName: 'Sky', name: 'Dusk', file: 'dusk.jpg', createdAt: 2 }),
      newWallpaper({ categoryName: 'Sea', name: 'Reef', file: 'reef.jpg', createdAt: 3 }),
    ],
    'import',
    1000,
  );
}

/**
 * Newest first, one string an entry, without its id or time. An entry with no detail ends in a
 * bare separator, as in "added category | Sea | ".
 */
const history = async (store: CatalogueStore) =>
  (await store.console.history(100)).map(({ actor, action, subject, detail }) =>
    [actor, action, subject, detail].join(' | '),
  );

const names = async (store: CatalogueStore, query: string) =>
  (await store.reader.wallpapers({ kind: 'search', query }, 0)).map((w) => w.image_name);

/**
 * Wallpapers by category name. A category left empty is still listed, with 0. The conversion lets
 * the tests compare plain numbers whatever type the count is read as.
 */
const totals = async (store: CatalogueStore) =>
  Object.fromEntries(
    (await store.reader.categories()).map((c) => [c.category_name, Number(c.total_wallpaper)]),
  );

describeEachStore('adding', (current) => {
  it('adds a batch with its history, leaving out content already stored', async () => {
    const { store } = current();
    await seed(current());
    const copy = { categoryName: 'Sky', file: 'dawn-2.jpg', contentHash: 'hash-dawn' };
    // The first wallpaper with this content hash, so it is stored. The empty category list shows
    // that a batch may use categories the catalogue already has.
    await store.writer.addToCatalogue([], [newWallpaper({ ...copy, name: 'Dawn 2' })], 'ana', 2000);
    // Has another name and file but the same content hash, and that alone keeps it out. "SKY" is
    // likewise taken for the stored "Sky", so both counts come back 0 and the history does not
    // grow.
    const again = newWallpaper({ ...copy, categoryName: 'sky', name: 'Copy', file: 'copy.jpg' });
    const added = await store.writer.addToCatalogue(
      [{ name: 'SKY', image: 'x.jpg' }],
      [again],
      'ana',
      3000,
    );
    expect(added).toEqual({ categories: 0, wallpapers: 0 });
    expect(await history(store)).toEqual([
      'ana | added wallpaper | Dawn 2 (dawn-2.jpg) | in Sky',
      'import | added wallpaper | Reef (reef.jpg) | in Sea',
      'import | added wallpaper | Dusk (dusk.jpg) | in Sky',
      'import | added wallpaper | Dawn (dawn.jpg) | in Sky',
      'import | added category | Sea | ',
      'import | added category | Sky | ',
    ]);
    expect(await store.console.hasContent('hash-dawn')).toBe(true);
    expect(await store.console.hasCategory('sKY')).toBe(true);
    expect(await store.console.hasCategory('Sand')).toBe(false);
  });

  it('adds nothing of a batch that names a category it does not have', async () => {
    const { store } = current();
    // The category and the first wallpaper are valid; only the second wallpaper fails. Since
    // neither categories nor history remain afterwards, the batch has to be written as a whole or
    // not at all.
    await expect(
      store.writer.addToCatalogue(
        [SKY],
        [
          newWallpaper({ categoryName: 'Sky' }),
          newWallpaper({ categoryName: 'Nowhere', file: 'lost.jpg' }),
        ],
        'import',
        1,
      ),
    ).rejects.toThrow('wallpaper lost.jpg has no category Nowhere');
    expect(await store.reader.categories()).toEqual([]);
    expect(await store.console.history(10)).toEqual([]);
  });
});

describeEachStore('the import lock', (current) => {
  it('has one holder among every store on the catalogue, until it lets go', async () => {
    const { store } = current();
    const other = await current().openAnother();
    // The holder can be an empty string, in which case the message is just "held". That is why the
    // check below matches only the start.
    const inUse = (holder: string) => `held${holder ? ` by ${holder}` : ''}`;
    const lock = await store.lockImports(inUse);
    // The store that holds the lock is refused as well: a second import through the same store
    // must not get in beside the first.
    for (const contender of [other, store]) {
      const refused = contender.lockImports(inUse);
      await expect(refused).rejects.toBeInstanceOf(ImportLockedError);
      await expect(refused).rejects.toThrow(/^held/);
    }
    await lock.release();
    // Once released, the lock can go to a different store, and the one that held it before is now
    // refused like any other.
    const next = await other.lockImports(inUse);
    await expect(store.lockImports(inUse)).rejects.toBeInstanceOf(ImportLockedError);
    await next.release();
  });
});

describeEachStore('console edits', (current) => {
  // Each test starts from Dawn (1), Dusk (2) and Reef (3), with five history entries: two
  // categories and three wallpapers.
  beforeEach(() => seed(current()));

  it('edits a wallpaper: tags normalised, search and totals follow, history says what changed', async () => {
    const { store } = current();
    // The tags are trimmed, put in lower case and stripped of blanks and repeats, so " Gold,
    // ,gold,Morning " is stored as "gold,morning".
    await store.writer.editWallpaper(
      'ana',
      1,
      { name: 'Sunrise', tags: ' Gold, ,gold,Morning ', categoryId: 2 },
      5,
    );
    const [edited] = await store.reader.wallpaper(1);
    expect(edited).toMatchObject({
      image_name: 'Sunrise',
      tags: 'gold,morning',
      category_name: 'Sea',
    });
    expect(await names(store, 'SUNRISE')).toEqual(['Sunrise']);
    expect(await names(store, 'dawn')).toEqual([]);
    // Reef was created at 3 and Sunrise at 1. Neither the edit nor the move makes a wallpaper
    // newer.
    expect(await names(store, 'sea')).toEqual(['Reef', 'Sunrise']);
    expect(await totals(store)).toEqual({ Sea: 2, Sky: 1 });
    const [entry] = await store.console.history(1);
    expect(entry).toMatchObject({
      at: 5,
      actor: 'ana',
      action: 'edited wallpaper',
      subject: 'Sunrise (dawn.jpg)',
      detail: 'name "Dawn" -> "Sunrise"; tags "" -> "gold,morning"; category Sky -> Sea',
    });
    // Saving it unchanged leaves no entry.
    await store.writer.editWallpaper(
      'ana',
      1,
      { name: 'Sunrise', tags: 'gold,morning', categoryId: 2 },
      6,
    );
    // The newest entry is still the one from time 5, so the save at 6 wrote none.
    expect((await store.console.history(1))[0]?.at).toBe(5);
  });

  it('edits many wallpapers in one change, unknown ones left out, an entry for each that changed', async () => {
    const { store } = current();
    // Of the four, id 9 does not exist and Reef already has these values, which leaves Dawn and
    // Dusk: 2 changed. An unknown wallpaper is skipped here, whereas the single edit refuses it.
    const changed = await store.writer.editWallpapers(
      'ana',
      [
        { id: 1, edit: { name: 'Dawn', tags: 'Gold', categoryId: 2 } },
        { id: 9, edit: { name: 'Gone', tags: '', categoryId: 2 } },
        { id: 2, edit: { name: 'Dusk', tags: '', categoryId: 2 } },
        { id: 3, edit: { name: 'Reef', tags: '', categoryId: 2 } },
      ],
      7,
    );
    expect(changed).toBe(2);
    expect(await totals(store)).toEqual({ Sea: 3, Sky: 0 });
    expect(await names(store, 'gold')).toEqual(['Dawn']);
    const feed = await store.reader.wallpapers({ kind: 'category', categoryId: 2 }, 0);
    expect(feed.map((w) => w.image_name)).toEqual(['Reef', 'Dusk', 'Dawn']);
    // Entries follow the order of the batch, so the last one changed, Dusk, comes first when read
    // newest first.
    expect((await history(store)).slice(0, 2)).toEqual([
      'ana | edited wallpaper | Dusk (dusk.jpg) | category Sky -> Sea',
      'ana | edited wallpaper | Dawn (dawn.jpg) | tags "" -> "gold"; category Sky -> Sea',
    ]);
  });

  // Each row gives the case, the change to try and the message expected. Id 9 is never in the
  // seeded catalogue. In the first row the edit of Dawn is valid and only that of Dusk fails, so
  // an unchanged catalogue shows that the earlier edit was not kept. The rows with "sea" and "SEA"
  // show that category names are compared without regard to case.
  it.each<[string, (store: CatalogueStore) => Promise<unknown>, string]>([
    [
      'moving many wallpapers to a category that is gone',
      (s) =>
        s.writer.editWallpapers(
          'ana',
          [
            { id: 1, edit: { name: 'Dawn', tags: '', categoryId: 2 } },
            { id: 2, edit: { name: 'Dusk', tags: '', categoryId: 9 } },
          ],
          5,
        ),
      'that category no longer exists',
    ],
    [
      'editing a wallpaper that is gone',
      (s) => s.writer.editWallpaper('ana', 9, { name: 'X', tags: '', categoryId: 1 }, 5),
      'that wallpaper no longer exists',
    ],
    [
      'moving a wallpaper to a category that is gone',
      (s) => s.writer.editWallpaper('ana', 1, { name: 'X', tags: '', categoryId: 9 }, 5),
      'that category no longer exists',
    ],
    [
      'moving the focus point of a wallpaper that is gone',
      (s) => s.writer.setImageFocus('ana', 9, '0.100,0.200', 5),
      'that wallpaper no longer exists',
    ],
    [
      'adding a category under a taken name',
      (s) => s.writer.createCategory('ana', 'sea', 'x.jpg', 5),
      'there is already a category named sea',
    ],
    [
      'renaming a category to a taken name',
      (s) => s.writer.renameCategory('ana', 1, 'SEA', 5),
      'there is already a category named SEA',
    ],
    [
      'renaming a category that is gone',
      (s) => s.writer.renameCategory('ana', 9, 'Sand', 5),
      'that category no longer exists',
    ],
    [
      'covering a category that is gone',
      (s) => s.writer.setCategoryCover('ana', 9, 'x.jpg', 'from an uploaded image', 5),
      'that category no longer exists',
    ],
    [
      'removing a category that holds wallpapers',
      (s) => s.writer.removeCategory('ana', 1, undefined, 5),
      'Sky still holds wallpapers: choose a category to move them to',
    ],
    [
      'moving wallpapers into the category removed',
      (s) => s.writer.removeCategory('ana', 1, 1, 5),
      'choose another category to move the wallpapers to',
    ],
    [
      'moving wallpapers into a category that is gone',
      (s) => s.writer.removeCategory('ana', 1, 9, 5),
      'that category no longer exists',
    ],
  ])('refuses %s, changing nothing', async (_case, change, message) => {
    const { store } = current();
    // Taken before the change starts. The version would give away a write that neither the history
    // nor the categories show.
    const before = {
      version: await store.reader.version(),
      history: await history(store),
      categories: await store.reader.categories(),
    };
    // Called once and checked twice, so the message and the class belong to the same refusal.
    const refusal = change(store);
    await expect(refusal).rejects.toThrow(message);
    await expect(refusal).rejects.toBeInstanceOf(EditError);
    expect({
      version: await store.reader.version(),
      history: await history(store),
      categories: await store.reader.categories(),
    }).toEqual(before);
  });

  it('keeps a focus point from the import, the catch-up or an operator, and the API carries it', async () => {
    const { store } = current();
    // Becomes id 4, the only wallpaper here that arrives with a focus point. The seeded three have
    // none.
    await store.writer.addToCatalogue(
      [],
      [newWallpaper({ categoryName: 'Sea', file: 'wave.jpg', focus: '0.250,0.750', createdAt: 4 })],
      'import',
      2,
    );
    const focusOf = async (id: number) => (await store.reader.wallpaper(id))[0]?.image_focus;
    // Imported without one: the centre until the catch-up has found it.
    expect(await focusOf(1)).toBe('0.500,0.500');
    expect(await focusOf(4)).toBe('0.250,0.750');
    // The API shows the centre for these three, yet they still count as lacking a focus point: the
    // default is not stored, or the catch-up would never find them.
    expect(await store.console.wallpapersWithoutFocus(10)).toEqual([
      { id: 1, file: 'dawn.jpg' },
      { id: 2, file: 'dusk.jpg' },
      { id: 3, file: 'reef.jpg' },
    ]);
    // The second argument is the id to continue after, so a page of 1 after id 1 holds only Dusk.
    expect(await store.console.wallpapersWithoutFocus(1, 1)).toEqual([{ id: 2, file: 'dusk.jpg' }]);

    const version = await store.reader.version();
    expect(await store.writer.fillImageFocus(1, '0.900,0.100')).toBe(true);
    // The API carries the focus point, so filling one in has to change the version too.
    expect(await store.reader.version()).not.toBe(version);
    await store.writer.setImageFocus('ana', 2, '0.300,0.600', 7);
    // The catch-up never overwrites a focus point already there, the operator's or its own.
    expect(await store.writer.fillImageFocus(2, '0.500,0.500')).toBe(false);
    expect(await store.writer.fillImageFocus(1, '0.500,0.500')).toBe(false);
    // A wallpaper that does not exist gives false like one already filled, not an error.
    expect(await store.writer.fillImageFocus(99, '0.500,0.500')).toBe(false);
    expect([await focusOf(1), await focusOf(2)]).toEqual(['0.900,0.100', '0.300,0.600']);
    expect((await store.console.wallpaperById(2))?.focus).toBe('0.300,0.600');
    expect(await store.console.wallpapersWithoutFocus(10)).toEqual([{ id: 3, file: 'reef.jpg' }]);
    // What the thumbnails are cut around, page by page.
    expect(await store.console.wallpaperFocuses(2)).toEqual([
      { id: 1, file: 'dawn.jpg', focus: '0.900,0.100' },
      { id: 2, file: 'dusk.jpg', focus: '0.300,0.600' },
    ]);
    // Continues after id 2. Reef (3) has no focus point yet and is passed over, so the page holds
    // only id 4.
    expect(await store.console.wallpaperFocuses(10, 2)).toEqual([
      { id: 4, file: 'wave.jpg', focus: '0.250,0.750' },
    ]);
    const [entry] = await store.console.history(1);
    expect(entry).toMatchObject({
      at: 7,
      actor: 'ana',
      action: 'moved focus point',
      subject: 'Dusk (dusk.jpg)',
      detail: 'to 0.300,0.600',
    });
  });

  it('features only what changes and removes wallpapers, giving back their files', async () => {
    const { store } = current();
    // The result counts wallpapers that changed: 404 is unknown, which leaves 2. In the next call
    // Dawn is already featured, so only Reef counts.
    expect(await store.writer.setFeatured('ana', [1, 2, 404], true, 5)).toBe(2);
    expect(await store.writer.setFeatured('ana', [1, 3], true, 6)).toBe(1);
    const featured = await store.reader.wallpapers({ kind: 'featured' }, 0);
    expect(featured.map((w) => w.image_name)).toEqual(['Reef', 'Dusk', 'Dawn']);
    expect(await store.writer.setFeatured('ana', [2], false, 7)).toBe(1);

    // Returns the file names of the wallpapers that were removed, so the caller knows which images
    // no longer have a row. The unknown id adds nothing to the list.
    expect(await store.writer.removeWallpapers('ana', [2, 404], 8)).toEqual(['dusk.jpg']);
    expect((await store.reader.wallpapers({ kind: 'recent' }, 0)).map((w) => w.image_name)).toEqual(
      ['Reef', 'Dawn'],
    );
    expect(await names(store, 'dusk')).toEqual([]);
    expect(await totals(store)).toEqual({ Sea: 1, Sky: 1 });
    expect(await store.console.namedFiles()).toEqual({
      wallpaper: new Set(['dawn.jpg', 'reef.jpg']),
      category: new Set(['sky.jpg', 'sea.jpg']),
    });
    // One entry for each real change. Featuring Dawn a second time and the unknown ids left no
    // trace here.
    expect((await history(store)).slice(0, 5)).toEqual([
      'ana | removed wallpaper | Dusk (dusk.jpg) | from Sky',
      'ana | unfeatured wallpaper | Dusk (dusk.jpg) | ',
      'ana | featured wallpaper | Reef (reef.jpg) | ',
      'ana | featured wallpaper | Dusk (dusk.jpg) | ',
      'ana | featured wallpaper | Dawn (dawn.jpg) | ',
    ]);
  });

  it('adds, renames, covers and removes categories, moving their wallpapers', async () => {
    const { store } = current();
    // Returns the new category's id, used below first as the place to move wallpapers to, then as
    // the category to remove.
    const sand = await store.writer.createCategory('ana', 'Sand', 'sand.jpg', 5);
    await store.writer.renameCategory('ana', 1, 'Heaven', 6);
    expect(await names(store, 'heaven')).toEqual(['Dusk', 'Dawn']);
    expect(await names(store, 'sky')).toEqual([]);
    // Returns the cover that was replaced, as removing a category returns the cover it had. After
    // this change that is "heaven.jpg", no longer "sky.jpg".
    expect(
      await store.writer.setCategoryCover('ana', 1, 'heaven.jpg', 'from wallpaper Dawn', 7),
    ).toBe('sky.jpg');
    expect(await store.writer.removeCategory('ana', 1, sand, 8)).toBe('heaven.jpg');
    expect(await totals(store)).toEqual({ Sand: 2, Sea: 1 });
    expect(await names(store, 'sand')).toEqual(['Dusk', 'Dawn']);
    expect(await store.reader.wallpapers({ kind: 'category', categoryId: sand }, 0)).toHaveLength(
      2,
    );
    // Dawn and Dusk move a second time, from Sand to Sea, which makes 3 there with Reef.
    expect(await store.writer.removeCategory('ana', sand, 2, 9)).toBe('sand.jpg');
    expect(await totals(store)).toEqual({ Sea: 3 });
    // The move is recorded before the removal, so it stands below it when read newest first.
    // Entries keep the name of their time: Sand is named although it is gone.
    expect((await history(store)).slice(0, 7)).toEqual([
      'ana | removed category | Sand | ',
      'ana | moved wallpapers | Sand | 2 to Sea',
      'ana | removed category | Heaven | ',
      'ana | moved wallpapers | Heaven | 2 to Sand',
      'ana | changed category cover | Heaven | from wallpaper Dawn',
      'ana | renamed category | Heaven | was Sky',
      'ana | added category | Sand | ',
    ]);
  });

  it('pages the history newest first from before an entry', async () => {
    const { store } = current();
    const all = await store.console.history(100);
    expect(all.map((entry) => entry.subject)).toEqual([
      'Reef (reef.jpg)',
      'Dusk (dusk.jpg)',
      'Dawn (dawn.jpg)',
      'Sea',
      'Sky',
    ]);
    // The entry passed is itself left out: before Dusk come Dawn and Sea, which are items 2 and 3
    // of the full list. Before the oldest entry there is nothing, and the page is empty.
    const later = await store.console.history(2, all[1]!.id);
    expect(later).toEqual(all.slice(2, 4));
    expect(await store.console.history(2, all[4]!.id)).toEqual([]);
  });
});

/**
 * Fills in 0 for the kinds a test leaves out, so { view: 2 } becomes 2 views, 0 downloads and 0
 * applies.
 */
const counts = (entries: [number, Partial<KindCounts>][]) =>
  new Map(entries.map(([id, kinds]) => [id, { view: 0, download: 0, apply: 0, ...kinds }]));

describeEachStore('usage counts', (current) => {
  // Five wallpapers, newest last; id 1 starts with the most all-time views.
  beforeEach(() =>
    current().store.writer.addToCatalogue(
      [SKY],
      [50, 0, 0, 0, 0].map((viewCount, i) =>
        newWallpaper({ categoryName: 'Sky', viewCount, createdAt: i }),
      ),
      'import',
      1,
    ),
  );

  const trending = async (store: CatalogueStore) =>
    (await store.reader.wallpapers({ kind: 'popular' }, 0)).map((w) => Number(w.image_id));

  it('adds what every instance flushes, leaving out removed wallpapers', async () => {
    const { store } = current();
    const other = await current().openAnother();
    // Removed before the counts arrive, as when an instance still holds views for a wallpaper
    // deleted meanwhile. Its 4 views must be dropped without losing the rest of the batch.
    await store.writer.removeWallpapers('ana', [5], 1);
    // Both stores add to wallpaper 2 at the same time, so each has to add to the stored count
    // instead of writing back one it read earlier: 2 + 3 views make 5.
    await Promise.all([
      store.writer.addCounts(
        counts([
          [2, { view: 2, download: 1 }],
          [5, { view: 4 }],
        ]),
        10,
      ),
      other.writer.addCounts(
        counts([
          [2, { view: 3, apply: 1 }],
          [3, { download: 2 }],
        ]),
        10,
      ),
    ]);
    const listed = await store.console.wallpapersByIds([2, 3, 5]);
    expect(listed.map((w) => [w.id, w.view_count, w.download_count, w.apply_count])).toEqual([
      [2, 5, 1, 1],
      [3, 0, 2, 0],
    ]);
    expect(await store.console.wallpaperIds()).toEqual(new Set([1, 2, 3, 4]));
  });

  it('orders Trending by the last seven days of views, then all-time views, then newest', async () => {
    const { store } = current();
    const perDay: [number, number[]][] = [
      // Day 0: wallpaper 4 is viewed most, but by day 7 those views fall out of the week.
      [0, [4, 4, 4, 4, 4]],
      [3, [3, 3]],
      [6, [2, 2]],
      [7, [5]],
    ];
    // Before any view is counted the order rests on all-time views, then age: 1 with its 50, then
    // 5, 4, 3, 2.
    const orders: number[][] = [await trending(store)];
    for (const [day, viewed] of perDay) {
      const views = new Map<number, number>();
      // Turns repeated ids into counts: [4, 4, 4, 4, 4] becomes 5 views of wallpaper 4.
      for (const id of viewed) views.set(id, (views.get(id) ?? 0) + 1);
      await store.writer.addCounts(counts([...views].map(([id, view]) => [id, { view }])), day);
      // Has to follow the counts, since the feed keeps its order until it is renumbered for that
      // day.
      await store.writer.renumberTrending(day);
      orders.push(await trending(store));
    }
    // On day 7 the week covers days 1 to 7. Wallpapers 3 and 2 have 2 views each and 5 has 1; the
    // other two have none, so all-time views decide, 50 for wallpaper 1 against 5 for wallpaper 4.
    expect(orders).toEqual([
      [1, 5, 4, 3, 2],
      [4, 1, 5, 3, 2],
      [4, 3, 1, 5, 2],
      // 2 and 3 tie on the week and on all-time views: the newer first.
      [4, 3, 2, 1, 5],
      [3, 2, 5, 1, 4],
    ]);
    // A week on with no views, all-time views order it again.
    await store.writer.renumberTrending(15);
    expect(await trending(store)).toEqual([1, 4, 3, 2, 5]);
  });

  it('keeps a counted view out of Trending until the next renumbering', async () => {
    const { store } = current();
    // 60 views beat wallpaper 1 both on the week and on all-time views, 60 against 50, yet the
    // order stays as it was until the renumbering.
    await store.writer.addCounts(counts([[5, { view: 60 }]]), 0);
    expect(await trending(store)).toEqual([1, 5, 4, 3, 2]);
    await store.writer.renumberTrending(0);
    expect(await trending(store)).toEqual([5, 1, 4, 3, 2]);
  });
});

describeEachStore('stored image sizes', (current) => {
  it('keeps the new size of an image rewritten under its name, without a history entry', async () => {
    const { store } = current();
    await seed(current());
    const before = await store.reader.version();
    const entries = await history(store);
    await store.writer.recordStoredSize('dusk.jpg', 3 * 1024 * 1024);
    // No wallpaper has this file, and the call must pass without an error or any change to the
    // sizes.
    await store.writer.recordStoredSize('nothing-of-that-name.jpg', 5);
    const sizes = (await store.reader.wallpapers({ kind: 'recent' }, 0)).map((w) => [
      w.image_name,
      w.image_size,
    ]);
    expect(sizes).toEqual([
      ['Reef', '1 B'],
      ['Dusk', '3.0 MB'],
      ['Dawn', '1 B'],
    ]);
    // The size is part of what the reader returns, so the version has to move, while the history
    // stays as it was.
    expect(await store.reader.version()).not.toBe(before);
    expect(await history(store)).toEqual(entries);
  });
});
