// Shared set-up of the browser tests. Every test fails on a console error or an uncaught page error,
// map frames get an empty page (there is no network here, and a frame left to time out would slow and
// blur every run), and the demo gateway starts each test with nothing received.
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';

export { expect };

export const LANDING_VIEW = 'components/initial/view';
export const SIGN_IN_VIEW = 'components/login/view';
export const viewOf = (screen: string): string => `components/${screen}/view`;

const MAP_ORIGIN = 'https://www.openstreetmap.org';
export const EMPTY_PAGE = '<!doctype html><html lang="en"><head><title>Empty</title></head><body></body></html>';

export interface ReceivedRecord {
  at: string;
  service: string;
  parameters: Record<string, string>;
  status: number;
}

export const test = base.extend<{ pageProblems: string[] }>({
  pageProblems: [
    async ({ context, page, request }, use) => {
      await context.route(`${MAP_ORIGIN}/**`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: EMPTY_PAGE }));
      const problems: string[] = [];
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const { url, lineNumber } = message.location();
        problems.push(`console error: ${message.text()} (${url}:${lineNumber})`);
      });
      page.on('pageerror', (error) => problems.push(`page error: ${error.stack ?? error.message}`));
      const reset = await request.post('/gateway/reset');
      expect(reset.status(), 'gateway reset').toBe(204);
      await use(problems);
      expect(problems, 'console errors and page errors during the test').toEqual([]);
    },
    { auto: true },
  ],
});

/** For addInitScript, which runs in every frame: the map frames refuse localStorage with a SecurityError. */
export function markFirstUseDone(): void {
  if (window === window.top) localStorage.setItem('firstUseDone', 'true');
}

/** Loads the app and waits until its page application shows a view. */
export async function startApp(page: Page, options: { firstUseDone?: boolean } = {}): Promise<void> {
  if (options.firstUseDone) await page.addInitScript(markFirstUseDone);
  await page.goto('/');
  await page.waitForFunction(() => window.app?.mobileApp?.view() !== undefined);
}

/** The one section of the page application that is not hidden. */
export const shownView = (page: Page): Locator => page.locator('section.pages-view:not([hidden])');

/** Both the page (exactly one section shown, with this address) and the page application agree. */
export async function expectView(page: Page, address: string): Promise<void> {
  await expect(shownView(page)).toHaveAttribute('data-address', address);
  expect(await page.evaluate(() => window.app.mobileApp?.view()?.address)).toBe(address);
}

/** Moves the way the home menu does: through the navigation guard. */
export async function openScreen(page: Page, screenName: string, needsSession = false): Promise<void> {
  await page.evaluate(([needs, name]) => window.checkLogin(needs, false, name), [needsSession, screenName] as const);
}

export async function screenHistory(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const stored = localStorage.getItem('screenHistory');
    return stored === null ? null : JSON.parse(stored);
  });
}

export const backButton = (page: Page): Locator =>
  shownView(page).locator('header').getByRole('button', { name: 'Back', exact: true });

export async function received(page: Page): Promise<ReceivedRecord[]> {
  const response = await page.request.get('/gateway/received.json');
  expect(response.ok()).toBe(true);
  return await response.json() as ReceivedRecord[];
}

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Checks the shown view against WCAG 2.2 AA once its entry animation is over. axe skips what a scrolling
 * area has clipped (colour contrast and target size are only measured on screen), so the check runs at
 * each screenful of the view's scrolling content. The map frames' contents are not ours and are left
 * out; axe still checks each frame's document itself (its language and title, which no exclusion
 * reaches), so the stand-in page above carries both.
 */
export async function expectAccessible(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const scroller = await shownView(page).evaluateHandle((view) =>
    [...view.querySelectorAll<HTMLElement>('*')].find((el) =>
      /auto|scroll/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight) ?? null);
  const { height, screenful } = await scroller.evaluate((el) =>
    ({ height: el?.scrollHeight ?? 0, screenful: el?.clientHeight ?? 1 }));

  const found = new Map<string, string>();
  for (let top = 0; top < Math.max(height, 1); top += screenful) {
    await scroller.evaluate((el, to) => { if (el) el.scrollTop = to; }, top);
    const results = await new AxeBuilder({ page })
      .withTags(WCAG_TAGS)
      .exclude({ fromFrames: ['iframe.officeMap', 'body'] })
      .analyze();
    for (const violation of results.violations) {
      for (const node of violation.nodes) {
        found.set(`${violation.id} at ${node.target.join(' ')}`, `${violation.help}: ${node.failureSummary ?? ''}`);
      }
    }
  }
  expect(Object.fromEntries(found)).toEqual({});
}
