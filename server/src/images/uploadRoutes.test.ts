/*
 * Requests images from a running server and checks the status, headers and bytes of its replies,
 * including how they follow changes on disk and which addresses are refused. One server and one
 * data folder serve all the tests, so a test that adds a file uses a name of its own or removes
 * the file afterwards. The files mostly hold short words instead of pictures, which makes it plain
 * which one was sent.
 */
import { linkSync, mkdirSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { dataLayout } from '../layout';
import { seedCatalogue, temporaryFolder } from '../testing/testCatalogue';
import { startTestServer, type TestServer } from '../testing/testServer';

let folder: { folder: string; remove: () => void };
let server: TestServer;
let layout: ReturnType<typeof dataLayout>;

beforeAll(async () => {
  // The data folder sits inside a parent holding a file that no request may reach.
  folder = temporaryFolder();
  // This file has to exist: a link to a missing target would get the 404 of a missing file and
  // prove nothing about leaving the folder.
  writeFileSync(path.join(folder.folder, 'x'), 'outside');
  layout = dataLayout(path.join(folder.folder, 'data'));
  seedCatalogue(layout.dataDir, []);
  // The uploads folder is not made here; the writes below rely on `seedCatalogue` having made it.
  mkdirSync(layout.thumbs, { recursive: true });
  mkdirSync(layout.categoryImages, { recursive: true });
  mkdirSync(layout.screens, { recursive: true });
  writeFileSync(path.join(layout.uploads, 'sky-1.jpg'), 'full');
  writeFileSync(path.join(layout.thumbs, 'sky-1.jpg'), 'thumb');
  writeFileSync(path.join(layout.categoryImages, 'nature-1.jpg'), 'category');
  // The leading dot marks a staged file. It is really there, so its 404 below is a refusal and not
  // a miss.
  writeFileSync(path.join(layout.uploads, '.staged-1-sky'), 'staged');
  // Plain names that lead outside their folder.
  symlinkSync('../catalogue.db', path.join(layout.uploads, 'db.jpg'));
  // A relative target is resolved from the folder the link is in, not from the working folder,
  // hence the steps up to reach `x`.
  symlinkSync('../../../x', path.join(layout.thumbs, 'x.jpg'));
  symlinkSync('../../../x', path.join(layout.screens, 'x.jpg.webp'));
  server = await startTestServer({ dataDir: layout.dataDir });
});

afterAll(async () => {
  // The server is closed before its data folder is removed from under it.
  await server.close();
  folder.remove();
});

// An original is sent with the catalogue's credits written in, which may change.
it.each([
  ['/upload/sky-1.jpg', 'full', 'no-cache'],
  ['/upload/thumbs/sky-1.jpg', 'thumb', 'public, max-age=31536000, immutable'],
  ['/upload/category/nature-1.jpg', 'category', 'public, max-age=31536000, immutable'],
])('serves %s with an ETag, kept as %j', async (url, content, cacheControl) => {
  const reply = await server.get(url);
  expect(reply.status).toBe(200);
  // The file holds a word, not a JPEG, so the content type cannot come from its bytes, and the
  // word must come back unchanged.
  expect(reply.body.toString()).toBe(content);
  expect(reply.headers['content-type']).toBe('image/jpeg');
  expect(reply.headers['cache-control']).toBe(cacheControl);
  // Lets pages of other origins embed the image.
  expect(reply.headers['cross-origin-resource-policy']).toBe('cross-origin');
  const etag = reply.headers.etag;
  expect(etag).toBeTruthy();
  expect((await server.get(url, { 'if-none-match': etag! })).status).toBe(304);
});

it.each(['/upload/thumbs/sky-1.jpg', '/upload/category/nature-1.jpg'])(
  'answers revalidations of %s from strong validators',
  async (url) => {
    const { etag, 'last-modified': lastModified } = (await server.get(url)).headers;
    // A weak ETag would start with W/ before the quote and fail this pattern.
    expect(etag).toMatch(/^"[^"]+"$/);
    expect(Date.parse(lastModified!)).not.toBeNaN();
    // Each validator is sent alone, as If-None-Match takes precedence when both are present.
    const revalidations: Record<string, string>[] = [
      { 'if-none-match': etag! },
      { 'if-modified-since': lastModified! },
    ];
    for (const headers of revalidations) {
      const reply = await server.get(url, headers);
      expect([reply.status, reply.body.length, reply.headers.etag]).toEqual([304, 0, etag]);
    }
    expect((await server.get(url, { 'if-none-match': '"other"' })).status).toBe(200);
    // HTTP dates count whole seconds, so one second is the smallest step back that makes the file
    // count as modified since.
    const earlier = new Date(Date.parse(lastModified!) - 1000).toUTCString();
    expect((await server.get(url, { 'if-modified-since': earlier })).status).toBe(200);
  },
);

it('serves what is on disk now after a file it served is replaced or removed', async () => {
  const url = '/upload/thumbs/tide-1.jpg';
  const file = path.join(layout.thumbs, 'tide-1.jpg');
  const served = async () => {
    const reply = await server.get(url);
    return [reply.status, reply.status === 200 ? reply.body.toString() : '', reply.headers.etag];
  };
  writeFileSync(file, 'first');
  const [, first, firstTag] = await served();
  expect(first).toBe('first');
  // The same size written in place, then a new file renamed over it as an import does.
  writeFileSync(file, 'again');
  // "first" and "again" are both five bytes long, so an ETag made from the size alone would not
  // change here.
  const [, again, againTag] = await served();
  expect(again).toBe('again');
  expect(againTag).not.toBe(firstTag);
  writeFileSync(`${file}.new`, 'replaced');
  renameSync(`${file}.new`, file);
  expect((await served()).slice(0, 2)).toEqual([200, 'replaced']);
  rmSync(file);
  // A 404 shows that the reply does not come from a copy kept in memory after the file is gone.
  expect((await served())[0]).toBe(404);
});

describe('the screen rendition of an original', () => {
  const url = '/upload/screen/dune-1.png.webp';

  // An original that is plainly PNG, whatever name it is under.
  beforeAll(() =>
    writeFileSync(path.join(layout.uploads, 'dune-1.png'), Buffer.from('89504e470d0a1a0a', 'hex')),
  );

  // The redirect must not be kept for long: a client that stored it would go on fetching the
  // original after the rendition is made.
  const sendsToOriginal = async () => {
    const reply = await server.get(url);
    expect([reply.status, reply.headers.location]).toEqual([302, '/upload/dune-1.png']);
    expect(reply.headers['cache-control']).toBe('no-cache');
  };

  it('sends to the original, asked again each time, until the rendition exists', sendsToOriginal);

  it('is the rendition, kept for a year, once it exists', async () => {
    // This text is not a WebP, yet it is served as one, unlike the PNG bytes under the same name
    // in the next test.
    writeFileSync(path.join(layout.screens, 'dune-1.png.webp'), 'rendition');
    const reply = await server.get(url);
    expect([reply.status, reply.body.toString()]).toEqual([200, 'rendition']);
    expect(reply.headers['content-type']).toBe('image/webp');
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const again = await server.get(url, { 'if-none-match': reply.headers.etag! });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    // Removing the file brings the redirect back, and clears the name for the next test, whose
    // `linkSync` would fail on an existing one.
    rmSync(path.join(layout.screens, 'dune-1.png.webp'));
    await sendsToOriginal();
  });

  it("is never the original under the rendition's name, as a link to it was", async () => {
    const screen = path.join(layout.screens, 'dune-1.png.webp');
    // A hard link has no target to follow: its real path lies inside the screens folder, so
    // resolving links cannot tell it from a rendition.
    linkSync(path.join(layout.uploads, 'dune-1.png'), screen);
    await sendsToOriginal();
    rmSync(screen);
  });
});

it('streams an image too large to keep in memory, with validators that follow the file', async () => {
  const file = path.join(layout.uploads, 'huge-1.jpg');
  const big = Buffer.alloc(3 * 1024 * 1024, 7);
  writeFileSync(file, big);
  const reply = await server.get('/upload/huge-1.jpg');
  expect(reply.status).toBe(200);
  expect(reply.body.equals(big)).toBe(true);
  expect(reply.headers['content-length']).toBe(String(big.length));
  expect(reply.headers['accept-ranges']).toBe('bytes');
  const { etag } = reply.headers;
  expect((await server.get('/upload/huge-1.jpg', { 'if-none-match': etag! })).status).toBe(304);
  // Both ends of a byte range are included, so 10-19 is ten bytes.
  const part = await server.get('/upload/huge-1.jpg', { range: 'bytes=10-19' });
  expect([part.status, part.body.length]).toEqual([206, 10]);
  // A large JPEG under a rendition's name is not served as the rendition, whole or in part.
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), big]);
  writeFileSync(path.join(layout.screens, 'huge-2.jpg.webp'), jpeg);
  // The original is needed for the redirect; a rendition address without one gets 404, as
  // missing.jpg.webp does below.
  writeFileSync(path.join(layout.uploads, 'huge-2.jpg'), jpeg);
  for (const headers of [{}, { range: 'bytes=0-9' }] as Record<string, string>[]) {
    const reply = await server.get('/upload/screen/huge-2.jpg.webp', headers);
    expect([reply.status, reply.headers.location]).toEqual([302, '/upload/huge-2.jpg']);
  }

  const other = Buffer.alloc(2 * 1024 * 1024, 9);
  writeFileSync(`${file}.new`, other);
  renameSync(`${file}.new`, file);
  // The ETag of the replaced file must no longer match, so the new bytes are sent in full instead
  // of a 304.
  const replaced = await server.get('/upload/huge-1.jpg', { 'if-none-match': etag! });
  expect(replaced.status).toBe(200);
  expect(replaced.body.equals(other)).toBe(true);
});

it.each([
  '/upload/..%2Fcatalogue.db',
  '/upload/%2e%2e/x',
  '/upload/%2e%2e%2f%2e%2e%2fx',
  '/upload/thumbs/..%5C..%5Cx',
  '/upload/thumbs/..%2F..%2F..%2Fx',
  '/upload/category/%2e%2e%2fsky-1.jpg',
  '/upload/../x',
  '/upload/..',
  '/upload/thumbs',
  '/upload/%2Fetc%2Fpasswd',
  '/upload//etc/passwd',
  '/upload/sky-1.jpg%00.png',
  '/upload/.staged-1-sky',
  '/upload/missing.jpg',
  '/upload/a/b/c.jpg',
  '/upload/db.jpg',
  '/upload/thumbs/x.jpg',
  '/upload/screen/sky-1.jpg',
  '/upload/screen/.webp',
  '/upload/screen/..%2Fsky-1.jpg.webp',
  '/upload/screen/%2e%2e%2f%2e%2e%2fx.webp',
  '/upload/screen/missing.jpg.webp',
  '/upload/screen/db.jpg.webp',
  '/upload/screen/x.jpg.webp',
])('answers %s with 404', async (url) => {
  // Several of these names exist on disk, so a 404 means more than a missing file: .staged-1-sky
  // is a staged file, and db.jpg and x.jpg are links leading outside. db.jpg.webp has no
  // rendition, and must not redirect to an original that is such a link. The address
  // screen/sky-1.jpg lacks the .webp ending of a rendition.
  const reply = await server.get(url);
  expect(reply.status).toBe(404);
  // The body is the same for each address, so a refused file looks no different from one that does
  // not exist.
  expect(reply.json()).toEqual({ error: 'not found' });
});
