// A member whose account has no answers to its authentication questions verifies with their ID number.
import {
  AUTHENTICATION_VIEW, HOME_VIEW, SIGN_IN_VIEW, expect, expectAccessible, expectView, policyField, received,
  receivedServices, shownView, signIn, startApp, test,
} from './fixtures.ts';

// Signs in twice with one policy number. The first attempt leads to the authentication view, the
// accepted ID number leads back to sign-in, and the second attempt reaches the home menu.
test('80000007 gives the ID number on "Authentication", then signs in to the home menu', async ({ page }) => {
  await startApp(page, { firstUseDone: true });
  await signIn(page, '80000007');
  await expectView(page, AUTHENTICATION_VIEW);
  const screen = shownView(page);
  await expect(screen.locator('header h1')).toHaveText('Authentication');
  await expectAccessible(page);

  await screen.getByLabel('What is your ID number?').fill('9504300892082');
  await screen.getByRole('button', { name: 'Submit' }).tap();
  await expectView(page, SIGN_IN_VIEW);
  await expect(policyField(page)).toHaveValue('80000007');

  // The exact list also proves the answer was sent once, not twice.
  const verified = (await received(page)).filter((record) => record.service === 'miUser:setAuthTokens');
  expect(verified.map((record) => [record.parameters.ipcUserCode, record.status])).toEqual([['80000007', 200]]);

  await signIn(page, '80000007');
  await expectView(page, HOME_VIEW);
  // Order matters here: the first login was answered with 200 as well, so only the view told the
  // two attempts apart.
  expect(await receivedServices(page, ['maGateway:memberLogin', 'miUser:setAuthTokens'])).toEqual([
    ['maGateway:memberLogin', 200], ['miUser:setAuthTokens', 200], ['maGateway:memberLogin', 200],
  ]);
});
