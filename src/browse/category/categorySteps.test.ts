/*
 * Runs the category steps with a real controller against a loopback server, so the requests it
 * receives and the shared list can both be checked. The first two tests follow the page's life:
 * opening, paging, and the trip to the viewer and back. The others count requests while scrolling
 * past the end and after failures. Advertising calls are spied on or replaced, and the banner's
 * delay goes through a hand-held schedule, so nothing waits for a real timer.
 */
import { wallpaper } from '../../../common/records';
import type { ViewerArguments } from '../../viewer/viewerArguments';
import { testController } from '../../catalogue/testing/testController';
import { captureDebugLog } from '../../lib/debugLog';
import { startLoopbackServer } from '../../../common/testing/loopbackServer';
import {
  pageOffsets,
  startPagedServer,
  type PageScript,
} from '../../catalogue/testing/pagedServer';
import { BANNER_DELAY_MS, CategorySteps } from './categorySteps';

/**
 * The id names the category and the offset that were asked for, so '12-30' in the list shows which
 * request filled it. A page holds a single record, yet the next offset is still 30: paging counts
 * in page sizes, not in records received.
 */
const page = (url: URL) =>
  JSON.stringify([{ image_id: `${url.searchParams.get('id')}-${url.searchParams.get('offset')}` }]);

/**
 * The caller closes the server at the end of its test.
 */
async function setUp(categoryId: string) {
  const server = await startLoopbackServer((url) => ({ body: page(url) }));
  const c = await testController();
  return { server, c, steps: new CategorySteps(c, server.base, categoryId) };
}

const ids = (c: Awaited<ReturnType<typeof testController>>) =>
  c.categoryWallpapers.value.map((w) => w.imageId);

it('opening empties the last category at once, fetches offset 0, and pages on by 30', async () => {
  const { server, c, steps } = await setUp('12');
  c.categoryWallpapers.value = [wallpaper({ imageId: 'other' })];
  const log = captureDebugLog();
  // Collects the delayed steps without running them; the test runs the banner step itself further
  // down.
  const scheduled: [() => void, number][] = [];
  const reloads = jest.spyOn(c, 'reloadBanner');
  const bannerReady = jest.fn();
  const fetches = jest.spyOn(c, 'fetchCategoryWallpapers');
  // open returns nothing to await, so the test takes the promise of the n-th fetch from the spy,
  // which still lets the real method run.
  const landed = (n: number) => fetches.mock.results[n]!.value;

  steps.open(bannerReady, (step, ms) => scheduled.push([step, ms]));
  // Checked before anything is awaited: the other category's wallpapers must be gone by the time
  // open returns.
  expect(ids(c)).toEqual([]);
  expect(log.lines).toEqual(['init ran']);
  await landed(0);
  expect(ids(c)).toEqual(['12-0']);

  const snacks: string[] = [];
  await steps.loadMore((text) => snacks.push(text));
  expect(ids(c)).toEqual(['12-0', '12-30']);
  expect(snacks).toEqual(['Loading new wallpapers...']);
  expect(server.requests.map((r) => r.search)).toEqual([
    '?action=get_category_detail&id=12&offset=0',
    '?action=get_category_detail&id=12&offset=30',
  ]);

  // The banner waits its 3 seconds, and is reloaded before the page is told.
  expect(scheduled.map(([, ms]) => ms)).toEqual([BANNER_DELAY_MS]);
  expect(reloads).not.toHaveBeenCalled();
  scheduled[0]![0]();
  expect(reloads).toHaveBeenCalledTimes(1);
  expect(bannerReady).toHaveBeenCalledTimes(1);
  log.stop();
  await server.close();
});

it('a tile loads an interstitial, opens the viewer on the live list, and the return shows it once', async () => {
  const { server, c, steps } = await setUp('7');
  const ads: string[] = [];
  jest.spyOn(c, 'loadInterstitial').mockImplementation(() => ads.push('load'));
  jest.spyOn(c, 'showInterstitial').mockImplementation(() => ads.push('show'));
  const opened = jest.fn((_args: Omit<ViewerArguments, 'wallpaper'>) => ads.push('viewer'));

  // No viewer has been opened yet, so this focus must show no interstitial.
  steps.onFocus();
  steps.openTile(3, opened);
  steps.onFocus();
  // The focus before this one used up the flag set by openTile, so this one adds nothing.
  steps.onFocus();
  expect(ads).toEqual(['load', 'viewer', 'show']);

  const args = opened.mock.calls[0]![0];
  const paging = args.pagingSource!;
  expect(args).toMatchObject({
    currentIndex: 3,
    categoryMode: true,
    categoryId: '7',
    searchMode: false,
    pagingSource: { feedAction: 'get_category_detail' },
  });
  // Identity matters, not equal contents: a copy would not show the grid what the viewer loads.
  expect(args.wallpaperList).toBe(c.categoryWallpapers);
  // The viewer pages the page's own list.
  expect(paging.pages).toBe(c.categoryPages);
  await server.close();
});

// With 25 records, offset 0 brings all of them, 30 comes back empty and ends the list, and the
// remaining scrolls ask nothing. Attempts are counted per offset: in the last case offset 30 fails
// on its first attempt and is asked again before 60 finds the end.
it.each<[string, number, PageScript | undefined, number[], number]>([
  ['a category of 25 asks once past its end, then no more', 25, undefined, [0, 30], 25],
  ['a category of 60 ends at its empty third page', 60, undefined, [0, 30, 60], 60],
  [
    'a failed page is asked again at the next scroll',
    60,
    (offset, attempt) => (offset === 30 && attempt === 1 ? { status: 500, body: '' } : undefined),
    [0, 30, 30, 60],
    60,
  ],
])('%s', async (_case, total, script, asked, shown) => {
  const server = await startPagedServer(total, script);
  const c = await testController();
  const steps = new CategorySteps(c, server.base, '3');
  await steps.loadFirstPage();
  const snacks: string[] = [];
  // Five scrolls are more than any case needs, so the surplus shows that an ended list stays
  // quiet.
  for (let scroll = 0; scroll < 5; scroll++) await steps.loadMore((t) => snacks.push(t));
  expect(pageOffsets(server.requests)).toEqual(asked);
  expect(c.categoryWallpapers.value).toHaveLength(shown);
  // Every request but the first page's comes with a message, the failed one included: offsets 0,
  // 30, 30, 60 give three.
  expect(snacks).toHaveLength(asked.length - 1);
  await server.close();
});

it('a failed first page is asked again, and shows', async () => {
  const server = await startPagedServer(10, (offset, attempt) =>
    attempt === 1 ? { status: 500, body: '' } : undefined,
  );
  const c = await testController();
  const steps = new CategorySteps(c, server.base, '3');
  await steps.loadFirstPage();
  expect(c.categoryPages.firstPageFailed).toBe(true);
  // Nothing to follow yet: a scroll asks nothing.
  await steps.loadMore(() => undefined);
  // The retry starts from offset 0 again; the two zeros below also show that the scroll in between
  // sent no request.
  await steps.loadFirstPage();
  expect([c.categoryPages.firstPageFailed, c.categoryWallpapers.value.length]).toEqual([false, 10]);
  expect(pageOffsets(server.requests)).toEqual([0, 0]);
  await server.close();
});
