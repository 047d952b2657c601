// Compiles the Android bundle to Hermes bytecode, as the release build does; it fails on imports
// that only resolve for the web, on native-only code the web build hides, and on modules the app
// never uses.
import { exportAndroidBundle, unusedModules } from './androidBundle';

const bundle = exportAndroidBundle();
if (!bundle.isHermes) throw new Error(`${bundle.name} is not Hermes bytecode`);
const unused = unusedModules(bundle.modules);
if (unused.length > 0)
  throw new Error(`${bundle.name} carries modules the app never uses:\n${unused.join('\n')}`);
console.log(
  `Android bundle ${bundle.name} is Hermes bytecode: ${(bundle.bytes / 1024).toFixed(0)} KB, ` +
    `${bundle.modules.length} modules`,
);
