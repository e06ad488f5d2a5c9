import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'www/public/', '.tmp/', 'scripts/zz-*', 'scripts/.*'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      camelcase: 'off',
    },
  },
  {
    // Only the platform layer and the screen framework touch the browser's globals directly.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/ui/**', 'src/main.ts', 'src/chart/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'navigator', 'localStorage', 'sessionStorage'],
    },
  },
  {
    // The state record by field name is for the places where a stored key names its field.
    files: ['src/**/*.ts'],
    ignores: ['src/core/state.ts', 'src/shell/cache.ts', 'src/shell/dirty.ts', 'src/market/database.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{
        group: ['**/core/state'],
        importNames: ['fieldsByName'],
        message: 'Use the typed fields; only the cache, the dirty flags and the database reach the record by name.',
      }] }],
    },
  },
);
