/*
 * Gives the end-to-end tests one running server: the web export is refreshed, a demo catalogue is
 * written to a new temporary directory, and the address reaches the tests through E2E_BASE_URL.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { exportWebApp, needsWebBuild } from '../../server/src/web/appBuild';
import { ensureDemoCatalogue } from '../../server/src/demo/demoCatalogue';
import { buildServer } from '../../server/src/server';

const ROOT = path.join(__dirname, '..', '..');
const WEB_DIR = path.join(ROOT, 'dist');

/** Builds the web app when it is out of date and serves it with a fresh demo catalogue. */
export default async function globalSetup(): Promise<void> {
  if (await needsWebBuild(ROOT, WEB_DIR)) await exportWebApp(ROOT, WEB_DIR);
  const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-e2e-')), 'data');
  await ensureDemoCatalogue(dataDir, { perCategory: 25 });
  const server = await buildServer({ dataDir, webDir: WEB_DIR });
  // Port 0 lets the system pick a free port, so the real number can be read only after listen has
  // resolved.
  await server.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.server.address() as AddressInfo;
  process.env.E2E_BASE_URL = `http://127.0.0.1:${port}`;
  Object.assign(globalThis, { e2eServer: server, e2eDataDir: dataDir });
}
