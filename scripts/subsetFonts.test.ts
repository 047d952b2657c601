/*
 * Compares the web font files on disk with the whole faces they were cut from and with the
 * declared character ranges. It makes no cuts itself, so scripts/subsetFonts.ts must have run
 * after the last change of fonts or ranges. One check starts from the characters in the app's
 * sources, the other from each face's own character map.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as fontkit from 'fontkit';

import { APP_FONTS } from '../common/fontNames';
import { FONT_SUBSETS, SUBSET_NAMES, type FontSubset } from '../common/fontSubsets';
import { sourceFile, webFontFile } from './subsetFonts';

// The app's texts are in its own folder and in the one it shares with the server.
const APP_FOLDERS = ['src', 'common'].map((folder) => path.join(__dirname, '..', folder));

/** Every character of the app's sources outside its tests: the app's own texts are among them. */
function appCharacters(): number[] {
  const codes = new Set<number>();
  // Printable ASCII, 0x20 to 0x7e, is wanted even where no source file contains it.
  for (let code = 0x20; code < 0x7f; code++) codes.add(code);
  for (const folder of APP_FOLDERS) {
    const sources = readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter(
      (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name),
    );
    for (const name of sources) {
      // Iterating a string goes by code point, so a character above U+FFFF gives one code, not two
      // surrogate halves.
      for (const character of readFileSync(path.join(folder, name), 'utf8')) {
        const code = character.codePointAt(0)!;
        if (code >= 0x20) codes.add(code);
      }
    }
  }
  return [...codes];
}

/**
 * Both ends of a range belong to it.
 */
const inSubset = (code: number, subset: FontSubset) =>
  FONT_SUBSETS[subset].some(([from, to]) => code >= from && code <= to);

const openFont = (file: string) => fontkit.create(readFileSync(file)) as fontkit.Font;

const shown = (codes: readonly number[]) => codes.map((code) => String.fromCodePoint(code));

describe.each(APP_FONTS)('the web cut of %s', (face) => {
  // The fonts are opened while tests are collected, so a missing file fails before any test of the
  // face runs.
  const whole = openFont(sourceFile(face));
  const parts = SUBSET_NAMES.map((subset) => ({
    subset,
    font: openFont(webFontFile(face, subset)),
  }));

  it('shows every character of the app’s own texts that the whole face has, from the part declared for it', () => {
    // Characters the whole face lacks are dropped first, since no cut could supply them. One part
    // must then meet both conditions: a glyph in a part whose ranges exclude it still counts as
    // missing.
    const missing = appCharacters()
      .filter((code) => whole.hasGlyphForCodePoint(code))
      .filter(
        (code) =>
          !parts.some(
            ({ subset, font }) => inSubset(code, subset) && font.hasGlyphForCodePoint(code),
          ),
      );
    // Comparing lists of characters makes a failure print the missing ones.
    expect(shown(missing)).toEqual([]);
  });

  it.each(SUBSET_NAMES)('keeps every %s character the whole face has, and no other', (subset) => {
    const { font } = parts.find((part) => part.subset === subset)!;
    const wanted = whole.characterSet.filter((code) => inSubset(code, subset));
    expect(shown(wanted.filter((code) => !font.hasGlyphForCodePoint(code)))).toEqual([]);
    // U+FFFF is the character map's end marker, in every face.
    const others = font.characterSet.filter((code) => code !== 0xffff && !inSubset(code, subset));
    expect(shown(others)).toEqual([]);
  });
});
