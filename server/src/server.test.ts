/*
 * Starts real catalogue servers on throwaway data folders and checks what clients get from them:
 * cross-origin and safety headers, data that outlives a restart, refusal of a damaged database,
 * and errors for requests that break HTTP itself. Each test gets its own folder, and fills it
 * before a server starts on it. Ordinary requests go through fetch; those that fetch could not
 * send as written go through rawExchange, which writes bytes straight to a socket.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { seedCatalogue, temporaryFolder } from './testing/testCatalogue';
import { startTestServer } from './testing/testServer';

let folder: { folder: string; remove: () => void };

beforeEach(() => {
  folder = temporaryFolder();
});

// Runs after the test body, whose servers are closed by then, so the folder is no longer in use
// when it goes.
afterEach(() => folder.remove());

it('answers a browser on another origin over a real socket', async () => {
  seedCatalogue(folder.folder, [{ name: 'Dawn', category: 'Sky' }]);
  const server = await startTestServer({ dataDir: folder.folder });
  try {
    const response = await fetch(`${server.baseUrl}/api/api.php?action=get_recent&offset=0`, {
      headers: { origin: 'https://elsewhere.example' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    expect(await response.json()).toEqual([expect.objectContaining({ image_name: 'Dawn' })]);
  } finally {
    await server.close();
  }
});

describe('the headers every reply carries', () => {
  // Takes the body as raw text rather than an object, so that a case can send JSON that is cut
  // short.
  const events = (body: string) => ({
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  });
  // The console keeps its pages to its own origin.
  it.each<[string, string, RequestInit, number, string?]>([
    ['a feed', '/api/api.php?action=get_recent&offset=0', {}, 200],
    ['an unknown API path', '/api/nothing', {}, 404],
    ['a malformed URL', '/api/%zz', {}, 400],
    ['an image that is not there', '/upload/none.jpg', {}, 404],
    ['a console page', '/console/sign-in', {}, 200, 'same-origin'],
    ['counted events', '/api/events', events('{"events":[]}'), 204],
    ['malformed events', '/api/events', events('{"events"'), 400],
    [
      'too many events',
      '/api/events',
      events(JSON.stringify({ events: Array(101).fill({ id: '1', kind: 'view' }) })),
      413,
    ],
    ['events past the limit', '/api/events', events('{"events":[]}'), 429],
    [
      'a preflight',
      '/api/events',
      {
        method: 'OPTIONS',
        headers: { origin: 'https://elsewhere.example', 'access-control-request-method': 'POST' },
      },
      204,
    ],
  ])('on %s', async (_case, path, init, status, resourcePolicy = 'cross-origin') => {
    seedCatalogue(folder.folder, [{ name: 'Dawn', category: 'Sky' }]);
    // A limit of 0 makes the very first request exceed it, so the 429 case needs no run of
    // requests beforehand. The other cases send one request each, well below 10.
    const server = await startTestServer({
      dataDir: folder.folder,
      usageTuning: { requestsPerMinute: status === 429 ? 0 : 10 },
    });
    try {
      // The case's own headers are spread last: they add to the default origin or replace it.
      const response = await fetch(`${server.baseUrl}${path}`, {
        ...init,
        headers: { origin: 'https://elsewhere.example', ...init.headers },
      });
      expect(response.status).toBe(status);
      expect(response.headers.get('cross-origin-resource-policy')).toBe(resourcePolicy);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      // Only the feed and the events address are held to the open CORS header here; the other
      // cases check just the status and the two headers above.
      if (path.startsWith('/api/api.php') || path === '/api/events')
        expect(response.headers.get('access-control-allow-origin')).toBe('*');
    } finally {
      await server.close();
    }
  });
});

it('keeps the catalogue across a restart', async () => {
  seedCatalogue(folder.folder, [
    { name: 'Dawn', category: 'Sky' },
    { name: 'Dusk', category: 'Sea' },
  ]);
  const categories = '/api/api.php?action=get_category';
  const first = await startTestServer({ dataDir: folder.folder });
  const before = (await first.get(categories)).json();
  // The first server has to give up the folder's lock before a second can own the same folder.
  await first.close();
  const second = await startTestServer({ dataDir: folder.folder });
  try {
    expect((await second.get(categories)).json()).toEqual(before);
    // Guards the comparison above, which two equally empty replies would also pass.
    expect(before).toHaveLength(2);
  } finally {
    await second.close();
  }
});

it('refuses a damaged database without touching it', async () => {
  const database = path.join(folder.folder, 'catalogue.db');
  writeFileSync(database, 'this is not a database, but it is somebody’s file');
  await expect(startTestServer({ dataDir: folder.folder })).rejects.toThrow(
    /Cannot open the catalogue database .*catalogue\.db/,
  );
  // The rejection alone would not show that the file survived, so its text is read back: opening
  // must not replace it with a new database.
  expect(readFileSync(database, 'utf8')).toMatch(/^this is not a database/);
});

/**
 * At 65,536 bytes a piece, the request line of 1 MB goes out in 17 pieces, because the text around
 * its 1,048,576 filler characters spills past the sixteenth. The two smaller requests fit in one.
 */
const PIECE_BYTES = 64 * 1024;

/**
 * Sends bytes as they are, in pieces with pauses between them as over a slow link, and reads the
 * whole reply until the server closes the connection. Like most clients, it fails when the server
 * stops taking the request before all of it is sent.
 */
function rawExchange(baseUrl: string, request: string): Promise<string> {
  const { hostname, port } = new URL(baseUrl);
  const bytes = Buffer.from(request);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let sent = false;
    // Half-open, as HTTP clients are: the server's end of the reply does not stop the sending.
    const socket = net.connect(
      { port: Number(port), host: hostname, allowHalfOpen: true },
      async () => {
        try {
          for (let start = 0; start < bytes.length; start += PIECE_BYTES) {
            const piece = bytes.subarray(start, start + PIECE_BYTES);
            // Waits for each piece to be handed over before the next, so a connection that breaks
            // midway fails the loop at that piece.
            await new Promise<void>((written, failed) =>
              socket.write(piece, (error) => (error ? failed(error) : written())),
            );
            // No pause follows the last piece, so a request of one piece is sent without any
            // delay.
            if (start + PIECE_BYTES < bytes.length) await new Promise((go) => setTimeout(go, 2));
          }
          // Set before the socket is ended, because the close handler takes this flag as proof
          // that the whole request went out.
          sent = true;
          socket.end();
        } catch (error) {
          reject(error as Error);
        }
      },
    );
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Close comes after the last data, so the chunks are complete here. After an error it fires as
    // well, but the promise is settled by then and ignores it. A reply that arrives before sending
    // is finished does not count: the exchange still rejects if the socket closes early.
    socket.on('close', () =>
      sent
        ? resolve(Buffer.concat(chunks).toString('utf8'))
        : reject(new Error('closed before the whole request was sent')),
    );
    socket.on('error', reject);
  });
}

// These requests fail in HTTP parsing, before there is a route to choose, yet the client should
// still get the JSON error that API paths give. The 1 MB case also shows that the server goes on
// taking a request it has already turned down, since rawExchange rejects otherwise.
it.each([
  ['a malformed request', 'NOT HTTP AT ALL\r\n\r\n', 400, 'bad request'],
  [
    'headers too large',
    `GET / HTTP/1.1\r\nHost: x\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`,
    431,
    'request header fields too large',
  ],
  [
    'a request line of 1 MB',
    `GET /api/api.php?action=get_search&search=${'a'.repeat(1024 * 1024)} HTTP/1.1\r\nHost: x\r\n\r\n`,
    431,
    'request header fields too large',
  ],
])('answers %s in the API error shape', async (_case, request, status, error) => {
  seedCatalogue(folder.folder, []);
  const server = await startTestServer({ dataDir: folder.folder });
  try {
    const reply = await rawExchange(server.baseUrl, request);
    expect(reply).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(reply).toMatch(/\r\nContent-Type: application\/json/);
    // The first blank line ends the headers, so the second part is the body. It is compared as
    // exact text, which leaves no room for extra fields or chunk sizes.
    expect(reply.split('\r\n\r\n')[1]).toBe(JSON.stringify({ error }));
  } finally {
    await server.close();
  }
});
