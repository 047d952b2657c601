/**
 * Lints with Expo's rules minus those that clash with Prettier, and fails imports that cross
 * between app and server.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Later entries override earlier ones, so Prettier's follows Expo's. An entry holding only
// `ignores` applies to the whole run. In a zone, `target` is the importing side: a file in src/
// that imports from server/ is an error.
module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'data/*', 'coverage/*', 'e2e/artifacts/*', 'android/*', 'ios/*'] },
  {
    // The app and the server meet only in common/, which depends on neither.
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server',
              from: './src',
              message: 'The server shares code with the app only through common/.',
            },
            {
              target: './src',
              from: './server',
              message: 'The app shares code with the server only through common/.',
            },
            {
              target: './common',
              from: ['./src', './server'],
              message: 'common/ is shared by the app and the server, so it imports neither.',
            },
          ],
        },
      ],
    },
  },
]);
