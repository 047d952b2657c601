// Compiles the Android bundle to Hermes bytecode in a temporary folder, as the release build does;
// it fails on imports that only resolve for the web, and on native-only code the web build hides.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');
/** The first bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-android-export-'));
try {
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outputDir], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: 'inherit',
  });
  const metadata = JSON.parse(fs.readFileSync(path.join(outputDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { bundle: string } };
  };
  const bundle = metadata.fileMetadata.android.bundle;
  const start = fs.readFileSync(path.join(outputDir, bundle)).subarray(0, HERMES_MAGIC.length);
  if (!start.equals(HERMES_MAGIC)) throw new Error(`${bundle} is not Hermes bytecode`);
  console.log(`Android bundle ${path.basename(bundle)} is Hermes bytecode`);
} finally {
  fs.rmSync(outputDir, { recursive: true, force: true });
}
