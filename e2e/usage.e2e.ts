/*
 * Checks end to end that views and downloads made in the browser reach the server's counts. It
 * runs its own server and data folder, snapshots all counts through the API, acts in the viewer,
 * hides the tab so that the page posts its events, then polls until the counts change. A second
 * test takes the viewer's picture in the dark theme.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';

import { ensureDemoCatalogue } from '../server/src/demo/demoCatalogue';
import { buildServer } from '../server/src/server';
import { launchBrowser, phonePage, screenshot } from './support/browser';
import { openLatestTile } from './support/feedGrid';

interface Item {
  image_id: string;
  image_name: string;
  view_count: string;
  download_count: string;
}

// A server of its own, so that other journeys' counts never mix with these, flushing every
// second rather than every 30 s.
let server: FastifyInstance;
let base: string;
let dataRoot: string;
let browser: Browser;

beforeAll(async () => {
  dataRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-usage-e2e-'));
  const dataDir = path.join(dataRoot, 'data');
  await ensureDemoCatalogue(dataDir, { perCategory: 25 });
  server = await buildServer({
    dataDir,
    webDir: path.join(__dirname, '..', 'dist'),
    usageTuning: { flushEveryMs: 1000 },
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
});

afterAll(async () => {
  // The server closes before its data folder is removed, so it is not running on deleted files.
  await browser.close();
  await server.close();
  fs.rmSync(dataRoot, { recursive: true, force: true });
});

/**
 * Reads the feed in steps of 30 until a short page comes. With 60 wallpapers it asks for offsets
 * 0, 30 and 60, and the last reply must be an empty array for the loop to end.
 */
async function allWallpapers(): Promise<Item[]> {
  const items: Item[] = [];
  for (let offset = 0; ; offset += 30) {
    const reply = await fetch(`${base}/api/api.php?action=get_recent&offset=${offset}`);
    const page = (await reply.json()) as Item[];
    items.push(...page);
    if (page.length < 30) return items;
  }
}

/** Each wallpaper's views and downloads, as "id views downloads". */
async function counts(): Promise<Map<string, string>> {
  return new Map(
    (await allWallpapers()).map((w) => [w.image_id, `${w.view_count} ${w.download_count}`]),
  );
}

const openTile = (page: Page, item: Item) => openLatestTile(page, item.image_name);

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();

/** What the browser does as the tab goes to the background. */
const hideTab = (page: Page) =>
  page.evaluate(() => {
    // An own property on document hides the built-in getter, so page code reading visibilityState
    // in the event handler sees "hidden".
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });

it('counts three wallpapers viewed for 2 s and one download, and nothing else', async () => {
  const before = await counts();
  // The first three are viewed long enough to count; the fourth is opened and left at once, so its
  // count must stay put.
  const [a, b, c, glanced] = (await allWallpapers()).slice(0, 4) as [Item, Item, Item, Item];
  const { context, page, errors } = await phonePage(browser);
  await page.goto(base);
  await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });

  for (const item of [a, b, c]) {
    await openTile(page, item);
    // Half a second over the 2 s a view needs, to allow for delays.
    await page.waitForTimeout(2500);
    if (item === c) {
      await screenshot(page, 'usage-viewer-light');
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Download' }).click();
      await download;
      await page.getByRole('alert').getByText('Download Complete..').waitFor();
    }
    await back(page);
  }
  await openTile(page, glanced);
  await back(page);

  // Listening starts before the tab is hidden, as the post may follow immediately.
  const sent = page.waitForResponse(
    (response) => response.url().endsWith('/api/events') && response.request().method() === 'POST',
  );
  await hideTab(page);
  expect((await sent).status()).toBe(204);

  // Starting from a copy of every count makes the final comparison also catch a change to any
  // wallpaper not touched here.
  const expected = new Map(before);
  for (const item of [a, b])
    expected.set(item.image_id, `${Number(item.view_count) + 1} ${item.download_count}`);
  // Counts of "10 3" become "11 4" for the downloaded wallpaper, while a and b gain only a view.
  expected.set(c.image_id, `${Number(c.view_count) + 1} ${Number(c.download_count) + 1}`);
  // The server writes its counts within a second.
  let after = await counts();
  // Polls up to 20 times, 500 ms apart, so about 10 s, and stops as soon as c's counts differ from
  // the snapshot.
  for (let tries = 0; tries < 20 && after.get(c.image_id) === before.get(c.image_id); tries++) {
    await page.waitForTimeout(500);
    after = await counts();
  }
  expect(after).toEqual(expected);
  expect(errors).toEqual([]);
  await context.close();
});

it('shows the viewer it counts in the dark theme too', async () => {
  const { context, page } = await phonePage(browser);
  await page.addInitScript(() => window.localStorage.setItem('isDark', '1'));
  await page.goto(base);
  await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
  const [first] = await allWallpapers();
  await openTile(page, first!);
  await screenshot(page, 'usage-viewer-dark');
  await context.close();
});
