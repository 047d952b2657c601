import { startLoopbackServer } from '../platform/testing/loopbackServer';
import { EndTrigger } from './endTrigger';
import { FEATURED_FEED, LATEST_FEED, loadNextPage, POPULAR_FEED, refreshFeed } from './feeds';
import { testController } from '../catalogue/testing/testController';

const page = (offset: number) =>
  JSON.stringify([{ image_id: String(offset), image_upload: `${offset}.jpg` }]);

async function setUp() {
  const server = await startLoopbackServer((url) => ({
    body: page(Number(url.searchParams.get('offset'))),
  }));
  return { server, c: await testController() };
}

it.each([
  [LATEST_FEED, 'get_recent', 'Loading new wallpapers...'],
  [POPULAR_FEED, 'get_popular', 'Loading more Wallpapers'],
  [FEATURED_FEED, 'get_featured', 'Loading new wallpapers...'],
])(
  '%# pages its own feed with its own message, then refreshes from 0',
  async (feed, action, message) => {
    const { server, c } = await setUp();
    const snacks: string[] = [];
    await loadNextPage(feed, c, server.base, (t) => snacks.push(t));
    await loadNextPage(feed, c, server.base, (t) => snacks.push(t));
    expect(feed.list(c).value.map((w) => w.imageId)).toEqual(['30', '60']);
    await refreshFeed(feed, c, server.base);
    expect(feed.list(c).value.map((w) => w.imageId)).toEqual(['0']);
    await loadNextPage(feed, c, server.base, (t) => snacks.push(t));
    expect(
      server.requests.map((r) => `${r.searchParams.get('action')} ${r.searchParams.get('offset')}`),
    ).toEqual([30, 60, 0, 30].map((o) => `${action} ${o}`));
    expect(snacks).toEqual([message, message, message]);
    await server.close();
  },
);

it('the end trigger fires once within 1000 of the end until what its page shows changes', () => {
  const fired: number[] = [];
  const list = ['a'];
  const trigger = new EndTrigger(() => fired.push(1), [list, 2]);
  trigger.onScroll({ position: 0, maxExtent: 1001 });
  trigger.onScroll({ position: 0, maxExtent: 0 });
  expect(fired).toEqual([]);
  trigger.onScroll({ position: 1, maxExtent: 1001 });
  trigger.onScroll({ position: 500, maxExtent: 1001 });
  expect(fired).toEqual([1]);
  // A render that changes nothing shown keeps it disarmed, yet takes the newest handler.
  trigger.update(() => fired.push(2), [list, 2]);
  trigger.onScroll({ position: 1200, maxExtent: 1001 });
  expect(fired).toEqual([1]);
  trigger.update(() => fired.push(3), [[...list, 'b'], 2]);
  trigger.onScroll({ position: 1200, maxExtent: 1001 });
  expect(fired).toEqual([1, 3]);
});
