import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers of src/, from the top; each may import only the layers below it (see ARCHITECTURE.md).
const core = [
  'diary',
  'catalogue',
  'nutrition',
  'suggestions',
  'supplements',
  'content',
  'contract',
];
const edges = ['platform', 'store', 'capture', 'recognition', 'release'];

/** Folders of src/ as a glob of their files. */
const filesOf = (folders) => folders.map((folder) => `src/${folder}/**/*.{ts,tsx}`);

/** A relative import that lands in one of `folders` of src/, from any depth. */
const into = (folders, message) => ({
  regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`,
  message,
});

const testing = into(
  ['testing'],
  'Test doubles stay out of the app; only tests import src/testing.',
);
const shell = into(['shell'], 'Only main.tsx and start.tsx compose the shell.');
const screens = into(['screens'], 'Screens are composed by the shell, never imported below it.');
const ui = into(['ui'], 'Shared widgets are used by screens and the shell, not below them.');
const app = into(
  ['app'],
  'The app state is read by the layers above it, never by the core or the edges.',
);
const edgeFolders = into(
  edges,
  'The core and the app do no I/O; devices, stores and the network are injected.',
);
const react = {
  group: ['react', 'react-dom', 'react/*', 'react-dom/*', 'lucide-react'],
  message: 'The core stays free of React.',
};
const io = {
  group: [
    'idb',
    '@capacitor/*',
    'workbox-window',
    'virtual:*',
    'node:*',
    'fs',
    'path',
    'http',
    'https',
  ],
  message: 'The core does no I/O.',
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
  'globalThis',
].map((name) => ({ name, message: 'The core does not touch the DOM, the network or globals.' }));

/** The imports each layer may not make; tests of a layer follow the same rule except for src/testing. */
const layers = [
  { files: ['src/shell/**/*.{ts,tsx}'], patterns: [] },
  { files: ['src/screens/**/*.{ts,tsx}'], patterns: [shell] },
  { files: ['src/ui/**/*.{ts,tsx}'], patterns: [shell, screens] },
  { files: ['src/app/**/*.{ts,tsx}'], patterns: [shell, screens, ui, edgeFolders] },
  { files: filesOf(edges), patterns: [shell, screens, ui, app] },
  { files: filesOf(core), patterns: [shell, screens, ui, app, edgeFolders, react, io] },
];

/** Screens of one family do not reach into another's folder; what they share lives in src/ui. */
const otherFamily = {
  regex: '^\\.\\./[^./][^/]*/',
  message: 'A screen family imports another only through src/ui.',
};

export default defineConfig(
  { ignores: ['dist', 'dist-server', 'node_modules', 'coverage', 'data', 'android', 'dev-dist'] },
  js.configs.recommended,
  tseslint.configs.strict,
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
    // Classic scripts the page loads as they are, before its modules.
    files: ['public/**/*.js'],
    languageOptions: { sourceType: 'script', globals: globals.browser },
  },
  {
    files: [
      'src/**/*.{ts,tsx}',
      'server/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'scripts/**/*.ts',
      '*.ts',
    ],
    plugins: { 'import-x': importX },
    rules: {
      // Packages first, then the project's own modules from the farthest to the nearest.
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'unknown', 'parent', 'sibling', 'index'],
          'newlines-between': 'never',
        },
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
  ...layers.flatMap(({ files, patterns }) => [
    {
      files,
      ignores: ['**/*.test.{ts,tsx}'],
      rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, testing] }] },
    },
    {
      files: files.map((glob) => glob.replace('*.{ts,tsx}', '*.test.{ts,tsx}')),
      // Tests may read files and render; only the direction of the layers holds for them.
      rules: {
        'no-restricted-imports': ['error', { patterns: patterns.filter((p) => 'regex' in p) }],
      },
    },
  ]),
  {
    files: ['src/main.tsx', 'src/start.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [testing] }] },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [shell, otherFamily, testing] }],
    },
  },
  {
    files: filesOf(core),
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...domGlobals] },
  },
);
