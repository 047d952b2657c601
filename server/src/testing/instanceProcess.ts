// One catalogue server instance in a process of its own, for tests of several instances: started
// with fork(), it tells its port by IPC and counts events with a short flush interval.
import type { AddressInfo } from 'node:net';

import { buildServer } from '../server';

const [dataDir, databaseUrl] = process.argv.slice(2);

async function start(): Promise<number> {
  if (!dataDir || !databaseUrl)
    throw new Error('usage: instanceProcess <data folder> <database URL>');
  const app = await buildServer({
    dataDir,
    databaseUrl,
    usageTuning: { flushEveryMs: 100, requestsPerMinute: 1_000_000 },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  process.once('SIGTERM', () => void app.close().finally(() => process.exit(0)));
  return (app.server.address() as AddressInfo).port;
}

start().then(
  (port) => process.send?.(port),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
