/*
 * Opens the details sheet of the first recent wallpaper and follows its credits and its report
 * form. One test sends a report through, one has it refused, and one makes it offline and expects
 * it to go out after a restart. Each test works in its own context, where routes and init scripts
 * have to be in place before openDetails, since that is what loads the app.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phonePage, screenshot } from './support/browser';
import { openLatestTile } from './support/feedGrid';

const base = () => process.env.E2E_BASE_URL!;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Asks the server directly, so a test has the expected id and name before the app is opened.
 */
async function firstLatest(): Promise<{ image_id: string; image_name: string }> {
  const reply = await fetch(`${base()}/api/api.php?action=get_recent&offset=0`);
  const [first] = (await reply.json()) as { image_id: string; image_name: string }[];
  return first!;
}

/** Resolves once the details sheet has slid all the way up. */
const sheetOpened = (page: Page) =>
  page.waitForFunction(() => {
    // Without a sheet the transform is an empty string, which matches neither form below, so the
    // wait goes on.
    const sheet = document.querySelector('[data-testid="details-sheet"]');
    const transform = sheet ? getComputedStyle(sheet).transform : '';
    // At rest the computed transform is either none or the identity matrix. A sheet still 320
    // pixels down reads matrix(1, 0, 0, 1, 0, 320) and is waited for.
    return transform === 'none' || /^matrix\(1, 0, 0, 1, 0, 0\)$/.test(transform);
  });

async function openDetails(page: Page, name: string) {
  await page.goto(base());
  await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
  await openLatestTile(page, name);
  await page.getByRole('button', { name: 'Details' }).click();
  const sheet = page.getByRole('dialog', { name: 'Details' });
  // The licence line shows that the credits are there, and the slide is awaited after it, so
  // callers get a sheet that is filled and at rest. The returned locator keeps their searches
  // inside this dialog.
  await sheet.getByText('Licence: CC0', { exact: true }).waitFor();
  await sheetOpened(page);
  return sheet;
}

it('shows who made the wallpaper and its licence, opens the author, and sends a report', async () => {
  const { context, page, errors } = await phonePage(browser);
  // The demo's author page is a stand-in: answered here, never fetched.
  await context.route('https://example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Author</title>' }),
  );
  const first = await firstLatest();
  const sheet = await openDetails(page, first.image_name);
  const author = sheet.getByRole('link', { name: 'By Tavrin demo artwork, opens their page' });
  await author.waitFor();
  await screenshot(page, 'details-credits-light');

  // Listening starts before the click, as the new page could open before a later wait began. It
  // belongs to the same context, so the route set on the context answers it as well.
  const opened = context.waitForEvent('page');
  await author.click();
  const authorPage = await opened;
  await authorPage.waitForURL('https://example.com/tavrin-demo');
  await authorPage.close();

  await sheet.getByRole('button', { name: 'Report this wallpaper' }).click();
  const choice = sheet.getByRole('group', { name: 'Report this wallpaper' });
  const send = choice.getByRole('button', { name: 'Send' });
  // Nothing to send until a reason is chosen.
  expect(await send.getAttribute('aria-disabled')).toBe('true');
  // Waiting for each label in turn fails on the first reason that the form does not offer.
  for (const reason of [
    'Copyright or attribution',
    'Inappropriate',
    'Broken or low quality',
    'Something else',
  ]) {
    await choice.getByRole('radio', { name: reason }).waitFor();
  }
  await choice.getByRole('radio', { name: 'Broken or low quality' }).click();
  await choice.getByLabel('More about it (optional)').fill('Banding across the sky');
  await screenshot(page, 'report-choice-light');

  // Set up before the tap on Send, so a request that leaves at once is not missed.
  const posted = page.waitForRequest((request) => request.url().endsWith('/api/reports'));
  await send.click();
  // The label Broken or low quality travels as the code quality, and the wallpaper is named by its
  // id. The comparison covers the whole body, so an added field would fail it too.
  expect((await posted).postDataJSON()).toEqual({
    id: first.image_id,
    reason: 'quality',
    text: 'Banding across the sky',
  });
  await sheet
    .getByRole('status')
    .getByText('Thanks, the report was sent', { exact: true })
    .waitFor();
  await screenshot(page, 'report-sent-light');
  expect(errors).toEqual([]);
  await context.close();
});

it('shows the credits and the report choice in dark mode, and why a report was not sent', async () => {
  const { context, page, errors } = await phonePage(browser);
  await page.addInitScript(() => window.localStorage.setItem('isDark', '1'));
  // The page's router answers with status 429 itself, so the refusal does not depend on how many
  // reports the server has taken, and the report never reaches it.
  await page.route('**/api/reports', (route) =>
    route.fulfill({ status: 429, contentType: 'application/json', body: '{"error":"too many"}' }),
  );
  const first = await firstLatest();
  const sheet = await openDetails(page, first.image_name);
  await screenshot(page, 'details-credits-dark');
  await sheet.getByRole('button', { name: 'Report this wallpaper' }).click();
  const choice = sheet.getByRole('group', { name: 'Report this wallpaper' });
  await choice.getByRole('radio', { name: 'Copyright or attribution' }).click();
  await screenshot(page, 'report-choice-dark');
  await choice.getByRole('button', { name: 'Send' }).click();
  // The refusal is looked for inside the choice group, so the form must still be open after the
  // failed attempt.
  await choice
    .getByRole('alert')
    .getByText('The report was not sent: too many reports from this network. Try again later.', {
      exact: true,
    })
    .waitFor();
  await screenshot(page, 'report-refused-dark');
  expect(errors).toEqual([]);
  await context.close();
});

it('keeps a report made offline and sends it when the app starts again', async () => {
  const { context, page, errors } = await phonePage(browser);
  const first = await firstLatest();
  const sheet = await openDetails(page, first.image_name);
  await sheet.getByRole('button', { name: 'Report this wallpaper' }).click();
  const choice = sheet.getByRole('group', { name: 'Report this wallpaper' });
  await choice.getByRole('radio', { name: 'Something else' }).click();
  // The connection is cut only after the sheet and the form have loaded, so sending is the step
  // that fails.
  await context.setOffline(true);
  await choice.getByRole('button', { name: 'Send' }).click();
  await sheet
    .getByRole('status')
    .getByText('No connection: the report is kept and sent when the app next starts with one', {
      exact: true,
    })
    .waitFor();
  // The connection returns before the reload, which needs it to fetch the app. The same context is
  // kept, so what the app stored is still there when it starts again.
  await context.setOffline(false);
  // The app may post while the reload is still under way, so the wait is set up first.
  const posted = page.waitForRequest((request) => request.url().endsWith('/api/reports'));
  await page.reload();
  // The kept report must arrive with the same wallpaper and reason, and a text that was never
  // filled in is sent as an empty string.
  expect((await posted).postDataJSON()).toEqual({ id: first.image_id, reason: 'other', text: '' });
  expect(errors).toEqual([]);
  await context.close();
});
