// Runs every check in order: type check, lint, the import circle check, unit tests, build, browser tests.
// Ends with one line "N passed, N failed" summed from the test runners' own reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' };
mkdirSync('reports', { recursive: true });
// Old reports go first, so a report found after the steps was written during this run.
for (const report of ['reports/vitest.json', 'reports/playwright.json']) rmSync(report, { force: true });

function run(label, command, args) {
  console.log(`\n== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  // A command that cannot start or is killed by a signal has a null status, which counts as
  // failure here.
  return result.status === 0;
}

const steps = [];
steps.push(['type check', run('type check', 'npx', ['tsc', '--noEmit'])]);
steps.push(['lint', run('lint', 'npx', ['eslint', '.', '--max-warnings', '0'])]);
steps.push(['import circles', run('import circles', 'npx', ['tsx', 'scripts/importCycles.ts'])]);
// The default reporter keeps the console output while the json one writes the file that the totals
// are read from.
steps.push(['unit tests',
  run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=reports/vitest.json'])]);
const built = run('build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
steps.push(['build', built]);
// After a failed build the browser tests do not run; with their old report deleted, they are then
// listed as having no report.
if (built) steps.push(['browser tests', run('browser tests', 'npx', ['playwright', 'test'])]);

let passed = 0;
let failed = 0;
let skipped = 0;
const missing = [];
if (existsSync('reports/vitest.json')) {
  const v = JSON.parse(readFileSync('reports/vitest.json', 'utf8'));
  passed += v.numPassedTests; failed += v.numFailedTests; skipped += v.numPendingTests + (v.numTodoTests ?? 0);
} else missing.push('unit tests');
if (existsSync('reports/playwright.json')) {
  const p = JSON.parse(readFileSync('reports/playwright.json', 'utf8')).stats;
  // A flaky test passed on a retry, so it counts as passed: 10 expected, 1 flaky and 2 unexpected
  // add 11 passed and 2 failed.
  passed += p.expected + p.flaky; failed += p.unexpected; skipped += p.skipped;
} else missing.push('browser tests');

console.log('');
for (const [label, ok] of steps) console.log(`${ok ? 'ok  ' : 'FAIL'} ${label}`);
if (missing.length) console.log(`No report from: ${missing.join(', ')}`);
/**
 * Test counts alone do not decide the result: a lint error with 0 failed tests still exits with 1,
 * as does a missing report.
 */
const ok = steps.every(([, stepOk]) => stepOk) && missing.length === 0 && failed === 0;
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(ok ? 0 : 1);
