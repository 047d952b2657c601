/*
 * Renders the settings page over a test app and drives it by presses. The preferences and the
 * stored record are written first, then the controller is started, and only then is the page
 * rendered. The checks read the screen as well as the controller, so they cover the way from a
 * press to the stored setting.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { startAutoWallpaper } from '../app/autoWallpaper';
import type { CatalogueApi } from '../catalogue/api';
import { testAppServices, withApp } from '../context/testing/testAppServices';
import { registry } from '../lib/registry';
import { AutoWallpaperPage } from './AutoWallpaperPage';
import { KEYS } from './settings';
import { RECORD_KEY } from './runRecord';

jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ goBack: jest.fn() }) }));

// The page takes its controller from this shared registry, so one left behind would be found by
// the next test.
afterEach(() => registry.clear());

const NATURE = { categoryId: '7', categoryName: 'Nature', categoryImage: 'nature.jpg' };
const SKY = { categoryId: '8', categoryName: 'Sky', categoryImage: 'sky.jpg' };

it('restores a chosen category, offers Try again when the list fails, and stores a new choice', async () => {
  let answers = 0;
  const api: CatalogueApi = {
    fetchWallpapers: async () => [],
    fetchCategoryList: async () => {
      answers += 1;
      if (answers === 1) throw new Error('offline');
      return [NATURE, SKY];
    },
  };
  const app = await testAppServices(api);
  await app.preferences.setInt(KEYS.source, 3);
  await app.preferences.setInt(KEYS.categoryId, 7);
  await app.platform.preferenceBackend.write(
    RECORD_KEY,
    JSON.stringify({
      cursor: null,
      lastChangeAt: null,
      intervalFrom: null,
      lastError: 'No connection',
      categoryName: 'Nature',
    }),
  );
  // The controller reads its settings in its constructor, so the preferences have to be written
  // before this call.
  const auto = startAutoWallpaper(
    app.platform,
    app.preferences,
    async () => app.controller.favouriteWallpapers.value,
    app.settings,
  );
  await renderAsync(<AutoWallpaperPage />, { wrapper: withApp(app) });

  // No category list has loaded yet, so this name can only come from the stored record.
  await screen.findByText('Category: Nature');
  expect(screen.getByRole('alert')).toHaveTextContent('No connection');
  fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
  await screen.findByRole('radio', { name: 'Sky' });
  expect(screen.getByRole('radio', { name: 'Nature' })).toBeChecked();
  expect(screen.queryByText('Category: Nature')).toBeNull();

  fireEvent.press(screen.getByRole('radio', { name: 'Sky' }));
  // The press starts an update that nothing awaits; this lets its promises settle before the
  // checks.
  await act(async () => {});
  expect(auto.settings.value).toMatchObject({ source: 'category', categoryId: 8 });
  expect(app.preferences.getInt(KEYS.categoryId)).toBe(8);
  expect(auto.record.value.categoryName).toBe('Sky');
});
