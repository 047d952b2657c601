import type { ImageSourcePropType } from 'react-native';

/** The start screen's artwork, cut down for a browser's first load (scripts/makeArtwork.ts). */
export const SPLASH_ARTWORK: ImageSourcePropType = require('../../assets/splash.webp');
