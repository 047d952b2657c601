/*
 * Runs the whole server on a real local port and sends it multipart forms, some through raw
 * uploads that can stop halfway, some through the console client. The upload tests watch the
 * staged files on disk and the peak memory of this process, which is also the server's. The token
 * tests look at where a form may carry its forgery token and where that token must not appear. All
 * tests share one server and data folder, so an upload left unfinished would take a place from the
 * next test.
 */
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { dataLayout, type DataLayout } from '../layout';
import { buildServer } from '../server';
import { OPERATOR_PASSWORD, consoleClient } from '../testing/consoleClient';
import { eventually } from '../testing/eventually';
import { rawUpload, type RawUpload } from '../testing/rawUpload';
import { seedCatalogue, temporaryFolder, withSqliteStore } from '../testing/testCatalogue';
import { addOperator } from './operators';
import { MAX_UPLOADS_IN_PROGRESS } from './receivedForms';

let folder: { folder: string; remove: () => void };
let layout: DataLayout;
let app: FastifyInstance;
/**
 * Takes a function because app is only assigned in beforeAll.
 */
const client = consoleClient(() => app);
const port = () => (app.server.address() as AddressInfo).port;

const MB = 1024 * 1024;
// Bytes that are no image: an upload of them is taken in whole, then refused.
const NOISE = Buffer.alloc(MB, 'not an image ');

beforeAll(async () => {
  folder = temporaryFolder();
  layout = dataLayout(folder.folder);
  seedCatalogue(folder.folder, [{ name: 'Dawn', category: 'Sky' }]);
  await withSqliteStore(folder.folder, (store) =>
    addOperator(store.operators, 'ana', OPERATOR_PASSWORD),
  );
  app = await buildServer({ dataDir: folder.folder });
  // Port 0 lets the system pick a free port, which port() reads back once the server listens.
  await app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await app.close();
  folder.remove();
});

/**
 * Lists the uploads folder afresh on each call, so a poll sees files appear, grow and go.
 */
const stagedSizes = () =>
  readdirSync(layout.uploads)
    .filter((name) => name.startsWith('.staged-'))
    .map((name) => statSync(path.join(layout.uploads, name)).size);

/**
 * Awaits each megabyte before sending the next, so one upload's chunks go out in order.
 */
async function sendMegabytes(upload: RawUpload, count: number): Promise<void> {
  for (let i = 0; i < count; i++) await upload.send(NOISE);
}

it('writes uploads to disk as they arrive, and takes only so many at once', async () => {
  const signedIn = await client.session();
  const size = 20 * MB;
  const uploads = Array.from({ length: MAX_UPLOADS_IN_PROGRESS }, (_, i) =>
    rawUpload(port(), signedIn, { name: `noise-${i}.png`, size }),
  );
  // 8 of the 20 MB declared: every upload stays open and keeps its place.
  await Promise.all(uploads.map((upload) => sendMegabytes(upload, 8)));
  // Half-sent, each is on disk as far as it has come.
  await eventually(
    () => {
      // One megabyte less than was sent, as the last may still be on its way to disk.
      const sizes = stagedSizes();
      return sizes.length === MAX_UPLOADS_IN_PROGRESS && sizes.every((bytes) => bytes >= 7 * MB);
    },
    'the half-sent uploads on disk',
    30_000,
  );

  const refused = rawUpload(port(), signedIn, { name: 'one-more.png', size });
  // The reply comes though no file bytes were sent for this upload: the limit alone refuses it.
  const busy = await refused.reply;
  expect([busy.status, JSON.parse(busy.body).reason]).toEqual([
    503,
    'the server is taking other uploads; try again in a moment',
  ]);

  // 8 + 12 makes the 20 MB declared, so the uploads can be finished.
  await Promise.all(uploads.map((upload) => sendMegabytes(upload, 12)));
  for (const upload of uploads) upload.finish();
  for (const { reply } of uploads) {
    const { status, body } = await reply;
    expect([status, JSON.parse(body).reason]).toEqual([422, 'not a readable image']);
  }
  // Polled, since a reply does not show that its staged file is already gone.
  await eventually(() => stagedSizes().length === 0, 'the staged files removed', 30_000);
  const next = rawUpload(port(), signedIn, { name: 'next.png', size: MB });
  await next.send(NOISE);
  next.finish();
  // 422 rather than 503 shows that the upload was let in and read, so places were given back.
  expect((await next.reply).status).toBe(422);
}, 60_000);

/** The peak resident memory since it was last reset, in bytes. */
const peakMemory = () =>
  Number(/VmHWM:\s+(\d+) kB/.exec(readFileSync('/proc/self/status', 'utf8'))?.[1]) * 1024;

it('holds no upload whole in memory, however many arrive at once', async () => {
  // Garbage is collected often, so the peak is what is held rather than what awaits collection.
  v8.setFlagsFromString('--expose-gc');
  // The flag set at run time only gives gc to contexts made after it, so the function is fetched
  // from a new one.
  const collect = runInNewContext('gc') as () => void;
  const signedIn = await client.session();
  // One through first, so that what the route loads and the heap's growth are not counted.
  const warmUp = rawUpload(port(), signedIn, { name: 'first.png', size: 20 * MB });
  await sendMegabytes(warmUp, 20);
  warmUp.finish();
  await warmUp.reply;
  collect();
  // On Linux, writing 5 here resets the peak (VmHWM) to the memory resident now. Without it the
  // warm-up's own peak would be the baseline and could hide later growth.
  writeFileSync('/proc/self/clear_refs', '5');
  const before = peakMemory();
  const collecting = setInterval(collect, 50);
  try {
    const size = 20 * MB;
    const uploads = Array.from({ length: MAX_UPLOADS_IN_PROGRESS }, (_, i) =>
      rawUpload(port(), signedIn, { name: `parallel-${i}.png`, size }),
    );
    await Promise.all(
      uploads.map(async (upload) => {
        await sendMegabytes(upload, 20);
        upload.finish();
        expect((await upload.reply).status).toBe(422);
      }),
    );
  } finally {
    // Stopped even when an upload fails, or the interval would go on collecting through later
    // tests.
    clearInterval(collecting);
  }
  // Held whole, the uploads alone would take 80 MB.
  expect(peakMemory() - before).toBeLessThan(30 * MB);
}, 60_000);

describe('the forgery token of a multipart form', () => {
  // Sends the same form with the session cookie in every case, so only the token's place can
  // change the outcome.
  const addCategory = async (name: string, where: 'field' | 'header' | 'address' | 'none') => {
    const signedIn = await client.session();
    const body = new FormData();
    if (where === 'field') body.append('_csrf', signedIn.token);
    body.append('name', name);
    const cover = await sharp({
      create: { width: 60, height: 40, channels: 3, background: '#456' },
    })
      .jpeg()
      .toBuffer();
    body.append('cover', new Blob([new Uint8Array(cover)]), 'cover.jpg');
    return client.request({
      method: 'POST',
      url: `/console/categories${where === 'address' ? `?_csrf=${encodeURIComponent(signedIn.token)}` : ''}`,
      headers: {
        cookie: signedIn.cookie,
        ...(where === 'header' && { 'x-csrf-token': signedIn.token }),
      },
      payload: body,
    });
  };

  it.each([
    ['a field of the form', 'field', 303],
    ["a script's header", 'header', 303],
    ['the address', 'address', 403],
    ['nowhere', 'none', 403],
  ] as const)('is taken from %s: %s', async (_case, where, status) => {
    const reply = await addCategory(`Token in ${where}`, where);
    expect(reply.statusCode).toBe(status);
    // Only the accepted cases redirect, to the new category's anchor on the page.
    if (status === 303)
      expect(reply.headers.location).toMatch(/^\/console\/categories#category-\d+$/);
  });

  it('stays out of the log when a client puts it in the address', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const signedIn = await client.session();
      const token = encodeURIComponent(signedIn.token);
      const upload = rawUpload(
        port(),
        signedIn,
        { name: 'cut.png', size: 20 * MB },
        { category: '1' },
        `/console/wallpapers/upload?_csrf=${token}`,
      );
      // 2 of 20 MB, then the connection is cut, so the route fails midway and logs the address it
      // was called with.
      await sendMegabytes(upload, 2);
      upload.abort();
      await eventually(() => logged.mock.calls.length > 0, 'the failed upload logged', 30_000);
      // Checks every logged line, not just the first: the query must show a dash where the token
      // stood.
      for (const [line] of logged.mock.calls) {
        expect(line).toMatch(/^POST \/console\/wallpapers\/upload\?_csrf=- failed: /);
      }
    } finally {
      logged.mockRestore();
    }
  });

  it('is in no address of the categories page', async () => {
    const signedIn = await client.session();
    const page = await client.request({
      url: '/console/categories',
      headers: { cookie: signedIn.cookie },
    });
    const actions = [...page.body.matchAll(/action="([^"]*)"/g)].map(([, action]) => action);
    // Without this, a pattern that matched nothing would let the loop below pass with no address
    // checked.
    expect(actions.length).toBeGreaterThan(2);
    for (const action of actions) expect(action).not.toContain('_csrf');
    const tokens = [...page.body.matchAll(/name="_csrf" value="[^"]+"/g)];
    // Compares totals: at least as many filled token fields as there are form addresses, so taking
    // the token out of the addresses has not left the page short of them.
    expect(tokens.length).toBeGreaterThanOrEqual(actions.length);
  });
});
