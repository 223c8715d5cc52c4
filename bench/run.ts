// Measures the budgets of the built app in the system's Chromium, with the CPU slowed down four times
// as a stand-in for a mid-range phone. Prints figures beside their budgets; it never fails on a budget.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
const START_LOADS = 5;
const TIMED_CHANGES = 50;
const MEMORY_FIRST = 20;
const MEMORY_TOTAL = 200;
const SCREENS = ['faq', 'contactUs'] as const;
// The map library loads with its own screens, so it does not count against the start-up weight.
const MAP_LIBRARY = 'leaflet';

const BUDGET = { startKb: 100, startMs: 1000, changeMs: 50, memoryPercent: 10 };

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

/** Starts the demo gateway in its own process group, so that stopping it takes tsx's child along. */
async function startServer(port: number): Promise<{ url: string; process: ChildProcess }> {
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['gateway/server.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The gateway stopped at start (exit ${child.exitCode}).`);
    try {
      if ((await fetch(url)).ok) return { url, process: child };
    } catch {
      // not listening yet
    }
    await new Promise((wait) => setTimeout(wait, 200));
  }
  stopServer(child);
  throw new Error(`The gateway did not answer on ${url} within 30 s.`);
}

function stopServer(child: ChildProcess | undefined): void {
  if (child?.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

interface Loaded { context: BrowserContext; page: Page; cdp: CDPSession; scriptKb: number; startMs: number }

/** A fresh context and page, cache off and CPU slowed before navigation, loaded until 'app-started'. */
async function loadApp(browser: Browser, url: string): Promise<Loaded> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  // The contact screen embeds map frames; there is no network here.
  await context.route(/openstreetmap\.org/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title></title>' }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');

  const scripts: { url: string; body: Promise<Buffer> }[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    scripts.push({ url: response.url(), body: response.body() });
  });
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('app-started').length > 0, undefined, { timeout: 30_000 });
  const { startMs, loadedBefore } = await page.evaluate(() => {
    const mark = performance.getEntriesByName('app-started')[0]!.startTime;
    const loaded = performance.getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= mark)
      .map((entry) => entry.name);
    return { startMs: mark, loadedBefore: loaded };
  });
  const counted = scripts.filter((s) => loadedBefore.includes(s.url) && !s.url.includes(MAP_LIBRARY));
  let bytes = 0;
  for (const script of counted) bytes += gzipSync(await script.body).length;
  return { context, page, cdp, scriptKb: bytes / 1024, startMs };
}

/** Screen changes inside the page: each from `checkLogin` to its 'pages:aftershow', in ms. */
function changeScreens(page: Page, count: number, offset: number): Promise<number[]> {
  return page.evaluate(async ({ count, offset, screens }) => {
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const shown = new Promise<void>((done, fail) => {
        const timer = setTimeout(() => fail(new Error(`No pages:aftershow within 5 s (change ${offset + i + 1})`)), 5000);
        document.addEventListener('pages:aftershow', () => { clearTimeout(timer); done(); }, { once: true });
      });
      const t0 = performance.now();
      checkLogin(false, false, screens[(offset + i) % screens.length]!);
      await shown;
      times.push(performance.now() - t0);
    }
    return times;
  }, { count, offset, screens: [...SCREENS] });
}

async function memory(cdp: CDPSession): Promise<{ nodes: number; heapMb: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string): number => {
    const found = metrics.find((m) => m.name === name);
    if (!found) throw new Error(`Chromium gave no ${name} metric.`);
    return found.value;
  };
  return { nodes: metric('Nodes'), heapMb: metric('JSHeapUsedSize') / 1024 / 1024 };
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}
const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const change = (before: number, after: number): number => ((after - before) / before) * 100;
const line = (label: string, value: string, budget?: string): void =>
  console.log(`${label.padEnd(46)} ${value.padStart(16)}${budget ? `   budget ${budget}` : ''}`);

let server: ChildProcess | undefined;
// The gateway runs detached, so it must be stopped however this process ends: interrupted, or killed
// by an error thrown outside the promise chain (a closed output pipe, say).
process.on('exit', () => stopServer(server));
process.once('SIGINT', () => process.exit(130));
process.once('SIGTERM', () => process.exit(143));
process.stdout.on('error', () => process.exit(1));

async function main(): Promise<void> {
  let browser: Browser | undefined;
  try {
    const started = await startServer(await freePort());
    server = started.process;
    browser = await chromium.launch({ executablePath: chromiumPath() });
    console.log(`Chromium ${browser.version()}, ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower, ${started.url}`);

    const startTimes: number[] = [];
    let scriptKb = 0;
    for (let i = 0; i < START_LOADS; i++) {
      const loaded = await loadApp(browser, started.url);
      if (i === 0) scriptKb = loaded.scriptKb;
      startTimes.push(loaded.startMs);
      await loaded.context.close();
    }

    const timed = await loadApp(browser, started.url);
    const times = await changeScreens(timed.page, TIMED_CHANGES, 0);
    await timed.context.close();

    const long = await loadApp(browser, started.url);
    await changeScreens(long.page, MEMORY_FIRST, 0);
    const early = await memory(long.cdp);
    await changeScreens(long.page, MEMORY_TOTAL - MEMORY_FIRST, MEMORY_FIRST);
    const late = await memory(long.cdp);
    await long.context.close();

    console.log('');
    line('JavaScript loaded at start (gzip, no map lib)', `${scriptKb.toFixed(1)} KB`, `<= ${BUDGET.startKb} KB`);
    line(`Start to first screen ready, median of ${START_LOADS}`, `${median(startTimes).toFixed(0)} ms`, `<= ${BUDGET.startMs} ms`);
    console.log(`  each load: ${startTimes.map((t) => t.toFixed(0)).join(', ')} ms`);
    line(`Screen change, median of ${TIMED_CHANGES}`, `${median(times).toFixed(1)} ms`, `<= ${BUDGET.changeMs} ms`);
    console.log(`  p95 ${percentile(times, 95).toFixed(1)} ms, slowest ${Math.max(...times).toFixed(1)} ms`);
    line(`DOM nodes after ${MEMORY_FIRST} -> ${MEMORY_TOTAL} changes`, `${early.nodes} -> ${late.nodes}`);
    line('  change', `${change(early.nodes, late.nodes).toFixed(1)} %`, `<= ${BUDGET.memoryPercent} %`);
    line(`JS heap after ${MEMORY_FIRST} -> ${MEMORY_TOTAL} changes`, `${early.heapMb.toFixed(2)} -> ${late.heapMb.toFixed(2)} MB`);
    line('  change', `${change(early.heapMb, late.heapMb).toFixed(1)} %`, `<= ${BUDGET.memoryPercent} %`);
  } finally {
    await browser?.close();
    stopServer(server);
  }
}

main().catch((error: unknown) => {
  console.error('The benchmark could not run:', error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
