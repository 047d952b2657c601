/*
 * Checks that SimilarList keeps a result per wallpaper and drops superseded replies. Each `load`
 * calls the fetcher before its first await, so its entry in `replies`, keyed by URL, can be
 * answered or failed straight away, in an order of the test's choosing.
 */
import { SimilarList } from './similarList';
import { wallpaper } from '../../common/records';

const one = (id: string) => wallpaper({ imageId: id });

function scripted() {
  const replies = new Map<
    string,
    { answer: (items: ReturnType<typeof one>[]) => void; fail: () => void }
  >();
  const list = new SimilarList(
    (url) =>
      new Promise((resolve, reject) => {
        replies.set(url, { answer: resolve, fail: () => reject(new Error('failed')) });
      }),
  );
  return { list, replies };
}

describe('the similar wallpapers lists', () => {
  it("keeps each wallpaper's own, the latest asked winning over an earlier reply", async () => {
    const { list, replies } = scripted();
    expect(list.of('1')).toBeUndefined();
    const first = list.load('1', 'u1');
    const second = list.load('2', 'u2');
    expect(list.of('1')).toEqual({ state: 'loading', items: [] });
    replies.get('u2')!.answer([one('5')]);
    replies.get('u1')!.answer([one('9')]);
    await Promise.all([first, second]);
    expect(list.of('1')).toEqual({ state: 'ready', items: [one('9')] });
    expect(list.of('2')).toEqual({ state: 'ready', items: [one('5')] });

    // Asked again for 1: the earlier request's reply no longer counts.
    const stale = list.load('1', 'u1-stale');
    const fresh = list.load('1', 'u1-fresh');
    replies.get('u1-fresh')!.fail();
    // The loads so far are numbered 1 to 4, and wallpaper 1 now holds 4; this reply carries 3, so
    // the failure stays.
    replies.get('u1-stale')!.answer([one('7')]);
    await Promise.all([stale, fresh]);
    expect(list.of('1')).toEqual({ state: 'failed', items: [] });
  });

  it('forgets the longest unasked beyond twenty wallpapers', async () => {
    const { list, replies } = scripted();
    const loads = Array.from({ length: 21 }, (_, i) => list.load(String(i), `u${i}`));
    for (const reply of replies.values()) reply.answer([]);
    await Promise.all(loads);
    // The 21st load pushed out 0, the oldest entry, along with its request number, so the reply
    // that came later for 0 could not put it back.
    expect(list.of('0')).toBeUndefined();
    expect(list.of('1')).toEqual({ state: 'ready', items: [] });
    expect(list.of('20')).toEqual({ state: 'ready', items: [] });
  });
});
