import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readNativeSettings } from './scripts/nativeSettings';

const ACCENT = '#2FBF71';
// The environment is read only here: the build caches key on these settings' names.
const settings = readNativeSettings(process.env);

/**
 * Write storage comes with its API limit from plugins/withLegacyStoragePermissions. No photo or
 * video permission: setting a wallpaper needs only SET_WALLPAPER, saving one goes through
 * MediaStore, and the app reads none of the user's photos.
 */
const PERMISSIONS = [
  'INTERNET',
  'ACCESS_NETWORK_STATE',
  'SET_WALLPAPER',
  'POST_NOTIFICATIONS',
  'VIBRATE',
  // The task manager's receiver asks for the scheduled auto wallpaper again after a restart.
  'RECEIVE_BOOT_COMPLETED',
].map((name) => `android.permission.${name}`);

/** What the template and the libraries ask for that this app never uses. */
const BLOCKED_PERMISSIONS = [
  'SYSTEM_ALERT_WINDOW',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_AUDIO',
  'ACCESS_MEDIA_LOCATION',
  'RECORD_AUDIO',
  'CAMERA',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
  'ACCESS_WIFI_STATE',
].map((name) => `android.permission.${name}`);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tavrin Wallpapers',
  slug: 'tavrin-wallpapers',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/icon.png',
  // tavrin://wallpaper/<id> opens a wallpaper in every build, whatever the catalogue.
  scheme: 'tavrin',
  android: {
    package: settings.androidPackage,
    versionCode: settings.versionCode,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: ACCENT,
    },
    permissions: PERMISSIONS,
    blockedPermissions: BLOCKED_PERMISSIONS,
    // The catalogue's wallpaper links open the app once Android has checked its assetlinks.json,
    // which it fetches from port 443 only: declared for an https catalogue on the default port.
    intentFilters: settings.appLinksHost
      ? [
          {
            action: 'VIEW',
            autoVerify: true,
            category: ['BROWSABLE', 'DEFAULT'],
            data: [{ scheme: 'https', host: settings.appLinksHost, pathPrefix: '/wallpaper/' }],
          },
        ]
      : [],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  plugins: [
    'expo-sqlite',
    'expo-background-task',
    'expo-image',
    'expo-font',
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#0F2027',
      },
    ],
    ['expo-media-library', { granularPermissions: [] }],
    ['react-native-google-mobile-ads', { androidAppId: settings.adsAppId }],
    [
      'onesignal-expo-plugin',
      {
        mode: settings.pushMode,
        smallIcons: ['./assets/notification-icon.png'],
        smallIconAccentColor: ACCENT,
        disableLocation: true,
      },
    ],
    'react-native-permissions',
    './plugins/withLegacyStoragePermissions',
    './plugins/withoutCleartextInRelease',
    './plugins/withBackupRules',
  ],
  // A web build embeds no android section, so the package name travels in `extra` as well.
  extra: { ...config.extra, androidPackage: settings.androidPackage },
});
