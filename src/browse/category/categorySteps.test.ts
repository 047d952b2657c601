import { wallpaper } from '../../catalogue/records';
import type { ViewerArguments } from '../../viewer/viewerArguments';
import { testController } from '../../catalogue/testing/testController';
import { captureDebugLog } from '../../lib/debugLog';
import { startLoopbackServer } from '../../platform/testing/loopbackServer';
import { BANNER_DELAY_MS, CategorySteps } from './categorySteps';

const page = (url: URL) =>
  JSON.stringify([{ image_id: `${url.searchParams.get('id')}-${url.searchParams.get('offset')}` }]);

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
  c.categoryOffset.value = 90;
  const log = captureDebugLog();
  const scheduled: [() => void, number][] = [];
  const reloads = jest.spyOn(c, 'reloadBanner');
  const bannerReady = jest.fn();
  const fetches = jest.spyOn(c, 'fetchCategoryWallpapers');
  const landed = (n: number) => fetches.mock.results[n]!.value;

  steps.open(bannerReady, (step, ms) => scheduled.push([step, ms]));
  expect([ids(c), c.categoryOffset.value]).toEqual([[], 0]);
  expect(log.lines).toEqual(['init ran']);
  await landed(0);
  expect(ids(c)).toEqual(['12-0']);

  const snacks: string[] = [];
  steps.loadMore((text) => snacks.push(text));
  await landed(1);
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

  steps.onFocus();
  steps.openTile(3, opened);
  steps.onFocus();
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
  expect(args.wallpaperList).toBe(c.categoryWallpapers);
  // The viewer's paging moves the page's own offset and list.
  expect(paging.nextPage()).toBe(30);
  await paging.fetchPage(`${server.base}/api/api.php?action=get_category_detail&id=7&offset=30`);
  expect(ids(c)).toEqual(['7-30']);
  await server.close();
});
