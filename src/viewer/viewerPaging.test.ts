import type { CatalogueController } from '../catalogue/CatalogueController';
import { wallpaper } from '../catalogue/records';
import { testController } from '../catalogue/testing/testController';
import { startLoopbackServer } from '../platform/testing/loopbackServer';
import type { ViewerArguments } from './viewerArguments';
import { LOAD_MORE_MESSAGE, onViewerPageChanged, tagsOf } from './viewerPaging';

type Paging = Omit<ViewerArguments, 'wallpaper' | 'currentIndex'>;

const items = (count: number) =>
  Array.from({ length: count }, (_, i) => wallpaper({ imageId: String(i), imageTags: `t${i}` }));

// What each opener hands the viewer, on the controller's own list filled with `count` items.
const OPENERS: Record<string, (c: CatalogueController, count: number) => Paging> = {
  latest: (c, count) => {
    c.latestWallpapers.value = items(count);
    return {
      wallpaperList: c.latestWallpapers,
      pagingSource: {
        fetchPage: (u) => c.fetchLatest(u),
        nextPage: c.nextLatestPage,
        feedAction: 'get_recent',
      },
      searchMode: false,
      categoryMode: false,
    };
  },
  popular: (c, count) => {
    c.popularWallpapers.value = items(count);
    return {
      wallpaperList: c.popularWallpapers,
      pagingSource: {
        fetchPage: c.fetchPopular,
        nextPage: c.nextPopularPage,
        feedAction: 'get_popular',
      },
      searchMode: false,
      categoryMode: false,
    };
  },
  category: (c, count) => {
    c.categoryWallpapers.value = items(count);
    return {
      wallpaperList: c.categoryWallpapers,
      pagingSource: {
        fetchPage: c.fetchCategoryWallpapers,
        nextPage: c.nextCategoryPage,
        feedAction: 'get_category_detail',
      },
      searchMode: false,
      categoryMode: true,
      categoryId: '7',
    };
  },
  search: (c, count) => {
    c.searchResults.value = items(count);
    return {
      wallpaperList: c.searchResults,
      pagingSource: {
        fetchPage: (u) => c.searchWallpapers(u),
        nextPage: c.nextSearchPage,
        feedAction: 'sea & sky ',
      },
      searchMode: true,
      categoryMode: false,
    };
  },
  favourites: (c, count) => {
    c.favouriteWallpapers.value = items(count);
    return { wallpaperList: c.favouriteWallpapers, searchMode: false, categoryMode: false };
  },
  explore: (_c, count) => ({ wallpaperList: items(count), searchMode: false, categoryMode: false }),
};

it.each([
  ['latest', 30, [25], ['/api/api.php?action=get_recent&offset=30']],
  ['popular', 30, [25], ['/api/api.php?action=get_popular&offset=30']],
  ['category', 30, [25], ['/api/api.php?action=get_category_detail&id=7&offset=30']],
  ['search', 30, [25], ['/api/api.php?action=get_search&search=sea%20%26%20sky%20&offset=30']],
  ['latest', 5, [0], ['/api/api.php?action=get_recent&offset=30']],
  ['latest', 4, [0, 1, 2, 3], []],
  [
    'latest',
    30,
    [25, 24, 25],
    ['/api/api.php?action=get_recent&offset=30', '/api/api.php?action=get_recent&offset=60'],
  ],
  ['favourites', 30, [25], []],
  ['explore', 30, [25], []],
])(
  'from %s, a list of %d landing on %j requests %j',
  async (opener, count, positions, requested) => {
    const server = await startLoopbackServer(() => ({
      body: JSON.stringify([{ image_id: 'new' }]),
    }));
    const c = await testController();
    const paging = OPENERS[opener]!(c, count);
    // Held so the test can wait for the pages to land in the opener's list.
    const landing: Promise<unknown>[] = [];
    const source = paging.pagingSource;
    if (source)
      paging.pagingSource = {
        ...source,
        fetchPage: (u) => (landing.push(source.fetchPage(u)), landing.at(-1)!),
      };
    const snacks: string[] = [];
    const followed: string[] = [];
    for (const p of positions)
      onViewerPageChanged(p, paging, {
        base: server.base,
        showSnackMessage: (t) => snacks.push(t),
        follow: (w, at) => followed.push(`${at}:${w.imageId}`),
      });
    await Promise.all(landing);
    expect(server.requests.map((u) => u.pathname + u.search)).toEqual(requested);
    const list = paging.wallpaperList;
    expect(('value' in list ? list.value : list).length).toBe(count + requested.length);
    const triggers = positions.filter((p) => count === p + 5).length;
    expect(snacks).toEqual(Array(triggers).fill(LOAD_MORE_MESSAGE));
    expect(followed).toEqual(positions.map((p) => `${p}:${p}`));
    await server.close();
  },
);

it.each([
  ['a,b,c', ['a', 'b', 'c']],
  ['sea, sky', ['sea', ' sky']],
  ['', ['']],
])('tags %j give the chips %j', (tags, chips) => {
  expect(tagsOf(tags)).toEqual(chips);
});
