import { loadAsync, type FontSource } from 'expo-font';

/**
 * Loads a later page's fonts; resolves either way, since a font that fails to load leaves the
 * system face rather than a blank page.
 */
export function loadLaterFonts(fonts: Record<string, FontSource>): Promise<void> {
  return loadAsync(fonts).catch(() => {});
}
