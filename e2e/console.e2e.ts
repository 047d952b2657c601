import { execFile } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { Browser, Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { buildServer } from '../server/src/server';
import {
  postgresAvailable,
  startTestCluster,
  type TestCluster,
} from '../server/src/testing/postgresCluster';
import { launchBrowser, newPage, phonePage, screenshot } from './support/browser';

const ROOT = path.join(__dirname, '..');
const PASSWORD = 'correct horse battery staple';

let browser: Browser;
let server: FastifyInstance;
let folder: string;
let base: string;
// The catalogue's database: null for SQLite in the data folder.
let databaseUrl: string | null;
// Screenshots of each store's run have names of their own.
let shotPrefix: string;

/** `npm run operator -- add <name>` in a second terminal, the password piped in. */
function addOperator(name: string, password: string): Promise<string> {
  // Built at call time, so it points to the store of the current run. Spreading false adds
  // nothing, which leaves the SQLite run without a database setting here.
  const settings = {
    CATALOGUE_DATA: path.join(folder, 'data'),
    ...(databaseUrl !== null && { CATALOGUE_DATABASE_URL: databaseUrl }),
  };
  // execFile reports a non-zero exit as an error too, so a failed command rejects with what it
  // wrote to stderr, or with the error's own message if that is empty.
  return new Promise((resolve, reject) => {
    const child = execFile(
      'npm',
      ['run', '--silent', 'operator', '--', 'add', name],
      { cwd: ROOT, env: { ...process.env, ...settings } },
      (error, stdout, stderr) =>
        error ? reject(new Error(stderr || error.message)) : resolve(stdout),
    );
    // end() sends the line and closes the input, so the command is not left waiting for more.
    child.stdin?.end(`${password}\n`);
  });
}

const image = (colour: string) =>
  sharp({ create: { width: 540, height: 1170, channels: 3, background: colour } })
    .png()
    .toBuffer();

interface ApiWallpaper {
  image_upload: string;
  image_name: string;
  category_name: string;
  tags: string;
}

async function api(query: string): Promise<ApiWallpaper[]> {
  const response = await fetch(`${base}/api/api.php?${query}`);
  expect(response.status).toBe(200);
  return (await response.json()) as ApiWallpaper[];
}

/** The console page in both colour schemes: each is saved and audited. */
async function screenshots(page: Page, name: string): Promise<void> {
  // Expects the page to be in light mode and puts it back at the end, so the next call starts from
  // the same state.
  await screenshot(page, `${shotPrefix}-${name}-light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, `${shotPrefix}-${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * Finds the row through its checkbox's label. Names match as substrings, so one wallpaper's name
 * must not be contained in another's. The locator is resolved anew at each use and therefore
 * survives a redrawn list.
 */
const row = (page: Page, name: string) =>
  page.getByRole('row').filter({ has: page.getByRole('checkbox', { name: `Select ${name}` }) });

const notice = (page: Page, text: string) =>
  page.getByRole('status').getByText(text, { exact: true }).waitFor();

/** At a phone's width the page fits: nothing scrolls sideways. Saved as `<name>-phone`. */
async function phoneScreenshots(page: Page, name: string): Promise<void> {
  await page.setViewportSize({ width: 412, height: 915 });
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(412);
  await screenshots(page, `${name}-phone`);
  await page.setViewportSize({ width: 1280, height: 900 });
}

const navigate = (page: Page, to: string) =>
  page.getByRole('navigation', { name: 'Console' }).getByRole('link', { name: to }).click();

async function appShows(within: Page | Locator, file: string): Promise<void> {
  await within.getByTestId(`wallpaper:${file}`).first().waitFor({ timeout: 30000 });
}

// The same console, whichever store keeps the catalogue.
const STORES = ['SQLite', ...(postgresAvailable() ? ['PostgreSQL'] : [])];

describe.each(STORES)('on a %s catalogue', (store) => {
  // Stays undefined in the SQLite run, hence the optional call when stopping it.
  let cluster: TestCluster | undefined;

  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-console-e2e-'));
    shotPrefix = store === 'SQLite' ? 'console' : 'console-postgres';
    if (store === 'PostgreSQL') {
      cluster = await startTestCluster();
      databaseUrl = await cluster.createDatabase();
    } else {
      databaseUrl = null;
    }
    // The app is served from the dist folder, so it has to be built before this suite runs.
    server = await buildServer({
      dataDir: path.join(folder, 'data'),
      databaseUrl,
      webDir: path.join(ROOT, 'dist'),
    });
    // Port 0 lets the system choose a free port, which is why the base address can be read only
    // after listen has finished.
    await server.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
    browser = await launchBrowser();
  }, 120_000);

  afterAll(async () => {
    // Closes in the reverse order of use: the browser before the server it talks to, the server
    // before its database, and the folder last. The optional calls keep the cleanup going if setup
    // stopped halfway.
    await browser?.close();
    await server?.close();
    await cluster?.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('runs a catalogue from the console: operators, uploads, feature, tag, move, remove, sign out', async () => {
    const { context, page, errors } = await phonePage(browser);
    await page.setViewportSize({ width: 1280, height: 900 });

    await page.goto(`${base}/console/`);
    await page.getByRole('heading', { name: 'No operators yet' }).waitFor();
    await screenshots(page, 'no-operators');

    expect(await addOperator('Ana', PASSWORD)).toMatch(/Added the operator Ana/);
    await page.reload();
    await page.waitForURL(`${base}/console/sign-in`);
    await screenshots(page, 'sign-in');

    // Signing in with the keyboard alone: the name field has the focus.
    await page.keyboard.type('ana');
    await page.keyboard.press('Tab');
    await page.keyboard.type(PASSWORD);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Wallpapers' }).waitFor();
    await screenshots(page, 'wallpapers-empty');

    await navigate(page, 'Categories');
    for (const name of ['Mountains', 'Coast']) {
      await page.getByLabel('New category').fill(name);
      await page.getByRole('button', { name: 'Add category' }).click();
      await notice(page, `Added the category ${name}.`);
    }
    await screenshots(page, 'categories');
    await phoneScreenshots(page, 'categories');

    await navigate(page, 'Wallpapers');
    await page.getByLabel('Into category').selectOption({ label: 'Mountains' });
    await page.getByLabel('Images').setInputFiles([
      { name: 'ridge.png', mimeType: 'image/png', buffer: await image('#3a5f8f') },
      { name: 'lake.png', mimeType: 'image/png', buffer: await image('#2f7f6f') },
      { name: 'glen.png', mimeType: 'image/png', buffer: await image('#8f6f3a') },
    ]);
    for (const name of ['Ridge', 'Lake', 'Glen']) {
      await page.getByText(`${name.toLowerCase()}.png: added as "${name}"`).waitFor();
    }
    await screenshots(page, 'uploads');
    await page.getByRole('link', { name: 'Show the new wallpapers' }).click();
    await row(page, 'Glen').waitFor();

    const files = Object.fromEntries(
      (await api('action=get_recent&offset=0')).map((w) => [w.image_name, w.image_upload]),
    );
    expect(Object.keys(files).sort()).toEqual(['Glen', 'Lake', 'Ridge']);

    await row(page, 'Ridge').getByRole('button', { name: 'Featured' }).click();
    await notice(page, 'Featured Ridge');
    // Back at the row it changed, not the top of the list.
    expect(new URL(page.url()).hash).toMatch(/^#wallpaper-\d+$/);
    await expect(
      row(page, 'Ridge').getByRole('button', { name: 'Featured' }).getAttribute('aria-pressed'),
    ).resolves.toBe('true');
    expect((await api('action=get_featured&offset=0')).map((w) => w.image_name)).toEqual(['Ridge']);

    await row(page, 'Lake').getByLabel('Tags').fill('mountains, lake, glacier');
    await row(page, 'Lake').getByRole('button', { name: 'Save Lake' }).click();
    await notice(page, 'Saved Lake');
    expect(await row(page, 'Lake').getByLabel('Tags').inputValue()).toBe('mountains,lake,glacier');
    expect((await api('action=get_search&search=glacier')).map((w) => w.image_name)).toEqual([
      'Lake',
    ]);

    await row(page, 'Glen').getByLabel('Category').fill('Coast');
    await row(page, 'Glen').getByRole('button', { name: 'Save Glen' }).click();
    await notice(page, 'Saved Glen');
    const glen = (await api('action=get_recent&offset=0')).find((w) => w.image_name === 'Glen');
    expect(glen?.category_name).toBe('Coast');
    await screenshots(page, 'wallpapers');
    await phoneScreenshots(page, 'wallpapers');

    // The app, on the same server, shows each change.
    const app = await newPage(context);
    await app.setViewportSize({ width: 412, height: 915 });
    await app.goto(base);
    for (const scheme of ['light', 'dark']) {
      await app.evaluate(
        (dark) => window.localStorage.setItem('isDark', dark ? '1' : '0'),
        scheme === 'dark',
      );
      // From the start page: a reload would keep the search results of the previous round.
      await app.goto(base);
      await app.getByRole('tab', { name: 'Featured' }).click();
      await appShows(app, files.Ridge!);
      await screenshot(app, `${shotPrefix}-app-featured-${scheme}`);
      await app.getByRole('button', { name: 'Search', exact: true }).click();
      await app.getByLabel('Search query').fill('glacier');
      await app.getByLabel('Search query').press('Enter');
      // The results show under the field, which names the search, as do the address and title.
      await app.waitForURL('**/search/glacier');
      await app.waitForFunction(() => document.title === 'glacier wallpapers · Tavrin Wallpapers');
      await appShows(app.getByTestId('search-results-page'), files.Lake!);
      await screenshot(app, `${shotPrefix}-app-search-${scheme}`);
    }
    await app.close();

    // Bulk actions say what they did, or that there was nothing to do it to.
    await page.getByRole('button', { name: 'Feature selected', exact: true }).click();
    await notice(page, 'Nothing was selected');
    for (const name of ['Lake', 'Glen']) {
      await row(page, name)
        .getByRole('checkbox', { name: `Select ${name}` })
        .check();
    }
    await page.getByRole('button', { name: 'Feature selected', exact: true }).click();
    await notice(page, 'Featured 2 wallpapers');
    expect((await api('action=get_featured&offset=0')).map((w) => w.image_name).sort()).toEqual([
      'Glen',
      'Lake',
      'Ridge',
    ]);
    await screenshots(page, 'bulk-feature');

    await row(page, 'Lake').getByRole('button', { name: 'Remove Lake' }).click();
    await page.getByRole('heading', { name: 'Remove wallpapers?' }).waitFor();
    await screenshots(page, 'confirm-removal');
    await page.getByRole('button', { name: 'Yes, remove' }).click();
    await notice(page, 'Removed Lake');
    expect(await row(page, 'Lake').count()).toBe(0);
    // Its files wait out the five minutes in which the removal can be undone.
    await page.getByRole('status').getByRole('button', { name: 'Undo' }).waitFor();
    for (const url of [`/upload/${files.Lake}`, `/upload/thumbs/${files.Lake}`]) {
      expect((await fetch(base + url)).status).toBe(200);
    }
    const categories = (await (await fetch(`${base}/api/api.php?action=get_category`)).json()) as {
      category_id: string;
    }[];
    const feeds = [
      'action=get_recent&offset=0',
      'action=get_popular&offset=0',
      'action=get_featured&offset=0',
      'action=get_search&search=lake',
      ...categories.map((c) => `action=get_category_detail&id=${c.category_id}&offset=0`),
    ];
    for (const feed of feeds) {
      expect((await api(feed)).map((w) => w.image_upload)).not.toContain(files.Lake);
    }

    // A category that holds wallpapers goes only once the operator has seen where they move.
    await navigate(page, 'Categories');
    await page.getByRole('button', { name: 'Remove Coast' }).click();
    await page.getByRole('heading', { name: 'Remove Coast?' }).waitFor();
    await page.getByLabel('Move its wallpapers to').selectOption({ label: 'Mountains' });
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('its 1 wallpaper moves to Mountains').waitFor();
    await screenshots(page, 'confirm-category-removal');
    await page.getByRole('button', { name: 'Remove Coast, move 1 wallpaper to Mountains' }).click();
    await notice(page, 'Removed the category Coast; its 1 wallpaper moved to Mountains.');
    const moved = (await api('action=get_recent&offset=0')).find((w) => w.image_name === 'Glen');
    expect(moved?.category_name).toBe('Mountains');

    await navigate(page, 'History');
    await page.getByRole('cell', { name: 'Ana' }).first().waitFor();
    await screenshots(page, 'history');
    await phoneScreenshots(page, 'history');

    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.waitForURL(`${base}/console/sign-in`);
    await page.goto(`${base}/console/wallpapers`);
    await page.waitForURL(`${base}/console/sign-in`);
    await page.getByRole('button', { name: 'Sign in' }).waitFor();

    expect(errors).toEqual([]);
    await context.close();
  });
});
