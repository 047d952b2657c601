/*
 * Times the operator console's heavier pages on a full catalogue with a year of usage behind it.
 * The suite fills a temporary folder in stages, with wallpapers, then daily counts, then an
 * operator, and only afterwards starts the server and requests pages with a session cookie. The
 * History page and the first Wallpapers page serve as baselines for the others, so a slow machine
 * shifts both sides of a comparison.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { addOperator } from '../server/src/console/operators';
import { dataLayout } from '../server/src/layout';
import { buildServer } from '../server/src/server';
import { openCatalogueDb } from '../server/src/store/sqlite/sqliteSchema';
import { openSqliteStore } from '../server/src/store/sqlite/sqliteStore';
import { consoleClient } from '../server/src/testing/consoleClient';
import { dayNumber } from '../server/src/usage/addressLimits';
import { buildCatalogue, WALLPAPERS } from './catalogueServer';
import { figure, type BenchSuite, type Figure } from './support/figures';

const GROUP = 'Console pages';
const CALLS = 20;
/**
 * Together with the two counts below, this gives 730,000 rows of wallpaper counts and 365,000 rows
 * of searches.
 */
const DAYS = 365;
const WALLPAPERS_A_DAY = 2000;
const SEARCHES_A_DAY = 1000;

/** A year of per-day counts and searches, written as the usage counts would have left them. */
export function addYearOfCounts(dataDir: string, today: number): void {
  const db = openCatalogueDb(dataLayout(dataDir).database);
  try {
    // Both ends are included, hence the plus one: with today as 20,000 the range is 19,636 to
    // 20,000, which is 365 days.
    const range = { from: today - DAYS + 1, to: today };
    // The step of 37 keeps the 2,000 ids of one day distinct, since 1,999 × 37 is below 100,000.
    // Day 20,000 with i = 1 gives wallpaper 80,038 with 2 views, 1 download and 1 apply. SQLite
    // needs the "WHERE true" to read ON CONFLICT as a clause of the insert and not as a join
    // condition.
    db.prepare(
      `WITH RECURSIVE days(d) AS (SELECT @from UNION ALL SELECT d + 1 FROM days WHERE d < @to),
         n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < @perDay - 1)
       INSERT INTO daily_counts (day, wallpaper_id, views, downloads, applies)
       SELECT d, 1 + (d * 7919 + i * 37) % @wallpapers, 1 + i % 5, i % 3, i % 2 FROM days, n
       WHERE true ON CONFLICT DO NOTHING`,
    ).run({ ...range, perDay: WALLPAPERS_A_DAY, wallpapers: WALLPAPERS });
    // Sums the rows just inserted, so it must follow them; the totals then agree with the
    // per-wallpaper counts.
    db.exec(`INSERT INTO daily_totals (day, views, downloads, applies)
      SELECT day, SUM(views), SUM(downloads), SUM(applies) FROM daily_counts GROUP BY day`);
    // The texts shift by one from day to day within a pool of 3,000, so neighbouring days share
    // 999 of their 1,000 searches and grouping over a period has real merging to do.
    db.prepare(
      `WITH RECURSIVE days(d) AS (SELECT @from UNION ALL SELECT d + 1 FROM days WHERE d < @to),
         n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < @perDay - 1)
       INSERT INTO daily_searches (day, text, found, empty)
       SELECT d, 'search ' || ((d + i) % 3000), i % 4, (i + 1) % 3 FROM days, n
       WHERE true ON CONFLICT DO NOTHING`,
    ).run({ ...range, perDay: SEARCHES_A_DAY });
  } finally {
    db.close();
  }
}

async function timedPage(
  client: ReturnType<typeof consoleClient>,
  cookie: string,
  url: string,
): Promise<number[]> {
  const get = async () => {
    const reply = await client.request({ url, headers: { cookie } });
    // Keeps an error page or a redirect, which could be quick to produce, from passing as a fast
    // result.
    if (reply.statusCode !== 200) throw new Error(`${url} answered ${reply.statusCode}`);
  };
  // The first request is left out of the samples, so they show the page once it has been served
  // before.
  await get();
  const samples: number[] = [];
  for (let call = 0; call < CALLS; call++) {
    const started = performance.now();
    await get();
    samples.push(performance.now() - started);
  }
  return samples;
}

/** Insights and the Wallpapers list at 100,000 wallpapers and a year of days, over HTTP. */
async function runSuite(): Promise<Figure[]> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-console-'));
  let app: FastifyInstance | undefined;
  try {
    await buildCatalogue(folder);
    addYearOfCounts(folder, dayNumber(Date.now()));
    const store = await openSqliteStore(folder);
    try {
      await addOperator(store.operators, 'ana', 'a long enough password');
    } finally {
      // The store is opened only to add the operator and must be closed before the server opens
      // the same folder, because the SQLite store locks it.
      await store.close();
    }
    const server = await buildServer({ dataDir: folder });
    // Kept outside the try block as well, so that the finally block can close the server; it stays
    // undefined if an earlier stage fails.
    app = server;
    const client = consoleClient(() => server);
    const { cookie } = await client.session();
    const time = (url: string) => timedPage(client, cookie, url);
    const history = await time('/console/history');
    const firstPage = await time('/console/wallpapers');
    // At 50 rows a page, 100,000 wallpapers make 2,000 pages, so this is the last one; dividing by
    // 100 on the next line gives page 1,000, the middle of the list.
    const lastPage = await time(`/console/wallpapers?page=${WALLPAPERS / 50}`);
    const byViews = await time(`/console/wallpapers?sort=views&page=${WALLPAPERS / 100}`);
    const insights90 = await time('/console/insights?days=90');
    const insights7 = await time('/console/insights?days=7');
    const baseline = { name: 'History, first page', samples: history };
    return [
      figure(GROUP, 'Insights, last 90 days (a year of days kept): page time', 'ms', insights90, {
        baseline,
        target: 'median < 200 ms',
      }),
      figure(GROUP, 'Insights, last 7 days: page time', 'ms', insights7, { baseline }),
      figure(GROUP, 'Wallpapers, first of 2,000 pages: page time', 'ms', firstPage, { baseline }),
      figure(GROUP, 'Wallpapers, last of 2,000 pages: page time', 'ms', lastPage, {
        baseline: { name: 'Wallpapers, first page', samples: firstPage },
        target: 'ratio <= 3',
      }),
      figure(GROUP, 'Wallpapers by views, page 1,000: page time', 'ms', byViews, {
        baseline: { name: 'Wallpapers, first page', samples: firstPage },
      }),
    ];
  } finally {
    // The server closes before its folder is removed, as its database lies in there.
    await app?.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

export const consolePagesSuite: BenchSuite = { name: GROUP, run: runSuite };
