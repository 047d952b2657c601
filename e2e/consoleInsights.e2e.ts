import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';

import { addOperator } from '../server/src/console/operators';
import { dataLayout } from '../server/src/layout';
import { buildServer } from '../server/src/server';
import { newWallpaper } from '../server/src/testing/storeAdapters';
import { withSqliteStore } from '../server/src/testing/testCatalogue';
import { launchBrowser, phonePage, screenshot } from './support/browser';

const PASSWORD = 'correct horse battery staple';
const WALLPAPERS = 5000;

let browser: Browser;
let server: FastifyInstance;
let folder: string;
let base: string;

/** The console page in both colour schemes: each is saved and audited. */
async function screenshots(page: Page, name: string): Promise<void> {
  await screenshot(page, `console-${name}-light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, `console-${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

const notice = (page: Page, text: string) =>
  page.getByRole('status').getByText(text, { exact: true }).waitFor();

const navigate = (page: Page, to: string) =>
  page.getByRole('navigation', { name: 'Console' }).getByRole('link', { name: to }).click();

const row = (page: Page, name: string) =>
  page
    .getByRole('row')
    .filter({ has: page.getByRole('checkbox', { name: `Select ${name}`, exact: true }) });

const thumb = (colour: string) =>
  sharp({ create: { width: 120, height: 260, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();

async function sendEvents(events: { id: number; kind: string }[]): Promise<void> {
  const response = await fetch(`${base}/api/events`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ events: events.map((e) => ({ id: String(e.id), kind: e.kind })) }),
  });
  expect(response.status).toBe(204);
}

async function search(text: string): Promise<number> {
  const query = new URLSearchParams({ action: 'get_search', search: text, offset: '0' });
  const response = await fetch(`${base}/api/api.php?${query.toString()}`);
  expect(response.status).toBe(200);
  return ((await response.json()) as unknown[]).length;
}

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-insights-e2e-'));
  const dataDir = path.join(folder, 'data');
  fs.mkdirSync(dataDir, { recursive: true });
  await withSqliteStore(dataDir, async (store) => {
    await addOperator(store.operators, 'Ana', PASSWORD);
    // Wallpaper 1 is the oldest, 5,000 the newest.
    await store.writer.addToCatalogue(
      [
        { name: 'Sky', image: 'sky.jpg' },
        { name: 'Sea', image: 'sea.jpg' },
      ],
      Array.from({ length: WALLPAPERS }, (_, i) =>
        newWallpaper({
          categoryName: i % 2 === 0 ? 'Sky' : 'Sea',
          name: `Wallpaper ${i + 1}`,
          file: `wallpaper-${i + 1}.jpg`,
          createdAt: i + 1,
        }),
      ),
      'import',
      Date.now(),
    );
  });
  const { thumbs } = dataLayout(dataDir);
  fs.mkdirSync(thumbs, { recursive: true });
  const colours = ['#3a5f8f', '#2f7f6f', '#8f6f3a', '#6f3a8f'];
  for (const [i, colour] of colours.entries()) {
    fs.writeFileSync(path.join(thumbs, `wallpaper-${WALLPAPERS - i}.jpg`), await thumb(colour));
  }
  server = await buildServer({
    dataDir,
    usageTuning: { requestsPerMinute: 10_000, flushEveryMs: 500 },
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

it('shows what is used and searched, pages through 5,000 wallpapers, moves some and takes it back', async () => {
  const { page, errors } = await phonePage(browser);
  await page.setViewportSize({ width: 1280, height: 900 });

  const newest = WALLPAPERS;
  await sendEvents([
    ...Array.from({ length: 5 }, () => ({ id: newest, kind: 'view' })),
    { id: newest - 1, kind: 'view' },
    { id: newest - 1, kind: 'view' },
    { id: newest - 2, kind: 'view' },
    { id: newest, kind: 'download' },
    { id: newest - 1, kind: 'download' },
    { id: newest, kind: 'apply' },
  ]);
  expect(await search('Zebra')).toBe(0);
  expect(await search('  zebra ')).toBe(0);
  expect(await search('Wallpaper 4999')).toBeGreaterThan(0);

  await page.goto(`${base}/console/`);
  await page.getByLabel('Name').fill('Ana');
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('heading', { name: 'Wallpapers' }).waitFor();

  // The counts land at the next flush; the page shows them once they have.
  await navigate(page, 'Insights');
  const views = page.locator('.totals div').filter({ hasText: 'Views' }).locator('strong');
  for (let tries = 0; (await views.textContent()) !== '8'; tries++) {
    expect(tries).toBeLessThan(60);
    await page.waitForTimeout(500);
    await page.reload();
  }
  await page.getByRole('link', { name: 'Last 7 days' }).click();
  await page.waitForURL(/days=7/);
  // Three series besides the days, in the legend the chart draws.
  const legend = page.locator('#insights-chart .u-legend .u-series');
  await legend.nth(3).waitFor();
  expect(await legend.allTextContents()).toEqual([
    expect.stringContaining('Day'),
    expect.stringContaining('Views'),
    expect.stringContaining('Downloads'),
    expect.stringContaining('Applies'),
  ]);
  expect(await page.locator('#insights-chart canvas').count()).toBe(1);
  const empty = page.getByRole('region', { name: 'Searches that found nothing' });
  await empty.getByRole('row', { name: /zebra 2/ }).waitFor();
  const top = page.getByRole('region', { name: 'Top searches' });
  await top.getByRole('row', { name: /wallpaper 4999 1/ }).waitFor();
  const byViews = page.getByRole('region', { name: 'By views' });
  expect(await byViews.getByRole('listitem').allTextContents()).toEqual([
    expect.stringMatching(/Wallpaper 5000\s+5/),
    expect.stringMatching(/Wallpaper 4999\s+2/),
    expect.stringMatching(/Wallpaper 4998\s+1/),
  ]);
  await page.locator('#insights-chart').hover();
  await screenshots(page, 'insights');

  // Numbered pages reach the oldest of 5,000.
  await navigate(page, 'Wallpapers');
  await page.getByText('1-50 of 5,000', { exact: true }).waitFor();
  const pages = page.getByRole('navigation', { name: 'Pages' });
  await pages.getByRole('link', { name: 'Last' }).click();
  await page.getByText('4,951-5,000 of 5,000', { exact: true }).waitFor();
  await row(page, 'Wallpaper 1').waitFor();
  expect(await pages.locator('[aria-current="page"]').textContent()).toBe('100');
  await page.locator('#jump-page').scrollIntoViewIfNeeded();
  await screenshots(page, 'wallpapers-last-page');
  await page.getByLabel('Page', { exact: true }).fill('37');
  await page.getByRole('button', { name: 'Go to page' }).click();
  await page.getByText('1,801-1,850 of 5,000', { exact: true }).waitFor();
  await pages.getByRole('link', { name: 'First' }).click();
  await page.getByText('1-50 of 5,000', { exact: true }).waitFor();

  // Two of Sky's move to Sea, and back.
  for (const name of ['Wallpaper 4999', 'Wallpaper 4997']) {
    await row(page, name).getByRole('checkbox').check();
  }
  await page.getByLabel('Category for selected').fill('Sea');
  await page.getByRole('button', { name: 'Move selected', exact: true }).click();
  await notice(page, 'Moved 2 wallpapers to Sea');
  expect(await row(page, 'Wallpaper 4999').getByLabel('Category').inputValue()).toBe('Sea');
  await screenshots(page, 'bulk-move');
  await page.getByRole('button', { name: 'Undo' }).click();
  await notice(page, 'Undone: Moved 2 wallpapers to Sea');
  expect(await row(page, 'Wallpaper 4999').getByLabel('Category').inputValue()).toBe('Sky');

  await navigate(page, 'History');
  await page.getByLabel('Who').selectOption('Ana');
  await page.getByLabel('What').selectOption('edited wallpaper');
  await page.getByRole('button', { name: 'Filter' }).click();
  await page.waitForURL(/actor=Ana/);
  const details = await page.locator('td[data-label="Details"]').allTextContents();
  expect(details.map((text) => text.trim())).toEqual([
    'category Sea -> Sky',
    'category Sea -> Sky',
    'category Sky -> Sea',
    'category Sky -> Sea',
  ]);
  await screenshots(page, 'history-filtered');
  expect(errors).toEqual([]);
}, 300_000);
