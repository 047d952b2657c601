import type { ConnectionKind } from '../platform/connectivity';
import { startLoopbackServer } from '../platform/testing/loopbackServer';
import { checkConnectivity } from './startup';
import { testController } from '../catalogue/testing/testController';

it.each<[ConnectionKind, boolean, number, boolean]>([
  ['none', true, 0, false],
  ['wifi', false, 4, true],
  ['mobile', false, 4, true],
  ['ethernet', false, 0, true],
  ['vpn', false, 0, true],
])('connection %s: dialog %p, %p requests, online %p', async (kind, dialog, requests, online) => {
  const server = await startLoopbackServer(() => ({ body: '[]' }));
  const controller = await testController();
  const shown: string[] = [];
  await checkConnectivity({
    connectivity: { connectionKind: async () => kind },
    controller,
    base: server.base,
    showNoInternetDialog: () => shown.push('dialog'),
  });
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(shown.length > 0).toBe(dialog);
  expect(controller.isOnline.value).toBe(online);
  expect(server.requests.map((r) => r.search).sort()).toEqual(
    requests
      ? [
          '?action=get_category',
          '?action=get_featured&offset=0',
          '?action=get_popular&offset=0',
          '?action=get_recent&offset=0',
        ]
      : [],
  );
  await server.close();
});
