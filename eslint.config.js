import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Folders from the bottom up; each may import only the folders below it. platform/, ui/ and
// chart/ stand apart and import none of the app's folders.
const APP_FOLDERS = ['core', 'i18n', 'shell', 'market', 'rates', 'stocks', 'ads', 'app'];
const LAYERS = [
  { folders: ['platform', 'ui', 'chart'], above: APP_FOLDERS, apart: true },
  { folders: ['core'], above: ['i18n', 'shell', 'market', 'rates', 'stocks', 'ads', 'app'] },
  { folders: ['i18n'], above: ['shell', 'market', 'rates', 'stocks', 'ads', 'app'] },
  { folders: ['shell'], above: ['market', 'rates', 'stocks', 'ads', 'app'] },
  { folders: ['market'], above: ['rates', 'stocks', 'ads', 'app'] },
  { folders: ['rates', 'stocks', 'ads'], above: ['app'] },
];
// The run's record names the screens' payload types; a type import adds no runtime edge.
const TYPES_FROM_ABOVE = { core: ['rates', 'stocks'] };
const LAYER_LEVEL = 'error';

const layering = LAYERS.flatMap(({ folders, above, apart }) =>
  folders.map((folder) => ({
    files: [`src/${folder}/**/*.ts`],
    // Tests set up their scene from any layer.
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        LAYER_LEVEL,
        {
          patterns: above.map((up) => ({
            group: [`**/${up}/*`],
            message: apart ? `${folder}/ imports none of the app's folders.` : `${folder}/ sits below ${up}/ and may not import it.`,
            allowTypeImports: (TYPES_FROM_ABOVE[folder] ?? []).includes(up),
          })),
        },
      ],
    },
  })),
);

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
    files: ['src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    // Type-only imports are left out by the rule, as they vanish from the build.
    rules: { 'import-x/no-cycle': [LAYER_LEVEL, { ignoreExternal: true }] },
  },
  ...layering,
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
