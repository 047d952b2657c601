/*
 * Builds small folder trees with chosen modification times and checks whether needsInstall calls
 * for an install; npm itself never runs. Each case gets its own temporary folder through the
 * shared variable, so files from one case cannot affect the next.
 */
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { temporaryFolder } from '../server/src/testing/testCatalogue';
import { needsInstall } from './ensureInstalled';

let folder: { folder: string; remove: () => void };

beforeEach(() => {
  folder = temporaryFolder();
});

afterEach(() => folder.remove());

/** Writes a file modified `time` seconds after the epoch. */
function fileAt(relative: string, time: number): void {
  const file = path.join(folder.folder, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, '');
  // Sets the time explicitly, in seconds, because files written one after another would carry
  // almost the same time. needsInstall reads milliseconds, so 5 and 10 compare as 5000 and 10000.
  utimesSync(file, time, time);
}

it.each([
  ['nothing installed', [['package-lock.json', 10]], true],
  ['a node_modules folder that npm never installed into', [['node_modules/tsx/x.js', 20]], true],
  [
    'an install older than the lock file',
    [
      ['node_modules/.package-lock.json', 5],
      ['package-lock.json', 10],
    ],
    true,
  ],
  [
    'an up-to-date install',
    [
      ['package-lock.json', 10],
      ['node_modules/.package-lock.json', 20],
    ],
    false,
  ],
] as const)('dependencies with %s: install is %s', (_case, files, expected) => {
  for (const [file, time] of files) fileAt(file, time);
  expect(needsInstall(folder.folder)).toBe(expected);
});
