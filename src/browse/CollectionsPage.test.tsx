/*
 * Follows the collections page from a failed category list, through a press on "Try again", to a
 * list that arrives. The fake catalogue records each address asked for and leaves its promise
 * open, so the test decides when a request fails or succeeds.
 */
import { act, fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';

import type { CatalogueApi } from '../catalogue/api';
import { TEST_CATALOGUE, testAppServices, withApp } from '../context/testing/testAppServices';
import { CollectionsPage } from './CollectionsPage';

// The page is rendered without a navigation container, so the hook is replaced by one that needs
// none.
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ push: jest.fn(), goBack: jest.fn() }),
}));

const NATURE = { categoryId: '4', categoryName: 'Nature', categoryImage: 'nature.jpg' };

it('a category list that failed offers "Try again", which asks for the list again', async () => {
  // Holds the handles of the latest request only; each new request overwrites them.
  let reply: { resolve: (list: (typeof NATURE)[]) => void; reject: (e: Error) => void };
  const asked: string[] = [];
  const api: CatalogueApi = {
    fetchWallpapers: () => new Promise(() => {}),
    fetchCategoryList: (url) => {
      asked.push(url);
      return new Promise((resolve, reject) => (reply = { resolve, reject }));
    },
  };
  const app = await testAppServices(api);
  // The page itself asks for the list only on a retry, so the test starts the first load.
  app.controller.fetchCategories(`${TEST_CATALOGUE}/api/api.php?action=get_category`);
  await renderAsync(<CollectionsPage />, { wrapper: withApp(app) });
  await waitFor(() => expect(asked).toHaveLength(1));
  await act(async () => reply.reject(new Error('HTTP 500')));
  expect(screen.getByText('The wallpapers could not be loaded.')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // The second request is open at this point, so the failure must already have given way.
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  await waitFor(() => expect(asked).toHaveLength(2));
  expect(asked[1]).toBe(`${TEST_CATALOGUE}/api/api.php?action=get_category`);
  await act(async () => reply.resolve([NATURE]));
  // The grid lays its tiles out once it knows its size.
  fireEvent(screen.getByTestId('category-grid-collections'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } },
  });
  expect(await screen.findByText('NATURE')).toBeTruthy();
});
