const { getDefaultConfig } = require('expo/metro-config');
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { publicEnvHash } = require('./scripts/publicEnvHash');

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads SQLite as a .wasm asset.
config.resolver.assetExts.push('wasm');
// The web build's faces are WOFF2 cuts of the app's fonts (scripts/subsetFonts.ts).
config.resolver.assetExts.push('woff2');
// Anchored at this folder, so a checkout under a folder of the same name is not blocked.
config.resolver.blockList = ['server', 'data', 'e2e', 'bench'].map(
  (folder) => new RegExp(`^${escapeRegExp(path.join(__dirname, folder))}[/\\\\]`),
);
// zod's entry points re-export every language's messages; only English is used (common/schema.ts).
// The web build resolves zod's ES modules (index.js), the Android build its CommonJS (index.cjs).
const ZOD_FORMATS = ['.js', '.cjs'];
const zodFiles = (folder, names) =>
  names.flatMap((name) =>
    ZOD_FORMATS.map((format) => path.join('node_modules', 'zod', 'v4', folder, name + format)),
  );
const ZOD_LOCALE_INDEXES = zodFiles('locales', ['index']);
// The app never turns a schema into JSON Schema; zod's core index brings that code along anyway.
const ZOD_JSON_SCHEMA = zodFiles('core', [
  'json-schema-processors',
  'to-json-schema',
  'json-schema-generator',
]);
// The English messages come from the CommonJS build, which the tests load too; in the web build
// that would carry a second copy of zod's core helpers next to the ES modules' own.
const ZOD_ENGLISH_CJS = path.join('node_modules', 'zod', 'v4', 'locales', 'en.cjs');
const standIn = (name) => ({
  type: 'sourceFile',
  filePath: path.join(__dirname, 'src', 'lib', name),
});
const endsWithAny = (filePath, ends) => ends.some((end) => filePath.endsWith(end));
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // expo-sqlite asks for Expo's dev tools only in a development build, behind a check of __DEV__.
  if (!context.dev && moduleName === 'expo/devtools') return { type: 'empty' };
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type !== 'sourceFile') return resolution;
  const { filePath } = resolution;
  if (endsWithAny(filePath, ZOD_LOCALE_INDEXES)) return standIn('zodWithoutLocales.js');
  if (endsWithAny(filePath, ZOD_JSON_SCHEMA)) return standIn('zodWithoutJsonSchema.js');
  if (platform === 'web' && filePath.endsWith(ZOD_ENGLISH_CJS)) {
    return { type: 'sourceFile', filePath: filePath.replace(/\.cjs$/, '.js') };
  }
  return resolution;
};
// The transform cache is shared by every checkout on the machine and would otherwise hand one
// build's inlined settings to the next.
// The web build inlines the app config into expo-constants too, so the config's sources key the
// cache as well; the settings it reads are in publicEnvHash.
const APP_CONFIG_SOURCES = ['app.config.ts', 'scripts/nativeSettings.js', 'plugins'];
const appConfigHash = createHash('sha256');
for (const source of APP_CONFIG_SOURCES) {
  const files = fs.statSync(path.join(__dirname, source)).isDirectory()
    ? fs
        .readdirSync(path.join(__dirname, source))
        .sort()
        .map((name) => path.join(source, name))
    : [source];
  // Names relative to the checkout, so checkouts with the same config share the cache.
  for (const file of files) {
    appConfigHash.update(`${file}\n`).update(fs.readFileSync(path.join(__dirname, file)));
  }
}
config.cacheVersion = `${config.cacheVersion}-${publicEnvHash(process.env)}-${appConfigHash.digest('hex')}`;

module.exports = config;
