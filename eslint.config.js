// Expo's own rules for React Native, TypeScript and imports (flat config).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-test/*', '*.building/*', 'dist-android/*', 'android/*', '.expo/*', '.jest-cache/*', 'screenshots/*'],
  },
  {
    // Imports run one way: a page asks the shell, the shell never asks back.
    files: ['src/**'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // Build, test and benchmark scripts run in Node.
    files: ['scripts/**', 'e2e/**', 'bench/*.mjs', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // jest.mock factories run before the imports, so they can only require.
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The floor page's modules are copied beside it when the benchmark runs.
    files: ['bench/floor/*.js'],
    rules: { 'import/no-unresolved': 'off' },
  },
]);
