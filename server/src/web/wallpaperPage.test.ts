/*
 * Fetches wallpaper links from a running test server and checks the title, the preview tags, the
 * escaping and the origin that the addresses name. The outer setup writes a bare index page and
 * seeds two wallpapers, which the tests then ask for by id. The second block starts another server
 * with a configured origin and data of its own, but on the same `dist` folder. It therefore needs
 * the outer setup to have run, and it closes its server before the outer teardown removes the
 * folder.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { seedCatalogue, temporaryFolder } from '../testing/testCatalogue';
import { startTestServer, type TestServer } from '../testing/testServer';
import { pageWithTheme } from '../firstScreen/pageTheme';

const INDEX = '<html><head><title>Tavrin Wallpapers</title></head><body>app</body></html>';

let folder: { folder: string; remove: () => void };
let server: TestServer;

beforeAll(async () => {
  folder = temporaryFolder();
  const dataDir = path.join(folder.folder, 'data');
  const webDir = path.join(folder.folder, 'dist');
  mkdirSync(dataDir);
  mkdirSync(webDir);
  writeFileSync(path.join(webDir, 'index.html'), INDEX);
  // The tests rely on this order: Night Sea answers at id 1, the second entry at id 2. Night Sea
  // has no author, so its description drops the "by" part; the second entry spreads all five
  // escaped characters over its name, category and author.
  seedCatalogue(dataDir, [
    { name: 'Night Sea', category: 'Nature' },
    { name: 'Say "Hi" <b>&</b>', category: "Rock 'n' Roll", author: 'Bo <i>"B"</i>' },
  ]);
  server = await startTestServer({ dataDir, webDir });
});

afterAll(async () => {
  await server.close();
  folder.remove();
});

/**
 * Gives the content still escaped, or undefined when the tag is absent. The match ends at the
 * first double quote, so a quote left raw in a value would cut it short and fail the comparison.
 */
const meta = (html: string, key: string) =>
  new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)" />`).exec(html)?.[1];

describe('a wallpaper link', () => {
  it('is the app page titled and described with the wallpaper, its category and thumbnail', async () => {
    const reply = await server.get('/wallpaper/1');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.headers['cache-control']).toBe('no-cache');
    const html = reply.body.toString();
    expect(html).toContain('<title>Night Sea · Tavrin Wallpapers</title>');
    expect(html).toContain('<body>app</body>');
    // This server is given no public origin, so the page's addresses come from the request's own
    // protocol and Host.
    const origin = server.baseUrl;
    expect({
      title: meta(html, 'og:title'),
      description: meta(html, 'og:description'),
      image: meta(html, 'og:image'),
      url: meta(html, 'og:url'),
      card: meta(html, 'twitter:card'),
      twitterImage: meta(html, 'twitter:image'),
    }).toEqual({
      title: 'Night Sea · Tavrin Wallpapers',
      description: 'Nature wallpaper on Tavrin Wallpapers',
      image: `${origin}/upload/thumbs/wallpaper-1.jpg`,
      url: `${origin}/wallpaper/1`,
      card: 'summary_large_image',
      twitterImage: `${origin}/upload/thumbs/wallpaper-1.jpg`,
    });
  });

  it('escapes the catalogue texts', async () => {
    const html = (await server.get('/wallpaper/2')).body.toString();
    expect(html).toContain(
      '<title>Say &quot;Hi&quot; &lt;b&gt;&amp;&lt;/b&gt; · Tavrin Wallpapers</title>',
    );
    expect(meta(html, 'og:description')).toBe(
      'Rock &#39;n&#39; Roll wallpaper by Bo &lt;i&gt;&quot;B&quot;&lt;/i&gt; on Tavrin Wallpapers',
    );
    // Searches the whole page, so a text written raw outside the title and tags fails too.
    expect(html).not.toContain('<b>');
    expect(html).not.toContain('<i>');
  });

  // 999 is a well-formed id that was not seeded. The others fail the digits-only pattern before
  // any lookup; without it, `Number('1e3')` would ask for wallpaper 1000.
  it.each(['/wallpaper/999', '/wallpaper/abc', '/wallpaper/1e3', '/wallpaper/%3Cscript%3E'])(
    'is the plain app page for the unknown wallpaper %s',
    async (url) => {
      const reply = await server.get(url);
      expect(reply.status).toBe(200);
      // Exact equality: no preview tag or changed title may slip in.
      expect(reply.body.toString()).toBe(pageWithTheme(INDEX));
    },
  );
});

describe('link previews behind a cache that ignores Host', () => {
  let configured: TestServer;

  beforeAll(async () => {
    const dataDir = path.join(folder.folder, 'configured');
    seedCatalogue(dataDir, [{ name: 'Night Sea', category: 'Nature' }]);
    configured = await startTestServer({
      dataDir,
      webDir: path.join(folder.folder, 'dist'),
      publicOrigin: 'https://wallpapers.example',
    });
  });

  afterAll(() => configured.close());

  const previews = async (target: TestServer, headers: Record<string, string>) => {
    const html = (await target.get('/wallpaper/1', headers)).body.toString();
    return { url: meta(html, 'og:url'), image: meta(html, 'og:image'), html };
  };

  // Fastify can take `request.host` from X-Forwarded-Host when it trusts a proxy, so that header
  // is tried as well as Host.
  it.each([
    ['no Host of its own', {}],
    ['a hostile Host', { host: 'evil.example' }],
    ['a hostile X-Forwarded-Host', { 'x-forwarded-host': 'evil.example' }],
  ])('name the configured origin whatever the request says: %s', async (_case, headers) => {
    const { url, image, html } = await previews(configured, headers);
    expect(url).toBe('https://wallpapers.example/wallpaper/1');
    expect(image).toBe('https://wallpapers.example/upload/thumbs/wallpaper-1.jpg');
    expect(html).not.toContain('evil.example');
  });

  // Uses the outer server, which has no configured origin; the port must survive into both
  // addresses.
  it('name the Host the request came to when no origin is configured', async () => {
    const { url, image } = await previews(server, { host: 'phone.lan:8787' });
    expect(url).toBe('http://phone.lan:8787/wallpaper/1');
    expect(image).toBe('http://phone.lan:8787/upload/thumbs/wallpaper-1.jpg');
  });
});
