/*
 * Runs a real server over a fresh data folder for each test and checks the console's sign-in,
 * sessions, request refusals, uploads and edits from the outside. Requests go through a shared
 * client that carries cookies and form tokens, and the results are read back from responses, from
 * the public catalogue API or, for stored sessions, from the database itself. The server reads its
 * time from a variable that the tests move forward, so expiry is tested without waiting. Setup has
 * to seed the catalogue and add the operator before a test can sign in.
 */
import { crc32 } from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { dataLayout } from '../layout';
import { buildServer } from '../server';
import { openCatalogueDb } from '../store/sqlite/sqliteSchema';
import { OPERATOR_PASSWORD as PASSWORD, consoleClient, cookieOf } from '../testing/consoleClient';
import { seedCatalogue, temporaryFolder, withSqliteStore } from '../testing/testCatalogue';
import { IDLE_EXPIRY_MS } from './consoleRoutes';
import { addOperator } from './operators';

let folder: { folder: string; remove: () => void };
let app: FastifyInstance;
/**
 * Milliseconds since the epoch, as Date.now gives them. The server gets a closure over this
 * variable, so a change here takes effect at its next reading of the time, with no restart.
 */
let clock: number;

beforeEach(async () => {
  folder = temporaryFolder();
  // The one seeded wallpaper and its category are what the id 1 in the requests below refers to.
  seedCatalogue(folder.folder, [{ name: 'Dawn', category: 'Sky' }]);
  await withSqliteStore(folder.folder, (store) => addOperator(store.operators, 'ana', PASSWORD));
  clock = Date.now();
  app = await buildServer({ dataDir: folder.folder, now: () => clock });
});

/**
 * Takes a function rather than the server itself: app is still unset when this line runs, and it
 * is replaced before each test and again in the restart test.
 */
const client = consoleClient(() => app);
const app_ = { inject: client.request };
const { signInForm, signIn, session } = client;

// The server is closed before its data folder is deleted, so it is not left running on files that
// are gone.
afterEach(async () => {
  await app.close();
  folder.remove();
});

describe('without a session', () => {
  // A GET is sent to the sign-in page, while a POST gets a plain 401. That it is 401 and not 403
  // shows the operator check running before the token check, since none of these requests carries
  // a token. The last row has no route of its own and still redirects, so a visitor cannot tell
  // which console addresses exist.
  it.each([
    ['GET', '/console/wallpapers', 303],
    ['GET', '/console/categories', 303],
    ['GET', '/console/history', 303],
    ['GET', '/console/reports', 303],
    ['POST', '/console/reports/1/dismiss', 401],
    ['POST', '/console/wallpapers/credits', 401],
    ['GET', '/console/insights', 303],
    ['GET', '/console/insights/days.csv', 303],
    ['GET', '/console/insights/top.csv', 303],
    ['POST', '/console/wallpapers/1', 401],
    ['POST', '/console/wallpapers/category', 401],
    ['POST', '/console/wallpapers/tags', 401],
    ['POST', '/console/undo', 401],
    ['POST', '/console/wallpapers/featured', 401],
    ['POST', '/console/wallpapers/remove', 401],
    ['POST', '/console/wallpapers/upload', 401],
    ['POST', '/console/categories', 401],
    ['POST', '/console/categories/1/rename', 401],
    ['POST', '/console/categories/1/cover', 401],
    ['POST', '/console/categories/1/remove', 401],
    ['POST', '/console/sign-out', 401],
    ['GET', '/console/anything-else', 303],
  ])('%s %s answers %i', async (method, url, status) => {
    const response = await app_.inject({
      method: method as 'GET' | 'POST',
      url,
      payload: method === 'POST' ? { ids: '1', featured: 'yes' } : undefined,
    });
    expect(response.statusCode).toBe(status);
    if (status === 303) expect(response.headers.location).toBe('/console/sign-in');
  });
});

it('signs in with a new session id, and the id from before sign-in is worth nothing', async () => {
  const { cookie: before, token } = await signInForm();
  // The operator was added as 'ana'; signing in as 'ANA' also covers the case folding of names.
  const signedIn = await app_.inject({
    method: 'POST',
    url: '/console/sign-in',
    headers: { cookie: before },
    payload: { name: 'ANA', password: PASSWORD, _csrf: token },
  });
  expect(signedIn.statusCode).toBe(303);
  const after = cookieOf(signedIn);
  expect(after).not.toBe(before);
  const setCookie = String(signedIn.headers['set-cookie']);
  expect(setCookie).toMatch(/HttpOnly/);
  expect(setCookie).toMatch(/SameSite=Strict/);
  // The test server speaks plain http, and the console marks the cookie Secure for https requests
  // alone. With Secure set here, a browser could drop the cookie and the sign-in would not hold.
  expect(setCookie).not.toMatch(/Secure/);

  expect(
    (await app_.inject({ url: '/console/wallpapers', headers: { cookie: after } })).statusCode,
  ).toBe(200);
  const old = await app_.inject({ url: '/console/wallpapers', headers: { cookie: before } });
  expect(old.headers.location).toBe('/console/sign-in');
});

it('refuses a forged cross-site request that carries a valid session cookie', async () => {
  const { cookie } = await session();
  const cases: { payload: Record<string, string>; headers?: Record<string, string> }[] = [
    { payload: { ids: '1', featured: 'yes' } },
    { payload: { ids: '1', featured: 'yes', _csrf: 'forged' } },
    { payload: { ids: '1', featured: 'yes' }, headers: { 'x-csrf-token': 'forged' } },
  ];
  for (const { payload, headers } of cases) {
    const response = await app_.inject({
      method: 'POST',
      url: '/console/wallpapers/featured',
      headers: { cookie, origin: 'https://evil.example', ...headers },
      payload,
    });
    expect(response.statusCode).toBe(403);
  }
  // A 403 alone would not prove that nothing was changed, so the public list of featured
  // wallpapers must still be empty.
  const featured = await app_.inject({ url: '/api/api.php?action=get_featured&offset=0' });
  expect(featured.json()).toEqual([]);
});

// The word 'own' is replaced in the test by the running server's origin, which is not known when
// this table is built. Both 'null' and 'not a url' fail to parse as a URL, which counts as a
// foreign origin. The port is part of an origin, so the same host on port 1 is refused as well.
it.each([
  ['another site', 403, 'https://evil.example'],
  ['another port of the same host', 403, 'http://127.0.0.1:1'],
  ['an opaque origin', 403, 'null'],
  ['a malformed origin', 403, 'not a url'],
  ['the console itself', 303, 'own'],
  ['no Origin header (a script of the operator)', 303, undefined],
])('with a valid token, a request from %s answers %i', async (_case, status, origin) => {
  const { cookie, token } = await session();
  const own = new URL(client.address()).origin;
  const response = await app_.inject({
    method: 'POST',
    url: '/console/wallpapers/featured',
    headers: { cookie, ...(origin && { origin: origin === 'own' ? own : origin }) },
    payload: { ids: '1', featured: 'yes', _csrf: token },
  });
  expect(response.statusCode).toBe(status);
  const featured = await app_.inject({ url: '/api/api.php?action=get_featured&offset=0' });
  expect(featured.json()).toHaveLength(status === 303 ? 1 : 0);
});

describe('idle expiry', () => {
  // This check is itself a request, so when it succeeds it also restarts the idle period.
  const signedIn = async (cookie: string) =>
    (await app_.inject({ url: '/console/wallpapers', headers: { cookie } })).statusCode === 200;

  it.each([
    ['just under 12 hours', 'still signed in', IDLE_EXPIRY_MS - 1, true],
    ['12 hours and a moment', 'over', IDLE_EXPIRY_MS + 1, false],
  ])('after %s without a request the session is %s', async (_case, _outcome, idle, alive) => {
    const { cookie } = await session();
    clock += idle;
    expect(await signedIn(cookie)).toBe(alive);
  });

  // Three steps of 12 hours less one second end 35 hours, 59 minutes and 57 seconds after the
  // sign-in. The session lives that long because each request in between renews it.
  it('counts 12 hours from the last request, not from the sign-in', async () => {
    const { cookie } = await session();
    for (let hour = 0; hour < 3; hour++) {
      clock += IDLE_EXPIRY_MS - 1000;
      expect(await signedIn(cookie)).toBe(true);
    }
  });
});

// The clock stands still throughout, so the whole 15-minute window remains at the sixth attempt
// and the message can name an exact number. The limit is checked before the password is, so a
// correct one makes no difference once it is reached.
it('answers the sixth wrong password with 429 and when to try again, by name and by address', async () => {
  for (let attempt = 1; attempt <= 5; attempt++) {
    expect((await signIn('wrong password!!')).statusCode).toBe(401);
  }
  const sixth = await signIn('wrong password!!');
  expect(sixth.statusCode).toBe(429);
  expect(sixth.body).toMatch(/Too many failed sign-ins. Try again in 15 minutes./);
  // The right password is refused too while the limit holds.
  expect((await signIn()).statusCode).toBe(429);
});

it('keeps a session through a restart, storing neither its id nor its data in the clear', async () => {
  const { cookie, token } = await session();
  // The cookie is signed and the session is stored, so this passes only if the second server has
  // the same secret and finds the same session rows. The afterEach hook then closes this second
  // server.
  await app.close();
  app = await buildServer({ dataDir: folder.folder, now: () => clock });
  const page = await app_.inject({ url: '/console/wallpapers', headers: { cookie } });
  expect(page.statusCode).toBe(200);

  // The cookie value is the session id and its signature joined by a dot, URL-encoded:
  // 'console_session=abc.sig' gives 'abc'.
  const id = decodeURIComponent(cookie.split('=')[1]!).split('.')[0]!;
  const db = openCatalogueDb(dataLayout(folder.folder).database);
  try {
    const rows = db
      .prepare<[], { key: string; data: string }>('SELECT key, data FROM sessions')
      .all();
    // Without a row the loop below would check nothing and pass.
    expect(rows.length).toBeGreaterThan(0);
    for (const { key, data } of rows) {
      expect(`${key} ${data}`).not.toContain(id);
      expect(data).not.toMatch(/operatorId|_csrf/);
      // Base64 would hide the field names from the plain search above, so the decoded bytes are
      // searched too. As latin1 each byte becomes one character, so no byte sequence can fail to
      // decode.
      expect(Buffer.from(data, 'base64').toString('latin1')).not.toMatch(/operatorId|_csrf/);
    }
  } finally {
    db.close();
  }
  // The form token of before the restart still goes with the session.
  const featured = await app_.inject({
    method: 'POST',
    url: '/console/wallpapers/featured',
    headers: { cookie },
    payload: { ids: '1', featured: 'yes', _csrf: token },
  });
  expect(featured.statusCode).toBe(303);
});

it('ends the session at sign-out, on the server', async () => {
  const { cookie, token } = await session();
  const out = await app_.inject({
    method: 'POST',
    url: '/console/sign-out',
    headers: { cookie },
    payload: { _csrf: token },
  });
  expect(out.headers.location).toBe('/console/sign-in');
  // The old cookie is sent again on purpose: a sign-out that merely cleared it in the browser
  // would still let this request in.
  const again = await app_.inject({ url: '/console/wallpapers', headers: { cookie } });
  expect(again.headers.location).toBe('/console/sign-in');
});

/**
 * Builds the multipart body by hand, so the file name reaches the server exactly as given, with
 * path parts or a NUL byte. The pieces are joined as buffers because turning image bytes into a
 * string would damage them. The token travels in the x-csrf-token header, where the console looks
 * when the body has none.
 */
async function upload(cookie: string, token: string, fileName: string, data: Buffer) {
  const boundary = 'x-boundary';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="category"\r\n\r\n1\r\n`),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="${fileName}"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return app_.inject({
    method: 'POST',
    url: '/console/wallpapers/upload',
    headers: {
      cookie,
      'x-csrf-token': token,
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
    payload: body,
  });
}

/** A small PNG whose header claims the given size, as a decompression bomb's does. */
async function pngClaiming(width: number, height: number): Promise<Buffer> {
  const data = Buffer.from(await png('#000'));
  // A PNG starts with an 8-byte signature, then the IHDR chunk: length at 8, type at 12, width at
  // 16, height at 20 and checksum at 29. The checksum covers type and data, bytes 12 to 28, and
  // must be recomputed or the file would be refused as corrupt instead of for its size.
  data.writeUInt32BE(width, 16);
  data.writeUInt32BE(height, 20);
  data.writeUInt32BE(crc32(data.subarray(12, 29)), 29);
  return data;
}

const png = (colour: string) =>
  sharp({ create: { width: 60, height: 120, channels: 3, background: colour } })
    .png()
    .toBuffer();

describe('uploads', () => {
  // Folders and the extension are dropped, the NUL byte is removed and the first letter becomes a
  // capital.
  it.each([
    ['../x.jpg', 'X'],
    ['/etc/x', 'X'],
    ['a\u0000b.png', 'Ab'],
  ])('takes only a title from the file name %j', async (fileName, title) => {
    const { cookie, token } = await session();
    const response = await upload(cookie, token, fileName, await png('#e33'));
    expect(response.json()).toMatchObject({ ok: true, name: title });
    const [added] = (await app_.inject({ url: '/api/api.php?action=get_recent&offset=0' })).json();
    // The data is a PNG in each case, so the stored name ends in .png even for '../x.jpg' or a
    // name with no extension. The pattern also rules out slashes and further dots.
    expect(added.image_upload).toMatch(/^[a-z0-9-]+\.png$/);
    const rendition = await app_.inject({ url: `/upload/screen/${added.image_upload}.webp` });
    expect([rendition.statusCode, rendition.headers['cache-control']]).toEqual([
      200,
      'public, max-age=31536000, immutable',
    ]);
  });

  // The data comes from functions, so an image is made when its test runs. The oversized one still
  // holds just 60 x 120 pixels of data, so the size in the reason can come only from its header.
  it.each([
    [
      'a file that is not an image',
      () => Promise.resolve(Buffer.from('just text')),
      /not a readable image/,
    ],
    ['an image of 20,000 x 20,000 pixels', () => pngClaiming(20000, 20000), /20000 x 20000 pixels/],
  ])('refuses %s with the reason', async (_case, data, reason) => {
    const { cookie, token } = await session();
    const response = await upload(cookie, token, 'x.png', await data());
    expect(response.statusCode).toBe(422);
    expect(response.json().reason).toMatch(reason);
  });

  it('refuses an upload over the size limit', async () => {
    const { cookie, token } = await session();
    // Ten bytes more than 100 MiB. The zeros are no image either, so 413 rather than 422 shows
    // that the size is what gets it refused.
    const response = await upload(cookie, token, 'big.png', Buffer.alloc(100 * 1024 * 1024 + 10));
    expect(response.statusCode).toBe(413);
  });
});

describe('edits', () => {
  it.each([
    ['a name of 10,000 characters', 'n'.repeat(10000), /Not saved: .*at most 200 characters/],
    ['markup in the name', '<script>alert(1)</script>', null],
  ])('handles %s', async (_case, name, message) => {
    const { cookie, token } = await session();
    const response = await app_.inject({
      method: 'POST',
      url: '/console/wallpapers/1',
      headers: { cookie },
      payload: { _csrf: token, name, tags: 'sky', category: 'Sky' },
    });
    // A refused edit redirects just as a saved one does, so the outcome has to be read from the
    // page that follows.
    expect(response.statusCode).toBe(303);
    const page = await client.follow({ cookie }, response);
    if (message) expect(page.body).toMatch(message);
    expect(page.body).not.toContain('<script>alert');
    if (!message) expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  });
});

describe('other sites', () => {
  const corsHeaders = (response: { headers: Record<string, unknown> }) =>
    Object.keys(response.headers).filter((name) => name.startsWith('access-control-'));

  // The last column says whether to sign in first. The form is refused for its foreign origin and
  // the unknown address is answered by the not-found handler, so refusals and errors are covered
  // along with normal pages.
  it.each<[string, 'GET' | 'POST' | 'OPTIONS', string, boolean]>([
    ['the sign-in page', 'GET', '/console/sign-in', false],
    ['a page', 'GET', '/console/wallpapers', true],
    ['a form', 'POST', '/console/wallpapers/featured', true],
    ['an unknown console address', 'GET', '/console/nothing-here', true],
    ['a preflight', 'OPTIONS', '/console/wallpapers/featured', false],
  ])('get no CORS headers on %s', async (_case, method, url, signedIn) => {
    const { cookie, token } = signedIn ? await session() : await signInForm();
    const response = await fetch(`${client.address()}${url}`, {
      method,
      redirect: 'manual',
      headers: {
        origin: 'https://elsewhere.example',
        'access-control-request-method': 'POST',
        cookie,
        ...(method === 'POST' && { 'content-type': 'application/x-www-form-urlencoded' }),
      },
      body: method === 'POST' ? new URLSearchParams({ _csrf: token, ids: '1' }) : undefined,
    });
    expect(corsHeaders({ headers: Object.fromEntries(response.headers) })).toEqual([]);
  });

  // The counterpart of the cases above: CORS is on for the rest of the server, so its absence
  // there is the console's own doing.
  it('still get CORS headers from the catalogue API', async () => {
    const response = await app_.inject({
      url: '/api/api.php?action=get_categories',
      headers: { origin: 'https://elsewhere.example' },
    });
    expect(response.headers['access-control-allow-origin']).toBe('*');
  });
});
