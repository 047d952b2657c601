import { SimilarList } from './similarList';
import { wallpaper } from './records';

const one = (id: string) => wallpaper({ imageId: id });

describe('the similar wallpapers list', () => {
  it('shows the latest asked, whatever order the replies come in, and a failure as failed', async () => {
    const replies = new Map<string, (items: ReturnType<typeof one>[]) => void>();
    const failures = new Map<string, (error: Error) => void>();
    const list = new SimilarList(
      (url) =>
        new Promise((resolve, reject) => {
          replies.set(url, resolve);
          failures.set(url, reject);
        }),
    );
    const first = list.load('1', 'u1');
    expect(list.value.value).toEqual({ wallpaperId: '1', state: 'loading', items: [] });
    const second = list.load('2', 'u2');
    replies.get('u2')!([one('5')]);
    await second;
    replies.get('u1')!([one('9')]);
    await first;
    expect(list.value.value).toEqual({ wallpaperId: '2', state: 'ready', items: [one('5')] });

    const third = list.load('3', 'u3');
    failures.get('u3')!(new Error('Failed to fetch and parse content'));
    await third;
    expect(list.value.value).toEqual({ wallpaperId: '3', state: 'failed', items: [] });
  });
});
