import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { launchBrowser, phonePage, screenshot } from './support/browser';
import { installFakeCatalogue, type FakeCatalogue } from './support/fakeCatalogue';
import { middleOf, swipe, type Point } from './support/touch';

const base = () => process.env.E2E_BASE_URL!;
const CATEGORIES = 5000;
// One screen holds two or three strip tiles and about seven rows of grid tiles; with the window
// either side a virtualised list mounts a few screens' worth, never thousands.
const FEW_STRIP_TILES = 16;
const FEW_GRID_TILES = 40;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

interface Session {
  context: BrowserContext;
  page: Page;
  errors: string[];
  catalogue: FakeCatalogue;
}

/** The app on the fake catalogue; with `thumbnailsFail` every wallpaper thumbnail fails. */
async function start(theme: 'light' | 'dark', { thumbnailsFail = false } = {}): Promise<Session> {
  const { context, page, errors } = await phonePage(browser, { hasTouch: true });
  if (thumbnailsFail) await page.route('**/upload/{thumbs,cut}/**', (route) => route.abort());
  if (theme === 'dark') await page.addInitScript(() => window.localStorage.setItem('isDark', '1'));
  const catalogue = await installFakeCatalogue(page, base(), {
    wallpapers: 120,
    categories: CATEGORIES,
    longNames: 70,
  });
  await page.goto(base());
  await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
  // The feeds draw under the start screen, which takes every touch until it has gone.
  await page.getByTestId('start-screen').waitFor({ state: 'detached', timeout: 30000 });
  return { context, page, errors, catalogue };
}

const selectedTab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true, selected: true }).waitFor();

const mounted = (page: Page, testId: string) => page.getByTestId(testId).count();

/** Waits until the visible element of `testId` (or the scroller inside it) has scrolled sideways. */
function scrolledSideways(page: Page, testId: string): Promise<unknown> {
  return page.waitForFunction((id) => {
    const root = [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)].find(
      (el) => el.offsetParent !== null,
    );
    const scroller = [root, ...(root?.querySelectorAll<HTMLElement>('*') ?? [])].find(
      (el) => el !== undefined && el.scrollWidth > el.clientWidth + 10,
    );
    return scroller !== undefined && scroller.scrollLeft > 0;
  }, testId);
}

// Sideways across most of the screen, at the height of `at`.
const leftwards = (at: Point): [Point, Point] => [
  { x: 360, y: at.y },
  { x: 60, y: at.y },
];

const rightwards = (at: Point): [Point, Point] => {
  const [from, to] = leftwards(at);
  return [to, from];
};

/** A mouse pressed at `from`, dragged sideways in small moves and let go `distance` further on. */
async function mouseDrag(page: Page, from: Point, distance: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(from.x + (distance * step) / 10, from.y);
  }
  await page.mouse.up();
}

/**
 * Nothing was opened over the shell: `dragged` still shows (a pushed page hides the shell at
 * once, before its own code has even arrived), no page with a way back, no category asked for.
 */
async function expectNothingOpened(
  page: Page,
  catalogue: FakeCatalogue,
  dragged: Locator,
): Promise<void> {
  // Long enough for a pushed page to have mounted.
  await page.waitForTimeout(500);
  expect(await dragged.isVisible()).toBe(true);
  expect(await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).count()).toBe(
    0,
  );
  expect(await page.getByTestId('viewer-carousel').count()).toBe(0);
  expect(catalogue.requests.filter((r) => r.action === 'get_category_detail')).toEqual([]);
}

describe.each(['light', 'dark'] as const)('in %s mode', (theme) => {
  it('with 5,000 categories the wallpapers tab shows, its strip and pager take their own swipes', async () => {
    const { context, page, errors } = await start(theme);
    const strip = 'category-strip';
    await page.getByTestId(strip).getByTestId('category-tile-strip').first().waitFor();
    expect(await mounted(page, 'category-tile-strip')).toBeLessThan(FEW_STRIP_TILES);
    await screenshot(page, `gestures-latest-${theme}`);

    // The strip scrolls; the tab and the shell stay where they are.
    await swipe(page, ...leftwards(await middleOf(page, strip)));
    await scrolledSideways(page, strip);
    await selectedTab(page, 'Latest');
    await selectedTab(page, 'Wallpapers');
    expect(await mounted(page, 'category-tile-strip')).toBeLessThan(FEW_STRIP_TILES);
    await screenshot(page, `gestures-strip-swiped-${theme}`);

    // The wallpapers tab's own pager takes the swipes it can move with, both ways; the shell takes
    // only those past its ends.
    const feed = { x: 206, y: 750 };
    const steps: ['left' | 'right', string, string][] = [
      ['left', 'Trending', 'Wallpapers'],
      ['right', 'Latest', 'Wallpapers'],
      ['left', 'Trending', 'Wallpapers'],
      ['left', 'Featured', 'Wallpapers'],
      ['right', 'Trending', 'Wallpapers'],
      ['left', 'Featured', 'Wallpapers'],
    ];
    for (const [direction, feedTab, shellTab] of steps) {
      await swipe(page, ...(direction === 'left' ? leftwards(feed) : rightwards(feed)));
      await selectedTab(page, feedTab);
      await selectedTab(page, shellTab);
      if (direction === 'left')
        await screenshot(page, `gestures-${feedTab.toLowerCase()}-${theme}`);
    }
    await swipe(page, ...leftwards(feed));
    await selectedTab(page, 'Favourites');
    // Back on the wallpapers page (it opens on Latest again), past its first feed to Collections.
    await swipe(page, ...rightwards(feed));
    await selectedTab(page, 'Wallpapers');
    await selectedTab(page, 'Latest');
    await swipe(page, ...rightwards(feed));
    await selectedTab(page, 'Collections');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with 5,000 categories Explore and Collections mount a screen of tiles, and a drag opens nothing', async () => {
    // A mouse drag that starts on an image drags the image and never clicks; a tile whose image
    // failed shows what a drag starts on otherwise.
    const { context, page, errors, catalogue } = await start(theme, { thumbnailsFail: true });
    await page.getByRole('tab', { name: 'Collections' }).click();
    await page.getByText('Explore High Quality Backgrounds...').waitFor();
    const firstTile = page.getByTestId('category-tile-explore').first();
    await firstTile.waitFor();
    expect(await mounted(page, 'category-tile-explore')).toBeLessThan(FEW_GRID_TILES);
    await screenshot(page, `gestures-explore-${theme}`);

    // A mouse dragged across a category tile and let go on it opens nothing.
    const box = (await firstTile.boundingBox())!;
    await mouseDrag(page, { x: box.x + 20, y: box.y + box.height / 2 }, box.width - 40);
    await expectNothingOpened(page, catalogue, firstTile);
    await selectedTab(page, 'Collections');

    // Past every category to the feeds. A mouse dragged along a wallpaper of a strip opens
    // nothing either (rightwards, as above: a leftward drag is the shell's swipe, which takes the
    // press away by itself).
    const feedStrip = 'strip:Latest Wallpapers';
    await page.getByTestId(feedStrip).scrollIntoViewIfNeeded();
    const stripTile = page.getByTestId(feedStrip).getByTestId('strip-tile').first();
    await stripTile.waitFor();
    const tileBox = (await stripTile.boundingBox())!;
    await mouseDrag(
      page,
      { x: tileBox.x + 10, y: tileBox.y + tileBox.height / 2 },
      tileBox.width - 20,
    );
    await expectNothingOpened(page, catalogue, stripTile);

    // A touch swipe along the strip scrolls it, and the shell stays.
    await swipe(page, ...leftwards(await middleOf(page, feedStrip)));
    await scrolledSideways(page, feedStrip);
    await selectedTab(page, 'Collections');
    await screenshot(page, `gestures-explore-strip-swiped-${theme}`);

    // "See more" opens every category as a grid: also a screen of tiles.
    await page.getByRole('tab', { name: 'Wallpapers' }).click();
    await page.getByRole('button', { name: 'See more' }).click();
    await page.getByTestId('category-tile-collections').first().waitFor();
    expect(await mounted(page, 'category-tile-collections')).toBeLessThan(FEW_GRID_TILES);
    await screenshot(page, `gestures-collections-${theme}`);

    expect(errors).toEqual([]);
    await context.close();
  });
});
