/**
 * Lints the project with Expo's flat config plus local overrides. Entries apply in order and a
 * later match wins, so the overrides must stay after the preset.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The entry with `ignores` alone excludes those paths from every entry; another key beside it
// would narrow it to that entry.
module.exports = defineConfig([
  expoConfig,
  { ignores: ['node_modules/*', 'dist/*', '.expo/*', 'android/*', 'ios/*', 'web-build/*', '.demo-build/*'] },
  {
    rules: {
      // axios and others export the same function as a default member and by name.
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': ['error', { allow: ['warn', 'error', 'log'] }],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'test/**/*', 'mock-backend/**/*'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', test: 'readonly', it: 'readonly', expect: 'readonly', beforeAll: 'readonly', beforeEach: 'readonly', afterAll: 'readonly', afterEach: 'readonly' } },
  },
]);
