/*
 * Writes a small web build to a temporary folder, starts a test server on it and checks what a
 * browser receives: types, isolation, caching and security headers, encodings, and 404s where the
 * page fallback must not answer. The top-level tests share one server and only read from it. The
 * last block has its own folder and server, because it needs an index page with a head, while the
 * shared one is expected back byte for byte.
 */
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { pageWithTheme } from '../firstScreen/pageTheme';
import { temporaryFolder } from '../testing/testCatalogue';
import { startTestServer, type TestServer } from '../testing/testServer';

let folder: { folder: string; remove: () => void };
let server: TestServer;

/**
 * Lies under `/_expo/static/`, one of the prefixes whose files are cached as immutable.
 */
const BUNDLE = '/_expo/static/js/web/index-0123abcd.js';
/**
 * 10 characters times 500 is 5000 bytes, above the 1024-byte floor for compression, so brotli and
 * gzip copies get written beside the bundle.
 */
const BUNDLE_TEXT = 'render(); '.repeat(500);

beforeAll(async () => {
  folder = temporaryFolder();
  const webDir = path.join(folder.folder, 'dist');
  const file = (relative: string, content: string | Buffer): void => {
    mkdirSync(path.dirname(path.join(webDir, relative)), { recursive: true });
    writeFileSync(path.join(webDir, relative), content);
  };
  file('index.html', '<html>app</html>');
  // Under `/_expo/` but not `/_expo/static/`, so it must be revalidated; at 5 bytes it also stays
  // uncompressed.
  file('_expo/app.js', 'run()');
  file('sqlite.wasm', Buffer.from([0, 97, 115, 109]));
  file(BUNDLE, BUNDLE_TEXT);
  file('assets/icon.abc123.png', 'png');
  writeFileSync(path.join(folder.folder, 'secret.js'), 'outside');
  // A link inside the build to a file outside it. Writing the bundle above has already created
  // `_expo/static`, which the link needs.
  symlinkSync(
    path.join(folder.folder, 'secret.js'),
    path.join(webDir, '_expo', 'static', 'leak.js'),
  );
  // Started after the files are written, since the compressed copies are made while the web app is
  // registered.
  server = await startTestServer({ dataDir: path.join(folder.folder, 'data'), webDir });
});

afterAll(async () => {
  await server.close();
  folder.remove();
});

it.each([
  ['/', 'text/html', '<html>app</html>'],
  ['/favourites/recent', 'text/html', '<html>app</html>'],
  ['/_expo/app.js', 'application/javascript', 'run()'],
  ['/sqlite.wasm', 'application/wasm', '\0asm'],
])('serves %s cross-origin isolated', async (url, type, content) => {
  const reply = await server.get(url);
  expect(reply.status).toBe(200);
  expect(reply.headers['content-type']).toMatch(new RegExp(`^${type}`));
  expect(reply.body.toString()).toBe(content);
  expect(reply.headers['cross-origin-opener-policy']).toBe('same-origin');
  expect(reply.headers['cross-origin-embedder-policy']).toBe('require-corp');
});

it.each([
  ['/', 'no-cache'],
  ['/favourites/recent', 'no-cache'],
  ['/_expo/app.js', 'no-cache'],
  [BUNDLE, 'public, max-age=31536000, immutable'],
  ['/assets/icon.abc123.png', 'public, max-age=31536000, immutable'],
])('serves %s with Cache-Control %s and the security headers', async (url, cacheControl) => {
  const { headers } = await server.get(url);
  expect(headers['cache-control']).toBe(cacheControl);
  // Not one of `WEB_APP_HEADERS`, so this also shows that headers set elsewhere reach the web
  // files.
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
  // Requires at least one inline script hash between 'self' and the eval sources.
  expect(headers['content-security-policy']).toMatch(
    /script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*')+ 'unsafe-eval' 'wasm-unsafe-eval'/,
  );
});

it.each([
  ['br', zlib.brotliDecompressSync],
  ['gzip', zlib.gunzipSync],
  ['identity', (data: Buffer) => data],
] as const)('sends the bundle encoded as %s when asked', async (encoding, decode) => {
  const reply = await server.get(BUNDLE, { 'accept-encoding': encoding });
  expect(reply.status).toBe(200);
  expect(reply.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
  expect(reply.headers['content-type']).toMatch(/^application\/javascript/);
  // Expected for identity too, so a shared cache keeps the encodings apart.
  expect(reply.headers.vary).toMatch(/accept-encoding/i);
  expect(decode(reply.body).toString()).toBe(BUNDLE_TEXT);
});

// A missing script or image must fail plainly rather than arrive as HTML with status 200.
// `leak.js` does exist in the build, but its real path leads outside.
it.each([
  '/api/other',
  '/api/api.php/x',
  '/upload/missing.jpg',
  '/upload/a/b',
  '/_expo/static/js/web/index-gone.js',
  '/assets/gone.png',
  '/_expo/static/leak.js',
])('keeps %s out of the page fallback', async (url) => {
  const reply = await server.get(url);
  expect(reply.status).toBe(404);
  expect(reply.json()).toEqual({ error: 'not found' });
});

describe("the app's page at any address", () => {
  let themed: TestServer;
  let themedFolder: { folder: string; remove: () => void };
  const INDEX = '<html><head><title>Tavrin Wallpapers</title></head><body>app</body></html>';

  beforeAll(async () => {
    themedFolder = temporaryFolder();
    const webDir = path.join(themedFolder.folder, 'dist');
    mkdirSync(webDir, { recursive: true });
    writeFileSync(path.join(webDir, 'index.html'), INDEX);
    themed = await startTestServer({ dataDir: path.join(themedFolder.folder, 'data'), webDir });
  });

  afterAll(async () => {
    await themed.close();
    themedFolder.remove();
  });

  it('carries the stored theme, compressed when asked and revalidated by its ETag', async () => {
    const reply = await themed.get('/settings/theme', { 'accept-encoding': 'br' });
    expect(reply.headers['content-encoding']).toBe('br');
    expect(zlib.brotliDecompressSync(reply.body).toString()).toBe(pageWithTheme(INDEX));
    // A different address with the first reply's ETag: both get the same page, and the tag is
    // compared before an encoding is chosen, so it holds across addresses and encodings.
    const again = await themed.get('/category/3', { 'if-none-match': String(reply.headers.etag) });
    expect(again.status).toBe(304);
  });
});
