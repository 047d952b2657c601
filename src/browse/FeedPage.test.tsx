/*
 * Exercises the feed pages from the first request to the viewer: loading, empty and failed first
 * pages, later pages asked for by scrolling, refreshes and retries. A scripted API keeps each
 * request open until the test answers or fails it, so the tests can look at the page in between.
 * The offsets in the recorded URLs then show which pages were asked for and how often. Tiles need
 * a layout event first, so tests that look at them go through showGrid.
 */
import { act, fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';

import { TEST_CATALOGUE, testAppServices, withApp } from '../context/testing/testAppServices';
import { wallpaper } from '../../common/records';
import { currentSnack } from '../lib/snack';
import { scriptedApi, type PendingPage } from '../catalogue/testing/scriptedApi';
import { viewerArguments } from '../viewer/viewerArguments';
import { FeaturedFeedPage } from './FeaturedFeedPage';
import { FEATURED_FEED, LATEST_FEED, POPULAR_FEED, refreshFeed } from './feeds';
import { LatestFeedPage } from './LatestFeedPage';
import { PopularFeedPage } from './PopularFeedPage';

/**
 * Shared by the whole file. Tests further down look at the last call, so pushes made before it do
 * not matter to them.
 */
const mockPush = jest.fn();
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ push: mockPush }) }));

/**
 * The view count is set so that a test can see it removed on the way to the viewer.
 */
const items = Array.from({ length: 6 }, (_, i) =>
  wallpaper({
    imageId: String(i + 1),
    imageUpload: `${i + 1}.jpg`,
    imageName: `Wall ${i + 1}`,
    imageResolution: '1080 x 1920',
    viewCount: '10',
  }),
);

/**
 * Waits for the tiles after giving the grid a width, and fails if none turn up. The name pattern
 * keeps out other buttons, such as "Try again".
 */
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
  // Nothing has been requested, so the feed has neither ended nor failed. The card then stands in
  // for the whole page, and the header is missing because it belongs to the grid.
  expect(screen.getByTestId('loading-card')).toBeTruthy();
  expect(screen.queryByText('Latest Wallpapers')).toBeNull();
  expect(screen.queryByLabelText('Search Wallpapers')).toBeNull();
});

it('tapping the fifth tile opens the viewer at index 4 of the live list, without counts', async () => {
  const app = await testAppServices();
  app.controller.popularWallpapers.value = items;
  await renderAsync(<PopularFeedPage />, { wrapper: withApp(app) });
  const tiles = await showGrid(app);
  // Looked up by name, so the order in which the columns render does not matter.
  fireEvent.press(tiles.find((t) => t.props.accessibilityLabel === 'Wall 5')!);
  const [route, params] = mockPush.mock.calls[0]!;
  const args = viewerArguments(params.argsId)!;
  expect(route).toBe('Viewer');
  // The very same list object, so the viewer and the feed stay on one list.
  expect(args.wallpaperList).toBe(app.controller.popularWallpapers);
  expect(args.currentIndex).toBe(4);
  // The record had a view count of 10; the one handed to the viewer has null.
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

// Spaces at the ends are dropped and a run of spaces inside becomes one.
it.each([
  ['  neon  ', 'neon'],
  ['deep   sea', 'deep sea'],
])('a search for %p from the Latest page opens the results for %p', async (typed, query) => {
  const app = await testAppServices();
  app.controller.latestWallpapers.value = items;
  await renderAsync(<LatestFeedPage />, { wrapper: withApp(app) });
  await showGrid(app);
  const field = screen.getByLabelText('Search Wallpapers');
  fireEvent.changeText(field, typed);
  fireEvent(field, 'submitEditing');
  expect(mockPush).toHaveBeenLastCalledWith('SearchResults', { query });
});

// Each scroll a little further on, as a user's scrolls go.
let scrolledTo = 600;
/**
 * The first call scrolls to 610, which leaves 2000 - 900 - 610 = 490 below the visible part, and
 * each further call leaves 10 less. The offset is not reset between tests.
 */
const scrollNearEnd = () =>
  fireEvent.scroll(screen.getByTestId('feed-grid-get_recent'), {
    nativeEvent: {
      contentOffset: { x: 0, y: (scrolledTo += 10) },
      contentSize: { width: 400, height: 2000 },
      layoutMeasurement: { width: 400, height: 900 },
    },
  });

/**
 * The offset moves by a fixed step, not by what arrived: after a first page of only 6 wallpapers
 * the next request still asks for 30.
 */
const offsetsAsked = (pages: { url: string }[]) =>
  pages.map(({ url }) => new URL(url).searchParams.get('offset'));

// Two scrolls follow the reply. After an empty page neither asks for anything. After a failure the
// first asks for offset 30 again, and the second is held back because that request is still open.
it.each([
  ['an empty page ends the feed', (page: PendingPage) => page.answer([]), ['0', '30']],
  ['a failed page is asked again', (page: PendingPage) => page.fail(), ['0', '30', '30']],
])('%s: scrolls ask one page at a time', async (_case, reply, asked) => {
  // The load-more message hides itself on a timer.
  jest.useFakeTimers();
  const { api, pages } = scriptedApi();
  const app = await testAppServices(api);
  // The promise is kept, not awaited here: it cannot settle until the scripted page is answered
  // below.
  const first = app.controller.fetchLatest(
    `${TEST_CATALOGUE}/api/api.php?action=get_recent&offset=0`,
  );
  await act(() => pages[0]!.answer(items));
  await first;
  await renderAsync(<LatestFeedPage />, { wrapper: withApp(app) });
  await showGrid(app);

  // Typing rebuilds the page; neither that nor more scrolls ask again while a page is on its way.
  scrollNearEnd();
  fireEvent.changeText(screen.getByLabelText('Search Wallpapers'), 'sun');
  scrollNearEnd();
  // Two scrolls with a rebuild between them, yet offset 30 was requested once.
  expect(offsetsAsked(pages)).toEqual(['0', '30']);
  await act(() => reply(pages[1]!));
  scrollNearEnd();
  scrollNearEnd();
  expect(offsetsAsked(pages)).toEqual(asked);
  jest.useRealTimers();
});

it('a failed first page offers "Try again", which loads the feed and the categories', async () => {
  const { api, pages, categoryUrls } = scriptedApi();
  const app = await testAppServices(api);
  void app.controller.fetchLatest(`${TEST_CATALOGUE}/api/api.php?action=get_recent&offset=0`);
  await renderAsync(<LatestFeedPage />, { wrapper: withApp(app) });
  expect(screen.getByTestId('loading-card')).toBeTruthy();
  await act(() => pages[0]!.fail());
  expect(screen.queryByTestId('loading-card')).toBeNull();
  expect(screen.getByText('The wallpapers could not be loaded.')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // The card is back before any answer, so starting the new request must clear the failure.
  expect(screen.getByTestId('loading-card')).toBeTruthy();
  // No categories were requested before the press, so this one URL comes from the retry.
  await waitFor(() =>
    expect(categoryUrls).toEqual([`${TEST_CATALOGUE}/api/api.php?action=get_category`]),
  );
  await act(() => pages[1]!.answer(items));
  expect(await showGrid(app)).not.toHaveLength(0);
  // The retry starts again from the first page.
  expect(offsetsAsked(pages)).toEqual(['0', '0']);
});

it.each([
  ['Latest', LATEST_FEED, LatestFeedPage],
  ['Trending', POPULAR_FEED, PopularFeedPage],
  ['Featured', FEATURED_FEED, FeaturedFeedPage],
])('%s: an empty first page says so, and a pull to refresh loads it', async (_name, feed, Page) => {
  const { api, pages } = scriptedApi();
  const app = await testAppServices(api);
  // Starts the first request through the feed itself, so the same test works for all three feeds
  // without naming their fetch methods.
  void refreshFeed(feed, app.controller, TEST_CATALOGUE);
  await renderAsync(<Page />, { wrapper: withApp(app) });
  // An empty answer ends the feed, and an ended feed shows the grid with its message in place of
  // the loading card.
  await act(() => pages[0]!.answer([]));
  expect(screen.queryByTestId('loading-card')).toBeNull();
  expect(screen.getByText('No wallpapers here yet.')).toBeTruthy();

  const grid = screen.getByTestId(`feed-grid-${feed.feedAction}`);
  // There is no pull gesture to send here, so the handler is called straight from the grid's
  // refresh control. The async act lets the request get under way before pages[1] is answered.
  await act(async () => grid.props.refreshControl.props.onRefresh());
  await act(() => pages[1]!.answer(items));
  expect(await showGrid(app)).toHaveLength(items.length);
  expect(screen.queryByText('No wallpapers here yet.')).toBeNull();
  expect(offsetsAsked(pages)).toEqual(['0', '0']);
});

describe('a page that fails after the first', () => {
  // Shows the Latest page with its first page loaded, and returns the handles needed to fail later
  // requests and to fire platform events.
  async function shownFeed() {
    const { api, pages } = scriptedApi();
    const app = await testAppServices(api);
    const reconnects: (() => void)[] = [];
    const foregrounds: ((event: 'foreground' | 'background') => void)[] = [];
    // Both event sources are replaced before the page renders, so its subscriptions land in these
    // arrays. Each replacement stores the listener and returns an unsubscribe function that does
    // nothing.
    app.platform.connectionEvents = {
      onReconnect: (listener) => (reconnects.push(listener), () => {}),
    };
    app.platform.foregroundEvents = {
      subscribe: (listener) => (foregrounds.push(listener), () => {}),
    };
    const first = app.controller.fetchLatest(
      `${TEST_CATALOGUE}/api/api.php?action=get_recent&offset=0`,
    );
    await act(() => pages[0]!.answer(items));
    await first;
    await renderAsync(<LatestFeedPage />, { wrapper: withApp(app) });
    await showGrid(app);
    return { app, pages, reconnects, foregrounds };
  }

  it('keeps the feed and ends it in "Couldn\'t load more", whose "Try again" asks once more', async () => {
    jest.useFakeTimers();
    const { pages } = await shownFeed();
    scrollNearEnd();
    await act(() => pages[1]!.fail());
    expect(screen.getByText("Couldn't load more")).toBeTruthy();
    // Failing a later page must not cost the wallpapers already shown.
    expect(screen.getAllByRole('button', { name: /^Wall / })).not.toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByText("Couldn't load more")).toBeNull();
    await act(() => pages[2]!.answer(items));
    // The retry asks for the failed offset again and does not skip ahead.
    expect(offsetsAsked(pages)).toEqual(['0', '30', '30']);
    jest.useRealTimers();
  });

  it.each([
    ['the connection comes back', 'reconnect'],
    ['the app comes to the foreground', 'foreground'],
  ] as const)('is asked again by itself once %s', async (_case, event) => {
    jest.useFakeTimers();
    const { pages, reconnects, foregrounds } = await shownFeed();
    scrollNearEnd();
    await act(() => pages[1]!.fail());
    // Calls the stored listeners by hand, as the platform would on a real change.
    const fire = () =>
      event === 'reconnect'
        ? reconnects.forEach((listener) => listener())
        : foregrounds.forEach((listener) => listener('foreground'));
    act(fire);
    // Once only, while it is on its way.
    act(fire);
    // The event fired twice but added one request, because the second found the page already being
    // fetched.
    expect(offsetsAsked(pages)).toEqual(['0', '30', '30']);
    await act(() => pages[2]!.answer(items));
    expect(screen.queryByText("Couldn't load more")).toBeNull();
    // Going to the background must not ask for anything.
    act(() => foregrounds.forEach((listener) => listener('background')));
    expect(offsetsAsked(pages)).toEqual(['0', '30', '30']);
    jest.useRealTimers();
  });
});

it('a refresh the catalogue does not answer keeps the feed and offers to try again', async () => {
  jest.useFakeTimers();
  const { api, pages } = scriptedApi();
  const app = await testAppServices(api);
  const first = app.controller.fetchLatest(
    `${TEST_CATALOGUE}/api/api.php?action=get_recent&offset=0`,
  );
  await act(() => pages[0]!.answer(items));
  await first;
  await renderAsync(<LatestFeedPage />, { wrapper: withApp(app) });
  await showGrid(app);

  const grid = screen.getByTestId('feed-grid-get_recent');
  await act(async () => grid.props.refreshControl.props.onRefresh());
  await act(() => pages[1]!.fail());
  // The full-page failure is for a feed with nothing to show. This one still has its wallpapers,
  // so the failure is reported in a snack instead.
  expect(screen.queryByText('The wallpapers could not be loaded.')).toBeNull();
  expect(await showGrid(app)).toHaveLength(items.length);
  const snack = currentSnack.value!;
  expect([snack.text, snack.action?.label]).toEqual(["Couldn't refresh", 'Try again']);
  // The pull spinner has to stop after a failed refresh too.
  expect(screen.getByTestId('feed-grid-get_recent').props.refreshControl.props.refreshing).toBe(
    false,
  );

  act(() => snack.action!.run());
  // Shorter than the first answer on purpose: two tiles at the end show that a refresh replaces
  // the list, where adding to it would give eight.
  const fresh = items.slice(0, 2);
  await act(() => pages[2]!.answer(fresh));
  expect(offsetsAsked(pages)).toEqual(['0', '0', '0']);
  expect(await showGrid(app)).toHaveLength(fresh.length);
  jest.useRealTimers();
});
