const { getDefaultConfig } = require('expo/metro-config');

const { publicEnvHash } = require('./scripts/publicEnvHash');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads SQLite as a .wasm asset.
config.resolver.assetExts.push('wasm');
config.resolver.blockList = [/\/server\/.*/, /\/data\/.*/, /\/e2e\/.*/, /\/bench\/.*/];
// The transform cache is shared by every checkout on the machine and would otherwise hand one
// build's inlined settings to the next.
config.cacheVersion = `${config.cacheVersion}-${publicEnvHash(process.env)}`;

module.exports = config;
