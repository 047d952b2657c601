const { getDefaultConfig } = require('expo/metro-config');
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { publicEnvHash } = require('./scripts/publicEnvHash');

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads SQLite as a .wasm asset.
config.resolver.assetExts.push('wasm');
// Anchored at this folder, so a checkout under a folder of the same name is not blocked.
config.resolver.blockList = ['server', 'data', 'e2e', 'bench'].map(
  (folder) => new RegExp(`^${escapeRegExp(path.join(__dirname, folder))}[/\\\\]`),
);
// The transform cache is shared by every checkout on the machine and would otherwise hand one
// build's inlined settings to the next.
// The web build inlines the app config into expo-constants too, so that keys the cache as well.
const appConfigHash = createHash('sha256')
  .update(
    ['app.json', 'app.config.js']
      .map((file) => fs.readFileSync(path.join(__dirname, file), 'utf8'))
      .join('\n'),
  )
  .digest('hex');
config.cacheVersion = `${config.cacheVersion}-${publicEnvHash(process.env)}-${appConfigHash}`;

module.exports = config;
