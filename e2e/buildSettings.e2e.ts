/*
 * Checks that a web export contains the catalogue address it was built with, even when an earlier
 * export with another address left its cache behind. Two exports run into separate output folders
 * under one temporary folder, and their scripts are then searched for both addresses.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWebApp } from '../server/src/web/appBuild';

const ROOT = path.join(__dirname, '..');
// Two full web exports, the first with a cold Metro cache.
jest.setTimeout(300_000);

let work: string;

beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-build-settings-'));
});

afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

/** All the JavaScript of a web export, as one text. */
function bundleText(outputDir: string): string {
  const jsDir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => fs.readFileSync(path.join(jsDir, name), 'utf8'))
    .join('\n');
}

it('gives each build its own catalogue address when builds share one Metro cache', async () => {
  const sharedTmp = path.join(work, 'tmp');
  fs.mkdirSync(sharedTmp);
  const addresses = ['https://first-catalogue.example', 'https://second-catalogue.example'];
  const bundles: string[] = [];
  // Run one after the other, so the second export finds the cache the first one filled in the
  // shared temporary folder.
  for (const [i, address] of addresses.entries()) {
    const outputDir = path.join(work, `build-${i}`);
    await exportWebApp(ROOT, outputDir, { TMPDIR: sharedTmp, EXPO_PUBLIC_CATALOGUE_URL: address });
    bundles.push(bundleText(outputDir));
  }
  // Lists the addresses found in each bundle, expecting [[first], [second]]. Code reused wrongly
  // from the cache would put the first address into the second bundle.
  expect(bundles.map((text) => addresses.filter((address) => text.includes(address)))).toEqual(
    addresses.map((address) => [address]),
  );
});
