/*
 * These tests run the built server against a temporary SQLite catalogue and check the Insights
 * page, its two CSV exports and the chart files it loads. The setup seeds two wallpapers, an
 * operator, and counts on chosen days, then starts the server with its clock fixed at the same
 * moment, so expected dates and totals are exact. The tests share that one server and only read
 * from it, so their order does not matter. Requests go through a helper that adds a signed-in
 * operator's cookie.
 */
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server';
import { consoleClient, OPERATOR_PASSWORD } from '../testing/consoleClient';
import { seedCatalogue, temporaryFolder, withSqliteStore } from '../testing/testCatalogue';
import { dayNumber } from '../usage/addressLimits';
import { toCsv } from './csv';
import { addOperator } from './operators';

const DAY_MS = 24 * 60 * 60 * 1000;
// Noon of a fixed day, so the period's days are known.
const NOW = 20_000 * DAY_MS + DAY_MS / 2;
/**
 * Day 20,000 since the epoch, which the exports write as 2024-10-04.
 */
const TODAY = dayNumber(NOW);

let folder: { folder: string; remove: () => void };
let app: FastifyInstance;
/**
 * The client gets a function, not the server itself, because `app` is assigned only once beforeAll
 * has run.
 */
const client = consoleClient(() => app);

beforeAll(async () => {
  folder = temporaryFolder();
  seedCatalogue(folder.folder, [
    { name: 'Dawn', category: 'Sky' },
    { name: 'Reef', category: 'Sea' },
  ]);
  // Seeding finishes before the server is built on the same folder, so the first request already
  // sees the counts.
  await withSqliteStore(folder.folder, async (store) => {
    await addOperator(store.operators, 'ana', OPERATOR_PASSWORD);
    const counts = (view: number, download: number, apply: number) => ({ view, download, apply });
    await store.writer.addCounts(
      new Map([
        [1, counts(6, 2, 1)],
        [2, counts(3, 0, 0)],
      ]),
      TODAY,
    );
    // Two days back is inside the 7-day period: Reef's views become 3 + 1 = 4, and the day between
    // stays without counts.
    await store.writer.addCounts(new Map([[2, counts(1, 1, 0)]]), TODAY - 2);
    // The 7 days before the last 7: 4 views.
    await store.writer.addCounts(new Map([[1, counts(4, 0, 0)]]), TODAY - 9);
    // One text holds a comma and another starts with an equals sign, to exercise both quoting and
    // the guard against formulas.
    await store.writer.addSearches(
      new Map([
        ['zebra, striped', { found: 0, empty: 2 }],
        ['=cmd|calc', { found: 0, empty: 1 }],
        ['reef', { found: 5, empty: 0 }],
      ]),
      TODAY,
    );
  });
  app = await buildServer({ dataDir: folder.folder, now: () => NOW });
});

afterAll(async () => {
  await app.close();
  folder.remove();
});

const get = async (url: string) => {
  const signedIn = await client.session();
  return client.request({ url, headers: { cookie: signedIn.cookie } });
};

/** The page with its markup's runs of blanks as one space. */
const pageText = async (url: string) => (await get(url)).body.replace(/\s+/g, ' ');

describe('the Insights CSV', () => {
  it('gives every day of the chosen period, days without counts as zeros', async () => {
    const reply = await get('/console/insights/days.csv?days=7');
    expect(reply.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(reply.headers['content-disposition']).toBe('attachment; filename="insights-7-days.csv"');
    const lines = reply.body.split('\r\n');
    expect(lines[0]).toBe('day,views,downloads,applies');
    // The header, 7 days and the empty piece after the closing line break make 9.
    expect(lines).toHaveLength(9);
    expect(lines.slice(5, 9)).toEqual([
      '2024-10-02,1,1,0',
      '2024-10-03,0,0,0',
      '2024-10-04,9,2,1',
      '',
    ]);
  });

  it('gives the top lists, a search text never read as a formula', async () => {
    const reply = await get('/console/insights/top.csv?days=7');
    expect(reply.body.split('\r\n')).toEqual([
      'list,rank,id,name,count',
      'top wallpapers by views,1,1,Dawn,6',
      'top wallpapers by views,2,2,Reef,4',
      'top wallpapers by downloads,1,1,Dawn,2',
      'top wallpapers by downloads,2,2,Reef,1',
      'top wallpapers by applies,1,1,Dawn,1',
      'views by category,1,1,Sky,6',
      'views by category,2,2,Sea,4',
      'top searches,1,,reef,5',
      'searches that found nothing,1,,"zebra, striped",2',
      "searches that found nothing,2,,'=cmd|calc,1",
      '',
    ]);
  });

  it.each<[string | number, string]>([
    ['plain', 'plain'],
    ['with "quotes"', '"with ""quotes"""'],
    ['two\nlines', '"two\nlines"'],
    ['+1', "'+1"],
    ['-2', "'-2"],
    ['@sum', "'@sum"],
    [-3, '-3'],
  ])('writes the field %j as %j', (value, written) => {
    // The guard depends on the type: the text '-2' gets an apostrophe, while the number -3 is
    // written as it is.
    expect(toCsv(['a'], [[value]])).toBe(`a\r\n${written}\r\n`);
  });
});

describe('the Insights page', () => {
  it('shows the totals against the period before, the lists and the chart it draws from the table', async () => {
    const page = await pageText('/console/insights?days=7');
    // Views are 6 + 3 + 1 = 10 against 4 before, and (10 - 4) / 4 is +150%. Downloads are 3
    // against 0, where no percentage exists, so the page says "new".
    expect(page).toMatch(/<strong>10<\/strong> <span >\+150% vs the 7 days before<\/span/);
    expect(page).toMatch(/<strong>3<\/strong> <span >new vs the 7 days before<\/span/);
    expect(page).toContain('<div id="insights-chart" aria-hidden="true"></div>');
    expect(page).toContain('<script src="/console/uplot.js" defer></script>');
    expect(page.match(/<tr data-day="/g)).toHaveLength(7);
    expect(page).toMatch(
      /Searches that found nothing[\s\S]*zebra, striped[\s\S]*Top searches[\s\S]*reef/,
    );
    expect(page).toContain('href="/console/wallpapers?tags=zebra%2C+striped#upload-heading"');
    expect(page).toContain('href="/console/wallpapers?q=Dawn#wallpaper-1"');
  });

  it.each([
    ['?days=90', 90],
    ['?days=12', 30],
    ['', 30],
  ])('takes the period %j as %i days', async (query, days) => {
    const page = await pageText(`/console/insights${query}`);
    // A period of 12 days is not offered, so it falls back to 30, as a missing one does.
    expect(page.match(/<tr data-day="/g)).toHaveLength(days);
    expect(page).toContain(`<a href="/console/insights?days=${days}" aria-current="page"`);
  });

  it('serves the chart library from the console itself', async () => {
    const reply = await get('/console/uplot.js');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(reply.body).toContain('uPlot');
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
  });
});
