import { catalogueApi } from '../catalogue/api';
import { testController } from '../catalogue/testing/testController';
import type { ConnectionKind } from '../platform/connectivity';
import { startLoopbackServer } from '../platform/testing/loopbackServer';
import { checkConnectivity } from './startup';

const PRELOAD = [
  '?action=get_category',
  '?action=get_featured&offset=0',
  '?action=get_popular&offset=0',
  '?action=get_recent&offset=0',
];

it.each<[ConnectionKind, boolean, boolean, boolean]>([
  ['none', true, false, false],
  ['wifi', false, true, true],
  ['mobile', false, true, true],
  ['ethernet', false, false, true],
  ['vpn', false, false, true],
])('connection %s: dialog %p, preload %p, online %p', async (kind, dialog, preload, online) => {
  const server = await startLoopbackServer(() => ({ body: '[]' }));
  const api = catalogueApi();
  const replies = [jest.spyOn(api, 'fetchWallpapers'), jest.spyOn(api, 'fetchCategoryList')];
  const controller = await testController({ api });
  const operations = ['fetchLatest', 'fetchPopular', 'fetchFeatured', 'fetchCategories'] as const;
  const started = operations.map((name) => jest.spyOn(controller, name));
  const shown: string[] = [];
  await checkConnectivity({
    connectivity: { connectionKind: async () => kind },
    controller,
    base: server.base,
    showNoInternetDialog: () => shown.push('dialog'),
  });
  expect(shown.length > 0).toBe(dialog);
  expect(controller.isOnline.value).toBe(online);
  if (preload) {
    await server.waitForRequests(PRELOAD.length);
    expect(server.requests.map((r) => r.search).sort()).toEqual(PRELOAD);
    // Let the replies land before the server goes, so nothing is logged after the test.
    await Promise.allSettled(replies.flatMap((spy) => spy.mock.results.map((r) => r.value)));
  } else {
    // Fetches start synchronously, so none started means none will arrive.
    expect(started.map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0, 0]);
  }
  await server.close();
});
