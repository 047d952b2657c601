import { startLoopbackServer } from '../platform/testing/loopbackServer';
import { catalogueApi, FETCH_FAILED } from './api';

const item = (over: Record<string, unknown> = {}) => ({
  image_upload: 'a.jpg',
  image_id: '12',
  image_name: 'Dunes',
  image_size: '1.2 MB',
  image_resolution: '1080 x 2340',
  category_name: 'Nature',
  tags: 'sand,desert',
  view_count: '5',
  category_image: 'nature.jpg',
  download_count: '2',
  ...over,
});
const category = (over: Record<string, unknown> = {}) => ({
  category_image: 'c.jpg',
  category_name: 'Space',
  category_id: '3',
  total_wallpaper: '40',
  ...over,
});

let replies: Record<string, { status?: number; body: string }>;
let server: Awaited<ReturnType<typeof startLoopbackServer>>;
beforeAll(async () => {
  server = await startLoopbackServer((url) => replies[url.pathname] ?? { status: 404, body: '' });
});
afterAll(() => server.close());

const api = catalogueApi();

describe('fetchWallpapers', () => {
  it.each([
    ['an empty array', { body: '[]' }, []],
    [
      '"image_id" as a string',
      { body: JSON.stringify([item()]) },
      [{ imageId: '12', imageUpload: 'a.jpg', imageTags: 'sand,desert', imageIdInt: null }],
    ],
    [
      'no "view_count"',
      { body: JSON.stringify([item({ view_count: undefined })]) },
      [{ viewCount: null, downloadCount: '2' }],
    ],
    ['a null value', { body: JSON.stringify([item({ tags: null })]) }, [{ imageTags: null }]],
  ])('decodes %s', async (_case, reply, expected) => {
    replies = { '/w': reply };
    const list = await api.fetchWallpapers(`${server.base}/w`);
    expect(list).toEqual(expected.map((e) => expect.objectContaining(e)));
  });

  it.each([
    ['an object instead of an array', { body: JSON.stringify({ items: [item()] }) }],
    ['"image_id" as the number 12', { body: JSON.stringify([item(), item({ image_id: 12 })]) }],
    ['a boolean, array or object value', { body: JSON.stringify([item({ tags: ['a'] })]) }],
    ['an element that is not an object', { body: JSON.stringify(['a.jpg']) }],
    ['HTTP 500', { status: 500, body: JSON.stringify([item()]) }],
    ['an HTML page', { body: '<html>oops</html>' }],
  ])('fails on %s with the one message', async (_case, reply) => {
    replies = { '/w': reply };
    await expect(api.fetchWallpapers(`${server.base}/w`)).rejects.toThrow(new Error(FETCH_FAILED));
  });
});

describe('fetchCategoryList', () => {
  it('decodes categories in reply order', async () => {
    replies = { '/c': { body: JSON.stringify([category(), category({ category_id: '4' })]) } };
    expect(await api.fetchCategoryList(`${server.base}/c`)).toEqual([
      { categoryImage: 'c.jpg', categoryName: 'Space', categoryId: '3' },
      { categoryImage: 'c.jpg', categoryName: 'Space', categoryId: '4' },
    ]);
  });

  it('fails the whole list when a category lacks "total_wallpaper", passing the cause on', async () => {
    replies = {
      '/c': { body: JSON.stringify([category(), category({ total_wallpaper: undefined })]) },
    };
    await expect(api.fetchCategoryList(`${server.base}/c`)).rejects.toThrow(/total_wallpaper/);
  });
});
