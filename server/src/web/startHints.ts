import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { latestUrl } from '../../../common/urls';
import { readSettings, type SettingsEnv } from '../../../common/settings';
import { FIRST_SCREEN_FONTS } from '../../../common/fontNames';
import { SUBSET_NAMES, unicodeRange } from '../../../common/fontSubsets';
import { escapeHtml } from './wallpaperPage';

/** What the page starts fetching while its script still loads. */
export interface StartHints {
  /** The first Latest page, exactly as the app asks for it; null for none. */
  latestPage: string | null;
  /** Each part of a first-screen face by its family name, where the bundle has it, and its characters. */
  fonts: readonly { family: string; url: string; unicodeRange?: string }[];
}

/**
 * index.html with a preload of the first Latest page that the app's own request then takes over
 * (same address, mode and credentials), and the first screen's faces declared with
 * `font-display: swap`, so text is drawn at once in the system face. The faces are not preloaded:
 * on a slow line their bytes would hold back the script, which the first screen waits for and text
 * does not. The style element is the one expo-font fills: it finds these faces declared and adds no
 * second copy.
 */
export function withStartHints(html: string, { latestPage, fonts }: StartHints): string {
  // At the end of the head, so the charset stays within the page's first bytes.
  const headEnd = /<\/head>/i;
  if (!headEnd.test(html)) throw new Error("The web build's index.html has no <head>");
  const faces = fonts.map(
    ({ family, url, unicodeRange: range }) =>
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)});font-display:swap${range ? `;unicode-range:${range}` : ''}}`,
  );
  const tags = [
    ...(latestPage === null
      ? []
      : [`<link rel="preload" href="${escapeHtml(latestPage)}" as="fetch" crossorigin />`]),
    `<style id="expo-generated-fonts">${faces.join('')}</style>`,
  ];
  return html.replace(headEnd, (end) => `\n    ${tags.join('\n    ')}\n  ${end}`);
}

/**
 * Where the exported bundle serves each part of each first-screen face from (the WOFF2 cuts of
 * scripts/subsetFonts.ts); a part not found is an error.
 */
export async function firstScreenFonts(webDir: string): Promise<StartHints['fonts']> {
  const files = (await readdir(path.join(webDir, 'assets'), { recursive: true })).map((name) =>
    name.split(path.sep).join('/'),
  );
  return FIRST_SCREEN_FONTS.flatMap((family) =>
    SUBSET_NAMES.map((subset) => {
      const name = new RegExp(`(^|/)${family}\\.${subset}\\.[0-9a-f]+\\.woff2$`);
      const file = files.find((found) => name.test(found));
      if (!file) throw new Error(`The web build has no ${subset} font file for ${family}`);
      return { family, url: `/assets/${file}`, unicodeRange: unicodeRange(subset) };
    }),
  );
}

/**
 * The first Latest page's address as the built app forms it: on the catalogue server of the
 * build's setting, or else on the page's own origin. A setting the app will refuse gives none;
 * the app says what is wrong with it when it starts.
 */
export function firstLatestPage(env: SettingsEnv): string | null {
  if (!env.EXPO_PUBLIC_CATALOGUE_URL?.trim()) return latestUrl('', 0);
  try {
    return latestUrl(readSettings(env).catalogueUrl, 0);
  } catch {
    return null;
  }
}

/** Writes the start hints into the exported index.html. */
export async function addStartHints(webDir: string, env: SettingsEnv): Promise<void> {
  const file = path.join(webDir, 'index.html');
  const hints = { latestPage: firstLatestPage(env), fonts: await firstScreenFonts(webDir) };
  await writeFile(file, withStartHints(await readFile(file, 'utf8'), hints));
}
