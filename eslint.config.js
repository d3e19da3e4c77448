const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // The app's code runs on the phone. Expo's types declare `process` for Metro's `process.env`, so the
    // type check (tsconfig.app.json) cannot refuse it there: this does.
    files: ['app/**', 'platform/**', 'modules/**', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-globals': [
        'error',
        {
          name: 'process',
          message: 'App code runs on the phone, not Node.js: take build settings from platform/buildConfig.',
        },
      ],
    },
  },
  {
    ignores: [
      'node_modules/*',
      'dist/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'modules/*/android/build/*',
      '.cache/*',
    ],
  },
]);
