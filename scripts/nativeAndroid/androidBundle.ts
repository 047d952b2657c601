// The release build's Android bundle, exported as Hermes bytecode in a temporary folder, with the
// list of modules it carries (read from its source map).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');
/** The first bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export interface AndroidBundle {
  name: string;
  bytes: number;
  isHermes: boolean;
  /** The bundled source files, as paths from the project's root. */
  modules: string[];
}

/**
 * What the bundle carries that the app never uses: zod's messages in other languages than
 * English (src/lib/schema.ts sets those) and the whole of date-fns rather than the functions the
 * app imports, or a locale of it other than English.
 */
export function unusedModules(modules: readonly string[]): string[] {
  return modules.filter(
    (module) =>
      (/\/zod\/v4\/locales\//.test(module) && !/\/locales\/en\.c?js$/.test(module)) ||
      /\/date-fns\/index\.c?js$/.test(module) ||
      /\/date-fns\/locale\/(?!en-US[./]|_lib\/)/.test(module),
  );
}

/** Exports the Android bundle as the release build does and reads what it holds. */
export function exportAndroidBundle(): AndroidBundle {
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-android-export-'));
  try {
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', outputDir],
      {
        cwd: ROOT,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    const metadata = JSON.parse(fs.readFileSync(path.join(outputDir, 'metadata.json'), 'utf8')) as {
      fileMetadata: { android: { bundle: string } };
    };
    const bundle = path.join(outputDir, metadata.fileMetadata.android.bundle);
    const contents = fs.readFileSync(bundle);
    const map = JSON.parse(fs.readFileSync(`${bundle}.map`, 'utf8')) as { sources: string[] };
    return {
      name: path.basename(bundle),
      bytes: contents.length,
      isHermes: contents.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC),
      modules: map.sources,
    };
  } finally {
    fs.rmSync(outputDir, { recursive: true, force: true });
  }
}
