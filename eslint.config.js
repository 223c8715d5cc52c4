import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import appModules from './scripts/moduleRules.js';

// Layers call downwards only, each import and import() alike: screens -> shell -> qor -> platform. Above
// the screens, start-up is handed the screen table by the entry (main.ts), never reaching up for it.
const LAYERS = [
  { name: 'platform', files: ['app/platform/'] },
  { name: 'qor', files: ['app/qor/'] },
  { name: 'shell', files: ['app/shell/'] },
  { name: 'components', files: ['app/components/'] },
  { name: 'start-up', files: ['app/boot.ts', 'app/views.ts'] },
  { name: 'screen table', files: ['app/screens.ts'] },
  { name: 'entry', files: ['app/main.ts'] },
];

const DIALOGS = [
  { object: 'window', property: 'alert', message: 'Use the in-page dialog (qorAlert or the device dialogs).' },
  { object: 'window', property: 'confirm', message: 'Use the in-page dialog (qorAlert or the device dialogs).' },
  { object: 'window', property: 'prompt', message: 'Use the in-page dialog.' },
];

// Screens reach the network through the Qor services and the shell's helpers, whatever object they would
// take the browser's own means from (window, globalThis, self, a frame).
const NETWORK = 'A screen reaches the network through the Qor services and the shell\'s helpers.';
const NETWORK_GLOBALS = ['fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource'];
const NETWORK_PROPERTIES = [...NETWORK_GLOBALS, 'sendBeacon'].map((property) => ({ property, message: NETWORK }));

// Reading the machine's clock where a pinned day is meant: such code agrees with its fixtures only on the
// day it was written. (Durations are measured with performance.now(), which names no day.)
const clockReads = (message) => [
  { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message },
  { selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']", message },
];
const TEST_FILES = [
  '**/*.test.ts', 'app/testing/**/*.ts', 'app/components/**/testScreen.ts', 'app/components/**/testSupport.ts',
  'app/components/**/testMember.ts', 'gateway/testCalls.ts', 'e2e/**/*.ts',
];

// A line holds 140 characters. A line holding nothing but one string (a long text or a test's title on its
// own line, maybe closing a call, then `,`, `;` or `+`) may run on: a text is compared more easily whole.
const STRING_ALONE = /^\s*(?:'(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*"|`(?:[^`\\$]|\\.|\$(?!\{))*`)\s*\)*\s*[,;+]?\s*$/.source;
const LINE_LENGTH = ['error', { code: 140, ignoreUrls: true, ignoreRegExpLiterals: true, ignorePattern: STRING_ALONE }];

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
      'no-alert': 'error',
      'no-restricted-properties': ['error', ...DIALOGS],
    },
  },
  {
    // Tests may reach any layer and the demo gateway: a shell test may walk every screen against it.
    files: ['app/**/*.ts'],
    ignores: TEST_FILES,
    plugins: { app: appModules },
    rules: {
      'app/layers': ['error', { layers: LAYERS }],
      'app/no-demo-gateway': 'error',
    },
  },
  {
    // Screens never import each other: what one hands the next goes through storage, and the next is
    // opened by name. They reach the network and the device only through the layers below them.
    files: ['app/components/**/*.ts'],
    ignores: TEST_FILES,
    rules: {
      'app/screens-apart': 'error',
      'no-restricted-globals': ['error', ...NETWORK_GLOBALS.map((name) => ({ name, message: NETWORK }))],
      'no-restricted-properties': ['error', ...DIALOGS, ...NETWORK_PROPERTIES],
    },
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
    rules: {
      'no-restricted-syntax': ['error', ...clockReads('Take the moment from the gateway\'s clock (ctx.now()), never the machine\'s.')],
    },
  },
  {
    // Tests run on a day they name (unit tests on DEMO_DAY; a browser test through onDay) or count from it.
    files: TEST_FILES,
    rules: {
      'no-restricted-syntax': ['error',
        ...clockReads('A test names its day: write the date, or count from DEMO_DAY (addDays in gateway/dates.ts).'),
        { selector: "CallExpression[callee.name='createGateway']",
          message: 'Make a test\'s gateway with demoGateway() (gateway/testCalls.ts): it lies on DEMO_DAY.' },
      ],
    },
  },
  {
    // All code holds the line length: the app, its tests, the browser tests, the demo gateway, the bench, the
    // scripts and the configuration.
    files: ['**/*.ts', '**/*.js', '**/*.mjs'],
    rules: { 'max-len': LINE_LENGTH },
  },
);
