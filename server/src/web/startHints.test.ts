/*
 * Covers the hints written into the exported index.html: the tags themselves, the address of the
 * first Latest page, and the font files looked up in the build. The tag and address tests work on
 * plain strings and settings, while the font tests fill a temporary folder with files named as an
 * export names them.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { FIRST_SCREEN_FONTS } from '../../../common/fontNames';
import { unicodeRange } from '../../../common/fontSubsets';
import { firstLatestPage, firstScreenFonts, withStartHints } from './startHints';
import { temporaryFolder } from '../testing/testCatalogue';

const INDEX = '<!DOCTYPE html><html><head lang="en"><title>App</title></head><body></body></html>';

it('preloads the first Latest page and declares the fonts to swap in, without preloading them', () => {
  const html = withStartHints(INDEX, {
    latestPage: '/api/api.php?action=get_recent&offset=0',
    fonts: [
      { family: 'Face_400', url: '/assets/f/Face_400.ab12.ttf' },
      { family: 'Face_400', url: '/assets/f/Face_400.ext.cd34.woff2', unicodeRange: 'U+0100-017F' },
    ],
  });
  // Cutting from the end of the title to the end of the head also proves where the tags go: after
  // what the head already held.
  const head = html.slice(html.indexOf('</title>'), html.indexOf('</head>'));
  // The ampersand of the address is escaped for the attribute; the browser reads it back as a
  // plain one, so the address still matches the app's own request.
  expect(head).toContain(
    '<link rel="preload" href="/api/api.php?action=get_recent&amp;offset=0" as="fetch" crossorigin />',
  );
  // Their bytes would share a slow line with the script, which the first screen waits for.
  expect(head).not.toContain('as="font"');
  expect(head).toContain(
    '<style id="expo-generated-fonts">@font-face{font-family:"Face_400";src:url("/assets/f/Face_400.ab12.ttf");font-display:swap}' +
      '@font-face{font-family:"Face_400";src:url("/assets/f/Face_400.ext.cd34.woff2");font-display:swap;unicode-range:U+0100-017F}</style>',
  );
  // A null page drops the preload, while the style element is still written, here with no faces in
  // it.
  expect(withStartHints(INDEX, { latestPage: null, fonts: [] })).not.toContain('as="fetch"');
});

it('refuses a page without a head', () => {
  expect(() => withStartHints('<html></html>', { latestPage: null, fonts: [] })).toThrow(
    "The web build's index.html has no <head>",
  );
});

it.each([
  [{}, '/api/api.php?action=get_recent&offset=0'],
  [
    { EXPO_PUBLIC_CATALOGUE_URL: 'https://cat.example' },
    'https://cat.example/api/api.php?action=get_recent&offset=0',
  ],
  // The app refuses it and says why; the page starts nothing for it.
  [{ EXPO_PUBLIC_CATALOGUE_URL: 'https://cat.example/path' }, null],
])('takes the first Latest page of the build settings %p as %p', (env, page) => {
  expect(firstLatestPage(env)).toBe(page);
});

describe('the fonts of an exported build', () => {
  let folder: ReturnType<typeof temporaryFolder>;
  beforeEach(() => {
    folder = temporaryFolder();
  });
  afterEach(() => folder.remove());
  // The doubled folder is deliberate: firstScreenFonts searches inside webDir's assets folder and
  // puts /assets/ before the path it finds, which gives /assets/assets/fonts/.
  const font = (file: string) => {
    const dir = path.join(folder.folder, 'assets', 'assets', 'fonts');
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, file), 'woff2');
  };

  it('are found by family and part among faces of similar names', async () => {
    // The last two files are decoys. The pattern wants a dot right after the family, which rules
    // out _Italic, and a subset, hash and woff2 ending, which rules out the plain ttf. The decoy's
    // hash, bad, is valid hex, so its name alone must exclude it.
    for (const family of FIRST_SCREEN_FONTS) {
      font(`${family}.latin.c0ffee.woff2`);
      font(`${family}.latin-ext.beef.woff2`);
      font(`${family}_Italic.latin.bad.woff2`);
      font(`${family}.ttf`);
    }
    // The order matters to toEqual: family by family, latin before latin-ext.
    await expect(firstScreenFonts(folder.folder)).resolves.toEqual(
      FIRST_SCREEN_FONTS.flatMap((family) => [
        {
          family,
          url: `/assets/assets/fonts/${family}.latin.c0ffee.woff2`,
          unicodeRange: unicodeRange('latin'),
        },
        {
          family,
          url: `/assets/assets/fonts/${family}.latin-ext.beef.woff2`,
          unicodeRange: unicodeRange('latin-ext'),
        },
      ]),
    );
  });

  it('name the one that is missing', async () => {
    // With the latin part in place, the search gets as far as latin-ext of the same family and
    // fails there, so the message must name both the part and the family.
    font(`${FIRST_SCREEN_FONTS[0]}.latin.c0ffee.woff2`);
    await expect(firstScreenFonts(folder.folder)).rejects.toThrow(
      `The web build has no latin-ext font file for ${FIRST_SCREEN_FONTS[0]}`,
    );
  });
});
