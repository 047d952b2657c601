/*
 * Checks when the web app counts as out of date, and how a failing command is reported. The
 * rebuild cases lay out a tiny repository in a temporary folder with chosen file times, then ask
 * needsWebBuild about its dist folder. One table varies the files under matching settings, the
 * other varies the settings under fixed file times.
 */
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { publicEnvHash } from '../../../scripts/publicEnvHash';
import { needsWebBuild, runCommand } from './appBuild';
import { temporaryFolder } from '../testing/testCatalogue';

let folder: { folder: string; remove: () => void };

beforeEach(() => {
  folder = temporaryFolder();
});

afterEach(() => folder.remove());

const BUILT_FOR = { EXPO_PUBLIC_CATALOGUE_URL: 'https://a.example' };

/** Writes a file modified `time` seconds after the epoch, in folders that look long unchanged. */
function fileAt(relative: string, time: number, content = ''): void {
  const file = path.join(folder.folder, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
  utimesSync(file, time, time);
  // Creating a file stamps its folders with the current time, and newestChange counts folder times
  // too. Left alone, src would look newer than a build at 30, and the cases expecting no rebuild
  // would fail.
  for (let dir = path.dirname(file); dir !== folder.folder; dir = path.dirname(dir)) {
    utimesSync(dir, 1, 1);
  }
}

// Sources a case leaves out count as time 0. With app.config.ts at 20 and the build at 30 nothing
// is newer, while a source at 40 forces a rebuild.
it.each([
  ['no web build yet', [['src/app.ts', 10]], true],
  [
    'a build newer than every source',
    [
      ['src/app.ts', 10],
      ['app.config.ts', 20],
      ['dist/index.html', 30],
    ],
    false,
  ],
  [
    'a source file changed deep under src',
    [
      ['dist/index.html', 30],
      ['src/a/b/view.tsx', 40],
    ],
    true,
  ],
  [
    'package.json changed',
    [
      ['dist/index.html', 30],
      ['package.json', 40],
    ],
    true,
  ],
  [
    'the app config changed',
    [
      ['dist/index.html', 30],
      ['app.config.ts', 40],
    ],
    true,
  ],
  [
    'a config plugin changed',
    [
      ['dist/index.html', 30],
      ['plugins/withSomething.js', 40],
    ],
    true,
  ],
  [
    'only the server changed',
    [
      ['dist/index.html', 30],
      ['server/src/main.ts', 40],
    ],
    false,
  ],
] as const)('web build with %s: rebuild is %s', async (_case, files, expected) => {
  for (const [file, time] of files) fileAt(file, time);
  // The stamp matches the settings asked about, so it never forces the rebuild itself.
  fileAt('dist/.build-settings', 30, publicEnvHash(BUILT_FOR));
  expect(await needsWebBuild(folder.folder, path.join(folder.folder, 'dist'), BUILT_FOR)).toBe(
    expected,
  );
});

it.each([
  ['the same settings', BUILT_FOR, false],
  ['another catalogue address', { EXPO_PUBLIC_CATALOGUE_URL: 'https://b.example' }, true],
  ['the address unset', {}, true],
  ['another Android package', { ...BUILT_FOR, TAVRIN_ANDROID_PACKAGE: 'com.example.other' }, true],
])('an up-to-date build for %s: rebuild is %s', async (_case, env, expected) => {
  fileAt('src/app.ts', 10);
  fileAt('dist/index.html', 30);
  fileAt('dist/.build-settings', 30, publicEnvHash(BUILT_FOR));
  expect(await needsWebBuild(folder.folder, path.join(folder.folder, 'dist'), env)).toBe(expected);
});

it('reports a command that fails, naming it', async () => {
  // The pattern starts at the arguments because the path of the Node binary differs between
  // machines.
  await expect(
    runCommand(process.execPath, ['-e', 'process.exit(3)'], { cwd: folder.folder }),
  ).rejects.toThrow(/-e process\.exit\(3\) failed \(exit code 3\)/);
});
