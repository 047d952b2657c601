const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * Release builds refuse plain http, whatever a library's manifest says; the generated project's
 * debug manifest replaces this, so a debug build can still reach a local server.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withoutCleartextInRelease = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });

module.exports = withoutCleartextInRelease;
