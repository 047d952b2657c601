import type { ImageSourcePropType } from 'react-native';

/** The start screen's artwork, at the phone's full screen size. */
export const SPLASH_ARTWORK: ImageSourcePropType = require('../../assets/splash.jpg');
