import { FontDisplay, type FontResource } from 'expo-font';
import { Platform } from 'react-native';

import { FACE_FILES } from './fontFiles';
import type { FIRST_SCREEN_FONTS } from '../../common/fontNames';

/** In a browser, text is drawn at once in the system face and takes the font when it arrives. */
const swap = (file: number): FontResource => ({ uri: file, display: FontDisplay.SWAP });

/**
 * The fonts of the first screen: every weight of the app's font, the feeds use them all. In a
 * browser the served page declares them with all their parts; these name the Latin part alone.
 */
export const FONTS = {
  PlusJakartaSans_400Regular: swap(FACE_FILES.PlusJakartaSans_400Regular.latin),
  PlusJakartaSans_500Medium: swap(FACE_FILES.PlusJakartaSans_500Medium.latin),
  PlusJakartaSans_600SemiBold: swap(FACE_FILES.PlusJakartaSans_600SemiBold.latin),
  PlusJakartaSans_700Bold: swap(FACE_FILES.PlusJakartaSans_700Bold.latin),
  PlusJakartaSans_800ExtraBold: swap(FACE_FILES.PlusJakartaSans_800ExtraBold.latin),
} satisfies Record<(typeof FIRST_SCREEN_FONTS)[number], FontResource>;

// The rest load with the code of the later pages that draw them.

/** The viewer's details sheet. */
export const VIEWER_FONTS = { Roboto_700Bold: FACE_FILES.Roboto_700Bold };

/** The lock-screen preview's clock and date. */
export const LOCK_SCREEN_FONTS = {
  Roboto_200ExtraLight: FACE_FILES.Roboto_200ExtraLight,
  Roboto_300Light: FACE_FILES.Roboto_300Light,
};

export type Weight = 400 | 500 | 600 | 700 | 800;

const JAKARTA: Record<Weight, string> = {
  400: 'PlusJakartaSans_400Regular',
  500: 'PlusJakartaSans_500Medium',
  600: 'PlusJakartaSans_600SemiBold',
  700: 'PlusJakartaSans_700Bold',
  800: 'PlusJakartaSans_800ExtraBold',
};

/** The lock-screen preview's clock and date are thinner than any text of the app's font. */
export type RobotoWeight = 200 | 300 | 700 | 800;

const ROBOTO: Record<RobotoWeight, string> = {
  200: 'Roboto_200ExtraLight',
  300: 'Roboto_300Light',
  700: 'Roboto_700Bold',
  800: 'Roboto_700Bold',
};

// A browser draws text before its face arrives in the next family listed, else in its default
// serif; React Native for the web spells out `System` as the system's sans-serif faces.
const withFallback = (family: string) => (Platform.OS === 'web' ? `${family}, System` : family);

/** Text style for the app's text font at a weight; each weight is its own loaded face. */
export const jakarta = (weight: Weight = 400) => ({ fontFamily: withFallback(JAKARTA[weight]) });
export const roboto = (weight: RobotoWeight) => ({ fontFamily: withFallback(ROBOTO[weight]) });
