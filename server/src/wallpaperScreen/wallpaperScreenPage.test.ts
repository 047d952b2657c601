/*
 * Checks the page served for a wallpaper's link, which carries a drawing of the viewer ahead of
 * the app. The first group runs a whole server over a seeded catalogue and a small exported page,
 * and covers escaping, image addresses, caching and unknown ids. The second calls
 * `wallpaperScreenPage` directly with a stubbed `read`, to reach cases in which the drawing must
 * be left out. The helpers `drawing`, `heading` and `attribute` cut pieces out of the HTML with
 * patterns, so they depend on the exact order of the markup's attributes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildReply } from '../api/builtReply';
import { withStartHints } from '../web/startHints';
import {
  seedCatalogue,
  temporaryFolder,
  withSqliteStore,
  type TestWallpaper,
} from '../testing/testCatalogue';
import { startTestServer, type TestServer } from '../testing/testServer';
import { wallpaperScreenPage } from './wallpaperScreenPage';

const SCRIPT = '/_expo/static/js/web/index-0123abcd.js';
/**
 * A minimal export, passed through `withStartHints` before use. Its `latestPage` is a path on the
 * page's own origin; a test below swaps in another origin to see the drawing left out.
 */
const INDEX = withStartHints(
  `<html><head><title>Tavrin Wallpapers</title></head><body><div id="root"></div><script src="${SCRIPT}" defer></script></body></html>`,
  { latestPage: '/api/api.php?action=get_recent&offset=0', fonts: [] },
);
const CDN = 'https://cdn.example/tavrin';
/**
 * The first has characters that HTML must escape in its name, category and tags; the second has a
 * name outside Latin script. They are served as ids 1 and 2.
 */
const WALLPAPERS: TestWallpaper[] = [
  { name: '<b>"Bold" & \'quoted\'</b>', category: "Rock 'n' <Roll>", tags: 'sea,"<night>"' },
  { name: 'غروب البحر', category: 'Nature' },
];

/**
 * Writes the exported page and seeds the catalogue before the server starts, and closes the server
 * before removing the folder, also when `work` throws.
 */
async function withServer<T>(
  imageBaseUrl: string | undefined,
  work: (server: TestServer, dataDir: string) => Promise<T>,
): Promise<T> {
  const folder = temporaryFolder();
  const dataDir = path.join(folder.folder, 'data');
  const webDir = path.join(folder.folder, 'dist');
  mkdirSync(webDir);
  writeFileSync(path.join(webDir, 'index.html'), INDEX);
  seedCatalogue(dataDir, WALLPAPERS);
  const server = await startTestServer({ dataDir, webDir, imageBaseUrl });
  try {
    return await work(server, dataDir);
  } finally {
    await server.close();
    folder.remove();
  }
}

/**
 * Ends at the first closing script tag, which is that of the drawing's own inline script. Without
 * a drawing it gives an empty string.
 */
const drawing = (html: string) => /<div id="first-screen"[\s\S]*?<\/script>/.exec(html)?.[0] ?? '';
/**
 * Stops at the first `<`, so a name with unescaped markup would not match and would give
 * undefined.
 */
const heading = (html: string) => /<h1>([^<]*)<\/h1>/.exec(drawing(html))?.[1];
/**
 * Expects the class to be the element's first attribute. The value comes back still escaped, as it
 * stands in the HTML.
 */
const attribute = (html: string, element: string, name: string) =>
  new RegExp(
    `<${element} class="${element === 'img' ? 'ws-image' : 'ws-download'}"[^>]* ${name}="([^"]*)"`,
  ).exec(drawing(html))?.[1];

describe('a wallpaper link served with a drawing of its viewer', () => {
  it.each([
    ['on the page’s own origin', undefined, ''],
    ['on the image base', CDN, CDN],
  ])('draws the wallpaper escaped, its images %s, and answers 304 to its ETag', (_, base, prefix) =>
    withServer(base, async (server) => {
      // Asks for an uncompressed body so that its text can be read directly.
      const reply = await server.get('/wallpaper/1', { 'accept-encoding': 'identity' });
      expect(reply.status).toBe(200);
      expect(reply.headers['cache-control']).toBe('no-cache');
      // The tag is weak because the plain and the compressed body share it, as checked at the end
      // of this test, though their bytes differ.
      expect(reply.headers.etag).toMatch(/^W\/"/);
      const html = reply.body.toString();
      expect(heading(html)).toBe('&lt;b&gt;&quot;Bold&quot; &amp; &#39;quoted&#39;&lt;/b&gt;');
      expect(drawing(html)).toContain('<p>Featured in Rock &#39;n&#39; &lt;Roll&gt;</p>');
      expect(html).not.toContain('<b>"Bold"');
      expect(drawing(html)).toContain(
        '<span class="ws-chip" data-text="sea"></span><span class="ws-chip" data-text="&quot;&lt;night&gt;&quot;"></span>',
      );
      expect(attribute(html, 'img', 'src')).toBe(`${prefix}/upload/screen/wallpaper-1.jpg.webp`);
      expect(drawing(html)).toMatch(/<img class="ws-image"[^>]* fetchpriority="high"/);
      expect(attribute(html, 'a', 'href')).toBe(`${prefix}/upload/wallpaper-1.jpg`);
      // The seven hidden spans counted below are three in the top bar and four among the actions.
      // Had the original's address been missing, Download would be drawn as an eighth.
      expect(drawing(html)).toMatch(/<a class="ws-download"[^>]* download aria-label="Download">/);
      // Only the name and Download reach assistive technology; the drawn controls do not.
      expect(drawing(html).match(/<span class="[^"]*" aria-hidden="true">/g)).toHaveLength(7);
      // The drawing loads the app's script itself, once its image has come.
      expect(drawing(html)).toContain(`data-script="${SCRIPT}"`);
      // The exported page's own script tag must be gone, or the script would load without waiting
      // for the image.
      expect(html).not.toContain('<script src=');
      // The link preview tags stay, and the app's root comes after the drawing.
      expect(html).toContain('<meta property="og:title" content="&lt;b&gt;');
      expect(html.indexOf('id="first-screen"')).toBeLessThan(html.indexOf('id="root"'));

      const again = await server.get('/wallpaper/1', {
        'if-none-match': String(reply.headers.etag),
      });
      expect(again.status).toBe(304);
      const compressed = await server.get('/wallpaper/1', { 'accept-encoding': 'br' });
      expect(compressed.headers['content-encoding']).toBe('br');
      expect(compressed.headers.etag).toBe(reply.headers.etag);
    }),
  );

  // `1x` must not be read as wallpaper 1, which exists. There is no wallpaper to describe, so the
  // preview tags are absent too.
  it.each(['999', 'abc', '1x'])('draws the app’s own message for the unknown wallpaper %s', (id) =>
    withServer(undefined, async (server) => {
      const html = (await server.get(`/wallpaper/${id}`)).body.toString();
      expect(heading(html)).toBe('This wallpaper is not in the catalogue');
      expect(drawing(html)).toContain('<a href="/">Back to the wallpapers</a>');
      expect(drawing(html)).not.toContain('<img');
      expect(html).not.toContain('og:title');
    }),
  );

  it('draws the wallpaper anew once it has changed, under a new ETag', () =>
    withServer(undefined, async (server, dataDir) => {
      const before = await server.get('/wallpaper/2');
      expect(heading(before.body.toString())).toBe('غروب البحر');
      // The edit goes through a second store on the same data folder while the server runs, so the
      // server has to notice a change it did not make itself.
      await withSqliteStore(dataDir, (store) =>
        store.writer.editWallpaper('test', 2, { name: 'Evening Sea', tags: '', categoryId: 2 }, 5),
      );
      // Sends the old ETag on purpose: a 304 here would leave the browser showing the former name.
      const after = await server.get('/wallpaper/2', {
        'if-none-match': String(before.headers.etag),
      });
      expect(after.status).toBe(200);
      expect(heading(after.body.toString())).toBe('Evening Sea');
      expect(after.headers.etag).not.toBe(before.headers.etag);
      // The API answers from the same cache with the same change.
      const api = await server.get('/api/api.php?action=get_wallpaper&id=2');
      expect((api.json() as { image_name: string }[])[0]!.image_name).toBe('Evening Sea');
    }));
});

describe('wallpaperScreenPage', () => {
  const site = { origin: 'https://tavrin.example', id: 1, imageBase: 'https://tavrin.example' };

  // A `read` that gives undefined stands for a store that cannot answer. The page comes back
  // exactly as exported, its script tag included, so the app can still start.
  it('leaves the app’s page undrawn and unnamed while the store cannot be read', async () => {
    const page = await wallpaperScreenPage(INDEX, site, {
      read: () => Promise.resolve(undefined),
      imageBase: '',
    });
    expect(page).toBe(INDEX);
  });

  // Both builds lose just the drawing. The script tag stays in place, since no drawing is there to
  // load the script, and the preview title is still filled in from the record.
  it.each([
    [
      'whose app reads its catalogue elsewhere',
      withStartHints(
        `<html><head></head><body><script src="${SCRIPT}" defer></script></body></html>`,
        {
          latestPage: 'https://other.example/api/api.php?action=get_recent&offset=0',
          fonts: [],
        },
      ),
    ],
    ['whose script is not where the export puts it', INDEX.replace(' defer', '')],
  ])('draws nothing into a build %s', async (_, index) => {
    const reply = buildReply([{ image_id: '1', image_name: 'Dawn', image_upload: 'dawn.jpg' }]);
    const page = await wallpaperScreenPage(index, site, {
      read: () => Promise.resolve(reply),
      imageBase: '',
    });
    expect(page).not.toContain('first-screen');
    expect(page).toContain(`<script src="${SCRIPT}"`);
    expect(page).toContain('<meta property="og:title" content="Dawn · Tavrin Wallpapers" />');
  });

  // The name is a number where text is expected. The page must still be returned, with a warning
  // in place of an error.
  it('leaves a record of the wrong shape undrawn, and says why', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const page = await wallpaperScreenPage(INDEX, site, {
        read: () => Promise.resolve(buildReply([{ image_name: 5 }])),
        imageBase: '',
      });
      expect(page).not.toContain('first-screen');
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('without its drawing'));
    } finally {
      // Restored even when an assertion fails, so later tests do not run with warnings silenced.
      warn.mockRestore();
    }
  });
});
