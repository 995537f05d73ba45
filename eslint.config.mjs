import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-*/',
      '.expo/',
      '.tmp/',
      'android/',
      'ios/',
      'test-results/',
      'coverage/',
    ],
  },
  js.configs.recommended,
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [...tseslint.configs.recommendedTypeChecked, ...tseslint.configs.stylisticTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      // The hook rules, the React Compiler's among them, as errors.
      ...Object.fromEntries(
        Object.keys(reactHooks.configs.recommended.rules).map((rule) => [rule, 'error']),
      ),
      // The lists keep their rows' cells, pools and animated values by ref across drawings and
      // read them while drawing, on purpose: that is what keeps a keystroke from building them
      // anew (row_list.web.tsx, kept_cells_list.tsx, the scroll thumb).
      'react-hooks/refs': 'off',
      '@typescript-eslint/naming-convention': 'off',
      '@typescript-eslint/class-methods-use-this': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/consistent-type-definitions': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-mmkv',
              message: 'Preferences go through the platform port (src/platform/preferences.ts).',
            },
            {
              name: 'expo-sqlite',
              message: 'SQLite goes through the platform port (src/platform/sqlite.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    // What src/lib may import of the program is a dependency rule (.dependency-cruiser.cjs).
    files: ['src/lib/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-*', '@react-*/*', 'expo', 'expo-*', '@expo/*', '@shopify/*'],
              message: 'src/lib/ is plain TypeScript, usable by any view: no toolkit imports.',
            },
          ],
        },
      ],
    },
  },
  {
    // The platform layer is where the services themselves are reached.
    files: ['src/platform/**', 'simulator/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['test/**', 'bench/**', 'e2e/**'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
);
