// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const { leftOutImportPaths, leftOutMemberSelectors } = require('./metro/leftOutLint');

// Logs are user-exportable: no log call may be handed anything named like a secret.
const noSecretInLogs = {
  selector:
    "CallExpression[callee.name=/^(consoleLog|developerLog)$/] Identifier[name=/password|secret|token/i], CallExpression[callee.object.name='console'] Identifier[name=/password|secret|token/i]",
  message: 'Never log a password or token.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'bench/out/*',
      'playwright-report/*',
      'test-results/*',
      // expo's config matches every *.web.* file, this JSON one included.
      'tsconfig.web.json',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'no-restricted-syntax': ['error', noSecretInLogs, ...leftOutMemberSelectors],
      // What the phones bundle as stubs that throw (metro/leftOut.js).
      'no-restricted-imports': ['error', { paths: leftOutImportPaths }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // A module and its caller importing each other: split off what both need instead.
    files: ['**/*.ts', '**/*.tsx', '**/*.js'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // Playwright fixtures hand their value to a callback named `use`; it is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // The WebKitGTK host of the iOS recording runs in gjs: GNOME's modules and globals.
    files: ['testing/webKitRecording/webKitHost.js'],
    languageOptions: { globals: { print: 'readonly', printerr: 'readonly' } },
    rules: { 'import/no-unresolved': ['error', { ignore: ['^gi://', '^system$'] }] },
  },
  {
    // Pure logic: no React, React Native or Expo, so it runs and is tested in plain Node.
    files: ['src/**/*.ts'],
    ignores: [
      'src/**/*.test.ts',
      'src/**/*.web.ts',
      'src/service/storage/*Store*.ts',
      'src/ui/theme.ts',
      'src/main/paperIcons.ts',
      // Hooks are React by nature.
      'src/**/use*.ts',
      // So are the contracts of components shared by platform variants.
      'src/**/*.types.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: leftOutImportPaths,
          patterns: ['react', 'react-native', 'react-native-*', 'expo', 'expo-*', '@react-native-*/*'],
        },
      ],
    },
  },
]);
