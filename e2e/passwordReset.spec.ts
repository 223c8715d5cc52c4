// A sign-in refused until the password is changed: "Set Password" changes it with the old password that
// sign-in handed over, signs in again with the new one and opens the home menu.
import {
  DEMO_PASSWORD, HOME_VIEW, SIGN_IN_VIEW, allowConsoleErrors, answerMessage, expect, expectAccessible, expectView, logout,
  putOffContactWindow, receivedServices, sentParameters, shownView, signIn, signInToHome, startApp, storedInClear, test,
  viewOf, viewTitle, watchSecrets,
} from './fixtures.ts';

const RESET_VIEW = viewOf('resetPassword');
const SIGN_IN = 'maGateway:memberLogin';
const CHANGE = 'miUser:changePassword';
const NEW_PASSWORD = 'Jacaranda#41';

test('80000006 sets a new password on "Set Password", reaches the home menu, and signs in with it after logout', async ({ page }) => {
  // The refused sign-in is logged, and the browser reports the refused load.
  allowConsoleErrors(page, /^Gateway request failed:/, /^Failed to load resource/);
  watchSecrets(page, NEW_PASSWORD);
  await startApp(page, { firstUseDone: true });
  await signIn(page, '80000006');

  await expectView(page, RESET_VIEW);
  await expect(viewTitle(page)).toHaveText('Set Password');
  await expectAccessible(page);
  // The old password waits for the change: kept for this run only, but never in the clear.
  expect.soft(await storedInClear(page, DEMO_PASSWORD), 'storage holding the old password in the clear').toEqual([]);

  await shownView(page).getByLabel('New Password', { exact: true }).fill(NEW_PASSWORD);
  await shownView(page).getByLabel('Confirm Password', { exact: true }).fill(NEW_PASSWORD);
  await shownView(page).getByRole('button', { name: 'Submit' }).tap();

  // The screen signs in again by itself.
  await expectView(page, HOME_VIEW);
  await expect(shownView(page).locator('#logoutList')).toBeVisible();
  await putOffContactWindow(page);
  await expectAccessible(page);
  expect(await receivedServices(page, [SIGN_IN, CHANGE])).toEqual([[SIGN_IN, 422], [CHANGE, 200], [SIGN_IN, 200]]);
  const [refused, change, again] = sentParameters(page, SIGN_IN, CHANGE);
  expect(refused?.rqAuthentication).toBe(`member:80000006|${DEMO_PASSWORD}`);
  expect(change).toMatchObject({ ipcUserCode: '80000006', ipcOldPassword: DEMO_PASSWORD, ipcNewPassword: NEW_PASSWORD });
  expect(again?.rqAuthentication).toBe(`member:80000006|${NEW_PASSWORD}`);
  expect(await page.evaluate(() => sessionStorage.getItem('oldPassword'))).toBeNull();
  expect(await storedInClear(page, NEW_PASSWORD)).toEqual([]);

  await logout(page);
  await shownView(page).getByRole('button', { name: 'Digital Card', exact: true }).tap();
  // The old password no longer signs in; the new one does.
  await signIn(page, '80000006');
  await answerMessage(page, { title: 'Error', text: 'The policy number or password is incorrect.' });
  await expectView(page, SIGN_IN_VIEW);
  await signInToHome(page, '80000006', NEW_PASSWORD);
});
