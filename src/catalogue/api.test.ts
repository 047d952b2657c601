/*
 * Runs the catalogue client against a real HTTP server on the loopback interface. The server
 * answers each path from `replies`, which a test fills just before it fetches; a path that is not
 * listed gets a 404. The two calls are held to different rules: a failed wallpaper list gives one
 * fixed message, while a failed category list keeps its cause. The last table checks the wording
 * of each problem without any request.
 */
import { startLoopbackServer, type Reply } from '../../common/testing/loopbackServer';
import { captureDebugLog } from '../lib/debugLog';
import {
  catalogueApi,
  CatalogueRequestError,
  describeProblem,
  FETCH_FAILED,
  type Problem,
} from './api';

/**
 * `over` is spread last, so it wins. A key set to undefined disappears in `JSON.stringify`, which
 * is how a test leaves a field out; null stays in the reply as null.
 */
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

let replies: Record<string, Reply>;
let server: Awaited<ReturnType<typeof startLoopbackServer>>;
beforeAll(async () => {
  // `replies` is read anew on each request, so a test changes the answers by assigning it, with no
  // restart of the server.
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
    // The list length must match exactly, but fields that a row does not name may hold anything.
    expect(list).toEqual(expected.map((e) => expect.objectContaining(e)));
  });

  // One bad element fails the whole list: the numeric `image_id` comes second, after a valid item.
  // The HTTP 500 row carries a valid body, so only its status can make it fail.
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

  // Although `total_wallpaper` does not appear in the decoded records, it is required in the
  // reply. The pattern finds the field name because this call does not replace the decoder's
  // message.
  it('fails the whole list when a category lacks "total_wallpaper", passing the cause on', async () => {
    replies = {
      '/c': { body: JSON.stringify([category(), category({ total_wallpaper: undefined })]) },
    };
    await expect(api.fetchCategoryList(`${server.base}/c`)).rejects.toThrow(/total_wallpaper/);
  });
});

describe('a catalogue that does not answer', () => {
  it('fails a request once its time is up, naming the timeout in the log', async () => {
    // The reply is due after 60 seconds and the limit is 50 ms, so the timer ends the request.
    replies = { '/slow': { body: '[]', delayMs: 60_000 } };
    const log = captureDebugLog();
    await expect(
      catalogueApi(undefined, 50).fetchWallpapers(`${server.base}/slow`),
    ).rejects.toThrow(new Error(FETCH_FAILED));
    log.stop();
    expect(log.lines).toEqual([
      `${server.base}/slow: The catalogue server did not answer within 50 ms`,
    ]);
  });

  it('times out even when the transport ignores the signal', async () => {
    const signals: AbortSignal[] = [];
    const hanging = catalogueApi((_url, signal) => {
      signals.push(signal);
      // This promise never settles, so the rejection can only come from the client's own timer.
      return new Promise<Response>(() => undefined);
    }, 20);
    await expect(hanging.fetchCategoryList('http://nowhere/c')).rejects.toMatchObject({
      problem: { kind: 'timeout', ms: 20 },
    });
    // One entry shows that `get` was called once, and true that its signal was aborted even though
    // nothing listened to it.
    expect(signals.map((s) => s.aborted)).toEqual([true]);
  });
});

it.each<[Problem, string]>([
  [
    { kind: 'cannot-connect', detail: 'ECONNREFUSED' },
    'Cannot reach the catalogue server: ECONNREFUSED',
  ],
  [{ kind: 'timeout', ms: 15000 }, 'The catalogue server did not answer within 15000 ms'],
  [{ kind: 'status', status: 503 }, 'The catalogue server answered HTTP 503'],
  [
    { kind: 'not-json', detail: 'Unexpected token <' },
    'The catalogue reply is not JSON: Unexpected token <',
  ],
  [
    { kind: 'wrong-shape', detail: 'expected array' },
    'The catalogue reply has the wrong shape: expected array',
  ],
])('%j reads %j', (problem, text) => {
  expect(describeProblem(problem)).toBe(text);
  expect(new CatalogueRequestError(problem).message).toBe(text);
});
