/*
 * Drives the served web app in a real browser and checks that address, title, browser history,
 * back arrow and keyboard focus agree as pages open and close. Further tests hold back scripts or
 * fonts to look at what shows before they arrive. Expected names and ids come from the API of the
 * same server, so the tests follow whatever its catalogue holds. One browser serves the whole
 * file, while each test opens its own context through phonePage and closes it as its last step.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phonePage, screenshot } from './support/browser';
import { openLatestTile, thumbnailsShown } from './support/feedGrid';
import { middleOf, swipe } from './support/touch';

/**
 * Read on each call rather than when the module loads. The value must have no trailing slash,
 * since paths starting with one are appended to it.
 */
const base = () => process.env.E2E_BASE_URL!;
/**
 * Written the way getComputedStyle reports a colour, because it is compared as text.
 */
const DARK = 'rgb(18, 18, 18)';

interface Item {
  image_id: string;
  image_name: string;
}

interface Category {
  category_id: string;
  category_name: string;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * The cast checks nothing at run time; the interfaces above name just the fields these tests read.
 */
const api = async <T>(query: string): Promise<T> =>
  (await (await fetch(`${base()}/api/api.php?action=${query}`)).json()) as T;

/**
 * Must be called before the first goto: an init script runs on each later navigation ahead of the
 * page's own scripts, so the stored theme is already there when they start.
 */
const darkStored = (page: Page) =>
  page.addInitScript(() => window.localStorage.setItem('isDark', '1'));

const path = (page: Page) => new URL(page.url()).pathname;

/** The page's title once it says `title`: titles follow the page shown, a frame after it. */
const titled = (page: Page, title: string) =>
  page.waitForFunction((expected) => document.title === expected, title);

/** The start screen has given way, drawing and app's both: screenshots show the page itself. */
const started = (page: Page) =>
  page.getByTestId('start-screen').waitFor({ state: 'detached', timeout: 30000 });

/** The back arrow of the page in front; pages under it keep theirs, hidden. */
const back = (page: Page) =>
  page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });

/** Tabs through the page `presses` times, answering where each press put the focus. */
async function tabStops(page: Page, presses: number) {
  const stops: { label: string | null; testId: string | null }[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        // A DOM element cannot be handed back from the browser, so its two attributes are read
        // inside the page. When nothing has focus this is the body, and an attribute it lacks
        // comes back as null.
        const focused = document.activeElement!;
        return {
          label: focused.getAttribute('aria-label'),
          testId: focused.getAttribute('data-testid'),
        };
      }),
    );
  }
  return stops;
}

it('the viewer replaces its address as it swipes, back leaves it, and Tab skips the pages beside the centre', async () => {
  const { context, page, errors } = await phonePage(browser, { hasTouch: true });
  // The feed's order matters here: the second item is the one a single swipe from the first must
  // reach.
  const [first, second] = await api<Item[]>('get_recent&offset=0');
  await page.goto(base());
  await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
  await titled(page, 'Latest wallpapers · Tavrin Wallpapers');
  // From the top of the endless feed the first Tab offers the way to the navigation.
  const [skip] = await tabStops(page, 1);
  expect(skip!.label).toBe('Skip to navigation');
  await page.keyboard.press('Enter');
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Wallpapers',
  );
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
    'Favourites',
  );

  // Taken before the viewer opens, as the baseline for the history checks. With 2 entries here,
  // opening the viewer must give 3, and the swipe must leave it at 3 because it replaces the
  // address instead of adding one.
  const entries = await page.evaluate(() => history.length);

  await openLatestTile(page, first!.image_name);
  await page.waitForURL(`**/wallpaper/${first!.image_id}`);
  await titled(page, `${first!.image_name} · Tavrin Wallpapers`);
  const opened = await page.evaluate(() => history.length);
  expect(opened).toBe(entries + 1);

  const carousel = await middleOf(page, 'viewer-carousel');
  // A leftward drag of 260 pixels at the carousel's own height, which brings in the next
  // wallpaper.
  await swipe(page, { x: 340, y: carousel.y }, { x: 80, y: carousel.y });
  await page.getByRole('heading', { name: second!.image_name, exact: true }).waitFor();
  await page.waitForURL(`**/wallpaper/${second!.image_id}`);
  await titled(page, `${second!.image_name} · Tavrin Wallpapers`);
  expect(await page.evaluate(() => history.length)).toBe(opened);

  // Every stop of the keyboard in the viewer is on screen: the pages beside the centre take none.
  const stops = await tabStops(page, 12);
  // Exactly one page stop is expected over the 12 presses, labelled with the wallpaper now in the
  // centre. A neighbour taking focus would add its own name to the list.
  expect(stops.filter((stop) => stop.testId === 'viewer-page').map((stop) => stop.label)).toEqual([
    second!.image_name,
  ]);
  // Shows that the presses went past the page and reached the viewer's controls.
  expect(stops.map((stop) => stop.label)).toContain('Share');

  // A single step back is enough to leave the viewer only because the swipe added no history
  // entry.
  await page.goBack();
  await page.getByTestId('viewer-carousel').waitFor({ state: 'detached' });
  expect(path(page)).toBe('/');
  await titled(page, 'Latest wallpapers · Tavrin Wallpapers');

  expect(errors).toEqual([]);
  await context.close();
});

describe.each(['light', 'dark'] as const)('in %s mode', (theme) => {
  it('search results have their own address and one bar; opened cold, back goes to the search', async () => {
    const { context, page, errors } = await phonePage(browser, { hasTouch: true });
    if (theme === 'dark') await darkStored(page);
    await page.goto(base());
    await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
    await started(page);
    const [skip] = await tabStops(page, 1);
    expect(skip!.label).toBe('Skip to navigation');
    await screenshot(page, `addresses-skip-link-${theme}`);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByLabel('Search query');
    await field.fill('calm');
    await field.press('Enter');
    await page.waitForURL('**/search/calm');
    await titled(page, 'calm wallpapers · Tavrin Wallpapers');
    expect(await back(page).count()).toBe(1);
    await thumbnailsShown(page);
    await screenshot(page, `addresses-search-results-${theme}`);

    // Reloading drops the pages the app had open, so the results must come back from the address
    // alone, with the search page put under them again.
    await page.reload();
    await page.getByRole('heading', { name: 'calm Wallpapers' }).waitFor({ timeout: 30000 });
    await thumbnailsShown(page);
    await started(page);
    expect(await back(page).count()).toBe(1);
    await screenshot(page, `addresses-search-results-cold-${theme}`);
    await back(page).click();
    await page.getByLabel('Search query').waitFor();
    // Compares the whole pathname, so '/search/calm' does not pass for '/search'.
    await page.waitForURL((url) => url.pathname === '/search');
    await back(page).click();
    await page.getByText('Latest Wallpapers').waitFor();
    expect(path(page)).toBe('/');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.each(['light', 'dark'] as const)('opened cold in %s mode', (theme) => {
  it('every page has its parent under it, its own title, and the colour picker goes to Settings', async () => {
    const { context, page, errors } = await phonePage(browser, { hasTouch: true });
    if (theme === 'dark') await darkStored(page);
    const [category] = await api<Category[]>('get_category');

    // Each goto in this test loads the app afresh, while the browser's history still holds the
    // earlier addresses. The back arrow must therefore lead to the page's parent and not to the
    // previous address: from '/settings/theme' it goes to '/settings', although '/category/999999'
    // was visited just before.
    await page.goto(`${base()}/category/${category!.category_id}`);
    await page.getByRole('heading', { name: category!.category_name }).waitFor({ timeout: 30000 });
    await titled(page, `${category!.category_name} · Tavrin Wallpapers`);
    await thumbnailsShown(page);
    await started(page);
    await screenshot(page, `addresses-category-cold-${theme}`);
    await back(page).click();
    await page.getByRole('tab', { name: 'Collections', selected: true }).waitFor();
    expect(path(page)).toBe('/collections');

    // Relies on the catalogue having no category with this id.
    await page.goto(`${base()}/category/999999`);
    await page.getByText('This category is not in the catalogue').waitFor({ timeout: 30000 });
    await started(page);
    await screenshot(page, `addresses-category-unknown-${theme}`);

    await page.goto(`${base()}/settings/theme`);
    await titled(page, 'Theme colour · Tavrin Wallpapers');
    await back(page).click();
    await page.getByText('Manage your preferences').waitFor({ timeout: 30000 });
    expect(path(page)).toBe('/settings');

    await page.goto(`${base()}/settings/auto-wallpaper`);
    await titled(page, 'Auto wallpaper · Tavrin Wallpapers');
    await back(page).click();
    await page.getByText('Manage your preferences').waitFor({ timeout: 30000 });

    const [item] = await api<Item[]>('get_recent&offset=0');
    await page.goto(`${base()}/wallpaper/${item!.image_id}/home`);
    // Takes the first match because a click or wait on a locator that matches several elements
    // throws, and more than one visible back arrow is tolerated here.
    await back(page).first().waitFor({ timeout: 30000 });
    await started(page);
    await screenshot(page, `addresses-home-preview-cold-${theme}`);
    await back(page).first().click();
    await page.getByTestId('viewer-carousel').waitFor();
    // The preview's parent is the viewer for the same wallpaper, and the viewer's parent is the
    // latest feed, so two presses of back end at '/'.
    expect(path(page)).toBe(`/wallpaper/${item!.image_id}`);
    await back(page).click();
    await page.getByText('Latest Wallpapers').waitFor();
    expect(path(page)).toBe('/');
    expect(errors).toEqual([]);
    await context.close();
  });
});

it("a dark theme's first frame is dark, before any script of the app has come", async () => {
  const { context, page } = await phonePage(browser, { hasTouch: true });
  await darkStored(page);
  // The app's script never arrives: what shows is the page's own first frame.
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  const background = () =>
    page.evaluate(() => {
      // The element is looked up on each call since not every address has it; null stands for its
      // absence, which is what the settings page is expected to give.
      const start = document.getElementById('first-screen-start');
      return [
        getComputedStyle(document.documentElement).backgroundColor,
        start ? getComputedStyle(start).backgroundColor : null,
      ];
    });

  await page.goto(base());
  // Both the document and the start element over it must be dark, or a light area could show
  // before the app draws.
  expect(await background()).toEqual([DARK, DARK]);
  await page.goto(`${base()}/settings/theme`);
  expect(await background()).toEqual([DARK, null]);
  await context.close();
});

it("text waits for the app's faces in the system's sans-serif, not a serif", async () => {
  const { context, page } = await phonePage(browser, { hasTouch: true });
  // The faces never arrive, as on a line too slow for them.
  await page.route('**/*.ttf', () => {});
  await page.goto(`${base()}/settings`);
  const title = page.getByText('Manage your preferences');
  await title.waitFor({ timeout: 30000 });
  // The computed value is the declared list of families, not the face actually drawn, so the
  // fallback can be checked while the first family is still missing.
  const family = await title.evaluate((element) => getComputedStyle(element).fontFamily);
  // The app's face must come first and a sans-serif later in the list: 'PlusJakartaSans_X,
  // sans-serif' passes, while 'PlusJakartaSans_X, serif' or the face alone does not.
  expect(family).toMatch(/^PlusJakartaSans_\w+,.*sans-serif/);
  await context.close();
});
