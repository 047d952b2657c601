/*
 * Follows the app from its start through endless browsing, and checks how it behaves in dark mode,
 * with failing server replies and without a connection. Much of the proof lies in the list of API
 * requests: recording starts before navigation, and the tests compare it with what the app should
 * have asked for, so a request too many fails as surely as a missing one. Conditions such as
 * stored settings, the reported connection state and altered replies are put in place before the
 * page loads, so the app meets them from its first moment.
 */
import type { Browser, Page } from 'playwright-core';

import { auditAccessibility } from './support/accessibility';
import { launchBrowser, phonePage, recordApiRequests, screenshot } from './support/browser';
import {
  animationsDone,
  columnsShown,
  gridScroller,
  loadedThumbnails,
  scrollGridToEnd,
  thumbnailsShown,
  visibleTileWidths,
} from './support/feedGrid';

const base = () => process.env.E2E_BASE_URL!;
/**
 * Written in alphabetical order because it is compared with a sorted copy of the recorded
 * requests. The number is the offset; the category list has none.
 */
const PRELOAD = ['get_category', 'get_featured 0', 'get_popular 0', 'get_recent 0'];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

async function waitForHome(page: Page) {
  await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
}

const snack = (page: Page, text: string) =>
  page.getByRole('alert').getByText(text, { exact: true });

/** Relative luminance (0 black to 1 white) of the title's text and of what is painted behind it. */
async function titleLuminance(page: Page): Promise<{ text: number; backdrop: number }> {
  const [text, backdrop] = await page
    .getByText('Tavrin Wallpapers', { exact: true })
    .evaluate((title) => {
      // Climbs from the title to the nearest ancestor whose background isn't fully transparent, as
      // that is the colour seen behind the text. If none has one, `painted` ends as null and the
      // body's colour is used.
      let painted: Element | null = title;
      while (
        painted &&
        /^rgba\(.*, 0\)$|^transparent$/.test(getComputedStyle(painted).backgroundColor)
      )
        painted = painted.parentElement;
      return [
        getComputedStyle(title).color,
        getComputedStyle(painted ?? document.body).backgroundColor,
      ];
    });
  // Takes the first three numbers of an rgb() or rgba() colour, so an alpha value is ignored. The
  // weights add up to 1: rgb(51, 51, 51) gives 51 / 255 = 0.2, just the limit the light theme's
  // text has to stay under.
  const luminance = (css: string) => {
    const [r, g, b] = css
      .match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map((c) => Number(c) / 255);
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  return { text: luminance(text), backdrop: luminance(backdrop) };
}

it('starts, browses the feeds endlessly, and keeps the column choice', async () => {
  const { context, page, errors } = await phonePage(browser);
  // Attached before the navigation, so the preload requests are in the list too.
  const requests = recordApiRequests(page);
  // The second page answers slowly, so scrolling on while it loads can be seen to ask nothing.
  await page.route('**/api/api.php?action=get_recent&offset=30', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  // The start screen may last only a moment on a busy machine, so the page measures it itself.
  await page.addInitScript(() => {
    // A width of 0 means no start screen was ever seen, and Infinity means nothing has been drawn
    // yet.
    const splash = { widest: 0, firstDrawnAt: Infinity };
    Object.assign(window, { splash });
    const measure = () => {
      const start = document.querySelector('[data-testid="start-screen"]');
      // Runs on each frame and keeps the largest width found inside the start screen, so a splash
      // that was too wide for a single frame still counts.
      for (const element of start?.querySelectorAll('*') ?? []) {
        splash.widest = Math.max(splash.widest, element.getBoundingClientRect().width);
      }
      if (splash.firstDrawnAt === Infinity && document.getElementById('root')?.firstElementChild)
        splash.firstDrawnAt = performance.now();
      // Sampling stops a minute after navigation instead of running for the life of the page.
      if (performance.now() < 60000) requestAnimationFrame(measure);
    };
    requestAnimationFrame(measure);
  });
  await page.goto(base());
  // Not waited for from here: its second may be over before the page's load event fires.
  await waitForHome(page);
  // The splash covers the screen at the screen's size, not at the file's 1080 pixels. Its second
  // counts from navigation: a script that took all of it to arrive draws no start screen at all.
  const splash = await page.evaluate(
    () => (window as unknown as { splash: { widest: number; firstDrawnAt: number } }).splash,
  );
  expect(splash.widest > 0 || splash.firstDrawnAt >= 1000).toBe(true);
  expect(splash.widest).toBeLessThanOrEqual(page.viewportSize()!.width);
  await page.getByText('Tavrin Wallpapers', { exact: true }).waitFor();
  for (const tab of ['Latest', 'Trending', 'Featured']) {
    await page.getByRole('tab', { name: tab }).waitFor();
  }
  expect(await page.getByRole('tab', { name: 'Wallpapers' }).getAttribute('aria-selected')).toBe(
    'true',
  );
  await page.waitForFunction(() => document.querySelectorAll('img').length > 0);
  await page.waitForLoadState('networkidle');
  // The preload requests may leave in any order, so they are compared sorted. The sort works on a
  // copy, because later checks rely on the recorded order.
  expect([...requests].sort()).toEqual(PRELOAD);
  expect(await loadedThumbnails(page)).toBeGreaterThan(0);
  const light = await titleLuminance(page);
  expect(light.text).toBeLessThan(0.2);
  expect(light.backdrop).toBeGreaterThan(0.8);
  await screenshot(page, 'latest-light');

  // Near the end: one message, then offset 30; after that page lands, offset 60.
  const recent = () => requests.filter((r) => r.startsWith('get_recent'));
  const secondPage = page.waitForResponse(/action=get_recent&offset=30/);
  await scrollGridToEnd(page, 'get_recent');
  await snack(page, 'Loading new wallpapers...').waitFor();
  // Readable above the floating bar, not behind it.
  const message = (await page.getByRole('alert').boundingBox())!;
  const shellBar = page
    .getByRole('tablist')
    .filter({ has: page.getByRole('tab', { name: 'Wallpapers' }) });
  const bar = (await shellBar.boundingBox())!;
  // The message's bottom edge may touch the bar's top edge but not pass it.
  expect(message.y + message.height).toBeLessThanOrEqual(bar.y);
  await page
    .getByRole('alert')
    .evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  await screenshot(page, 'snack-above-bar');
  // A second scroll near the end while the delayed page should still be on its way; it must not
  // ask for offset 30 again or for 60.
  await scrollGridToEnd(page, 'get_recent', 200);
  // A request that is never sent gives nothing to wait for, so a short pause gives a wrong one
  // time to show up.
  await page.waitForTimeout(300);
  expect(recent()).toEqual(['get_recent 0', 'get_recent 30']);
  const grid = await gridScroller(page, 'get_recent');
  // The height the grid has to outgrow, read before waiting for the second page.
  const firstPageHeight = await grid.evaluate((el) => el.scrollHeight);
  await secondPage;
  // The grid rebuilt with the page, which arms the paging again.
  await grid.evaluate(
    (el, before) =>
      new Promise<void>((resolve) => {
        // Looks again on each frame until the content is taller than before. If it has already
        // grown, this resolves at once.
        const grown = () => (el.scrollHeight > before ? resolve() : requestAnimationFrame(grown));
        grown();
      }),
    firstPageHeight,
  );
  const thirdPage = page.waitForRequest(/action=get_recent&offset=60/);
  await scrollGridToEnd(page, 'get_recent');
  await thirdPage;
  expect(recent()).toEqual(['get_recent 0', 'get_recent 30', 'get_recent 60']);

  // The refresh action reloads the first page; paging then starts again at 30.
  const refreshed = page.waitForResponse(/action=get_recent&offset=0/);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await refreshed;
  // Skips the three requests already checked (0, 30 and 60), so the refresh must have added
  // exactly one, for offset 0.
  expect(recent().slice(3)).toEqual(['get_recent 0']);

  await page.getByRole('tab', { name: 'Trending' }).click();
  await page.getByTestId('feed-grid-get_popular').waitFor();
  await thumbnailsShown(page);
  await auditAccessibility(page, 'trending');
  // Waiting is set up before the scroll, because the request may leave before the message has been
  // seen.
  const popularPage = page.waitForRequest(/action=get_popular&offset=30/);
  await scrollGridToEnd(page, 'get_popular');
  await snack(page, 'Loading more Wallpapers').waitFor();
  await popularPage;
  expect(requests.filter((r) => r.startsWith('get_popular'))).toEqual([
    'get_popular 0',
    'get_popular 30',
  ]);

  // Three columns make narrower tiles, and the choice survives a reload.
  await page.getByRole('tab', { name: 'Latest' }).click();
  await page.getByRole('button', { name: 'Three columns' }).click();
  await columnsShown(page, 3);
  await thumbnailsShown(page);
  const threeWide = await visibleTileWidths(page);
  // A set of size 1 means all the visible tiles have the same width.
  expect(new Set(threeWide).size).toBe(1);
  await page.reload();
  await waitForHome(page);
  expect(
    await page.getByRole('button', { name: 'Three columns' }).getAttribute('aria-pressed'),
  ).toBe('true');
  await page.getByRole('button', { name: 'Two columns' }).click();
  await columnsShown(page, 2);
  await thumbnailsShown(page);
  // Going from a third of the width to a half makes tiles about 1.5 times as wide, for example 133
  // to 200 on a 400 pixel grid. Asking for 1.3 leaves room for gaps and margins.
  expect((await visibleTileWidths(page))[0]).toBeGreaterThan(threeWide[0]! * 1.3);

  expect(errors).toEqual([]);
  await context.close();
});

it('shows the dark theme when dark mode is stored', async () => {
  const { context, page, errors } = await phonePage(browser);
  await page.addInitScript(() => window.localStorage.setItem('isDark', '1'));
  await page.goto(base());
  await waitForHome(page);
  // The colours are read once, without retrying, so the page gets a fixed time to settle first.
  await page.waitForTimeout(1500);
  const dark = await titleLuminance(page);
  // The light theme's test turned round: here the text must be bright and what lies behind it
  // nearly black.
  expect(dark.text).toBeGreaterThan(0.7);
  expect(dark.backdrop).toBeLessThan(0.1);
  await screenshot(page, 'latest-dark');
  expect(errors).toEqual([]);
  await context.close();
});

it('the network problem page follows dark mode', async () => {
  const { context, page, errors } = await phonePage(browser);
  await page.addInitScript(() => {
    window.localStorage.setItem('isDark', '1');
    // Only what the browser reports is changed; the connection itself still works, so the page can
    // load and the app then believes it is offline.
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
  });
  await page.goto(base());
  await page.getByText('No Internet Connection').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Reload' }).click();
  await page.getByText('NETWORK PROBLEM!').waitFor();
  await animationsDone(page);
  await screenshot(page, 'network-problem-dark');
  expect(errors).toEqual([]);
  await context.close();
});

// Two ways to fail: an error status, and a success status whose body isn't JSON. Checking the
// status alone would let the second one through.
it.each([
  ['HTTP 500', { status: 500, body: 'oops', contentType: 'text/plain' }],
  ['an HTML page', { status: 200, body: '<html><body>hi</body></html>', contentType: 'text/html' }],
])('keeps running and offers "Try again" when the server answers %s', async (_case, reply) => {
  const { context, page, errors } = await phonePage(browser);
  // Set before the navigation, so the preload already gets the broken reply.
  await page.route('**/api/**', (route) => route.fulfill(reply));
  await page.goto(base());
  await page.getByRole('tab', { name: 'Latest' }).waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Try again' }).waitFor();
  // The placeholders must have made way for the button, not stay beside it as if loading went on.
  expect(await page.getByTestId('loading-card').count()).toBe(0);
  await auditAccessibility(page, 'load failure');
  // The failure has to show on another tab as well, not just on the one that was open at the
  // start.
  await page.getByRole('tab', { name: 'Trending' }).click();
  await page.getByRole('button', { name: 'Try again' }).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

it('without a connection shows the dialog, and Reload with one preloads once', async () => {
  const { context, page, errors } = await phonePage(browser);
  const requests = recordApiRequests(page);
  // The browser reports itself offline until the journey says otherwise.
  await page.addInitScript(() => {
    // The getter reads this flag on each access, so the test can bring the connection back in the
    // running page. A full page load would run this script again and set it back to true, so the
    // final Reload has to work within the same document.
    Object.assign(window, { e2eOffline: true });
    Object.defineProperty(Navigator.prototype, 'onLine', {
      get: () => !(window as unknown as { e2eOffline: boolean }).e2eOffline,
    });
  });
  await page.goto(base());
  await page.getByText('No Internet Connection').waitFor({ timeout: 30000 });
  await page
    .getByText('You are not connected to the internet. Please check your connection and try again.')
    .waitFor();
  // Only the page's own start hint went out, which a browser that is really offline fails at
  // once; the app itself asked for nothing.
  expect(requests).toEqual(['get_recent 0']);
  await auditAccessibility(page, 'no internet dialog');

  await page.getByRole('button', { name: 'Reload' }).click();
  await page.getByText('No Internet Connection').waitFor();

  await page.getByText('NETWORK PROBLEM!').waitFor();
  await animationsDone(page);
  await screenshot(page, 'network-problem-light');
  await page.evaluate(() => Object.assign(window, { e2eOffline: false }));
  await page.getByRole('button', { name: 'Reload' }).click();
  await waitForHome(page);
  // What follows checks that something did not happen, so a late dialog or a repeated preload gets
  // a second to appear.
  await page.waitForTimeout(1000);
  expect(await page.getByText('No Internet Connection').count()).toBe(0);
  // The list still holds the start hint's get_recent 0 from the offline phase. Four entries in all
  // therefore mean that the reload did not add a second one; five would fail.
  expect([...requests].sort()).toEqual(PRELOAD);
  expect(errors).toEqual([]);
  await context.close();
});
