/**
 * The faces the first screen draws, by family name. The served page declares them to swap in
 * before the app's script has arrived, so this list stays free of the font files themselves.
 */
export const FIRST_SCREEN_FONTS = [
  'PlusJakartaSans_400Regular',
  'PlusJakartaSans_500Medium',
  'PlusJakartaSans_600SemiBold',
  'PlusJakartaSans_700Bold',
  'PlusJakartaSans_800ExtraBold',
] as const;

/** Every face the app draws with: the first screen's, the viewer's details and the lock screen's clock. */
export const APP_FONTS = [
  ...FIRST_SCREEN_FONTS,
  'Roboto_200ExtraLight',
  'Roboto_300Light',
  'Roboto_700Bold',
] as const;

export type AppFont = (typeof APP_FONTS)[number];
