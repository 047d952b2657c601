/*
 * Holds each store to the same behaviour for the console's reads and for operators and their
 * sessions. The console tests start from the wallpapers `seed` adds and check paging, filters,
 * counts and history against ids worked out from that data. The operator and session tests add
 * their own records, and some read them back through a second instance to show that the state is
 * shared rather than held in one instance's memory.
 */
import { describeEachStore, newWallpaper } from '../testing/storeAdapters';
import type { CatalogueStore, WallpaperFilter, WallpaperSort } from './catalogueStore';

// Seven wallpapers, newest first by id, with counts tied across page ends of two rows.
const COUNTS: [number, number, number][] = [
  [3, 0, 1],
  [3, 2, 1],
  [3, 2, 1],
  [1, 2, 0],
  [0, 0, 1],
  [3, 5, 1],
  [1, 0, 0],
];

/**
 * Ids 1 to 4 are in Sky and 5 to 7 in Sea; odd ids are tagged `odd`, and 1, 4 and 7 are featured.
 * The expected lists below depend on this layout, so changing a rule here changes them too.
 */
async function seed(store: CatalogueStore): Promise<void> {
  await store.writer.addToCatalogue(
    [
      { name: 'Sky', image: 'sky.jpg' },
      { name: 'Sea', image: 'sea.jpg' },
    ],
    COUNTS.map((_, i) =>
      newWallpaper({
        categoryName: i < 4 ? 'Sky' : 'Sea',
        name: `W${i + 1}`,
        file: `w${i + 1}.jpg`,
        tags: i % 2 === 0 ? 'odd' : 'even',
        featured: i % 3 === 0,
        createdAt: 100 - i,
      }),
    ),
    'import',
    1,
  );
  // Counts are keyed by wallpaper id, so they can only be added once the wallpapers exist.
  await store.writer.addCounts(
    new Map(COUNTS.map(([view, download, apply], i) => [i + 1, { view, download, apply }])),
    0,
  );
}

/**
 * Reads pages of two until one comes back empty. The offset assumes that each earlier page was
 * full; seven rows are read at offsets 0, 2, 4 and 6, and offset 8 ends the loop. A store that
 * ignored the offset would never end it.
 */
async function allPages(
  store: CatalogueStore,
  filter: Omit<WallpaperFilter, 'offset'>,
): Promise<number[][]> {
  const pages: number[][] = [];
  for (;;) {
    const rows = await store.console.listWallpapers({ ...filter, offset: pages.length * 2 }, 2);
    if (rows.length === 0) return pages;
    pages.push(rows.map((row) => row.id));
  }
}

describeEachStore('console reads', (current) => {
  beforeEach(() => seed(current().store));

  // Equal counts are ordered by highest id first, the reverse of `newest` in this data. By views,
  // ids 6, 3, 2 and 1 all have 3, so the tie runs across the first page end; without a fixed order
  // there, a row could show twice or be missed.
  it.each<[WallpaperSort, number[][]]>([
    ['newest', [[1, 2], [3, 4], [5, 6], [7]]],
    ['views', [[6, 3], [2, 1], [7, 4], [5]]],
    ['downloads', [[6, 4], [3, 2], [7, 5], [1]]],
    ['applies', [[6, 5], [3, 2], [1, 7], [4]]],
  ])('pages %s first through ties without repeats or gaps', async (sort, pages) => {
    expect(await allPages(current().store, { text: '', sort })).toEqual(pages);
  });

  // Conditions combine: `sea` matches 5, 6 and 7 by category name, and asking for those not
  // featured then drops 7.
  it.each<[string, Omit<WallpaperFilter, 'offset' | 'sort'>, number[]]>([
    ['a category', { text: '', categoryId: 2 }, [5, 6, 7]],
    ['featured ones', { text: '', featured: true }, [1, 4, 7]],
    ['not featured ones', { text: '', featured: false }, [2, 3, 5, 6]],
    ['a tag, trimmed and in any case', { text: '  ODD ', categoryId: 1 }, [1, 3]],
    ['text shorter than three characters', { text: 'w1' }, [1]],
    ['a category name', { text: 'sea', featured: false }, [5, 6]],
    ['nothing for unknown text', { text: 'nothing' }, []],
  ])('filters by %s', async (_case, filter, expected) => {
    const pages = await allPages(current().store, { ...filter, sort: 'newest' });
    expect(pages.flat()).toEqual(expected);
  });

  // Offsets need not be multiples of the page size. By views the order starts 6, 3, 2, so offset 1
  // gives 3 and 2.
  it.each<[string, Omit<WallpaperFilter, 'sort'>, WallpaperSort, number[], number]>([
    ['newest, from an offset', { text: '', offset: 5 }, 'newest', [6, 7], 7],
    ['by views, from an offset', { text: '', offset: 1 }, 'views', [3, 2], 7],
    ['a filter, from an offset', { text: '', categoryId: 2, offset: 1 }, 'newest', [6, 7], 3],
    ['past the end', { text: 'odd', offset: 9 }, 'newest', [], 4],
    ['no match', { text: 'nothing' }, 'applies', [], 0],
  ])('pages by number and counts all matches: %s', async (_case, filter, sort, ids, total) => {
    const { console: reads } = current().store;
    const rows = await reads.listWallpapers({ ...filter, sort }, 2);
    expect(rows.map((row) => row.id)).toEqual(ids);
    // The count is given the same offset but must ignore it: `odd` from offset 9 lists nothing and
    // still counts 4.
    expect(await reads.countWallpapers({ ...filter, sort })).toBe(total);
  });

  it('gives removed wallpapers back as an addition that restores them', async () => {
    const { writer, console: reads, reader } = current().store;
    // Records come back in the order asked for, and the unknown id 99 is skipped.
    const records = await reads.wallpaperRecords([4, 99, 1]);
    expect(records.map((r) => [r.name, r.categoryName, r.featured, r.viewCount])).toEqual([
      ['W4', 'Sky', true, 1],
      ['W1', 'Sky', true, 3],
    ]);
    await writer.removeWallpapers('Ana', [1, 4], 5);
    // No categories are passed, as Sky still exists with wallpapers 2 and 3, and the records refer
    // to it by name.
    await writer.addToCatalogue([], records, 'Ana', 6);
    const recent = await reader.wallpapers({ kind: 'recent' }, 0);
    // W1 and W4 return to their old places although they were added last, so the records must
    // carry their creation time.
    expect(recent.map((w) => w.image_name)).toEqual(['W1', 'W2', 'W3', 'W4', 'W5', 'W6', 'W7']);
    expect((await reads.listCategories()).map((c) => c.total)).toEqual([3, 4]);
  });

  it('reads the history by who and what, and names everyone in it', async () => {
    const { writer, console: reads } = current().store;
    await writer.setFeatured('Ana', [2], true, 5);
    await writer.setFeatured('Bob', [3], true, 6);
    await writer.setFeatured('Ana', [2], false, 7);
    const read = async (filter: { actor?: string; action?: string }) =>
      (await reads.history(10, undefined, filter)).map((e) => `${e.actor} ${e.action}`);
    expect(await read({ actor: 'Ana' })).toEqual([
      'Ana unfeatured wallpaper',
      'Ana featured wallpaper',
    ]);
    // The action is matched whole: `unfeatured wallpaper` contains this text but is not listed.
    expect(await read({ action: 'featured wallpaper' })).toEqual([
      'Bob featured wallpaper',
      'Ana featured wallpaper',
    ]);
    expect(await read({ actor: 'Bob', action: 'unfeatured wallpaper' })).toEqual([]);
    // Empty strings mean no filter, so the seed's own entries join the three changes above and
    // fill the limit of 10.
    expect(await read({ actor: '', action: '' })).toHaveLength(10);
    // Each name is given once, though Ana made two changes.
    expect(await reads.historyActors()).toEqual(['Ana', 'Bob', 'import']);
    expect(await reads.historyActions()).toEqual([
      'added category',
      'added wallpaper',
      'featured wallpaper',
      'unfeatured wallpaper',
    ]);
  });

  it('gives wallpapers by id and file, and the categories with their totals', async () => {
    const { console: reads } = current().store;
    // `recent_rank` counts from 0 with the newest first, so the sixth newest has 5. `colours` is
    // null because no palette was recorded.
    expect(await reads.wallpaperById(6)).toEqual({
      id: 6,
      file: 'w6.jpg',
      name: 'W6',
      tags: 'even',
      featured: 0,
      view_count: 3,
      download_count: 5,
      apply_count: 1,
      category_id: 2,
      category_name: 'Sea',
      recent_rank: 5,
      colours: null,
      focus: null,
      width: 1,
      height: 1,
      author_name: '',
      author_url: '',
      source_url: '',
      licence: '',
      hidden: 0,
    });
    expect(await reads.wallpaperById(99)).toBeUndefined();
    // The order asked for is kept and unknown ids are dropped.
    expect((await reads.wallpapersByIds([3, 99, 1])).map((w) => w.id)).toEqual([3, 1]);
    expect(await reads.wallpaperIdByFile('w4.jpg')).toBe(4);
    expect(await reads.wallpaperIdByFile('none.jpg')).toBeUndefined();
    // Categories are sorted by name, so Sea comes before Sky despite its higher id.
    expect(await reads.listCategories()).toEqual([
      { id: 2, name: 'Sea', image: 'sea.jpg', total: 3 },
      { id: 1, name: 'Sky', image: 'sky.jpg', total: 4 },
    ]);
  });
});

describeEachStore('operators and sessions', (current) => {
  it('keeps operators by name key, refusing a taken key', async () => {
    const { operators } = current().store;
    expect(await operators.hasOperators()).toBe(false);
    const ana = await operators.add('Ana', 'ana', 'hash-a', 10);
    expect(ana).toEqual({ id: expect.any(Number), name: 'Ana' });
    // The key decides, not the name as written: `ANA` differs from `Ana` but has the same key, so
    // nothing is added and the first hash stays.
    expect(await operators.add('ANA', 'ana', 'hash-b', 11)).toBeNull();
    await operators.add('Bob', 'bob', 'hash-c', 12);
    expect(await operators.find('ana')).toEqual({ ...ana, passwordHash: 'hash-a' });
    await operators.setPasswordHash(ana!.id, 'hash-d');
    expect((await operators.find('ana'))?.passwordHash).toBe('hash-d');
    // Only `find` gives the password hash; `byId` and `list` leave it out.
    expect(await operators.byId(ana!.id)).toEqual(ana);
    expect(await operators.list()).toEqual([
      { ...ana, createdAt: 10 },
      { id: expect.any(Number), name: 'Bob', createdAt: 12 },
    ]);
    expect(await operators.remove('ana')).toBe(true);
    // The result tells whether an operator was there to remove.
    expect(await operators.remove('ana')).toBe(false);
    expect(await operators.byId(ana!.id)).toBeUndefined();
    expect(await operators.find('ana')).toBeUndefined();
  });

  it('keeps sessions until they are idle, destroyed or pruned', async () => {
    const { store } = current();
    const other = await current().openAnother();
    const { sessions } = store;
    const { id: operatorId } = (await store.operators.add('Ana', 'ana', 'hash', 1))!;
    const data = (text: string) => ({ operatorId, data: text });
    await sessions.set('a', data('first'), 100);
    // Setting a key again replaces both its data and its time.
    await sessions.set('a', data('second'), 200);
    await sessions.set('b', data('bee'), 150);
    // Another instance knows them too.
    expect(await other.sessions.get('a', 200)).toEqual(data('second'));
    // The second argument is the earliest time still accepted: a session set at 200 is found with
    // 200 and refused with 201.
    expect(await sessions.get('a', 201)).toBeUndefined();
    expect(await sessions.get('unknown', 0)).toBeUndefined();
    await sessions.destroy('b');
    // Reading from time 0 rules out idleness as the reason for the missing session.
    expect(await sessions.get('b', 0)).toBeUndefined();

    for (let i = 0; i < 5; i++) await sessions.set(`s${i}`, data('data'), 300 + i);
    // Six sessions remain, all later than 150, so the cut-off removes none of them. The limit of 3
    // then keeps the latest, s2 to s4, and drops `a`, s0 and s1.
    await sessions.prune(150, 3);
    const left = await Promise.all(
      ['a', 's0', 's1', 's2', 's3', 's4'].map(
        async (key) => (await sessions.get(key, 0))?.data ?? null,
      ),
    );
    expect(left).toEqual([null, null, null, 'data', 'data', 'data']);
  });

  // Both changes must end sessions that began under the old password, on whichever device, and
  // leave other operators signed in.
  it.each<[string, (store: CatalogueStore, ana: number) => Promise<unknown>]>([
    ['is removed', (store) => store.operators.remove('ana')],
    ['gets a new password', (store, ana) => store.operators.setPasswordHash(ana, 'hash-new')],
  ])('ends only their sessions when an operator %s', async (_case, change) => {
    const { store } = current();
    const ana = (await store.operators.add('Ana', 'ana', 'hash-a', 1))!.id;
    const bob = (await store.operators.add('Bob', 'bob', 'hash-b', 1))!.id;
    await store.sessions.set('ana-phone', { operatorId: ana, data: 'a1' }, 10);
    await store.sessions.set('ana-desk', { operatorId: ana, data: 'a2' }, 10);
    await store.sessions.set('bob-desk', { operatorId: bob, data: 'b1' }, 10);
    await change(store, ana);
    // Read through another instance, so ending the sessions only in the memory of the one that
    // made the change would not pass.
    const other = await current().openAnother();
    const left = await Promise.all(
      ['ana-phone', 'ana-desk', 'bob-desk'].map(
        async (key) => (await other.sessions.get(key, 0))?.data ?? null,
      ),
    );
    expect(left).toEqual([null, null, 'b1']);
  });

  it('never gives a removed operator id to a new operator, nor stores a session for one', async () => {
    const { operators, sessions } = current().store;
    await operators.add('Ana', 'ana', 'hash', 1);
    const first = (await operators.add('Ops1', 'ops1', 'hash', 2))!;
    // The operator with the highest id is removed, because a store that took the highest remaining
    // id plus one would hand the same id out again, and with it anything still tied to that id.
    await operators.remove('ops1');
    const second = (await operators.add('Ops2', 'ops2', 'hash', 3))!;
    expect(second.id).toBeGreaterThan(first.id);
    expect(await operators.byId(first.id)).toBeUndefined();
    // Setting a session for a removed operator must not throw; it simply keeps nothing.
    await sessions.set('late', { operatorId: first.id, data: 'ops1' }, 4);
    expect(await sessions.get('late', 0)).toBeUndefined();
  });
});
