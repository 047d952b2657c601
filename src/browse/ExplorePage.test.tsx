import {
  act,
  fireEvent,
  renderAsync,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';

import { testAppServices, withApp } from '../context/testing/testAppServices';
import { wallpaper } from '../catalogue/records';
import { scriptedApi } from '../catalogue/testing/scriptedApi';
import { viewerArguments } from '../viewer/viewerArguments';
import { ExplorePage } from './ExplorePage';

const mockPush = jest.fn();
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ push: mockPush }) }));

const wallpapers = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    wallpaper({ imageId: String(i + 1), imageUpload: `${i + 1}.jpg`, imageName: `Wall ${i + 1}` }),
  );

const latestTiles = () =>
  within(screen.getByTestId('strip:Latest Wallpapers')).queryAllByTestId('strip-tile');

it.each([
  [95, 30],
  [12, 12],
  [0, 0],
])('a feed of %i wallpapers shows %i tiles in its strip', async (count, shown) => {
  const app = await testAppServices();
  app.controller.latestWallpapers.value = wallpapers(count);
  await renderAsync(<ExplorePage />, { wrapper: withApp(app) });
  expect(latestTiles()).toHaveLength(shown);
});

it('a tap opens the viewer on the list as it was at the tap, with no paging', async () => {
  const app = await testAppServices();
  app.controller.popularWallpapers.value = wallpapers(3);
  await renderAsync(<ExplorePage />, { wrapper: withApp(app) });
  const strip = within(screen.getByTestId('strip:Popular Wallpapers'));
  fireEvent.press(strip.getByRole('button', { name: 'Wall 2' }));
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
  expect(screen.queryByTestId('category-grid-explore')).toBeNull();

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
  const failing = {
    ...api,
    fetchCategoryList: jest.fn(async () => Promise.reject(new Error('500'))),
  };
  const app = await testAppServices(failing);
  const c = app.controller;
  const base = 'http://catalogue.test/api/api.php?action=';
  void c.fetchLatest(`${base}get_recent&offset=0`);
  void c.fetchPopular(`${base}get_popular&offset=0`);
  await renderAsync(<ExplorePage />, { wrapper: withApp(app) });
  await act(() => pages[0]!.answer(wallpapers(2)));
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  await act(() => pages[1]!.fail());
  act(() => c.fetchCategories(`${base}get_category`));
  await waitFor(() => expect(c.categoriesState.value).toBe('failed'));

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await waitFor(() => expect(failing.fetchCategoryList).toHaveBeenCalledTimes(2));
  expect(pages.map((p) => p.url.slice(base.length))).toEqual([
    'get_recent&offset=0',
    'get_popular&offset=0',
    'get_popular&offset=0',
  ]);
  expect(latestTiles()).toHaveLength(2);
});
