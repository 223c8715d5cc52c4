// Measures the budgets of the built app in the system's Chromium, with the CPU slowed down four times
// as a stand-in for a mid-range phone: start-up on fresh loads, then a member's walk through the home
// menu's screens. Prints figures beside their budgets; it never fails on a budget.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page, type Response } from '@playwright/test';
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { objectsMbOf, printFigures, type Counters } from './figures.ts';
import { CHANGES_PER_ROUND, SCREENS, instrumentPage, signIn, takeChanges, walkRound, type Change } from './walk.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
const START_LOADS = 5;
/** Counters are read this many changes after every screen has been built once, and at the end. */
const COUNTED_EARLY = 20;
const COUNTED_LATE = 200;
const MEMBER = { policyNumber: '80000001', password: 'Halvo@2026' };
/** Where the browser says the phone is, for the screens that look for providers nearby. */
const POSITION = { latitude: -26.05, longitude: 28.02 };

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
async function loadApp(browser: Browser, url: string, options: { signedInBefore?: boolean } = {}): Promise<Loaded> {
  const context = await browser.newContext({
    viewport: VIEWPORT, deviceScaleFactor: 3, isMobile: true, hasTouch: true,
    geolocation: POSITION, permissions: ['geolocation'],
  });
  // The contact screen embeds map frames; there is no network here.
  await context.route(/openstreetmap\.org/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title></title>' }));
  const page = await context.newPage();
  if (options.signedInBefore) {
    // The app has been used on this phone before: it starts at sign-in rather than the landing screen.
    await page.addInitScript(() => { if (window === window.top) localStorage.setItem('firstUseDone', 'true'); });
  }
  await page.addInitScript(instrumentPage);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');

  const scripts: Response[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response);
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
  let bytes = 0;
  for (const script of scripts.filter((s) => loadedBefore.includes(s.url()))) bytes += gzipSync(await script.body()).length;
  return { context, page, cdp, scriptKb: bytes / 1024, startMs };
}

async function counters(cdp: CDPSession): Promise<Counters> {
  // The devtools protocol keeps every console message of the walk with the values logged in it: its own
  // record, not the app's (a phone without devtools attached keeps none).
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize');
  if (!heap) throw new Error('Chromium gave no JSHeapUsedSize metric.');
  return { nodes, listeners: jsEventListeners, heapMb: heap.value / 1024 / 1024, objectsMb: objectsMbOf(await heapSnapshot(cdp)) };
}

/** A heap snapshot of the page (taken after a garbage collection), parsed. */
async function heapSnapshot(cdp: CDPSession): Promise<Parameters<typeof objectsMbOf>[0]> {
  const chunks: string[] = [];
  const take = (event: { chunk: string }): void => { chunks.push(event.chunk); };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  return JSON.parse(chunks.join('')) as Parameters<typeof objectsMbOf>[0];
}

/**
 * Signs in, waits until the other screens have been fetched ahead, walks every route once (each view's
 * first build), then walks on for 200 changes, reading the counters after 20 and after 200 of them.
 */
async function walk(browser: Browser, url: string) {
  const { context, page, cdp } = await loadApp(browser, url, { signedInBefore: true });
  await signIn(page, MEMBER.policyNumber, MEMBER.password);
  await page.waitForFunction(() => performance.getEntriesByName('views-preloaded').length > 0, undefined, { timeout: 60_000 });
  const preloadedMs = await page.evaluate(() =>
    performance.getEntriesByName('views-preloaded')[0]!.startTime - performance.getEntriesByName('app-started')[0]!.startTime);
  // Everything is loaded: the network log of the devtools protocol would keep every gateway answer of the
  // walk in the page's memory, which is the bench's, not the app's.
  await cdp.send('Network.disable');
  await takeChanges(page);

  await walkRound(page, async () => {});
  const firstRound: Change[] = await takeChanges(page);

  let changes = 0;
  const read: Partial<Record<'early' | 'late', Counters>> = {};
  const later: Change[] = [];
  while (changes < COUNTED_LATE) {
    await walkRound(page, async () => {
      changes++;
      if (changes === COUNTED_EARLY) read.early = await counters(cdp);
      if (changes === COUNTED_LATE) read.late = await counters(cdp);
    });
    later.push(...await takeChanges(page));
  }
  await context.close();
  return { preloadedMs, firstRound, later, early: read.early!, late: read.late!, changes };
}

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
      const loaded = await loadApp(browser, started.url, { signedInBefore: true });
      if (i === 0) scriptKb = loaded.scriptKb;
      startTimes.push(loaded.startMs);
      await loaded.context.close();
    }
    const walked = await walk(browser, started.url);
    printFigures({ startLoads: START_LOADS, scriptKb, startTimes, screens: SCREENS.length, perRound: CHANGES_PER_ROUND, ...walked,
      counted: [COUNTED_EARLY, COUNTED_LATE] });
  } finally {
    await browser?.close();
    stopServer(server);
  }
}

main().catch((error: unknown) => {
  console.error('The benchmark could not run:', error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
