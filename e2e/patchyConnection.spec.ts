// On a patchy connection, one request in five dropped (scripts, style sheets, the settings and the
// gateway alike), a member still signs in and reaches the claims screen by taps, answering the messages
// and tapping "Try again" as a person would; the app recovers without a restart once past its start.
import type { Page } from '@playwright/test';
import {
  DEMO_DAY, HOME_VIEW, SIGN_IN_VIEW, allowConsoleErrors, contactWindow, DEMO_PASSWORD, expect, markFirstUseDone, messageDialog,
  onDay, shownView, test, viewOf,
} from './fixtures.ts';
import { startDroppingProxy } from './droppingProxy.ts';

const CLAIMS_VIEW = viewOf('claims');
const SEEDS = Array.from({ length: 20 }, (_, index) => index + 1);

/** What the proxy may drop: the app's scripts and style sheets, its settings and every gateway request. */
const droppable = (path: string): boolean =>
  /\.(js|css)$/.test(path) || path.endsWith('/settings/AppSettings.json') || path.endsWith('/wsb_hqpliv/rest.w');

interface Seen {
  view: string | undefined;
  message: string | undefined;
  failed: boolean;
}

const look = (page: Page): Promise<Seen | undefined> => page.evaluate(() => {
  const dialog = document.querySelector<HTMLDialogElement>('dialog.message-dialog[open]');
  return {
    view: window.app?.mobileApp?.view()?.address,
    message: dialog ? dialog.textContent?.trim() ?? '' : undefined,
    failed: document.querySelector('section.pages-view:not([hidden]) .pages-load-failure') !== null,
  };
}).catch(() => undefined);

/** One tap that may miss (the screen changed under it, a sheet still on its way): the next look tries again. */
async function tryTap(action: () => Promise<void>): Promise<void> {
  await action().catch(() => undefined);
}

/**
 * The member's part: until the claims screen shows, answer what the app says and take the next step to it.
 * Returns what was done, step by step, for the report of a run that did not get there.
 */
async function walkToClaims(page: Page, deadline: number): Promise<string[]> {
  const steps: string[] = [];
  let blankSince = performance.now();
  while (performance.now() < deadline) {
    const seen = await look(page);
    if (seen?.view === CLAIMS_VIEW && !seen.failed && seen.message === undefined) return steps;
    if (!seen?.view) {
      // The start page's own script did not come: nothing runs, and the member opens the app again.
      if (performance.now() - blankSince > 5000) {
        steps.push('reload (no app)');
        await page.reload().catch(() => undefined);
        blankSince = performance.now();
      } else await page.waitForTimeout(250);
      continue;
    }
    blankSince = performance.now();
    if (seen.message !== undefined) {
      steps.push(`message: ${seen.message}`);
      await tryTap(() => messageDialog(page).getByRole('button').first().tap({ timeout: 2000 }));
    } else if (seen.failed) {
      steps.push(`try again: ${seen.view}`);
      await tryTap(() => shownView(page).getByRole('button', { name: 'Try again' }).tap({ timeout: 2000 }));
    } else if (seen.view === SIGN_IN_VIEW) {
      const view = shownView(page);
      const button = view.getByRole('button', { name: 'Confirm Login', exact: true });
      if (await button.isEnabled().catch(() => false)) {
        steps.push('sign in');
        await tryTap(async () => {
          await view.getByLabel('Policy Number', { exact: true }).fill('80000001', { timeout: 2000 });
          await view.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD, { timeout: 2000 });
          await button.tap({ timeout: 2000 });
        });
      }
    } else if (seen.view === HOME_VIEW) {
      if (await contactWindow(page).isVisible().catch(() => false)) {
        steps.push('contact window: cancel');
        await tryTap(() => contactWindow(page).getByRole('button', { name: 'Cancel', exact: true }).tap({ timeout: 2000 }));
      } else {
        const group = shownView(page).getByRole('button', { name: 'My Benefits', exact: true });
        if (await group.getAttribute('aria-expanded', { timeout: 2000 }).catch(() => null) !== 'true') {
          steps.push('open My Benefits');
          await tryTap(() => group.tap({ timeout: 2000 }));
        } else {
          steps.push('tap Claims');
          const list = page.locator(`#${await group.getAttribute('aria-controls')}`);
          await tryTap(() => list.getByRole('button', { name: 'Claims', exact: true }).tap({ timeout: 2000 }));
        }
      }
    } else {
      steps.push(`back from ${seen.view}`);
      await tryTap(() => shownView(page).locator('header').getByRole('button', { name: 'Back', exact: true }).tap({ timeout: 2000 }));
    }
    await page.waitForTimeout(200);
  }
  return steps;
}

for (const seed of SEEDS) {
  test(`with one request in five dropped (seed ${seed}), 80000001 signs in and reaches the claims by taps`, async ({ page, baseURL }) => {
    test.setTimeout(120_000);
    allowConsoleErrors(page, /^Failed to load resource/, /could not be loaded/, /^Gateway request failed/, /^The app could not start/);
    // Any routing in the browser turns its HTTP cache off, which a phone's browser never does: the map
    // frames' stand-in is not needed on this road.
    await page.context().unrouteAll();
    await onDay(page, DEMO_DAY);
    await page.addInitScript(markFirstUseDone);
    const proxy = await startDroppingProxy({ target: baseURL ?? '', seed, share: 0.2, droppable });
    // For the report of a run that did not get there: what failed, and why a screen did not load.
    const failures: string[] = [];
    page.on('requestfailed',
      (request) => failures.push(`${request.resourceType()} ${request.url().replace(proxy.url, '')}: ${request.failure()?.errorText}`));
    page.on('console', (message) => {
      if (/could not be loaded/.test(message.text())) failures.push(message.text());
    });
    try {
      await page.goto(proxy.url).catch(() => undefined);
      const steps = await walkToClaims(page, performance.now() + 90_000);
      const seen = await look(page);
      expect(seen?.view, `the claims screen after: ${steps.slice(0, 30).join(' | ')}; failed: ${failures.join(' / ')}`).toBe(CLAIMS_VIEW);
      // The claims as they are: the year list of a member with claims.
      await expect(shownView(page).getByLabel('Year', { exact: true })).toHaveValue('2026');
      // Some requests were dropped on the way (the run was no run on a good connection).
      expect(proxy.dropped.length).toBeGreaterThan(0);
      // Past the start, nothing needed the app to be opened again.
      const signedInAt = steps.indexOf('sign in');
      expect(steps.slice(signedInAt).filter((step) => step.startsWith('reload'))).toEqual([]);
    } finally {
      await proxy.close();
    }
  });
}
