/*
 * Checks the address builders in two ways: tables compare the finished text with the expected
 * path, and loopback tests fetch the address and inspect the URL that reached a real HTTP server.
 * The second way catches characters that look right in a string but are read differently once a
 * URL parser splits them. Each loopback test starts its own server and closes it in a finally
 * block, so recorded requests are not shared between cases.
 */
import { startLoopbackServer } from './testing/loopbackServer';
import * as u from './urls';

/**
 * No trailing slash: the builders append paths that begin with one.
 */
const base = 'https://cat.example';

it.each([
  [u.latestUrl(base, 0), '/api/api.php?action=get_recent&offset=0'],
  [u.popularUrl(base, 30), '/api/api.php?action=get_popular&offset=30'],
  [u.featuredUrl(base, 60), '/api/api.php?action=get_featured&offset=60'],
  [u.categoriesUrl(base), '/api/api.php?action=get_category'],
  [u.categoryPageUrl(base, '7', 0), '/api/api.php?action=get_category_detail&id=7&offset=0'],
  [u.searchUrl(base, 'sea'), '/api/api.php?action=get_search&search=sea'],
  [u.searchUrl(base, 'sea', 30), '/api/api.php?action=get_search&search=sea&offset=30'],
  [u.feedUrl(base, 'get_popular', 90), '/api/api.php?action=get_popular&offset=90'],
  [
    u.feedUrl(base, 'get_category_detail', 30, '7'),
    '/api/api.php?action=get_category_detail&id=7&offset=30',
  ],
  [u.wallpaperImageUrl(base, 'a b.jpg'), '/upload/a%20b.jpg'],
  [u.thumbnailUrl(base, 'a.jpg'), '/upload/thumbs/a.jpg'],
  [u.screenImageUrl(base, 'a b.jpg'), '/upload/screen/a%20b.jpg.webp'],
  [u.screenImageUrl(base, '../x.png'), '/upload/screen/..%2Fx.png.webp'],
  [u.categoryImageUrl(base, 'c.png'), '/upload/category/c.png'],
  [u.thumbnailUrl(base, '../../api/x'), '/upload/thumbs/..%2F..%2Fapi%2Fx'],
  [u.cutThumbnailUrl(base, 'a b.jpg', '0.312,1.000'), '/upload/cut/a%20b.jpg.312-1000.webp'],
  [u.cutThumbnailUrl(base, 'a.jpg', '0.000,0.050'), '/upload/cut/a.jpg.0-50.webp'],
  // No focus point, or one an older server words otherwise: the whole thumbnail.
  [u.cutThumbnailUrl(base, 'a.jpg', null), '/upload/thumbs/a.jpg'],
  [u.cutThumbnailUrl(base, 'a.jpg', '0.5,0.5'), '/upload/thumbs/a.jpg'],
  [u.cutThumbnailUrl(base, '../x.png', '0.500,0.500'), '/upload/cut/..%2Fx.png.500-500.webp'],
])('%s', (url, path) => {
  expect(url).toBe(base + path);
});

it.each([null, '', '.', '..'])('gives no image address for the file name %p', (name) => {
  expect(u.wallpaperImageUrl(base, name)).toBeNull();
  expect(u.screenImageUrl(base, name)).toBeNull();
  expect(u.categoryImageUrl(base, name)).toBeNull();
  // The focus point here is valid, so the refusal comes from the file name itself. The cut name
  // for '..' would be '...500-500.webp', no longer a dot segment, which is why the builder must
  // test the raw name as well.
  expect(u.cutThumbnailUrl(base, name, '0.500,0.500')).toBeNull();
});

// The encoded slash is not a separator to the parser, so '..%2Fsecret' stays one segment; a plain
// '../secret' would resolve to '/secret'.
it('keeps an image name inside its folder once a URL parser resolves it', () => {
  expect(new URL(u.wallpaperImageUrl(base, '../secret')!).pathname).toBe('/upload/..%2Fsecret');
});

it('delivers blanks, &, =, #, ?, %, + and unicode in a query as one search value', async () => {
  const server = await startLoopbackServer(() => ({ body: '[]' }));
  try {
    // Unencoded, & would start another key, # would cut the address short and + would be read back
    // as a blank.
    const query = 'red & blue = #1? 100% +c café 山';
    await fetch(u.searchUrl(server.base, query, 30));
    const [request] = server.requests;
    expect(request!.searchParams.get('search')).toBe(query);
    expect(request!.searchParams.get('offset')).toBe('30');
    expect([...request!.searchParams.keys()]).toEqual(['action', 'search', 'offset']);
  } finally {
    await server.close();
  }
});

it.each([
  ['  neon  ', 'neon'],
  ['deep   sea', 'deep sea'],
  ['\tcalm\n sky ', 'calm sky'],
])('folds the search text %p to %p', (query, sent) => {
  expect(u.foldSearchText(query)).toBe(sent);
});

describe.each([
  ['wallpaperImageUrl', u.wallpaperImageUrl, '/upload/', ''],
  ['thumbnailUrl', u.thumbnailUrl, '/upload/thumbs/', ''],
  ['categoryImageUrl', u.categoryImageUrl, '/upload/category/', ''],
  ['screenImageUrl', u.screenImageUrl, '/upload/screen/', '.webp'],
] as const)('%s', (_name, build, folder, suffix) => {
  it.each([
    '100% blue.jpg',
    'sea#2.jpg',
    'why?.png',
    ' two  blanks .jpg',
    'café 山.jpg',
    'a/b.jpg',
  ])('asks the server for exactly the file %p', async (file) => {
    const server = await startLoopbackServer(() => ({ body: '' }));
    try {
      await fetch(build(server.base, file)!);
      const [request] = server.requests;
      // An unencoded ? in 'why?.png' would show up here as a query.
      expect(request!.search).toBe('');
      const { pathname } = request!;
      expect(pathname.startsWith(folder) && pathname.endsWith(suffix)).toBe(true);
      // Strips the folder and suffix before decoding: '/upload/screen/sea%232.jpg.webp' leaves
      // 'sea%232.jpg', which decodes to 'sea#2.jpg'.
      expect(
        decodeURIComponent(pathname.slice(folder.length, pathname.length - suffix.length)),
      ).toBe(file);
    } finally {
      await server.close();
    }
  });
});
