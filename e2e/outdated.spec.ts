// An app version below the gateway's minimum: the home menu's version check sends the member to the
// outdated screen, which asks them to update and otherwise leaves only "Exit".
import { type Page } from '@playwright/test';
import {
  EMPTY_PAGE, allowConsoleErrors, answerMessage, expect, expectAccessible, expectView, messageDialog, received,
  shownView, signIn, startApp, test, viewOf,
} from './fixtures.ts';

const OUTDATED_VIEW = viewOf('outdated');
const VERSION_CHECK = 'miUtility:checkAppVersion';
// The settings' app state is a store build; a browser is no Android phone, so the other store's page opens.
const STORE_PAGE = 'https://store.example/ios/halvo-members';
const QUESTION = 'A new version of the app is avaialable which must be installed before you can continue. ' +
  'Would you like to download and install the update now?';

test.beforeEach(async ({ context, request }) => {
  await context.route(`${new URL(STORE_PAGE).origin}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: EMPTY_PAGE }));
  const raised = await request.post('/gateway/minimum-version', { form: { version: '99.0.0' } });
  expect(raised.status(), 'minimum version raised').toBe(204);
});

test.afterEach(async ({ request }) => {
  expect((await request.post('/gateway/reset')).status(), 'minimum version restored').toBe(204);
});

/** Signs in 80000001; the home menu's version check is refused and the outdated screen shows with its question. */
async function reachOutdated(page: Page): Promise<void> {
  // The refused check's load is reported by the browser.
  allowConsoleErrors(page, /^Failed to load resource/);
  await startApp(page, { firstUseDone: true });
  await signIn(page, '80000001');
  await expectView(page, OUTDATED_VIEW);
  const screen = shownView(page);
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText('App Outdated');
  await expect(screen.getByText('Your app is not up to date, please update to the latest version in order to have all ' +
    'the latest features available to you.')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Exit' })).toBeVisible();
  await expect(messageDialog(page)).toBeVisible();
  await expectAccessible(page);

  const checks = (await received(page)).filter((record) => record.service === VERSION_CHECK);
  expect(checks.map((record) => record.status)).toEqual([422]);
  expect(checks[0]?.parameters.ipcAppVersion).toMatch(/^\d+\.\d+\.\d+$/);
}

test('"Not now" leaves the member on the outdated screen, where "Exit" cannot close a browser page', async ({ page, context }) => {
  await reachOutdated(page);
  const opened: Page[] = [];
  context.on('page', (outside) => opened.push(outside));
  await answerMessage(page, { title: 'App Outdated', text: QUESTION, button: 'Not now' });
  await shownView(page).getByRole('button', { name: 'Exit' }).tap();
  await expectView(page, OUTDATED_VIEW);
  expect(opened).toEqual([]);
});

test('"Update" opens the store page outside the app', async ({ page, context }) => {
  await reachOutdated(page);
  const outside = context.waitForEvent('page');
  await answerMessage(page, { title: 'App Outdated', text: QUESTION, button: 'Update' });
  await (await outside).waitForURL(STORE_PAGE);
  await expectView(page, OUTDATED_VIEW);
});

test('a refused version is remembered: after a restart the outdated screen comes first, before any sign-in', async ({ page }) => {
  await reachOutdated(page);
  await answerMessage(page, { title: 'App Outdated', text: QUESTION, button: 'Not now' });
  const before = await received(page);

  await page.reload();
  await page.waitForFunction(() => window.app?.mobileApp?.view() !== undefined);
  await expectView(page, OUTDATED_VIEW);
  await answerMessage(page, { title: 'App Outdated', text: QUESTION, button: 'Not now' });
  await expect(shownView(page).getByRole('button', { name: 'Exit' })).toBeVisible();
  await expect(page.getByLabel('Password', { exact: true })).toHaveCount(0);
  await expectAccessible(page);
  // Nothing was asked of the member or the gateway on the way.
  expect(await received(page)).toEqual(before);
});
