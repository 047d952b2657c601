import { execFile, fork, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import autocannon from 'autocannon';
import sharp from 'sharp';

import { eventually } from './testing/eventually';
import { postgresAvailable, startTestCluster, type TestCluster } from './testing/postgresCluster';
import { temporaryFolder } from './testing/testCatalogue';

const describeWithPostgres = postgresAvailable() ? describe : describe.skip;
const run = promisify(execFile);

const INSTANCE = path.join(__dirname, 'testing', 'instanceProcess.ts');
const IMPORT = path.join(__dirname, 'import.ts');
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

async function imageFolder(root: string): Promise<string> {
  const folder = path.join(root, 'incoming', 'Sea');
  mkdirSync(folder, { recursive: true });
  for (const [file, background] of [
    ['calm-tide.png', '#2060a0'],
    ['night-wave.png', '#102040'],
  ] as const) {
    await sharp({ create: { width: 64, height: 128, channels: 3, background } })
      .png()
      .toFile(path.join(folder, file));
  }
  return path.dirname(folder);
}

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

  it('both serve an import within a second, their cached pages dropped', async () => {
    // Built and kept by both before the import.
    expect(await names(first)).toEqual([]);
    expect(await names(second)).toEqual([]);
    const incoming = await imageFolder(folder.folder);
    await run(process.execPath, ['--import', 'tsx', IMPORT, incoming], {
      env: { ...process.env, CATALOGUE_DATA: dataDir, CATALOGUE_DATABASE_URL: databaseUrl },
    });
    const both = async () =>
      (await Promise.all([names(first), names(second)])).every((list) => list.length === 2);
    await eventually(both, 'the imported wallpapers on both instances', 1000);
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
