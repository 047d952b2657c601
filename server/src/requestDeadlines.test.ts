import net, { type AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { addOperator } from './console/operators';
import { buildServer } from './server';
import { OPERATOR_PASSWORD, consoleClient } from './testing/consoleClient';
import { eventually } from './testing/eventually';
import { rawUpload } from './testing/rawUpload';
import { seedCatalogue, temporaryFolder, withSqliteStore } from './testing/testCatalogue';

let folder: { folder: string; remove: () => void };
let app: FastifyInstance;
const client = consoleClient(() => app);
const port = () => (app.server.address() as AddressInfo).port;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeAll(async () => {
  folder = temporaryFolder();
  seedCatalogue(folder.folder, [{ name: 'Dawn', category: 'Sky' }]);
  await withSqliteStore(folder.folder, (store) =>
    addOperator(store.operators, 'ana', OPERATOR_PASSWORD),
  );
  app = await buildServer({ dataDir: folder.folder });
  await app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await app.close();
  folder.remove();
});

it('takes a 20 MB upload that arrives over longer than an ordinary request may take', async () => {
  // Noise does not compress: about 20 MB of PNG.
  const photo = await sharp({
    create: {
      width: 2600,
      height: 2600,
      channels: 3,
      background: '#000',
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .png({ compressionLevel: 0 })
    .toBuffer();
  expect(photo.length).toBeGreaterThan(20_000_000);
  const upload = rawUpload(port(), await client.session(), {
    name: 'grain.png',
    size: photo.length,
  });
  // Over about 12 seconds, past the 10 an ordinary request gets.
  const pieces = 100;
  const piece = Math.ceil(photo.length / pieces);
  for (let at = 0; at < photo.length; at += piece) {
    await upload.send(photo.subarray(at, at + piece));
    await pause(120);
  }
  upload.finish();
  const reply = await upload.reply;
  expect([reply.status, JSON.parse(reply.body)]).toEqual([
    200,
    expect.objectContaining({ ok: true, name: 'Grain' }),
  ]);
}, 90_000);

/** A sign-in form whose body comes a few bytes a second, never idle long enough to be dropped. */
function tricklingForm(): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port(), '127.0.0.1');
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', reject);
    socket.write(
      'POST /console/sign-in HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 200\r\n\r\n',
    );
    const drip = setInterval(() => socket.write('name='), 1000);
    socket.on('close', () => {
      clearInterval(drip);
      resolve(answer);
    });
  });
}

it('still closes a request that trickles in past its deadline, and an upload that stops sending', async () => {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const stalled = rawUpload(port(), await client.session(), {
      name: 'stall.png',
      size: 5_000_000,
    });
    await stalled.send(Buffer.alloc(1_000_000, 1));
    const [answer] = await Promise.all([tricklingForm(), stalled.closed]);
    expect(answer).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
    await eventually(() => logged.mock.calls.length > 0, 'the dropped upload logged', 30_000);
    for (const [line] of logged.mock.calls) {
      expect(line).toMatch(/^POST \/console\/wallpapers\/upload failed: /);
    }
  } finally {
    logged.mockRestore();
  }
}, 60_000);
