// Every screen and every window of the app, each reached by taps as a member reaches it, for the tests that
// look at all of them (the layout test, the screenshots a person looks at).
import { type Locator, type Page } from '@playwright/test';
import {
  DEMO_DAY, LANDING_VIEW, SIGN_IN_VIEW, addDays, allowConsoleErrors, answerMessage, confirmContactDetails, contactWindow, expect,
  expectView, lookUpMainMember, messageDialog, onDay, openHomeGroup, shownView, signIn, signInToHome, startApp, startAtHome,
  viewOf,
} from './fixtures.ts';

/**
 * The position the layout test gives the browser, along with the permission to read it, for walks
 * marked `map`.
 */
export const CAPE_TOWN = { latitude: -33.9249, longitude: 18.4241 };

/**
 * The name must match whole, so a short one such as 'Submit' can't also find a longer name that
 * contains it.
 */
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });
/**
 * Looks up the shown view at the moment of the call, so successive taps follow the app from screen
 * to screen. A button inside a window is sought through `dialog` instead.
 */
const tap = (page: Page, name: string) => button(shownView(page), name).tap();
/**
 * Searched in the whole page, not just the shown view. A string matches any part of the window's
 * name, whatever its case; a pattern serves where the name's ending varies.
 */
const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });

/** Signs 80000001 (or another member) in and opens a home entry, in a group when named. */
async function fromHome(page: Page, group: string | undefined, name: string, view: string, policyNumber = '80000001'): Promise<void> {
  // Starts the app afresh, so anything that must hold from the start, such as a fixed day, has to
  // be set before this call.
  await startAtHome(page, policyNumber);
  // An entry inside a group can be tapped only once the group is open; `openHomeGroup` gives back
  // the place to look for it. Without a group the entry is sought in the home view itself.
  await (group ? button(await openHomeGroup(page, group), name) : button(shownView(page), name)).tap();
  await expectView(page, viewOf(view));
}

/** The assistance programme's menu, then the rows named, one screen after another. */
async function inProgramme(page: Page, view: string, ...rows: string[]): Promise<void> {
  // With no rows the walk stays on the programme's menu, and `view` must then be
  // 'eap/benefitsAndServices'.
  await fromHome(page, 'My Benefits', 'Tellvar Employee Assistance Programme', 'eap/benefitsAndServices');
  // With 'Coaching' and 'Career Guidance', the first tap opens the coaching menu and the second a
  // row in it. The screens between aren't checked: each tap waits until a button of that name is
  // in the shown view, and only the last address is compared.
  for (const row of rows) await tap(page, row);
  await expectView(page, viewOf(view));
}

/**
 * Reaches the authorisation menu or one of its screens in one of three ways: by tapping `entry`
 * when it is named, by a call in the page when only `view` differs from the menu, or by staying on
 * the menu when `view` is 'reqAuth'.
 */
async function requestMenu(page: Page, entry: string | undefined, view: string): Promise<void> {
  // Set before the app starts, so that the whole walk runs on the same day and dates counted from
  // `DEMO_DAY` fit what the app takes for today.
  await onDay(page, DEMO_DAY);
  await fromHome(page, 'My Benefits', 'Request an Authorisation', 'reqAuth');
  // Without an entry, the screen is opened by the app's own `checkLogin`, as for
  // 'reqAuth/alliedHealthProf'. The address goes in as an argument, because a function run in the
  // page can't see this one's variables.
  if (entry) await tap(page, entry);
  else if (view !== 'reqAuth') await page.evaluate((name) => window.checkLogin(true, false, name), view);
  await expectView(page, viewOf(view));
}

/** Opens the window, and expects it shown. */
async function opens(window: Locator, open: () => Promise<unknown>): Promise<void> {
  // `open` comes as a function so that the caller's tap happens here and not earlier. The window's
  // locator may be made before the window exists, as it is resolved only when checked.
  await open();
  await expect(window).toBeVisible();
}

/** A window that a control of a screen opens: the screen reached, then the control tapped. */
function windowOf(name: string, reach: (page: Page) => Promise<void>, window: string | RegExp, control: string, connection?: string): Walk {
  // The walk gets a `connection` only when one is passed; otherwise the field is absent and the
  // layout test leaves the browser's own report alone.
  return {
    name,
    ...(connection ? { connection } : {}),
    open: async (page) => {
      await reach(page);
      // The control is sought in the shown view, the window in the whole page. `reach` must
      // therefore end on the screen that holds the control.
      await opens(dialog(page, window), () => tap(page, control));
    },
  };
}

/**
 * For accounts that sign-in leads somewhere other than the home menu: 80000006 to the password
 * change, 80000007 to the account verification. Hence the plain `signIn`, with the expected screen
 * given by the caller.
 */
async function signedInWith(page: Page, policyNumber: string, view: string): Promise<void> {
  await startApp(page, { firstUseDone: true });
  await signIn(page, policyNumber);
  await expectView(page, viewOf(view));
}

/**
 * Ends with the 'Add a document' window open. It is a walk of its own and also the way to the file
 * window, which is opened from inside this one.
 */
async function refundDocument(page: Page): Promise<void> {
  await fromHome(page, 'My Benefits', 'Submit Refund', 'submitClaimsRefund/refund');
  await opens(dialog(page, 'Add a document'), () => tap(page, 'Add a copy of your ID'));
}

/**
 * The questions are left as they are before 'Assessment' is tapped. The pattern is tied to the
 * start of the window's name only, because the resulting style follows it.
 */
async function conflictResult(page: Page): Promise<void> {
  await inProgramme(page, 'eap/coaching/conflictQuestions', 'Coaching', 'Conflict Questions');
  await opens(dialog(page, /^My preferred conflict management style is:/), () => tap(page, 'Assessment'));
}

/** The map screen with the GPs near the member, and the first one's info window when asked. */
async function providers(page: Page, screen: string, entry: string, group: string | undefined, info: boolean): Promise<void> {
  // The way of `fromHome` with one step added: the contact details are confirmed before the entry
  // is opened.
  await startAtHome(page, '80000001');
  await confirmContactDetails(page);
  await (group ? button(await openHomeGroup(page, group), entry) : button(shownView(page), entry)).tap();
  await expectView(page, viewOf(screen));
  const view = shownView(page);
  // Only the provider map needs a type chosen first. Waiting for the count of 2 makes sure the
  // search has answered before the list is used; the other screen goes straight to its GPs.
  if (screen === 'findProvider') {
    await view.getByLabel('Provider Type:').selectOption({ label: 'GP' });
    await expect(view.getByRole('status')).toHaveText('2 GP Providers found');
  }
  // Expected on both map screens, so a walk without the info window also ends with its list
  // filled.
  await expect(button(view, 'Dr S. Jacobs')).toBeVisible();
  if (!info) return;
  await button(view, 'Dr S. Jacobs').tap();
  // This passes as soon as the popup is in view, while the map may still be moving, so the walk
  // waits a little longer before anything is measured.
  await expect(view.locator('.leaflet-popup')).toBeVisible();
  // The pan that brings the window into view.
  await page.waitForTimeout(400);
}

/**
 * A screen or a window: how to open it, whether it asks for the position (the map screens) and the connection
 * the browser reports (the data warnings show off Wi-Fi only).
 */
export interface Walk { name: string; map?: boolean; connection?: string; open: (page: Page) => Promise<void> }

/**
 * Each walk starts the app itself on a fresh page, so none relies on another having run. The names
 * serve as test titles and must differ. The layout test also finds 'the landing screen' and 'the
 * account verification' by name: renamed only here, they would not be found there and nothing
 * would be opened. Within a walk, the last wait decides what state the page is in when it is
 * measured.
 */
export const screens: Walk[] = [
  { name: 'the landing screen', open: (page) => startApp(page).then(() => expectView(page, LANDING_VIEW)) },
  { name: 'the sign-in screen', open: (page) => startApp(page, { firstUseDone: true }).then(() => expectView(page, SIGN_IN_VIEW)) },
  {
    name: 'the registration',
    // Policy 80000008 has no app user yet, so its lookup leads to registration; the lookup of
    // 80000001 leads to sign-in.
    open: async (page) => {
      await startApp(page);
      await lookUpMainMember(page, '80000008', '8812035784081');
      await expectView(page, viewOf('register'));
    },
  },
  {
    name: 'the forgotten password',
    // With first use done the app opens at sign-in, where the button is.
    open: async (page) => {
      await startApp(page, { firstUseDone: true });
      await shownView(page).getByRole('button', { name: 'Forgotten Password' }).tap();
      await expectView(page, viewOf('forgottenPassword'));
    },
  },
  {
    name: 'the password change',
    // The errors this sign-in may log are allowed before it begins, so that they don't fail the
    // test.
    open: (page) => {
      allowConsoleErrors(page, /^Gateway request failed:/, /^Failed to load resource/);
      return signedInWith(page, '80000006', 'resetPassword');
    },
  },
  { name: 'the account verification', open: (page) => signedInWith(page, '80000007', 'login/authenticateAccount') },
  {
    name: 'the outdated-version screen and its question',
    // Raises the lowest version the gateway accepts to 99.0.0 before the app starts, so that an
    // ordinary member's sign-in ends at the outdated screen. The status is checked here so that a
    // refused setting shows up as such and not as a missing screen further on.
    open: async (page) => {
      allowConsoleErrors(page, /^Failed to load resource/);
      expect((await page.request.post('/gateway/minimum-version', { form: { version: '99.0.0' } })).status()).toBe(204);
      await signedInWith(page, '80000001', 'outdated');
      await expect(messageDialog(page)).toBeVisible();
    },
  },
  {
    name: 'the window that asks to confirm the contact details',
    // The window is left unanswered. It comes up for a main member such as 80000001, while a
    // dependant's user goes to the menu without it.
    open: async (page) => {
      await startApp(page, { firstUseDone: true });
      await signInToHome(page, '80000001');
      await expect(contactWindow(page)).toBeVisible();
    },
  },
  {
    name: 'the home menu with every group open',
    // Groups are opened one after another with no entry tapped, so the menu is measured at its
    // longest.
    open: async (page) => {
      await startAtHome(page, '80000001');
      for (const group of ['My Profile', 'My Benefits', 'My Documents', 'My Help']) await openHomeGroup(page, group);
    },
  },
  windowOf('the home menu\'s data warning', (page) => startAtHome(page, '80000001'), 'Data warning', 'Find a Doctor / Service Provider',
    'cellular'),
  {
    name: 'the logout message',
    // Stops at the message; answering it would take the page on from the state to be looked at.
    open: async (page) => {
      await startAtHome(page, '80000001');
      await tap(page, 'Logout');
      await expect(messageDialog(page)).toBeVisible();
    },
  },
  { name: 'the digital card', open: (page) => fromHome(page, undefined, 'Digital Card', 'membershipDetails') },
  {
    name: 'the personal details\' notice',
    // The first of three stages on the same way: the notice still open, the notice answered, then
    // a window opened from the screen. Each is a walk of its own because each looks different.
    open: async (page) => {
      await fromHome(page, 'My Profile', 'Personal Details', 'personalDetails');
      await expect(messageDialog(page)).toBeVisible();
    },
  },
  {
    name: 'the personal details',
    // The notice comes with every opening of this screen and covers it, so it must be answered
    // before the screen itself can be measured.
    open: async (page) => {
      await fromHome(page, 'My Profile', 'Personal Details', 'personalDetails');
      await answerMessage(page, { text: /To amend any details/ });
    },
  },
  {
    name: 'the personal details\' contact window',
    open: async (page) => {
      await fromHome(page, 'My Profile', 'Personal Details', 'personalDetails');
      await answerMessage(page, { text: /To amend any details/ });
      // The window counts as reached only after the notice is gone, as the edit button lies
      // beneath it.
      await opens(dialog(page, 'Update Contact Details'),
        () => shownView(page).getByRole('button', { name: 'Edit the contact details' }).tap());
    },
  },
  {
    name: 'the address update',
    // Unlike the contact details, the address is edited on a screen of its own, so an address is
    // expected here and not a window.
    open: async (page) => {
      await fromHome(page, 'My Profile', 'Personal Details', 'personalDetails');
      await answerMessage(page, { text: /To amend any details/ });
      await shownView(page).getByRole('button', { name: 'Edit the address' }).tap();
      await expectView(page, viewOf('personalDetails/updateDetails'));
    },
  },
  { name: 'the choice of a GP', map: true, open: (page) => providers(page, 'selectYourGP', 'Choose a GP', 'My Profile', false) },
  { name: 'the choice of a GP with a GP\'s info window', map: true,
    // The same way as the walk above it, with one more tap on the GP's button to open the popup.
    open: (page) => providers(page, 'selectYourGP', 'Choose a GP', 'My Profile', true) },
  {
    name: 'the claims with a month open',
    // The 3 in the button's name is the number of claims in that month, and the walk waits for as
    // many list items, so the page isn't measured while the month is still empty.
    open: async (page) => {
      await fromHome(page, 'My Benefits', 'Claims', 'claims');
      await tap(page, 'Claims - Oct (3)');
      await expect(shownView(page).locator('#octList > li')).toHaveCount(3);
    },
  },
  {
    name: 'the claim details',
    // `nth` counts from 0, so this opens the second October claim. Its two detail lines are
    // awaited, because the screen's address can be right before they are in.
    open: async (page) => {
      await fromHome(page, 'My Benefits', 'Claims', 'claims');
      await tap(page, 'Claims - Oct (3)');
      await shownView(page).locator('#octList > li').nth(1).getByRole('button', { name: 'VIEW DETAILS' }).tap();
      await expectView(page, viewOf('claims/viewDetails'));
      await expect(shownView(page).locator('#vdMoreDetailsList > li')).toHaveCount(2);
    },
  },
  { name: 'the refund request', open: (page) => fromHome(page, 'My Benefits', 'Submit Refund', 'submitClaimsRefund/refund') },
  { name: 'the refund\'s document window', open: refundDocument },
  {
    name: 'the refund\'s file window',
    // The second window is opened from within the first, so its button is sought in the 'Add a
    // document' window and not in the shown view.
    open: async (page) => {
      await refundDocument(page);
      await opens(dialog(page, 'Upload a file'), () => button(dialog(page, 'Add a document'), 'Upload a file').tap());
    },
  },
  { name: 'the claim submission', open: (page) => fromHome(page, 'My Benefits', 'Submit a Claim with Several Documents', 'submitClaims') },
  windowOf('the claim submission\'s description window',
    (page) => fromHome(page, 'My Benefits', 'Submit a Claim with Several Documents', 'submitClaims'), 'Add a description', 'Capture Claim'),
  {
    name: 'the one-photo claim',
    // The home entry leads to a choice between claim and refund; the claim screen is one tap
    // further.
    open: async (page) => {
      await fromHome(page, 'My Benefits', 'Submit a One-Photo Claim or a Refund', 'submitClaimsRefund');
      await tap(page, 'Submit Claim');
      await expectView(page, viewOf('submitClaimsRefund/claims'));
    },
  },
  { name: 'the one-photo claim\'s choice',
    open: (page) => fromHome(page, 'My Benefits', 'Submit a One-Photo Claim or a Refund', 'submitClaimsRefund') },
  { name: 'the benefit usage', open: (page) => fromHome(page, 'My Benefits', 'Benefit Usage Dashboard', 'benefitsDash') },
  {
    name: 'the authorisation tracker',
    // The day is fixed before the app starts, as in `requestMenu`.
    open: async (page) => {
      await onDay(page, DEMO_DAY);
      await fromHome(page, 'My Benefits', 'Pre-authorisation tracker', 'activityTracker');
    },
  },
  {
    name: 'the authorisation tracker\'s details window',
    open: async (page) => {
      await onDay(page, DEMO_DAY);
      await fromHome(page, 'My Benefits', 'Pre-authorisation tracker', 'activityTracker');
      // The button is named after one authorisation, so the demo data must hold AU26100387 for
      // this day.
      await opens(dialog(page, 'Authorisations'), () => tap(page, 'Details of authorisation AU26100387'));
    },
  },
  {
    name: 'the virtual consultation booking',
    // Uses member 80000002 in place of the default 80000001.
    open: (page) => fromHome(page, 'My Benefits', 'Book a Virtual Consultation in the App', 'bookVirtualCons', '80000002'),
  },
  { name: 'the authorisation menu', open: (page) => requestMenu(page, undefined, 'reqAuth') },
  { name: 'the hospital authorisation request', open: (page) => requestMenu(page, 'Hospital | Authorisation', 'reqAuth/hospital') },
  { name: 'the specialist referral', open: (page) => requestMenu(page, 'Speciality | Authorisation', 'reqAuth/specialistReferral') },
  { name: 'the casualty visits',
    open: (page) => requestMenu(page, 'Emergency Casualty Visits | Authorisation', 'reqAuth/emergencyCasualtyVisits') },
  { name: 'the out of network visit', open: (page) => requestMenu(page, 'Out of Network Doctor Visit', 'reqAuth/networkEmergencyVisits') },
  { name: 'the allied health request', open: (page) => requestMenu(page, undefined, 'reqAuth/alliedHealthProf') },
  { name: 'the specialist radiology', open: (page) => requestMenu(page, undefined, 'reqAuth/specialistRadiology') },
  {
    name: 'the specialist radiology\'s benefit window',
    open: async (page) => {
      await requestMenu(page, undefined, 'reqAuth/specialistRadiology');
      // The pattern fixes only the end of the button's name, so whatever stands before those words
      // doesn't matter.
      await opens(dialog(page, 'Benefit Information'), () => shownView(page).getByRole('button', { name: /Benefit Information$/ }).tap());
    },
  },
  { name: 'the dentistry', open: (page) => requestMenu(page, 'Dentistry | Authorisation', 'reqAuth/dentistry') },
  {
    name: 'the dentistry\'s data warning',
    connection: 'cellular',
    // Needs the mobile connection set above: on Wi-Fi no warning would open. The first control
    // with 'form' in its name, in any case, is enough to bring the warning up.
    open: async (page) => {
      await requestMenu(page, 'Dentistry | Authorisation', 'reqAuth/dentistry');
      await opens(dialog(page, 'Data warning'), () => shownView(page).getByRole('button', { name: /form/i }).first().tap());
    },
  },
  { name: 'the optometry', open: (page) => requestMenu(page, 'Optometry | Authorisation', 'reqAuth/optometry') },
  {
    name: 'the symptoms tool with GPs found',
    // The list is filled by a search, so the walk ends only when the first GP found is visible.
    open: async (page) => {
      await requestMenu(page, 'General Practitioner | Authorisation', 'reqAuth/symptomsTool');
      await shownView(page).getByLabel("Search GP's by location (within 15km radius)").fill('Rosebank');
      await tap(page, 'Search GP');
      await expect(shownView(page).locator('li.symptomsGp').first()).toBeVisible();
    },
  },
  {
    name: 'the symptoms tool\'s authorisation window',
    // The form is completed in steps: the patient, a GP from the search, the date, then the
    // sending. Choosing the GP and sending each bring up a question, and each has to be answered
    // with 'Yes' before the walk can go on.
    open: async (page) => {
      await requestMenu(page, 'General Practitioner | Authorisation', 'reqAuth/symptomsTool');
      const view = shownView(page);
      await view.getByRole('radio', { name: 'Kagiso Mokoena' }).check();
      await view.getByLabel("Search GP's by location (within 15km radius)").fill('Rosebank');
      await tap(page, 'Search GP');
      await view.locator('li.symptomsGp').first().getByRole('button').tap();
      await answerMessage(page, { title: 'Select GP', text: 'Do you want to select this GP?', button: 'Yes' });
      // Two days after the day `requestMenu` has fixed, so the date lies ahead of the app's today
      // whenever the test runs.
      await view.getByLabel('Date you want to visit the doctor').fill(addDays(DEMO_DAY, 2));
      await tap(page, 'Submit');
      await answerMessage(page, { title: 'GP Authorisation', text: /^Request a GP authorisation/, button: 'Yes' });
      await expect(dialog(page, 'Your auth is valid for 1 week')).toBeVisible();
    },
  },
  { name: 'the statements', open: (page) => fromHome(page, 'My Documents', 'Statements', 'statements') },
  { name: 'the policy documents', open: (page) => fromHome(page, 'My Documents', 'Policy Document', 'benefits') },
  {
    name: 'the renewal notices',
    // The notices are a screen below the policy documents, reached from there and not from the
    // home menu.
    open: async (page) => {
      await fromHome(page, 'My Documents', 'Policy Document', 'benefits');
      await tap(page, 'Renewal Notice');
      await expectView(page, viewOf('benefits/renewalNotice'));
    },
  },
  { name: 'the query to the call centre', open: (page) => fromHome(page, 'My Help', 'Log a Query', 'logQuery') },
  windowOf('the query\'s attachment window', (page) => fromHome(page, 'My Help', 'Log a Query', 'logQuery'), 'Add Attachment',
    'Add Attachment'),
  { name: 'the contact page', open: (page) => fromHome(page, 'My Help', 'Contact Us', 'contactUs') },
  {
    name: 'the FAQ with an answer open',
    open: async (page) => {
      await fromHome(page, 'My Help', 'Contact Us', 'contactUs');
      await tap(page, 'Frequently asked questions');
      await expectView(page, viewOf('faq'));
      // Only the first question is opened, and its answer is awaited so that the opened text is
      // part of what is measured.
      await shownView(page).locator('#faqList .faqTitle').first().getByRole('button').tap();
      await expect(shownView(page).locator('.faqAnswer').first()).toBeVisible();
    },
  },
  { name: 'the provider map', map: true, open: (page) => providers(page, 'findProvider', 'Providers on the Map', undefined, false) },
  { name: 'the provider map with a provider\'s info window', map: true,
    open: (page) => providers(page, 'findProvider', 'Providers on the Map', undefined, true) },
  { name: 'the assistance programme\'s menu', open: (page) => inProgramme(page, 'eap/benefitsAndServices') },
  {
    name: 'the assistance programme\'s gate message',
    // For member 80000011 a tap on 'Coaching' brings a message where others get the coaching
    // screen. `inProgramme` can't be used, as it signs in the default member and expects a new
    // screen after the rows.
    open: async (page) => {
      await startAtHome(page, '80000011');
      await button(await openHomeGroup(page, 'My Benefits'), 'Tellvar Employee Assistance Programme').tap();
      await tap(page, 'Coaching');
      await expect(messageDialog(page)).toBeVisible();
    },
  },
  {
    name: 'the counselling notice',
    // Counselling opens with a notice. This walk keeps it open, and the next ones answer it first,
    // since it covers the menu.
    open: async (page) => {
      await inProgramme(page, 'eap/counselling', 'Counselling');
      await expect(messageDialog(page)).toBeVisible();
    },
  },
  {
    name: 'the counselling menu',
    open: async (page) => {
      await inProgramme(page, 'eap/counselling', 'Counselling');
      await answerMessage(page, { text: /^Counselling through the Tellvar/ });
    },
  },
  {
    name: 'the counselling question',
    // Goes one step beyond the menu: the choice of telephonic counselling asks a question, which
    // stays open. The notice must be answered first, or the message found at the end could be the
    // notice itself.
    open: async (page) => {
      await inProgramme(page, 'eap/counselling', 'Counselling');
      await answerMessage(page, { text: /^Counselling through the Tellvar/ });
      await tap(page, 'Telephonic Counselling');
      await expect(messageDialog(page)).toBeVisible();
    },
  },
  {
    name: 'the counselling questionnaire with every switch on',
    open: async (page) => {
      await inProgramme(page, 'eap/counselling', 'Counselling');
      await answerMessage(page, { text: /^Counselling through the Tellvar/ });
      await tap(page, 'Questionnaire');
      await expectView(page, viewOf('eap/counselling/counsellingQuestionnaire'));
      // `all` takes the switches present at that moment without waiting for more, so it must come
      // after the screen is shown. `check` leaves a switch that is already on as it is.
      for (const toggle of await shownView(page).getByRole('switch').all()) await toggle.check();
    },
  },
  { name: 'the assistance programme\'s coaching', open: (page) => inProgramme(page, 'eap/coaching', 'Coaching') },
  {
    name: 'the coaching message',
    // Here a row opens a message and not a screen, so it is tapped after `inProgramme` has checked
    // the coaching menu.
    open: async (page) => {
      await inProgramme(page, 'eap/coaching', 'Coaching');
      await tap(page, 'Soft Skills Knowledge');
      await expect(messageDialog(page)).toBeVisible();
    },
  },
  { name: 'the career guidance', open: (page) => inProgramme(page, 'eap/coaching/careerGuidance', 'Coaching', 'Career Guidance') },
  {
    name: 'the career guidance\'s success message',
    // The request needs nothing filled in first: the tap alone leads to the message.
    open: async (page) => {
      await inProgramme(page, 'eap/coaching/careerGuidance', 'Coaching', 'Career Guidance');
      await tap(page, 'Request a coaching session');
      await expect(messageDialog(page)).toBeVisible();
    },
  },
  ...['Career Guidance', 'Leadership Coaching', 'Life Coaching', 'Parent Coaching'].map((menu) => ({
    name: `the ${menu.toLowerCase()}'s contact window`,
    open: async (page: Page) => {
      // The address is made from the menu's name by putting the first letter in lower case and
      // dropping the spaces: 'Career Guidance' gives 'c' and 'areerGuidance', so
      // 'eap/coaching/careerGuidance'. A menu whose address doesn't follow this pattern can't be
      // added to the list.
      await inProgramme(page, `eap/coaching/${menu[0]?.toLowerCase()}${menu.slice(1).replace(/ /g, '')}`, 'Coaching', menu);
      await opens(dialog(page, 'Verify contact details'), () => tap(page, 'Update my contact details and request a session'));
    },
  })),
  { name: 'the leadership coaching',
    open: (page) => inProgramme(page, 'eap/coaching/leadershipCoaching', 'Coaching', 'Leadership Coaching') },
  { name: 'the life coaching', open: (page) => inProgramme(page, 'eap/coaching/lifeCoaching', 'Coaching', 'Life Coaching') },
  windowOf('the life coaching\'s question window', (page) => inProgramme(page, 'eap/coaching/lifeCoaching', 'Coaching', 'Life Coaching'),
    'Coaching Session', 'Request a coaching session'),
  { name: 'the parent coaching', open: (page) => inProgramme(page, 'eap/coaching/parentCoaching', 'Coaching', 'Parent Coaching') },
  { name: 'the managerial support', open: (page) => inProgramme(page, 'eap/coaching/managerialSupport', 'Coaching', 'Managerial Support') },
  windowOf('the managerial support\'s appointment window',
    (page) => inProgramme(page, 'eap/coaching/managerialSupport', 'Coaching', 'Managerial Support'), 'Schedule an Appointment',
    'Schedule an Appointment'),
  windowOf('the managerial support\'s reason window',
    (page) => inProgramme(page, 'eap/coaching/managerialSupport', 'Coaching', 'Managerial Support'), 'Reason for the request',
    'Request a Call'),
  { name: 'the conflict questionnaire',
    open: (page) => inProgramme(page, 'eap/coaching/conflictQuestions', 'Coaching', 'Conflict Questions') },
  { name: 'the conflict questionnaire\'s result window', open: conflictResult },
  {
    name: 'the leadership questionnaire with its scoring sheet',
    // The address has a capital S in 'leaderShip' and must be written so. Unlike the conflict
    // questionnaire, whose result opens in a window, the scoring sheet appears within the screen.
    open: async (page) => {
      await inProgramme(page, 'eap/coaching/leaderShipQuestions', 'Coaching', 'Leadership Questions');
      await tap(page, 'Assessment');
      await expect(shownView(page).locator('#leadershipScoring')).toBeVisible();
    },
  },
  { name: 'the care menu', open: (page) => inProgramme(page, 'eap/care', 'Care') },
  { name: 'the trauma intervention', open: (page) => inProgramme(page, 'eap/care/traumaIntervention', 'Care', 'Trauma Intervention') },
  { name: 'the support menu', open: (page) => inProgramme(page, 'eap/support', 'Support') },
  { name: 'the financial support', open: (page) => inProgramme(page, 'eap/support/financial', 'Support', 'Financial') },
  { name: 'the assistance programme\'s legal support', open: (page) => inProgramme(page, 'eap/support/legal', 'Support', 'Legal') },
  windowOf('the legal support\'s data warning', (page) => inProgramme(page, 'eap/support/legal', 'Support', 'Legal'), 'Data warning',
    'Uncontested divorce', 'cellular'),
];
