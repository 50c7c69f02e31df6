// ESLint for the whole project: type-aware TypeScript rules, the rules of hooks
// for the UI, and the import directions between the parts of the code.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import korvana from './importDirections.js';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export default tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', 'tools/lint/node_modules/**', 'public/**', 'screenshots/**', '.data/**', 'desktop/electron/preload.js'],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.ui.json', './tsconfig.node.json', './tsconfig.desktop.json', './tsconfig.test.json'],
        tsconfigRootDir: root,
      },
    },
    plugins: { korvana },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      'korvana/import-directions': 'error',
      // An async function that awaits nothing still returns a promise, which is what its callers rely on.
      '@typescript-eslint/require-await': 'off',
      // React event props may be given async handlers; each handles its own failure.
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      // A synchronous act() has done its work when it returns; only an async callback makes it a promise to await.
      '@typescript-eslint/no-floating-promises': ['error', { allowForKnownSafeCalls: [{ from: 'package', name: 'act', package: '@testing-library/react' }, { from: 'package', name: 'act', package: 'react' }] }],
      // A leading underscore marks a parameter kept for the shape of a signature.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
      // Unions such as `'student' | 'teacher' | string` name the known values for the reader while staying open.
      '@typescript-eslint/no-redundant-type-constituents': 'off',
      // Passing on a caught failure as it came is fine; a plain value made up on the spot is not.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      // A variable that a callback reads before its one assignment (a timer cleared by the handler it guards) stays let.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
    },
  },
  {
    files: ['ui/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // The plugin's other rules check code for the React Compiler, which this app does not use; they reject
      // the latest-value ref written during render and state reset in an effect, both used here on purpose.
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts', 'ui/core/testing/**/*.ts', 'tools/test-setup.ts', 'server/testkit.ts', 'desktop/testing/**/*.ts'],
    rules: {
      // Fakes stand in for any shape the code under test accepts.
      '@typescript-eslint/no-explicit-any': 'off',
      // Fakes reject with the plain values that a peer or a browser API may reject with.
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      // Tests read mock calls, parsed replies and page results, which are typed any, and check them with expect.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      // expect(object.method) hands a method over without calling it, which is what a spy check does.
      '@typescript-eslint/unbound-method': 'off',
      // Table cases mix synchronous and asynchronous steps; awaiting each one is right for both.
      '@typescript-eslint/await-thenable': 'off',
    },
  },
  {
    files: ['**/*.js'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
