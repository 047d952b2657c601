import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { ensureDemoCatalogue } from './demo/demoCatalogue';
import { REPOSITORY_ROOT } from './repository';
import { buildServer } from './server';
import { readSettings } from './settings';
import { hasWebBuild } from './web/webApp';

export const WEB_BUILD_DIR = path.join(REPOSITORY_ROOT, 'dist');

const DEMO_WALLPAPERS_PER_CATEGORY = 25;

function progressPrinter(): (done: number, total: number) => void {
  // A terminal line is redrawn for each wallpaper, while a log gets every 25th and the last: a
  // total of 60 prints at 25, 50 and 60.
  const step = process.stdout.isTTY ? 1 : 25;
  return (done, total) => {
    if (done % step !== 0 && done !== total) return;
    const line = `Generating the demo catalogue: ${done}/${total} wallpapers`;
    if (process.stdout.isTTY) process.stdout.write(`\r${line}${done === total ? '\n' : ''}`);
    else console.log(line);
  };
}

async function prepareDemo(dataDir: string): Promise<void> {
  const started = performance.now();
  const summary = await ensureDemoCatalogue(dataDir, {
    perCategory: DEMO_WALLPAPERS_PER_CATEGORY,
    onProgress: progressPrinter(),
  });
  if (!summary) return;
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    `Demo catalogue ready: ${summary.wallpapers} wallpapers in ${summary.categories} categories, made in ${seconds} s.`,
  );
}

function displayAddress({ address, port }: AddressInfo): string {
  return `http://${address.includes(':') ? `[${address}]` : address}:${port}`;
}

/** Starts the catalogue server from the settings, with the demo catalogue if the data folder is empty. */
export async function runServer(): Promise<void> {
  const {
    host,
    port,
    dataDir,
    databaseUrl,
    countEvents,
    countSearches,
    trustProxy,
    androidApp,
    imageBaseUrl,
    publicOrigin,
    reportsHideAt,
  } = readSettings();
  // The demo is made for a catalogue of the data folder's own; a database elsewhere is left alone.
  if (databaseUrl === null) await prepareDemo(dataDir);
  const app = await buildServer({
    dataDir,
    databaseUrl,
    webDir: WEB_BUILD_DIR,
    countEvents,
    countSearches,
    trustProxy,
    androidApp: androidApp ?? undefined,
    catchUpImages: true,
    imageBaseUrl: imageBaseUrl ?? undefined,
    publicOrigin: publicOrigin ?? undefined,
    reportsHideAt,
  });
  try {
    await app.listen({ host, port });
  } catch (error) {
    await app.close();
    const reason = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
    throw new Error(
      `cannot listen on ${host}:${port} (${reason}); choose another CATALOGUE_HOST or CATALOGUE_PORT`,
    );
  }
  const stop = (): void => {
    app.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  const address = displayAddress(app.server.address() as AddressInfo);
  console.log(`Catalogue data: ${dataDir}`);
  if (hasWebBuild(WEB_BUILD_DIR)) console.log(`Tavrin Wallpapers is running at ${address}`);
  else
    console.log(
      `Tavrin Wallpapers catalogue server is running at ${address} (no web build in dist/)`,
    );
  console.log('Press Ctrl-C to stop.');
}
