import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { testAppServices, withApp } from '../context/testing/testAppServices';
import { wallpaper } from '../catalogue/records';
import { CategoryPage } from './CategoryPage';

// Every list the grid is ever given, render by render.
const mockGridItems: (string | null)[][] = [];
jest.mock('./shared/MasonryGrid', () => {
  const actual = jest.requireActual('./shared/MasonryGrid');
  return {
    MasonryGrid: (props: { items: { imageId: string | null }[] }) => {
      mockGridItems.push(props.items.map((w) => w.imageId));
      return actual.MasonryGrid(props);
    },
  };
});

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
    addListener: (_event: 'focus', listener: () => void) => {
      focusListeners.push(listener);
      return () => focusListeners.splice(focusListeners.indexOf(listener), 1);
    },
  };
}

it('shows only its own category, and its banner slot after 3 seconds', async () => {
  jest.useFakeTimers();
  const app = await testAppServices();
  app.controller.categoryWallpapers.value = records('old');
  jest
    .spyOn(app.controller, 'fetchCategoryWallpapers')
    .mockReturnValue(new Promise(() => undefined));
  const ads: string[] = [];
  for (const op of ['loadInterstitial', 'showInterstitial'] as const) {
    jest.spyOn(app.controller, op).mockImplementation(() => ads.push(op));
  }
  const reloadBanner = app.controller.reloadBanner.bind(app.controller);
  jest.spyOn(app.controller, 'reloadBanner').mockImplementation(() => {
    ads.push('reloadBanner');
    reloadBanner();
  });
  const navigation = fakeNavigation();
  const props = {
    route: { key: 'c', name: 'Category', params: { categoryId: '4', categoryName: 'Nature' } },
    navigation,
  } as unknown as ComponentProps<typeof CategoryPage>;

  await renderAsync(<CategoryPage {...props} />, { wrapper: withApp(app) });
  expect(screen.getByText('Nature')).toBeTruthy();
  expect(screen.queryByTestId('banner-slot')).toBeNull();
  // A banner loaded for an earlier page stays off this one until its own reload.
  act(() => app.controller.reloadBanner());
  ads.length = 0;
  expect(screen.queryByLabelText('Advertisement banner')).toBeNull();
  act(() => app.controller.categoryWallpapers.appendAll(records('new')));
  await screen.findByRole('button', { name: 'new 2' });
  expect(mockGridItems.flat().filter((id) => id?.startsWith('old'))).toEqual([]);

  fireEvent.press(screen.getByRole('button', { name: 'new 2' }));
  expect(navigation.push).toHaveBeenCalledWith('Viewer', expect.anything());
  act(() => navigation.focus());
  act(() => jest.advanceTimersByTime(3000));
  expect(screen.getByLabelText('Advertisement banner')).toBeTruthy();
  expect(ads).toEqual(['loadInterstitial', 'showInterstitial', 'reloadBanner']);

  fireEvent.press(screen.getByLabelText('Back'));
  expect(navigation.goBack).toHaveBeenCalled();
  jest.useRealTimers();
});
