// What holds between screens: the ways back from a page that stands in for a screen, and what a screen
// leaves on show when it is left.
import { type Page } from '@playwright/test';
import {
  HOME_VIEW, allowConsoleErrors, backButton, expect, expectAccessible, expectView, messageDialog, openHomeGroup, screenHistory, shownView,
  signInToHome, startApp, test, viewOf,
} from './fixtures.ts';

const FAILED_TEXT = 'This screen could not be loaded. Check your connection and try again.';

const waysBack: [string, (page: Page) => Promise<void>][] = [
  ['the back icon', (page) => backButton(page).tap()],
  ['the device back button', (page) => page.evaluate(() => window.navigateBack())],
  ['the browser Back', (page) => page.evaluate(() => history.back())],
];

for (const [way, goBack] of waysBack) {
  test(`${way} on a screen that could not be loaded returns to the home menu, still signed in`, async ({ page }) => {
    allowConsoleErrors(page, /^Failed to load resource/, /^The view "components\/claims\/view" could not be loaded/);
    // The claims screen's code cannot be fetched, as on a phone that lost its connection.
    await page.route('**/assets/claims-*.js', (route) => route.abort('internetdisconnected'));
    await startApp(page, { firstUseDone: true });
    // A dependant: the home menu opens no window of its own.
    await signInToHome(page, '80000004');
    await (await openHomeGroup(page, 'My Benefits')).getByRole('button', { name: 'Claims', exact: true }).tap();
    await expect(shownView(page).getByRole('alert')).toHaveText(FAILED_TEXT);
    await expect(shownView(page)).toHaveAttribute('data-address', viewOf('claims'));
    await expectAccessible(page);

    await goBack(page);
    await expectView(page, HOME_VIEW);
    await expect(shownView(page).locator('#logoutList')).toBeVisible();
    await expect.poll(() => screenHistory(page)).toEqual(['home']);
  });
}

for (const [way, goBack] of waysBack.slice(1)) {
  test(`${way} with a screen's message on show answers the message and keeps the screen`, async ({ page }) => {
    await startApp(page, { firstUseDone: true });
    await signInToHome(page, '80000004');
    await (await openHomeGroup(page, 'My Profile')).getByRole('button', { name: 'Personal Details', exact: true }).tap();
    await expectView(page, viewOf('personalDetails'));
    await expect(messageDialog(page)).toHaveText(/To amend any details on this page/);

    await goBack(page);
    await expect(messageDialog(page)).toHaveCount(0);
    await expectView(page, viewOf('personalDetails'));
    await expect.poll(() => screenHistory(page)).toEqual(['home', 'personalDetails']);
    await expectAccessible(page);

    // With nothing on show over it, Back leaves the screen.
    await goBack(page);
    await expectView(page, HOME_VIEW);
    await expect(messageDialog(page)).toHaveCount(0);
    await expect.poll(() => screenHistory(page)).toEqual(['home']);
  });
}
