// First use: the landing screen looks up a member who already has an app user and sends them to sign in.
import {
  LANDING_VIEW, SIGN_IN_VIEW, expect, expectAccessible, expectView, lookUpMainMember, policyField, received, shownView, startApp, test,
} from './fixtures.ts';

test('a main member with an app user is looked up and sent to sign in with the policy number filled in', async ({ page }) => {
  await startApp(page);
  await expectView(page, LANDING_VIEW);
  const landing = shownView(page);
  await expect(landing.locator('header h1')).toHaveText('Welcome');
  await expectAccessible(page);

  await lookUpMainMember(page, '80000001', '8403125234086');

  await expectView(page, SIGN_IN_VIEW);
  await expect(policyField(page)).toHaveValue('80000001');
  await expectAccessible(page);

  const lookups = (await received(page)).filter((record) => record.service === 'maGateway:memberLookup');
  expect(lookups).toHaveLength(1);
  expect(lookups[0]?.status).toBe(200);
  // A lookup happens before any sign-in: it carries no credentials at all.
  expect(lookups[0]?.parameters).not.toHaveProperty('rqAuthentication');
  expect(lookups[0]?.parameters).toMatchObject({ ipcMemNum: '80000001', ipcMemID: '8403125234086', ipcDepID: '' });
});
