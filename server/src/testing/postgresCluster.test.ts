import { fork } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { Client } from 'pg';

import type { HeldCluster } from './clusterHolder';
import { postgresAvailable, startTestCluster, type TestCluster } from './postgresCluster';

const describeWithPostgres = postgresAvailable() ? describe : describe.skip;

async function query(url: string, sql: string): Promise<Record<string, unknown>[]> {
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(sql)).rows as Record<string, unknown>[];
  } finally {
    await client.end();
  }
}

describeWithPostgres('test cluster', () => {
  let cluster: TestCluster;
  beforeAll(async () => {
    cluster = await startTestCluster();
  });
  afterAll(() => cluster?.stop());

  it('gives each caller its own empty database with pg_trgm at hand', async () => {
    const first = await cluster.createDatabase();
    const second = await cluster.createDatabase();
    expect(first).not.toBe(second);
    await query(first, 'CREATE TABLE marker (id integer)');
    await query(first, 'CREATE EXTENSION pg_trgm');
    expect(await query(second, "SELECT to_regclass('marker') AS found")).toEqual([{ found: null }]);
  });

  it('listens on the loopback address and a socket folder of its own only', async () => {
    const [settings] = await query(
      cluster.url('postgres'),
      `SELECT current_setting('listen_addresses') AS listen,
              current_setting('unix_socket_directories') AS sockets,
              current_setting('data_directory') AS data`,
    );
    expect(settings?.listen).toBe('127.0.0.1');
    expect(String(settings?.sockets)).toBe(String(settings?.data).replace(/data$/, 'socket'));
  });

  it('refuses a wrong password', async () => {
    const wrong = cluster.url('postgres').replace(encodeURIComponent(cluster.password), 'wrong');
    await expect(query(wrong, 'SELECT 1')).rejects.toThrow(/password authentication failed/);
  });
});

describeWithPostgres('stopping a test cluster', () => {
  it('stops the server and removes its folder, also when called twice', async () => {
    const cluster = await startTestCluster();
    const [{ data } = {}] = await query(
      cluster.url('postgres'),
      "SELECT current_setting('data_directory') AS data",
    );
    await cluster.stop();
    await cluster.stop();
    expect(fs.existsSync(String(data))).toBe(false);
    await expect(query(cluster.url('postgres'), 'SELECT 1')).rejects.toThrow(/ECONNREFUSED/);
  });
});

const answers = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port }, () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });

describeWithPostgres('a test process that is interrupted', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)('takes its cluster down on %s', async (signal) => {
    const holder = fork(path.join(__dirname, 'clusterHolder.ts'), [], {
      execArgv: ['--import', 'tsx'],
    });
    const held = await new Promise<HeldCluster>((resolve) => holder.once('message', resolve));
    expect(await answers(held.port)).toBe(true);
    const exited = new Promise((resolve) => holder.once('exit', (_code, how) => resolve(how)));
    holder.kill(signal);
    expect(await exited).toBe(signal);
    expect(fs.existsSync(held.folder)).toBe(false);
    expect(await answers(held.port)).toBe(false);
  });
});
