import type { Browser, Page, Worker } from 'playwright-core';

import { launchBrowser, phonePage, screenshot, THEMES } from './support/browser';

const base = () => process.env.E2E_BASE_URL!;
// expo-sqlite on the web keeps its files under "." in the origin's private file system.
const FAVOURITES_PATH = './Tavrin Wallpapers_database.db';

interface CatalogueItem {
  image_id: string;
  image_upload: string;
  image_name: string;
  category_name: string;
  category_image: string;
  tags: string;
  image_resolution: string;
  image_size: string;
  image_focus: string;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

async function openFavourites(page: Page) {
  await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
  await page.getByRole('tab', { name: 'Favourites' }).click();
}

/**
 * Stores favourites through the app's own web database: the page's SQLite worker is asked, in the
 * messages the app itself sends it, to share the app's connection to the favourites file and
 * insert the rows. Nothing in the app is there for the journey.
 */
async function storeFavourites(worker: Worker, items: CatalogueItem[]): Promise<void> {
  const text = (value: string) => `'${value.replace(/'/g, "''")}'`;
  const rows = items.map((w) =>
    [
      Number(w.image_id),
      ...[
        w.image_upload,
        w.category_name,
        w.category_image,
        w.image_name,
        w.tags,
        w.image_resolution,
        w.image_size,
        w.image_focus,
      ].map(text),
    ].join(', '),
  );
  const insert =
    'INSERT INTO cars(imageID, url, categoryName, category_image, imageName, imageTags, ' +
    `imageResolution, imageSize, image_focus) VALUES (${rows.join('), (')})`;
  await askWorker(worker, 'open', {
    nativeDatabaseId: JOURNEY_ID,
    databasePath: FAVOURITES_PATH,
    options: {},
  });
  await askWorker(worker, 'exec', { nativeDatabaseId: JOURNEY_ID, source: insert });
}

/**
 * Counts, in the page, the app's reads of the whole favourites table once the SQLite worker has
 * answered them. The page shows "Nothing..." once its first read is done; a message sent to the
 * worker before that races the app's first open there: the worker sets up its storage twice,
 * and the second set-up finds the files held by the first.
 */
function countFavouritesReads() {
  // Written without classes or spreads: the journey's transpiled helpers do not exist in the page.
  type Message = {
    type?: string;
    id?: number;
    data?: { source?: string; nativeStatementId?: number };
  };
  type PageWorker = InstanceType<typeof window.Worker>;
  const page = window as unknown as { favouritesReads: number };
  page.favouritesReads = 0;
  const reads = new Set<number | undefined>();
  const asked = new Set<number | undefined>();
  const heard = new WeakSet<PageWorker>();
  const post = window.Worker.prototype.postMessage;
  window.Worker.prototype.postMessage = function (this: PageWorker, message: Message) {
    if (!heard.has(this)) {
      heard.add(this);
      this.addEventListener('message', (event: MessageEvent<Message>) => {
        if (asked.delete(event.data.id)) page.favouritesReads += 1;
      });
    }
    const statement = message.data && message.data.nativeStatementId;
    if (message.type === 'prepare' && message.data!.source === 'SELECT * FROM cars')
      reads.add(statement);
    if (message.type === 'finalize' && reads.delete(statement)) asked.add(message.id);
    return post.apply(this, arguments as unknown as Parameters<typeof post>);
  } as typeof post;
}

// Message and connection numbers the app never uses.
const JOURNEY_ID = -1;

/** Hands one message to the SQLite worker as the app would, and waits for its reply. */
function askWorker(worker: Worker, type: string, data: object): Promise<void> {
  // Written without async/await: the journey's transpiled helpers do not exist in the worker.
  return worker.evaluate(
    (message) => {
      type Reply = { id: number; error?: unknown };
      const scope = self as unknown as {
        onmessage: (event: { data: object }) => Promise<void>;
        postMessage: (reply: Reply) => void;
      };
      const post = scope.postMessage;
      let failure: unknown = null;
      // The reply to the journey stays in the worker; the app's own still reach the page.
      scope.postMessage = (reply) => {
        if (reply.id === message.id) failure = reply.error ?? null;
        else post.call(scope, reply);
      };
      return scope.onmessage({ data: message }).then(() => {
        scope.postMessage = post;
        if (failure) throw new Error(String(failure));
      });
    },
    { type, id: JOURNEY_ID, data, isSync: false },
  );
}

/** The names and places of the favourite tiles, in page order, once `count` have arrived. */
async function favouriteTiles(page: Page, count: number) {
  const grid = page.getByTestId('favourites-grid');
  await grid
    .getByRole('button')
    .nth(count - 1)
    .waitFor();
  const tiles = await grid.getByRole('button').all();
  return Promise.all(
    tiles.map(async (tile) => {
      const box = (await tile.boundingBox())!;
      return { name: await tile.getAttribute('aria-label'), x: box.x, y: box.y };
    }),
  );
}

/** A picture of the empty-state animation's canvas, once it has drawn something. */
async function animationFrame(page: Page, unlike = ''): Promise<string> {
  const canvas = page.getByTestId('favourites-empty').locator('canvas');
  await canvas.waitFor();
  const frame = await canvas.evaluateHandle((el: HTMLCanvasElement, previous) => {
    return new Promise<string>((resolve) => {
      const blank = document.createElement('canvas');
      blank.width = el.width;
      blank.height = el.height;
      const empty = blank.toDataURL();
      const look = () => {
        const now = el.toDataURL();
        if (now !== empty && now !== previous) resolve(now);
        else requestAnimationFrame(look);
      };
      look();
    });
  }, unlike);
  return frame.jsonValue();
}

it.each(THEMES)(
  'with no favourites shows the looping animation and "Nothing..." (%s)',
  async (name, dark) => {
    const { context, page, errors } = await phonePage(browser);
    // The animation's renderer comes with the app, not from a CDN.
    const elsewhere: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).origin !== new URL(base()).origin) elsewhere.push(request.url());
    });
    // The database engine: expo-sqlite's worker script and its SQLite build.
    const engine: string[] = [];
    context.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (/\/(worker|expoDatabase)-[^/]*\.js$|\/wa-sqlite[^/]*\.wasm$/.test(pathname))
        engine.push(pathname);
    });
    if (dark) await page.addInitScript(() => window.localStorage.setItem('isDark', '1'));
    await page.goto(base());
    // A cold home page needs nothing stored: the engine is not downloaded for it, even once the
    // start screen has ended and the first screen's thumbnails are in.
    await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
    await page.getByTestId('start-screen').waitFor({ state: 'detached' });
    await page.waitForFunction(() =>
      [...document.querySelectorAll('img')].some(
        (img) => img.src.includes('/upload/thumbs/') && img.complete && img.naturalWidth > 0,
      ),
    );
    expect(engine).toEqual([]);
    // Until the database has answered, the page says it is loading, not that there are none.
    let letOpen = () => {};
    const held = new Promise<void>((resolve) => (letOpen = resolve));
    await page.route('**/expoDatabase-*.js', (route) => held.then(() => route.continue()));
    await openFavourites(page);
    await page.getByRole('progressbar', { name: 'Loading favourites' }).waitFor();
    expect(await page.getByText('Nothing...', { exact: true }).count()).toBe(0);
    await screenshot(page, `favourites-loading-${name}`);
    letOpen();
    await page.getByText('Nothing...', { exact: true }).waitFor();
    expect(await page.getByRole('progressbar', { name: 'Loading favourites' }).count()).toBe(0);
    // The page's read opened the database, engine and all.
    expect(engine.some((path) => path.endsWith('.wasm'))).toBe(true);
    await page.getByRole('heading', { name: 'Favourites' }).waitFor();

    // It plays: the canvas shows one picture, then another.
    const first = await animationFrame(page);
    await animationFrame(page, first);
    const box = await page.getByTestId('favourites-empty').locator('canvas').boundingBox();
    expect(Math.round(box!.width)).toBe(250);
    await screenshot(page, `favourites-empty-${name}`);
    expect(elsewhere).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  },
);

it('shows stored favourites in store order, two per row, read afresh and after a reload', async () => {
  const feed = await fetch(`${base()}/api/api.php?action=get_recent&offset=0`);
  const latest = (await feed.json()) as CatalogueItem[];
  // Not the feed's order, so the grid can be seen to keep the store's.
  const stored = [3, 0, 4].map((n) => latest[n]!);
  const { context, page, errors } = await phonePage(browser);
  // The app's one worker: expo-sqlite's, started when the Favourites page first reads them.
  const sqliteWorker = page.waitForEvent('worker');
  await page.addInitScript(countFavouritesReads);
  await page.goto(base());
  await openFavourites(page);
  await page.getByText('Nothing...', { exact: true }).waitFor();
  await page.waitForFunction(
    () => (window as unknown as { favouritesReads: number }).favouritesReads > 0,
  );

  await storeFavourites(await sqliteWorker, stored);
  // The page read the store when it was built; coming back to it reads it again.
  expect(await page.getByTestId('favourites-grid').count()).toBe(0);
  await page.getByRole('tab', { name: 'Wallpapers' }).click();
  await page.getByRole('tab', { name: 'Favourites' }).click();
  const names = stored.map((w) => w.image_name);
  const expectGrid = async () => {
    const tiles = await favouriteTiles(page, names.length);
    expect(tiles.map((t) => t.name)).toEqual(names);
    const [first, second, third] = tiles;
    expect(second!.y).toBe(first!.y);
    expect(second!.x).toBeGreaterThan(first!.x);
    expect(third!.y).toBeGreaterThan(first!.y);
    expect(third!.x).toBe(first!.x);
  };
  await expectGrid();
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('img')].filter(
        // Their tall tiles show the thumbnails cut around the focus points the rows keep.
        (img) =>
          img.src.includes('/upload/cut/') &&
          img.complete &&
          img.naturalWidth === 360 &&
          img.naturalHeight === 600,
      ).length >= 3,
  );
  // Once the thumbnails have faded in; the shimmer of a loading tile would loop for ever.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity),
  );
  await screenshot(page, 'favourites-grid-light');

  // A reload keeps the page's address, so it opens on the favourites again.
  await page.reload();
  expect(new URL(page.url()).pathname).toBe('/favourites');
  await expectGrid();
  expect(errors).toEqual([]);
  await context.close();
});
