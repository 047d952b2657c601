/*
 * Runs the search paging functions with a test controller against local HTTP servers, so that the
 * requests sent and the state left behind are checked together. The first test uses a server with
 * one wallpaper per page and follows the order of opening and scrolling; the others use a paged
 * server whose script can make chosen attempts fail. Each search is opened before more pages are
 * asked for, as paging continues from the first page.
 */
import { wallpaper } from '../../../common/records';
import { testController } from '../../catalogue/testing/testController';
import { captureDebugLog } from '../../lib/debugLog';
import { startLoopbackServer } from '../../../common/testing/loopbackServer';
import { loadMoreSearchResults, openSearchResults, searchAgain } from './searchPaging';
import {
  pageOffsets,
  startPagedServer,
  type PageScript,
} from '../../catalogue/testing/pagedServer';

/**
 * The blanks and the ampersand must survive encoding: sent raw, the ampersand would cut the search
 * parameter short.
 */
const QUERY = 'sky & sea';

// Each page holds one wallpaper named after the offset it was asked with.
const page = (url: URL) => ({
  body: JSON.stringify([
    { image_id: url.searchParams.get('offset') ?? 'first', image_upload: 'a.jpg' },
  ]),
});

it('opening drops the last results, then pages on by 30 with a message and a log line', async () => {
  const server = await startLoopbackServer(page);
  const c = await testController();
  const banner = jest.spyOn(c, 'reloadBanner');
  c.searchResults.value = [wallpaper({ imageId: 'older search' })];
  const log = captureDebugLog();
  const snacks: string[] = [];
  try {
    // Not awaited yet, so the next checks see the state the call leaves on return: old results
    // gone, loading flag up.
    const first = openSearchResults(c, server.base, QUERY);
    expect(banner).toHaveBeenCalledTimes(1);
    expect([c.searchResults.value, c.searchLoading.value]).toEqual([[], true]);
    await first;
    expect(c.searchLoading.value).toBe(false);

    // Two scrolls while a page is on its way ask for it once.
    await Promise.all(
      [1, 2].map(() => loadMoreSearchResults(c, server.base, QUERY, (t) => snacks.push(t))),
    );
    // Starts after the pair above has settled, so it moves on to offset 60 instead of being
    // ignored.
    await loadMoreSearchResults(c, server.base, QUERY, (t) => snacks.push(t));

    expect(server.requests.map((r) => [...r.searchParams])).toEqual([
      [
        ['action', 'get_search'],
        ['search', QUERY],
      ],
      [
        ['action', 'get_search'],
        ['search', QUERY],
        ['offset', '30'],
      ],
      [
        ['action', 'get_search'],
        ['search', QUERY],
        ['offset', '60'],
      ],
    ]);
    // Sorted, so the check covers which pages arrived and not their order in the list.
    expect(c.searchResults.value.map((w) => w.imageId).sort()).toEqual(['30', '60', 'first']);
    // Three calls but two messages: the one ignored while a page was on its way stays silent.
    expect(snacks).toEqual(['Loading new wallpapers...', 'Loading new wallpapers...']);
    expect(log.lines.filter((l) => l.startsWith('c.pageCount'))).toEqual([
      'c.pageCount.value30',
      'c.pageCount.value60',
    ]);
  } finally {
    log.stop();
    await server.close();
  }
});

// With 41 results, offset 0 brings 30, offset 30 the other 11, and offset 60 an empty page that
// ends the paging. When the first try at 60 fails, the offset does not advance, so the next scroll
// asks for 60 again.
it.each<[string, PageScript | undefined, number[]]>([
  ['41 results ask up to the empty page, then no more', undefined, [0, 30, 60]],
  [
    'a page that failed is asked again',
    (offset, attempt) => (offset === 60 && attempt === 1 ? { status: 500, body: '' } : undefined),
    [0, 30, 60, 60],
  ],
])('%s in ten scrolls', async (_case, script, asked) => {
  const server = await startPagedServer(41, script);
  const c = await testController();
  const snacks: string[] = [];
  await openSearchResults(c, server.base, QUERY);
  for (let scroll = 0; scroll < 10; scroll++) {
    await loadMoreSearchResults(c, server.base, QUERY, (t) => snacks.push(t));
  }
  expect(pageOffsets(server.requests)).toEqual(asked);
  expect(c.searchResults.value).toHaveLength(41);
  // The opening request shows no message, and each later one does, the failed one included: 2 for
  // three requests, 3 for four.
  expect(snacks).toHaveLength(asked.length - 1);
  await server.close();
});

it('after a failed first search, the same search again shows its results', async () => {
  const server = await startPagedServer(5, (_offset, attempt) =>
    attempt === 1 ? { status: 500, body: '' } : undefined,
  );
  const c = await testController();
  await openSearchResults(c, server.base, QUERY);
  // The loading flag must drop on failure as well, or the page would keep its spinner and never
  // offer the retry.
  expect([c.searchPages.firstPageFailed, c.searchLoading.value]).toEqual([true, false]);
  await searchAgain(c, server.base, QUERY);
  expect([c.searchPages.firstPageFailed, c.searchResults.value.length]).toEqual([false, 5]);
  await server.close();
});
