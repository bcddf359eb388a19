import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Modules that only compute: no React, no DOM, no I/O, so they can run anywhere and be tested plainly.
const pureModules = [
  'src/diary/records.ts',
  'src/diary/defaults.ts',
  'src/catalogue/normalize.ts',
  'src/catalogue/search.ts',
  'src/catalogue/match.ts',
  'src/catalogue/tables/**',
  'src/nutrition/**/*.ts',
  'src/suggestions/**/*.ts',
  'src/supplements/dose.ts',
  'src/capture/version.ts',
  'src/capture/recognition.ts',
  'src/content/**/*.ts',
];

const impureImports = {
  patterns: [
    {
      group: ['react', 'react-dom', 'react/*', 'react-dom/*'],
      message: 'Pure modules stay free of React.',
    },
    {
      group: ['idb', '@capacitor/*', 'lucide-react', 'workbox-window'],
      message: 'Pure modules do no I/O.',
    },
    { group: ['node:*', 'fs', 'path', 'http', 'https'], message: 'Pure modules do no I/O.' },
    {
      group: ['**/platform/**', '**/store', '**/store.ts', '**/load', '**/load.ts'],
      message: 'Pure modules do no I/O.',
    },
  ],
};

const domGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'XMLHttpRequest',
  'HTMLElement',
  'Image',
  'HTMLCanvasElement',
  'OffscreenCanvas',
  'location',
].map((name) => ({ name, message: 'Pure modules do not touch the DOM or the network.' }));

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'data', 'android', 'dev-dist'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: pureModules,
    ignores: ['**/*.test.ts', '**/*.tsx'],
    rules: {
      'no-restricted-imports': ['error', impureImports],
      'no-restricted-globals': ['error', ...domGlobals],
    },
  },
);
