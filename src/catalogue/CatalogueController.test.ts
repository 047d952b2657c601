/*
 * Runs the catalogue controller against loopback HTTP servers and scripted ads, and checks what
 * its lists, load states and ad slots become. Most list tests start a server, call the controller
 * and then compare ids or states. Where a call gives back no promise, a watcher on the observed
 * value tells the test when the reply has landed. Watchers are set up before the call they
 * observe, since they report changes and not the value already there.
 */
import { startLoopbackServer, unreachableBase } from '../../common/testing/loopbackServer';
import { captureDebugLog } from '../lib/debugLog';
import { watch } from '../lib/reactive';
import { scriptedAds } from '../platform/testing/fakePlatform';
import { catalogueApi } from './api';
import { categoriesUrl, categoryPageUrl, latestUrl, searchUrl } from '../../common/urls';
import { testController } from './testing/testController';

/**
 * Two wallpapers numbered from the offset, so page(30) holds ids 30 and 31 and the ids in a list
 * tell which request filled it.
 */
const page = (offset: number) =>
  JSON.stringify(
    [0, 1].map((i) => ({ image_id: String(offset + i), image_upload: `${offset + i}.jpg` })),
  );

const controller = testController;

const ids = (list: { value: readonly { imageId: string | null }[] }) =>
  list.value.map((w) => w.imageId);

it('empties the list, then appends the page in one notification', async () => {
  const server = await startLoopbackServer(() => ({ body: page(0) }));
  const c = await controller();
  const seen: number[] = [];
  const stop = watch(
    () => c.popularWallpapers.value,
    (v) => seen.push(v.length),
  );
  await c.fetchPopular(latestUrl(server.base, 0));
  stop();
  // The 0 comes from emptying the list, which is reported even though it was empty before. A
  // single 2 after it shows that both wallpapers arrived in one change, not one by one.
  expect(seen).toEqual([0, 2]);
  await server.close();
});

it('searchWallpapers against an unreachable server flips searchLoading true then false', async () => {
  const c = await controller();
  const seen: boolean[] = [];
  const stop = watch(
    () => c.searchLoading.value,
    (v) => seen.push(v),
  );
  // The fetch resolves even though nothing answers: the failure is reported through the page
  // state, not by a rejection.
  await c.searchWallpapers(searchUrl(await unreachableBase(), 'sea'));
  stop();
  expect(seen).toEqual([true, false]);
  expect(c.searchResults.value).toEqual([]);
  expect(c.searchPages.firstPageFailed).toBe(true);
});

it('fetchCategories returns at once and each reply replaces the list', async () => {
  let name = 'First';
  const server = await startLoopbackServer(() => ({
    body: JSON.stringify([
      { category_image: 'c.jpg', category_name: name, category_id: '1', total_wallpaper: '3' },
    ]),
  }));
  const c = await controller();
  // Resolves on the first change of the list. If a second fetch emptied the list before its reply,
  // this would resolve too early and the final check would find no names.
  const filled = () =>
    new Promise<void>((resolve) => {
      const stop = watch(
        () => c.categories.value,
        () => (stop(), resolve()),
      );
    });
  let done = filled();
  c.fetchCategories(categoriesUrl(server.base));
  expect(c.categories.value).toEqual([]);
  await done;
  name = 'Second';
  done = filled();
  c.fetchCategories(categoriesUrl(server.base));
  await done;
  expect(c.categories.value.map((k) => k.categoryName)).toEqual(['Second']);
  await server.close();
});

// The second reply is held back for 60 seconds, far beyond the limit of 1000 given to the API
// below, so the request ends by timing out.
it.each([
  ['an HTTP 500', { status: 500, body: '' }],
  ['no answer in time', { body: '[]', delayMs: 60_000 }],
])(
  'a category list request that fails with %s keeps the list and says so',
  async (_case, reply) => {
    // Read anew at each request, so one server can first fill the list and then fail.
    let failing = false;
    const server = await startLoopbackServer(() =>
      failing
        ? reply
        : {
            body: JSON.stringify([
              {
                category_image: 'c.jpg',
                category_name: 'A',
                category_id: '1',
                total_wallpaper: '1',
              },
            ]),
          },
    );
    // Long enough for the first, answered request on a busy machine.
    const c = await controller({ api: catalogueApi(undefined, 1000) });
    // Each request passes through 'loading' first, so that change is skipped and only the outcome
    // resolves the promise.
    const settled = () =>
      new Promise<void>((resolve) => {
        const stop = watch(
          () => c.categoriesState.value,
          (state) => state !== 'loading' && (stop(), resolve()),
        );
      });
    let done = settled();
    c.fetchCategories(categoriesUrl(server.base));
    await done;
    failing = true;
    done = settled();
    c.fetchCategories(categoriesUrl(server.base));
    expect(c.categoriesState.value).toBe('loading');
    await done;
    // The one category from the first reply is still there beside the failed state.
    expect([c.categoriesState.value, c.categories.value.length]).toEqual(['failed', 1]);
    await server.close();
  },
);

it('a first-page fetch empties the list at once and paging restarts after it', async () => {
  const server = await startLoopbackServer((url) => ({
    body: page(Number(url.searchParams.get('offset'))),
  }));
  const c = await controller();
  const urlAt = (offset: number) => latestUrl(server.base, offset);
  await c.fetchLatest(urlAt(0));
  await c.latestPages.loadNext(urlAt);
  // Not awaited yet, so that the next line sees the list between the restart and its reply.
  const again = c.fetchLatest(urlAt(0));
  expect(c.latestWallpapers.value).toEqual([]);
  await again;
  await c.latestPages.loadNext(urlAt);
  // The next page is asked for at offset 30 although the first held only two wallpapers. Had the
  // restart not reset the paging, this second call would have asked for a later offset than 30.
  expect(ids(c.latestWallpapers)).toEqual(['0', '1', '30', '31']);
  await server.close();
});

it('a reply asked for before a restart changes neither the new list nor its state', async () => {
  const server = await startLoopbackServer((url) => {
    const id = url.searchParams.get('id');
    // The first category answers (or fails) after the second one has opened.
    if (id === '1') return { body: page(100), delayMs: 60 };
    // A late failure is tried as well as a late success, because it could spoil the state without
    // touching the list.
    if (id === '3') return { status: 500, body: '', delayMs: 60 };
    return { body: page(200) };
  });
  const c = await controller();
  for (const stale of ['1', '3']) {
    const first = c.fetchCategoryWallpapers(categoryPageUrl(server.base, stale, 0));
    await c.fetchCategoryWallpapers(categoryPageUrl(server.base, '2', 0));
    // The superseded fetch has to settle before the check, or the test would pass without its late
    // reply having had a chance to do harm.
    await first;
    expect([ids(c.categoryWallpapers), c.categoryPages.state.value]).toEqual([
      ['200', '201'],
      'idle',
    ]);
  }
  await server.close();
});

it('each banner reload hands out a new token that views can watch, and a release clears it', async () => {
  const c = await controller();
  const seen: (number | undefined)[] = [];
  const stop = watch(
    () => c.bannerAd.value,
    (token) => seen.push(token),
  );
  c.reloadBanner();
  c.reloadBanner();
  c.releaseBanner();
  c.reloadBanner();
  stop();
  // Four changes in call order: two reloads, the release, one more reload. The initial undefined
  // is not reported, otherwise every name here would be off by one.
  const [first, second, released, third] = seen;
  expect(released).toBeUndefined();
  expect(new Set([first, second, third]).size).toBe(3);
  // Needed beside the size check, since undefined and two tokens would also make a set of three.
  expect([first, second, third]).not.toContain(undefined);
});

describe('interstitials', () => {
  // Fresh ads for each test, so requests[0] is the first ad that test asked for.
  async function withAds() {
    const ads = scriptedAds();
    const controller = await testController({ ads, interstitialUnitId: 'interstitial-unit' });
    return { ads, controller };
  }

  it('returning before the interstitial has loaded shows none; after, shows it once', async () => {
    const { ads, controller } = await withAds();
    controller.loadInterstitial();
    // Nothing has loaded yet, and the call is not remembered: the ad that arrives next stays
    // unshown until it is asked for again.
    controller.showInterstitial();
    const ad = await ads.requests[0]!.load();
    expect(ad.shows).toBe(0);
    controller.showInterstitial();
    expect(ad.shows).toBe(1);
    expect(controller.interstitialAd).toBe(ad);
    expect(ads.requests[0]!.unitId).toBe('interstitial-unit');
  });

  it('opening a second wallpaper drops the held interstitial and requests another', async () => {
    const { ads, controller } = await withAds();
    controller.loadInterstitial();
    const first = await ads.requests[0]!.load();
    controller.loadInterstitial();
    // The second load has already let go of the first ad and its own has not arrived, so there is
    // nothing to show here.
    controller.showInterstitial();
    expect(first.shows).toBe(0);
    const second = await ads.requests[1]!.load();
    controller.showInterstitial();
    expect(second.shows).toBe(1);
  });

  it('showInterstitialWhenLoaded shows its own ad at once, leaving the held one', async () => {
    const { ads, controller } = await withAds();
    controller.loadInterstitial();
    const held = await ads.requests[0]!.load();
    // Kept as a promise, because it settles only after the ad has loaded and been dismissed, both
    // of which the test does below.
    const closed = controller.showInterstitialWhenLoaded();
    const own = await ads.requests[1]!.load();
    expect(own.shows).toBe(1);
    expect(controller.interstitialAd).toBe(held);
    own.callbacks!.dismissed();
    expect(await closed).toBe(true);
  });

  it('showInterstitialWhenLoaded answers false for an ad that loads or shows nothing', async () => {
    const { ads, controller } = await withAds();
    const failedLoad = controller.showInterstitialWhenLoaded();
    await ads.requests[0]!.fail('No fill.');
    const failedShow = controller.showInterstitialWhenLoaded();
    // This ad does load and then fails while showing, the other way to end in false.
    (await ads.requests[1]!.load()).callbacks!.failedToShow('The ad has been released.');
    expect([await failedLoad, await failedShow]).toEqual([false, false]);
  });

  it.each(['loadInterstitial', 'showInterstitialWhenLoaded'] as const)(
    '%s logs a failed load and keeps nothing',
    async (operation) => {
      const { ads, controller } = await withAds();
      const log = captureDebugLog();
      // The result is dropped because only the log and the empty slot matter, and one of the two
      // operations is awaited by nobody here.
      void controller[operation]();
      await ads.requests[0]!.fail('No fill.');
      log.stop();
      expect(log.lines).toEqual(['InterstitialAd failed to load: No fill.']);
      expect(controller.interstitialAd).toBeUndefined();
    },
  );
});

it('asks again for every list and the categories whose last request failed, and nothing else', async () => {
  let failing = true;
  const asked: string[] = [];
  const server = await startLoopbackServer((url) => {
    const action = url.searchParams.get('action')!;
    // The category request has no offset, so trimming leaves just 'get_category', while a first
    // page of the latest list is noted as 'get_recent 0'.
    asked.push(`${action} ${url.searchParams.get('offset') ?? ''}`.trim());
    // The popular list succeeds even in the failing phase, which makes it the one that must not be
    // asked for again.
    if (failing && action !== 'get_popular') return { status: 500, body: '' };
    return action === 'get_category' ? { body: '[]' } : { body: page(0) };
  });
  const c = await controller();
  const settled = () =>
    new Promise<void>((resolve) => {
      const stop = watch(
        () => c.categoriesState.value,
        (state) => state !== 'loading' && (stop(), resolve()),
      );
    });
  let categories = settled();
  c.fetchCategories(categoriesUrl(server.base));
  await Promise.all([
    categories,
    c.fetchLatest(latestUrl(server.base, 0)),
    c.fetchPopular(latestUrl(server.base, 0).replace('get_recent', 'get_popular')),
  ]);
  expect([c.latestPages.state.value, c.popularPages.state.value, c.categoriesState.value]).toEqual([
    'failed',
    'idle',
    'failed',
  ]);

  failing = false;
  // Emptied in place, since the server's handler writes to this same array; from here on it holds
  // only the repeated requests.
  asked.length = 0;
  categories = settled();
  const lists = c.askAgainWhatFailed();
  // Asked once, however often the moment comes while they are on their way.
  await Promise.all([lists, c.askAgainWhatFailed(), categories]);
  // Sorted because the two requests may arrive in either order. One entry for each shows that the
  // second call did not repeat what was already under way.
  expect(asked.sort()).toEqual(['get_category', 'get_recent 0']);
  expect(ids(c.latestWallpapers)).toEqual(['0', '1']);
  await server.close();
});
