import PlusJakartaSans_400RegularLatin from '../../assets/fonts/PlusJakartaSans_400Regular.latin.woff2';
import PlusJakartaSans_400RegularLatinExt from '../../assets/fonts/PlusJakartaSans_400Regular.latin-ext.woff2';
import PlusJakartaSans_500MediumLatin from '../../assets/fonts/PlusJakartaSans_500Medium.latin.woff2';
import PlusJakartaSans_500MediumLatinExt from '../../assets/fonts/PlusJakartaSans_500Medium.latin-ext.woff2';
import PlusJakartaSans_600SemiBoldLatin from '../../assets/fonts/PlusJakartaSans_600SemiBold.latin.woff2';
import PlusJakartaSans_600SemiBoldLatinExt from '../../assets/fonts/PlusJakartaSans_600SemiBold.latin-ext.woff2';
import PlusJakartaSans_700BoldLatin from '../../assets/fonts/PlusJakartaSans_700Bold.latin.woff2';
import PlusJakartaSans_700BoldLatinExt from '../../assets/fonts/PlusJakartaSans_700Bold.latin-ext.woff2';
import PlusJakartaSans_800ExtraBoldLatin from '../../assets/fonts/PlusJakartaSans_800ExtraBold.latin.woff2';
import PlusJakartaSans_800ExtraBoldLatinExt from '../../assets/fonts/PlusJakartaSans_800ExtraBold.latin-ext.woff2';
import Roboto_200ExtraLightLatin from '../../assets/fonts/Roboto_200ExtraLight.latin.woff2';
import Roboto_200ExtraLightLatinExt from '../../assets/fonts/Roboto_200ExtraLight.latin-ext.woff2';
import Roboto_300LightLatin from '../../assets/fonts/Roboto_300Light.latin.woff2';
import Roboto_300LightLatinExt from '../../assets/fonts/Roboto_300Light.latin-ext.woff2';
import Roboto_700BoldLatin from '../../assets/fonts/Roboto_700Bold.latin.woff2';
import Roboto_700BoldLatinExt from '../../assets/fonts/Roboto_700Bold.latin-ext.woff2';

import type { AppFont } from '../../common/fontNames';
import type { FaceFiles } from './fontFiles';

/**
 * In a browser, each face cut by scripts/subsetFonts.ts into WOFF2 files of FONT_SUBSETS: a page
 * downloads only the parts its text uses.
 */
export const FACE_FILES: Record<AppFont, FaceFiles> = {
  PlusJakartaSans_400Regular: {
    latin: PlusJakartaSans_400RegularLatin,
    'latin-ext': PlusJakartaSans_400RegularLatinExt,
  },
  PlusJakartaSans_500Medium: {
    latin: PlusJakartaSans_500MediumLatin,
    'latin-ext': PlusJakartaSans_500MediumLatinExt,
  },
  PlusJakartaSans_600SemiBold: {
    latin: PlusJakartaSans_600SemiBoldLatin,
    'latin-ext': PlusJakartaSans_600SemiBoldLatinExt,
  },
  PlusJakartaSans_700Bold: {
    latin: PlusJakartaSans_700BoldLatin,
    'latin-ext': PlusJakartaSans_700BoldLatinExt,
  },
  PlusJakartaSans_800ExtraBold: {
    latin: PlusJakartaSans_800ExtraBoldLatin,
    'latin-ext': PlusJakartaSans_800ExtraBoldLatinExt,
  },
  Roboto_200ExtraLight: {
    latin: Roboto_200ExtraLightLatin,
    'latin-ext': Roboto_200ExtraLightLatinExt,
  },
  Roboto_300Light: { latin: Roboto_300LightLatin, 'latin-ext': Roboto_300LightLatinExt },
  Roboto_700Bold: { latin: Roboto_700BoldLatin, 'latin-ext': Roboto_700BoldLatinExt },
};
