/*
 * Closes the server that the setup left on globalThis, then deletes its temporary folder; either
 * may be absent.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

export default async function globalTeardown(): Promise<void> {
  const { e2eServer, e2eDataDir } = globalThis as unknown as {
    e2eServer?: FastifyInstance;
    e2eDataDir?: string;
  };
  await e2eServer?.close();
  if (e2eDataDir) fs.rmSync(path.dirname(e2eDataDir), { recursive: true, force: true });
}
