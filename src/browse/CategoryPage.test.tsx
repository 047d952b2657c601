/*
 * Renders the category page against a scripted catalogue and checks its title, its failed, empty
 * and unlisted states, its banner and its way back. Each test builds its own services and a fake
 * navigation; where a reply matters, the test answers or fails the recorded request by hand, so
 * the page waits until the test moves it on. The grid's mock draws the real grid but logs what it
 * was given. That log is shared by all the tests here and is not cleared between them, so a check
 * on it needs ids that no other test uses.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { testAppServices, withApp } from '../context/testing/testAppServices';
import { wallpaper } from '../../common/records';
import { scriptedApi } from '../catalogue/testing/scriptedApi';
import { CategoryPage } from './CategoryPage';

// Every list the grid is ever given, render by render.
const mockGridItems: (string | null)[][] = [];
// Jest lifts this call above the imports and lets its factory use an outer variable only when the
// name starts with `mock`. The array is touched at render time, when it already exists, so the
// lifting does no harm.
jest.mock('./shared/MasonryGrid', () => {
  const actual = jest.requireActual('./shared/MasonryGrid');
  return {
    MasonryGrid: (props: { items: { imageId: string | null }[] }) => {
      mockGridItems.push(props.items.map((w) => w.imageId));
      return actual.MasonryGrid(props);
    },
  };
});

/**
 * Three wallpapers counted from 0: `records('new')` gives the ids new0 to new2 and the names 'new
 * 0' to 'new 2', by which the tests find the tiles.
 */
const records = (prefix: string) =>
  Array.from({ length: 3 }, (_, i) =>
    wallpaper({
      imageId: `${prefix}${i}`,
      imageUpload: `${prefix}${i}.jpg`,
      imageName: `${prefix} ${i}`,
    }),
  );

function fakeNavigation() {
  const focusListeners: (() => void)[] = [];
  return {
    focus: () => focusListeners.forEach((listener) => listener()),
    push: jest.fn(),
    goBack: jest.fn(),
    setOptions: jest.fn(),
    // Hands back an unsubscriber because the page returns it to React as its effect's cleanup.
    addListener: (_event: 'focus', listener: () => void) => {
      focusListeners.push(listener);
      return () => focusListeners.splice(focusListeners.indexOf(listener), 1);
    },
  };
}

const pageProps = (
  navigation: ReturnType<typeof fakeNavigation>,
  params: { categoryId: string; categoryName?: string } = {
    categoryId: '4',
    categoryName: 'Nature',
  },
) =>
  ({ route: { key: 'c', name: 'Category', params }, navigation }) as unknown as ComponentProps<
    typeof CategoryPage
  >;

const CATEGORIES = [
  { categoryImage: 'n.jpg', categoryId: '4', categoryName: 'Nature' },
  { categoryImage: 'c.jpg', categoryId: '5', categoryName: 'City' },
];

it('opened by its address alone, takes its name from the catalogue once the list is in', async () => {
  const app = await testAppServices(scriptedApi().api);
  // With no name in the route and the list still loading, the heading is there but blank; the list
  // and its state then change together in one `act`.
  app.controller.categoriesState.value = 'loading';
  const navigation = fakeNavigation();
  await renderAsync(<CategoryPage {...pageProps(navigation, { categoryId: '5' })} />, {
    wrapper: withApp(app),
  });
  expect(screen.getByRole('heading').props.children).toBe('');
  act(() => {
    app.controller.categories.value = CATEGORIES;
    app.controller.categoriesState.value = 'idle';
  });
  expect(screen.getByRole('heading', { name: 'City' })).toBeTruthy();
  expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'City' });
});

it('says a category the catalogue does not list is not in it, with the way back', async () => {
  const app = await testAppServices(scriptedApi().api);
  app.controller.categories.value = CATEGORIES;
  const navigation = fakeNavigation();
  await renderAsync(<CategoryPage {...pageProps(navigation, { categoryId: '99' })} />, {
    wrapper: withApp(app),
  });
  expect(screen.getByText('This category is not in the catalogue')).toBeTruthy();
  expect(screen.queryByTestId('grid-frame')).toBeNull();
  fireEvent.press(screen.getByLabelText('Back'));
  expect(navigation.goBack).toHaveBeenCalled();
});

it('a failed first page offers "Try again" in place of the spinner, which asks for it again', async () => {
  const { api, pages } = scriptedApi();
  const app = await testAppServices(api);
  await renderAsync(<CategoryPage {...pageProps(fakeNavigation())} />, { wrapper: withApp(app) });
  await act(() => pages[0]!.fail());
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  await act(() => pages[1]!.answer(records('new')));
  // Comparing the whole list also proves the count: two requests, both at offset 0, so the retry
  // repeats the failed page instead of moving on.
  expect(pages.map((p) => p.url)).toEqual(
    Array(2).fill('http://catalogue.test/api/api.php?action=get_category_detail&id=4&offset=0'),
  );
  // The test renderer computes no layout, so the frame's size is delivered by hand before the
  // tiles are looked for.
  fireEvent(screen.getByTestId('grid-frame'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 900 } },
  });
  expect(await screen.findByRole('button', { name: 'new 0' })).toBeTruthy();
});

it('an empty category says so; the next category opened shows no such word while it loads', async () => {
  const { api, pages } = scriptedApi();
  const app = await testAppServices(api);
  const page = await renderAsync(<CategoryPage {...pageProps(fakeNavigation())} />, {
    wrapper: withApp(app),
  });
  await act(() => pages[0]!.answer([]));
  expect(screen.getByText('No wallpapers here yet.')).toBeTruthy();
  // Both visits share one app, so whatever the first left in the controller is still there when
  // the second opens.
  await page.unmountAsync();

  await renderAsync(<CategoryPage {...pageProps(fakeNavigation())} />, { wrapper: withApp(app) });
  // The second request is recorded but left unanswered, which keeps the page loading for the check
  // below.
  expect(pages).toHaveLength(2);
  expect(screen.queryByText('No wallpapers here yet.')).toBeNull();
});

it('shows only its own category, and its banner slot after 3 seconds', async () => {
  jest.useFakeTimers();
  const app = await testAppServices(scriptedApi().api);
  app.controller.categoryWallpapers.value = records('old');
  const ads: string[] = [];
  for (const op of ['loadInterstitial', 'showInterstitial'] as const) {
    jest.spyOn(app.controller, op).mockImplementation(() => ads.push(op));
  }
  // Bound before the spy takes the method's place: looked up on the controller inside the spy, it
  // would call the spy again without end.
  const reloadBanner = app.controller.reloadBanner.bind(app.controller);
  jest.spyOn(app.controller, 'reloadBanner').mockImplementation(() => {
    ads.push('reloadBanner');
    reloadBanner();
  });
  const navigation = fakeNavigation();
  await renderAsync(<CategoryPage {...pageProps(navigation)} />, { wrapper: withApp(app) });
  expect(screen.getByText('Nature')).toBeTruthy();
  expect(screen.queryByTestId('banner-slot')).toBeNull();
  // A banner loaded for an earlier page stays off this one until its own reload.
  act(() => app.controller.reloadBanner());
  // Empties the very array the spies push to, dropping the manual reload and anything before it,
  // so the order checked at the end starts here.
  ads.length = 0;
  expect(screen.queryByLabelText('Advertisement banner')).toBeNull();
  act(() => app.controller.categoryWallpapers.appendAll(records('new')));
  await screen.findByRole('button', { name: 'new 2' });
  // Looks through every render, not just the last, so a single one holding the old wallpapers
  // would fail.
  expect(mockGridItems.flat().filter((id) => id?.startsWith('old'))).toEqual([]);

  fireEvent.press(screen.getByRole('button', { name: 'new 2' }));
  expect(navigation.push).toHaveBeenCalledWith('Viewer', expect.anything());
  // The faked `push` leaves this page mounted, so the return from the viewer is played by running
  // its focus listeners.
  act(() => navigation.focus());
  act(() => jest.advanceTimersByTime(3000));
  expect(screen.getByLabelText('Advertisement banner')).toBeTruthy();
  expect(ads).toEqual(['loadInterstitial', 'showInterstitial', 'reloadBanner']);

  fireEvent.press(screen.getByLabelText('Back'));
  expect(navigation.goBack).toHaveBeenCalled();
  jest.useRealTimers();
});
