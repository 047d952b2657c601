const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
// expo-media-library saves through MediaStore from Android 11 (API 30) with no permission; below
// it, it writes the file itself and checks WRITE_EXTERNAL_STORAGE alone.
const LAST_SDK_NEEDING_STORAGE = '29';

/**
 * Asks for WRITE_EXTERNAL_STORAGE up to API 29 only, and never for READ_EXTERNAL_STORAGE: the app
 * reads none of the user's files. `tools:replace` and `tools:node="remove"` win over libraries
 * (expo-media-library's plugin among them) that ask for them with another limit or none.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withLegacyStoragePermissions = (config) =>
  withAndroidManifest(config, (mod) => {
    const { manifest } = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const others = (manifest['uses-permission'] ?? []).filter(
      (permission) => ![WRITE_STORAGE, READ_STORAGE].includes(permission.$['android:name']),
    );
    manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': WRITE_STORAGE,
          'android:maxSdkVersion': LAST_SDK_NEEDING_STORAGE,
          'tools:replace': 'android:maxSdkVersion',
        },
      },
      { $: { 'android:name': READ_STORAGE, 'tools:node': 'remove' } },
    ];
    return mod;
  });

module.exports = withLegacyStoragePermissions;
