/*
 * Runs the connectivity check against a loopback HTTP server, with the connection kind chosen by
 * each test and an image cache that only records. `startUp` builds the server, controller and
 * spies; the test then runs the check and compares what the server received and which thumbnails
 * were asked for. Preloading does not await its fetches, so a test that preloads calls `settle`
 * before it closes the server.
 */
import { catalogueApi } from '../catalogue/api';
import { testController } from '../catalogue/testing/testController';
import type { ConnectionKind } from '../platform/connectivity';
import { recordingImageCache } from '../platform/testing/fakePlatform';
import { startLoopbackServer } from '../../common/testing/loopbackServer';
import { checkConnectivity, checkConnectivityAtStart } from './startup';

/**
 * In sorted order, as the test sorts what arrived: the requests go out together and may land in
 * any order.
 */
const PRELOAD = [
  '?action=get_category',
  '?action=get_featured&offset=0',
  '?action=get_popular&offset=0',
  '?action=get_recent&offset=0',
];

// A phone screen in two columns shows three rows of portrait tiles.
const FIRST_SCREEN = { width: 412, height: 915, columns: 2 };
/**
 * Two columns by three rows, well under the 30 wallpapers of the feed, so prefetching the whole
 * page would show.
 */
const FIRST_SCREEN_TILES = 6;
/**
 * Not the server's own address, so a thumbnail built on the catalogue's base would not match.
 */
const CDN = 'https://cdn.example/tavrin';
const LATEST = Array.from({ length: 30 }, (_, i) => ({
  image_upload: `${i}.jpg`,
  image_resolution: '1080 x 2340',
}));

async function startUp(kind: ConnectionKind) {
  // Only the Latest feed has wallpapers; the other requests get an empty array.
  const server = await startLoopbackServer((url) => ({
    body: JSON.stringify(url.search.includes('get_recent') ? LATEST : []),
  }));
  const api = catalogueApi();
  // The spies call through, so their recorded results are the reply promises `settle` waits for.
  const replies = [jest.spyOn(api, 'fetchWallpapers'), jest.spyOn(api, 'fetchCategoryList')];
  const controller = await testController({ api });
  // `fetchLatest` must stay first: the prefetch test picks its spy by index 0.
  const operations = ['fetchLatest', 'fetchPopular', 'fetchFeatured', 'fetchCategories'] as const;
  const started = operations.map((name) => jest.spyOn(controller, name));
  const imageCache = recordingImageCache();
  const check = {
    connectivity: { connectionKind: async () => kind },
    controller,
    imageCache,
    firstScreen: FIRST_SCREEN,
  };
  // Let the replies land before the server goes, so nothing is logged after the test.
  const settle = () =>
    Promise.allSettled(replies.flatMap((spy) => spy.mock.results.map((r) => r.value)));
  return {
    server,
    controller,
    started,
    imageCache,
    check: { ...check, base: server.base, imageBase: CDN },
    settle,
  };
}

// After the kind come offline, preload and online. For ethernet and vpn the check marks nothing,
// so online keeps the controller's starting value, true.
it.each<[ConnectionKind, boolean, boolean, boolean]>([
  ['none', true, false, false],
  ['wifi', false, true, true],
  ['mobile', false, true, true],
  ['ethernet', false, false, true],
  ['vpn', false, false, true],
])(
  'connection %s at start: offline %p, preload %p, online %p',
  async (kind, offline, preload, online) => {
    const { server, controller, started, check, settle } = await startUp(kind);
    expect(await checkConnectivityAtStart(check)).toBe(offline);
    expect(controller.isOnline.value).toBe(online);
    if (preload) {
      // The check resolves without waiting for the feeds, so the requests may still be on their
      // way.
      await server.waitForRequests(PRELOAD.length);
      expect(server.requests.map((r) => r.search).sort()).toEqual(PRELOAD);
      await settle();
    } else {
      // Fetches start synchronously, so none started means none will arrive.
      expect(started.map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0, 0]);
    }
    await server.close();
  },
);

it('prefetches the first screen of Latest thumbnails once the page is there', async () => {
  const { server, controller, started, check, imageCache, settle } = await startUp('wifi');
  await checkConnectivityAtStart(check);
  // The prefetch hangs on the Latest fetch, so it has run once that fetch has answered.
  await started[0]!.mock.results[0]!.value;
  await settle();
  expect(controller.latestWallpapers.value).toHaveLength(LATEST.length);
  // `0.jpg` to `5.jpg` in feed order, on the image base.
  expect(imageCache.prefetched).toEqual(
    LATEST.slice(0, FIRST_SCREEN_TILES).map((w) => `${CDN}/upload/thumbs/${w.image_upload}`),
  );
  // The thumbnails go through the image loader, never as catalogue requests.
  expect(server.requests).toHaveLength(PRELOAD.length);
  await server.close();
});

it('shows the dialog when a later check finds no connection', async () => {
  const { server, check } = await startUp('none');
  const shown: string[] = [];
  // Calls `checkConnectivity` itself, as the check at start puts its own callback in the dialog's
  // place.
  await checkConnectivity({ ...check, showNoInternetDialog: () => shown.push('dialog') });
  expect(shown).toEqual(['dialog']);
  await server.close();
});
