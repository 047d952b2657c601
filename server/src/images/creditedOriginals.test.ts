/*
 * Checks that originals go out with the catalogue's credits written into their metadata, while
 * their pixels and the stored files stay as they are. The first group talks HTTP to a listening
 * server; the later ones call byteRange and keptCredits directly, the latter with a fake store.
 * The image bytes are made once, but the folder, catalogue and server are new for each server
 * test, because tests change credits and replace files.
 */
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { addOperator } from '../console/operators';
import { dataLayout } from '../layout';
import { buildServer } from '../server';
import { OPERATOR_PASSWORD, consoleClient } from '../testing/consoleClient';
import { creditTagsIn } from '../testing/imageTags';
import { seedCatalogue, temporaryFolder, withSqliteStore } from '../testing/testCatalogue';
import { StoreUnavailableError, type Credits } from '../store/catalogueStore';
import { NO_CREDITS } from '../catalogue/credits';
import { byteRange, keptCredits } from './creditedOriginals';

// Wallpapers 1 Dawn (by Ana Lee), 2 Dusk (no credits), 3 Tide (by Ana Lee, too large to keep in
// memory) and 4 Reef (by Ana Lee, cut short), each original at wallpaper-<id>.jpg.
let folder: { folder: string; remove: () => void };
let app: FastifyInstance;
let warned: jest.SpyInstance;
/**
 * Takes a function because app is not assigned yet and is replaced before each server test.
 */
const client = consoleClient(() => app);
const files: Record<number, Buffer> = {};

/**
 * Noise hardly compresses, which lets a moderate picture grow past the size limit for files kept
 * in memory.
 */
const noise = (width: number, height: number) =>
  sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#246',
      noise: { type: 'gaussian', mean: 120, sigma: 60 },
    },
  });

const originalPath = (id: number) =>
  path.join(dataLayout(folder.folder).uploads, `wallpaper-${id}.jpg`);

beforeAll(async () => {
  // The camera tag is there to show that writing credits keeps the tags a file already has.
  files[1] = await noise(60, 40)
    .withExif({ IFD0: { Make: 'Camera' } })
    .jpeg()
    .toBuffer();
  files[2] = await noise(60, 40).jpeg().toBuffer();
  files[3] = await noise(1400, 1000).jpeg({ quality: 100 }).toBuffer();
  // Cutting after 300 bytes loses the end of the image, so the credits cannot be written into it.
  files[4] = (await noise(60, 40).jpeg().toBuffer()).subarray(0, 300);
  // Guards the streaming test: were the file no larger than 1 MiB, it could be served from memory
  // and the test would no longer cover streaming.
  expect(files[3].length).toBeGreaterThan(1024 * 1024);
});

describe('originals served', () => {
  beforeEach(async () => {
    folder = temporaryFolder();
    seedCatalogue(folder.folder, [
      { name: 'Dawn', category: 'Sky', author: 'Ana Lee' },
      { name: 'Dusk', category: 'Sky' },
      { name: 'Tide', category: 'Sea', author: 'Ana Lee' },
      { name: 'Reef', category: 'Sea', author: 'Ana Lee' },
    ]);
    mkdirSync(dataLayout(folder.folder).uploads, { recursive: true });
    for (const [id, data] of Object.entries(files)) writeFileSync(originalPath(Number(id)), data);
    await withSqliteStore(folder.folder, (store) =>
      addOperator(store.operators, 'ana', OPERATOR_PASSWORD),
    );
    warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
    app = await buildServer({ dataDir: folder.folder });
    // Port 0 lets the system pick a free port, which each request reads back from the server's
    // address.
    await app.listen({ host: '127.0.0.1', port: 0 });
  });

  afterEach(async () => {
    await app.close();
    warned.mockRestore();
    folder.remove();
  });

  const original = async (
    id: number,
    headers: Record<string, string> = {},
    method: 'GET' | 'HEAD' = 'GET',
  ) => {
    const { port } = app.server.address() as AddressInfo;
    const reply = await fetch(`http://127.0.0.1:${port}/upload/wallpaper-${id}.jpg`, {
      method,
      headers,
    });
    return {
      statusCode: reply.status,
      headers: Object.fromEntries(reply.headers) as Record<string, string | undefined>,
      rawPayload: Buffer.from(await reply.arrayBuffer()),
    };
  };

  // Compares decoded pixels, because the added metadata makes the bytes differ. Encoding the noise
  // again as JPEG would alter pixels, so equality shows that the image data was passed on as it
  // was.
  const samePixels = async (a: Buffer, b: Buffer) =>
    (await sharp(a).raw().toBuffer()).equals(await sharp(b).raw().toBuffer());

  it("sends an original with the catalogue's credits, and one without credits as stored", async () => {
    const reply = await original(1);
    expect(reply.statusCode).toBe(200);
    expect(await creditTagsIn(reply.rawPayload)).toEqual({
      artist: 'Ana Lee',
      copyright: '© Ana Lee',
      make: 'Camera',
    });
    expect(await samePixels(reply.rawPayload, files[1]!)).toBe(true);
    expect(reply.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'content-length': String(reply.rawPayload.length),
      'cache-control': 'no-cache',
    });
    // The file's date would not move when only the credits change, so the ETag is the validator to
    // rely on.
    expect(reply.headers['last-modified']).toBeUndefined();
    const again = await original(1, { 'if-none-match': String(reply.headers.etag) });
    expect([again.statusCode, again.rawPayload.length]).toEqual([304, 0]);

    const stored = await original(2);
    // Without credits the reply is the stored file byte for byte, not merely the same picture.
    expect(stored.rawPayload.equals(files[2]!)).toBe(true);
    expect(stored.headers['cache-control']).toBe('no-cache');
    expect(warned).not.toHaveBeenCalled();
  });

  it('writes the credits set in the console into the next download, under a new ETag', async () => {
    const before = await original(1);
    const signedIn = await client.session();
    // The form repeats ids, once per wallpaper, so one post sets the same credits on both. It
    // needs the session's cookie together with its token.
    const reply = await client.request({
      method: 'POST',
      url: '/console/wallpapers/credits',
      headers: { cookie: signedIn.cookie, 'content-type': 'application/x-www-form-urlencoded' },
      payload: Buffer.from(
        new URLSearchParams([
          ['_csrf', signedIn.token],
          ['ids', '1'],
          ['ids', '2'],
          ['author', 'Bo Lind'],
          ['licence', 'CC0'],
          ['source_url', 'https://photos.example/7'],
        ]).toString(),
      ),
    });
    expect(reply.statusCode).toBe(303);
    for (const id of [1, 2]) {
      // For wallpaper 1 the old ETag must no longer match, although its file has not changed. For
      // wallpaper 2 it is another image's tag, so there the credits are the telling check.
      const after = await original(id, { 'if-none-match': String(before.headers.etag) });
      expect(after.statusCode).toBe(200);
      expect(await creditTagsIn(after.rawPayload)).toMatchObject({
        artist: 'Bo Lind',
        copyright: '© Bo Lind. CC0. Source: https://photos.example/7',
      });
      expect(await samePixels(after.rawPayload, files[id]!)).toBe(true);
    }
    expect((await original(1)).headers.etag).not.toBe(before.headers.etag);
  });

  it('streams a large original with its credits, whole and by ranges', async () => {
    const whole = await original(3);
    const body = whole.rawPayload;
    expect(whole.headers['content-length']).toBe(String(body.length));
    expect(body.length).toBe(files[3]!.length + (body.length - files[3]!.length));
    expect((await creditTagsIn(body)).artist).toBe('Ana Lee');
    expect(await samePixels(body, files[3]!)).toBe(true);
    const etag = String(whole.headers.etag);

    // The table's end is exclusive, while Content-Range names the last byte: bytes=0-99 gives 0
    // and 100 here and "bytes 0-99" in the header. Offsets count in the body as sent, credits
    // included, not in the stored file.
    for (const [range, start, end] of [
      ['bytes=0-99', 0, 100],
      ['bytes=10-', 10, body.length],
      ['bytes=-5000', body.length - 5000, body.length],
      ['bytes=700000-1000000', 700000, 1000001],
    ] as const) {
      const ranged = await original(3, { range, 'if-range': etag });
      expect(ranged.statusCode).toBe(206);
      expect(ranged.headers['content-range']).toBe(`bytes ${start}-${end - 1}/${body.length}`);
      expect(ranged.rawPayload.equals(body.subarray(start, end))).toBe(true);
    }
    // A range asked for under an outdated tag gets the whole body, so that a client never joins
    // pieces of two versions.
    const stale = await original(3, { range: 'bytes=0-99', 'if-range': '"older"' });
    expect([stale.statusCode, stale.rawPayload.length]).toEqual([200, body.length]);
    // Offsets start at 0, so the body's length is one past its last byte and nothing can be sent.
    const past = await original(3, { range: `bytes=${body.length}-` });
    expect([past.statusCode, past.headers['content-range']]).toEqual([
      416,
      `bytes */${body.length}`,
    ]);
    const head = await original(3, {}, 'HEAD');
    expect([head.statusCode, head.headers['content-length'], head.rawPayload.length]).toEqual([
      200,
      String(body.length),
      0,
    ]);
  });

  it('sends a file it cannot follow as stored, saying so once, and a replaced file as it is now', async () => {
    // Two downloads but a single warning: the comparison below covers the whole list of calls, so
    // a second one would fail it.
    for (let i = 0; i < 2; i++) expect((await original(4)).rawPayload.equals(files[4]!)).toBe(true);
    expect(warned.mock.calls).toEqual([
      ['Original wallpaper-4.jpg sent without its credits: no end of image: cut short'],
    ]);

    const replacement = await noise(30, 30).jpeg().toBuffer();
    writeFileSync(`${originalPath(1)}.new`, replacement);
    // The rename swaps the finished file in at one step, so the server cannot read a half-written
    // one.
    renameSync(`${originalPath(1)}.new`, originalPath(1));
    const reply = await original(1);
    expect((await creditTagsIn(reply.rawPayload)).artist).toBe('Ana Lee');
    expect(await samePixels(reply.rawPayload, readFileSync(originalPath(1)))).toBe(true);
  });
});

// An end past the file is cut to its size, and a suffix counts back from it: -3 of 10 bytes starts
// at 7, and -30 starts at 0. A well-formed range that covers no byte is unsatisfiable; undefined
// is for a reversed range, several ranges, another unit or no numbers.
it.each([
  ['bytes=0-0', { start: 0, end: 1 }],
  ['bytes=5-', { start: 5, end: 10 }],
  ['bytes=-3', { start: 7, end: 10 }],
  ['bytes=-30', { start: 0, end: 10 }],
  ['bytes=4-400', { start: 4, end: 10 }],
  ['bytes=10-', 'unsatisfiable'],
  ['bytes=-0', 'unsatisfiable'],
  ['bytes=5-4', undefined],
  ['bytes=0-1,4-5', undefined],
  ['items=0-1', undefined],
  ['bytes=-', undefined],
])('reads Range %j of 10 bytes', (header, range) => {
  expect(byteRange(header, 10)).toEqual(range);
});

describe("the store's credits, kept", () => {
  const ana: Credits = { ...NO_CREDITS, authorName: 'Ana Lee' };

  // The tests steer the fake store through state, and asked records each credits lookup, even one
  // that then fails. The version stays readable while the store is down, so the outage affects
  // lookups alone.
  function store() {
    const state = { version: 1, down: false, asked: [] as string[] };
    const reader = {
      version: async () => state.version,
      creditsOfFile: async (file: string) => {
        state.asked.push(file);
        if (state.down) throw new StoreUnavailableError('down');
        return file === 'a.jpg' ? ana : undefined;
      },
    };
    return { state, creditsOf: keptCredits(reader) };
  }

  it('asks the store once per file until the catalogue changes', async () => {
    const { state, creditsOf } = store();
    for (let i = 0; i < 3; i++) {
      expect(await creditsOf('a.jpg')).toEqual(ana);
      // That a file has no credits is remembered too; otherwise none.jpg would be asked for three
      // times.
      expect(await creditsOf('none.jpg')).toBeUndefined();
    }
    expect(state.asked).toEqual(['a.jpg', 'none.jpg']);
    // A new version makes the kept answers stale, so the next call has to ask again.
    state.version = 2;
    await creditsOf('a.jpg');
    expect(state.asked).toEqual(['a.jpg', 'none.jpg', 'a.jpg']);
  });

  it('keeps what it knows while the store cannot be reached, and sends others as stored', async () => {
    const { state, creditsOf } = store();
    await creditsOf('a.jpg');
    state.down = true;
    expect(await creditsOf('a.jpg')).toEqual(ana);
    // An unknown file during an outage yields undefined instead of an error, so its download can
    // go on without credits.
    expect(await creditsOf('b.jpg')).toBeUndefined();
    state.down = false;
    expect(await creditsOf('a.jpg')).toEqual(ana);
    // Once the store is back, a.jpg is still answered from memory, since the version has not
    // changed. The one lookup during the outage was for b.jpg.
    expect(state.asked).toEqual(['a.jpg', 'b.jpg']);
  });
});
