import { startLoopbackServer, unreachableBase } from '../platform/testing/loopbackServer';
import { captureDebugLog } from '../lib/debugLog';
import { watch } from '../lib/reactive';
import { scriptedAds } from '../platform/testing/fakePlatform';
import { categoriesUrl, categoryPageUrl, latestUrl, searchUrl } from './urls';
import { testController } from './testing/testController';

const page = (offset: number) =>
  JSON.stringify(
    [0, 1].map((i) => ({ image_id: String(offset + i), image_upload: `${offset + i}.jpg` })),
  );

const controller = () => testController();

const ids = (list: { value: readonly { imageId: string | null }[] }) =>
  list.value.map((w) => w.imageId);

describe('paging a feed', () => {
  it('two quick next-page steps request 30 and 60 and append both pages', async () => {
    const server = await startLoopbackServer((url) => {
      const offset = Number(url.searchParams.get('offset'));
      // The first page answers last: pages land in the order their replies arrive.
      return { body: page(offset), delayMs: offset === 30 ? 60 : 0 };
    });
    const c = await controller();
    const first = c.fetchLatest(latestUrl(server.base, c.nextLatestPage()));
    const second = c.fetchLatest(latestUrl(server.base, c.nextLatestPage()));
    await Promise.all([first, second]);
    expect(server.requests.map((r) => r.searchParams.get('offset'))).toEqual(['30', '60']);
    expect(ids(c.latestWallpapers)).toEqual(['60', '61', '30', '31']);
    expect(c.latestOffset.value).toBe(60);
    await server.close();
  });

  it('a failed first page leaves only the second appended and the offset advanced', async () => {
    const server = await startLoopbackServer((url) =>
      url.searchParams.get('offset') === '30' ? { status: 500, body: '' } : { body: page(60) },
    );
    const c = await controller();
    await c.fetchLatest(latestUrl(server.base, c.nextLatestPage()));
    const list = await c.fetchLatest(latestUrl(server.base, c.nextLatestPage()));
    expect(list).toBe(c.latestWallpapers);
    expect(ids(c.latestWallpapers)).toEqual(['60', '61']);
    expect(c.latestOffset.value).toBe(60);
    await server.close();
  });

  it('appends a page in one notification', async () => {
    const server = await startLoopbackServer(() => ({ body: page(0) }));
    const c = await controller();
    const seen: number[] = [];
    const stop = watch(
      () => c.popularWallpapers.value,
      (v) => seen.push(v.length),
    );
    await c.fetchPopular(latestUrl(server.base, 0));
    stop();
    expect(seen).toEqual([2]);
    await server.close();
  });
});

it('searchWallpapers against an unreachable server flips searchLoading true then false', async () => {
  const c = await controller();
  const seen: boolean[] = [];
  const stop = watch(
    () => c.searchLoading.value,
    (v) => seen.push(v),
  );
  await c.searchWallpapers(searchUrl(await unreachableBase(), 'sea'));
  stop();
  expect(seen).toEqual([true, false]);
  expect(c.searchResults.value).toEqual([]);
});

it('fetchCategories returns at once and each reply replaces the list', async () => {
  let name = 'First';
  const server = await startLoopbackServer(() => ({
    body: JSON.stringify([
      { category_image: 'c.jpg', category_name: name, category_id: '1', total_wallpaper: '3' },
    ]),
  }));
  const c = await controller();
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

it('screen resets empty the list and restart the offset', async () => {
  const server = await startLoopbackServer((url) => ({
    body: page(Number(url.searchParams.get('offset'))),
  }));
  const c = await controller();
  await c.fetchLatest(latestUrl(server.base, c.nextLatestPage()));
  c.resetLatest();
  expect([c.latestWallpapers.value, c.latestOffset.value]).toEqual([[], 0]);
  await c.fetchLatest(latestUrl(server.base, c.latestOffset.value));
  expect(ids(c.latestWallpapers)).toEqual(['0', '1']);
  await server.close();
});

it('a page asked for before a screen reset stays out of the list that replaced it', async () => {
  const server = await startLoopbackServer((url) => {
    const id = url.searchParams.get('id');
    // The first category answers after the second one has opened.
    return { body: page(id === '1' ? 100 : 200), delayMs: id === '1' ? 60 : 0 };
  });
  const c = await controller();
  c.resetCategory();
  const first = c.fetchCategoryWallpapers(categoryPageUrl(server.base, '1', 0));
  c.resetCategory();
  await c.fetchCategoryWallpapers(categoryPageUrl(server.base, '2', 0));
  await first;
  expect(ids(c.categoryWallpapers)).toEqual(['200', '201']);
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
  const [first, second, released, third] = seen;
  expect(released).toBeUndefined();
  expect(new Set([first, second, third]).size).toBe(3);
  expect([first, second, third]).not.toContain(undefined);
});

describe('interstitials', () => {
  async function withAds() {
    const ads = scriptedAds();
    const controller = await testController({ ads, interstitialUnitId: 'interstitial-unit' });
    return { ads, controller };
  }

  it('returning before the interstitial has loaded shows none; after, shows it once', async () => {
    const { ads, controller } = await withAds();
    controller.loadInterstitial();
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
    controller.showInterstitialWhenLoaded();
    const own = await ads.requests[1]!.load();
    expect(own.shows).toBe(1);
    expect(controller.interstitialAd).toBe(held);
  });

  it.each(['loadInterstitial', 'showInterstitialWhenLoaded'] as const)(
    '%s logs a failed load and keeps nothing',
    async (operation) => {
      const { ads, controller } = await withAds();
      const log = captureDebugLog();
      controller[operation]();
      await ads.requests[0]!.fail('No fill.');
      log.stop();
      expect(log.lines).toEqual(['InterstitialAd failed to load: No fill.']);
      expect(controller.interstitialAd).toBeUndefined();
    },
  );
});
