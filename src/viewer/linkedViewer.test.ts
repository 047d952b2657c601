/*
 * Runs the two link loaders against stub fetch functions that record the addresses asked for,
 * return no records or reject. A found wallpaper must come back as a list of one after a single
 * request, an unknown id as a plain value, and a failed request as a rejection.
 */
import { wallpaper } from '../../common/records';
import { linkedPreviewArguments, linkedViewerArguments } from './linkedViewer';

const record = (id: number) => wallpaper({ imageId: String(id), imageUpload: `w${id}.jpg` });

const BASE = 'https://catalogue.test';

describe('a wallpaper opened from its address', () => {
  it('shows it alone, asking for nothing more', async () => {
    const asked: string[] = [];
    const fetchList = async (url: string) => {
      asked.push(url);
      return [record(7)];
    };
    const linked = await linkedViewerArguments(fetchList, BASE, '7');
    // Throwing here also narrows the union, so `args` can be read below.
    if (!linked.found) throw new Error('not found');
    expect(linked.args.wallpaperList).toEqual([record(7)]);
    expect(linked.args.pagingSource).toBeUndefined();
    // One turn of the event loop gives a request started in the background time to show up in
    // `asked`.
    await new Promise((resolve) => setImmediate(resolve));
    expect(asked).toEqual([`${BASE}/api/api.php?action=get_wallpaper&id=7`]);
  });

  it('shows it alone in a preview, asking for nothing more', async () => {
    const asked: string[] = [];
    const fetchList = async (url: string) => {
      asked.push(url);
      return [record(7)];
    };
    const linked = await linkedPreviewArguments(fetchList, BASE, '7');
    if (!linked.found) throw new Error('not found');
    expect(linked.args.wallpaperList).toEqual([record(7)]);
    expect(linked.args.currentIndex).toBe(0);
    // Closing the preview has no viewer to move.
    expect(() => linked.args.moveViewerTo(0)).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
    expect(asked).toEqual([`${BASE}/api/api.php?action=get_wallpaper&id=7`]);
  });

  const LOADERS = [
    ['viewer', linkedViewerArguments],
    ['preview', linkedPreviewArguments],
  ] as const;

  describe.each(LOADERS)('in the %s', (_page, load) => {
    // Only '999' gets as far as the fetch, whose empty list yields no record; the other three fail
    // the digits-only check first.
    it.each(['999', 'abc', '7 8', ''])('knows no wallpaper %p without a crash', async (id) => {
      const fetchList = async () => [];
      expect(await load(fetchList, BASE, id)).toEqual({ found: false });
    });

    // The id is all digits, so the fetch is reached and its rejection passes through.
    it('rejects when the catalogue cannot be asked', async () => {
      const fetchList = () => Promise.reject(new Error('offline'));
      await expect(load(fetchList, BASE, '7')).rejects.toThrow('offline');
    });
  });
});
