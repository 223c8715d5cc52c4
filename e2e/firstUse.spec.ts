// First use: the landing screen looks up a member who already has an app user and sends them to sign in;
// until then it stays the app's first screen.
import { type Page } from '@playwright/test';
import {
  LANDING_VIEW, SIGN_IN_VIEW, backButton, expect, expectAccessible, expectView, lookUpMainMember, policyField, received,
  screenHistory, sentParameters, shownView, startApp, test, viewOf,
} from './fixtures.ts';

const REGISTER_VIEW = viewOf('register');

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
  expect(sentParameters(page, 'maGateway:memberLookup')).toEqual([
    expect.objectContaining({ ipcMemNum: '80000001', ipcMemID: '8403125234086', ipcDepID: '' }),
  ]);
  // What the gateway shows of it keeps the identity number masked.
  expect(lookups[0]?.parameters).toMatchObject({ ipcMemNum: '80000001', ipcMemID: '••••', ipcDepID: '' });
});

const reload = async (page: Page): Promise<void> => {
  await page.reload();
  await page.waitForFunction(() => window.app?.mobileApp?.view() !== undefined);
};

/** The landing lookup of a person without an app user (80000008), which leads to registration. */
async function lookUpForRegistration(page: Page): Promise<void> {
  await lookUpMainMember(page, '80000008', '8812035784081');
  await expectView(page, REGISTER_VIEW);
}

test('the landing screen stays the first screen until the lookup leads to sign-in; Register\'s two ways back agree', async ({ page }) => {
  await startApp(page);
  await expectView(page, LANDING_VIEW);
  await reload(page);
  await expectView(page, LANDING_VIEW);

  // The header's back arrow and the page's Back button both return to the landing screen.
  await lookUpForRegistration(page);
  await backButton(page).tap();
  await expectView(page, LANDING_VIEW);
  expect(await screenHistory(page)).toEqual(['initial']);
  await lookUpForRegistration(page);
  await expectAccessible(page);
  await shownView(page).locator('main').getByRole('button', { name: 'Back', exact: true }).tap();
  await expectView(page, LANDING_VIEW);

  // Not registered yet: a new start still offers the lookup and registration.
  await lookUpForRegistration(page);
  await reload(page);
  await expectView(page, LANDING_VIEW);

  await lookUpMainMember(page, '80000001', '8403125234086');
  await expectView(page, SIGN_IN_VIEW);
  await reload(page);
  await expectView(page, SIGN_IN_VIEW);
});
