/*
 * Tests the start page at three depths: as a running server sends it, as pageWithFirstScreen
 * builds it from a stubbed reader, and as firstScreenMarkup draws it from plain records. The
 * server tests put a built index page and a catalogue in a temporary folder, fetch the page and
 * pick the tiles out of the HTML with a regular expression. INDEX ties the levels together: its
 * start hint lets the drawing in, and it is the yardstick for pages that must come back unchanged.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { wallpaper } from '../../../common/records';
import { buildReply } from '../api/builtReply';
import { withStartHints } from '../web/startHints';
import { seedCatalogue, temporaryFolder, type TestWallpaper } from '../testing/testCatalogue';
import { startTestServer } from '../testing/testServer';
import { firstScreenMarkup } from './firstScreenMarkup';
import { pageWithFirstScreen } from './firstScreenPage';
import { pageWithTheme } from './pageTheme';

/**
 * The latestPage address has to equal latestUrl('', 0): pageWithFirstScreen looks for that href
 * and returns the page undrawn when it is missing, so a different address here would leave no
 * tiles to test.
 */
const INDEX = withStartHints(
  '<html><head><title>Tavrin Wallpapers</title></head><body><div id="root"></div></body></html>',
  { latestPage: '/api/api.php?action=get_recent&offset=0', fonts: [] },
);
const CDN = 'https://cdn.example/tavrin';
const RTL = 'غروب البحر';
const LONG = 'Very long name '.repeat(40);

/**
 * Runs one server for two requests and tears it down even when a request fails. An empty list
 * seeds nothing, so the server then starts on a data folder without any wallpapers.
 */
async function startPage(wallpapers: TestWallpaper[], imageBaseUrl?: string) {
  const folder = temporaryFolder();
  const webDir = path.join(folder.folder, 'dist');
  mkdirSync(webDir);
  writeFileSync(path.join(webDir, 'index.html'), INDEX);
  if (wallpapers.length > 0) seedCatalogue(path.join(folder.folder, 'data'), wallpapers);
  const server = await startTestServer({
    dataDir: path.join(folder.folder, 'data'),
    webDir,
    imageBaseUrl,
  });
  try {
    // Asking for identity keeps the body uncompressed, so it can be read straight as text.
    const reply = await server.get('/', { 'accept-encoding': 'identity' });
    // Sends the first reply's ETag back, which should give a 304 while nothing has changed.
    const again = await server.get('/', { 'if-none-match': String(reply.headers.etag) });
    return { reply, html: reply.body.toString(), again };
  } finally {
    // The server closes before the folder it works in is removed.
    await server.close();
    folder.remove();
  }
}

/**
 * Accepts both src and data-src, so eager and waiting thumbnails are found alike. Labels come back
 * still escaped, and a tile without an image directly inside it is not matched.
 */
const tiles = (html: string) =>
  [
    ...html.matchAll(
      /<a class="fs-tile" href="([^"]*)" aria-label="([^"]*)"[^>]*><img (?:data-)?src="([^"]*)"/g,
    ),
  ].map(([, href, label, src]) => ({ href, label, src }));

/**
 * Names that strain the markup: HTML characters, right-to-left text and 600 characters (15 times
 * 40). The falling createdAt makes wallpaper 1 the newest, so Latest runs 1, 2, 3.
 */
const NAMED: TestWallpaper[] = [
  { name: '<b>"Bold" & \'quoted\'</b>', category: 'Nature', createdAt: 3 },
  { name: RTL, category: 'Nature', createdAt: 2 },
  { name: LONG, category: 'Nature', createdAt: 1 },
];

describe('the start page served with a drawing of the first screen', () => {
  it.each([
    ['on the page’s own origin', undefined, ''],
    ['on the image base', CDN, CDN],
  ])(
    'draws the first Latest page with escaped names, image addresses %s',
    async (_, base, prefix) => {
      const { reply, html, again } = await startPage(NAMED, base);
      expect(reply.status).toBe(200);
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.headers.etag).toMatch(/^W\/"/);
      expect(again.status).toBe(304);
      // By column: the third goes under the first, in the left column.
      expect(tiles(html)).toEqual([
        {
          href: '/wallpaper/1',
          label: '&lt;b&gt;&quot;Bold&quot; &amp; &#39;quoted&#39;&lt;/b&gt;',
          src: `${prefix}/upload/thumbs/wallpaper-1.jpg`,
        },
        { href: '/wallpaper/3', label: LONG, src: `${prefix}/upload/thumbs/wallpaper-3.jpg` },
        { href: '/wallpaper/2', label: RTL, src: `${prefix}/upload/thumbs/wallpaper-2.jpg` },
      ]);
      // Looks through the whole page, since the tile pattern would miss a raw name outside the
      // labels.
      expect(html).not.toContain('<b>"Bold"');
      expect(html).toContain('data-testid="start-screen"');
      // The app's root and script stay as they were, after the drawing.
      expect(html.indexOf('id="first-screen"')).toBeLessThan(html.indexOf('id="root"'));
    },
  );

  it('serves the page without a drawing for an empty catalogue', async () => {
    const { reply, html } = await startPage([]);
    expect(reply.status).toBe(200);
    // The theme script is added even without a drawing, so the page equals INDEX with its theme,
    // not bare INDEX.
    expect(html).toBe(pageWithTheme(INDEX));
  });
});

describe('pageWithFirstScreen', () => {
  const page = (firstLatestPage: () => Promise<ReturnType<typeof buildReply>>, index = INDEX) =>
    pageWithFirstScreen(index, { firstLatestPage, imageBase: '' });
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  // An empty list also returns the page unchanged, but silently. The warning therefore shows that
  // each case really ended in the catch, the first by a failed read and the others by failed
  // decoding.
  it.each([
    ['the store fails', () => Promise.reject(new Error('disk I/O error'))],
    ['the page is not a list', () => Promise.resolve(buildReply({ error: 'x' }))],
    ['a record has the wrong shape', () => Promise.resolve(buildReply([{ image_name: 5 }]))],
  ])('leaves the page as it was when %s, and says why', async (_, read) => {
    await expect(page(read)).resolves.toBe(INDEX);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('without its first screen'));
  });

  it('draws nothing into a build whose app reads its catalogue elsewhere', async () => {
    const elsewhere = withStartHints('<html><head></head><body></body></html>', {
      latestPage: 'https://other.example/api/api.php?action=get_recent&offset=0',
      fonts: [],
    });
    // This reader would leave the page unchanged too, as its list is empty. That it is not called
    // is what shows that the hint is checked before the catalogue is read.
    const read = jest.fn(() => Promise.resolve(buildReply([])));
    await expect(page(read, elsewhere)).resolves.toBe(elsewhere);
    expect(read).not.toHaveBeenCalled();
  });
});

describe('firstScreenMarkup', () => {
  it('names each file as one encoded path segment, and a record without a file draws no image', () => {
    // A bare # or ? would end the path early and a quote would end the attribute, so they become
    // %23, %3F and %22. The name '..' would point at a folder, so that tile stays empty.
    const html = firstScreenMarkup(
      [
        wallpaper({ imageId: '7', imageUpload: 'a "b"#?.jpg', imageResolution: '1080 x 1920' }),
        wallpaper({ imageId: '8', imageUpload: '..' }),
      ],
      { imageBase: CDN, eagerThumbnails: 1 },
    );
    expect(html).toContain(`<img src="${CDN}/upload/thumbs/a%20%22b%22%23%3F.jpg" alt="" />`);
    expect(html).toMatch(
      /<a class="fs-tile" href="\/wallpaper\/8" aria-label="Wallpaper" style="[^"]*"><\/a>/,
    );
  });

  it("draws each tile in its wallpaper's first colour until its thumbnail comes", () => {
    const html = firstScreenMarkup(
      [
        wallpaper({ imageId: '1', imageUpload: 'a.jpg', imageColours: '2f6fd0,e8d5a8' }),
        wallpaper({ imageId: '2', imageUpload: 'b.jpg', imageColours: '' }),
        wallpaper({ imageId: '3', imageUpload: 'c.jpg', imageColours: 'red;x:url(y)' }),
      ],
      { imageBase: '', eagerThumbnails: 3 },
    );
    // All three tiles have a style, but only the first has a valid colour to add. The pattern's
    // closing $ also makes sure that nothing follows the colour, such as the rest of a hostile
    // list.
    const styles = [...html.matchAll(/class="fs-tile"[^>]*style="([^"]*)"/g)].map((m) => m[1]);
    expect(styles).toHaveLength(3);
    expect(styles.filter((style) => style!.includes('background'))).toEqual([
      expect.stringMatching(/;background:#2f6fd0$/),
    ]);
  });

  it('fetches only the first thumbnails at once and draws only the tiles the first screen shows', () => {
    const many = Array.from({ length: 30 }, (_, i) =>
      wallpaper({ imageId: String(i), imageUpload: `w${i}.jpg`, imageResolution: '1080 x 2340' }),
    );
    // With a 14 px gap the second row starts at 414.8 px, above the 539 px limit, and the third
    // would start at 829.6 px, below it. So 4 of the 30 wallpapers are drawn, 2 of them eagerly.
    const html = firstScreenMarkup(many, { imageBase: '', eagerThumbnails: 2 });
    // 185 px wide tiles of 400.8 px: two rows of two start within the 539 px below the headings.
    expect(html.match(/<img /g)).toHaveLength(4);
    expect(html.match(/<img src=/g)).toHaveLength(2);
    expect(html.match(/<img data-src=/g)).toHaveLength(2);
  });
});
