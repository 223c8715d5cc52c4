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

// Reading the machine's clock where a pinned day is meant: such code agrees with its fixtures only on the
// day it was written. (Durations are measured with performance.now(), which names no day.)
const clockReads = (message) => [
  { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message },
  { selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']", message },
];
const TEST_FILES = ['**/*.test.ts', 'app/testing/**/*.ts', 'app/components/**/testScreen.ts', 'app/components/**/testSupport.ts', 'gateway/testCalls.ts', 'e2e/**/*.ts'];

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
  {
    // A lazy module is imported through loadLazy, which fetches its files first: an engine that remembers
    // a failed module fetch would otherwise never load it again. The screens' loaders are taken there too.
    files: ['app/**/*.ts'],
    ignores: ['app/**/*.test.ts', 'app/testing/**', 'app/screens.ts'],
    rules: {
      'no-restricted-syntax': ['error', {
        selector: "ImportExpression:not(CallExpression[callee.name='loadLazy'] > ArrowFunctionExpression > ImportExpression)",
        message: 'Import a module on demand through loadLazy (app/platform/lazyModules.ts).',
      }],
    },
  },
  {
    // The demo gateway has one clock, its day at the time of day of the machine (core.ts): its date rules,
    // documents and records read that, so that a moved day moves all of them.
    files: ['gateway/**/*.ts'],
    ignores: ['gateway/core.ts', ...TEST_FILES],
    rules: { 'no-restricted-syntax': ['error', ...clockReads('Take the moment from the gateway\'s clock (ctx.now()), never the machine\'s.')] },
  },
  {
    // Tests run on a day they name (unit tests on DEMO_DAY; a browser test through onDay) or count from it.
    files: TEST_FILES,
    rules: {
      'no-restricted-syntax': ['error',
        ...clockReads('A test names its day: write the date, or count from DEMO_DAY (addDays in gateway/dates.ts).'),
        { selector: "CallExpression[callee.name='createGateway']", message: 'Make a test\'s gateway with demoGateway() (gateway/testCalls.ts): it lies on DEMO_DAY.' },
      ],
    },
  },
);
