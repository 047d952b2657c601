/**
 * Cuts each face the app draws with into WOFF2 files of FONT_SUBSETS for the web build, into
 * assets/fonts/. Run after a change of fonts or subsets: `npx tsx scripts/subsetFonts.ts`. The
 * device build takes the whole TTF faces from @expo-google-fonts instead.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { APP_FONTS, type AppFont } from '../common/fontNames';
import { SUBSET_NAMES, subsetText } from '../common/fontSubsets';

const ROOT = path.join(__dirname, '..');
export const WEB_FONTS_DIR = path.join(ROOT, 'assets', 'fonts');

/** Where a face's whole TTF file is: `Roboto_700Bold` is in @expo-google-fonts/roboto/700Bold. */
export function sourceFile(face: AppFont): string {
  const [family, weight] = face.split('_') as [string, string];
  const folder = family.replace(/(?<=[a-z])(?=[A-Z])/g, '-').toLowerCase();
  return path.join(ROOT, 'node_modules', '@expo-google-fonts', folder, weight, `${face}.ttf`);
}

export const webFontFile = (face: AppFont, subset: string) =>
  path.join(WEB_FONTS_DIR, `${face}.${subset}.woff2`);

async function main(): Promise<void> {
  mkdirSync(WEB_FONTS_DIR, { recursive: true });
  for (const face of APP_FONTS) {
    const whole = readFileSync(sourceFile(face));
    for (const subset of SUBSET_NAMES) {
      const cut = await subsetFont(whole, subsetText(subset), { targetFormat: 'woff2' });
      writeFileSync(webFontFile(face, subset), cut);
      console.log(`${path.relative(ROOT, webFontFile(face, subset))}: ${cut.length} B`);
    }
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
