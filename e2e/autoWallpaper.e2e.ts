/*
 * Drives the web app in a browser through the Auto Wallpaper page and the long press on the apply
 * button, and judges the result by the two localStorage keys that name the home and lock screen
 * wallpapers. The browser and one page of the recent feed are set up once and shared, while each
 * test asks phonePage for its own page and closes that context at the end. Favourites are picked
 * from the shared feed page, so the addresses expected in storage can be worked out from the same
 * items.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phonePage, screenshot, THEMES } from './support/browser';

/**
 * Read on each call, not when the module loads. The `!` only quiets the type checker: with the
 * variable unset, addresses would begin with "undefined".
 */
const base = () => process.env.E2E_BASE_URL!;

interface LatestItem {
  image_name: string;
  image_upload: string;
}

let browser: Browser;
let latest: LatestItem[];
beforeAll(async () => {
  browser = await launchBrowser();
  // Asked from the test process before any page opens. The tests take items from the front of this
  // list and look for them in the Latest grid, so the reply has to cover what that grid shows
  // first.
  const reply = await fetch(`${base()}/api/api.php?action=get_recent&offset=0`);
  latest = (await reply.json()) as LatestItem[];
});
afterAll(() => browser.close());

/**
 * Compared with the stored value character by character, so the file name needs the same encoding
 * the app uses: "a b.jpg" has to become "a%20b.jpg".
 */
const imageAddress = (item: LatestItem) =>
  `${base()}/upload/${encodeURIComponent(item.image_upload)}`;

async function openApp(page: Page, dark: boolean) {
  // The page's own clock, so the stand-in's timer can be moved on.
  await page.clock.install();
  // An init script runs before the page's own scripts, so the app finds the setting on its first
  // read.
  if (dark) await page.addInitScript(() => window.localStorage.setItem('isDark', '1'));
  await page.goto(base());
  await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
}

async function like(page: Page, item: LatestItem) {
  // Kept to the Latest grid, with an exact name, so that a longer name containing this one doesn't
  // match; `first` settles the case of two tiles sharing a name.
  await page
    .getByTestId('feed-grid-get_recent')
    .getByRole('button', { name: item.image_name, exact: true })
    .first()
    .click();
  await page.getByRole('heading', { name: item.image_name, exact: true }).waitFor();
  await page.getByRole('button', { name: 'Like' }).click();
  // Pressed alone is not enough: the button must also have stopped being busy, so the like has
  // settled before the page is left.
  await page.locator('[aria-label="Like"][aria-pressed="true"]:not([aria-busy="true"])').waitFor();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByText('Latest Wallpapers').waitFor();
}

async function openAutoWallpaper(page: Page) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^Auto Wallpaper/ }).click();
  await page.getByTestId('auto-wallpaper-page').waitFor();
}

/**
 * Gives the pair [home, lock]; a key that was never written reads as null.
 */
const applied = (page: Page) =>
  page.evaluate(() => [
    window.localStorage.getItem('appliedWallpaper.home'),
    window.localStorage.getItem('appliedWallpaper.lock'),
  ]);

/** Presses "Change now" and waits for the run to end, so the next press is taken. */
async function changeNow(page: Page) {
  const button = page.getByRole('button', { name: 'Change now' });
  await button.click();
  await page
    .locator('[role="button"]:not([aria-disabled="true"])', { hasText: 'Change now' })
    .waitFor();
}

it.each(THEMES)(
  'changes both screens to three different favourites, and nothing more once off (%s)',
  async (theme, dark) => {
    const { context, page, errors } = await phonePage(browser);
    await openApp(page, dark);
    const liked = latest.slice(0, 3);
    for (const item of liked) await like(page, item);

    await openAutoWallpaper(page);
    await screenshot(page, `auto-wallpaper-off-${theme}`);
    await page.getByRole('switch', { name: 'Auto Wallpaper' }).click();
    await page.getByRole('radio', { name: 'Favourites' }).click();
    await page.getByRole('radio', { name: 'Both screens' }).click();
    await page.getByText(/^Next change: not before/).waitFor();

    const seen: (string | null)[][] = [];
    // Three runs over three favourites must use each one once. A, B, A would leave a set of two
    // and fail the comparison with the three liked addresses below.
    for (let i = 0; i < 3; i++) {
      await changeNow(page);
      seen.push(await applied(page));
    }
    await page.getByText(/^Last change:/).waitFor();
    await screenshot(page, `auto-wallpaper-on-${theme}`);
    for (const [home, lock] of seen) expect(home).toBe(lock);
    expect(new Set(seen.map(([home]) => home))).toEqual(new Set(liked.map(imageAddress)));

    // The browser's stand-in runs on a timer while the page is open, at the interval chosen.
    await page.getByRole('radio', { name: 'Every 15 minutes' }).click();
    // Taken before the clock moves, as the value the scheduled change has to replace.
    const before = await applied(page);
    // Fifteen minutes on the page's installed clock, which matches the interval just chosen and
    // passes without real waiting.
    await page.clock.fastForward('15:00');
    await page.waitForFunction(
      (home) => window.localStorage.getItem('appliedWallpaper.home') !== home,
      before[0],
    );
    const scheduled = await applied(page);
    expect(scheduled[0]).toBe(scheduled[1]);

    await page.getByRole('switch', { name: 'Auto Wallpaper' }).click();
    // The switch must show as off before the clock moves again, or the jump could still meet the
    // running timer.
    await page.locator('[role="switch"][aria-label="Auto Wallpaper"]:not(:checked)').waitFor();
    // Three intervals of 15 minutes: a timer left running would fall due in this jump, yet both
    // screens must keep the wallpapers of the scheduled change.
    await page.clock.fastForward('45:00');
    expect(await applied(page)).toEqual(scheduled);
    expect(errors).toEqual([]);
    await context.close();
  },
);

it('says "No favourites yet" when there are none', async () => {
  const { context, page, errors } = await phonePage(browser);
  await openApp(page, false);
  await openAutoWallpaper(page);
  await changeNow(page);
  await page.getByRole('alert').filter({ hasText: 'No favourites yet' }).waitFor();
  await screenshot(page, 'auto-wallpaper-no-favourites-light');
  // Both keys still null means the run ended with the message and wrote nothing.
  expect(await applied(page)).toEqual([null, null]);
  expect(errors).toEqual([]);
  await context.close();
});

it.each(THEMES)(
  'a long press on apply offers the screens, and sets both at once (%s)',
  async (theme, dark) => {
    const { context, page, errors } = await phonePage(browser);
    await openApp(page, dark);
    const [first] = latest;
    await page
      .getByTestId('feed-grid-get_recent')
      .getByRole('button', { name: first!.image_name, exact: true })
      .first()
      .click();
    await page.getByRole('button', { name: 'Home screen preview' }).click();
    const apply = page.getByRole('button', { name: 'Apply wallpaper' });
    // The box is in viewport coordinates, as the mouse expects. A button at x 20 that is 100 wide
    // is pressed at x 70, its middle.
    const box = (await apply.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button is held until the menu appears instead of for a fixed time, so the test doesn't
    // depend on how long a long press has to last.
    await page.mouse.down();
    await page.getByRole('menu', { name: 'Apply to' }).waitFor();
    await page.mouse.up();
    for (const label of ['Home screen', 'Lock screen', 'Both screens'])
      await page.getByRole('menuitem', { name: label }).waitFor();
    await screenshot(page, `apply-choices-${theme}`);
    await page.getByRole('menuitem', { name: 'Both screens' }).click();
    await page.getByRole('dialog', { name: 'Advertisement' }).waitFor();
    // Read once the advertisement is up, by which time both keys must already hold the chosen
    // wallpaper.
    expect(await applied(page)).toEqual([imageAddress(first!), imageAddress(first!)]);
    expect(errors).toEqual([]);
    await context.close();
  },
);
