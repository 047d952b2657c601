/*
 * Exercises `POST /api/events` over real HTTP: the answer each body gets, how requests are limited
 * per address, and which counts reach the database. The tests start a server over a freshly seeded
 * folder and send to it through `send`, or through `post` for JSON bodies. Counts are held in
 * memory while a server runs, so tests that read them with `storedViews` close that server first.
 * `app` carries the running server from a test to the cleanup, which closes it before its folder
 * goes.
 */
import http from 'node:http';

import { openCatalogueDb } from '../store/sqlite/sqliteSchema';
import { dataLayout } from '../layout';
import type { TrustProxy } from '../settings';
import { seedCatalogue, temporaryFolder } from '../testing/testCatalogue';
import { startTestServer, type TestServer } from '../testing/testServer';

let temp: ReturnType<typeof temporaryFolder>;
let app: TestServer | undefined;

// A new folder for each test, so view counts start at zero and no count leaks into the next test.
// The tests rely on the two wallpapers having the ids 1 and 2.
beforeEach(() => {
  temp = temporaryFolder();
  seedCatalogue(temp.folder, [
    { name: 'One', category: 'Sky' },
    { name: 'Two', category: 'Sky' },
  ]);
});

// The server closes first because closing writes the gathered counts into the folder. `app` is
// undefined here when a test has already closed its server and cleared it.
afterEach(async () => {
  await app?.close();
  app = undefined;
  temp.remove();
});

// Held inside one minute, so a limit's window never ends between a test's requests.
const STILL_CLOCK = { now: () => Date.UTC(2026, 0, 5, 12, 0, 30) };

/**
 * Keeps the server in `app` as well as returning it, so the cleanup closes it even when an
 * assertion fails midway.
 */
async function start(countEvents = true): Promise<TestServer> {
  app = await startTestServer({ dataDir: temp.folder, countEvents, usageTuning: STILL_CLOCK });
  return app;
}

interface Sent {
  statusCode: number;
  headers: http.IncomingHttpHeaders;
  body: string;
  /**
   * Parsed on call, not on arrival: a 204 has an empty body, on which `JSON.parse` would throw.
   */
  json(): unknown;
}

/**
 * Resolves for whatever status the server answers; a failed connection rejects. It uses
 * `http.request` for its `localAddress` option, which lets a test choose the address it sends
 * from.
 */
function send(
  server: TestServer,
  options: {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
    from?: string;
  },
): Promise<Sent> {
  const { port } = new URL(server.baseUrl);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: options.path ?? '/api/events',
        method: options.method ?? 'POST',
        headers: options.headers,
        localAddress: options.from,
      },
      (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () =>
          resolve({
            statusCode: response.statusCode ?? 0,
            headers: response.headers,
            body,
            json: () => JSON.parse(body),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

/**
 * A string payload is sent as it stands, which is how malformed JSON gets through. The `__proto__`
 * bodies need this too: in an object literal that key sets the prototype, and `JSON.stringify`
 * would leave it out. `headers` is spread last, so a test can replace the content type.
 */
function post(
  server: TestServer,
  payload: unknown,
  headers: Record<string, string> = {},
  from?: string,
): Promise<Sent> {
  return send(server, {
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof payload === 'string' ? payload : JSON.stringify(payload),
    from,
  });
}

/**
 * Reads through a connection of its own. `pluck` gives the bare column instead of row objects, and
 * the order by id puts wallpaper 1 first.
 */
function storedViews(): number[] {
  const db = openCatalogueDb(dataLayout(temp.folder).database);
  try {
    return db.prepare('SELECT view_count FROM wallpapers ORDER BY id').pluck().all() as number[];
  } finally {
    db.close();
  }
}

const view = (id: string) => ({ id, kind: 'view' });

describe('POST /api/events', () => {
  // Two different limits give 413. 101 small events come to about 2.5 KB, well within the byte
  // limit, and fail on their number; a kind of 8192 characters passes 8 KB once the JSON around it
  // is added. Unknown entries still get 204: `01` is dropped for its leading zero and `like` for
  // its kind, while `99` is well formed and is dropped later, as no such wallpaper exists.
  it.each([
    ['a list of events', 204, { events: [view('1'), { id: '2', kind: 'download' }] }],
    ['an empty list', 204, { events: [] }],
    ['unknown ids and kinds', 204, { events: [view('99'), view('01'), { id: '1', kind: 'like' }] }],
    ['100 events', 204, { events: Array(100).fill(view('1')) }],
    ['101 events', 413, { events: Array(101).fill(view('1')) }],
    ['more than 8 KB', 413, { events: [{ id: '1', kind: 'x'.repeat(8192) }] }],
    ['not JSON', 400, '{"events": ['],
    ['no events key', 400, { views: [] }],
    ['events not a list', 400, { events: { id: '1' } }],
    ['an entry without a kind', 400, { events: [{ id: '1' }] }],
    ['a numeric id', 400, { events: [{ id: 1, kind: 'view' }] }],
    ['a bare list', 400, [view('1')]],
    ['a prototype key', 400, '{"events":[],"__proto__":{"x":1}}'],
  ])('%s gets %i', async (_name, status, payload) => {
    const reply = await post(await start(), payload);
    expect(reply.statusCode).toBe(status);
    if (status === 204) expect(reply.body).toBe('');
    else expect(reply.json()).toEqual({ error: expect.any(String) });
  });

  // The app's own form is answered ahead of the framework; a query string takes the other way.
  it.each([
    ['a list of events', { events: [view('1')] }],
    ['not JSON', '{"events": ['],
    ['a prototype key', '{"events":[],"__proto__":{"x":1}}'],
    ['no events key', { views: [] }],
    ['101 events', { events: Array(101).fill(view('1')) }],
  ])('answers %s the same whichever way it takes', async (_name, payload) => {
    const server = await start();
    const body = typeof payload === 'string' ? payload : JSON.stringify(payload);
    const headers = { 'content-type': 'application/json', origin: 'https://elsewhere.example' };
    const [early, framework] = await Promise.all(
      ['/api/events', '/api/events?via=framework'].map(async (path) => {
        const {
          statusCode,
          headers: replied,
          body: text,
        } = await send(server, {
          path,
          headers,
          body,
        });
        // The date may differ by a second between the two replies; all other headers must match.
        const { date: _date, ...kept } = replied;
        return { statusCode, kept, text };
      }),
    );
    expect(early).toEqual(framework);
  });

  it('refuses events sent as plain text', async () => {
    const reply = await post(await start(), 'events', { 'content-type': 'text/plain' });
    expect([reply.statusCode, reply.json()]).toEqual([400, { error: expect.any(String) }]);
  });

  it('allows 60 requests a minute from one address, whatever they carry', async () => {
    const server = await start();
    const statuses: number[] = [];
    // Even turns send malformed text and odd ones a valid event. Turn 60 is even, so its 429 in
    // place of a 400 shows that the limit is applied before the body is parsed, and that the
    // malformed requests before it were counted.
    for (let i = 0; i < 61; i++) {
      const body = i % 2 ? { events: [view('1')] } : 'not json';
      statuses.push((await post(server, body)).statusCode);
    }
    const other = await post(server, { events: [view('2')] }, {}, '127.0.0.2');
    expect(statuses.slice(0, 4)).toEqual([400, 204, 400, 204]);
    expect(statuses[60]).toBe(429);
    expect(other.statusCode).toBe(204);
  });

  // Two requests a minute per address; clients A and B each send through the same proxy.
  it.each<[string, TrustProxy, string, string, number]>([
    ['no proxy trusted: one address for all', false, '1.1.1.1', '2.2.2.2', 429],
    ['the proxy trusted: the clients apart', ['127.0.0.1'], '1.1.1.1', '2.2.2.2', 204],
    ['a network trusted', ['127.0.0.0/8'], '1.1.1.1', '2.2.2.2', 204],
    ['another network trusted', ['10.0.0.0/8'], '1.1.1.1', '2.2.2.2', 429],
    ['one hop: the nearest entry', 1, '9.9.9.9, 1.1.1.1', '9.9.9.9, 2.2.2.2', 204],
    ['one hop: a forged first entry', 1, '8.8.8.8, 1.1.1.1', '9.9.9.9, 1.1.1.1', 429],
    ['two hops', 2, '1.1.1.1, 5.5.5.5', '2.2.2.2, 5.5.5.5', 204],
  ])('limits by X-Forwarded-For as trusted: %s', async (_case, trustProxy, a, b, third) => {
    app = await startTestServer({
      dataDir: temp.folder,
      trustProxy,
      usageTuning: { ...STILL_CLOCK, requestsPerMinute: 2 },
    });
    const from = (client: string) =>
      post(app!, { events: [view('1')] }, { 'x-forwarded-for': client });
    expect([(await from(a)).statusCode, (await from(a)).statusCode]).toEqual([204, 204]);
    expect((await from(b)).statusCode).toBe(third);
  });

  it('writes the counts when the server stops, and their views show in replies', async () => {
    const server = await start();
    await post(server, { events: [view('2'), view('2'), view('1')] });
    // Closing is what writes the counts here, long before the regular 30 s flush. The second
    // server then reads them from the same folder.
    await server.close();
    app = await start();
    const popular = await app.get('/api/api.php?action=get_popular&offset=0');
    expect(storedViews()).toEqual([1, 2]);
    expect(popular.json()).toMatchObject([
      { image_id: '2', view_count: '2' },
      { image_id: '1', view_count: '1' },
    ]);
  });

  it('counts nothing when counting is off', async () => {
    const server = await start(false);
    const reply = await post(server, { events: [view('1')] });
    // Closed before the database is read, since counts held in memory would be written by then.
    // `app` is cleared so that the cleanup does not close the server again.
    await server.close();
    app = undefined;
    expect([reply.statusCode, storedViews()]).toEqual([204, [0, 0]]);
  });

  // A browser sends this preflight before a cross-origin POST with a JSON content type, and holds
  // the POST back unless the reply permits it.
  it('lets pages of another origin post events', async () => {
    const reply = await send(await start(), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://phone.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(reply.headers['access-control-allow-methods']).toContain('POST');
  });
});
