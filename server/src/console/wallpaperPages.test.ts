/*
 * Checks the console's wallpaper list and change history by requesting pages from a built server
 * and reading their HTML. One SQLite folder is seeded before the tests with 123 wallpapers and
 * three featuring changes, and the server is then opened on it. The tests request pages without
 * changing the catalogue, so none depends on another having run. Ids, links and history entries
 * are picked out with regular expressions, so a change to the markup can fail a test even when the
 * data shown is right.
 */
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server';
import { consoleClient, OPERATOR_PASSWORD } from '../testing/consoleClient';
import { newWallpaper } from '../testing/storeAdapters';
import { temporaryFolder, withSqliteStore } from '../testing/testCatalogue';
import { addOperator } from './operators';

// 123 wallpapers, newest first by id (W1 is the newest); even ones are in Sea.
let folder: { folder: string; remove: () => void };
let app: FastifyInstance;
/**
 * Takes a function rather than the app itself, because app is not assigned until beforeAll runs.
 */
const client = consoleClient(() => app);

beforeAll(async () => {
  folder = temporaryFolder();
  await withSqliteStore(folder.folder, async (store) => {
    await addOperator(store.operators, 'ana', OPERATOR_PASSWORD);
    await addOperator(store.operators, 'bob', OPERATOR_PASSWORD);
    await store.writer.addToCatalogue(
      [
        { name: 'Sky', image: 'sky.jpg' },
        { name: 'Sea', image: 'sea.jpg' },
      ],
      Array.from({ length: 123 }, (_, i) =>
        newWallpaper({
          categoryName: i % 2 === 1 ? 'Sea' : 'Sky',
          name: `W${i + 1}`,
          file: `w${i + 1}.jpg`,
          createdAt: 1000 - i,
        }),
      ),
      'import',
      1,
    );
    // Changes at times 2, 3 and 4, so the history holds, newest first: ana unfeatured, bob
    // featured, ana featured. The filter cases rest on this order and on who made which change.
    await store.writer.setFeatured('ana', [1], true, 2);
    await store.writer.setFeatured('bob', [2], true, 3);
    await store.writer.setFeatured('ana', [1], false, 4);
  });
  app = await buildServer({ dataDir: folder.folder });
});

afterAll(async () => {
  await app.close();
  folder.remove();
});

/**
 * Ids are strings in page order, so the first and last show where a page begins and ends.
 */
const rowIds = (body: string) => [...body.matchAll(/<tr id="wallpaper-(\d+)"/g)].map((m) => m[1]);
/**
 * Gives each link as its label, a space and its address with the ampersands unescaped; links
 * leading elsewhere are dropped.
 */
const pageLinks = (body: string) =>
  [...body.matchAll(/<a href="([^"]*)"[^>]*>\s*([^<]*?)\s*<\/a/g)]
    .filter(([, href]) => href!.startsWith('/console/wallpapers'))
    .map(([, href, label]) => `${label} ${href!.replaceAll('&amp;', '&')}`);

// At 50 rows a page, 123 wallpapers make 1-50, 51-100 and 101-123. Sea holds the 61 even ids,
// seeded without view counts of their own; the expected order by views runs from 122 down to 2, so
// its second page starts at 122 - 2 x 50 = 22.
describe('the wallpapers list in numbered pages', () => {
  it.each<[string, string, string, string[], string[]]>([
    [
      'the first page',
      '',
      '1-50 of 123',
      ['1', '50'],
      [
        '1 /console/wallpapers',
        '2 /console/wallpapers?page=2',
        '3 /console/wallpapers?page=3',
        'Next /console/wallpapers?page=2',
        'Last /console/wallpapers?page=3',
      ],
    ],
    [
      'the last page',
      '?page=3',
      '101-123 of 123',
      ['101', '123'],
      [
        'First /console/wallpapers',
        'Previous /console/wallpapers?page=2',
        '1 /console/wallpapers',
        '2 /console/wallpapers?page=2',
        '3 /console/wallpapers?page=3',
      ],
    ],
    ['a page past the end, as the last', '?page=99', '101-123 of 123', ['101', '123'], []],
    [
      'a filter and order, kept in every link',
      '?category=2&sort=views&page=2',
      '51-61 of 61',
      ['22', '2'],
      ['Previous /console/wallpapers?category=2&sort=views'],
    ],
    ['nothing matching', '?q=nothing', 'No wallpapers match.', [], []],
  ])('shows %s', async (_case, query, range, [firstId, lastId], links) => {
    const signedIn = await client.session();
    const page = await client.request({
      url: `/console/wallpapers${query}`,
      headers: { cookie: signedIn.cookie },
    });
    expect(page.body).toContain(`<p id="list-range">${range}</p>`);
    const ids = rowIds(page.body);
    // With no rows both ends are undefined, which equals the pair destructured from an empty list.
    expect([ids[0], ids.at(-1)]).toEqual([firstId, lastId]);
    // Other links may be present too, and an empty list here leaves the links unchecked.
    expect(pageLinks(page.body)).toEqual(expect.arrayContaining(links));
  });

  it('lists the categories once for the whole page, not in every row', async () => {
    const signedIn = await client.session();
    const page = await client.request({
      url: '/console/wallpapers',
      headers: { cookie: signedIn.cookie },
    });
    expect(page.body.match(/<option value="Sea">/g)).toHaveLength(1);
    // Each row's field and the bulk one.
    expect(page.body.match(/list="category-names"/g)).toHaveLength(51);
  });
});

describe('the history by who and what', () => {
  it.each<[string, string, string[]]>([
    ['by an operator', '?actor=ana', ['ana unfeatured wallpaper', 'ana featured wallpaper']],
    [
      'by a kind of change',
      '?action=featured+wallpaper',
      ['bob featured wallpaper', 'ana featured wallpaper'],
    ],
    ['by both, matching none', '?actor=bob&action=unfeatured+wallpaper', []],
  ])('filters %s', async (_case, query, entries) => {
    const signedIn = await client.session();
    const page = await client.request({
      url: `/console/history${query}`,
      headers: { cookie: signedIn.cookie },
    });
    const shown = [
      ...page.body.matchAll(/data-label="Who">([^<]*)<\/td>\s*<td data-label="What">([^<]*)</g),
    ].map(([, who, what]) => `${who} ${what}`);
    // Compares the whole list, so an entry the filter let through fails as surely as a missing one
    // or a wrong order.
    expect(shown).toEqual(entries);
    if (entries.length === 0) expect(page.body).toContain('No changes match.');
  });

  it('offers everyone and every kind the history holds, and keeps the filter in the older page', async () => {
    const signedIn = await client.session();
    const page = await client.request({
      url: '/console/history?action=added+wallpaper',
      headers: { cookie: signedIn.cookie },
    });
    // bob added nothing, so finding him here shows that the choices do not come from the filtered
    // entries alone.
    expect(page.body).toMatch(/<option value="bob"\s*>\s*bob\s*<\/option>/);
    expect(page.body).toMatch(/<option value="import"\s*>\s*import\s*<\/option>/);
    expect(page.body).toMatch(
      /<option value="added wallpaper" selected\s*>\s*added wallpaper\s*<\/option>/,
    );
    expect(page.body).toMatch(
      /href="\/console\/history\?action=added\+wallpaper&amp;before=\d+">Older/,
    );
  });
});
