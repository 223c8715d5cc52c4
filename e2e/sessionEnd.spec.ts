// The session ends everywhere at once: the home menu shown without one (after a failed or skipped
// account verification, after a logout) shows nobody's data and asks the gateway nothing that needs a
// session, and every entry that needs one leads to sign-in.
import { type Page } from '@playwright/test';
import {
  AUTHENTICATION_VIEW, HOME_VIEW, SIGN_IN_VIEW, allowConsoleErrors, answerMessage, backButton, contactWindow, expect,
  expectAccessible, expectView, logout, messageDialog, openHomeGroup, putOffContactWindow, sentParameters, shownView, signIn,
  signInToHome, screenHistory, startApp, startAtHome, test, viewOf,
} from './fixtures.ts';

const homeIcon = (page: Page) => shownView(page).locator('header').getByRole('button', { name: 'Home', exact: true });

/** What the page sent with a session (or an attempt at one) since `from` requests had gone. */
const sentWithSession = (page: Page, from: number) =>
  sentParameters(page).slice(from).filter((parameters) => 'rqAuthentication' in parameters).map((p) => p.rqService);

/** The home menu of nobody: no logout, no contact window, no message, nothing asked of the gateway. */
async function expectSignedOutHome(page: Page, sentBefore: number): Promise<void> {
  await expectView(page, HOME_VIEW);
  await expect(shownView(page).locator('#logoutList')).toBeHidden();
  await expect(shownView(page).getByRole('button', { name: 'Tellvar Employee Assistance Programme' })).toBeHidden();
  // Anything the menu would have asked for has had time to come back and show.
  await page.waitForLoadState('networkidle');
  await expect(contactWindow(page)).toBeHidden();
  await expect(messageDialog(page)).toHaveCount(0);
  expect(sentWithSession(page, sentBefore)).toEqual([]);
}

const GUARDED = [
  { group: undefined, entry: 'Digital Card' },
  { group: 'My Benefits', entry: 'Claims' },
  { group: 'My Profile', entry: 'Personal Details' },
];

/** Each entry leads to sign-in; the sign-in screen's own home icon brings the menu back. */
async function expectEntriesLeadToSignIn(page: Page): Promise<void> {
  for (const { group, entry } of GUARDED) {
    const list = group === undefined ? shownView(page) : await openHomeGroup(page, group);
    await list.getByRole('button', { name: entry, exact: true }).tap();
    await expectView(page, SIGN_IN_VIEW);
    const sent = sentParameters(page).length;
    await homeIcon(page).tap();
    await expectSignedOutHome(page, sent);
  }
}

test('80000007 cannot skip the account verification through the header\'s home icon', async ({ page }) => {
  await startApp(page, { firstUseDone: true });
  await signIn(page, '80000007');
  await expectView(page, AUTHENTICATION_VIEW);
  const sent = sentParameters(page).length;
  await homeIcon(page).tap();
  await expectSignedOutHome(page, sent);
  await expectAccessible(page);
  await expectEntriesLeadToSignIn(page);
});

test('after a failed account verification the home menu shows nobody\'s details', async ({ page }) => {
  allowConsoleErrors(page, /^Gateway request failed:/, /^Failed to load resource/);
  await startApp(page, { firstUseDone: true });
  await signIn(page, '80000007');
  await expectView(page, AUTHENTICATION_VIEW);
  await shownView(page).getByLabel('What is your ID number?').fill('9504300892083');
  await shownView(page).getByRole('button', { name: 'Submit', exact: true }).tap();
  await answerMessage(page, { title: 'Error', text: 'The ID number does not match our records.' });
  await expectView(page, SIGN_IN_VIEW);

  const sent = sentParameters(page).length;
  await homeIcon(page).tap();
  await expectSignedOutHome(page, sent);
  await expect(page.locator('#veriCellNumber')).toHaveValue('');
  await expectEntriesLeadToSignIn(page);
});

test('after a logout the home menu, shown again, asks the gateway nothing and its entries lead to sign-in', async ({ page }) => {
  await startApp(page, { firstUseDone: true });
  await signInToHome(page, '80000001');
  await putOffContactWindow(page);
  const sent = sentParameters(page).length;
  await logout(page);
  // The Logout control that held focus is gone with the session: focus stays on the menu, not nowhere.
  await expect.poll(() => page.evaluate(() => {
    const active = document.activeElement;
    return active !== null && active !== document.body && active.closest('section.pages-view:not([hidden])') !== null;
  })).toBe(true);
  await expect(page.locator('#veriCellNumber')).toHaveValue('');
  await expectSignedOutHome(page, sent);
  await expectEntriesLeadToSignIn(page);
  // The contact page needs no session.
  await (await openHomeGroup(page, 'My Help')).getByRole('button', { name: 'Contact Us', exact: true }).tap();
  await expectView(page, viewOf('contactUs'));
});

const EXPIRED = 'Your session has expired. Please sign in again.';

/** The one message of a refused session, answered; sign-in follows with both session keys empty. */
async function answerExpired(page: Page): Promise<void> {
  await expect(messageDialog(page)).toHaveCount(1);
  await expect(messageDialog(page).locator('.message-dialog-text')).toHaveText(EXPIRED);
  await messageDialog(page).getByRole('button').first().tap();
  await expectView(page, SIGN_IN_VIEW);
  await expect(page.locator('dialog[open]')).toHaveCount(0);
  expect(await page.evaluate(() => [localStorage.getItem('halvoQuenta:sessionid'), localStorage.getItem('userSession')])).toEqual(['', '']);
}

/** The demo gateway forgets every session, as a real one does when a session times out. */
async function dropSessions(page: Page): Promise<void> {
  expect((await page.request.post('/gateway/reset')).status()).toBe(204);
}

test('a session the gateway has dropped ends in the app: one message, then sign-in, and the member carries on', async ({ page }) => {
  allowConsoleErrors(page, /^Gateway request failed:/, /^Failed to load resource/, /Your session has expired/);
  await startAtHome(page, '80000001');
  await (await openHomeGroup(page, 'My Documents')).getByRole('button', { name: 'Statements', exact: true }).tap();
  await expectView(page, viewOf('statements'));

  await dropSessions(page);
  // Back on the home menu, its own requests carry the session: the member reads the refusal once, after
  // the contact window that was there first.
  await backButton(page).tap();
  await expectView(page, HOME_VIEW);
  await putOffContactWindow(page);
  await answerExpired(page);

  // Nothing goes on sending the dead session, and Back does not lead into the screens behind sign-in.
  const sent = sentParameters(page).length;
  await page.goBack();
  await expectView(page, SIGN_IN_VIEW);
  expect(sentWithSession(page, sent)).toEqual([]);

  await signInToHome(page, '80000001');
  await putOffContactWindow(page);
  await (await openHomeGroup(page, 'My Benefits')).getByRole('button', { name: 'Claims', exact: true }).tap();
  await expectView(page, viewOf('claims'));
  await expect(shownView(page).locator('li.claimRow').first()).toBeAttached();
  await expect(messageDialog(page)).toHaveCount(0);
  await backButton(page).tap();
  await expectView(page, HOME_VIEW);
  expect(await screenHistory(page)).toEqual(['home']);
});

/**
 * Home -> Personal Details (its note answered, on the first visit on this device): the contact details it
 * shows; then back home.
 */
async function contactDetailsShown(page: Page, { firstVisit }: { firstVisit: boolean }): Promise<string[]> {
  await (await openHomeGroup(page, 'My Profile')).getByRole('button', { name: 'Personal Details', exact: true }).tap();
  await expectView(page, viewOf('personalDetails'));
  if (firstVisit) await answerMessage(page, { text: 'To amend any details on this page, please contact the call center.' });
  else await expect(messageDialog(page)).toHaveCount(0);
  const shown = await shownView(page).locator('#pdEmail, #pdCellNo').allTextContents();
  await backButton(page).tap();
  await expectView(page, HOME_VIEW);
  await putOffContactWindow(page);
  return shown;
}

test('after a dropped session another member signs in on the same phone and sees only their own; after a logout the first comes back',
  async ({ page }) => {
  allowConsoleErrors(page, /^Gateway request failed:/, /^Failed to load resource/, /Your session has expired/);
  await startAtHome(page, '80000001');
  expect(await contactDetailsShown(page, { firstVisit: true })).toEqual(['thabo.mokoena@example.com', '0821234567']);
  await dropSessions(page);
  // Away and back: the home menu's own requests carry the session.
  await (await openHomeGroup(page, 'My Help')).getByRole('button', { name: 'Contact Us', exact: true }).tap();
  await expectView(page, viewOf('contactUs'));
  await backButton(page).tap();
  await expectView(page, HOME_VIEW);
  await putOffContactWindow(page);
  await answerExpired(page);

  // 80000002's plan offers no authorisations but the in-app booking; the details are theirs alone.
  await signInToHome(page, '80000002');
  await putOffContactWindow(page);
  const benefits = await openHomeGroup(page, 'My Benefits');
  await expect(benefits.getByRole('button', { name: 'Request an Authorisation', exact: true })).toBeHidden();
  await expect(benefits.getByRole('button', { name: 'Book a Virtual Consultation in the App', exact: true })).toBeVisible();
  // The note on changing details shows once per installation: not again for the next member.
  expect(await contactDetailsShown(page, { firstVisit: false })).toEqual(['nomvula.dlamini@example.com', '0834567890']);
  await logout(page);

  // Signed out, a guarded entry leads to sign-in; 80000001 signs in there and sees theirs again.
  await (await openHomeGroup(page, 'My Profile')).getByRole('button', { name: 'Personal Details', exact: true }).tap();
  await expectView(page, SIGN_IN_VIEW);
  await signInToHome(page, '80000001');
  await putOffContactWindow(page);
  await expect((await openHomeGroup(page, 'My Benefits')).getByRole('button', { name: 'Request an Authorisation', exact: true }))
    .toBeVisible();
  expect(await contactDetailsShown(page, { firstVisit: false })).toEqual(['thabo.mokoena@example.com', '0821234567']);
});

test('a restart needs a new sign-in: the home menu after it is nobody\'s and its entries lead to sign-in', async ({ page }) => {
  await startAtHome(page, '80000001');
  await (await openHomeGroup(page, 'My Benefits')).getByRole('button', { name: 'Claims', exact: true }).tap();
  await expectView(page, viewOf('claims'));

  await page.reload();
  await page.waitForFunction(() => window.app?.mobileApp?.view() !== undefined);
  await expectView(page, SIGN_IN_VIEW);
  const sent = sentParameters(page).length;
  await homeIcon(page).tap();
  await expectSignedOutHome(page, sent);
  await expectEntriesLeadToSignIn(page);
});

test('a session dropped while a window is open: after the message, sign-in is usable, no window is left over it', async ({ page }) => {
  allowConsoleErrors(page, /^Gateway request failed:/, /^Failed to load resource/, /Your session has expired/);
  await startAtHome(page, '80000001');
  await (await openHomeGroup(page, 'My Profile')).getByRole('button', { name: 'Personal Details', exact: true }).tap();
  await expectView(page, viewOf('personalDetails'));
  await answerMessage(page, { text: 'To amend any details on this page, please contact the call center.' });
  await shownView(page).getByRole('button', { name: 'Edit the contact details' }).tap();
  const window = page.getByRole('dialog', { name: 'Update Contact Details' });
  await expect(window).toBeVisible();

  await dropSessions(page);
  await window.getByRole('button', { name: 'Update', exact: true }).tap();
  await answerExpired(page);
  await signInToHome(page, '80000001');
});
