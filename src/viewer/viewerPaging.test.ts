/*
 * Runs the viewer's paging rules against a loopback server: when a centred position asks for
 * another page, at which address, and what the list and the snack messages look like afterwards.
 * Each opener entry fills a controller's list and returns the arguments the viewer would get, and
 * positions are then fed to loadNearEnd one at a time. The state of the paged list is shared
 * between steps, so a case waits for settled before it centres the next position. The remaining
 * cases check tag splitting, when the carousel may wrap, and which list grownList keeps.
 */
import type { CatalogueController } from '../catalogue/CatalogueController';
import { wallpaper, type Wallpaper } from '../../common/records';
import { testController } from '../catalogue/testing/testController';
import { startLoopbackServer } from '../../common/testing/loopbackServer';
import { pageOffsets, startPagedServer, type PageScript } from '../catalogue/testing/pagedServer';
import { watch } from '../lib/reactive';
import type { ViewerArguments } from './viewerArguments';
import { tagsOf } from '../../common/records';
import { grownList, LOAD_MORE_MESSAGE, loadNearEnd, mayGrow } from './viewerPaging';

/**
 * The tapped wallpaper and its index are left out because loadNearEnd takes the centred position
 * as its own argument.
 */
type Paging = Omit<ViewerArguments, 'wallpaper' | 'currentIndex'>;

const items = (count: number) =>
  Array.from({ length: count }, (_, i) => wallpaper({ imageId: String(i), imageTags: `t${i}` }));

// What each opener hands the viewer, on the controller's own list filled with `count` items.
const OPENERS: Record<string, (c: CatalogueController, count: number) => Paging> = {
  latest: (c, count) => {
    // Setting the list directly does not move the paged list's offset, so even a list of 4 or 5
    // items is expected to ask for offset=30.
    c.latestWallpapers.value = items(count);
    return {
      wallpaperList: c.latestWallpapers,
      pagingSource: { pages: c.latestPages, feedAction: 'get_recent' },
      searchMode: false,
      categoryMode: false,
    };
  },
  popular: (c, count) => {
    c.popularWallpapers.value = items(count);
    return {
      wallpaperList: c.popularWallpapers,
      pagingSource: { pages: c.popularPages, feedAction: 'get_popular' },
      searchMode: false,
      categoryMode: false,
    };
  },
  category: (c, count) => {
    c.categoryWallpapers.value = items(count);
    return {
      wallpaperList: c.categoryWallpapers,
      pagingSource: { pages: c.categoryPages, feedAction: 'get_category_detail' },
      searchMode: false,
      categoryMode: true,
      categoryId: '7',
    };
  },
  search: (c, count) => {
    c.searchResults.value = items(count);
    // The query holds an ampersand and a trailing space, so the expected address shows both
    // encoded (%26, %20) and the space not trimmed.
    return {
      wallpaperList: c.searchResults,
      pagingSource: { pages: c.searchPages, feedAction: 'sea & sky ' },
      searchMode: true,
      categoryMode: false,
    };
  },
  favourites: (c, count) => {
    c.favouriteWallpapers.value = items(count);
    // Without a pagingSource loadNearEnd returns before it looks at the position, although this
    // list is a live one.
    return { wallpaperList: c.favouriteWallpapers, searchMode: false, categoryMode: false };
  },
  explore: (_c, count) => ({ wallpaperList: items(count), searchMode: false, categoryMode: false }),
};

// With 30 items the threshold is 30 - 5 = 25, so 24 asks nothing and 25 asks. In the run 25, 24,
// 26 the first page makes 31 items, which moves the threshold to 26, and 26 then asks at offset
// 60.
it.each([
  ['latest', 30, [25], ['/api/api.php?action=get_recent&offset=30']],
  ['popular', 30, [25], ['/api/api.php?action=get_popular&offset=30']],
  ['category', 30, [25], ['/api/api.php?action=get_category_detail&id=7&offset=30']],
  ['search', 30, [25], ['/api/api.php?action=get_search&search=sea%20%26%20sky%20&offset=30']],
  ['latest', 5, [0], ['/api/api.php?action=get_recent&offset=30']],
  // Positions a quick swipe lands on beyond the fifth from the end ask all the same.
  ['latest', 30, [27], ['/api/api.php?action=get_recent&offset=30']],
  ['latest', 30, [29], ['/api/api.php?action=get_recent&offset=30']],
  ['latest', 4, [2], ['/api/api.php?action=get_recent&offset=30']],
  ['latest', 30, [0, 10, 20, 24], []],
  [
    'latest',
    30,
    [25, 24, 26],
    ['/api/api.php?action=get_recent&offset=30', '/api/api.php?action=get_recent&offset=60'],
  ],
  ['favourites', 30, [25], []],
  ['explore', 30, [25], []],
])(
  'from %s, a list of %d centred on %j requests %j',
  async (opener, count, positions, requested) => {
    // Every request is answered with one item, so the list grows by exactly one for each page
    // asked.
    const server = await startLoopbackServer(() => ({
      body: JSON.stringify([{ image_id: 'new' }]),
    }));
    const c = await testController();
    const paging = OPENERS[opener]!(c, count);
    const snacks: string[] = [];
    for (const p of positions) {
      loadNearEnd(p, paging, { base: server.base, showSnackMessage: (t) => snacks.push(t) });
      // Without this wait the next position could arrive while a page is still loading, and
      // loadNearEnd would ask for nothing.
      await settled(paging);
    }
    expect(server.requests.map((u) => u.pathname + u.search)).toEqual(requested);
    const list = paging.wallpaperList;
    expect(('value' in list ? list.value : list).length).toBe(count + requested.length);
    // A message for each page asked, none where there is nothing to ask.
    expect(snacks).toEqual(Array(requested.length).fill(LOAD_MORE_MESSAGE));
    await server.close();
  },
);

/** Until the page the viewer asked for (if any) has landed or failed. */
const settled = (paging: Paging) =>
  new Promise<void>((resolve) => {
    const pages = paging.pagingSource?.pages;
    // Relies on the state already being 'loading' when loadNearEnd returns; otherwise the wait
    // ends at once.
    if (!pages || pages.state.value !== 'loading') return resolve();
    const stop = watch(
      () => pages.state.value,
      (state) => state !== 'loading' && (stop(), resolve()),
    );
  });

// Neither an empty nor a failed page lengthens the list, so 25 stays at the threshold. Only the
// ended state stops further requests, while after a failure the same offset, 30, is asked again.
it.each<[string, PageScript, number[], number[]]>([
  ['an empty page ends the list', () => ({ body: '[]' }), [25, 24, 25, 24, 25], [30]],
  [
    'a failed page is asked again',
    (_offset, attempt) => (attempt === 1 ? { status: 500, body: '' } : undefined),
    [25, 24, 25],
    [30, 30],
  ],
])('%s', async (_case, script, positions, asked) => {
  const server = await startPagedServer(60, script);
  const c = await testController();
  const paging = OPENERS.latest!(c, 30);
  const snacks: string[] = [];
  for (const p of positions) {
    loadNearEnd(p, paging, { base: server.base, showSnackMessage: (t) => snacks.push(t) });
    await settled(paging);
  }
  expect(pageOffsets(server.requests)).toEqual(asked);
  // The message is shown when a page is asked for, so the failed attempt counts too.
  expect(snacks).toHaveLength(asked.length);
  await server.close();
});

// Tags are split at commas without trimming: the space in 'sea, sky' stays on the second chip.
it.each([
  ['a,b,c', ['a', 'b', 'c']],
  ['sea, sky', ['sea', ' sky']],
  ['', ['']],
])('tags %j give the chips %j', (tags, chips) => {
  expect(tagsOf(tags)).toEqual(chips);
});

it('lets a paged list wrap round only once it has ended', async () => {
  const server = await startPagedServer(30, () => undefined);
  const c = await testController();
  const paging = OPENERS.latest!(c, 30);
  expect(mayGrow(paging)).toBe(true);
  // Position 29 is past the threshold of 25, so this makes the one request whose answer ends the
  // list.
  loadNearEnd(29, paging, { base: server.base, showSnackMessage: () => {} });
  await settled(paging);
  expect(mayGrow(paging)).toBe(false);
  // False here for another reason: there is no pagingSource, so no page can ever be added.
  expect(mayGrow(OPENERS.favourites!(c, 30))).toBe(false);
  expect(mayGrow(OPENERS.explore!(c, 30))).toBe(false);
  await server.close();
});

describe('the list the viewer shows', () => {
  // The cases share these four objects because grownList compares items by identity, not by
  // content.
  const [a, b, c, d] = items(4) as [Wallpaper, Wallpaper, Wallpaper, Wallpaper];
  // A list no longer than the shown one is refused by length alone. The two longer ones that are
  // refused differ at index 0 (c for a) and index 1 (c for b).
  it.each<[string, Wallpaper[], Wallpaper[], Wallpaper[]]>([
    ['takes a page appended', [a, b], [a, b, c, d], [a, b, c, d]],
    ['keeps its pages when the opener starts again', [a, b], [c, d, a], [a, b]],
    ['keeps its pages when the opener empties its list', [a, b], [], [a, b]],
    ['keeps its pages when one is replaced', [a, b], [a, c, d], [a, b]],
  ])('%s', (_case, shown, now, expected) => {
    expect(grownList(shown, now)).toEqual(expected);
  });
});
