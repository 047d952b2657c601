/*
 * Exercises the catalogue endpoint over a running test server with a seeded database, from query
 * string to reply headers and body. The expected orders are computed from the same array that
 * seeds the data, so a change to WALLPAPERS moves both sides, while the counts and ids written out
 * by hand must be changed with it. Most tests share one server and only read from it; those that
 * import pictures or break the database start their own.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import Database from 'better-sqlite3';
import sharp from 'sharp';

import { CATEGORY_KEYS, WALLPAPER_KEYS } from '../../../common/records';
import { importFolder } from '../catalogue/importer';
import { dataLayout } from '../layout';
import {
  seedCatalogue,
  temporaryFolder,
  withSqliteStore,
  type TestWallpaper,
} from '../testing/testCatalogue';
import { startTestServer, type TestServer } from '../testing/testServer';

// Names that only match literally: wildcard or case slips would also find the decoys.
const LITERAL_NAMES = [
  'Rock & Roll',
  '100% Blue',
  '100 Blue',
  'snake_case',
  'snakeXcase',
  "It's Sunny",
  'Say "Hi"',
  'Two  Blanks',
];

// 70 wallpapers in 3 categories, with many equal view counts and times to exercise tie-breaking.
const WALLPAPERS: TestWallpaper[] = Array.from({ length: 70 }, (_, i) => ({
  name: LITERAL_NAMES[i] ?? `Wallpaper ${i + 1}`,
  category: i < 40 ? 'Alpha' : i < 60 ? 'Beta' : 'Gamma',
  tags: i % 10 === 0 ? 'sparkle,night' : 'plain',
  viewCount: i % 7,
  featured: i % 2 === 0,
  createdAt: 1000 + (i % 10),
}));

/**
 * Seeded ids follow the array from 1, so index 69 is image_id '70'.
 */
const ids = (indexes: number[]): string[] => indexes.map((i) => String(i + 1));
const all = WALLPAPERS.map((_, i) => i);
/**
 * Newest first, and among equal times the higher index first. Times repeat every ten items, so the
 * order starts with indexes 69, 59, 49, down to 9, and goes on with 68.
 */
const newestFirst = (indexes: number[]): number[] =>
  [...indexes].sort((a, b) => WALLPAPERS[b]!.createdAt! - WALLPAPERS[a]!.createdAt! || b - a);
/**
 * Views decide first, then time, then index. Indexes 69, 48 and 27 all have 6 views; their times
 * 1009, 1008 and 1007 put them in that order.
 */
const byViews = [...all].sort(
  (a, b) =>
    WALLPAPERS[b]!.viewCount! - WALLPAPERS[a]!.viewCount! ||
    WALLPAPERS[b]!.createdAt! - WALLPAPERS[a]!.createdAt! ||
    b - a,
);

let folder: { folder: string; remove: () => void };
let server: TestServer;

beforeAll(async () => {
  folder = temporaryFolder();
  seedCatalogue(folder.folder, WALLPAPERS);
  server = await startTestServer({ dataDir: folder.folder });
});

afterAll(async () => {
  // The server is closed before its data folder is removed from under it.
  await server.close();
  folder.remove();
});

async function getJson(url: string): Promise<{ status: number; body: unknown }> {
  const reply = await server.get(url);
  // Checked for refusals as well as for results, since the 400 cases go through this helper too.
  expect(reply.headers['content-type']).toMatch(/^application\/json/);
  return { status: reply.status, body: reply.json() };
}

function expectOnlyStrings(item: unknown, keys: readonly string[]): void {
  // Sorting both sides ignores key order but still fails on a missing or an extra key.
  expect(Object.keys(item as object).sort()).toEqual([...keys].sort());
  for (const value of Object.values(item as object)) expect(typeof value).toBe('string');
}

/**
 * Checks the form of every record before a test looks at its content. An empty page passes, so
 * callers that need records must check for them.
 */
async function wallpaperPage(url: string): Promise<Record<string, string>[]> {
  const { status, body } = await getJson(url);
  expect(status).toBe(200);
  expect(Array.isArray(body)).toBe(true);
  const page = body as Record<string, string>[];
  for (const item of page) expectOnlyStrings(item, WALLPAPER_KEYS);
  return page;
}

describe('paged feeds', () => {
  it.each([
    ['get_recent', '', newestFirst(all)],
    ['get_popular', '', byViews],
    ['get_featured', '', newestFirst(all.filter((i) => i % 2 === 0))],
    ['get_category_detail', '&id=1', newestFirst(all.filter((i) => i < 40))],
    ['get_search', '&search=sparkle', newestFirst(all.filter((i) => i % 10 === 0))],
  ])('%s%s pages through every item once, in order', async (action, extra, expected) => {
    const pages = [];
    // The full feeds of 70 give pages of 30, 30, 10 and 0, so the last offset also covers reading
    // past the end. Joining the pages and comparing with the whole expected list catches a
    // repeated, skipped or misplaced item at a page border.
    for (const offset of [0, 30, 60, 90]) {
      pages.push(await wallpaperPage(`/api/api.php?action=${action}${extra}&offset=${offset}`));
    }
    for (const page of pages) expect(page.length).toBeLessThanOrEqual(30);
    expect(pages.flat().map((item) => item.image_id)).toEqual(ids(expected));
  });

  it('fills every wallpaper value as text', async () => {
    // Category 3 holds indexes 60 to 69. The newest is index 69, whose view count is 69 % 7 = 6.
    const [first] = await wallpaperPage('/api/api.php?action=get_category_detail&id=3&offset=0');
    expect(first).toEqual({
      image_upload: 'wallpaper-70.jpg',
      image_id: '70',
      image_name: 'Wallpaper 70',
      image_size: '1.5 MB',
      image_resolution: '1080 x 2340',
      category_name: 'Gamma',
      tags: 'plain',
      view_count: '6',
      category_image: 'gamma.jpg',
      download_count: '3',
      image_colours: '',
      author_name: '',
      author_url: '',
      source_url: '',
      licence: '',
      image_focus: '0.500,0.500',
    });
  });

  // An unknown id is not an error: the reply is 200 with an empty list.
  it('gives an empty page for an unknown category', async () => {
    expect(await wallpaperPage('/api/api.php?action=get_category_detail&id=999&offset=0')).toEqual(
      [],
    );
  });
});

describe('one wallpaper by id', () => {
  it.each([
    ['1', ['1']],
    ['70', ['70']],
    ['0', []],
    ['999', []],
    ['0070', ['70']],
  ])('answers get_wallpaper&id=%s with the same record form', async (id, expected) => {
    // One wallpaper also comes as a list, of one record or none. '0070' is read as the number 70.
    const reply = await wallpaperPage(`/api/api.php?action=get_wallpaper&id=${id}`);
    expect(reply.map((item) => item.image_id)).toEqual(expected);
  });

  it('gives the record a page of its category gives', async () => {
    const [one] = await wallpaperPage('/api/api.php?action=get_wallpaper&id=70');
    // Leaves the offset out, which also covers its default of 0.
    const [newest] = await wallpaperPage('/api/api.php?action=get_category_detail&id=3');
    expect(one).toEqual(newest);
  });
});

describe('search', () => {
  it.each([
    ['Rock & Roll', ['Rock & Roll']],
    ['rock & ROLL', ['Rock & Roll']],
    ['100%', ['100% Blue']],
    ['%', ['100% Blue']],
    ['snake_case', ['snake_case']],
    ['_', ['snake_case']],
    ["It's", ["It's Sunny"]],
    ['"Hi"', ['Say "Hi"']],
    ['two  blanks', ['Two  Blanks']],
    ['no such thing', []],
  ])('finds %j literally', async (query, names) => {
    // Without encoding, the & in 'Rock & Roll' would end the parameter and a % would start an
    // escape.
    const page = await wallpaperPage(
      `/api/api.php?action=get_search&search=${encodeURIComponent(query)}`,
    );
    // Exact lists show that wildcards are taken literally: '_' must not find 'snakeXcase', nor
    // '100%' find '100 Blue'.
    expect(page.map((item) => item.image_name)).toEqual(names);
  });

  it('matches category names and takes an offset', async () => {
    // None of the ten names in this category contains the word, so the matches can only come from
    // the category name.
    const first = await wallpaperPage('/api/api.php?action=get_search&search=gamma');
    const next = await wallpaperPage('/api/api.php?action=get_search&search=gamma&offset=5');
    expect(first).toHaveLength(10);
    expect(next).toEqual(first.slice(5));
  });
});

it('lists categories with their wallpaper counts', async () => {
  const { status, body } = await getJson('/api/api.php?action=get_category');
  expect(status).toBe(200);
  for (const item of body as object[]) expectOnlyStrings(item, CATEGORY_KEYS);
  // Counts and ids are text here too, and the list order is part of the expectation.
  expect(body).toEqual([
    {
      category_image: 'alpha.jpg',
      category_name: 'Alpha',
      category_id: '1',
      total_wallpaper: '40',
    },
    { category_image: 'beta.jpg', category_name: 'Beta', category_id: '2', total_wallpaper: '20' },
    {
      category_image: 'gamma.jpg',
      category_name: 'Gamma',
      category_id: '3',
      total_wallpaper: '10',
    },
  ]);
});

// The expected texts are the exact ones a client receives. Some cases guard less obvious rules:
// `toString` is a member every plain object inherits, `%23ff0000` is a colour with its # sign, and
// `x%C2%85` holds U+0085, a control character outside ASCII. An empty offset is refused, although
// a missing one is allowed.
it.each([
  ['', 'missing action'],
  ['?action=', 'missing action'],
  ['?action=get_everything', 'unknown action'],
  ['?action=toString', 'unknown action'],
  ['?action=get_category_detail&offset=0', 'missing id'],
  ['?action=get_category_detail&id=x1&offset=0', 'id must be a non-negative integer'],
  ['?action=get_wallpaper', 'missing id'],
  ['?action=get_wallpaper&id=-1', 'id must be a non-negative integer'],
  ['?action=get_wallpaper&id=1&id=2', 'id must be given once'],
  ['?action=get_search', 'missing search'],
  ['?action=get_search&search=a&search=b', 'search must be given once'],
  [
    `?action=get_search&search=${encodeURIComponent('é'.repeat(401))}`,
    'search must be at most 400 characters',
  ],
  ...['a%00b', '%00', 'abc%00', 'sky%01', 'two%09words', 'line%0Abreak', 'x%7F', 'x%C2%85'].map(
    (search) => [
      `?action=get_search&search=${search}`,
      'search must not contain control characters',
    ],
  ),
  ['?action=get_colour', 'missing colour'],
  ...['ff00f', 'gg0000', '%23ff0000', 'ff0000ff', 'BW', 'red', '%20ff0000'].map((colour) => [
    `?action=get_colour&colour=${colour}`,
    'colour must be RRGGBB in hex, or bw',
  ]),
  ['?action=get_colour&colour=ff0000&colour=bw', 'colour must be given once'],
  ['?action=get_colour&colour=bw&offset=-1', 'offset must be a non-negative integer'],
  ['?action=get_similar', 'missing id'],
  ['?action=get_similar&id=1a', 'id must be a non-negative integer'],
  ...['-1', '1.5', '1e3', '+3', '%201', '', 'abc', '99999999999999999999'].map((offset) => [
    `?action=get_recent&offset=${offset}`,
    'offset must be a non-negative integer',
  ]),
])('rejects /api/api.php%s with 400, logging nothing', async (query, error) => {
  // The spy both keeps the output quiet and proves that a client's mistake leaves no trace in the
  // error log.
  const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    expect(await getJson(`/api/api.php${query}`)).toEqual({ status: 400, body: { error } });
    expect(logged).not.toHaveBeenCalled();
  } finally {
    // Restored even when an expectation fails, so the next case starts with the real console.
    logged.mockRestore();
  }
});

// Together with the refused 401, this fixes the limit exactly. Each é takes two bytes in UTF-8, so
// a limit counted in bytes would fail here.
it('takes a search text of 400 characters', async () => {
  expect(
    await wallpaperPage(
      `/api/api.php?action=get_search&search=${encodeURIComponent('é'.repeat(400))}`,
    ),
  ).toEqual([]);
});

describe('built replies', () => {
  const RECENT = '/api/api.php?action=get_recent&offset=0';

  // Quality decides first: `br;q=0.1, gzip;q=1` gives gzip, and identity at 1 beats gzip at 0.5.
  // Where `*` leaves the choice open, br wins, unless q=0 has ruled it out. Names and the q
  // parameter are matched in any case.
  it.each([
    ['', undefined, (body: Buffer) => body],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0.5, br', 'br', brotliDecompressSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['br;q=0.1, gzip;q=1', 'gzip', gunzipSync],
    ['GZIP;Q=0.9, BR;Q=0.8', 'gzip', gunzipSync],
    ['gzip;q=0.5, identity', undefined, (body: Buffer) => body],
    ['br;q=0, *', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
    ['identity', undefined, (body: Buffer) => body],
  ])('sends %j as %s', async (accept, encoding, decode) => {
    const plain = await server.get(RECENT);
    // The empty case sends no accept-encoding header at all, rather than an empty one.
    const reply = await server.get(RECENT, accept ? { 'accept-encoding': accept } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    // One tag serves all encodings of a reply, so a client may revalidate with a tag it got under
    // another encoding.
    expect(reply.headers.etag).toBe(plain.headers.etag);
    expect(decode(reply.body)).toEqual(plain.body);
  });

  it('answers a known ETag with 304 and no body', async () => {
    const { etag } = (await server.get(RECENT)).headers;
    // The tag is weak (W/), as it stands for the same content and not for the same bytes once
    // compressed.
    expect(etag).toMatch(/^W\/".+"$/);
    // The tag must be recognised alone, inside a list and through `*`, which matches whatever the
    // current reply is.
    for (const ifNoneMatch of [etag!, `"other", ${etag!}`, '*']) {
      const reply = await server.get(RECENT, { 'if-none-match': ifNoneMatch });
      expect(reply.status).toBe(304);
      expect(reply.body).toHaveLength(0);
      expect(reply.headers.etag).toBe(etag);
    }
    // Another page has other content, so the first page's tag must not produce a 304 for it.
    const other = await server.get('/api/api.php?action=get_recent&offset=30', {
      'if-none-match': etag!,
    });
    expect(other.status).toBe(200);
  });

  it('drops them when an import changes the catalogue', async () => {
    const spare = temporaryFolder();
    const dataDir = path.join(spare.folder, 'data');
    // A creation time of 1 makes this wallpaper older than anything imported now, which fixes the
    // order expected after the import.
    seedCatalogue(dataDir, [{ name: 'Dawn', category: 'Sky', createdAt: 1 }]);
    const running = await startTestServer({ dataDir });
    try {
      const names = async () =>
        ((await running.get(RECENT)).json() as { image_name: string }[]).map((w) => w.image_name);
      // These requests must come before the import: they put the old reply in the cache, and
      // without it the test could not show that it is dropped.
      const before = (await running.get(RECENT)).headers.etag;
      expect(await names()).toEqual(['Dawn']);
      const incoming = path.join(spare.folder, 'incoming', 'Sky');
      mkdirSync(incoming, { recursive: true });
      await sharp({ create: { width: 40, height: 80, channels: 3, background: '#c33' } })
        .jpeg()
        .toFile(path.join(incoming, 'red_dusk.jpg'));
      // The import writes through a store of its own while the server keeps running, so the server
      // has to notice a change it did not make. It is handed the parent of the Sky folder.
      await withSqliteStore(dataDir, (store) =>
        importFolder(store, dataDir, path.dirname(incoming), 2),
      );
      expect(await names()).toEqual(['Red dusk', 'Dawn']);
      expect((await running.get(RECENT)).headers.etag).not.toBe(before);
      // Its palette is read at import: colour search finds it, its likeness list is empty.
      const red = (await running.get('/api/api.php?action=get_colour&colour=CC3333')).json();
      // The picture is filled with #c33, that is cc3333. The query uses capitals, so this also
      // covers the lower-casing, and the exact list shows that Dawn, seeded first, is not found.
      expect(red).toEqual([expect.objectContaining({ image_name: 'Red dusk' })]);
      expect((red as { image_colours: string }[])[0]!.image_colours).toMatch(/^[0-9a-f]{6}$/);
      const similar = await running.get('/api/api.php?action=get_similar&id=2&offset=0');
      expect(similar.json()).toEqual([]);
    } finally {
      // Runs on failure too, and closes the server before its folder goes.
      await running.close();
      spare.remove();
    }
  });
});

it('answers a failure inside with a short 500 and no details', async () => {
  const spare = temporaryFolder();
  seedCatalogue(spare.folder, WALLPAPERS.slice(0, 1));
  const broken = await startTestServer({ dataDir: spare.folder });
  // The table is dropped through a second connection after the server has started but before the
  // first request. The start therefore succeeds, and no cached reply can hide the failing read.
  new Database(dataLayout(spare.folder).database).exec('DROP TABLE wallpapers').close();
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const reply = await broken.get('/api/api.php?action=get_recent&offset=0');
  expect(reply.status).toBe(500);
  // The database's own message must not reach the client; the single logged error is where the
  // failure shows.
  expect(reply.json()).toEqual({ error: 'internal error' });
  expect(error).toHaveBeenCalledTimes(1);
  error.mockRestore();
  await broken.close();
  spare.remove();
});
