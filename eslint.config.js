/**
 * Combines Expo's flat ESLint preset with the project's ignores and rules. An entry holding only
 * ignores drops those paths from linting altogether.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Where entries match the same file, the later one wins: server/a.ts may use console.log, yet
// still may not use explicit any.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'src/generated/firebase_web.js',
      'dist/*',
      'dist-e2e/*',
      'dist-bench/*',
      'dist-phone/*',
      'dist-bench-android/*',
      '.expo/*',
      'coverage/*',
      'server/.data/*',
      'e2e/artifacts/*',
    ],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', '**/__tests__/**', 'jest/**'],
    rules: { 'no-console': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
]);
