/*
 * Runs the home menu in a started test app against the demo gateway and a fake device, and checks
 * its entries, windows, requests and stored keys. Most tests go through showHome(), which starts
 * the app, signs a user in, prepares storage and then opens the menu; the order matters because
 * the menu reads that state as it shows. Tests that must change the device or gateway before the
 * menu opens repeat those steps themselves. The app handle and the session of the last sign-in are
 * shared by the helpers, so a helper that reads them needs a started app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import members from '../../../gateway/fixtures/members.json';
import preferences from '../../../gateway/fixtures/preferences.json';
import type { Platform } from '../../platform/device/device.ts';
import { STATUS, type Transport } from '../../qor/rest.ts';
import { checkLogin } from '../../shell/navigation.ts';
import { answerDialog, openDialog, settle, shownView, signInAs, startTestApp, type TestApp } from '../../testing/harness.ts';
import { STORAGE_TEXTS } from '../../platform/storage.ts';
import { limitStorage } from '../../testing/storageQuota.ts';
import { rating } from './index.ts';

let t: TestApp;
/**
 * The session of the latest signIn(), kept so that tests can compare it with the rqAuthentication
 * that requests carry.
 */
let session = '';

/**
 * Expected addresses come from the gateway's own fixture, so editing a preference there needs no
 * change here. An unknown key gives an empty string.
 */
const preference = (key: string): string => preferences.find((p) => p.key === key)?.value ?? '';

/**
 * What a test may vary. Left out, the values become android, wifi, scheme code 150 and nobody
 * signed in; showHome() fills them in.
 */
interface Setup {
  platform?: Platform;
  connection?: 'wifi' | 'cellular';
  /** The app user who signs in; none: nobody has signed in on this device. */
  user?: string;
  optionCode?: number;
  schemeCode?: string;
  storage?: Record<string, string>;
  signedInThisRun?: boolean;
}

/** Signs the user in at the demo gateway and keeps what sign-in keeps, then opens the home menu. */
async function showHome(setup: Setup = {}): Promise<void> {
  t = await startTestApp({ device: { platform: setup.platform ?? 'android', connection: setup.connection ?? 'wifi' } });
  // The demo gateway accepts only plain version numbers.
  t.device.build = { ...t.device.build, version: '9.9.9' };
  if (setup.user !== undefined) signIn(setup.user, setup.optionCode);
  // 150 is one of the scheme codes for which the FAQ entry opens the ma_corvaniFaqs address.
  sessionStorage.setItem('schemeCode', setup.schemeCode ?? '150');
  if (setup.signedInThisRun) sessionStorage.setItem('signedInThisRun', 'true');
  // Written after sign-in, so a case can overwrite what sign-in kept; the case with an emptied
  // halvoQuenta:sessionid depends on this order.
  for (const [key, value] of Object.entries(setup.storage ?? {})) localStorage.setItem(key, value);
  checkLogin(false, false, 'home');
  await settle();
}

/**
 * Also used in the middle of a test to change the user or the option code; the menu takes the
 * change up at its next showing.
 */
function signIn(user: string, optionCode?: number): void {
  session = signInAs(t, user, { optionCode }).session;
}

/**
 * Goes by way of another screen so that the menu is really left and shown anew, which is when it
 * works out its entries and windows again.
 */
async function showAgain(): Promise<void> {
  checkLogin(false, false, 'contactUs');
  checkLogin(false, false, 'home');
  await settle();
}

const element = (id: string): HTMLElement | null => document.getElementById(id);
/**
 * Gives undefined when the element is absent or stands in no dialog, and false when its dialog is
 * closed. An expectation of false therefore also proves that the window exists.
 */
const windowOpen = (id: string): boolean | undefined => element(id)?.closest('dialog')?.open;
/**
 * Compares the whole text and takes the first match. "Book a Virtual Consultation" stands in the
 * menu twice, so this finds the upper one; the one in the benefits group has to be reached through
 * virtualConsultMenu.
 */
const entry = (label: string): HTMLElement | undefined =>
  [...document.querySelectorAll<HTMLElement>('#homeScroll .homeEntry')].find((e) => e.textContent === label);
const windowButton = (id: string, label: string): HTMLElement | undefined =>
  [...element(id)?.querySelectorAll<HTMLElement>('button') ?? []].find((b) => b.textContent === label);
/**
 * Services in the order they were sent, which lets a test compare positions to prove that one
 * request followed another.
 */
const sentServices = (): string[] => t.sent.map((s) => s.parameters.rqService ?? '');
/**
 * The first request to the service, with its full parameters, so toEqual on it also catches a
 * parameter too many.
 */
const sentFor = (service: string): Record<string, string> | undefined =>
  t.sent.find((s) => s.parameters.rqService === service)?.parameters;
/**
 * Pairs of address and target as handed to the device's browser; an empty list means that nothing
 * was opened.
 */
const opened = (): unknown[][] => t.device.called('browser', 'open').map((c) => c.args);

/**
 * The input event follows because a value set from script fires none, and the window's fields
 * would not take it over.
 */
function setInput(id: string, value: string): void {
  const field = element(id) as HTMLInputElement;
  field.value = value;
  field.dispatchEvent(new Event('input'));
}

beforeEach(() => {
  // Cleared as well: a spy on an already spied method keeps the calls of the test before.
  for (const method of ['log', 'warn', 'error'] as const) vi.spyOn(console, method).mockImplementation(() => {}).mockClear();
});

// The rating tests replace the clock or the timers; restoring them here keeps a failed test from
// passing its fake time on to the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the page', () => {
  it('lists the entries in their order, each group closed, and opens a group from its header', async () => {
    await showHome({ user: '80000001', storage: { contactVerified: 'yes' } });
    // The list includes the entries of closed groups, because the query goes by class and does not
    // look at `hidden`.
    expect([...document.querySelectorAll('#homeScroll .homeEntry')].map((e) => e.textContent)).toEqual([
      'Digital Card', 'Emergency: Halvo Rescue 084 124', 'Find a Doctor / Service Provider', 'Providers on the Map',
      'Book a Virtual Consultation', 'Personal Details', 'Choose a GP', 'Request an Authorisation', 'Submit Refund',
      'Submit a Claim with Several Documents', 'Submit a One-Photo Claim or a Refund', 'Claims', 'Book a Virtual Consultation',
      'Book a Virtual Consultation in the App', 'Benefit Usage Dashboard', 'Pre-authorisation tracker',
      'Tellvar Employee Assistance Programme', 'Policy Document', 'Statements', 'Contact Us', 'FAQ', 'Log a Query', 'Logout',
    ]);
    expect(element('benefitList')?.hidden).toBe(true);
    const header = element('benefitHeader') as HTMLElement;
    // The header's text runs on into the name of its icon, so "My Benefitsexpand_less" is the
    // label followed by the icon for an open group.
    header.click();
    expect([element('benefitList')?.hidden, header.getAttribute('aria-expanded'), header.textContent])
      .toEqual([false, 'true', 'My Benefitsexpand_less']);
    header.click();
    expect([element('benefitList')?.hidden, header.getAttribute('aria-expanded'), header.textContent])
      .toEqual([true, 'false', 'My Benefitsexpand_more']);
    // Left open on purpose: the next showing of the menu has to close the group again.
    header.click();
    await showAgain();
    expect(element('benefitList')?.hidden).toBe(true);
  });

  it('copies the four preferences for a signed-in member and shows Logout', async () => {
    await showHome({ user: '80000001', storage: { contactVerified: 'yes' } });
    // The session keys and the preference keys do not match letter for letter: tandrlFaqs is
    // filled from ma_tandrelFaqs. Both spellings are pinned here, so renaming one side alone
    // breaks the test.
    expect({
      findServiceProvider: sessionStorage.getItem('findServiceProvider'),
      corvaniFaqs: sessionStorage.getItem('corvaniFaqs'),
      tandrlFaqs: sessionStorage.getItem('tandrlFaqs'),
      eapVideos: sessionStorage.getItem('eapVideos'),
    }).toEqual({
      findServiceProvider: preference('ma_findServiceProvider'),
      corvaniFaqs: preference('ma_corvaniFaqs'),
      tandrlFaqs: preference('ma_tandrelFaqs'),
      eapVideos: preference('ma_eapVideos'),
    });
    expect(element('logoutList')?.hidden).toBe(false);
    expect(t.device.called('analytics', 'logEvent').at(-1)?.args[1]).toMatchObject({ item_id: 'Home' });
    expect(shownView()).toBe('components/home/view');
  });

  it.each<[string, Setup]>([
    ['nobody has signed in', {}],
    // The menu's own copy left over while the session the guard tests has ended (a start, a verification).
    ['only the menu\'s copy of a session is left', { user: '80000001', storage: { 'halvoQuenta:sessionid': '' } }],
  ])('when %s: no preference asked, no Logout, no contact window', async (_case, setup) => {
    await showHome(setup);
    expect(sentServices()).not.toContain('miUtility:getPreference');
    expect(element('logoutList')?.hidden).toBe(true);
    // Falsy, not false, because it accepts an absent window as well as a closed one.
    expect(windowOpen('hasVerifiedCellWindow')).toBeFalsy();
    expect((element('veriCellNumber') as HTMLInputElement | null)?.value).toBe('');
  });

  // Sets the app up by hand, because the minimum version must be raised between the start and the
  // opening of the menu, and showHome() does both in one go.
  it('keeps a refused version check and moves to the outdated screen, where the next start opens', async () => {
    localStorage.setItem('firstUseDone', 'true');
    t = await startTestApp();
    t.device.build = { ...t.device.build, version: '9.9.9' };
    // 9.9.9 is below 10.0 when the parts are compared as numbers, 9 against 10. Compared as text
    // it would come after it, and the version would not be refused.
    t.gateway.state.minimumVersion = '10.0';
    checkLogin(false, false, 'home');
    await settle();
    expect(shownView()).toBe('components/outdated/view');
    // The refused version is kept with the refusal, so that a later start can tell whether it
    // still concerns the build that is running.
    expect(JSON.parse(localStorage.getItem('versionCheckFailure') ?? '{}')).toEqual({
      statusText: 'This version of the app is no longer supported. Please update to continue.',
      errorCode: 'qor_MsgVerErr:1',
      updateLink: 'https://apps.halvohealth.example/update',
      version: '9.9.9',
    });
    expect(localStorage.getItem('appOutdated')).toBe('true');
    // A restart: the same version opens at the outdated screen, not at sign-in.
    await startTestApp();
    expect(shownView()).toBe('components/outdated/view');
  });

  it('forgets the refusal of an earlier version once the gateway accepts this one', async () => {
    localStorage.setItem('appOutdated', 'true');
    // The kept refusal names 9.8.0 while the running build reports 9.9.9, so it does not hold the
    // member at the outdated screen, and the accepted check then removes both keys.
    localStorage.setItem('versionCheckFailure', JSON.stringify({ errorCode: 'qor_MsgVerErr:1', version: '9.8.0' }));
    await showHome({ user: '80000001', storage: { contactVerified: 'yes' } });
    expect(shownView()).toBe('components/home/view');
    expect([localStorage.getItem('appOutdated'), localStorage.getItem('versionCheckFailure')]).toEqual([null, null]);
  });

  // Each transport stands in for the whole gateway, so the version check and the preference
  // requests fail in the same way. The last row is a well-formed refusal whose code is not the
  // version one, and its own text is what the member reads.
  it.each<[string, Transport, string]>([
    ['cannot be reached', async () => { throw new TypeError('Failed to fetch'); }, STATUS.network],
    ['answers 500', async () => ({ status: 500, text: 'Internal Server Error' }), STATUS.refused(500)],
    ['answers 404', async () => ({ status: 404, text: '<h1>Not Found</h1>' }), STATUS.refused(404)],
    ['answers text that is no JSON', async () => ({ status: 200, text: 'maintenance' }), STATUS.unreadable],
    ['refuses for another reason',
      async () => ({
        status: 503, text: JSON.stringify({ rqError: { statusText: 'Halvo is down for maintenance.', errorCode: 'qor_MsgSysErr:1' } }),
      }),
      'Halvo is down for maintenance.'],
  ])('a gateway that %s keeps the member on the home menu with one message', async (_, transport, message) => {
    t = await startTestApp({ transport, device: { platform: 'android', connection: 'wifi' } });
    signIn('80000001');
    localStorage.setItem('contactVerified', 'yes');
    checkLogin(false, false, 'home');
    await settle();
    // A second round gives the failures of the later requests time to arrive before the dialogs
    // are counted.
    await settle();
    expect(shownView()).toBe('components/home/view');
    // The version check and the four preferences all failed: the member reads it once.
    expect(document.querySelectorAll('dialog.message-dialog')).toHaveLength(1);
    expect(openDialog()).toMatchObject({ title: 'Error', message });
    // Just a refusal of the version is kept. Storing a network failure here would send the member
    // to the outdated screen because of a bad connection.
    expect(localStorage.getItem('versionCheckFailure')).toBeNull();
    answerDialog(1);
    await settle();
    // Answering the one dialog must not bring up another that was waiting behind it.
    expect(document.querySelectorAll('dialog.message-dialog')).toHaveLength(0);
    expect(shownView()).toBe('components/home/view');
  });

  it.each([
    ['Digital Card', 'components/membershipDetails/view'],
    ['Personal Details', 'components/personalDetails/view'],
    ['Request an Authorisation', 'components/reqAuth/view'],
    ['Submit Refund', 'components/submitClaimsRefund/refund/view'],
    ['Claims', 'components/claims/view'],
    ['Benefit Usage Dashboard', 'components/benefitsDash/view'],
    ['Pre-authorisation tracker', 'components/activityTracker/view'],
    ['Policy Document', 'components/benefits/view'],
    ['Statements', 'components/statements/view'],
    ['Contact Us', 'components/contactUs/view'],
    ['Log a Query', 'components/logQuery/view'],
    ['Submit a Claim with Several Documents', 'components/submitClaims/view'],
    ['Submit a One-Photo Claim or a Refund', 'components/submitClaimsRefund/view'],
    ['Book a Virtual Consultation in the App', 'components/bookVirtualCons/view'],
    ['Providers on the Map', 'components/findProvider/view'],
    ['Choose a GP', 'components/selectYourGP/view'],
  ])('"%s" opens %s', async (label, view) => {
    // click() also works on a hidden element. Option 108 hides the in-app booking, yet its row can
    // still check where the entry leads.
    await showHome({ user: '80000001', optionCode: 108, storage: { contactVerified: 'yes' } });
    entry(label)?.click();
    expect(shownView()).toBe(view);
  });

  it('lets the claims history turn with the phone and locks the others upright', async () => {
    await showHome({ user: '80000001', storage: { contactVerified: 'yes' } });
    entry('Claims')?.click();
    // Reads the very last device call, so the orientation has to be the last thing the device is
    // asked for when a screen opens.
    expect(t.device.calls.at(-1)).toMatchObject({ service: 'orientation', operation: 'unlock' });
    checkLogin(false, false, 'home');
    entry('Statements')?.click();
    expect(t.device.calls.at(-1)).toMatchObject({ service: 'orientation', operation: 'lock', args: ['portrait'] });
  });
});

describe('entries chosen by the option code', () => {
  // The two entries follow separate rules: 301 shows the consultation but hides the authorisation,
  // 108 does the reverse, and 148 and 149 hide both. The consultation shows for 304 and not for
  // 305.
  it.each([
    [108, { virtualConsult: false, reqAuth: true }],
    [300, { virtualConsult: true, reqAuth: true }],
    [301, { virtualConsult: true, reqAuth: false }],
    [304, { virtualConsult: true, reqAuth: true }],
    [305, { virtualConsult: false, reqAuth: true }],
    [148, { virtualConsult: false, reqAuth: false }],
    [149, { virtualConsult: false, reqAuth: false }],
  ])('option %s', async (optionCode, shown) => {
    await showHome({ user: '80000001', optionCode, storage: { contactVerified: 'yes' } });
    expect({ virtualConsult: !element('virtualConsultMenu')?.hidden, reqAuth: !element('reqAuthMenu')?.hidden }).toEqual(shown);
    // The in-app booking of the same benefit follows the same rule.
    expect(!element('bookVirtualConsMenu')?.hidden).toBe(shown.virtualConsult);
  });

  // Goes from 148, which hides the three entries, to 300, which shows them, and then to 108, which
  // hides two. Code that merely hid entries and never showed them again would fail at the second
  // step.
  it('applies the next member\'s code afresh: nothing stays hidden from the member before', async () => {
    await showHome({ user: '80000001', optionCode: 148, storage: { contactVerified: 'yes' } });
    signIn('80000001', 300);
    await showAgain();
    expect([element('virtualConsultMenu')?.hidden, element('bookVirtualConsMenu')?.hidden, element('reqAuthMenu')?.hidden])
      .toEqual([false, false, false]);
    signIn('80000001', 108);
    await showAgain();
    expect([element('virtualConsultMenu')?.hidden, element('bookVirtualConsMenu')?.hidden, element('reqAuthMenu')?.hidden])
      .toEqual([true, true, false]);
  });
});

describe('the assistance programme entry', () => {
  // The flag is stored as text, and the entry shows for 'true' alone. The null row leaves the key
  // out of storage altogether, which has to count as no.
  it.each([
    ['true', false],
    ['false', true],
    [null, true],
  ])('with showEAP %j it is hidden: %s', async (flag, hidden) => {
    await showHome({ user: '80000001', storage: { contactVerified: 'yes', ...(flag === null ? {} : { showEAP: flag }) } });
    expect(element('benefitsAndServicesMenu')?.hidden).toBe(hidden);
    if (!hidden) {
      element('benefitsAndServicesMenu')?.querySelector('button')?.click();
      expect(shownView()).toBe('components/eap/benefitsAndServices/view');
    }
  });
});

describe('the contact check', () => {
  // An earlier Cancel, kept as 'no', counts the same as no answer, so the member is asked again.
  // The dependant has no flag stored either and is still not asked, so the flag alone does not
  // decide.
  it.each([
    ['a main member who has not confirmed', '80000001', {}, true],
    ['a main member who cancelled before', '80000001', { contactVerified: 'no' }, true],
    ['a main member who confirmed', '80000001', { contactVerified: 'yes' }, false],
    ['a dependant', '80000004', {}, false],
  ])('%s: window open %s', async (_case, user, storage, open) => {
    await showHome({ user, storage });
    expect(windowOpen('hasVerifiedCellWindow')).toBe(open);
  });

  it('closes its windows when the member leaves the home menu, so they cannot cover the next screen', async () => {
    await showHome({ user: '80000001', connection: 'cellular' });
    expect(windowOpen('hasVerifiedCellWindow')).toBe(true);
    checkLogin(false, false, 'contactUs');
    expect(document.querySelectorAll('dialog[open]')).toHaveLength(0);
  });

  it('fills in the stored contact details, and comes back at the next showing after Cancel', async () => {
    await showHome({ user: '80000001' });
    // These are the details on record for user 80000001, so the member can confirm them with
    // Update without typing.
    expect([(element('veriCellNumber') as HTMLInputElement).value, (element('veriEmail') as HTMLInputElement).value])
      .toEqual(['0821234567', 'thabo.mokoena@example.com']);
    windowButton('hasVerifiedCellWindow', 'Cancel')?.click();
    expect([windowOpen('hasVerifiedCellWindow'), localStorage.getItem('contactVerified')]).toEqual([false, 'no']);
    await showAgain();
    expect(windowOpen('hasVerifiedCellWindow')).toBe(true);
  });

  it('sends the update, then refreshes the member data and keeps it', async () => {
    await showHome({ user: '80000001' });
    setInput('veriCellNumber', '0835550101');
    setInput('veriEmail', 'thabo@example.org');
    windowButton('hasVerifiedCellWindow', 'Update')?.click();
    await settle();
    // Compared as a whole, with the session of the sign-in and the dependant number in two digits,
    // '00' for the main member. userData below holds the same dependant as the number 0.
    expect(sentFor('magateway:updateDependantInfo')).toEqual({
      rqDataMode: 'VAR/JSON', rqService: 'magateway:updateDependantInfo', rqAuthentication: session,
      ipcMemNum: '80000001', ipiDepNum: '00', ipcCellNumber: '0835550101', ipcEmailAddress: 'thabo@example.org',
    });
    expect(sentFor('maGateway:memberOverview')).toEqual({
      rqAuthentication: session, rqDataMode: 'VAR/JSON', rqService: 'maGateway:memberOverview',
      ipcUserRoleCode: 'ma_UserMemberCorvani', ipcQueries: 'ALL',
    });
    // The order is the point: member data fetched before the update would bring the old number
    // back into storage.
    expect(sentServices().indexOf('maGateway:memberOverview')).toBeGreaterThan(sentServices().indexOf('magateway:updateDependantInfo'));
    // The refreshed record goes to two places, homeMemberData and userData, and both have to carry
    // the new number. A member who saw one screen with the old details would doubt the update.
    const kept = JSON.parse(localStorage.getItem('homeMemberData') ?? '{}');
    expect(kept.Member[0].Contact[0]).toMatchObject({ CellNumber: '0835550101', EMail: 'thabo@example.org' });
    expect(JSON.parse(localStorage.getItem('userData') ?? '{}')).toMatchObject({ Dependant: 0, CellNumber: '0835550101' });
    expect(localStorage.getItem('contactVerified')).toBe('yes');
    expect(windowOpen('hasVerifiedCellWindow')).toBe(false);
    expect(openDialog()?.message).toBe('Communication details successfully updated.');
    answerDialog(1);
    await showAgain();
    expect(windowOpen('hasVerifiedCellWindow')).toBe(false);
    // What the member typed is theirs: it goes to the gateway, not to the console.
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toMatch(/0835550101|thabo@example\.org/);
  });

  it('asks for a cell number before sending anything', async () => {
    await showHome({ user: '80000001' });
    setInput('veriCellNumber', '');
    windowButton('hasVerifiedCellWindow', 'Update')?.click();
    await settle();
    expect(openDialog()?.message).toBe('Cell number is mandatory.');
    expect(sentServices()).not.toContain('magateway:updateDependantInfo');
    // The window stays open behind the message, so the member can correct the entry and press
    // Update again.
    expect(windowOpen('hasVerifiedCellWindow')).toBe(true);
  });

  // The update itself succeeds in these rows and just the refresh after it goes wrong. An error
  // with an empty description falls back to the general message, so that the member never gets a
  // blank dialog; a filled description is shown as it came.
  it.each([
    ['no member', {}, 'Your details could not be refreshed. Please try again later.'],
    ['an error list without a text', { ttError: [{ tfDesc: '' }] }, 'Your details could not be refreshed. Please try again later.'],
    ['an error list', { ttError: [{ tfDesc: 'Your details are being changed. Please try again later.' }] },
      'Your details are being changed. Please try again later.'],
  ])('a refresh answered with %s says what failed, and keeps the window and the flag', async (_case, dsMemberInfo, message) => {
    await showHome({ user: '80000001' });
    // Bound before the spy replaces the method. Calling t.gateway.handle from inside the mock
    // would call the mock again without end.
    const handle = t.gateway.handle.bind(t.gateway);
    vi.spyOn(t.gateway, 'handle').mockImplementation((parameters) => (parameters.rqService === 'maGateway:memberOverview'
      ? { status: 200, body: { rqResponse: { dsMemberInfo } } } as ReturnType<typeof handle>
      : handle(parameters)));
    windowButton('hasVerifiedCellWindow', 'Update')?.click();
    await settle();
    expect(openDialog()).toMatchObject({ title: 'Error', message });
    // Nothing is kept from a failed refresh: the flag stays unset, so the contact window still has
    // a reason to return.
    expect([windowOpen('hasVerifiedCellWindow'), localStorage.getItem('contactVerified'), localStorage.getItem('homeMemberData')])
      .toEqual([true, null, null]);
  });

  it('a refreshed member record too large for the phone\'s storage is told to the member', async () => {
    await showHome({ user: '80000001' });
    // Room for the member data sign-in kept, not for a second copy of it beside.
    limitStorage(Object.keys(localStorage).reduce((sum, key) => sum + key.length + (localStorage.getItem(key)?.length ?? 0), 0) + 2000);
    windowButton('hasVerifiedCellWindow', 'Update')?.click();
    await settle();
    expect(openDialog()).toMatchObject({ title: STORAGE_TEXTS.fullTitle, message: STORAGE_TEXTS.full });
    expect(localStorage.getItem('homeMemberData')).toBeNull();
    // Full storage is handled as a message to the member, not as an unexpected error in the
    // console.
    expect(console.error).not.toHaveBeenCalled();
  });

  it('shows a refused update with its title and keeps the window and the flag', async () => {
    await showHome({ user: '80000001' });
    // Replaced once the window is open, so the menu still showed as for a signed-in member and the
    // update is the request that gets refused.
    localStorage.setItem('halvoQuenta:sessionid', 'S:unknown');
    windowButton('hasVerifiedCellWindow', 'Update')?.click();
    await settle();
    expect(openDialog()).toMatchObject({ title: 'Error', message: 'Your session has expired. Please sign in again.' });
    // A refused update ends the chain, so the member data is not fetched.
    expect(sentServices()).not.toContain('maGateway:memberOverview');
    expect([windowOpen('hasVerifiedCellWindow'), localStorage.getItem('contactVerified')]).toEqual([true, null]);
  });
});

// These tests use the real sign-in screen and the Logout entry instead of signIn(), because what
// sign-in and logout do with the stored confirmation is exactly what they check.
describe('the contact check across sign-ins on one device', () => {
  /** Signs in on the sign-in screen, as the member does. */
  async function signInOnScreen(user: string): Promise<void> {
    checkLogin(false, false, 'login');
    await settle();
    setInput('loginMemberNumber', user);
    // One password from the fixture serves for the users signed in here.
    setInput('loginPassword', members.password);
    document.querySelector<HTMLButtonElement>('#loginScroll button[type=submit]')?.click();
    await settle();
    expect(shownView()).toBe('components/home/view');
  }

  async function logout(): Promise<void> {
    entry('Logout')?.click();
    await settle();
    expect(localStorage.getItem('userSession')).toBe('');
  }

  // Presses Update on the details as filled in, then answers the success message so that no dialog
  // is left over for the next step.
  async function confirmContact(): Promise<void> {
    expect(windowOpen('hasVerifiedCellWindow')).toBe(true);
    windowButton('hasVerifiedCellWindow', 'Update')?.click();
    await settle();
    answerDialog(1);
  }

  // The confirmation outlives the logout for the user who gave it, but does not count for someone
  // else who signs in on the same device.
  it.each([
    // who confirms, who signs in after the logout, asked
    ['80000001', '80000001', false],
    ['80000001', '80000009', true],
  ])('%s confirms and logs out; %s signs in and is asked: %s', async (first, next, asked) => {
    // On ios logout just tells the member that it is done. On android it asks a question, and an
    // answer would have to be queued first.
    t = await startTestApp({ device: { platform: 'ios', connection: 'wifi' } });
    await signInOnScreen(first);
    await confirmContact();
    await logout();
    await signInOnScreen(next);
    expect(windowOpen('hasVerifiedCellWindow')).toBe(asked);
  });

  // The device keeps one confirmation, so that of 80000009 replaces that of 80000001, who is asked
  // again on return.
  it('one user\'s confirmation at a time: after another member signed in, the first is asked again', async () => {
    t = await startTestApp({ device: { platform: 'ios', connection: 'wifi' } });
    await signInOnScreen('80000001');
    await confirmContact();
    await logout();
    await signInOnScreen('80000009');
    await confirmContact();
    await logout();
    await signInOnScreen('80000001');
    expect(windowOpen('hasVerifiedCellWindow')).toBe(true);
  });
});

describe('the data warning', () => {
  const findDoctor = [preference('ma_findServiceProvider'), '_system'];
  const consult = ['https://www.halvohealth.example/virtual-consultation', '_blank'];
  // On wifi the address opens at once, on mobile data after Continue, and after Cancel not at all.
  // The provider search goes to the '_system' target, the others to '_blank'.
  it.each([
    ['Find a Doctor / Service Provider', 'wifi', undefined, [findDoctor]],
    ['Find a Doctor / Service Provider', 'cellular', 'Continue', [findDoctor]],
    ['Find a Doctor / Service Provider', 'cellular', 'Cancel', []],
    ['Book a Virtual Consultation', 'cellular', 'Continue', [consult]],
    ['FAQ', 'cellular', 'Continue', [[preference('ma_corvaniFaqs'), '_blank']]],
  ] as const)('"%s" on %s, answered %s', async (label, connection, answer, expected) => {
    await showHome({ user: '80000001', connection, storage: { contactVerified: 'yes' } });
    entry(label)?.click();
    if (answer) {
      // Checked before the answer is given: the warning must hold the address back, not just
      // appear beside a page that is already opening.
      expect([windowOpen('dataWarning'), opened()]).toEqual([true, []]);
      windowButton('dataWarning', answer)?.click();
    }
    expect(windowOpen('dataWarning')).toBe(false);
    expect(opened()).toEqual(expected);
  });

  it('the virtual consultation of the benefits group opens without a warning', async () => {
    await showHome({ user: '80000001', optionCode: 301, connection: 'cellular', storage: { contactVerified: 'yes' } });
    // Reached through its container because entry() would find the upper entry with the same
    // label, which does warn. Option 301 is a code that shows this one.
    element('virtualConsultMenu')?.querySelector('button')?.click();
    expect(windowOpen('dataWarning')).toBe(false);
    expect(opened()).toEqual([consult]);
  });
});

describe('the FAQ entry', () => {
  // The address follows the scheme code in session storage, not the option code that governs the
  // entries above. 300 and 305 lead to one address, 148 and 150 to the other.
  it.each([
    ['300', preference('ma_tandrelFaqs')],
    ['305', preference('ma_tandrelFaqs')],
    ['150', preference('ma_corvaniFaqs')],
    ['148', preference('ma_corvaniFaqs')],
  ])('scheme %s opens %s', async (schemeCode, address) => {
    await showHome({ user: '80000001', schemeCode, storage: { contactVerified: 'yes' } });
    entry('FAQ')?.click();
    expect(opened()).toEqual([[address, '_blank']]);
  });

  // Without a session both entries stay inside the app: FAQ has a screen of its own, while the
  // provider search asks for sign-in. The empty browser list proves that no address was opened on
  // the way.
  it('after logout opens the app\'s FAQ screen, and Find a Doctor leads to sign-in', async () => {
    await showHome({ user: '80000001', platform: 'ios', storage: { contactVerified: 'yes' } });
    entry('Logout')?.click();
    await settle();
    entry('FAQ')?.click();
    expect(shownView()).toBe('components/faq/view');
    checkLogin(false, false, 'home');
    await settle();
    entry('Find a Doctor / Service Provider')?.click();
    expect(shownView()).toBe('components/login/view');
    expect(opened()).toEqual([]);
  });
});

describe('logout', () => {
  // Answers count the buttons from 1, so on android 1 is Yes and closes the app, and 2 is No. The
  // session is emptied in the three cases, so No declines the closing, not the logout. After No
  // the Logout item is hidden; on ios the whole list is.
  it.each([
    ['android', 2, { logoutItem: true, logoutList: false, exited: 0 }],
    ['android', 1, { logoutItem: false, logoutList: false, exited: 1 }],
    ['ios', undefined, { logoutItem: false, logoutList: true, exited: 0 }],
  ] as const)('on %s, answered %s', async (platform, answer, hidden) => {
    await showHome({ user: '80000001', platform, storage: { contactVerified: 'yes' } });
    // Queued before the click, since the device's question takes its answer from this list.
    if (answer !== undefined) t.device.confirmAnswers.push(answer);
    entry('Logout')?.click();
    await settle();
    expect([localStorage.getItem('userSession'), localStorage.getItem('halvoQuenta:sessionid')]).toEqual(['', '']);
    expect({
      logoutItem: element('logout')?.hidden,
      logoutList: element('logoutList')?.hidden,
      exited: t.device.called('appService', 'exitApp').length,
    }).toEqual(hidden);
    const dialog = platform === 'android'
      ? t.device.called('dialogs', 'confirm')[0]?.args
      : t.device.called('dialogs', 'alert')[0]?.args;
    expect(dialog).toEqual(platform === 'android'
      ? ['Do you want to close the app?', 'Logout', ['Yes', 'No']]
      : ['Successfully logged out.', 'Logout', 'OK']);
    expect(shownView()).toBe('components/home/view');
  });

  it('leaves the menu of nobody: the plan\'s entries as before anyone signed in, the programme entry hidden', async () => {
    // Starts from option 148 with the programme switched on, so that the three entries must each
    // change at logout: two come back and one goes.
    await showHome({ user: '80000001', optionCode: 148, platform: 'ios', storage: { contactVerified: 'yes', showEAP: 'true' } });
    expect([element('virtualConsultMenu')?.hidden, element('reqAuthMenu')?.hidden, element('benefitsAndServicesMenu')?.hidden])
      .toEqual([true, true, false]);
    entry('Logout')?.click();
    await settle();
    expect([element('virtualConsultMenu')?.hidden, element('reqAuthMenu')?.hidden, element('benefitsAndServicesMenu')?.hidden])
      .toEqual([false, false, true]);
    // The stored plan data and programme flag have to go with the session; left behind, they would
    // shape the menu at its next showing.
    expect([localStorage.getItem('appData'), localStorage.getItem('showEAP')]).toEqual([null, null]);
    // The confirmation is the user's, for their next sign-in on this device.
    expect(localStorage.getItem('contactVerified')).toBe('yes');
  });

  it('shows the Logout item again when the member signs in again', async () => {
    await showHome({ user: '80000001', platform: 'android', storage: { contactVerified: 'yes' } });
    t.device.confirmAnswers.push(2);
    entry('Logout')?.click();
    await settle();
    signIn('80000001');
    await showAgain();
    // Android hides the item inside the list and ios the list itself, so a new sign-in must show
    // both again.
    expect([element('logoutList')?.hidden, element('logout')?.hidden]).toEqual([false, false]);
  });
});

describe('the rating prompt', () => {
  // Months count from 0, so this is 15 January at 10:00. It is kept as Date's own text, the form
  // in which the app stores the day it last asked.
  const jan15 = new Date(2026, 0, 15, 10, 0).toString();
  // Prompting needs a second use and, after an earlier prompt, a wait that is longer on ios. On
  // android, 15 February at noon is 31 days and 2 hours after the prompt, and 16 February at 9:00
  // is 31 days and 23 hours. Counting full 24-hour days gives 31 for both, yet just the second may
  // ask, so the hour of the day must not decide.
  it.each([
    ['used once', 'ios', { uses: '1' }, 0, new Date(2026, 5, 1), false],
    ['never counted', 'android', {}, 1, new Date(2026, 5, 1), false],
    ['android without mobile services', 'android', { uses: '2' }, 0, new Date(2026, 5, 1), false],
    ['android, never asked', 'android', { uses: '2' }, 1, new Date(2026, 5, 1), true],
    ['android whose check fails, never asked', 'android', { uses: '5' }, new Error('no check'), new Date(2026, 5, 1), true],
    ['android asked 15 Jan, on 15 Feb', 'android', { uses: '3', androidReviewDate: jan15 }, 1, new Date(2026, 1, 15, 12), false],
    ['android asked 15 Jan, on 16 Feb', 'android', { uses: '3', androidReviewDate: jan15 }, 1, new Date(2026, 1, 16, 9), true],
    ['ios asked 15 Jan, on 30 Apr', 'ios', { uses: '3', iosReviewDate: jan15 }, 0, new Date(2026, 3, 30, 12), false],
    ['ios asked 15 Jan, on 1 May', 'ios', { uses: '3', iosReviewDate: jan15 }, 0, new Date(2026, 4, 1, 9), true],
  ] as const)('%s: asked %s', async (_case, platform, storage, services, now, asked) => {
    // Fakes the date alone; timers keep running, so the waiting in settle() still comes to an end.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    t = await startTestApp({ device: { platform } });
    t.device.build = { ...t.device.build, version: '9.9.9' };
    // Set before the menu opens. 0 keeps android from asking, 1 allows it, and an Error, a check
    // that fails, allows it too. The ios row with 0 is still asked, so the value plays no part
    // there.
    t.device.mobileServices = services;
    signIn('80000001');
    sessionStorage.setItem('signedInThisRun', 'true');
    for (const [key, value] of Object.entries({ contactVerified: 'yes', ...storage })) localStorage.setItem(key, value);
    const dateKey = platform === 'android' ? 'androidReviewDate' : 'iosReviewDate';
    const before = localStorage.getItem(dateKey);
    checkLogin(false, false, 'home');
    await settle();
    expect(t.device.called('storeReview', 'show').length).toBe(asked ? 1 : 0);
    // Asking stores the current time and restarts the wait; not asking must leave the old date as
    // it was, or null if there was none.
    expect(localStorage.getItem(dateKey)).toBe(asked ? now.toString() : before);
  });

  it('asks nobody who has not signed in on this run', async () => {
    // Nine uses and no earlier prompt would be enough, but signedInThisRun is not set.
    await showHome({ user: '80000001', platform: 'ios', storage: { uses: '9', contactVerified: 'yes' } });
    expect(t.device.called('storeReview', 'show')).toEqual([]);
  });

  // Finds the log line by its "within ... ms" text, through the console spy set before the test.
  // Rewording that message means changing this helper as well.
  const notShown = (ms: number): unknown[][] =>
    vi.mocked(console.log).mock.calls.filter((c) => String(c[0]).includes(`within ${ms} ms`));

  // Android waits 60000 ms and a single result of either kind ends the wait. On ios the limit is
  // 5000 ms and 'shown' is not enough: a second result has to follow, and an error counts as one.
  it.each([
    ['android', [], 60000, true],
    ['android', ['shown'], 60000, false],
    ['android', ['notshown'], 60000, false],
    ['ios', ['shown'], 5000, true],
    ['ios', ['shown', 'dismissed'], 5000, false],
    ['ios', ['shown', new Error('store closed')], 5000, false],
  ] as const)('on %s reporting %j: "not shown" after %s ms %s', async (platform, results, ms, reported) => {
    t = await startTestApp({ device: { platform } });
    // Installed after the start, so that the app comes up on real timers and just those set by
    // rating() stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    t.device.reviewResults.push(...results);
    rating();
    // Stops one millisecond short and then takes the last step, which pins the limit exactly:
    // nothing is logged at 4999 ms, and the line appears at 5000.
    vi.advanceTimersByTime(ms - 1);
    expect(notShown(ms)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(notShown(ms).length).toBe(reported ? 1 : 0);
  });
});
