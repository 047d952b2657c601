import { loadAsync } from 'expo-font';

import type { FaceFiles } from './fontFiles';

/**
 * Loads a later page's fonts; resolves either way, since a font that fails to load leaves the
 * system face rather than a blank page.
 */
export function loadLaterFonts(fonts: Record<string, FaceFiles>): Promise<void> {
  const files = Object.fromEntries(
    Object.entries(fonts).map(([family, face]) => [family, face.latin]),
  );
  return loadAsync(files).catch(() => {});
}
