/*
 * Drives a PagedList by hand: scriptedApi queues each request, and a test answers or fails it when
 * it chooses, so replies can land in whatever order the case needs. The shown ids, the asked
 * offsets and the paging state are then checked. Requests sit in `pages` in the order asked, so an
 * index such as `pages[2]` is right only while the earlier calls ask exactly as many pages as
 * expected.
 */
import { wallpaper } from '../../common/records';
import { PagedList } from './pagedList';
import { scriptedApi } from './testing/scriptedApi';

const page = (from: number, count = 30) =>
  Array.from({ length: count }, (_, i) =>
    wallpaper({ imageId: String(from + i), imageUpload: `${from + i}.jpg` }),
  );
const urlAt = (offset: number) => `https://cat.example/list?offset=${offset}`;

function list() {
  const { api, pages } = scriptedApi();
  const paged = new PagedList(api.fetchWallpapers);
  const ids = () => paged.items.value.map((w) => Number(w.imageId));
  const asked = () => pages.map((p) => Number(new URL(p.url).searchParams.get('offset')));
  return { paged, pages, ids, asked };
}

async function shownTwoPages() {
  const made = list();
  void made.paged.restart(urlAt(0));
  await made.pages[0]!.answer(page(0));
  // Needs the first page in the list: `loadNext` asks nothing while the list is empty or loading.
  // The offset stands at 30 once this page lands.
  void made.paged.loadNext(urlAt);
  await made.pages[1]!.answer(page(30));
  return made;
}

describe('refresh', () => {
  it('keeps what is shown until the new first page replaces it, and pages on from there', async () => {
    const { paged, pages, ids, asked } = await shownTwoPages();
    const refreshed = paged.refresh(urlAt(0));
    expect(ids()).toHaveLength(60);
    await pages[2]!.answer(page(100));
    expect(await refreshed).toBe(true);
    expect(ids()).toEqual(page(100).map((w) => Number(w.imageId)));
    void paged.loadNext(urlAt);
    // The refresh put the offset back from 30 to 0, so the next page asked is 0 + 30, not 60.
    expect(asked()).toEqual([0, 30, 0, 30]);
  });

  it.each([
    // The last offset asked once the list goes on: an ended list asks nothing more.
    ['a list that could go on', undefined, 'idle', 60],
    ['a list whose next page failed', 'fail', 'failed', 60],
    ['a list that had ended', 'empty', 'ended', 0],
  ] as const)('that fails keeps %s as it was', async (_case, third, state, lastAsked) => {
    const { paged, pages, ids, asked } = await shownTwoPages();
    if (third) {
      void paged.loadNext(urlAt);
      await (third === 'fail' ? pages[2]!.fail() : pages[2]!.answer([]));
    }
    const refreshed = paged.refresh(urlAt(0));
    // The refresh is `pages[2]` when no third page was asked and `pages[3]` otherwise, hence the
    // last one.
    await pages.at(-1)!.fail();
    expect(await refreshed).toBe(false);
    expect([ids().length, paged.state.value]).toEqual([60, state]);
    // A failed next page is still the one asked again.
    void paged.retry();
    // After a failed page the retry has just set `loading`, so this asks nothing and the 60 comes
    // from the retry; for the idle list it is this call that asks 30 + 30.
    void paged.loadNext(urlAt);
    expect(asked().at(-1)).toBe(lastAsked);
  });

  it('drops a next page that was on its way, and the list goes on after a failed refresh', async () => {
    const { paged, pages, ids, asked } = await shownTwoPages();
    const next = paged.loadNext(urlAt);
    const refreshed = paged.refresh(urlAt(0));
    // This reply belongs to the generation before the refresh, so it is discarded and the offset
    // stays 30; that is why 60 is asked twice below.
    await pages[2]!.answer(page(60));
    await next;
    await pages[3]!.fail();
    expect(await refreshed).toBe(false);
    expect([ids().length, paged.state.value]).toEqual([60, 'idle']);
    void paged.loadNext(urlAt);
    expect(asked()).toEqual([0, 30, 60, 0, 60]);
  });

  it('starts an empty list again as restart does', async () => {
    const { paged, pages } = list();
    const refreshed = paged.refresh(urlAt(0));
    await pages[0]!.fail();
    expect(await refreshed).toBe(false);
    expect(paged.firstPageFailed).toBe(true);
  });
});

describe('retry', () => {
  it('asks again for the page that failed, first or next, and nothing otherwise', async () => {
    const { paged, pages, ids, asked } = list();
    void paged.restart(urlAt(0));
    expect(paged.retry()).toBeUndefined();
    await pages[0]!.fail();
    expect([paged.firstPageFailed, paged.nextPageFailed]).toEqual([true, false]);
    void paged.retry();
    await pages[1]!.answer(page(0));
    expect(paged.retry()).toBeUndefined();
    void paged.loadNext(urlAt);
    await pages[2]!.fail();
    expect([paged.firstPageFailed, paged.nextPageFailed]).toEqual([false, true]);
    void paged.retry();
    // Asked once, however often it is pressed while on its way.
    expect(paged.retry()).toBeUndefined();
    await pages[3]!.answer(page(30));
    expect(asked()).toEqual([0, 0, 30, 30]);
    expect(ids()).toHaveLength(60);
    expect(paged.state.value).toBe('idle');
  });

  it('asks nothing once the list started again', async () => {
    const { paged, pages } = list();
    void paged.restart(urlAt(0));
    await pages[0]!.fail();
    void paged.restart(urlAt(0));
    await pages[1]!.answer(page(0));
    // The page that arrived left the list idle and cleared the remembered failure.
    expect(paged.retry()).toBeUndefined();
  });
});
