// Sign-in: "Remember Me" across a new start of the app, and the sign-ins that must leave the member on
// the sign-in screen with a message they can read.
import { type Page } from '@playwright/test';
import {
  DEMO_PASSWORD, HOME_VIEW, SIGN_IN_VIEW, allowConsoleErrors, answerMessage, expect, expectAccessible, expectView,
  openScreen, passwordField, policyField, receivedServices, shownView, signIn, startApp, test,
} from './fixtures.ts';

/**
 * The lookup runs inside whichever view is shown when the locator is used, so the same helper
 * finds the box again after a reload.
 */
const rememberBox = (page: Page) => shownView(page).getByLabel('Remember Me', { exact: true });

const rememberCases = [
  { answer: 'Keep', remembered: true },
  { answer: 'Cancel', remembered: false },
];

// Each answer gets its own test and its own page, so what one case stores cannot reach the other.
for (const { answer, remembered } of rememberCases) {
  test(`"Remember Me" answered ${answer}: after a new start the sign-in ${remembered ? 'shows' : 'does not show'} the password`,
    async ({ page }) => {
    await startApp(page, { firstUseDone: true });
    await expectView(page, SIGN_IN_VIEW);
    await expectAccessible(page);
    await policyField(page).fill('80000001');
    await passwordField(page).fill(DEMO_PASSWORD);
    await rememberBox(page).tap();
    await answerMessage(page, {
      title: 'Remember Me',
      text: 'Your policy number and password will be kept on this device so that you can sign in quickly. Keep them?',
      button: answer,
    });
    // Cancel has to take the tick off again: the tap came before the question, so a box left
    // ticked would promise something the member refused.
    await expect(rememberBox(page)).toBeChecked({ checked: remembered });
    await shownView(page).getByRole('button', { name: 'Confirm Login', exact: true }).tap();
    await expectView(page, HOME_VIEW);

    // Kept or not, the password is sealed: no stored value holds it in the clear.
    const stored = await page.evaluate(() =>
      [localStorage, sessionStorage].flatMap((storage) => Object.keys(storage).map((key) => [key, storage.getItem(key)])));
    // getItem may give null, hence the optional call. Comparing the leftover pairs with an empty
    // list, instead of counting them, makes a failure print the key that holds the password.
    expect(stored.filter(([, value]) => value?.includes(DEMO_PASSWORD))).toEqual([]);

    // A reload keeps both localStorage and sessionStorage but drops everything in the page's
    // memory, so what the form shows afterwards comes from storage.
    await page.reload();
    // The condition stays false while the app object is missing or has no view yet, so the checks
    // below do not start on a half-started page.
    await page.waitForFunction(() => window.app?.mobileApp?.view() !== undefined);
    await expectView(page, SIGN_IN_VIEW);
    // The policy number comes back after either answer. Only the password and the tick depend on
    // it.
    await expect(policyField(page)).toHaveValue('80000001');
    await expect(passwordField(page)).toHaveValue(remembered ? DEMO_PASSWORD : '');
    await expect(rememberBox(page)).toBeChecked({ checked: remembered });
  });
}

const NOT_REACHED = 'The app could not reach Halvo. Please check your internet connection and try again.';

/**
 * The pairs in `answered` are service and status as the gateway recorded them. The unserved plan
 * has 200 there: the gateway accepts the login and the member is still kept out. The unreachable
 * case has an empty list because its request never arrives.
 */
const refusals = [
  {
    name: 'a member of a plan the app does not serve (80000005)',
    policyNumber: '80000005', password: DEMO_PASSWORD, unreachable: false,
    message: { text: 'Your plan is not available on this app. Please contact Halvo on 0861 425 860 for help.' },
    answered: [['maGateway:memberLogin', 200]],
  },
  {
    name: 'a wrong password',
    policyNumber: '80000001', password: 'Halvo@2025', unreachable: false,
    message: { title: 'Error', text: 'The policy number or password is incorrect.' },
    answered: [['maGateway:memberLogin', 422]],
  },
  {
    name: 'a gateway that does not answer',
    policyNumber: '80000001', password: DEMO_PASSWORD, unreachable: true,
    message: { title: 'Error', text: NOT_REACHED },
    answered: [],
  },
];

for (const { name, policyNumber, password, unreachable, message, answered } of refusals) {
  test(`${name} stays on the sign-in screen with a message`, async ({ page }) => {
    // The refused and failed request is logged, and the browser reports the failed load.
    allowConsoleErrors(page, /^Gateway request failed:/, /^Failed to load resource/);
    // The route has to be in place before the app starts and signs in. Aborting happens in the
    // browser, so the gateway records no login at all.
    if (unreachable) await page.route('**/wsb_hqpliv/rest.w', (route) => route.abort('connectionrefused'));
    await startApp(page, { firstUseDone: true });
    await signIn(page, policyNumber, password);

    // Waiting for the dialog first makes the accessibility check cover the message, not the bare
    // form behind it.
    await expect(page.locator('dialog.message-dialog')).toBeVisible();
    await expectAccessible(page);
    await answerMessage(page, message);
    await expectView(page, SIGN_IN_VIEW);
    expect(await receivedServices(page, ['maGateway:memberLogin'])).toEqual(answered);

    // No session came out of it: a screen that needs one still leads to sign-in.
    await openScreen(page, 'contactUs', true);
    await expectView(page, SIGN_IN_VIEW);
  });
}

test('after five wrong passwords in a row the gateway\'s lock is shown in words, for the right password too', async ({ page }) => {
  allowConsoleErrors(page, /^Gateway request failed:/, /^Failed to load resource/);
  await startApp(page, { firstUseDone: true });
  const locked = { title: 'Error', text: 'Too many incorrect passwords. Please try again in 15 minutes.' };
  // The attempts run from Halvo@2021 to Halvo@2025. Four get the ordinary refusal, and the fifth
  // is already answered with the lock, not only the sign-in after it.
  for (let attempt = 1; attempt <= 5; attempt++) {
    await signIn(page, '80000001', `Halvo@202${attempt}`);
    await answerMessage(page, attempt < 5 ? { title: 'Error', text: 'The policy number or password is incorrect.' } : locked);
    await expectView(page, SIGN_IN_VIEW);
  }
  await signIn(page, '80000001', DEMO_PASSWORD);
  await expect(page.locator('dialog.message-dialog')).toBeVisible();
  await expectAccessible(page);
  await answerMessage(page, locked);
  await expectView(page, SIGN_IN_VIEW);
  // Six refusals: five wrong passwords and then the right one, which the gateway turns down with
  // the same 422 while the lock holds.
  expect((await receivedServices(page, ['maGateway:memberLogin'])).map(([, status]) => status)).toEqual([422, 422, 422, 422, 422, 422]);
});
