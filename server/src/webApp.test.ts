/*
 * Serves a tiny web build from a temporary folder and checks that its page and files arrive with
 * the right type and isolation headers, and that unknown API and upload addresses get a 404. The
 * tests share one server and change nothing on it.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { temporaryFolder } from './testing/testCatalogue';
import { startTestServer, type TestServer } from './testing/testServer';

let folder: { folder: string; remove: () => void };
let server: TestServer;

beforeAll(async () => {
  folder = temporaryFolder();
  const webDir = path.join(folder.folder, 'dist');
  // Creates `dist` as well, which the writes below need.
  mkdirSync(path.join(webDir, '_expo'), { recursive: true });
  writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
  writeFileSync(path.join(webDir, '_expo', 'app.js'), 'run()');
  writeFileSync(path.join(webDir, 'sqlite.wasm'), Buffer.from([0, 97, 115, 109]));
  server = await startTestServer({ dataDir: path.join(folder.folder, 'data'), webDir });
});

afterAll(async () => {
  await server.close();
  folder.remove();
});

// No file matches `/favourites/recent`, so it shows the fallback to the index page.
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

// With the page fallback here, a client would take HTML with status 200 for a successful API reply
// or image.
it.each(['/api/other', '/api/api.php/x', '/upload/missing.jpg', '/upload/a/b'])(
  'keeps %s out of the page fallback',
  async (url) => {
    const reply = await server.get(url);
    expect(reply.status).toBe(404);
    expect(reply.json()).toEqual({ error: 'not found' });
  },
);
