// Forgotten password: from the sign-in screen, the member asks for a new password by SMS or e-mail and
// is sent back to sign in; the gateway has reset the password, and no password came back to the page.
// The demo gateway's outbox holds the message with the temporary password, which leads to a password of
// the member's own.
import AxeBuilder from '@axe-core/playwright';
import {
  DEMO_PASSWORD, HOME_VIEW, SIGN_IN_VIEW, allowConsoleErrors, answerMessage, expect, expectAccessible, expectView, logout,
  putOffContactWindow, received, shownView, signIn, signInToHome, startApp, test, viewOf, viewTitle, watchSecrets,
} from './fixtures.ts';

const FORGOTTEN_VIEW = viewOf('forgottenPassword');
const RESET = 'miUser:resetForgottenUserWithRoleCode';

const ways = [
  { way: 'SMS', label: 'Cell Number', other: 'Email Address', contact: '0821234567' },
  { way: 'Email', label: 'Email Address', other: 'Cell Number', contact: 'thabo.mokoena@example.com' },
];

for (const { way, label, other, contact } of ways) {
  test(`80000001 asks for a new password by ${way} and is sent back to sign in`, async ({ page }) => {
    // The sign-in with the password that was reset is refused and logged.
    allowConsoleErrors(page, /^Gateway request failed:/, /^Failed to load resource/);
    await startApp(page, { firstUseDone: true });
    await expectView(page, SIGN_IN_VIEW);
    await shownView(page).getByRole('button', { name: 'Forgotten Password' }).tap();

    await expectView(page, FORGOTTEN_VIEW);
    const screen = shownView(page);
    await expect(viewTitle(page)).toHaveText('Forgotten Password');
    await screen.getByLabel('Policy Number').fill('80000001');
    await screen.getByLabel('ID/Passport Number').fill('8403125234086');
    await screen.getByLabel(way, { exact: true }).check();
    await expect(screen.getByLabel(other, { exact: true })).toBeHidden();
    await screen.getByLabel(label, { exact: true }).fill(contact);
    await expectAccessible(page);
    const answer = page.waitForResponse((response) =>
      new URLSearchParams(response.request().postData() ?? '').get('rqService') === RESET);
    await screen.getByRole('button', { name: 'Submit' }).tap();

    await answerMessage(page, {
      title: 'Password reset',
      text: 'Your password has been reset. The new password is on its way to the cell number or e-mail address you gave. ' +
        'Sign in with it, and you will be asked to choose a password of your own.',
    });
    await expectView(page, SIGN_IN_VIEW);

    const resets = (await received(page)).filter((record) => record.service === RESET);
    expect(resets.map((record) => [record.parameters.ipcUserEmailOrMobile, record.parameters.ipcRoleCode, record.status]))
      .toEqual([[contact, 'ma_UserMemberCorvani', 200]]);
    // The answer says which way the password went, and nothing more.
    expect(await (await answer).json()).toEqual({ rqResponse: { oplSuccess: true, opcChannel: way.toUpperCase() } });

    // The reset took: the old password no longer signs in.
    await signIn(page, '80000001', DEMO_PASSWORD);
    await answerMessage(page, { title: 'Error', text: 'The policy number or password is incorrect.' });
    await expectView(page, SIGN_IN_VIEW);
  });
}

test('80000001 reads the temporary password in the demo\'s outbox, signs in with it, sets a new one and signs in with that',
  async ({ page, context }) => {
  // The sign-in with the temporary password is refused as expired, and logged.
  allowConsoleErrors(page, /^Gateway request failed:/, /^Failed to load resource/);
  const NEW_PASSWORD = 'Marula#Tree58';
  watchSecrets(page, NEW_PASSWORD);
  await startApp(page, { firstUseDone: true });
  await shownView(page).getByRole('button', { name: 'Forgotten Password' }).tap();
  await expectView(page, FORGOTTEN_VIEW);
  const screen = shownView(page);
  await screen.getByLabel('Policy Number').fill('80000001');
  await screen.getByLabel('ID/Passport Number').fill('8403125234086');
  await screen.getByLabel('SMS', { exact: true }).check();
  await screen.getByLabel('Cell Number', { exact: true }).fill('082 123 4567');
  await screen.getByRole('button', { name: 'Submit' }).tap();
  await answerMessage(page, { title: 'Password reset', text: /^Your password has been reset\./ });
  await expectView(page, SIGN_IN_VIEW);

  // The person reads the message on the demo gateway's page, as the phone would have received it.
  const gatewayPage = await context.newPage();
  await gatewayPage.goto('/gateway/');
  const outbox = gatewayPage.getByRole('region', { name: 'Outbox' });
  const message = outbox.getByRole('row').nth(1);
  await expect(outbox.getByRole('row')).toHaveCount(2);
  await expect(message.getByRole('cell')).toHaveText([/./, 'SMS', '082 123 4567', '80000001', /^Your temporary Halvo app password is /, /./]);
  const temporary = (await message.getByRole('cell').last().textContent()) ?? '';
  await expect(message.getByRole('cell').nth(4)).toContainText(temporary);
  const axe = await new AxeBuilder({ page: gatewayPage }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze();
  expect(axe.violations.map((violation) => violation.id), 'accessibility of the gateway page').toEqual([]);
  await gatewayPage.close();

  await signIn(page, '80000001', temporary);
  await expectView(page, viewOf('resetPassword'));
  await expect(viewTitle(page)).toHaveText('Set Password');
  await expectAccessible(page);
  await shownView(page).getByLabel('New Password', { exact: true }).fill(NEW_PASSWORD);
  await shownView(page).getByLabel('Confirm Password', { exact: true }).fill(NEW_PASSWORD);
  await shownView(page).getByRole('button', { name: 'Submit' }).tap();
  await expectView(page, HOME_VIEW);
  await putOffContactWindow(page);

  // The temporary password is spent; the new one signs in.
  await logout(page);
  await shownView(page).getByRole('button', { name: 'Digital Card', exact: true }).tap();
  await signIn(page, '80000001', temporary);
  await answerMessage(page, { title: 'Error', text: 'The policy number or password is incorrect.' });
  await signInToHome(page, '80000001', NEW_PASSWORD);
});
