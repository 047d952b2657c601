import { Asset } from 'expo-asset';

import type { FaceFiles } from './fontFiles';
import { unicodeRange, type FontSubset } from '../../common/fontSubsets';

const declared = new Set<string>();

/**
 * Declares a later page's fonts, each part for its characters, with `font-display: swap`; the
 * browser downloads a part once text on screen uses it, so a page preloaded but not opened costs
 * no font bytes, and an opened one shows its text at once in the system face until then.
 */
export function loadLaterFonts(fonts: Record<string, FaceFiles>): Promise<void> {
  for (const [family, face] of Object.entries(fonts)) {
    if (declared.has(family)) continue;
    declared.add(family);
    for (const [subset, file] of Object.entries(face) as [FontSubset, number][]) {
      const { uri } = Asset.fromModule(file);
      const source = `url(${JSON.stringify(uri)}) format("woff2")`;
      document.fonts.add(
        new FontFace(family, source, { display: 'swap', unicodeRange: unicodeRange(subset) }),
      );
    }
  }
  return Promise.resolve();
}
