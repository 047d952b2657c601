import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import autocannon from 'autocannon';
import sharp from 'sharp';

import { addOperator } from './console/operators';
import { openPostgresStore } from './store/postgres/postgresStore';
import { OPERATOR_PASSWORD } from './testing/consoleClient';
import { eventually } from './testing/eventually';
import { postgresAvailable, startTestCluster, type TestCluster } from './testing/postgresCluster';
import { temporaryFolder } from './testing/testCatalogue';

const describeWithPostgres = postgresAvailable() ? describe : describe.skip;

const INSTANCE = path.join(__dirname, 'testing', 'instanceProcess.ts');
const RECENT = '/api/api.php?action=get_recent&offset=0';

interface Instance {
  process: ChildProcess;
  base: string;
}

function startInstance(dataDir: string, databaseUrl: string): Promise<Instance> {
  const child = fork(INSTANCE, [dataDir, databaseUrl], { execArgv: ['--import', 'tsx'] });
  return new Promise((resolve, reject) => {
    child.once('message', (port) =>
      resolve({ process: child, base: `http://127.0.0.1:${Number(port)}` }),
    );
    child.once('exit', (code) => reject(new Error(`an instance stopped at its start (${code})`)));
  });
}

async function json(url: string, init?: RequestInit): Promise<unknown> {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response.json();
}

const names = async (instance: Instance) =>
  ((await json(`${instance.base}${RECENT}`)) as { image_name: string }[]).map(
    (wallpaper) => wallpaper.image_name,
  );

const tokenIn = (html: string) => /name="_csrf" value="([^"]+)"/.exec(html)?.[1] ?? '';
const consoleCookies = (response: Response) =>
  response.headers
    .getSetCookie()
    .filter((cookie) => cookie.startsWith('console_'))
    .map((cookie) => cookie.split(';')[0]);

/** An operator signed in to one instance's console, sending its forms as the pages do. */
async function signIn(instance: Instance) {
  const form = await fetch(`${instance.base}/console/sign-in`);
  const signedIn = await fetch(`${instance.base}/console/sign-in`, {
    method: 'POST',
    redirect: 'manual',
    headers: {
      cookie: consoleCookies(form).join('; '),
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({
      name: 'ana',
      password: OPERATOR_PASSWORD,
      _csrf: tokenIn(await form.text()),
    }),
  });
  const cookie = [...consoleCookies(form), ...consoleCookies(signedIn)].join('; ');
  const page = await fetch(`${instance.base}/console/wallpapers`, { headers: { cookie } });
  const token = tokenIn(await page.text());
  return (url: string, fields: Record<string, string>, image?: { name: string; data: Buffer }) => {
    const body = new FormData();
    body.append('_csrf', token);
    for (const [name, value] of Object.entries(fields)) body.append(name, value);
    if (image) body.append('image', new Blob([new Uint8Array(image.data)]), image.name);
    return fetch(`${instance.base}${url}`, {
      method: 'POST',
      redirect: 'manual',
      headers: { cookie },
      body,
    });
  };
}

const image = (background: string) =>
  sharp({ create: { width: 64, height: 128, channels: 3, background } })
    .png()
    .toBuffer();

const sendEvents = (instance: Instance, events: { id: string; kind: string }[]) =>
  fetch(`${instance.base}/api/events`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ events }),
  });

describeWithPostgres('two server instances on one PostgreSQL catalogue', () => {
  let cluster: TestCluster;
  let folder: { folder: string; remove: () => void };
  let dataDir: string;
  let databaseUrl: string;
  let first: Instance;
  let second: Instance;

  beforeAll(async () => {
    cluster = await startTestCluster();
    folder = temporaryFolder();
    dataDir = path.join(folder.folder, 'shared-data');
    databaseUrl = await cluster.createDatabase();
    const store = await openPostgresStore(databaseUrl);
    await addOperator(store.operators, 'ana', OPERATOR_PASSWORD).finally(() => store.close());
    [first, second] = await Promise.all([
      startInstance(dataDir, databaseUrl),
      startInstance(dataDir, databaseUrl),
    ]);
  }, 30_000);

  afterAll(async () => {
    for (const instance of [first, second]) instance?.process.kill('SIGKILL');
    await cluster?.stop();
    folder?.remove();
  });

  it("serve an upload through one's console: there at once, on the other within a second", async () => {
    // Built and kept by both before the upload.
    expect(await names(first)).toEqual([]);
    expect(await names(second)).toEqual([]);
    const send = await signIn(first);
    expect((await send('/console/categories', { name: 'Sea' })).status).toBe(303);
    const [sea] = (await json(`${first.base}/api/api.php?action=get_category`)) as {
      category_id: string;
    }[];
    for (const [name, colour] of [
      ['calm-tide.png', '#2060a0'],
      ['night-wave.png', '#102040'],
    ] as const) {
      const reply = await send(
        '/console/wallpapers/upload',
        { category: sea!.category_id },
        { name, data: await image(colour) },
      );
      expect(reply.status).toBe(200);
    }
    expect(await names(first)).toHaveLength(2);
    await eventually(
      async () => (await names(second)).length === 2,
      'the uploads on the other instance',
      1000,
    );
    expect((await names(second)).sort()).toEqual(['Calm tide', 'Night wave']);
  }, 30_000);

  it('add up the counts sent to each, once both have flushed', async () => {
    const [wallpaper] = (await json(`${first.base}${RECENT}`)) as { image_id: string }[];
    const id = wallpaper!.image_id;
    const views = (count: number) => Array.from({ length: count }, () => ({ id, kind: 'view' }));
    await Promise.all([
      sendEvents(first, [...views(3), { id, kind: 'download' }]),
      sendEvents(second, [...views(2), { id, kind: 'download' }]),
    ]);
    const counts = async () => {
      const [shown] = (await json(`${second.base}/api/api.php?action=get_wallpaper&id=${id}`)) as {
        view_count: string;
        download_count: string;
      }[];
      return [shown!.view_count, shown!.download_count];
    };
    await eventually(async () => (await counts())[0] === '5', 'the views of both instances');
    expect(await counts()).toEqual(['5', '2']);
  });

  it('one keeps answering without an error while the other is killed under load', async () => {
    const load = (instance: Instance) =>
      autocannon({ url: `${instance.base}${RECENT}`, connections: 16, duration: 3 });
    const loads = [load(first), load(second)];
    await new Promise((resolve) => setTimeout(resolve, 1000));
    first.process.kill('SIGKILL');
    const [killed, survivor] = await Promise.all(loads);
    expect(killed!.errors + killed!.timeouts).toBeGreaterThan(0);
    expect(survivor!['2xx']).toBeGreaterThan(0);
    expect({
      errors: survivor!.errors,
      timeouts: survivor!.timeouts,
      non2xx: survivor!.non2xx,
    }).toEqual({ errors: 0, timeouts: 0, non2xx: 0 });
    expect(await names(second)).toHaveLength(2);
  }, 30_000);
});
