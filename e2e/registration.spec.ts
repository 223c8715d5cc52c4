// First use of a person without an app user: the landing lookup, registration filled in from it, the
// registration check and the user creation, then (after a restart, at sign-in) sign-in with the new
// password to the home menu.
import { type Page } from '@playwright/test';
import {
  LANDING_VIEW, SIGN_IN_VIEW, answerMessage, expect, expectAccessible, expectView, policyField,
  receivedServices, sentParameters, shownView, signInToHome, startApp, storedInClear, test, viewOf, viewTitle,
  watchSecrets,
} from './fixtures.ts';

/**
 * The address expected after a lookup that finds no app user, and still expected after a refused
 * password.
 */
const REGISTER_VIEW = viewOf('register');
/**
 * These two service names pick the registration's requests out of everything the page has sent.
 * The test relies on their order as well: the check has to come before the creation.
 */
const CHECK = 'maGateway:memberRegistration';
const CREATE = 'miUser:createUser';
/**
 * Typed into the lookup for both people: a dependant is looked up under the main member's number,
 * with their own number in a second field.
 */
const MAIN_ID = '8812035784081';

/**
 * The two values of `type` double as the labels of the choices on the landing screen, so they must
 * match its text exactly. The type doesn't tie `dependantId` to 'Dependant': without a number, the
 * dependant's field is simply not filled.
 */
interface Person {
  type: 'Main Member' | 'Dependant';
  dependantId?: string;
}

/** The landing screen's lookup of policy 80000008, which leads to registration. */
async function lookUp(page: Page, { type, dependantId }: Person): Promise<void> {
  // Started without `firstUseDone`, the app opens at the landing screen and not at sign-in.
  await startApp(page);
  await expectView(page, LANDING_VIEW);
  const landing = shownView(page);
  // An exact match is needed: 'Dependant' as a mere part of a label would also fit 'Dependant
  // ID/Passport Number', and Playwright refuses to act on two matches.
  await landing.getByLabel(type, { exact: true }).check();
  await landing.getByLabel('Policy Number').fill('80000008');
  await landing.getByLabel('Main Member ID/Passport Number').fill(MAIN_ID);
  if (dependantId !== undefined) await landing.getByLabel('Dependant ID/Passport Number').fill(dependantId);
  await landing.getByRole('button', { name: 'Submit' }).tap();
  // Waiting here lets callers use the form's fields at once, as `field` looks in whichever view is
  // shown.
  await expectView(page, REGISTER_VIEW);
}

/**
 * Exact, because 'Password' would otherwise find 'Confirm Password' too.
 */
const field = (page: Page, label: string) => shownView(page).getByLabel(label, { exact: true });

/**
 * What is typed and what is expected, for each person. `filled` is never typed: it must come from
 * the lookup, keyed by field label. `identity` is the person's own number, so it equals the main
 * member's for Bongani but not for Zanele. `communication` is the option's label and
 * `sentCommunication` the value sent for it, as 'Email' gives 'EMAIL'.
 */
const people = [
  {
    name: 'the main member Bongani',
    person: { type: 'Main Member' } as Person,
    fullName: 'Bongani Khumalo',
    userCode: '80000008',
    filled: { 'Email Address': 'bongani.khumalo@example.com', 'Cell Number': '0798765432' },
    dependantId: undefined,
    identity: MAIN_ID,
    password: 'Ndlovu#Kraal7',
    communication: 'Email',
    sentCommunication: 'EMAIL',
  },
  {
    name: 'dependant 01 Zanele',
    person: { type: 'Dependant', dependantId: '9006170456089' } as Person,
    fullName: 'Zanele Khumalo',
    userCode: '80000008-01',
    filled: { 'Email Address': 'zanele.khumalo@example.com', 'Cell Number': '0798765433' },
    dependantId: '9006170456089',
    identity: '9006170456089',
    password: 'Umthombo!2026',
    communication: 'SMS',
    sentCommunication: 'SMS',
  },
];

// A test for each person, so each registers in a fresh browser context.
for (const p of people) {
  test(`${p.name} registers from the lookup, then signs in to the home menu with the new password`, async ({ page }) => {
    watchSecrets(page, p.password);
    await lookUp(page, p.person);
    await expect(viewTitle(page)).toHaveText('Register');
    // Filled in from the lookup's answer; a dependant's user name is the policy number and "-01".
    await expect(field(page, 'Policy Number')).toHaveValue(p.userCode);
    await expect(field(page, 'Main Member ID/Passport Number')).toHaveValue(MAIN_ID);
    for (const [label, value] of Object.entries(p.filled)) await expect(field(page, label)).toHaveValue(value);
    // `toBeHidden` also passes when the field isn't in the page at all.
    if (p.dependantId === undefined) await expect(field(page, 'Dependant ID/Passport Number')).toBeHidden();
    else await expect(field(page, 'Dependant ID/Passport Number')).toHaveValue(p.dependantId);
    await expectAccessible(page);

    await field(page, 'Full Name').fill(p.fullName);
    await field(page, 'Password').fill(p.password);
    await field(page, 'Confirm Password').fill(p.password);
    await field(page, 'Preferred Communication').selectOption({ label: p.communication });
    await shownView(page).getByRole('button', { name: 'Confirm Registration' }).tap();

    // The message has to be answered before the sign-in screen is expected.
    await answerMessage(page, {
      title: 'Registration',
      text: 'Your registration is complete. You can now sign in with your policy number and your new password.',
    });
    await expectView(page, SIGN_IN_VIEW);
    // Registration hands the user code on to sign-in, with the suffix for a dependant.
    await expect(policyField(page)).toHaveValue(p.userCode);
    await expectAccessible(page);

    // The check first; only its answer sent the creation, with what the form held.
    expect(await receivedServices(page, [CHECK, CREATE])).toEqual([[CHECK, 200], [CREATE, 200]]);
    const [check, create] = sentParameters(page, CHECK, CREATE);
    // The check carries the bare policy number even for Zanele, whose user code is 80000008-01. A
    // main member sends an empty dependant number rather than none. `toMatchObject` lets further
    // parameters pass.
    expect(check).toMatchObject({ ipcMemNum: '80000008', ipcMemID: MAIN_ID, ipcDepID: p.dependantId ?? '' });
    // For Zanele the last value reads `1=Member&2=9006170456089&4=80000008-01`: her own number and
    // her suffixed code, not the main member's.
    expect(create).toMatchObject({
      ipcUserCode: p.userCode,
      ipcUserName: p.userCode,
      ipcUserDescription: p.fullName,
      ipcUserEmail: p.filled['Email Address'],
      ipcUserMobile: p.filled['Cell Number'],
      ipcUserPassword: p.password,
      ipcPreferredComm: p.sentCommunication,
      ipcAuthTokens: `1=Member&2=${p.identity}&4=${p.userCode}`,
    });
    // Looked for once the password has been typed and sent, and before the reload.
    expect(await storedInClear(page, p.password)).toEqual([]);

    // A restart: the app has been used here, so it opens at sign-in rather than the landing screen.
    await page.reload();
    // The reload can finish before the app has shown a view, and `window.app` may not exist yet,
    // hence the optional chaining.
    await page.waitForFunction(() => window.app?.mobileApp?.view() !== undefined);
    await expectView(page, SIGN_IN_VIEW);
    // The user code has outlived the restart.
    await expect(policyField(page)).toHaveValue(p.userCode);

    await signInToHome(page, p.userCode, p.password);
    await expectAccessible(page);
  });
}

test('a password that holds the user name is refused before anything is sent', async ({ page }) => {
  // Like the accepted passwords it has a capital, small letters, a sign and digits; it differ in
  // holding the user code 80000008.
  const password = 'Kraal#80000008';
  watchSecrets(page, password);
  await lookUp(page, { type: 'Main Member' });
  // Everything else is filled in properly and both passwords agree, so that only the password's
  // content can cause the refusal.
  await field(page, 'Full Name').fill('Bongani Khumalo');
  await field(page, 'Password').fill(password);
  await field(page, 'Confirm Password').fill(password);
  await field(page, 'Preferred Communication').selectOption({ label: 'SMS' });
  await shownView(page).getByRole('button', { name: 'Confirm Registration' }).tap();

  // Looked at while the message is still open.
  await expectAccessible(page);
  await answerMessage(page, {
    title: 'Registration',
    text: 'Your password does not meet the requirements. Please read the rule above the password fields.',
  });
  await expectView(page, REGISTER_VIEW);
  // Called without service names, `sentParameters` gives the requests of every service, so the
  // lookup alone in the list proves that neither the check nor the creation went out.
  expect(sentParameters(page).map((parameters) => parameters.rqService)).toEqual(['maGateway:memberLookup']);
});
