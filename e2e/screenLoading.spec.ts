// Screens beyond the first ones load when first entered: the start script alone carries the landing and
// sign-in screens, and a screen whose code cannot be fetched says so and can be tried again.
import type { Page, Route } from '@playwright/test';
import {
  LANDING_VIEW, SIGN_IN_VIEW, allowConsoleErrors, expect, expectAccessible, expectView, lookUpMainMember, policyField, shownView,
  startApp, test, viewOf,
} from './fixtures.ts';

const FORGOTTEN_VIEW = viewOf('forgottenPassword');
const FAILED_TEXT = 'This screen could not be loaded. Check your connection and try again.';

/**
 * Fails every script but the start script (and what it needs before the first screen) while `blocked`
 * says so, as a phone that has lost its connection would; records the addresses refused.
 */
async function holdLaterScripts(page: Page): Promise<{ blocked: boolean; refused: string[] }> {
  const state = { blocked: true, refused: [] as string[] };
  const startScripts = new Set<string>();
  await page.route('**/assets/*.js', async (route: Route) => {
    const url = route.request().url();
    const started = await page.evaluate(() => performance.getEntriesByName('app-started').length > 0).catch(() => false);
    if (!started) startScripts.add(url);
    if (state.blocked && !startScripts.has(url)) {
      state.refused.push(url);
      await route.abort('internetdisconnected');
    } else {
      await route.continue();
    }
  });
  return state;
}

test('the landing and sign-in screens work on the start script alone; a later screen loads on first entry', async ({ page }) => {
  allowConsoleErrors(page, /^Failed to load resource/);
  const scripts = await holdLaterScripts(page);
  await startApp(page);
  await expectView(page, LANDING_VIEW);
  await lookUpMainMember(page, '80000001', '8403125234086');
  await expectView(page, SIGN_IN_VIEW);
  await expect(policyField(page)).toHaveValue('80000001');
  // The other screens were being fetched ahead, and could not be.
  await expect.poll(() => scripts.refused.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => 'forgottenPassword' in window.app)).toBe(false);

  scripts.blocked = false;
  await shownView(page).getByRole('button', { name: 'Forgotten Password' }).tap();
  await expectView(page, FORGOTTEN_VIEW);
  await expect(shownView(page).getByLabel('Policy Number')).toBeVisible();
  expect(await page.evaluate(() => 'forgottenPassword' in window.app)).toBe(true);
});

test('a screen that cannot be fetched says so; Try again opens it once the connection is back', async ({ page }) => {
  allowConsoleErrors(page, /^Failed to load resource/, /^The view "components\/forgottenPassword\/view" could not be loaded/);
  const scripts = await holdLaterScripts(page);
  await startApp(page, { firstUseDone: true });
  await expectView(page, SIGN_IN_VIEW);

  await shownView(page).getByRole('button', { name: 'Forgotten Password' }).tap();
  const failure = shownView(page);
  await expect(failure.getByRole('alert')).toHaveText(FAILED_TEXT);
  await expect(failure).toHaveAttribute('data-address', FORGOTTEN_VIEW);
  // Named like any screen, in its header and the title, and focus is on that name.
  await expect(failure.locator('header h1')).toHaveText('Screen not loaded');
  await expect(page).toHaveTitle('Screen not loaded - Halvo');
  await expect(failure.locator('header h1')).toBeFocused();
  await expectAccessible(page);

  // Still without a connection: the same message again.
  await failure.getByRole('button', { name: 'Try again' }).tap();
  await expect(shownView(page).getByRole('alert')).toHaveText(FAILED_TEXT);
  await expect(page.locator('.pages-load-failure')).toHaveCount(1);

  scripts.blocked = false;
  await shownView(page).getByRole('button', { name: 'Try again' }).tap();
  await expectView(page, FORGOTTEN_VIEW);
  await expect(shownView(page).getByLabel('Policy Number')).toBeVisible();
  await expect(page.locator('.pages-load-failure')).toHaveCount(0);

  // The back icon leaves it as any screen: the sign-in screen again.
  await shownView(page).locator('header').getByRole('button', { name: 'Back', exact: true }).tap();
  await expectView(page, SIGN_IN_VIEW);
});
