const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// Android 13 replaced both with READ_MEDIA_IMAGES; older versions still need them.
const LEGACY_STORAGE = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'].map(
  (name) => `android.permission.${name}`,
);
const LAST_LEGACY_SDK = '32';

/**
 * Asks for the storage pair up to API 32 only. `tools:replace` wins over libraries that ask for
 * them with another limit or none.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withLegacyStoragePermissions = (config) =>
  withAndroidManifest(config, (mod) => {
    const { manifest } = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const others = (manifest['uses-permission'] ?? []).filter(
      (permission) => !LEGACY_STORAGE.includes(permission.$['android:name']),
    );
    manifest['uses-permission'] = [
      ...others,
      ...LEGACY_STORAGE.map((name) => ({
        $: {
          'android:name': name,
          'android:maxSdkVersion': LAST_LEGACY_SDK,
          'tools:replace': 'android:maxSdkVersion',
        },
      })),
    ];
    return mod;
  });

module.exports = withLegacyStoragePermissions;
