/*
 * Follows addresses through the web app: browser history through nested views, links opened cold,
 * a reload, an unknown wallpaper and the tags a link preview reads. One browser and one fetched
 * list of recent wallpapers serve the whole file, while each browser test opens a context of its
 * own and closes it last. The tests wait for a view to appear or go before they compare the path,
 * because the path is read once without retrying.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import type { Browser, Page } from 'playwright-core';

import { LOAD_DELAY_MS } from '../src/platform/ads';
import { launchBrowser, phonePage, screenshot, THEMES } from './support/browser';

/**
 * Evaluated on each call, so the variable has to be set by the time a hook or test runs, not when
 * the module loads.
 */
const base = () => process.env.E2E_BASE_URL!;

/**
 * The fields the tests read from a list reply. The casts to this type check nothing at run time,
 * so a renamed field shows up as undefined in a later step.
 */
interface WallpaperJson {
  image_id: string;
  image_name: string;
  image_upload: string;
  category_name: string;
  author_name: string;
}
interface CategoryJson {
  category_id: string;
  category_name: string;
}

let browser: Browser;
/**
 * The recent wallpapers in the server's order. Tests take entries 0, 2 and 3, so the catalogue
 * must hold at least four.
 */
let latest: WallpaperJson[];
beforeAll(async () => {
  browser = await launchBrowser();
  const reply = await fetch(`${base()}/api/api.php?action=get_recent&offset=0`);
  latest = (await reply.json()) as WallpaperJson[];
});
afterAll(() => browser.close());

/** Loads an address as a reload or a pasted link would, and waits out the start screen. */
async function load(page: Page, address: string) {
  await page.goto(`${base()}${address}`);
  await page.getByTestId('start-screen').waitFor({ state: 'detached', timeout: 30000 });
}

async function openPage(page: Page, address: string, dark: boolean) {
  // The script stays registered on the page and runs again on each later navigation, so the theme
  // also holds after a further load or a reload.
  if (dark) await page.addInitScript(() => window.localStorage.setItem('isDark', '1'));
  await load(page, address);
}

/**
 * Resolves once an interstitial asked for before this call has loaded: the browser's stand-in
 * loads on a page timer of its delay, which fires before one set later for as long.
 */
const interstitialLoaded = (page: Page) =>
  page.evaluate((ms) => new Promise((resolve) => setTimeout(resolve, ms)), LOAD_DELAY_MS);

/** A category shows its interstitial when the viewer over it closes: close the advertisement. */
async function closeInterstitial(page: Page) {
  // The locator is resolved anew at each wait, so it serves both for the dialog's arrival and for
  // its removal. Returning only after the removal keeps the caller's next step from meeting the
  // dialog.
  const advertisement = page.getByRole('dialog', { name: 'Advertisement' });
  await advertisement.waitFor();
  await page.getByRole('button', { name: 'Close advertisement' }).click();
  await advertisement.waitFor({ state: 'detached' });
}

/**
 * Gives the decoded path without query or fragment: /search/a%20b reads as /search/a b. It does
 * not wait, so callers first wait for something the new view shows.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname);
};

/** The viewer's title names the wallpaper on screen. */
const viewerShows = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).waitFor({ timeout: 30000 });

it.each(THEMES)(
  'moves back and forward through a category, a wallpaper and its preview with the browser (%s)',
  async (theme, dark) => {
    const { context, page, errors } = await phonePage(browser);
    // Listening starts before the page is opened, since the reply could otherwise arrive
    // unnoticed. The pattern's end anchor keeps out the get_category_detail requests, whose action
    // begins with the same words.
    const categories = page.waitForResponse(/action=get_category$/);
    await openPage(page, '/', dark);
    await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
    const [category] = (await (await categories).json()) as CategoryJson[];
    expect(pathOf(page)).toBe('/');

    // Set up before the tap for the same reason. The first wallpaper of this reply is the one
    // opened below, so the expected name and id come from the list the page itself received.
    const categoryPage = page.waitForResponse(
      `**/api/api.php?action=get_category_detail&id=${category!.category_id}&offset=0`,
    );
    await page.getByRole('button', { name: category!.category_name, exact: true }).first().click();
    const [wallpaper] = (await (await categoryPage).json()) as WallpaperJson[];
    const categoryHeading = page.getByRole('heading', { name: category!.category_name });
    await categoryHeading.waitFor();
    expect(pathOf(page)).toBe(`/category/${category!.category_id}`);
    // Thumbnails of a view that is still in the document but hidden would match the test id too,
    // so only visible ones count.
    await page.getByTestId('tile-thumbnail').filter({ visible: true }).first().waitFor();
    await screenshot(page, `links-category-${theme}`);

    await page.getByRole('button', { name: wallpaper!.image_name, exact: true }).first().click();
    await viewerShows(page, wallpaper!.image_name);
    // The tap asked for the interstitial that leaving the viewer shows.
    await interstitialLoaded(page);
    expect(pathOf(page)).toBe(`/wallpaper/${wallpaper!.image_id}`);
    await screenshot(page, `links-viewer-${theme}`);

    await page.getByRole('button', { name: 'Home screen preview' }).click();
    await page.getByRole('button', { name: 'Apply wallpaper' }).waitFor();
    expect(pathOf(page)).toBe(`/wallpaper/${wallpaper!.image_id}/home`);
    await screenshot(page, `links-home-preview-${theme}`);

    // History now holds the start page, the category, the wallpaper and its home preview. Each
    // step back removes one, and the wait for the left view's control to go comes before the path
    // is compared.
    await page.goBack();
    await page.getByRole('button', { name: 'Apply wallpaper' }).waitFor({ state: 'detached' });
    await viewerShows(page, wallpaper!.image_name);
    expect(pathOf(page)).toBe(`/wallpaper/${wallpaper!.image_id}`);

    await page.goBack();
    await page.getByRole('button', { name: 'Home screen preview' }).waitFor({ state: 'detached' });
    // The advertisement asked for by the tap on the tile appears now that the viewer has closed.
    // It has to be dismissed before the journey goes on.
    await closeInterstitial(page);
    await categoryHeading.waitFor();
    expect(pathOf(page)).toBe(`/category/${category!.category_id}`);

    await page.goBack();
    await categoryHeading.waitFor({ state: 'detached' });
    await page.getByText('Latest Wallpapers').waitFor();
    expect(pathOf(page)).toBe('/');
    await screenshot(page, `links-back-at-start-${theme}`);

    // Going forward must rebuild the category from its history entry alone, with no tap on the
    // start page.
    await page.goForward();
    await categoryHeading.waitFor();
    expect(pathOf(page)).toBe(`/category/${category!.category_id}`);
    await screenshot(page, `links-forward-to-category-${theme}`);

    expect(errors).toEqual([]);
    await context.close();
  },
);

it.each(THEMES)(
  'opens a wallpaper, a search and the start page from their addresses (%s)',
  async (theme, dark) => {
    const { context, page, errors } = await phonePage(browser);
    // Any listed wallpaper would do here; its id builds the address and its name proves that the
    // right one opened.
    const linked = latest[3]!;
    await openPage(page, `/wallpaper/${linked.image_id}`, dark);
    await viewerShows(page, linked.image_name);
    expect(pathOf(page)).toBe(`/wallpaper/${linked.image_id}`);
    await screenshot(page, `links-opened-wallpaper-${theme}`);
    // Back from a wallpaper opened by its address leads into the app, not away from it.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByText('Latest Wallpapers').waitFor();
    expect(pathOf(page)).toBe('/');

    // The encoded blank must come out decoded in the heading: a%20b is shown as a b.
    await load(page, '/search/a%20b');
    await page.getByText('a b Wallpapers', { exact: true }).waitFor({ timeout: 30000 });
    await screenshot(page, `links-opened-search-${theme}`);

    await load(page, '/settings');
    await page.getByRole('tab', { name: 'Settings', selected: true }).waitFor({ timeout: 30000 });
    await page.getByText('Manage your preferences').waitFor();
    await screenshot(page, `links-opened-settings-${theme}`);

    // An address that matches no view ends at the start page. The address may change after the
    // feed appears, so this waits for the URL instead of reading it once.
    await load(page, '/no/such/page');
    await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
    await page.waitForURL(`${base()}/`);
    expect(errors).toEqual([]);
    await context.close();
  },
);

it.each(THEMES)(
  'reopens a home preview on a reload with its wallpaper alone (%s)',
  async (theme, dark) => {
    const { context, page, errors } = await phonePage(browser);
    const linked = latest[2]!;
    await openPage(page, `/wallpaper/${linked.image_id}`, dark);
    await viewerShows(page, linked.image_name);
    await page.getByRole('button', { name: 'Home screen preview' }).click();
    await page.getByRole('button', { name: 'Apply wallpaper' }).waitFor();

    await page.reload();
    // A reload does not go through load(), so the wait for the start screen is repeated here.
    await page.getByTestId('start-screen').waitFor({ state: 'detached', timeout: 30000 });
    await page.getByRole('button', { name: 'Apply wallpaper' }).waitFor({ timeout: 30000 });
    // The reload has to keep the /home part and not fall back to the viewer's own address.
    expect(pathOf(page)).toBe(`/wallpaper/${linked.image_id}/home`);
    // The full-size image of that wallpaper has arrived and faded in.
    await page.waitForFunction(
      (upload) =>
        [...document.querySelectorAll<HTMLImageElement>('[data-testid="preview-image"] img')].some(
          (image) => {
            // Opacity is not inherited, so an image can report 1 while a wrapper is still fading
            // in. The walk goes up through the parents and stops at the first value other than 1:
            // an image at 1 inside a wrapper at 0.4 counts as faded.
            let faded = false;
            for (let el: Element | null = image; el && !faded; el = el.parentElement)
              faded = getComputedStyle(el).opacity !== '1';
            // The address holds the encoded file name, which is why the encoded form is passed in.
            // A failed image is complete too, but has a natural width of 0.
            return image.src.includes(upload) && image.complete && image.naturalWidth > 0 && !faded;
          },
        ),
      encodeURIComponent(linked.image_upload),
    );
    // One page means that the preview was rebuilt from the linked wallpaper, without neighbours
    // from a list to swipe to.
    expect(await page.getByTestId('preview-page').count()).toBe(1);
    await screenshot(page, `links-reloaded-home-preview-${theme}`);
    expect(errors).toEqual([]);
    await context.close();
  },
);

it.each(THEMES)(
  'says so when a linked wallpaper is not in the catalogue, with the way back (%s)',
  async (theme, dark) => {
    const { context, page, errors } = await phonePage(browser);
    // The journey depends on the catalogue having no wallpaper with this id.
    await openPage(page, '/wallpaper/987654', dark);
    await page.getByText('This wallpaper is not in the catalogue').waitFor({ timeout: 30000 });
    await screenshot(page, `links-unknown-wallpaper-${theme}`);
    await page.getByRole('button', { name: 'Back to the wallpapers' }).click();
    await page.getByText('Latest Wallpapers').waitFor();
    expect(pathOf(page)).toBe('/');
    expect(errors).toEqual([]);
    await context.close();
  },
);

// The page is read with curl, which runs no scripts, so the title and tags must already stand in
// the HTML that the server sends.
it("gives a wallpaper's link its own title and preview tags", async () => {
  const linked = latest[0]!;
  // Asked without blocking: the catalogue server answers from this same process.
  const { stdout: html } = await promisify(execFile)('curl', [
    '-sS',
    `${base()}/wallpaper/${linked.image_id}`,
  ]);
  // Expects the property or name attribute directly before content, and returns the content as
  // written in the HTML, with entities left undecoded. A missing tag gives undefined, which fails
  // the comparison.
  const meta = (key: string) =>
    new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)"`).exec(html)?.[1];
  expect(html).toContain(`<title>${linked.image_name} · Tavrin Wallpapers</title>`);
  expect(meta('og:title')).toBe(`${linked.image_name} · Tavrin Wallpapers`);
  // The demo catalogue credits its own artwork, and the preview names who made it.
  expect(linked.author_name).toBeTruthy();
  expect(meta('og:description')).toBe(
    `${linked.category_name} wallpaper by ${linked.author_name} on Tavrin Wallpapers`,
  );
  // The address must be absolute and the file name encoded: a b.jpg becomes a%20b.jpg under
  // /upload/thumbs/.
  expect(meta('og:image')).toBe(
    `${base()}/upload/thumbs/${encodeURIComponent(linked.image_upload)}`,
  );
  expect(meta('twitter:card')).toBe('summary_large_image');
});
