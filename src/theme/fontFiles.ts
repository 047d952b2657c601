import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { Roboto_200ExtraLight } from '@expo-google-fonts/roboto/200ExtraLight';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

import type { AppFont } from '../../common/fontNames';
import type { FontSubset } from '../../common/fontSubsets';

/**
 * A face's files by the part of Unicode each covers. On the device, one: the whole face, imported
 * by its weight alone, so the build carries no other weight of the family.
 */
export type FaceFiles = Partial<Record<FontSubset, number>> & { latin: number };

export const FACE_FILES: Record<AppFont, FaceFiles> = {
  PlusJakartaSans_400Regular: { latin: PlusJakartaSans_400Regular },
  PlusJakartaSans_500Medium: { latin: PlusJakartaSans_500Medium },
  PlusJakartaSans_600SemiBold: { latin: PlusJakartaSans_600SemiBold },
  PlusJakartaSans_700Bold: { latin: PlusJakartaSans_700Bold },
  PlusJakartaSans_800ExtraBold: { latin: PlusJakartaSans_800ExtraBold },
  Roboto_200ExtraLight: { latin: Roboto_200ExtraLight },
  Roboto_300Light: { latin: Roboto_300Light },
  Roboto_700Bold: { latin: Roboto_700Bold },
};
