/*
 * Runs one server against a PostgreSQL cluster that is stopped and started under it, and checks
 * what visitors, the console and the log see. The tests form a single story and must run in order:
 * the first stops the database, the second needs it still away, the third brings it back, and the
 * last reads the log lines gathered along the way. Replies requested before the stop are expected
 * from the cache, and the rest are expected to fail with 503. A second store on the same database
 * plays another instance, so changes can be made that the server did not make itself.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { addOperator } from './console/operators';
import { buildServer } from './server';
import type { CatalogueStore } from './store/catalogueStore';
import { openPostgresStore } from './store/postgres/postgresStore';
import { OPERATOR_PASSWORD, consoleClient, type Reply } from './testing/consoleClient';
import { eventually } from './testing/eventually';
import { postgresAvailable, startTestCluster, type TestCluster } from './testing/postgresCluster';
import { newWallpaper } from './testing/storeAdapters';
import { temporaryFolder } from './testing/testCatalogue';

/**
 * Skips the whole suite on a machine where PostgreSQL is not available.
 */
const describeWithPostgres = postgresAvailable() ? describe : describe.skip;

const RECENT = '/api/api.php?action=get_recent&offset=0';
const CATEGORIES = '/api/api.php?action=get_category';
/**
 * Not to be requested before the outage: the first test needs a reply that is not cached yet,
 * unlike the two above.
 */
const FEATURED = '/api/api.php?action=get_featured&offset=0';
const UNREACHABLE = 'The catalogue database cannot be reached';
const APP_PAGE = '<html><head><title>Tavrin Wallpapers</title></head><body>app</body></html>';

// A server restart or failover takes seconds; waits for it get room on a busy machine.
const OUTAGE_WAIT_MS = 15_000;

describeWithPostgres('the server while PostgreSQL is away', () => {
  let cluster: TestCluster;
  let url: string;
  let folder: ReturnType<typeof temporaryFolder>;
  let app: FastifyInstance;
  const client = consoleClient(() => app);
  let signedIn: { cookie: string; token: string };
  // Never emptied between tests, since the last one reads it from the first line to the final one.
  const outageLines: string[] = [];
  // Everything else the server logs, which must not grow with the failed requests.
  const otherLines: string[] = [];
  let logSpies: jest.SpyInstance[];

  /** Another instance's store on the same database, as the test's writer; closed after use. */
  async function withAnotherInstance(
    address: string,
    work: (store: CatalogueStore) => Promise<void>,
  ): Promise<void> {
    // A store of its own, closed even when the work fails, so the app learns of the change only
    // through the database.
    const store = await openPostgresStore(address);
    try {
      await work(store);
    } finally {
      await store.close();
    }
  }

  const names = async (path: string) =>
    ((await client.request({ url: path })).json() as { image_name: string }[]).map(
      (wallpaper) => wallpaper.image_name,
    );

  // Wallpaper 1 is Dawn, the older of the two, so it stays second in the recent list whatever its
  // name.
  const renameFirst = (store: CatalogueStore, name: string) =>
    store.writer.editWallpaper('test', 1, { name, tags: '', categoryId: 1 }, 3);

  // The retry address differs by request: a page offers itself, while a sent form offers the page
  // it came from.
  const expectUnreachablePage = (reply: Reply, retry: string) => {
    expect(reply.statusCode).toBe(503);
    expect(reply.headers['retry-after']).toBe('5');
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'");
    expect(reply.body).toContain(`<h1>${UNREACHABLE}</h1>`);
    expect(reply.body).toContain(`<a href="${retry}">Try again</a>`);
    // The session is kept for the retry.
    expect(reply.headers['set-cookie']).toEqual([]);
  };

  beforeAll(async () => {
    cluster = await startTestCluster();
    url = await cluster.createDatabase();
    await withAnotherInstance(url, async (store) => {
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
    });
    // Replaces the console output, so lines are collected instead of printed. The spies are set
    // before the server is built, so that its start is covered too.
    const capture = (...words: unknown[]) => {
      otherLines.push(words.map(String).join(' '));
    };
    logSpies = [
      jest.spyOn(console, 'error').mockImplementation(capture),
      jest.spyOn(console, 'warn').mockImplementation(capture),
    ];
    folder = temporaryFolder();
    const webDir = path.join(folder.folder, 'dist');
    mkdirSync(webDir);
    writeFileSync(path.join(webDir, 'index.html'), APP_PAGE);
    // Counts are reported every second, which is why the last test expects "in the last 1 s".
    app = await buildServer({
      dataDir: path.join(folder.folder, 'data'),
      webDir,
      databaseUrl: url,
      outage: { log: (line) => outageLines.push(line), reportEveryMs: 1000 },
    });
    // Signed in while the database is up, since even the sign-in page answers 503 during the
    // outage.
    signedIn = await client.session();
  }, 60_000);

  afterAll(async () => {
    // The optional calls let this run after a setup that failed halfway. The app closes before the
    // spies are restored and its database stops.
    await app?.close();
    for (const spy of logSpies ?? []) spy.mockRestore();
    await cluster?.stop();
    folder?.remove();
  });

  const sendView = () =>
    client.request({
      method: 'POST',
      url: '/api/events',
      headers: { 'content-type': 'application/json' },
      payload: Buffer.from(JSON.stringify({ events: [{ id: '2', kind: 'view' }] })),
    });

  it('serves cached replies as they were, and answers the rest 503 with Retry-After', async () => {
    expect((await sendView()).statusCode).toBe(204);
    // Fills the cache for this address and keeps the body and etag to compare with during the
    // outage.
    const before = await client.request({ url: RECENT });
    expect(before.json()).toHaveLength(2);
    const categories = await client.request({ url: CATEGORIES });

    await cluster.stopServer();
    // Waits until the server has noticed the loss, so the requests below are answered in its
    // outage state.
    await eventually(() => outageLines.length > 0, 'the outage', OUTAGE_WAIT_MS);

    const during = await client.request({ url: RECENT });
    expect([during.statusCode, during.body, during.headers.etag]).toEqual([
      200,
      before.body,
      before.headers.etag,
    ]);
    expect((await client.request({ url: CATEGORIES })).body).toBe(categories.body);
    const revalidated = await client.request({
      url: RECENT,
      headers: { 'if-none-match': String(before.headers.etag) },
    });
    expect(revalidated.statusCode).toBe(304);

    // Sent together, these make 20 of the at least 23 refused requests the last test expects in
    // the total.
    const uncached = await Promise.all(
      Array.from({ length: 20 }, () => client.request({ url: FEATURED })),
    );
    for (const reply of uncached) {
      expect(reply.statusCode).toBe(503);
      expect(reply.headers['retry-after']).toBe('5');
      expect(reply.json()).toEqual({ error: 'catalogue database unavailable' });
    }

    // A shared link still opens the app, which then says what it cannot load.
    const link = await client.request({ url: '/wallpaper/2' });
    expect(link.statusCode).toBe(200);
    expect(link.body).toContain('<body>app</body>');
    // Views are still accepted with the database away.
    expect((await sendView()).statusCode).toBe(204);
  });

  it('shows the console a page that says so, with the page or the form to try again', async () => {
    expectUnreachablePage(
      await client.request({
        url: '/console/wallpapers?sort=views',
        headers: { cookie: signedIn.cookie },
      }),
      '/console/wallpapers?sort=views',
    );
    expectUnreachablePage(await client.request({ url: '/console/sign-in' }), '/console/sign-in');
    // A link cannot send the form again, so the retry leads to the referring page, and the text
    // warns that the change may be lost.
    const sent = await client.post(
      signedIn,
      '/console/categories/1/rename',
      { name: 'Clouds' },
      { referer: `${client.address()}/console/categories` },
    );
    expectUnreachablePage(sent, '/console/categories');
    expect(sent.body).toContain('may not have been saved');
    // Counted while the outage lasts, rather than a line per request.
    await eventually(
      () => outageLines.some((line) => line.includes(' still unreachable: ')),
      'the count',
      OUTAGE_WAIT_MS,
    );
  });

  it('shows after the outage what another instance changed while this one could not reach the database', async () => {
    // The database is back for another instance on its socket, and still away for this server.
    await cluster.startServer({ socketOnly: true });
    await withAnotherInstance(cluster.socketUrl(url), (store) => renameFirst(store, 'Sunrise'));
    // The database already says Sunrise, but the server still answers from its cache, which shows
    // that the change has not reached it.
    expect(await names(RECENT)).toEqual(['Dusk', 'Dawn']);
    await cluster.stopServer();

    // Now reachable for the server as well. The rename happened while it was cut off, so the
    // cached list has to give way after reconnecting without any further change to prompt it.
    await cluster.startServer();
    await eventually(
      async () => (await names(RECENT)).includes('Sunrise'),
      'the change made during the outage',
      OUTAGE_WAIT_MS,
    );
    await eventually(
      async () => (await client.request({ url: FEATURED })).statusCode === 200,
      'an uncached reply',
      OUTAGE_WAIT_MS,
    );
    // Uses the cookie from before the outage, so the session must have outlived it.
    const console = await client.request({
      url: '/console/wallpapers',
      headers: { cookie: signedIn.cookie },
    });
    expect(console.statusCode).toBe(200);
    expect(console.body).toContain('Sunrise');

    // A change made once the connection is back must replace the cached list again, not just the
    // one missed meanwhile.
    await withAnotherInstance(url, (store) => renameFirst(store, 'Noon'));
    await eventually(
      async () => (await names(RECENT)).includes('Noon'),
      'the change made after the outage',
      OUTAGE_WAIT_MS,
    );
  });

  it('logged the outage once as it started, a count while it lasted, and once as it ended', async () => {
    await eventually(() => outageLines.some((line) => line.includes(' is back after ')));
    const [first, ...rest] = outageLines;
    // Takes the closing line off the end, leaving only the counts in rest. A second opening or
    // closing line would stay there and fail the pattern below.
    const last = rest.pop();
    expect(first).toMatch(
      /^The catalogue database cannot be reached \(.+\): cached replies are served as they are, other requests answer 503 until it is back\.$/,
    );
    expect(rest.length).toBeGreaterThan(0);
    for (const line of rest) {
      expect(line).toMatch(
        /^The catalogue database is still unreachable: \d+ requests? answered 503 in the last 1 s\.$/,
      );
    }
    const counted = rest.reduce((sum, line) => sum + Number(/(\d+) request/.exec(line)![1]), 0);
    // A missing or differently worded closing line gives NaN here, which fails the comparisons
    // below.
    const total = Number(/; (\d+) requests? answered 503 meanwhile\.$/.exec(last ?? '')?.[1]);
    expect(last).toMatch(
      /^The catalogue database is back after \d+ s; \d+ requests? answered 503 meanwhile\.$/,
    );
    // The 20 API requests and the console's 3 at least; what came after the last count is in the total only.
    expect(total).toBeGreaterThanOrEqual(23);
    // The counts cover separate intervals, so their sum may fall short of the total but never
    // exceed it.
    expect(counted).toBeLessThanOrEqual(total);
    // Nothing else was logged per failed request (a write of the counts may have been refused).
    expect(otherLines.filter((line) => /^(GET|HEAD|POST) /.test(line))).toEqual([]);
    expect(otherLines.length).toBeLessThan(3);
  });
});
