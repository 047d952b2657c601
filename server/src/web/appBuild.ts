import { spawn } from 'node:child_process';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { publicEnvHash } from '../../../scripts/publicEnvHash';
import { addStartHints } from './startHints';
import { compressWebBuild } from './webCompression';

/** What the exported web app is built from, relative to the repository root. */
const WEB_SOURCES = [
  'src',
  'common',
  'assets',
  'modules',
  'app.config.ts',
  'plugins',
  'scripts/nativeSettings.js',
  'package.json',
  'index.ts',
  'metro.config.js',
  'babel.config.js',
];

async function modifiedAt(file: string): Promise<number | null> {
  try {
    return (await stat(file)).mtimeMs;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/** The latest modification time of a file or of any file under a folder; 0 if it is missing. */
async function newestChange(entry: string): Promise<number> {
  const info = await stat(entry).catch(() => null);
  if (!info) return 0;
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of await readdir(entry, { recursive: true })) {
    const time = await modifiedAt(path.join(entry, name));
    if (time !== null && time > newest) newest = time;
  }
  return newest;
}

/** Beside the build: the hash of the build settings it was made with (no value itself). */
const SETTINGS_STAMP = '.build-settings';

type Env = Readonly<Record<string, string | undefined>>;

/** A build is out of date when a source is newer or it was made with other settings. */
export async function needsWebBuild(
  root: string,
  webDir: string,
  env: Env = process.env,
): Promise<boolean> {
  const built = await modifiedAt(path.join(webDir, 'index.html'));
  if (built === null) return true;
  const stamp = await readFile(path.join(webDir, SETTINGS_STAMP), 'utf8').catch(() => null);
  if (stamp !== publicEnvHash(env)) return true;
  const changes = await Promise.all(
    WEB_SOURCES.map((entry) => newestChange(path.join(root, entry))),
  );
  return Math.max(...changes) > built;
}

/** Runs a command with the terminal attached; rejects unless it exits with 0. */
export function runCommand(
  command: string,
  args: readonly string[],
  options: { cwd: string; env?: Record<string, string> },
): Promise<void> {
  const shown = [command, ...args].join(' ');
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: { ...process.env, ...options.env },
      stdio: 'inherit',
    });
    child.on('error', (error) => reject(new Error(`${shown} could not start: ${error.message}`)));
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${shown} failed (${signal ?? `exit code ${String(code)}`})`));
    });
  });
}

/** Exports the web app into `webDir` with the Expo CLI, offline and without telemetry. */
export async function exportWebApp(
  root: string,
  webDir: string,
  env: Record<string, string> = {},
): Promise<void> {
  await runCommand('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: root,
    env: { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  const built = { ...process.env, ...env };
  await addStartHints(webDir, built);
  await writeFile(path.join(webDir, SETTINGS_STAMP), publicEnvHash(built));
  // Compressed once here, so the server sends them without work at start or per request.
  await compressWebBuild(webDir);
}
