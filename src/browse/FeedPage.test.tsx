import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { TEST_CATALOGUE, testAppServices, withApp } from '../context/testing/testAppServices';
import { wallpaper } from '../catalogue/records';
import { viewerArguments } from '../viewer/viewerArguments';
import { LatestFeedPage } from './LatestFeedPage';
import { PopularFeedPage } from './PopularFeedPage';

const mockPush = jest.fn();
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ push: mockPush }) }));

const items = Array.from({ length: 6 }, (_, i) =>
  wallpaper({
    imageId: String(i + 1),
    imageUpload: `${i + 1}.jpg`,
    imageName: `Wall ${i + 1}`,
    imageResolution: '1080 x 1920',
    viewCount: '10',
  }),
);

async function showGrid(app: Awaited<ReturnType<typeof testAppServices>>) {
  // The grid lays out once it knows its width.
  fireEvent(screen.getByTestId('grid-frame'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 900 } },
  });
  return screen.findAllByRole('button', { name: /^Wall / });
}

it('an empty feed shows only the loading card, without the Latest header', async () => {
  const app = await testAppServices();
  await renderAsync(<LatestFeedPage />, { wrapper: withApp(app) });
  expect(screen.getByTestId('loading-card')).toBeTruthy();
  expect(screen.queryByText('Latest Wallpapers')).toBeNull();
  expect(screen.queryByLabelText('Search Wallpapers')).toBeNull();
});

it('tapping the fifth tile opens the viewer at index 4 of the live list, without counts', async () => {
  const app = await testAppServices();
  app.controller.popularWallpapers.value = items;
  await renderAsync(<PopularFeedPage />, { wrapper: withApp(app) });
  const tiles = await showGrid(app);
  fireEvent.press(tiles.find((t) => t.props.accessibilityLabel === 'Wall 5')!);
  const [route, params] = mockPush.mock.calls[0]!;
  const args = viewerArguments(params.argsId)!;
  expect(route).toBe('Viewer');
  expect(args.wallpaperList).toBe(app.controller.popularWallpapers);
  expect(args.currentIndex).toBe(4);
  expect(args.wallpaper).toMatchObject({ imageId: '5', viewCount: null });
  expect(args.pagingSource?.feedAction).toBe('get_popular');
  expect([args.searchMode, args.categoryMode]).toEqual([false, false]);
});

it('the Latest page shows its header, categories and both column buttons', async () => {
  const app = await testAppServices();
  app.controller.latestWallpapers.value = items;
  await renderAsync(<LatestFeedPage />, { wrapper: withApp(app) });
  await showGrid(app);
  expect(screen.getByText('Latest Wallpapers')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Three columns'));
  expect(app.columns.columnCount.value).toBe(3);
  fireEvent.press(screen.getByLabelText('See more'));
  expect(mockPush).toHaveBeenLastCalledWith('Collections');
});

it('typing in the search field keeps paging disarmed until the next page lands', async () => {
  // The load-more message hides itself on a timer.
  jest.useFakeTimers();
  const app = await testAppServices();
  app.controller.latestWallpapers.value = items;
  // Each page request stays in flight, as a slow one would.
  const fetches = jest
    .spyOn(app.controller, 'fetchLatest')
    .mockReturnValue(new Promise(() => undefined));
  await renderAsync(<LatestFeedPage />, { wrapper: withApp(app) });
  await showGrid(app);
  const scrollNearEnd = () =>
    fireEvent.scroll(screen.getByTestId('feed-grid-get_recent'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 600 },
        contentSize: { width: 400, height: 2000 },
        layoutMeasurement: { width: 400, height: 900 },
      },
    });

  scrollNearEnd();
  for (const typed of ['s', 'su', 'sun']) {
    fireEvent.changeText(screen.getByLabelText('Search Wallpapers'), typed);
    scrollNearEnd();
  }
  expect(fetches).toHaveBeenCalledTimes(1);

  act(() => app.controller.latestWallpapers.appendAll(items));
  scrollNearEnd();
  expect(fetches.mock.calls.map(([url]) => url)).toEqual(
    [30, 60].map((offset) => `${TEST_CATALOGUE}/api/api.php?action=get_recent&offset=${offset}`),
  );
  jest.useRealTimers();
});
