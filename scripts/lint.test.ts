// The rules eslint.config.js holds, each shown refusing a sample where it applies and letting through the
// same kind of code where it does not: a rule scoped wrongly, or one that names the wrong thing, fails here.
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root, overrideConfigFile: resolve(root, 'eslint.config.js') });

/** A module that loads `address` on demand the sound way, through loadLazy (at `lazyModules`). */
const loadLazyOf = (address: string, lazyModules = '../lazyModules.ts') => `import { loadLazy } from '${lazyModules}';\n`
  + `export const load = () => loadLazy('x', () => import('${address}'));\n`;

/** A line of code of exactly `length` characters. */
const codeLine = (length: number) => `export const ${'a'.repeat(length - 18)} = 1;\n`;
/** A text longer than a line holds, with no quote in it. */
const LONG = 'A text that is read whole '.repeat(6);

/** Where a sample stands, what it says, and the rules that refuse it (none: it passes). */
const SAMPLES: ReadonlyArray<{ file: string; code: string; refusedBy: string[] }> = [
  // The in-page dialog only, in any form of the call.
  { file: 'app/components/claims/index.ts', code: 'alert("Sent");\n', refusedBy: ['no-alert'] },
  { file: 'app/shell/helpers.ts', code: 'export const sure = confirm("Leave?");\n', refusedBy: ['no-alert'] },
  { file: 'app/qor/alert.ts', code: 'export const name = window.prompt("Name?");\n', refusedBy: ['no-alert', 'no-restricted-properties'] },
  { file: 'app/platform/pages/messageDialog.ts', code: 'export const show = window.alert;\n', refusedBy: ['no-restricted-properties'] },

  // Screens reach the network through the services, whatever object they would take the means from.
  { file: 'app/components/claims/index.ts', code: 'void fetch("/x");\n', refusedBy: ['no-restricted-globals'] },
  { file: 'app/components/claims/index.ts', code: 'void window.fetch("/x");\n', refusedBy: ['no-restricted-properties'] },
  { file: 'app/components/claims/index.ts', code: 'void globalThis.fetch("/x");\n', refusedBy: ['no-restricted-properties'] },
  { file: 'app/components/claims/index.ts', code: 'const { fetch: get } = window;\nvoid get("/x");\n',
    refusedBy: ['no-restricted-properties'] },
  { file: 'app/components/eap/support/legal/index.ts', code: 'export const request = new XMLHttpRequest();\n',
    refusedBy: ['no-restricted-globals'] },
  { file: 'app/components/claims/index.ts', code: 'export const request = new window.XMLHttpRequest();\n',
    refusedBy: ['no-restricted-properties'] },
  { file: 'app/components/claims/index.ts', code: 'export const socket = new WebSocket("wss://x");\n', refusedBy: ['no-restricted-globals'] },
  { file: 'app/components/claims/index.ts', code: 'export const events = new EventSource("/x");\n', refusedBy: ['no-restricted-globals'] },
  { file: 'app/components/claims/index.ts', code: 'navigator.sendBeacon("/x", "y");\n', refusedBy: ['no-restricted-properties'] },
  // The services themselves, start-up's settings and the lazy loading fetch; so may a screen's test.
  { file: 'app/qor/rest.ts', code: 'void fetch("/x");\n', refusedBy: [] },
  { file: 'app/platform/lazyModules.ts', code: 'void window.fetch("/x");\n', refusedBy: [] },
  { file: 'app/shell/startup.ts', code: 'void fetch("settings/AppSettings.json");\n', refusedBy: [] },
  { file: 'app/components/claims/index.test.ts', code: 'void fetch("/x");\n', refusedBy: [] },

  // Screens never import each other: neither another screen folder nor another screen's module.
  { file: 'app/components/claims/index.ts', code: 'import "../home/index.ts";\n', refusedBy: ['app/screens-apart'] },
  { file: 'app/components/claims/index.ts', code: 'import "../home/rating.ts";\n', refusedBy: ['app/screens-apart'] },
  { file: 'app/components/claims/viewDetails/index.ts', code: 'export * from "../index.ts";\n', refusedBy: ['app/screens-apart'] },
  { file: 'app/components/reqAuth/dentistry/index.ts', code: 'import "../optometry/index.ts";\n', refusedBy: ['app/screens-apart'] },
  { file: 'app/components/reqAuth/dentistry/index.ts', code: 'import "../providerForm.ts";\n', refusedBy: [] },
  { file: 'app/components/eap/support/legal/index.ts', code: 'import "../../menu.css";\nimport "../support.css";\n', refusedBy: [] },
  { file: 'app/components/membershipDetails/index.ts', code: 'import "./cardBack.ts";\nimport "../../shell/helpers.ts";\n', refusedBy: [] },
  { file: 'app/components/logQuery/index.test.ts', code: 'import "../submitClaimsRefund/testSupport.ts";\n', refusedBy: [] },

  // App code never imports the demo gateway; tests and their set-up do.
  { file: 'app/shell/startup.ts', code: 'import "../../gateway/dates.ts";\n', refusedBy: ['app/no-demo-gateway'] },
  { file: 'app/components/claims/index.ts', code: 'import "../../../gateway/fixtures/members.json";\n',
    refusedBy: ['app/no-demo-gateway'] },
  { file: 'app/testing/harness.ts', code: 'import "../../gateway/testCalls.ts";\n', refusedBy: [] },
  { file: 'app/components/eap/testMember.ts', code: 'import "../../../gateway/fixtures/members.json";\n', refusedBy: [] },

  // Layers call downwards only, by import, re-export and import() alike.
  { file: 'app/platform/base64.ts', code: 'import "../shell/helpers.ts";\n', refusedBy: ['app/layers'] },
  { file: 'app/qor/rest.ts', code: 'import type { AppGlobal } from "../shell/runtime.ts";\nexport type A = AppGlobal;\n',
    refusedBy: ['app/layers'] },
  { file: 'app/shell/helpers.ts', code: 'export { home } from "../components/home/index.ts";\n', refusedBy: ['app/layers'] },
  { file: 'app/qor/rest.ts', code: 'export type A = typeof import("../shell/runtime.ts").app;\n', refusedBy: ['app/layers'] },
  { file: 'app/platform/map/mapService.ts', code: loadLazyOf('../../shell/helpers.ts'), refusedBy: ['app/layers'] },
  { file: 'app/platform/pages/application.ts', code: loadLazyOf('../../qor/spinner.ts'), refusedBy: ['app/layers'] },
  { file: 'app/views.ts', code: 'import "./screens.ts";\n', refusedBy: ['app/layers'] },
  { file: 'app/boot.ts', code: 'import "./screens.ts";\n', refusedBy: ['app/layers'] },
  { file: 'app/shell/afterSignIn.ts', code: loadLazyOf('../platform/map/mapService.ts', '../platform/lazyModules.ts'), refusedBy: [] },
  { file: 'app/main.ts', code: 'import "./boot.ts";\nimport "./screens.ts";\n', refusedBy: [] },
  { file: 'app/shell/signOut.test.ts', code: 'import "../components/eap/testMember.ts";\nimport "../views.ts";\n', refusedBy: [] },

  // A module on demand only through loadLazy.
  { file: 'app/shell/helpers.ts', code: 'export const load = () => import("../platform/base64.ts");\n',
    refusedBy: ['no-restricted-syntax'] },
  { file: 'app/screens.ts', code: 'export const load = () => import("./components/home/index.ts");\n', refusedBy: [] },

  // No evaluated text.
  { file: 'app/shell/helpers.ts', code: 'export const value = eval("1");\n', refusedBy: ['no-eval'] },

  // The machine's clock: refused in tests and in the demo gateway outside its one clock.
  { file: 'gateway/operations/personal.ts', code: 'export const now = Date.now();\n', refusedBy: ['no-restricted-syntax'] },
  { file: 'gateway/core.ts', code: 'export const now = new Date();\n', refusedBy: [] },
  { file: 'app/shell/dates.test.ts', code: 'export const today = new Date();\n', refusedBy: ['no-restricted-syntax'] },
  { file: 'app/shell/dates.test.ts', code: 'export const day = new Date("2026-12-30");\nexport const took = performance.now();\n',
    refusedBy: [] },
  { file: 'e2e/claims.spec.ts', code: 'import { createGateway } from "../gateway/core.ts";\nexport const gateway = createGateway();\n',
    refusedBy: ['no-restricted-syntax'] },

  // A line holds 140 characters, unless it holds nothing but one string (a text, a test's title).
  { file: 'gateway/operations/personal.ts', code: codeLine(141), refusedBy: ['max-len'] },
  { file: 'gateway/operations/personal.ts', code: codeLine(140), refusedBy: [] },
  { file: 'e2e/claims.spec.ts', code: `export const text = '${LONG}';\n`, refusedBy: ['max-len'] },
  { file: 'e2e/claims.spec.ts', code: `export const text =\n  '${LONG}';\n`, refusedBy: [] },
  { file: 'app/shell/dates.test.ts', code: `console.log(\n  "${LONG}",\n  1,\n);\n`, refusedBy: [] },
  { file: 'scripts/test-all.mjs', code: `console.log(\n  \`${LONG}\`);\n`, refusedBy: [] },
  { file: 'bench/run.ts', code: `export const text =\n  '${LONG}' +\n  'more';\n`, refusedBy: [] },
  { file: 'bench/run.ts', code: `export const text = (n: number) =>\n  \`${LONG}\${n}\`;\n`, refusedBy: ['max-len'] },
  { file: 'bench/run.ts', code: `export const text = [\n  '${LONG}', 'more'];\n`, refusedBy: ['max-len'] },
  { file: 'app/shell/helpers.ts', code: codeLine(141), refusedBy: ['max-len'] },
];

describe('the lint rules', () => {
  it.each(SAMPLES)('$file: $code → $refusedBy', async ({ file, code, refusedBy }) => {
    const [result] = await eslint.lintText(code, { filePath: resolve(root, file) });
    const refusals = result!.messages.map((message) => message.ruleId ?? message.message);
    expect(refusals.sort()).toEqual(refusedBy);
  });

  it('names what a refused import reaches and why', async () => {
    const [result] = await eslint.lintText(loadLazyOf('../../shell/helpers.ts'),
      { filePath: resolve(root, 'app/platform/map/mapService.ts') });
    expect(result!.messages.map((message) => message.message)).toEqual([
      'The layer platform may not import from shell (app/shell/helpers.ts): layers call downwards only '
      + '(entry → screen table → start-up → components → shell → qor → platform).',
    ]);
  });
});
