import { catalogueApi } from '../catalogue/api';
import { CatalogueController } from '../catalogue/CatalogueController';
import type { ConnectionKind } from '../platform/connectivity';
import { openPreferenceStore } from '../platform/preferences';
import { startLoopbackServer } from '../platform/testing/loopbackServer';
import { memoryBackend } from '../platform/testing/memoryPreferences';
import { nodeSqlDriver } from '../platform/testing/nodeSqlDriver';
import { checkConnectivity } from './startup';

it.each<[ConnectionKind, boolean, number, boolean]>([
  ['none', true, 0, false],
  ['wifi', false, 4, true],
  ['mobile', false, 4, true],
  ['ethernet', false, 0, true],
  ['vpn', false, 0, true],
])('connection %s: dialog %p, %p requests, online %p', async (kind, dialog, requests, online) => {
  const server = await startLoopbackServer(() => ({ body: '[]' }));
  const controller = new CatalogueController({
    api: catalogueApi(),
    preferences: await openPreferenceStore(memoryBackend().backend),
    sql: nodeSqlDriver('/none'),
  });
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
