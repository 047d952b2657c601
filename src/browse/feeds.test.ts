/*
 * Runs the feed functions against a local paged server and checks the offsets it was asked for,
 * the wallpapers that ended up in the list and the messages shown. The first table runs one
 * sequence over three feeds; the second drives the latest feed through endings, refreshes,
 * failures and timeouts. The last two tests cover overlapping calls and the scroll trigger, which
 * needs no server.
 */
import { catalogueApi } from '../catalogue/api';
import { latestUrl } from '../../common/urls';
import { pageOffsets, startPagedServer, type PageScript } from '../catalogue/testing/pagedServer';
import { testController } from '../catalogue/testing/testController';
import { EndTrigger } from './endTrigger';
import { FEATURED_FEED, LATEST_FEED, loadNextPage, POPULAR_FEED, refreshFeed } from './feeds';

it.each([
  [LATEST_FEED, 'get_recent', 'Loading new wallpapers...'],
  [POPULAR_FEED, 'get_popular', 'Loading more Wallpapers'],
  [FEATURED_FEED, 'get_featured', 'Loading new wallpapers...'],
])(
  '%# pages its own feed with its own message, then refreshes from 0 with the categories',
  async (feed, action, message) => {
    const server = await startPagedServer(100);
    const c = await testController();
    const snacks: string[] = [];
    await feed.pages(c).restart(feed.url(server.base, 0));
    await loadNextPage(feed, c, server.base, (t) => snacks.push(t));
    await loadNextPage(feed, c, server.base, (t) => snacks.push(t));
    // Three full pages of 30 out of the server's 100; the refresh below then replaces them with
    // the first 30 alone.
    expect(feed.pages(c).items.value).toHaveLength(90);
    await refreshFeed(feed, c, server.base);
    expect(feed.pages(c).items.value).toHaveLength(30);
    await loadNextPage(feed, c, server.base, (t) => snacks.push(t));
    // Five page requests and one for the categories. refreshFeed does not await the categories, so
    // the test waits for that request before counting.
    await server.waitForRequests(6);
    const asked = server.requests.map((r) => r.searchParams.get('action'));
    expect(asked.filter((a) => a === 'get_category')).toHaveLength(1);
    expect(asked.filter((a) => a !== 'get_category')).toEqual(Array(5).fill(action));
    expect(pageOffsets(server.requests)).toEqual([0, 30, 60, 0, 30]);
    // Two messages come from before the refresh and one from after it; the restart and the refresh
    // themselves add none.
    expect(snacks).toEqual([message, message, message]);
    await server.close();
  },
);

/**
 * Only the first request for offset 30 fails; undefined leaves the other replies to the server's
 * default.
 */
const FAILED: PageScript = (offset, attempt) =>
  offset === 30 && attempt === 1 ? { status: 500, body: '' } : undefined;
/**
 * The delay of a minute far exceeds the 200 ms limit this case gives the client, so the first
 * attempt times out.
 */
const HANGS: PageScript = (offset, attempt) =>
  offset === 30 && attempt === 1 ? { body: '[]', delayMs: 60_000 } : undefined;

type Step = 'next' | 'refresh';

// Each run starts with the first page loaded, as the start of the app loads it.
it.each<[string, number, PageScript | undefined, Step[], number[], number]>([
  ['an empty page ends the feed', 50, undefined, Array(6).fill('next'), [0, 30, 60], 50],
  [
    'a refresh starts an ended feed again',
    40,
    undefined,
    ['next', 'next', 'next', 'refresh', 'next'],
    [0, 30, 60, 0, 30],
    40,
  ],
  [
    'a failed page is asked again, and none is skipped',
    90,
    FAILED,
    ['next', 'next', 'next'],
    [0, 30, 30, 60],
    90,
  ],
  [
    'a page that times out is asked again',
    90,
    HANGS,
    ['next', 'next', 'next'],
    [0, 30, 30, 60],
    90,
  ],
])('%s: %i wallpapers', async (_case, total, script, steps, asked, shown) => {
  const server = await startPagedServer(total, script);
  // Short only where a page hangs: on a busy machine a loopback reply can take 200 ms.
  const c = await testController({ api: catalogueApi(undefined, script === HANGS ? 200 : 10_000) });
  const snacks: string[] = [];
  await c.fetchLatest(latestUrl(server.base, 0));
  for (const step of steps) {
    if (step === 'next') await loadNextPage(LATEST_FEED, c, server.base, (t) => snacks.push(t));
    else await refreshFeed(LATEST_FEED, c, server.base);
  }
  // With 50 wallpapers the pages hold 30, 20 and 0. The short page does not end the feed, the
  // empty one does, so six steps make two requests after the first page and the last four ask
  // nothing.
  expect(pageOffsets(server.requests)).toEqual(asked);
  // Ids in unbroken order from 0 show that no page was skipped or added twice.
  expect(c.latestWallpapers.value.map((w) => Number(w.imageId))).toEqual(
    Array.from({ length: shown }, (_, i) => i),
  );
  // One message for each next page asked, none for a feed that has ended.
  expect(snacks).toHaveLength(asked.filter((offset) => offset > 0).length);
  await server.close();
});

it('two quick next-page steps ask for one page', async () => {
  const server = await startPagedServer(100);
  const c = await testController();
  await c.fetchLatest(latestUrl(server.base, 0));
  const snacks: string[] = [];
  // Both calls start before either is awaited, so the second finds a page on its way and resolves
  // without a message.
  await Promise.all(
    [1, 2].map(() => loadNextPage(LATEST_FEED, c, server.base, (t) => snacks.push(t))),
  );
  expect(pageOffsets(server.requests)).toEqual([0, 30]);
  expect(snacks).toHaveLength(1);
  await server.close();
});

it('the end trigger asks within 1000 of the end, once for each position scrolled to', () => {
  const trigger = new EndTrigger();
  const reports = [
    [0, 1001],
    [0, 0],
    [1, 1001],
    // A browser reports the same scroll twice.
    [1, 1001],
    [500, 1001],
    [1200, 1001],
  ].map(([position, maxExtent]) =>
    trigger.onScroll({ position: position!, maxExtent: maxExtent! }),
  );
  // At position 0 the end is 1001 away, just too far; at 1 it is exactly 1000, which counts. The
  // extent of 0 never asks, the repeated 1 is ignored, and 1200 lies past the end but still asks.
  expect(reports).toEqual([false, false, true, false, true, true]);
});
