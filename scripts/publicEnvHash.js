// Expo inlines EXPO_PUBLIC_* values into the bundle and the app config reads the native settings,
// so every cache of a build must be keyed on both; only their hash goes into a key, never a value.
const { createHash } = require('node:crypto');

const { NATIVE_SETTING_NAMES } = require('./nativeSettings');

const PUBLIC_PREFIX = 'EXPO_PUBLIC_';

/** @param {string} name */
const isBuildSetting = (name) =>
  name.startsWith(PUBLIC_PREFIX) || NATIVE_SETTING_NAMES.includes(name);

/**
 * The sha256 (hex) of every EXPO_PUBLIC_* and native setting's name and value in `env`, sorted by
 * name.
 * @param {Record<string, string | undefined>} env
 * @returns {string}
 */
function publicEnvHash(env) {
  const entries = Object.entries(env)
    .filter(([name, value]) => isBuildSetting(name) && value !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex');
}

module.exports = { publicEnvHash };
