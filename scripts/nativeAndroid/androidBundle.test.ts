/*
 * Feeds made-up module paths to the bundle's unused-module filter, one path per case, so a failure
 * names the path that was judged wrongly. The filter only matches strings, so no bundle is
 * exported here.
 */
import { unusedModules } from './androidBundle';

// The last column says whether the path must be flagged; `en.js` and `en.cjs` both pass through
// the filter's optional `c`.
it.each([
  [
    'English zod messages, as the web build resolves them',
    '/node_modules/zod/v4/locales/en.js',
    false,
  ],
  [
    'English zod messages, as the Android build resolves them',
    '/node_modules/zod/v4/locales/en.cjs',
    false,
  ],
  ["zod's index of every language", '/node_modules/zod/v4/locales/index.cjs', true],
  ['another language of zod', '/node_modules/zod/v4/locales/de.cjs', true],
  ['date-fns format alone', '/node_modules/date-fns/format.js', false],
  ["date-fns's English", '/node_modules/date-fns/locale/en-US.js', false],
  [
    "date-fns's English, in a folder",
    '/node_modules/date-fns/locale/en-US/_lib/localize.js',
    false,
  ],
  [
    "the helpers of date-fns's locales",
    '/node_modules/date-fns/locale/_lib/buildLocalizeFn.js',
    false,
  ],
  ['all of date-fns', '/node_modules/date-fns/index.cjs', true],
  ['another language of date-fns', '/node_modules/date-fns/locale/fr.js', true],
  ['our own code', '/src/lib/schema.ts', false],
])('%s: unused %p', (_case, module, unused) => {
  expect(unusedModules([module])).toEqual(unused ? [module] : []);
});
