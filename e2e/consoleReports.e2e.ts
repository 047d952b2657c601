import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';

import { addOperator } from '../server/src/console/operators';
import { dataLayout } from '../server/src/layout';
import { openStore } from '../server/src/store/openStore';
import { buildServer } from '../server/src/server';
import { testRows } from '../server/src/testing/testCatalogue';
import {
  postgresAvailable,
  startTestCluster,
  type TestCluster,
} from '../server/src/testing/postgresCluster';
import { launchBrowser, phonePage, screenshot } from './support/browser';

const PASSWORD = 'correct horse battery staple';

let browser: Browser;
let server: FastifyInstance;
let folder: string;
let base: string;
let shotPrefix: string;

const STORES = ['SQLite', ...(postgresAvailable() ? ['PostgreSQL'] : [])];

async function report(id: string, reason: string, text?: string): Promise<number> {
  const response = await fetch(`${base}/api/reports`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ id, reason, text }),
  });
  return response.status;
}

async function latestNames(): Promise<string[]> {
  const response = await fetch(`${base}/api/api.php?action=get_recent&offset=0`);
  return ((await response.json()) as { image_name: string }[]).map((w) => w.image_name);
}

async function screenshots(page: Page, name: string): Promise<void> {
  await screenshot(page, `${shotPrefix}-${name}-light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, `${shotPrefix}-${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

const notice = (page: Page, text: string) =>
  page.getByRole('status').getByText(text, { exact: true }).waitFor();

describe.each(STORES)('reports on a %s catalogue', (store) => {
  let cluster: TestCluster | undefined;

  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-reports-e2e-'));
    shotPrefix = store === 'SQLite' ? 'console-reports' : 'console-reports-postgres';
    const dataDir = path.join(folder, 'data');
    fs.mkdirSync(dataDir);
    const databaseUrl =
      store === 'PostgreSQL' ? await (cluster = await startTestCluster()).createDatabase() : null;
    const seeded = await openStore({ dataDir, databaseUrl });
    try {
      const { categories, rows } = testRows([
        { name: 'Harbour', category: 'Coast', createdAt: 3 },
        { name: 'Dune', category: 'Coast', createdAt: 2 },
        { name: 'Cliff', category: 'Coast', createdAt: 1 },
      ]);
      await seeded.writer.addToCatalogue(categories, rows, 'import', Date.now());
      await addOperator(seeded.operators, 'ana', PASSWORD);
    } finally {
      await seeded.close();
    }
    const { thumbs } = dataLayout(dataDir);
    fs.mkdirSync(thumbs, { recursive: true });
    for (const [n, colour] of [
      [1, '#2f6f8f'],
      [2, '#c9a15a'],
      [3, '#6f6f6f'],
    ] as const) {
      await sharp({ create: { width: 360, height: 780, channels: 3, background: colour } })
        .jpeg()
        .toFile(path.join(thumbs, `wallpaper-${n}.jpg`));
    }
    // One address sends every report here: each hides at its first copyright report.
    server = await buildServer({ dataDir, databaseUrl, reportsHideAt: 1 });
    await server.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
    browser = await launchBrowser();
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    await cluster?.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('shows reports sent through the API, dismisses and removes, each in the history', async () => {
    expect(await report('1', 'quality', 'Blurry <script>alert(1)</script>')).toBe(204);
    expect(await report('1', 'other')).toBe(204);
    expect(await report('2', 'copyright', 'This is my photo, uncredited')).toBe(204);
    expect(await latestNames()).toEqual(['Harbour', 'Cliff']);

    const { context, page, errors } = await phonePage(browser);
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(`${base}/console/sign-in`);
    await page.getByLabel('Name').fill('ana');
    await page.getByLabel('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('heading', { name: 'Wallpapers' }).waitFor();
    const nav = page.getByRole('navigation', { name: 'Console' });
    await nav.getByRole('link', { name: 'Reports (3 open)' }).click();
    await page.getByRole('heading', { name: 'Reports', exact: true }).waitFor();

    const dune = page.getByRole('region', { name: 'Dune' });
    const harbour = page.getByRole('region', { name: 'Harbour' });
    await dune.getByText('Hidden from the app until you decide.').waitFor();
    await harbour.getByText('Blurry <script>alert(1)</script>').waitFor();
    await harbour.getByText(/2 open reports/).waitFor();
    // Newest reported first.
    const order = await page
      .getByRole('region')
      .evaluateAll((regions) => regions.map((region) => region.querySelector('h2')?.textContent));
    expect(order).toEqual(['Dune', 'Harbour']);
    await screenshots(page, 'open');

    await dune.getByRole('button', { name: 'Dismiss the reports on Dune' }).click();
    await notice(page, 'Dismissed 1 report on Dune; it shows in the app again');
    expect(await latestNames()).toEqual(['Harbour', 'Dune', 'Cliff']);
    await nav.getByRole('link', { name: 'Reports (2 open)' }).waitFor();

    await harbour.getByRole('button', { name: 'Remove wallpaper Harbour' }).click();
    await page.getByRole('heading', { name: 'Remove wallpapers?' }).waitFor();
    await page.getByRole('button', { name: 'Yes, remove' }).click();
    await notice(page, 'Removed Harbour');
    expect(await latestNames()).toEqual(['Dune', 'Cliff']);

    await nav.getByRole('link', { name: 'Reports', exact: true }).click();
    await page.getByText('No open reports.').waitFor();
    await screenshots(page, 'none');

    await nav.getByRole('link', { name: 'History' }).click();
    const rows = page.getByRole('row');
    await rows.filter({ hasText: 'dismissed reports' }).filter({ hasText: 'Dune' }).waitFor();
    await rows.filter({ hasText: 'hid wallpaper' }).filter({ hasText: 'Dune' }).waitFor();
    await rows.filter({ hasText: 'removed wallpaper' }).filter({ hasText: 'Harbour' }).waitFor();

    // A write without the page's token, or without a session, changes nothing.
    expect(await report('3', 'copyright')).toBe(204);
    const cookie = (await context.cookies())
      .map(({ name, value }) => `${name}=${value}`)
      .join('; ');
    const dismiss = (headers: Record<string, string>) =>
      fetch(`${base}/console/reports/3/dismiss`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        body: '_csrf=forged',
      });
    expect((await dismiss({ cookie })).status).toBe(403);
    expect((await dismiss({ cookie, origin: 'https://evil.example' })).status).toBe(403);
    expect((await dismiss({})).status).toBe(401);
    expect(await latestNames()).toEqual(['Dune']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
