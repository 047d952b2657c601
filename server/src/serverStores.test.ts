import type { FastifyInstance } from 'fastify';

import { addOperator } from './console/operators';
import { buildServer } from './server';
import { OPERATOR_PASSWORD, consoleClient } from './testing/consoleClient';
import { describeEachStore, newWallpaper } from './testing/storeAdapters';

describeEachStore('the whole server', (current) => {
  let app: FastifyInstance | undefined;
  const client = consoleClient(() => app!);

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  const names = async (url: string) =>
    ((await client.request({ url })).json() as { image_name: string }[]).map((w) => w.image_name);

  it('serves the API, the console and the counts from the store', async () => {
    const { store, settings } = current();
    await store.writer.addToCatalogue(
      [{ name: 'Sky', image: 'sky.jpg' }],
      [
        newWallpaper({ categoryName: 'Sky', name: 'Dawn', createdAt: 1 }),
        newWallpaper({ categoryName: 'Sky', name: 'Dusk', createdAt: 2 }),
      ],
      'import',
      1,
    );
    await addOperator(store.operators, 'ana', OPERATOR_PASSWORD);
    app = await buildServer({ ...settings });
    const recent = '/api/api.php?action=get_recent&offset=0';
    expect(await names(recent)).toEqual(['Dusk', 'Dawn']);

    const signedIn = await client.session();
    const saved = await client.post(signedIn, '/console/wallpapers/1', {
      name: 'Sunrise',
      tags: 'gold',
      category: 'Sky',
    });
    expect(saved.statusCode).toBe(303);
    expect(await names(recent)).toEqual(['Dusk', 'Sunrise']);
    expect(
      (await client.request({ url: '/console/history', headers: { cookie: signedIn.cookie } }))
        .body,
    ).toContain('name &quot;Dawn&quot; -&gt; &quot;Sunrise&quot;');

    const sent = await client.request({
      method: 'POST',
      url: '/api/events',
      headers: { 'content-type': 'application/json' },
      payload: Buffer.from(
        JSON.stringify({
          events: [
            { id: '1', kind: 'view' },
            { id: '2', kind: 'download' },
          ],
        }),
      ),
    });
    expect(sent.statusCode).toBe(204);
    // Closing writes what was counted.
    await app.close();
    app = undefined;
    const counted = await store.console.wallpapersByIds([1, 2]);
    expect(counted.map((w) => [w.view_count, w.download_count])).toEqual([
      [1, 0],
      [0, 1],
    ]);
  });
});
