// Forgotten password: from the sign-in screen, the member asks for a new password by SMS or e-mail and
// is sent back to sign in; the gateway has reset the password, and no password came back to the page.
import {
  DEMO_PASSWORD, SIGN_IN_VIEW, allowConsoleErrors, answerMessage, expect, expectAccessible, expectView, received,
  shownView, signIn, startApp, test, viewOf, viewTitle,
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
