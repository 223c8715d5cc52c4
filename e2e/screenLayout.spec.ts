// The layout of the screens for people who read large text or tap with a finger: every control large
// enough to tap, and with the browser's text size at 200 % and on a 320 px wide screen no text that
// overlaps other text, goes past the screen's edge, is cut off by its box, or sits in a box that scrolls
// sideways. Each screen is reached by taps, as a member reaches it.
import { type Page } from '@playwright/test';
import {
  LANDING_VIEW, SIGN_IN_VIEW, answerMessage, contactWindow, expect, expectAccessible, expectView, openHomeGroup, shownView,
  signInToHome, startApp, startAtHome, test, viewOf,
} from './fixtures.ts';
import { setTextSize, smallTargets, textProblems } from './layoutChecks.ts';

const entry = (page: Page, name: string) => shownView(page).getByRole('button', { name, exact: true });

async function fromHome(page: Page, group: string | undefined, name: string, view: string): Promise<void> {
  await startAtHome(page, '80000001');
  await (group ? (await openHomeGroup(page, group)).getByRole('button', { name, exact: true }) : entry(page, name)).tap();
  await expectView(page, viewOf(view));
}

const screens: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'the landing screen', open: (page) => startApp(page).then(() => expectView(page, LANDING_VIEW)) },
  { name: 'the sign-in screen', open: (page) => startApp(page, { firstUseDone: true }).then(() => expectView(page, SIGN_IN_VIEW)) },
  {
    name: 'the registration',
    open: async (page) => {
      await startApp(page);
      const landing = shownView(page);
      await landing.getByLabel('Main Member', { exact: true }).check();
      await landing.getByLabel('Policy Number').fill('80000008');
      await landing.getByLabel('Main Member ID/Passport Number').fill('8812035784081');
      await landing.getByRole('button', { name: 'Submit' }).tap();
      await expectView(page, viewOf('register'));
    },
  },
  {
    name: 'the window that asks to confirm the contact details',
    open: async (page) => {
      await startApp(page, { firstUseDone: true });
      await signInToHome(page, '80000001');
      await expect(contactWindow(page)).toBeVisible();
    },
  },
  {
    name: 'the home menu with every group open',
    open: async (page) => {
      await startAtHome(page, '80000001');
      for (const group of ['My Profile', 'My Benefits', 'My Documents', 'My Help']) await openHomeGroup(page, group);
    },
  },
  {
    name: 'the claims with a month open',
    open: async (page) => {
      await fromHome(page, 'My Benefits', 'Claims', 'claims');
      await shownView(page).getByRole('button', { name: 'Claims - Oct (3)' }).tap();
      await expect(shownView(page).locator('#octList > li')).toHaveCount(3);
    },
  },
  {
    name: 'the claim details',
    open: async (page) => {
      await fromHome(page, 'My Benefits', 'Claims', 'claims');
      await shownView(page).getByRole('button', { name: 'Claims - Oct (3)' }).tap();
      await shownView(page).locator('#octList > li').nth(1).getByRole('button', { name: 'VIEW DETAILS' }).tap();
      await expectView(page, viewOf('claims/viewDetails'));
      await expect(shownView(page).locator('#vdMoreDetailsList > li')).toHaveCount(2);
    },
  },
  { name: 'the refund request', open: (page) => fromHome(page, 'My Benefits', 'Submit Refund', 'submitClaimsRefund/refund') },
  {
    name: 'the personal details',
    open: async (page) => {
      await fromHome(page, 'My Profile', 'Personal Details', 'personalDetails');
      await answerMessage(page, { text: /To amend any details/ });
    },
  },
  { name: 'the digital card', open: (page) => fromHome(page, undefined, 'Digital Card', 'membershipDetails') },
  { name: 'the statements', open: (page) => fromHome(page, 'My Documents', 'Statements', 'statements') },
  { name: 'the policy documents', open: (page) => fromHome(page, 'My Documents', 'Policy Document', 'benefits') },
  { name: 'the benefit usage', open: (page) => fromHome(page, 'My Benefits', 'Benefit Usage Dashboard', 'benefitsDash') },
  { name: 'the authorisation tracker', open: (page) => fromHome(page, 'My Benefits', 'Pre-authorisation tracker', 'activityTracker') },
  {
    name: 'the hospital authorisation request',
    open: async (page) => {
      await fromHome(page, 'My Benefits', 'Request an Authorisation', 'reqAuth');
      await entry(page, 'Hospital | Authorisation').tap();
      await expectView(page, viewOf('reqAuth/hospital'));
    },
  },
  { name: 'the claim submission', open: (page) => fromHome(page, 'My Benefits', 'Submit a Claim with Several Documents', 'submitClaims') },
  { name: 'the query to the call centre', open: (page) => fromHome(page, 'My Help', 'Log a Query', 'logQuery') },
  { name: 'the contact page', open: (page) => fromHome(page, 'My Help', 'Contact Us', 'contactUs') },
  {
    name: 'the assistance programme\'s coaching',
    open: async (page) => {
      await fromHome(page, 'My Benefits', 'Tellvar Employee Assistance Programme', 'eap/benefitsAndServices');
      await entry(page, 'Coaching').tap();
      await expectView(page, viewOf('eap/coaching'));
    },
  },
  {
    name: 'the assistance programme\'s legal support',
    open: async (page) => {
      await fromHome(page, 'My Benefits', 'Tellvar Employee Assistance Programme', 'eap/benefitsAndServices');
      await entry(page, 'Support').tap();
      await entry(page, 'Legal').tap();
      await expectView(page, viewOf('eap/support/legal'));
    },
  },
];

const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

for (const { name, open } of screens) {
  test(`${name}: controls large enough to tap, text whole at 200 % text size and 320 px wide`, async ({ page }) => {
    await open(page);
    await settled(page);
    expect(await smallTargets(page), 'controls too small to tap').toEqual([]);
    await expectAccessible(page);

    await setTextSize(page, 32);
    await settled(page);
    // The page's own text follows the person's size, not only what is sized relative to it.
    expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('32px');
    expect(await textProblems(page), 'at 200 % text size').toEqual([]);

    await setTextSize(page, 16);
    await page.setViewportSize({ width: 320, height: 640 });
    expect(await textProblems(page), 'at 320 px wide').toEqual([]);
  });
}
