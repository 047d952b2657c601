// Generates the native Android project in a temporary copy of the app, so the checkout never holds
// an android/ folder and parallel runs do not share one.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');

/** What prebuild reads: the app config and everything it imports, its artwork and our modules. */
const PROJECT_FILES = [
  'app.config.ts',
  'package.json',
  'index.ts',
  'assets',
  'modules',
  'plugins',
  'scripts/nativeSettings.js',
];

export interface GeneratedProject {
  /** The copy's root; its native project is in android/. */
  folder: string;
  remove: () => void;
}

type Env = Record<string, string>;

/** Runs a command of the installed packages in the copy, offline and without telemetry. */
export function runInProject(folder: string, args: readonly string[], env: Env = {}): string {
  return execFileSync('npx', args, {
    cwd: folder,
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** Copies the app into a fresh temporary folder and runs `expo prebuild` for Android there. */
export function prebuildAndroid(env: Env = {}): GeneratedProject {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-prebuild-'));
  const remove = () => fs.rmSync(folder, { recursive: true, force: true });
  try {
    for (const entry of PROJECT_FILES) {
      fs.cpSync(path.join(ROOT, entry), path.join(folder, entry), { recursive: true });
    }
    // node_modules is shared by link: prebuild with --no-install never writes into it.
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
    runInProject(folder, ['expo', 'prebuild', '--platform', 'android', '--no-install'], env);
  } catch (error) {
    remove();
    throw error;
  }
  return { folder, remove };
}
