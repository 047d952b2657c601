/*
 * Sends reports over real connections to a test server and checks the status of each reply, the
 * hourly limit for an address and the hiding of wallpapers that several addresses report. Each
 * test starts its own server through `start`, on a freshly seeded folder with wallpapers 1 and 2,
 * so neither limits nor reports carry over. Who is reporting is decided by the local address
 * `post` binds to or, behind a trusted proxy, by a header.
 */
import http from 'node:http';

import type { TrustProxy } from '../settings';
import { seedCatalogue, temporaryFolder } from '../testing/testCatalogue';
import { startTestServer, type TestServer } from '../testing/testServer';

let temp: ReturnType<typeof temporaryFolder>;
/**
 * Set by `start` and cleared after each test, so a test that fails before starting a server does
 * not close the previous one again.
 */
let app: TestServer | undefined;

beforeEach(() => {
  temp = temporaryFolder();
  seedCatalogue(temp.folder, [
    { name: 'One', category: 'Sky' },
    { name: 'Two', category: 'Sky' },
  ]);
});

afterEach(async () => {
  // The server goes first, as it works in the folder that is removed next.
  await app?.close();
  app = undefined;
  temp.remove();
});

async function start(options: { reportsHideAt?: number; trustProxy?: TrustProxy } = {}) {
  app = await startTestServer({ dataDir: temp.folder, ...options });
  return app;
}

/**
 * Uses `http.request` for its `localAddress`, which lets one machine report from several loopback
 * addresses; the system must allow binding to them. A string payload is sent as it stands, so that
 * broken JSON can be tested.
 */
function post(
  server: TestServer,
  payload: unknown,
  { from, headers = {} }: { from?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; body: string }> {
  const { port } = new URL(server.baseUrl);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/api/reports',
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        localAddress: from,
      },
      (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        // Resolves for error statuses too, so tests can compare them; only a failed connection
        // rejects.
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      },
    );
    request.on('error', reject);
    request.end(typeof payload === 'string' ? payload : JSON.stringify(payload));
  });
}

/**
 * The ids in the public list of recent wallpapers, in the order sent; a hidden wallpaper drops out
 * of it.
 */
const shownIds = async (server: TestServer) =>
  (
    (await server.get('/api/api.php?action=get_recent&offset=0')).json() as { image_id: string }[]
  ).map((w) => w.image_id);

describe('POST /api/reports', () => {
  // 500 and 501 characters lie on either side of the text limit. The last case breaks that limit
  // as well, but its body is over 2048 bytes and is refused for its size first, hence 413 and not
  // 400.
  it.each([
    ['a report with text', 204, { id: '1', reason: 'copyright', text: 'My photo, no credit.' }],
    ['a report without text', 204, { id: '2', reason: 'quality' }],
    ['text of 500 characters', 204, { id: '1', reason: 'other', text: 'x'.repeat(500) }],
    ['text of 501 characters', 400, { id: '1', reason: 'other', text: 'x'.repeat(501) }],
    ['an unknown reason', 400, { id: '1', reason: 'boring' }],
    ['a numeric id', 400, { id: 1, reason: 'other' }],
    ['an id with a leading zero', 400, { id: '01', reason: 'other' }],
    ['text that is not a string', 400, { id: '1', reason: 'other', text: 5 }],
    ['not JSON', 400, '{"id": '],
    ['a bare list', 400, [{ id: '1', reason: 'other' }]],
    ['an unknown wallpaper', 404, { id: '99', reason: 'other' }],
    ['more than 2 KB', 413, { id: '1', reason: 'other', text: 'x'.repeat(2100) }],
  ])('%s gets %i', async (_name, status, payload) => {
    const reply = await post(await start(), payload);
    expect(reply.status).toBe(status);
    if (status === 204) expect(reply.body).toBe('');
    else expect(JSON.parse(reply.body)).toEqual({ error: expect.any(String) });
  });

  it('takes 5 reports an hour from one address, whatever they carry', async () => {
    const server = await start();
    const statuses: number[] = [];
    // Even turns send a body that is not JSON, odd ones a good report. The three refused with 400
    // use up the allowance like the two accepted, so the sixth gets 429 although it is a good one.
    for (let i = 0; i < 6; i++) {
      statuses.push((await post(server, i % 2 ? { id: '1', reason: 'other' } : 'bad')).status);
    }
    // Sent after the first address has run out, to show that the limit is kept per address.
    const other = await post(server, { id: '1', reason: 'other' }, { from: '127.0.0.2' });
    expect(statuses).toEqual([400, 204, 400, 204, 400, 429]);
    expect(other.status).toBe(204);
  });

  // Clients A and B each send 5 reports through the same proxy.
  it.each<[string, TrustProxy, number]>([
    ['no proxy trusted: one address for all', false, 429],
    ['the proxy trusted: the clients apart', ['127.0.0.1'], 204],
  ])('limits by X-Forwarded-For as trusted: %s', async (_case, trustProxy, sixth) => {
    const server = await start({ trustProxy });
    // Both clients connect from the same address and differ in this header alone.
    const from = (client: string) =>
      post(server, { id: '2', reason: 'other' }, { headers: { 'x-forwarded-for': client } });
    // Uses up the first client's allowance. The second client's report is then the sixth from one
    // address when the header is ignored, or the first of its own when the proxy is trusted.
    for (let i = 0; i < 5; i++) expect((await from('1.1.1.1')).status).toBe(204);
    expect((await from('2.2.2.2')).status).toBe(sixth);
  });

  it('hides a wallpaper reported from 3 addresses, says so once, and takes no more', async () => {
    const server = await start();
    // Keeps the message off the test output and records it for the count below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const report = (reason: string, from: string) => post(server, { id: '2', reason }, { from });
      expect((await report('copyright', '127.0.0.1')).status).toBe(204);
      // Another reason does not count toward hiding, nor the same address twice.
      expect((await report('quality', '127.0.0.2')).status).toBe(204);
      expect((await report('inappropriate', '127.0.0.1')).status).toBe(204);
      // Three reports are in, yet just one address counts, so the wallpaper is still shown.
      expect(await shownIds(server)).toEqual(['2', '1']);
      expect((await report('inappropriate', '127.0.0.2')).status).toBe(204);
      // The third address that counts, after the first and second, so this report is accepted and
      // hides the wallpaper.
      expect((await report('copyright', '127.0.0.3')).status).toBe(204);
      expect(await shownIds(server)).toEqual(['1']);
      expect((await server.get('/api/api.php?action=get_wallpaper&id=2')).json()).toEqual([]);
      // Once hidden, it is answered like a wallpaper that does not exist.
      expect((await report('copyright', '127.0.0.4')).status).toBe(404);
      // Other lines may be logged as well, so only those about this hiding are counted.
      const said = log.mock.calls.filter(([line]) => String(line).startsWith('Wallpaper 2 hidden'));
      expect(said).toHaveLength(1);
    } finally {
      log.mockRestore();
    }
  });

  it('hides nothing with CATALOGUE_REPORTS_HIDE_AT at 0', async () => {
    const server = await start({ reportsHideAt: 0 });
    // One address more than hid the wallpaper in the test above.
    for (const from of ['127.0.0.1', '127.0.0.2', '127.0.0.3', '127.0.0.4']) {
      expect((await post(server, { id: '2', reason: 'copyright' }, { from })).status).toBe(204);
    }
    expect(await shownIds(server)).toEqual(['2', '1']);
  });
});
