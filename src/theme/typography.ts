import {
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  PlusJakartaSans_600SemiBold,
  PlusJakartaSans_700Bold,
  PlusJakartaSans_800ExtraBold,
} from '@expo-google-fonts/plus-jakarta-sans';
import {
  Roboto_200ExtraLight,
  Roboto_300Light,
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_700Bold,
} from '@expo-google-fonts/roboto';

/** The fonts loaded before the first screen. */
export const FONTS = {
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  PlusJakartaSans_600SemiBold,
  PlusJakartaSans_700Bold,
  PlusJakartaSans_800ExtraBold,
  Roboto_200ExtraLight,
  Roboto_300Light,
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_700Bold,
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
export type RobotoWeight = 200 | 300 | Weight;

const ROBOTO: Record<RobotoWeight, string> = {
  200: 'Roboto_200ExtraLight',
  300: 'Roboto_300Light',
  400: 'Roboto_400Regular',
  500: 'Roboto_500Medium',
  600: 'Roboto_500Medium',
  700: 'Roboto_700Bold',
  800: 'Roboto_700Bold',
};

/** Text style for the app's text font at a weight; each weight is its own loaded face. */
export const jakarta = (weight: Weight = 400) => ({ fontFamily: JAKARTA[weight] });
export const roboto = (weight: RobotoWeight = 400) => ({ fontFamily: ROBOTO[weight] });
