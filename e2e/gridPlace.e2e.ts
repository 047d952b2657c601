/*
 * Drives the app on a fake catalogue to check that the Latest grid keeps its place, that failed
 * loads can be asked for again, and that double taps and mouse drags open nothing unintended. Each
 * test opens its own page, installs the catalogue and only then loads the home screen, since the
 * first requests go out with the page. Results are read from the page and from the catalogue's log
 * of requests. Failures are switched on and off during a test by updating the catalogue. The tests
 * share one browser and the time of the last double tap.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phonePage, screenshot, THEMES } from './support/browser';
import { installFakeCatalogue, type PageKey } from './support/fakeCatalogue';
import {
  animationsDone,
  gridScroller,
  nextFrames,
  scrollGridToEnd,
  thumbnailsShown,
} from './support/feedGrid';
import type { Point } from './support/touch';

const base = () => process.env.E2E_BASE_URL!;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * The setting is stored by an init script, which runs before the page's own scripts, so the app
 * must be loaded after this call for the theme to apply from the start.
 */
async function themedPage(dark: boolean, hasTouch = true) {
  const opened = await phonePage(browser, { hasTouch });
  if (dark) await opened.page.addInitScript(() => window.localStorage.setItem('isDark', '1'));
  return opened;
}

/**
 * Install the fake catalogue before calling this, or the first requests miss it.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto(base());
  await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
  await thumbnailsShown(page);
}

/** Waits until the thumbnails on screen have loaded and every fade has ended. */
async function onScreenThumbnailsDrawn(page: Page): Promise<void> {
  // Thumbnails above or below the screen are left out, so one that has not loaded there cannot
  // hold up the wait. `complete` is also true for an image that failed, which is why a natural
  // width is asked for as well.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('img[data-testid="tile-thumbnail"]')]
      .filter((img) => {
        const box = img.getBoundingClientRect();
        return box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
      })
      .every((img) => img.complete && img.naturalWidth > 0),
  );
  await animationsDone(page);
}

/**
 * Offsets stay in the order they were asked for, repeats included, so a retry shows up as the same
 * number twice.
 */
const latestOffsets = (requests: readonly PageKey[]) =>
  requests.filter((r) => r.action === 'get_recent').map((r) => r.offset);

/** The Latest grid's scroll offset, and the fades running on screen inside it. */
function gridState(page: Page) {
  return page.evaluate(() => {
    // An element inside a `display: none` parent has no `offsetParent`, so this skips a grid that
    // is mounted but hidden.
    const root = [
      ...document.querySelectorAll<HTMLElement>('[data-testid="feed-grid-get_recent"]'),
    ].find((el) => el.offsetParent !== null)!;
    // The scroller may be the root or something inside it. The first element that overflows by
    // more than 10 pixels and does not simply let its content spill out is taken.
    const scroller = [root, ...root.querySelectorAll<HTMLElement>('*')].find(
      (el) =>
        el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
    )!;
    // Endless animations, such as a loading pulse, are left out because they would keep the count
    // from reaching zero.
    const fading = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
      .filter((a) => {
        // Only animations on elements of this grid count, and then only those at least partly
        // within the height of the screen.
        const target = (a.effect as KeyframeEffect | null)?.target;
        if (!(target instanceof Element) || !root.contains(target)) return false;
        const box = target.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight;
      }).length;
    return { offset: scroller.scrollTop, fading };
  });
}

/** The tiles on screen, each as its file and where it stands. */
const tilesOnScreen = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid^="wallpaper:"]')]
      .map((el) => ({ tile: el.dataset.testid!, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.bottom > 0 && box.top < window.innerHeight)
      .map(({ tile, box }) => `${tile} ${Math.round(box.left)},${Math.round(box.top)}`)
      .sort(),
  );

/** A Latest tile wholly on screen, so a tap needs no scroll to reach it. */
async function wholeTileOnScreen(page: Page): Promise<{ name: string; middle: Point }> {
  // Stricter than being in view: the tile must lie below 200 pixels from the top and end more than
  // 150 above the bottom. In a window 900 high, a tile from 250 to 500 qualifies and one ending at
  // 760 does not. With no such tile this throws.
  return page.evaluate(() => {
    const tile = [...document.querySelectorAll<HTMLElement>('[data-testid^="wallpaper:"]')].find(
      (el) => {
        const box = el.getBoundingClientRect();
        return box.top > 200 && box.bottom < window.innerHeight - 150 && box.width > 0;
      },
    )!;
    const box = tile.getBoundingClientRect();
    return {
      name: tile.getAttribute('aria-label')!,
      middle: { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    };
  });
}

it('keeps the Latest grid where it was, tiles and all, across the viewer and back', async () => {
  const { context, page, errors } = await phonePage(browser, { hasTouch: true });
  await installFakeCatalogue(page, base(), { wallpapers: 120, categories: 6 });
  await openHome(page);
  const scroller = await gridScroller(page, 'get_recent');
  // As a user's scrolls go, a screen at a time.
  for (let at = 300; at <= 1800; at += 300) {
    // The browser sends its own scroll event later, with a frame; sending one here lets listeners
    // hear of the new offset at once.
    await scroller.evaluate((el, to) => {
      el.scrollTop = to;
      el.dispatchEvent(new Event('scroll'));
    }, at);
    await nextFrames(page);
  }
  await thumbnailsShown(page);
  const before = await scroller.evaluate((el) => el.scrollTop);
  // A grid too short would clamp the offset, and keeping a place near the top would prove little.
  expect(before).toBeGreaterThan(1700);
  // Taken before the tap, as the positions to compare with after coming back.
  const tilesBefore = await tilesOnScreen(page);

  const { name, middle } = await wholeTileOnScreen(page);
  // A tap by coordinates leaves the grid alone, whereas a locator's click may scroll its target
  // into view and change the offset being tested.
  await page.touchscreen.tap(middle.x, middle.y);
  await page.getByRole('heading', { name, exact: true }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  // The viewer must be gone and the grid visible before measuring, or the grid could be read while
  // still hidden.
  await page.getByTestId('viewer-carousel').waitFor({ state: 'detached' });
  await page.getByTestId('feed-grid-get_recent').filter({ visible: true }).waitFor();
  await nextFrames(page);

  // A fade running here would mean that tiles were drawn anew rather than kept.
  expect(await gridState(page)).toEqual({ offset: before, fading: 0 });
  expect(await tilesOnScreen(page)).toEqual(tilesBefore);
  expect(errors).toEqual([]);
  await context.close();
});

it.each(THEMES)(
  'a failed next page ends the feed in "Couldn\'t load more" (%s); "Try again" and a connection back ask again',
  async (theme, dark) => {
    const { context, page, errors } = await themedPage(dark);
    const catalogue = await installFakeCatalogue(page, base(), {
      wallpapers: 120,
      categories: 6,
      // The first page loads, so there is a feed to add to, and each later one fails.
      fails: (key) => key.action === 'get_recent' && key.offset > 0,
    });
    await openHome(page);
    const footer = page.getByTestId('next-page-failed');

    const failedAt = async (offset: number) => {
      // The wait is set up before the scroll so that a quick reply is not missed. The `$` keeps
      // offset 30 from matching a longer number such as 300.
      const reply = page.waitForResponse(new RegExp(`action=get_recent&offset=${offset}$`));
      await scrollGridToEnd(page, 'get_recent', 300);
      await reply;
      await footer.waitFor();
    };
    await failedAt(30);
    // Scrolled on to the very end, the page is asked again and fails again.
    const askedAgain = page.waitForResponse(/action=get_recent&offset=30$/);
    // The wait for the second request was started before this scroll, so the reply to the first
    // one cannot satisfy it.
    await scrollGridToEnd(page, 'get_recent', 0);
    await askedAgain;
    await nextFrames(page);
    await page.getByText("Couldn't load more").waitFor();
    // The load-more message goes by itself, and the thumbnails come in.
    await page.waitForFunction(() => document.querySelector('[role="alert"]') === null);
    await onScreenThumbnailsDrawn(page);
    await screenshot(page, `next-page-failed-${theme}`);

    // The page at 30 now succeeds while 60 still fails, which sets up the second failure below.
    catalogue.update({ fails: (key) => key.action === 'get_recent' && key.offset > 30 });
    const more = page.waitForResponse(/action=get_recent&offset=30$/);
    // Looked up inside the footer, as a message on the page can carry a button with the same name.
    await footer.getByRole('button', { name: 'Try again' }).click();
    await more;
    await footer.waitFor({ state: 'detached' });
    // The page after it is asked for only once this one arrived.

    await failedAt(60);
    // The catalogue recovers before the connection drops, so the request made on reconnecting can
    // succeed.
    catalogue.update({ fails: undefined });
    const again = page.waitForResponse(/action=get_recent&offset=60$/);
    // Going offline and straight back gives the page its `online` event without any scroll or
    // press.
    await context.setOffline(true);
    await context.setOffline(false);
    await again;
    await footer.waitFor({ state: 'detached' });
    // Asked again with no scroll, once the connection came back.
    expect(latestOffsets(catalogue.requests).filter((offset) => offset === 60)).toHaveLength(2);
    expect(errors).toEqual([]);
    await context.close();
  },
);

it.each(THEMES)(
  'a refresh the catalogue does not answer keeps the feed and says so (%s)',
  async (theme, dark) => {
    const { context, page, errors } = await themedPage(dark);
    const catalogue = await installFakeCatalogue(page, base(), { wallpapers: 60, categories: 6 });
    await openHome(page);
    // Failing starts only after the home screen has loaded, so the refresh has a feed to keep.
    catalogue.update({ fails: (key) => key.action === 'get_recent' });
    const failed = page.waitForResponse(/action=get_recent&offset=0$/);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await failed;
    const snack = page.getByRole('alert').filter({ hasText: "Couldn't refresh" });
    await snack.waitFor();
    // The failure view must not take the feed's place; the next line checks that the first
    // wallpaper is still there.
    expect(await page.getByTestId('load-failure').count()).toBe(0);
    await page.getByRole('button', { name: 'Wallpaper 0', exact: true }).first().waitFor();
    await onScreenThumbnailsDrawn(page);
    await screenshot(page, `refresh-failed-${theme}`);

    catalogue.update({ fails: undefined });
    const answered = page.waitForResponse(/action=get_recent&offset=0$/);
    // The message's own control, beside the words a screen reader is told.
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    await answered;
    await snack.waitFor({ state: 'detached' });
    // One request for opening, one for the failed refresh and one for the retry. The exact list
    // also shows that no further page was asked for.
    expect(latestOffsets(catalogue.requests)).toEqual([0, 0, 0]);
    expect(errors).toEqual([]);
    await context.close();
  },
);

/**
 * Start of the latest double tap, in seconds as event timestamps are. It is kept across tests so
 * that each start is at least one second after the last: after 100.0, a call at 100.4 is stamped
 * 101.0, and one at 105 keeps its own time.
 */
let lastDoubleTap = 0;

/**
 * Two taps at one point, their events stamped 150 ms apart however late the second is sent: the
 * page is read by the time the events carry, so `beforeSecond` can wait for what the first one
 * opened to be drawn under the point.
 */
async function doubleTap(page: Page, at: Point, beforeSecond: () => Promise<void>): Promise<void> {
  // The browser's debugging protocol is used because it lets each touch event carry a chosen
  // timestamp.
  const cdp = await page.context().newCDPSession(page);
  try {
    // Well after the last double tap, as a person's next one comes.
    const start = Math.max(Date.now() / 1000, lastDoubleTap + 1);
    lastDoubleTap = start;
    // The finger lifts 40 ms after it lands by the stamps. An end event lists no touch points
    // because no finger is left.
    const tap = async (time: number) => {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: at.x, y: at.y, id: 0 }],
        timestamp: time,
      });
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchEnd',
        touchPoints: [],
        timestamp: time + 0.04,
      });
    };
    // By their stamps the four events fall at 0, 40, 150 and 190 ms, even if `beforeSecond` takes
    // seconds.
    await tap(start);
    await beforeSecond();
    await tap(start + 0.15);
  } finally {
    // Runs even when `beforeSecond` times out, so no session is left attached to the page.
    await cdp.detach();
  }
}

/**
 * The box is relative to the window and nothing is scrolled, so the element must already be on
 * screen for a tap at this point to reach it.
 */
async function middleOfElement(page: Page, name: string): Promise<Point> {
  const box = (await page
    .getByRole('button', { name, exact: true })
    .filter({ visible: true })
    .first()
    .boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits until the element under `at` is inside one that matches `selector`. */
const drawnUnder = (page: Page, at: Point, selector: string) =>
  page.waitForFunction(
    ({ point, inside }) => document.elementFromPoint(point.x, point.y)?.closest(inside) != null,
    { point: at, inside: selector },
  );

it('the second of two fast taps never acts on the page the first one opened', async () => {
  const { context, page, errors } = await phonePage(browser, { hasTouch: true });
  const catalogue = await installFakeCatalogue(page, base(), { wallpapers: 60, categories: 8 });
  await openHome(page);
  // Counts from the start of the test, so a check for zero has to come before a step that asks for
  // the same thing on purpose.
  const asked = (action: string) => catalogue.requests.filter((r) => r.action === action).length;

  // See more opens Collections; the second tap lands on a category there.
  const seeMore = await middleOfElement(page, 'See more');
  // The point is measured once, before the first tap, and serves for both taps and for the check
  // of what has been drawn under it.
  await doubleTap(page, seeMore, async () => {
    await page.getByTestId('collections-title').waitFor();
    // Without this the second tap could land on an empty spot, and the test would pass without
    // trying anything.
    await drawnUnder(page, seeMore, '[data-testid^="category-tile-"]');
  });
  await nextFrames(page);
  // Opening a category asks for its detail, so no such request means that the second tap did
  // nothing. The next part opens one deliberately.
  expect(asked('get_category_detail')).toBe(0);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('collections-title').waitFor({ state: 'detached' });

  // A category of the strip opens it; the second tap lands on one of its wallpapers.
  const category = await middleOfElement(page, 'Category 0');
  // The first tap is meant to open the category; only the viewer, which a wallpaper tap would
  // open, must stay away.
  await doubleTap(page, category, async () => {
    await page.getByRole('heading', { name: 'Category 0' }).waitFor();
    await drawnUnder(page, category, '[data-testid^="wallpaper:"]');
  });
  await nextFrames(page);
  expect(await page.getByTestId('viewer-carousel').count()).toBe(0);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('heading', { name: 'Category 0' }).waitFor({ state: 'detached' });

  // Change Theme opens the picker; the second tap lands on a colour, which stays unpicked.
  await page.getByRole('tab', { name: 'Settings' }).click();
  // The row's accessible name is its title and its description run together, and the match is
  // exact, so changing either text breaks this lookup.
  const row = await middleOfElement(page, 'Change Theme Personalize Your Experience');
  // Low in the row, where a colour of the picker comes under it rather than the gap between two.
  const changeTheme = { x: row.x, y: row.y + 20 };
  // Expects exactly one checked colour on the page, as a locator that matches several elements
  // throws here.
  const picked = () =>
    page.locator('[role="radio"][aria-checked="true"]').getAttribute('aria-label');
  await doubleTap(page, changeTheme, async () => {
    await page.getByRole('heading', { name: 'Pick Your Color' }).waitFor();
    await drawnUnder(page, changeTheme, '[role="radio"]');
  });
  const before = await picked();
  await nextFrames(page);
  expect(await picked()).toBe(before);
  expect(errors).toEqual([]);
  await context.close();
});

it("a tag chip's second tap never opens a wallpaper of the results it opened", async () => {
  const { context, page, errors } = await phonePage(browser, { hasTouch: true });
  await installFakeCatalogue(page, base(), { wallpapers: 60, categories: 8 });
  await openHome(page);
  const { name, middle } = await wholeTileOnScreen(page);
  // The viewer is opened with a single tap first, since the tag chips are on its page.
  await page.touchscreen.tap(middle.x, middle.y);
  await page.getByRole('heading', { name, exact: true }).waitFor();

  const chip = await middleOfElement(page, 'Search calm');
  await doubleTap(page, chip, async () => {
    await page.getByText('calm Wallpapers').waitFor();
    await drawnUnder(page, chip, '[data-testid^="wallpaper:"]');
  });
  await nextFrames(page);
  // Only visible viewers count: one was opened on the way here and may still be mounted under the
  // results.
  expect(await page.getByTestId('viewer-carousel').filter({ visible: true }).count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

it('a mouse drag across the category strip opens nothing, from one tile to another or within one', async () => {
  // No touch support is asked for, so this page is driven by the mouse alone.
  const { context, page, errors } = await phonePage(browser);
  const catalogue = await installFakeCatalogue(page, base(), { wallpapers: 60, categories: 8 });
  await openHome(page);
  const first = await middleOfElement(page, 'Category 0');
  const second = await middleOfElement(page, 'Category 1');
  // The move is split into eight steps so that the page sees a drag in progress rather than one
  // jump. Frames are awaited after the release to let a click take effect.
  const drag = async (from: Point, to: Point) => {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 8 });
    await page.mouse.up();
    await nextFrames(page);
  };
  // Between two tiles in both directions, then 40 pixels within one, where press and release share
  // a tile and the browser may still send a click.
  await drag(first, second);
  await drag(second, first);
  await drag(first, { x: first.x + 40, y: first.y });
  // Checked both ways: no category was asked for, and no category page is showing.
  expect(catalogue.requests.filter((r) => r.action === 'get_category_detail')).toEqual([]);
  expect(await page.getByRole('heading', { name: /^Category / }).count()).toBe(0);

  // A click is still a tap.
  await page.mouse.click(first.x, first.y);
  // The same point does open the category when clicked, so the drags above began on something that
  // could have opened.
  await page.getByRole('heading', { name: 'Category 0' }).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
