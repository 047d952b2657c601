/*
 * Renders the explore page over test services and checks its strips, its category tiles and its
 * retry button as the controller's lists change. The tests either set the controller's observable
 * lists directly or answer scripted catalogue requests by hand, then read the rendered tree.
 * Navigation is one shared mock, so a tap is judged by what it pushed: a route name and an id,
 * which viewerArguments turns back into the list and index meant for the viewer.
 */
import {
  act,
  fireEvent,
  renderAsync,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';

import { testAppServices, withApp } from '../context/testing/testAppServices';
import { wallpaper } from '../../common/records';
import { scriptedApi } from '../catalogue/testing/scriptedApi';
import { viewerArguments } from '../viewer/viewerArguments';
import { ExplorePage } from './ExplorePage';

/**
 * Jest lifts jest.mock above the imports and lets its factory use an outer variable only when the
 * name starts with "mock". The variable is read when useNavigation is called, by which time it has
 * been set.
 */
const mockPush = jest.fn();
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ push: mockPush }) }));

const wallpapers = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    wallpaper({ imageId: String(i + 1), imageUpload: `${i + 1}.jpg`, imageName: `Wall ${i + 1}` }),
  );

/**
 * The query form gives an empty array for a strip with no tiles, which the case of 0 wallpapers
 * needs. The strip itself must still be there, or getByTestId throws.
 */
const latestTiles = () =>
  within(screen.getByTestId('strip:Latest Wallpapers')).queryAllByTestId('strip-tile');

/** Scrolls a strip to its end: it mounts only the tiles near the visible ones. */
async function scrollStripToEnd(title: string) {
  const strip = screen.getByTestId(`strip:${title}`);
  const layoutMeasurement = { width: 412, height: 250 };
  fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...layoutMeasurement } } });
  // The list needs its own size and its content's size before a scroll means anything. An offset
  // as large as the content width then lies past the last tile.
  fireEvent(strip, 'contentSizeChange', 1e5, 250);
  fireEvent.scroll(strip, {
    nativeEvent: {
      contentOffset: { x: 1e5, y: 0 },
      contentSize: { width: 1e5, height: 250 },
      layoutMeasurement,
      zoomScale: 1,
    },
  });
  // The list brings its window up to date in batches.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
}

// A strip previews at most 30 wallpapers: 95 are cut at the thirtieth, 12 are shown in full, and
// an empty feed has no last tile to name.
it.each([
  [95, 'Wall 30'],
  [12, 'Wall 12'],
  [0, undefined],
])('a feed of %i wallpapers ends its strip at %s', async (count, last) => {
  const app = await testAppServices();
  app.controller.latestWallpapers.value = wallpapers(count);
  await renderAsync(<ExplorePage />, { wrapper: withApp(app) });
  await scrollStripToEnd('Latest Wallpapers');
  expect(latestTiles().at(-1)?.props.accessibilityLabel).toBe(last);
});

it('a tap opens the viewer on the list as it was at the tap, with no paging', async () => {
  const app = await testAppServices();
  app.controller.popularWallpapers.value = wallpapers(3);
  await renderAsync(<ExplorePage />, { wrapper: withApp(app) });
  const strip = within(screen.getByTestId('strip:Popular Wallpapers'));
  fireEvent.press(strip.getByRole('button', { name: 'Wall 2' }));
  // The live list grows to five after the tap. The viewer's list must still equal the first three,
  // so the page has to hand over a copy and not the observable list.
  act(() => app.controller.popularWallpapers.appendAll(wallpapers(2)));

  const [route, params] = mockPush.mock.calls[0]!;
  const args = viewerArguments(params.argsId)!;
  expect(route).toBe('Viewer');
  expect(args.wallpaperList).toEqual(wallpapers(3));
  expect(args.currentIndex).toBe(1);
  expect(args.pagingSource).toBeUndefined();
  expect([args.searchMode, args.categoryMode]).toEqual([false, false]);
});

it('stays current while mounted: later feeds and categories show up', async () => {
  const app = await testAppServices();
  await renderAsync(<ExplorePage />, { wrapper: withApp(app) });
  expect(screen.queryAllByTestId('category-tile-explore')).toHaveLength(0);

  act(() => {
    app.controller.latestWallpapers.value = wallpapers(4);
    app.controller.categories.value = [
      { categoryId: '1', categoryName: 'Nature', categoryImage: 'nature.jpg' },
    ];
  });

  expect(latestTiles()).toHaveLength(4);
  expect(screen.getByText('NATURE')).toBeTruthy();
});

it('says when its feeds or categories failed, and "Try again" asks again only for those', async () => {
  const { api, pages } = scriptedApi();
  // Feed requests still go through the scripted pages, while each category request is refused at
  // once.
  const failing = {
    ...api,
    fetchCategoryList: jest.fn(async () => Promise.reject(new Error('500'))),
  };
  const app = await testAppServices(failing);
  const c = app.controller;
  const base = 'http://catalogue.test/api/api.php?action=';
  // Neither request is awaited, since each stays open until the test answers it. The order of the
  // calls fixes the indexes: pages[0] is latest and pages[1] is popular.
  void c.fetchLatest(`${base}get_recent&offset=0`);
  void c.fetchPopular(`${base}get_popular&offset=0`);
  await renderAsync(<ExplorePage />, { wrapper: withApp(app) });
  await act(() => pages[0]!.answer(wallpapers(2)));
  // Popular is still on its way here. A pending feed must not count as a failed one.
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  await act(() => pages[1]!.fail());
  act(() => c.fetchCategories(`${base}get_category`));
  await waitFor(() => expect(c.categoriesState.value).toBe('failed'));

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // One call came from the test itself and the second from the retry.
  await waitFor(() => expect(failing.fetchCategoryList).toHaveBeenCalledTimes(2));
  // Popular is asked for twice and latest once, as it had already loaded. Featured was never
  // requested, so it has not failed and the retry leaves it alone.
  expect(pages.map((p) => p.url.slice(base.length))).toEqual([
    'get_recent&offset=0',
    'get_popular&offset=0',
    'get_popular&offset=0',
  ]);
  expect(latestTiles()).toHaveLength(2);
});
