// Expo inlines EXPO_PUBLIC_* values into the bundle, so Metro's transform cache must be keyed on
// them; only their hash goes into the key, never a value itself.
const { createHash } = require('node:crypto');

const PUBLIC_PREFIX = 'EXPO_PUBLIC_';

/**
 * The sha256 (hex) of every EXPO_PUBLIC_* name and value in `env`, sorted by name.
 * @param {Record<string, string | undefined>} env
 * @returns {string}
 */
function publicEnvHash(env) {
  const entries = Object.entries(env)
    .filter(([name, value]) => name.startsWith(PUBLIC_PREFIX) && value !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex');
}

module.exports = { publicEnvHash };
