// One phone, two members: what 80000001 answered, switched and was shown never reaches 80000009, who
// signs in on the same page after a logout; logout leaves nothing of the member in storage but what the
// sign-in screen keeps on purpose; and what lasts on the device (a confirmed contact, a notice once shown)
// lasts across a logout.
import { type Page } from '@playwright/test';
import {
  DEMO_PASSWORD, HOME_VIEW, SIGN_IN_VIEW, answerMessage, backButton, contactWindow, expect, expectAccessible, expectView,
  logout, messageDialog, openHomeGroup, openScreen, passwordField, policyField, putOffContactWindow, receivedServices,
  shownView, signInToHome, startApp, storedInClear, test, viewOf,
} from './fixtures.ts';

const PROGRAMME_VIEW = viewOf('eap/benefitsAndServices');
const COUNSELLING_VIEW = viewOf('eap/counselling');
const QUESTIONNAIRE_VIEW = viewOf('eap/counselling/counsellingQuestionnaire');
const COACHING_VIEW = viewOf('eap/coaching');
const CONFLICT_VIEW = viewOf('eap/coaching/conflictQuestions');
const NOTICE = 'Counselling through the Tellvar Employee Assistance Programme is free and confidential. ' +
  'In a crisis, call the programme on 0800 835 527, 24 hours a day.';
const DEPRESSION = 'Have you ever struggled with depression or anxiety?';

/**
 * Resolved against the view on show at the moment of use, so the same helper serves the programme,
 * counselling and coaching menus; the exact name keeps a longer label from matching.
 */
const tile = (page: Page, name: string) => shownView(page).getByRole('button', { name, exact: true });
const depressionSwitch = (page: Page) => shownView(page).getByRole('switch', { name: DEPRESSION });
const firstConflictSlider = (page: Page) => shownView(page).locator('#conflictQ_q1');

async function openProgramme(page: Page): Promise<void> {
  await (await openHomeGroup(page, 'My Benefits'))
    .getByRole('button', { name: 'Tellvar Employee Assistance Programme', exact: true }).tap();
  await expectView(page, PROGRAMME_VIEW);
}

/** Counselling, where the first visit of a member shows the notice with the crisis line. */
async function openCounsellingQuestionnaire(page: Page): Promise<void> {
  await tile(page, 'Counselling').tap();
  await expectView(page, COUNSELLING_VIEW);
  // The notice is required here, not merely tolerated: the helper suits a member's first visit
  // after signing in, and a visit without the notice fails at this step.
  await answerMessage(page, { text: NOTICE });
  await tile(page, 'Questionnaire').tap();
  await expectView(page, QUESTIONNAIRE_VIEW);
}

/**
 * Starts on the programme's tiles and ends on the questionnaire. The last argument of openScreen
 * asks for a session, so the caller must have a member signed in, or the guard shows the sign-in
 * view instead.
 */
async function openConflictQuestions(page: Page): Promise<void> {
  await tile(page, 'Coaching').tap();
  await expectView(page, COACHING_VIEW);
  // The questionnaire has no row of the coaching menu: it opens through the navigation.
  await openScreen(page, 'eap/coaching/conflictQuestions', true);
  await expectView(page, CONFLICT_VIEW);
}

/**
 * Going back to the home menu with this helper expects the contact window and puts it off again,
 * so it fits a main member who has not confirmed. After a confirmation no window comes, which is
 * why visitPersonalDetails goes back by itself.
 */
async function backTo(page: Page, view: string): Promise<void> {
  await backButton(page).tap();
  await expectView(page, view);
  // A main member who put off the contact confirmation is asked again at every showing of the menu.
  if (view === HOME_VIEW) await putOffContactWindow(page);
}

test('80000009 signing in after 80000001 sees none of their switches, sliders or session notices', async ({ page }) => {
  // Triples the time limit: the test holds two sign-ins and two walks through the same screens.
  test.slow();
  await startApp(page, { firstUseDone: true });
  await signInToHome(page, '80000001');
  await putOffContactWindow(page);

  await test.step('80000001 answers', async () => {
    await openProgramme(page);
    await openCounsellingQuestionnaire(page);
    await depressionSwitch(page).check();
    // The switch brings up this button. Seeing it here gives weight to the later check that it is
    // hidden for the second member, who would otherwise pass even if the button never showed at
    // all.
    await expect(shownView(page).getByRole('button', { name: 'View Coping with depression' })).toBeVisible();
    await backTo(page, COUNSELLING_VIEW);
    await backTo(page, PROGRAMME_VIEW);
    await openConflictQuestions(page);
    // Moved to 4, well away from the untouched value of 1, so that an answer carried over to the
    // next member shows up both in the value (4 against 1) and in the spoken text (Always against
    // Rarely).
    await firstConflictSlider(page).fill('4');
    await expect(firstConflictSlider(page)).toHaveAttribute('aria-valuetext', 'Always');
    // The questionnaire is left by the Close button in its header, which leads to the coaching
    // menu; from there the back button takes over.
    await shownView(page).locator('header').getByRole('button', { name: 'Close', exact: true }).tap();
    await expectView(page, COACHING_VIEW);
    await backTo(page, PROGRAMME_VIEW);
    await backTo(page, HOME_VIEW);
    await logout(page);
  });

  // startApp ran once, before the first member. Nothing in the test resets the app between the two
  // members except the logout itself, so any answer that logout fails to drop is still there to be
  // found.
  await test.step('80000009 signs in on the same page and opens the same screens', async () => {
    // Without a session the Digital Card entry leads to the sign-in view. The test uses it as the
    // way in, since logout does not end on that view.
    await shownView(page).getByRole('button', { name: 'Digital Card', exact: true }).tap();
    await expectView(page, SIGN_IN_VIEW);
    await signInToHome(page, '80000009');
    await putOffContactWindow(page);
    await openProgramme(page);
    // The notice is this member's first visit too.
    await openCounsellingQuestionnaire(page);
    await expect(depressionSwitch(page)).not.toBeChecked();
    await expect(shownView(page).getByRole('button', { name: 'View Coping with depression' })).toBeHidden();
    await expectAccessible(page);
    await backTo(page, COUNSELLING_VIEW);
    await backTo(page, PROGRAMME_VIEW);
    await openConflictQuestions(page);
    // Counting the sliders first makes sure that the whole questionnaire is drawn before the first
    // one is read as untouched.
    await expect(shownView(page).getByRole('slider')).toHaveCount(15);
    await expect(firstConflictSlider(page)).toHaveValue('1');
    await expect(firstConflictSlider(page)).toHaveAttribute('aria-valuetext', 'Rarely');
    await expectAccessible(page);
  });
});

test('logout leaves none of the member\'s data in storage, only the remembered sign-in', async ({ page }) => {
  await startApp(page, { firstUseDone: true });
  // The sign-in is done by hand, not with signInToHome, because Remember Me has to be ticked and
  // its message answered with Keep before the login is confirmed.
  await policyField(page).fill('80000001');
  await passwordField(page).fill(DEMO_PASSWORD);
  await shownView(page).getByLabel('Remember Me', { exact: true }).tap();
  await answerMessage(page, { title: 'Remember Me', text: /^Your policy number and password will be kept/, button: 'Keep' });
  await shownView(page).getByRole('button', { name: 'Confirm Login', exact: true }).tap();
  await expectView(page, HOME_VIEW);
  await putOffContactWindow(page);

  // The member's details, bank account and claims pass through storage on the way.
  await (await openHomeGroup(page, 'My Profile')).getByRole('button', { name: 'Personal Details', exact: true }).tap();
  await expectView(page, viewOf('personalDetails'));
  await answerMessage(page, { text: 'To amend any details on this page, please contact the call center.' });
  await backTo(page, HOME_VIEW);
  await (await openHomeGroup(page, 'My Benefits')).getByRole('button', { name: 'Claims', exact: true }).tap();
  await expectView(page, viewOf('claims'));
  await backTo(page, HOME_VIEW);
  // The counterpart of the check after logout: these values must be found in storage now, or
  // finding none of them later would prove nothing. The second argument of expect names the value
  // in a failure.
  for (const held of ['8403125234086', '10012345678', 'Mokoena']) expect(await storedInClear(page, held), held).not.toEqual([]);

  await logout(page);
  // The policy number joins the list here. It is still remembered, as the sign-in field shows
  // further down, so it has to be kept in a form that a search for the plain text does not find.
  for (const held of ['8403125234086', '10012345678', 'Mokoena', '80000001']) expect(await storedInClear(page, held), held).toEqual([]);
  const keys = await page.evaluate(() => [Object.keys(localStorage), Object.keys(sessionStorage)]);
  // Checked by name as well as by value, because a key left behind with an empty or encoded value
  // would slip past the search above. Storage keys are case-sensitive, so schemeCode and
  // SchemeCode are two keys.
  for (const key of ['appData', 'userData', 'userCode', 'memberNumber', 'selectedYearData', 'showEAP', 'schemeCode', 'SchemeCode']) {
    expect(keys.flat(), key).not.toContain(key);
  }
  await expectAccessible(page);

  // What the sign-in screen keeps on purpose is there for the next sign-in.
  await shownView(page).getByRole('button', { name: 'Digital Card', exact: true }).tap();
  await expectView(page, SIGN_IN_VIEW);
  // Both fields and the tick must come back together: logout clears the member's data but not the
  // sign-in that was kept with Keep.
  await expect(policyField(page)).toHaveValue('80000001');
  await expect(passwordField(page)).toHaveValue(DEMO_PASSWORD);
  await expect(shownView(page).getByLabel('Remember Me', { exact: true })).toBeChecked();
});

const DETAILS_NOTICE = 'To amend any details on this page, please contact the call center.';

/** Personal Details from the home menu and back; the notice on changing details is answered when it shows. */
async function visitPersonalDetails(page: Page, notice: boolean): Promise<void> {
  // The caller says whether the notice is due. With false, a message on show fails the test, and
  // an unexpected one is never quietly answered. The way back expects no contact window, so the
  // contact details must be settled or the window left to the caller.
  await (await openHomeGroup(page, 'My Profile')).getByRole('button', { name: 'Personal Details', exact: true }).tap();
  await expectView(page, viewOf('personalDetails'));
  if (notice) await answerMessage(page, { text: DETAILS_NOTICE });
  else await expect(messageDialog(page)).toHaveCount(0);
  await backButton(page).tap();
  await expectView(page, HOME_VIEW);
}

/**
 * For use after a logout: it goes from the home menu to the sign-in view first, because
 * signInToHome starts from there.
 */
async function signInAgain(page: Page, policyNumber: string): Promise<void> {
  await shownView(page).getByRole('button', { name: 'Digital Card', exact: true }).tap();
  await expectView(page, SIGN_IN_VIEW);
  await signInToHome(page, policyNumber);
}

test('what lasts on the device: 80000001 is not asked again after a logout, 80000009 is asked for their own details', async ({ page }) => {
  await startApp(page, { firstUseDone: true });
  await signInToHome(page, '80000001');
  await expect(contactWindow(page)).toBeVisible();
  // Update confirms the details, unlike putting the window off. From here on this member's returns
  // to the home menu are expected to show no window.
  await contactWindow(page).getByRole('button', { name: 'Update', exact: true }).tap();
  await answerMessage(page, { text: 'Communication details successfully updated.' });
  await expect(contactWindow(page)).toBeHidden();
  await visitPersonalDetails(page, true);
  await logout(page);

  await test.step('80000001 signs in again: neither the contact window nor the notice', async () => {
    await signInAgain(page, '80000001');
    await expect(contactWindow(page)).toBeHidden();
    // The false carries the point of this step: the notice answered before the logout must not
    // show a second time.
    await visitPersonalDetails(page, false);
    await expect(contactWindow(page)).toBeHidden();
    await expectAccessible(page);
    await logout(page);
  });

  await test.step('80000009 signs in on the same device: asked about their contact details, the notice already shown here', async () => {
    await signInAgain(page, '80000009');
    await expect(contactWindow(page)).toBeVisible();
    // The number shown must be this member's own. The window was last filled in for 80000001, so
    // this also catches details left over from that member.
    await expect(contactWindow(page).getByLabel('Cell number:')).toHaveValue('0825550909');
    await putOffContactWindow(page);
    // The two memories differ in scope. The confirmed contact belongs to a member, so 80000009 is
    // still asked; the notice belongs to the device, so 80000009 does not see it although they
    // never opened this screen.
    await visitPersonalDetails(page, false);
  });
  const updates = await receivedServices(page, ['magateway:updateDependantInfo']);
  // One update in the whole test, from the Update tap. Signing in again must not send it a second
  // time, and putting the window off for 80000009 must send nothing.
  expect(updates).toEqual([['magateway:updateDependantInfo', 200]]);
});
