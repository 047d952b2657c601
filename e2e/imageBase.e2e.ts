/*
 * Runs the web app against a catalogue server of its own, built with an image base address on
 * another host, and checks that pictures are asked of that host. The hooks seed a temporary data
 * directory, start the server over it and launch one browser for both themes. For each theme a
 * page records its image requests in two lists while the test walks the latest feed, the viewer
 * and the collections; the server's list must still be empty at the end.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';

import { ensureDemoCatalogue } from '../server/src/demo/demoCatalogue';
import { buildServer } from '../server/src/server';
import { launchBrowser, phonePage, screenshot, THEMES } from './support/browser';
import { animationsDone, openLatestTile, thumbnailsShown } from './support/feedGrid';

// A CDN in front of the images, stood in for by the page's router: it fetches from the server.
const CDN = 'https://images.cdn.test/tavrin';

let server: FastifyInstance;
let base: string;
let dataRoot: string;
let browser: Browser;

beforeAll(async () => {
  dataRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-image-base-e2e-'));
  const dataDir = path.join(dataRoot, 'data');
  await ensureDemoCatalogue(dataDir, { perCategory: 5 });
  server = await buildServer({
    dataDir,
    webDir: path.join(__dirname, '..', 'dist'),
    imageBaseUrl: CDN,
  });
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has started.
  await server.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
  await server.close();
  fs.rmSync(dataRoot, { recursive: true, force: true });
});

/** A phone page whose image requests are recorded: those to the CDN and those to the server. */
async function cdnPage(dark: boolean) {
  const opened = await phonePage(browser);
  const { page } = opened;
  const fromCdn: string[] = [];
  const fromServer: string[] = [];
  await page.route(`${CDN}/**`, async (route) => {
    const asked = route.request().url();
    fromCdn.push(new URL(asked).pathname.slice(new URL(CDN).pathname.length));
    const response = await route.fetch({ url: base + asked.slice(CDN.length) });
    await route.fulfill({ response });
  });
  // The router's fetches above leave from Playwright, not from the page, so they do not count here
  // as requests to the server.
  page.on('request', (request) => {
    if (request.url().startsWith(`${base}/upload/`)) fromServer.push(request.url());
  });
  // Init scripts run before the page's own scripts, so this has to be registered before the caller
  // navigates.
  if (dark) await page.addInitScript(() => window.localStorage.setItem('isDark', '1'));
  return { ...opened, fromCdn, fromServer };
}

async function firstName(): Promise<string> {
  const reply = await fetch(`${base}/api/api.php?action=get_recent&offset=0`);
  const [first] = (await reply.json()) as { image_name: string }[];
  return first!.image_name;
}

const collections = async (page: Page) => {
  await page.getByRole('tab', { name: 'Collections' }).click();
  await page.getByRole('img').first().waitFor();
  // Every category image on screen has arrived, or failed.
  await page.waitForFunction(() =>
    [...document.images].every((image) => {
      // Images without width or starting below the window are skipped, as they may not load until
      // scrolled to; waiting for them could run into the timeout.
      const { width, top } = image.getBoundingClientRect();
      return width === 0 || top >= window.innerHeight || image.complete;
    }),
  );
  await animationsDone(page);
};

describe.each(THEMES)('with CATALOGUE_IMAGE_BASE_URL, in the %s theme', (theme, dark) => {
  it('takes thumbnails, screen-sized images and category images from the CDN, none from the server', async () => {
    const { context, page, errors, fromCdn, fromServer } = await cdnPage(dark);
    await page.goto(base);
    await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
    await thumbnailsShown(page);
    await screenshot(page, `image-base-latest-${theme}`);
    expect(fromCdn.some((file) => file.startsWith('/upload/thumbs/'))).toBe(true);

    await openLatestTile(page, await firstName());
    // Shown, not only asked for: a cross-origin isolated page refuses an image it may not embed.
    await page.waitForFunction(
      (cdn) =>
        [...document.images].some(
          (image) =>
            /^\/upload\/screen\/[^/]+$/.test(image.src.slice(cdn.length)) &&
            image.complete &&
            image.naturalWidth > 0,
        ),
      CDN,
    );
    await animationsDone(page);
    await screenshot(page, `image-base-viewer-${theme}`);
    await page.getByRole('button', { name: 'Back' }).click();

    await collections(page);
    await screenshot(page, `image-base-collections-${theme}`);
    expect(fromCdn.some((file) => file.startsWith('/upload/category/'))).toBe(true);

    // Read after the last view, so a stray request from any of the three views fails the test.
    expect(fromServer).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
