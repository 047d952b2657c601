import { wallpaper } from '../../catalogue/records';
import { testController } from '../../catalogue/testing/testController';
import { captureDebugLog } from '../../lib/debugLog';
import { startLoopbackServer } from '../../platform/testing/loopbackServer';
import { loadMoreSearchResults, openSearchResults } from './searchPaging';

const QUERY = 'sky & sea';

// Each page holds one wallpaper named after the offset it was asked with.
const page = (url: URL) => ({
  body: JSON.stringify([
    { image_id: url.searchParams.get('offset') ?? 'first', image_upload: 'a.jpg' },
  ]),
});

it('opening drops the last results, then pages on from 30 with a message and a log line', async () => {
  const server = await startLoopbackServer(page);
  const c = await testController();
  const banner = jest.spyOn(c, 'reloadBanner');
  c.searchResults.value = [wallpaper({ imageId: 'older search' })];
  c.pageCount.value = 90;
  const log = captureDebugLog();
  const snacks: string[] = [];
  try {
    const first = openSearchResults(c, server.base, QUERY);
    expect(banner).toHaveBeenCalledTimes(1);
    expect([c.pageCount.value, c.searchResults.value, c.searchLoading.value]).toEqual([
      0,
      [],
      true,
    ]);
    await first;
    expect(c.searchLoading.value).toBe(false);

    // Both run at once, as two quick rebuilds of the grid can start them.
    await Promise.all(
      [1, 2].map(() => loadMoreSearchResults(c, server.base, QUERY, (t) => snacks.push(t))),
    );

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
    expect(c.searchResults.value.map((w) => w.imageId).sort()).toEqual(['30', '60', 'first']);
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
