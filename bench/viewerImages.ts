/*
 * Measures, in a real browser against the bench server, what the wallpaper viewer downloads, how
 * soon it paints and how much renderer memory it keeps. The suite's entry point repeats one
 * measuring pass and turns the samples into figures, most of them beside a baseline taken in the
 * same pass. A pass first waits for the screen renditions to settle, then takes its measurements
 * one after another, each in a browser context of its own that is closed even on failure. Paint
 * times come from a script in the page that checks every frame and leaves its timestamps on the
 * window, where the bench polls for them.
 */
import { readFile } from 'node:fs/promises';

import type { Browser, Page } from 'playwright-core';

import { animationsDone } from '../e2e/support/feedGrid';
import { swipe } from '../e2e/support/touch';
import { benchPhonePage } from './support/benchPage';
import { BLANK_PAGE, measureRepeatedly, type BenchServer } from './support/benchServer';
import { coldLoad } from './support/coldLoad';
import { figure, type BenchSuite, type Figure } from './support/figures';
import { describeNetwork, throttle, type NetworkConditions } from './support/network';
import { PHOTOS, photoCatalogue, renditionsSettled } from './support/photoCatalogue';
import { bareSharedLink, openSharedLink } from './support/sharedLink';
import { recordTransfers, sum } from './support/transfers';

const GROUP = 'Viewer images';
const RUNS = 3;
/**
 * All three turn counts stay below the 60 photographs in the catalogue, so no run comes back to a
 * wallpaper it has already shown.
 */
const TURNS = 10;
const FEW_TURNS = 5;
const MANY_TURNS = 50;
const FAST: NetworkConditions = { mbps: 10, latencyMs: 40 };
/**
 * In bytes, 1.6 Mbps is 200,000 a second, so a 1 MB image needs about five seconds here against
 * 0.8 at FAST.
 */
const SLOW: NetworkConditions = { mbps: 1.6, latencyMs: 150 };

/**
 * The catalogue fields used here: the id goes into a shared link, the name finds the tile and the
 * viewer's heading, and the upload name builds image paths.
 */
interface Item {
  image_id: string;
  image_name: string;
  image_upload: string;
}

/**
 * Timestamps the in-page script leaves on window, both from performance.now() of the same
 * document, so they can be subtracted directly.
 */
interface Watch {
  benchTapAt?: number;
  benchPaintedAt?: number;
}

/** The whole Latest list of the bench catalogue, in order. */
async function latestItems(server: BenchServer): Promise<Item[]> {
  const items: Item[] = [];
  for (;;) {
    // The offset is the number of items gathered so far, so the loop needs no page size; the first
    // empty page ends it.
    const url = `${server.baseUrl}/api/api.php?action=get_recent&offset=${items.length}`;
    const page = (await (await fetch(url)).json()) as Item[];
    if (page.length === 0) return items;
    items.push(...page);
  }
}

/**
 * The extension is added to the whole upload name: a.jpg becomes /upload/screen/a.jpg.webp.
 * viewerBytes relies on this form to get back to the original's name.
 */
const screenPath = (item: Item) => `/upload/screen/${encodeURIComponent(item.image_upload)}.webp`;

/** The app on its Latest grid in a new context, once the server has been quiet for a second. */
async function openGrid(browser: Browser, server: BenchServer) {
  // Touch has to be enabled when the context is created, because turnPages drives the viewer by
  // swipes.
  const opened = await benchPhonePage(browser, { hasTouch: true });
  await opened.page.goto(server.baseUrl);
  await opened.page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
  await server.settled(1000);
  return opened;
}

/**
 * An exact match matters, since names match by substring otherwise and "photo-1" would also find
 * "photo-10".
 */
const tileOf = (page: Page, item: Item) =>
  page
    .getByTestId('feed-grid-get_recent')
    .getByRole('button', { name: item.image_name, exact: true })
    .first();

const heading = (page: Page, item: Item) =>
  page.getByRole('heading', { name: item.image_name, exact: true });

/** Turns the viewer from `items[from]` on by `turns` touch swipes. */
async function turnPages(page: Page, items: readonly Item[], from: number, turns: number) {
  // With from = 5 and turns = 45, n runs from 6 to 50, each the index of the wallpaper the swipe
  // should reach. The modulo wraps to the first item after the last.
  for (let n = from + 1; n <= from + turns; n++) {
    await swipe(page, { x: 340, y: 380 }, { x: 70, y: 380 });
    // The next swipe waits for the new heading and for the animations to end; a swipe sent in
    // mid-turn might not count as a page of its own, and n would no longer match what is shown.
    await heading(page, items[n % items.length]!).waitFor({ timeout: 30000 });
    await animationsDone(page);
  }
}

/** Ms from the tap on the first tile to the frame that first shows the viewer's centre image. */
async function tapToCentre(
  browser: Browser,
  server: BenchServer,
  item: Item,
  network?: NetworkConditions,
): Promise<number> {
  const { context, page } = await openGrid(browser, server);
  try {
    // Throttled only once the grid has loaded, so the slow network applies to what the tap sets
    // off and not to the feed.
    if (network) await throttle(page, network);
    await page.evaluate((path) => {
      const watch = window as Watch;
      watch.benchTapAt = undefined;
      watch.benchPaintedAt = undefined;
      // Listening in the capture phase notes the tap before the app's own handlers run, and ??=
      // keeps the first one if more follow.
      addEventListener('pointerdown', () => (watch.benchTapAt ??= performance.now()), true);
      const onScreen = (img: HTMLImageElement) => {
        const { left, right, width } = img.getBoundingClientRect();
        // An image reaching past either side of the screen is a neighbouring page or still sliding
        // in, so only one wholly within the width counts as the centre.
        if (width === 0 || left < 0 || right > innerWidth) return false;
        // Opacity is not inherited in computed style: an image inside a fully faded parent still
        // reports 1, so every ancestor has to be looked at.
        for (let node: Element | null = img; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.opacity === '0' || style.visibility === 'hidden') return false;
        }
        return true;
      };
      // A failed image is also complete, hence the check on naturalWidth. Paths are compared still
      // percent-encoded, as screenPath builds them.
      const painted = () =>
        [...document.querySelectorAll<HTMLImageElement>('[data-testid="viewer-image"] img')].some(
          (img) =>
            new URL(img.src).pathname === path &&
            img.complete &&
            img.naturalWidth > 0 &&
            onScreen(img),
        );
      const check = () => {
        if (watch.benchTapAt !== undefined && painted()) watch.benchPaintedAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, screenPath(item));
    await tileOf(page, item).click();
    // An undefined result keeps the wait going; the first number ends it and is the answer in ms.
    const done = await page.waitForFunction(
      () => {
        const watch = window as Watch;
        return watch.benchPaintedAt === undefined
          ? undefined
          : watch.benchPaintedAt - watch.benchTapAt!;
      },
      undefined,
      { timeout: 60000 },
    );
    return (await done.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/** Ms to fetch one image and paint it in a blank page of the same origin, with a cold cache. */
async function barePaint(
  browser: Browser,
  server: BenchServer,
  path: string,
  network?: NetworkConditions,
): Promise<number> {
  const { context, page } = await benchPhonePage(browser);
  try {
    await page.goto(`${server.baseUrl}${BLANK_PAGE}`);
    // The blank page loads at full speed and the clock starts inside it, so navigation is left
    // out, just as tapToCentre leaves out the grid's load.
    if (network) await throttle(page, network);
    return await page.evaluate(async (src) => {
      const start = performance.now();
      const image = new Image();
      image.src = src;
      document.body.append(image);
      // Rejects when the image cannot be loaded or decoded, so a missing rendition fails the run
      // instead of giving a short time.
      await image.decode();
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return performance.now() - start;
    }, path);
  } finally {
    await context.close();
  }
}

/**
 * Bytes fetched from the tap on the first tile to TURNS pages later; with `originals`, the
 * viewer's screen-sized images are answered with the originals instead. Both go through the
 * same interception, which keeps the HTTP cache out of both alike.
 */
async function viewerBytes(
  browser: Browser,
  server: BenchServer,
  items: readonly Item[],
  originals: boolean,
): Promise<number> {
  const { context, page } = await benchPhonePage(browser, { hasTouch: true });
  try {
    // Set before navigating, so the grid's own images are intercepted too; that is why openGrid is
    // not used here.
    await page.route('**/upload/**', (route) => {
      const url = new URL(route.request().url());
      const screen = /^\/upload\/screen\/([^/]+)\.webp$/.exec(url.pathname);
      if (!originals || !screen) return route.continue();
      // For example, /upload/screen/a.jpg.webp is fetched as /upload/a.jpg. The captured name is
      // still encoded and goes back unchanged.
      url.pathname = `/upload/${screen[1]}`;
      return route.continue({ url: url.href });
    });
    await page.goto(server.baseUrl);
    await page.getByText('Latest Wallpapers').waitFor({ timeout: 30000 });
    await server.settled(1000);
    // Recording starts after the grid has gone quiet, so its thumbnails stay out of the sum; the
    // second quiet wait lets images still loading after the last turn be counted.
    const transfers = recordTransfers(context);
    await tileOf(page, items[0]!).click();
    await heading(page, items[0]!).waitFor();
    await turnPages(page, items, 0, TURNS);
    await server.settled(1000);
    return sum((await transfers.all()).map((t) => t.bytes));
  } finally {
    await context.close();
  }
}

/** Resident memory of the browser's renderer processes. */
async function rendererResident(browser: Browser): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = await session.send('SystemInfo.getProcessInfo');
  await session.detach();
  const resident = await Promise.all(
    processInfo
      .filter((process) => process.type === 'renderer')
      .map(async ({ id }) => {
        // Reads Linux's /proc, where VmRSS is in kB: 204800 kB gives 209,715,200 bytes. A process
        // that has ended, or a status without that line, counts as 0.
        const status = await readFile(`/proc/${id}/status`, 'utf8').catch(() => '');
        return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? 0) * 1024;
      }),
  );
  return sum(resident);
}

interface Memory {
  /** Once the page's garbage is collected. */
  resident: number;
  /**
   * Once the browser has also been told memory is short, as a phone's system does: what it then
   * keeps is held by the page, not caches it drops on demand (decoded images among them).
   */
  held: number;
}

async function rendererMemory(browser: Browser, page: Page): Promise<Memory> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(500);
  // Has to be read before the pressure notice, which makes the browser drop the caches this figure
  // includes. The pauses give the collection and the release time to take effect.
  const resident = await rendererResident(browser);
  await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
  await page.waitForTimeout(1000);
  return { resident, held: await rendererResident(browser) };
}

/** Renderer memory after FEW_TURNS and after MANY_TURNS page turns from the first wallpaper. */
async function memoryOverTurns(browser: Browser, server: BenchServer, items: readonly Item[]) {
  const { context, page } = await openGrid(browser, server);
  try {
    await tileOf(page, items[0]!).click();
    await heading(page, items[0]!).waitFor();
    await turnPages(page, items, 0, FEW_TURNS);
    await server.settled(1000);
    const few = await rendererMemory(browser, page);
    // Goes on in the same viewer for the remaining 45 turns, so the two readings differ by what
    // those turns left behind.
    await turnPages(page, items, FEW_TURNS, MANY_TURNS - FEW_TURNS);
    await server.settled(1000);
    return { few, many: await rendererMemory(browser, page) };
  } finally {
    await context.close();
  }
}

/**
 * The least the first screen needs at `network`, from navigation: a blank page of the same
 * origin, the first Latest page, and its first thumbnail fetched and painted.
 */
async function bareFirstThumbnail(
  browser: Browser,
  server: BenchServer,
  network: NetworkConditions,
): Promise<number> {
  const { context, page } = await benchPhonePage(browser);
  try {
    // Unlike barePaint, this throttles before navigating: performance.now() counts from
    // navigation, so the blank page's own load belongs in the result.
    await throttle(page, network);
    await page.goto(`${server.baseUrl}${BLANK_PAGE}`);
    return await page.evaluate(async () => {
      const reply = await fetch('/api/api.php?action=get_recent&offset=0');
      const [first] = (await reply.json()) as { image_upload: string }[];
      const image = new Image();
      image.src = `/upload/thumbs/${encodeURIComponent(first!.image_upload)}`;
      document.body.append(image);
      await image.decode();
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return performance.now();
    });
  } finally {
    await context.close();
  }
}

/** A shared link to `item` opened cold at SLOW, and its image fetched and painted plainly. */
async function sharedLink(browser: Browser, server: BenchServer, item: Item) {
  const load = await openSharedLink(browser, server, item.image_id, screenPath(item), SLOW);
  return {
    app: load.paintedAt,
    bare: await bareSharedLink(browser, server, screenPath(item), SLOW),
    bytesBefore: load.bytesBefore,
  };
}

/**
 * One pass's samples: times in ms, sizes in bytes. Each bytesBefore counts only loads reported
 * finished by the paint, not those still under way.
 */
interface Run {
  bytes: { screen: number; originals: number };
  tap: { app: number; bare: number; appFast: number; bareFast: number };
  first: { app: number; bare: number; bytesBefore: number };
  link: { app: number; bare: number; bytesBefore: number };
  memory?: { few: Memory; many: Memory };
}

/**
 * Shared by all passes, so the wait happens once; run() reads the same promise for its first
 * figure.
 */
let renditions: Promise<number> | undefined;

async function measureRun(browser: Browser, server: BenchServer, n: number): Promise<Run> {
  // Images still being made in the background would compete with the measurements for the machine.
  // The wait can end with fewer than PHOTOS, which is why the count is reported.
  renditions ??= photoCatalogue().then((dataDir) => renditionsSettled(dataDir));
  await renditions;
  const items = await latestItems(server);
  const centre = screenPath(items[0]!);
  const slowLoad = await coldLoad(browser, server, SLOW);
  // The awaits in this literal run in the order written, so no two measurements overlap and share
  // the network or the processor.
  return {
    bytes: {
      screen: await viewerBytes(browser, server, items, false),
      originals: await viewerBytes(browser, server, items, true),
    },
    tap: {
      app: await tapToCentre(browser, server, items[0]!),
      bare: await barePaint(browser, server, centre),
      appFast: await tapToCentre(browser, server, items[0]!, FAST),
      bareFast: await barePaint(browser, server, centre, FAST),
    },
    first: {
      app: slowLoad.firstThumbnailAt,
      bare: await bareFirstThumbnail(browser, server, SLOW),
      bytesBefore: sum(
        slowLoad.transfers
          .filter((t) => t.reportedAt <= slowLoad.firstThumbnailEpoch)
          .map((t) => t.bytes),
      ),
    },
    link: await sharedLink(browser, server, items[0]!),
    // Fifty turns take a while; once is enough for a ratio this coarse.
    memory: n === 0 ? await memoryOverTurns(browser, server, items) : undefined,
  };
}

async function run(): Promise<Figure[]> {
  let count = 0;
  const runs = await measureRepeatedly(
    RUNS,
    (browser, server) => measureRun(browser, server, count++),
    photoCatalogue,
  );
  const each = (measure: (r: Run) => number) => runs.map(measure);
  // Only the pass numbered 0 carries memory, so these figures rest on a single sample and their
  // min, median and max are equal.
  const memory = runs.flatMap((r) => (r.memory ? [r.memory] : []));
  const fast = describeNetwork(FAST);
  const slow = describeNetwork(SLOW);
  // Each ratio is the value's median over the baseline's: 600 ms against 200 ms gives 3, just
  // within a target of "ratio <= 3". Targets are text for the report; nothing here enforces them.
  return [
    figure(GROUP, `screen renditions made, of ${PHOTOS} photographs`, 'renditions', [
      await renditions!,
    ]),
    figure(
      GROUP,
      `transferred opening the viewer and turning ${TURNS} pages`,
      'B',
      each((r) => r.bytes.screen),
      {
        baseline: { name: 'with the originals', samples: each((r) => r.bytes.originals) },
        target: 'ratio <= 0.25',
      },
    ),
    figure(
      GROUP,
      'tap to the centre image painted',
      'ms',
      each((r) => r.tap.app),
      {
        baseline: { name: 'bare fetch and paint', samples: each((r) => r.tap.bare) },
        target: 'ratio <= 3',
      },
    ),
    figure(
      GROUP,
      `tap to the centre image painted at ${fast}`,
      'ms',
      each((r) => r.tap.appFast),
      {
        baseline: { name: 'bare fetch and paint', samples: each((r) => r.tap.bareFast) },
        target: 'ratio <= 3',
      },
    ),
    figure(
      GROUP,
      `first thumbnail painted at ${slow}, cold`,
      'ms',
      each((r) => r.first.app),
      {
        baseline: {
          name: 'navigation + first page + thumbnail',
          samples: each((r) => r.first.bare),
        },
        target: 'ratio <= 4',
      },
    ),
    figure(
      GROUP,
      `transferred before the first thumbnail at ${slow}`,
      'B',
      each((r) => r.first.bytesBefore),
    ),
    figure(
      GROUP,
      `shared link's image painted at ${slow}, cold`,
      'ms',
      each((r) => r.link.app),
      {
        baseline: {
          name: 'navigation + that image fetched and painted',
          samples: each((r) => r.link.bare),
        },
        target: 'ratio <= 1.5',
      },
    ),
    figure(
      GROUP,
      `transferred before the shared link's image at ${slow}`,
      'B',
      each((r) => r.link.bytesBefore),
    ),
    figure(
      GROUP,
      `renderer memory after ${MANY_TURNS} page turns`,
      'B',
      memory.map((m) => m.many.resident),
      { baseline: { name: `after ${FEW_TURNS}`, samples: memory.map((m) => m.few.resident) } },
    ),
    figure(
      GROUP,
      `renderer memory held after ${MANY_TURNS} page turns, memory short`,
      'B',
      memory.map((m) => m.many.held),
      {
        baseline: { name: `after ${FEW_TURNS}`, samples: memory.map((m) => m.few.held) },
        target: 'ratio <= 1.3',
      },
    ),
  ];
}

/** What the viewer fetches and how soon it shows its image, on photographs of camera size. */
export const viewerImagesSuite: BenchSuite = { name: GROUP, run };
