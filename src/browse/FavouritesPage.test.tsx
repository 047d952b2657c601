/*
 * Runs the favourites page against a controller with its own SQL driver, through the states its
 * first read can be in: empty, still waiting, failed and filled. The page starts that read itself
 * when it mounts, so each test prepares the store before rendering and then waits for the outcome.
 * Where stored records matter, the driver works on a new temporary folder, which keeps one test's
 * favourites out of the next.
 */
import { fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { testAppServices, withApp } from '../context/testing/testAppServices';
import { testController } from '../catalogue/testing/testController';
import { wallpaper } from '../../common/records';
import { currentSnack } from '../lib/snack';
import { nodeSqlDriver } from '../platform/testing/nodeSqlDriver';
import { viewerArguments } from '../viewer/viewerArguments';
import { FavouritesPage } from './FavouritesPage';

/**
 * One test alone taps a tile, so the first recorded call is that tap.
 */
const mockPush = jest.fn();
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ push: mockPush }) }));

/** The app's services over a favourites file of its own, holding `stored` in that order. */
async function appWithFavourites(stored: string[]) {
  // These services come first because the second controller is built on their preferences.
  const app = await testAppServices();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'favourites-page-'));
  const controller = await testController({
    preferences: app.preferences,
    sql: nodeSqlDriver(folder),
  });
  // Each insert is awaited before the next, so the store order is the order of the names. Ids
  // count from 1: the entry at index 1 is stored with id 2 and file 2.jpg.
  for (const [n, name] of stored.entries()) {
    await controller.addFavourite(
      wallpaper({ imageIdInt: n + 1, imageUpload: `${n + 1}.jpg`, imageName: name }),
    );
  }
  // The controller over the temporary folder takes the place of the one the services came with.
  return { ...app, controller };
}

it('with no favourites shows the animation and "Nothing..."', async () => {
  const app = await appWithFavourites([]);
  await renderAsync(<FavouritesPage />, { wrapper: withApp(app) });
  expect(screen.getByText('Favourites')).toBeTruthy();
  expect(await screen.findByText('Nothing...')).toBeTruthy();
  expect(screen.getByTestId('favourites-empty')).toBeTruthy();
});

it('shows a spinner rather than "Nothing..." until the database has answered', async () => {
  const app = await testAppServices();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'favourites-page-'));
  const real = nodeSqlDriver(folder);
  let letOpen = () => {};
  // A promise runs its executor at once, so letOpen is already the real resolver when the test
  // calls it.
  const held = new Promise<void>((resolve) => (letOpen = resolve));
  // Opening waits for the held promise before it reaches the real driver, which keeps the page's
  // read unanswered for as long as the test needs.
  const controller = await testController({
    preferences: app.preferences,
    sql: { open: (name) => held.then(() => real.open(name)) },
  });
  await renderAsync(<FavouritesPage />, { wrapper: withApp({ ...app, controller }) });
  expect(screen.getByLabelText('Loading favourites')).toBeTruthy();
  expect(screen.queryByText('Nothing...')).toBeNull();
  letOpen();
  expect(await screen.findByText('Nothing...')).toBeTruthy();
  expect(screen.queryByLabelText('Loading favourites')).toBeNull();
});

it('says why when the favourites cannot be read', async () => {
  const app = await testAppServices();
  const controller = await testController({
    preferences: app.preferences,
    sql: { open: () => Promise.reject(new Error('file held')) },
  });
  // The refused open makes loadFavourites reject. The page catches that, shows the error's message
  // in a snack and still marks the read as done, so the empty state replaces the spinner.
  await renderAsync(<FavouritesPage />, { wrapper: withApp({ ...app, controller }) });
  await waitFor(() => expect(currentSnack.value?.text).toBe('Favourites not loaded: file held'));
  expect(screen.getByText('Nothing...')).toBeTruthy();
});

it('shows three stored favourites in store order, two per row, and opens the tapped one', async () => {
  const app = await appWithFavourites(['Dune', 'Aurora', 'Canyon']);
  // This record is only in memory, not in the database. Loading has to replace it, not add to it.
  app.controller.favouriteWallpapers.value = [wallpaper({ imageId: 'stale' })];
  await renderAsync(<FavouritesPage />, { wrapper: withApp(app) });
  // The stale list goes at once; the stored favourites arrive one by one.
  const names = () => screen.queryAllByRole('button').map((t) => t.props.accessibilityLabel);
  await waitFor(() => expect(names()).toEqual(['Dune', 'Aurora', 'Canyon']));
  fireEvent(screen.getByTestId('favourites-grid'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 900 } },
  });
  const tiles = screen.getAllByRole('button');
  // 400 less the margins of 20 and one gap of 18 leaves two tiles of 171, each 0.6 wide per high.
  for (const tile of tiles) {
    // The height follows from the width: 171 / 0.6 = 285.
    expect(tile).toHaveStyle({ width: 171, height: 285 });
  }

  fireEvent.press(tiles[1]!);
  const [route, params] = mockPush.mock.calls[0]!;
  const args = viewerArguments(params.argsId)!;
  expect(route).toBe('Viewer');
  // The same observable object, not a copy: the viewer works on the live favourites, unlike one
  // opened from an explore strip.
  expect(args.wallpaperList).toBe(app.controller.favouriteWallpapers);
  expect(args.currentIndex).toBe(1);
  // Aurora was stored second, so it has id 2 and list index 1.
  expect(args.wallpaper).toMatchObject({ imageId: '2', imageName: 'Aurora' });
  expect(args.pagingSource).toBeUndefined();
  expect([args.searchMode, args.categoryMode]).toEqual([false, false]);
});
