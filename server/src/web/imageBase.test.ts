/*
 * Checks that pages served with a separate image address carry it in a meta tag, and that link
 * previews use it too. One server, started over a seeded one-wallpaper catalogue and a minimal web
 * build, is shared by the request tests, which only read from it. The last test calls
 * pageWithImageBase directly, to try an address that needs escaping.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { pageWithImageBase } from './imageBase';
import { seedCatalogue, temporaryFolder } from '../testing/testCatalogue';
import { startTestServer, type TestServer } from '../testing/testServer';

const INDEX = '<html><head><title>Tavrin Wallpapers</title></head><body>app</body></html>';
const CDN = 'https://cdn.example/tavrin';

let folder: { folder: string; remove: () => void };
let server: TestServer;

beforeAll(async () => {
  folder = temporaryFolder();
  const dataDir = path.join(folder.folder, 'data');
  const webDir = path.join(folder.folder, 'dist');
  mkdirSync(dataDir);
  mkdirSync(webDir);
  writeFileSync(path.join(webDir, 'index.html'), INDEX);
  seedCatalogue(dataDir, [{ name: 'Night Sea', category: 'Nature' }]);
  server = await startTestServer({ dataDir, webDir, imageBaseUrl: CDN });
});

afterAll(async () => {
  await server.close();
  folder.remove();
});

/**
 * Gives undefined when the tag is missing, so the comparison with the CDN address fails instead of
 * throwing here.
 */
const imageBaseOf = (html: string) =>
  /<meta name="catalogue-image-base" content="([^"]*)" \/>/.exec(html)?.[1];

// Wallpaper 1 is the seeded one and 999 is unknown, yet both must answer 200 with the app's page.
it.each(['/', '/index.html', '/favourites/recent', '/wallpaper/1', '/wallpaper/999'])(
  'the page at %s names the image base and is checked on every load',
  async (url) => {
    const reply = await server.get(url);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.headers['cross-origin-embedder-policy']).toBe('require-corp');
    const html = reply.body.toString();
    expect(imageBaseOf(html)).toBe(CDN);
    // INDEX has no app script tag, and wallpaperScreenPage returns such a page undrawn, so the
    // body stays as written.
    expect(html).toContain('<body>app</body>');
  },
);

it("points a wallpaper link's preview image at the image base", async () => {
  const html = (await server.get('/wallpaper/1')).body.toString();
  const image = /<meta property="og:image" content="([^"]*)" \/>/.exec(html)?.[1];
  expect(image).toBe(`${CDN}/upload/thumbs/wallpaper-1.jpg`);
});

// The quote would otherwise close the content attribute and the bracket after it the tag, leaving
// a live script element in the head.
it('writes the address as an attribute value that cannot end the tag', () => {
  expect(pageWithImageBase(INDEX, 'https://cdn.example/"><script>')).toContain(
    'content="https://cdn.example/&quot;&gt;&lt;script&gt;" />',
  );
});
