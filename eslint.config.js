import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Layers call downwards only: components -> shell -> qor -> platform.
const layer = (files, forbidden) => ({
  files,
  rules: {
    'no-restricted-imports': ['error', {
      patterns: forbidden.map((name) => ({
        group: [`**/${name}/**`, `**/${name}`],
        message: `This layer may not import from ${name}: layers call downwards only.`,
      })),
    }],
  },
});

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'reports/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-properties': ['error',
        { object: 'window', property: 'alert', message: 'Use the in-page dialog (qorAlert or the device dialogs).' },
        { object: 'window', property: 'confirm', message: 'Use the in-page dialog (qorAlert or the device dialogs).' },
        { object: 'window', property: 'prompt', message: 'Use the in-page dialog.' },
      ],
    },
  },
  layer(['app/platform/**/*.ts'], ['qor', 'shell', 'components']),
  { ...layer(['app/qor/**/*.ts'], ['shell', 'components']) },
  layer(['app/shell/**/*.ts'], ['components']),
  {
    // Screens reach the network and the device only through the services and interfaces below them.
    files: ['app/components/**/*.ts'],
    ignores: ['app/components/**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', 'fetch', 'XMLHttpRequest'] },
  },
);
