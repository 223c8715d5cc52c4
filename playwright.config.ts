/*
 * Runs the browser tests in e2e one at a time, as a Pixel 7, against a gateway server that
 * Playwright starts itself. The port feeds the base URL, the server's environment and the address
 * polled for readiness, so the three agree.
 */
import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';

const PORT = Number(process.env.E2E_PORT ?? 8181);

/** The system's Chromium: CHROMIUM_PATH, else the first chromium on PATH. */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // For a name not on PATH, which exits with an error and execFileSync throws, so the loop
      // tries the next name.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
    } catch {
      // not this one
    }
  }
  return undefined;
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  webServer: {
    command: `npx tsx gateway/server.ts`,
    env: { PORT: String(PORT) },
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
