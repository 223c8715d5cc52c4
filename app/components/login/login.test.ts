/*
 * Runs the sign-in screen inside a started test app: the helpers fill in and submit the real form,
 * and the tests then read storage, the shown view, the requests sent and the calls made to the
 * device. The policy number picks the case, for example 80000005 for a plan that is refused,
 * 80000006 for an expired password and 80000007 for an account that must verify. A test has to
 * start the app before it signs in, because the inputs and `t` exist only from then on. What a
 * test puts in local storage before the start is there for the app to find.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotAvailableError } from '../../platform/device/device.ts';
import { CREDENTIAL_KEYS } from '../../shell/gateway.ts';
import { checkLogin } from '../../shell/navigation.ts';
import { qorAuth } from '../../shell/runtime.ts';
import { answerDialog, openDialog, settle, shownView, startTestApp, type TestApp } from '../../testing/harness.ts';
import type { StartTestAppOptions } from '../../testing/harness.ts';
import { MOVE_CUT_OFF, NOT_ADMITTED, STORE_PROMPT, themeFor } from '../../shell/plans.ts';
import { demoGateway } from '../../../gateway/testCalls.ts';
import { decodeParameters } from '../../qor/protocol.ts';
import { STORAGE_TEXTS } from '../../platform/storage.ts';
import { gatewayTransport } from '../../testing/harness.ts';
import { contents, limitStorage } from '../../testing/storageQuota.ts';
import { login } from './index.ts';

/**
 * The default of signIn, and the text that the tests search storage and the written file for to
 * prove it is never kept in the clear.
 */
const PASSWORD = 'Halvo@2026';
let t: TestApp;

/**
 * Marks the first use as done so that the app starts at sign-in; without the flag it starts at the
 * initial screen.
 */
async function open(options: StartTestAppOptions = {}): Promise<void> {
  localStorage.setItem('firstUseDone', 'true');
  t = await startTestApp(options);
}

/**
 * Assigning `value` fires no event, so the input event is sent by hand for the screen's model to
 * take over the text.
 */
function type(id: string, value: string): void {
  const input = document.getElementById(id) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
}

/**
 * Clicks instead of setting `checked`, so that the control's own handler runs. A box already in
 * the wanted state is left alone, since a click would reverse it.
 */
function tick(id: string, on: boolean): void {
  const box = document.getElementById(id) as HTMLInputElement;
  if (box.checked !== on) box.click();
}

/**
 * Signs in through the form and waits for the work that follows. It needs the sign-in screen to be
 * showing, so a test that signs in twice goes back there with checkLogin first.
 */
async function signIn(policy: string, password = PASSWORD, remember = false): Promise<void> {
  type('loginMemberNumber', policy);
  type('loginPassword', password);
  // Set directly and not clicked: a click would open the "Remember Me" question. signedIn reads
  // only the state of the box.
  (document.getElementById('rememberPass') as HTMLInputElement).checked = remember;
  document.querySelector<HTMLButtonElement>('#loginScroll button[type=submit]')?.click();
  await settle();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('signing in', () => {
  it('stores the member data, scheme code, theme and session, and opens the home menu', async () => {
    await open();
    expect(shownView()).toBe('components/login/view');
    await signIn('80000001');
    // Looked up by operation, because a sign-in sends other requests too, such as the one for the
    // map key.
    const sent = t.sent.find((s) => s.parameters.rqService === 'maGateway:memberLogin')?.parameters;
    expect(sent).toMatchObject({ rqService: 'maGateway:memberLogin', rqAuthentication: `member:80000001|${PASSWORD}`, ipcQueries: 'ALL' });
    expect(JSON.parse(localStorage.getItem('appData') ?? '{}').Member[0].MemberNumber).toBe('80000001');
    expect(JSON.parse(localStorage.getItem('userData') ?? '{}').Dependant).toBe(0);
    // The scheme code is kept under two keys that differ only in their first letter, and both must
    // hold it.
    expect([sessionStorage.getItem('schemeCode'), sessionStorage.getItem('SchemeCode')]).toEqual(['150', '150']);
    expect(localStorage.getItem('theme')).toBe('standard');
    expect(localStorage.getItem('halvoQuenta:sessionid')).toMatch(/^S:/);
    expect(localStorage.getItem('userSession')).toBe(localStorage.getItem('halvoQuenta:sessionid'));
    expect(localStorage.getItem('showEAP')).toBe('true');
    expect(localStorage.getItem('userCode')).toBe('80000001');
    // The sign-in screen empties the history when it shows, so home is the only entry after it.
    expect(JSON.parse(localStorage.getItem('screenHistory') ?? '[]')).toEqual(['home']);
    expect(shownView()).toBe('components/home/view');
  });

  it.each([
    ['80000002', 'tandrel'],
    ['80000003', 'cvAccess'],
  ])('%s gets the %s theme applied', async (policy, theme) => {
    await open();
    await signIn(policy);
    expect(localStorage.getItem('theme')).toBe(theme);
    expect(document.querySelector('link[data-theme]')?.getAttribute('href')).toBe(`styles/${theme}.css`);
  });

  it('keeps the password encrypted under the remembered key only when "Remember Me" is ticked', async () => {
    await open();
    await signIn('80000001', PASSWORD, true);
    const remembered = localStorage.getItem(CREDENTIAL_KEYS.rememberedPassword);
    expect(remembered).not.toContain(PASSWORD);
    expect(qorAuth.decryptSecret(remembered)).toBe(PASSWORD);
    expect(localStorage.getItem('rememberPassword')).toBe('true');
    // Shows the sign-in screen again, so that the second sign-in runs on the same device with the
    // first one's storage in place.
    checkLogin(false, false, 'login');
    await signIn('80000001', PASSWORD, false);
    // Signing in with the box unticked must remove the remembered copy. The copy under the other
    // key stays, encrypted.
    expect(localStorage.getItem(CREDENTIAL_KEYS.rememberedPassword)).toBeNull();
    expect(qorAuth.decryptSecret(localStorage.getItem(CREDENTIAL_KEYS.password))).toBe(PASSWORD);
    expect(localStorage.getItem('rememberPassword')).toBe('false');
    // Joins every stored value into one text, so the plain password would be found under whatever
    // key it was kept.
    expect(Object.values(localStorage).join(' ')).not.toContain(PASSWORD);
  });

  it('a second member signing in on the device replaces the first one\'s data', async () => {
    await open();
    await signIn('80000001');
    checkLogin(false, false, 'login');
    await signIn('80000003');
    expect(JSON.parse(localStorage.getItem('appData') ?? '{}').Member[0].MemberNumber).toBe('80000003');
    // 148 is the scheme code of the second member; the first one's is 150, so a value left over
    // would show.
    expect(sessionStorage.getItem('schemeCode')).toBe('148');
  });

  it('counts the uses 1, 2, 2, 2 over four sign-ins', async () => {
    await open();
    const seen: Array<string | null> = [];
    // The first pass stores 1 and the second 2; the third and fourth leave it at 2, so the count
    // tells a first use from a later one and no more.
    for (let i = 0; i < 4; i++) {
      checkLogin(false, false, 'login');
      await signIn('80000001');
      seen.push(localStorage.getItem('uses'));
    }
    expect(seen).toEqual(['1', '2', '2', '2']);
  });

  it('prepares the map service once per run', async () => {
    await open();
    await signIn('80000001');
    checkLogin(false, false, 'login');
    await signIn('80000001');
    await settle();
    // Two sign-ins in one run, yet a single request for the key: the second finds the map service
    // already prepared.
    expect(t.sent.filter((s) => s.parameters.ipcParameterKey === 'ma_mapKey')).toHaveLength(1);
    expect(sessionStorage.getItem('gotMapKey')).toBe('true');
  });

  it('leads a member without authentication answers to account verification, without counting a use', async () => {
    await open();
    await signIn('80000007');
    expect(shownView()).toBe('components/login/authenticateAccount/view');
    // keepSignIn returns for an unverified account before it counts the use.
    expect(localStorage.getItem('uses')).toBeNull();
    // Until verified, no session to open a guarded screen with, and no member data for the screens.
    expect([localStorage.getItem('halvoQuenta:sessionid'), localStorage.getItem('userSession')]).toEqual(['', '']);
    expect(localStorage.getItem('appData')).toBeNull();
    // The first argument marks a guarded screen. Without a session it leads back to sign-in, not
    // to the screen asked for.
    checkLogin(true, false, 'membershipDetails');
    expect(shownView()).toBe('components/login/view');
  });

  it('a completed sign-in ends the first use: the app opens at sign-in from then on', async () => {
    // Started without the helper `open`, which would set the very flag this test is about.
    t = await startTestApp();
    expect(shownView()).toBe('components/initial/view');
    checkLogin(false, false, 'login');
    await signIn('80000007');
    // The sign-in of 80000007 stops at verification, so it does not count as completed and the
    // flag stays missing. Only the sign-in of 80000001 sets it.
    expect(localStorage.getItem('firstUseDone')).toBeNull();
    checkLogin(false, false, 'login');
    await signIn('80000001');
    expect(shownView()).toBe('components/home/view');
    expect(localStorage.getItem('firstUseDone')).toBe('true');
  });

  it.each([
    ['', PASSWORD],
    ['80000001', ''],
  ])('refuses empty fields (%j, %j) without sending', async (policy, password) => {
    await open();
    await signIn(policy, password);
    expect(t.sent).toHaveLength(0);
    // The message for empty fields uses the device's own dialog, so it is found among the device
    // calls and not with openDialog.
    expect(t.device.called('dialogs', 'alert')).toHaveLength(1);
  });

  it('a wrong password shows the gateway\'s text with the title "Error"', async () => {
    await open();
    await signIn('80000001', 'wrong');
    // The text comes from the gateway's answer; the screen adds only the title.
    expect(openDialog()).toMatchObject({ title: 'Error', message: 'The policy number or password is incorrect.' });
    expect(localStorage.getItem('appData')).toBeNull();
  });

  it('a password that must change hands policy number and password to the reset screen, the password in session storage only', async () => {
    await open();
    await signIn('80000006');
    // The number may be kept in local storage for the reset screen. The password goes to session
    // storage, encrypted, as the next expectations check.
    expect(localStorage.getItem('errorUsername')).toBe('80000006');
    expect(sessionStorage.getItem('oldPassword')).not.toContain(PASSWORD);
    expect(qorAuth.decryptSecret(sessionStorage.getItem('oldPassword'))).toBe(PASSWORD);
    expect(Object.values(localStorage).join(' ')).not.toContain(PASSWORD);
    expect(shownView()).toBe('components/resetPassword/view');
  });

  it('a gateway that does not answer shows a message and stores nothing', async () => {
    // A transport that never answers: its promise settles only when the app gives up and aborts
    // the request.
    await open({ transport: (_a, _b, signal) =>
      new Promise((_r, reject) => signal.addEventListener('abort', () => reject(new Error('x')))) });
    await signIn('80000001');
    // Waits in real time until the request's time limit has passed; the limit in the test app has
    // to be shorter than these 250 milliseconds.
    await new Promise((r) => setTimeout(r, 250));
    expect(openDialog()?.message).toMatch(/took too long/);
    expect(localStorage.getItem('appData')).toBeNull();
  });

  it('a plan this app does not serve stays on the sign-in screen with the message', async () => {
    await open();
    await signIn('80000005');
    expect(openDialog()?.message).toBe(NOT_ADMITTED);
    expect(shownView()).toBe('components/login/view');
    expect(localStorage.getItem('appData')).toBeNull();
    // keepSignIn leaves before applyScheme when the member is not admitted, so no scheme code is
    // stored.
    expect(sessionStorage.getItem('schemeCode')).toBeNull();
    // The gateway opened a session with its answer; the app must not keep it for a refused plan.
    expect(localStorage.getItem('halvoQuenta:sessionid')).toBe('');
    checkLogin(true, false, 'contactUs');
    expect(shownView()).toBe('components/login/view');
  });

  it('a sign-in that does not complete after one that did leaves no copy of either session', async () => {
    await open();
    await signIn('80000001');
    expect(localStorage.getItem('userSession')).toMatch(/^S:/);
    checkLogin(false, false, 'login');
    // This sign-in is refused after the earlier session was in place, so both copies of that
    // session have to be emptied.
    await signIn('80000005');
    expect(openDialog()).toBeDefined();
    expect([localStorage.getItem('halvoQuenta:sessionid'), localStorage.getItem('userSession')]).toEqual(['', '']);
    // Nothing of the member before stays for whoever holds the phone.
    expect(localStorage.getItem('appData')).toBeNull();
  });

  it('drops the copies of an earlier member\'s data', async () => {
    await open();
    // Stands in for copies that other screens made for member 80000001; signing in as 80000003
    // must remove both.
    localStorage.setItem('homeMemberData', '{"Member":[{"MemberNumber":"80000001"}]}');
    localStorage.setItem('memberOverview', '{"rqResponse":{"dsMemberInfo":{"Member":[{"MemberNumber":"80000001"}]}}}');
    await signIn('80000003');
    expect([localStorage.getItem('homeMemberData'), localStorage.getItem('memberOverview')]).toEqual([null, null]);
  });
});

describe('a sign-in whose member data the phone\'s storage cannot take', () => {
  it('leaves storage as it was before, ends the session the gateway opened, keeps the edition shown and says why', async () => {
    // The sign-in answer of 80000001 carries far more than the storage holds (as a large policy's claims would).
    let large = false;
    const toGateway = gatewayTransport(demoGateway(), []);
    // Passes every request on to the demo gateway and changes only the answer to a sign-in, and
    // only once `large` is set. The first member's sign-in is therefore untouched.
    const transport: typeof toGateway = async (address, body, signal) => {
      const answer = await toGateway(address, body, signal);
      if (!large || decodeParameters(body).rqService !== 'maGateway:memberLogin') return answer;
      const parsed = JSON.parse(answer.text);
      // 60,000 characters of notes against a storage limit of 40,000: the member data cannot fit,
      // whatever else is stored.
      parsed.rqResponse.dsMemberInfo.Member[0].Notes = 'x'.repeat(60_000);
      return { ...answer, text: JSON.stringify(parsed) };
    };
    await open({ transport });
    await signIn('80000003');
    expect(shownView()).toBe('components/home/view');
    checkLogin(false, false, 'login');
    // Switched on only after 80000003 has signed in, so that there is an earlier state to return
    // to.
    large = true;
    limitStorage(40_000);
    // Taken after the sign-in screen has shown, because showing it already changes storage by
    // emptying the history.
    const before = [contents(localStorage), contents(sessionStorage)];
    const theme = document.querySelector('link[data-theme]')?.getAttribute('href');
    // The first sign-in has logged its own event, so the test compares with this count and not
    // with zero.
    const logins = t.device.called('analytics', 'logEvent').filter((c) => c.args[0] === 'login').length;

    await signIn('80000001');

    expect(shownView()).toBe('components/login/view');
    expect(openDialog()).toMatchObject({ title: STORAGE_TEXTS.fullTitle, message: STORAGE_TEXTS.full });
    // Nothing of this sign-in stays: the member before is as they were, without a session.
    expect([contents(localStorage), contents(sessionStorage)])
      .toEqual([{ ...before[0], 'halvoQuenta:sessionid': '', userSession: '' }, before[1]]);
    // The two members have different themes, cvAccess and standard, so a theme applied by the
    // failed sign-in would show here.
    expect(document.querySelector('link[data-theme]')?.getAttribute('href')).toBe(theme);
    // reportMember runs only after storage has succeeded, so the failed sign-in adds no login
    // event.
    expect(t.device.called('analytics', 'logEvent').filter((c) => c.args[0] === 'login')).toHaveLength(logins);
    // A guarded entry leads to sign-in, not to an empty screen.
    checkLogin(true, false, 'claims');
    expect(shownView()).toBe('components/login/view');
  });
});

describe('plans', () => {
  // The rows sit on the edges of the ranges: 147 is just below cvAccess and 149 its last code,
  // while 305 is the last for tandrel and 306 is standard again.
  it.each([
    [148, 'cvAccess'], [149, 'cvAccess'], [300, 'tandrel'], [305, 'tandrel'], [306, 'standard'], [147, 'standard'],
  ])('scheme code %i selects %s', (code, theme) => {
    expect(themeFor(code)).toBe(theme);
  });

  // Months count from zero, so the first row is 28 February 2023 at 23:59. The cut-off moment
  // itself no longer gets the prompt. Codes 301 and 401 get the plain refusal even at an early
  // date, while 408 gets the prompt.
  it.each([
    // scheme code, the device's clock, store prompt shown
    [300, new Date(2023, 1, 28, 23, 59), true],
    [300, MOVE_CUT_OFF, false],
    [301, new Date(2022, 5, 1), false],
    [401, new Date(2022, 5, 1), false],
    [408, new Date(2022, 5, 1), true],
  ])('scheme %i not admitted on %s: store prompt %s', async (code, now, prompt) => {
    const { tellNotAdmitted } = await import('../../shell/plans.ts');
    await open();
    tellNotAdmitted(code, now);
    const dialog = openDialog();
    expect(dialog?.message).toBe(prompt ? STORE_PROMPT.message : NOT_ADMITTED);
    // The prompt has one button, so the member can only acknowledge it.
    if (prompt) expect(dialog?.buttons).toEqual(['OK']);
  });

  // On Android the result of the services check picks the store: 1 opens one, 0 the other, and a
  // check that fails opens the web page. On iOS the result makes no difference, as the row with 0
  // shows.
  it.each([
    ['android', 1, 'https://store.example/android/com.tandrel.members'],
    ['android', 0, 'https://appgallery.example/app/com.tandrel.members'],
    ['android', new Error('no check'), 'https://www.tandrel.example/get-the-app'],
    ['ios', 0, 'https://store.example/ios/tandrel-members'],
  ] as const)('on %s with a services check of %s the store prompt opens %s', async (platform, check, address) => {
    const { tellNotAdmitted } = await import('../../shell/plans.ts');
    await open({ device: { platform } });
    // Set before tellNotAdmitted is called, so that the check finds it whenever it runs.
    t.device.mobileServices = check;
    tellNotAdmitted(300, new Date(2023, 0, 1));
    answerDialog(1);
    await settle();
    expect(t.device.called('browser', 'open')[0]?.args[0]).toBe(address);
  });
});

describe('remembering and the biometric sign-in', () => {
  // Prepares a device that remembers a verified member, with the given fingerprint flag, or none
  // for null. It leaves the app on its first showing, so a test must show the sign-in screen again
  // for these values to take effect.
  async function rememberedDevice(fingerprint: string | null): Promise<void> {
    localStorage.setItem('rememberPassword', 'true');
    localStorage.setItem('hasLoggedIn', 'true');
    await open();
    // The first showing at start-up has already looked at the flag; the test sets it for the next one.
    if (fingerprint === null) localStorage.removeItem('rememberFingerPrint');
    else localStorage.setItem('rememberFingerPrint', fingerprint);
    localStorage.setItem(CREDENTIAL_KEYS.memberNumber, qorAuth.encryptUUID('80000001'));
    localStorage.setItem(CREDENTIAL_KEYS.rememberedPassword, qorAuth.encryptSecret(PASSWORD));
  }

  it('fills the remembered number and password when the screen shows', async () => {
    localStorage.setItem('rememberPassword', 'true');
    await open();
    localStorage.setItem(CREDENTIAL_KEYS.memberNumber, qorAuth.encryptUUID('80000001'));
    localStorage.setItem(CREDENTIAL_KEYS.rememberedPassword, qorAuth.encryptSecret(PASSWORD));
    // The first showing ran before the credentials were stored; this second one reads and decrypts
    // them.
    checkLogin(false, false, 'login');
    expect(login.loginModel.fields).toEqual({ loginMemberNumber: '80000001', loginPassword: PASSWORD });
    expect((document.getElementById('rememberPass') as HTMLInputElement).checked).toBe(true);
  });

  it('signs in with the biometric prompt when it was chosen, with the client secret from the settings', async () => {
    await rememberedDevice('fingerprint');
    // Decides how the device answers the prompt, so it must be set before the screen shows, as
    // showing it opens the prompt.
    t.device.biometricAnswer = 'success';
    checkLogin(false, false, 'login');
    await settle();
    expect(t.device.called('biometric', 'show')[0]?.args[0]).toEqual({ clientId: 'Halvo member app', clientSecret: 'gravelin' });
    // Home is reached without a click on the form: a successful prompt fills in the password and
    // submits by itself.
    expect(shownView()).toBe('components/home/view');
  });

  it('a cancelled biometric prompt falls back to "no" and empties the password', async () => {
    await rememberedDevice('fingerprint');
    t.device.biometricAnswer = 'failure';
    checkLogin(false, false, 'login');
    await settle();
    expect(localStorage.getItem('rememberFingerPrint')).toBe('no');
    // The showing had filled in the remembered password before the prompt failed, so this checks
    // that it was removed again.
    expect(login.loginModel.fields.loginPassword).toBe('');
    expect(openDialog()?.message).toBe('Fingerprint verification cancelled');
  });

  // Button 1 turns the biometric sign-in on and button 2 leaves the flag missing. Where the device
  // has no biometrics nothing is asked, and 'no' is stored.
  it.each([
    [true, 1, 'fingerprint'],
    [true, 2, null],
    [false, undefined, 'no'],
  ])('biometrics available %s, answer %s: the flag becomes %j', async (available, answer, flag) => {
    await rememberedDevice(null);
    t.device.biometricAvailable = available;
    checkLogin(false, false, 'login');
    await settle();
    if (answer !== undefined) {
      expect(openDialog()?.message).toBe('This device supports Biometric Authentication, would you like to enable it?');
      answerDialog(answer);
      await settle();
    }
    expect(localStorage.getItem('rememberFingerPrint')).toBe(flag);
  });

  it('switching the fingerprint control on ticks "Remember Me" and sets the remember flag', async () => {
    await open();
    tick('rememberFingerPrint', true);
    expect(localStorage.getItem('rememberPassword')).toBe('true');
    expect(localStorage.getItem('rememberFingerPrint')).toBe('fingerprint');
    expect((document.getElementById('rememberPass') as HTMLInputElement).checked).toBe(true);
    tick('rememberFingerPrint', false);
    // Switching off by hand stores 'false', while a failed prompt or missing biometrics stores
    // 'no'. Neither starts the prompt at the next showing.
    expect(localStorage.getItem('rememberFingerPrint')).toBe('false');
  });

  it.each([
    [1, 'true', true],
    [2, 'false', false],
  ])('ticking "Remember Me" asks first; answer %i stores %s', async (answer, flag, kept) => {
    await open();
    type('loginMemberNumber', '80000001');
    type('loginPassword', PASSWORD);
    // Queued before the tick, since the click opens the question at once.
    t.device.confirmAnswers.push(answer);
    tick('rememberPass', true);
    await settle();
    expect(localStorage.getItem('rememberPassword')).toBe(flag);
    // With answer 2 the box was ticked by the click and must be unticked again by the handler.
    expect((document.getElementById('rememberPass') as HTMLInputElement).checked).toBe(kept);
  });
});

describe('after the sign-in', () => {
  it.each([
    ['ios', 'documents/credentials.json'],
    ['android', 'appStorage/localStorage.json'],
  ] as const)('on %s writes the sealed credentials file %s', async (platform, file) => {
    await open({ device: { platform } });
    await signIn('80000001');
    // Waits for the whole record: on a busy machine the wait could see the file between two writes.
    await vi.waitFor(() => expect(JSON.parse(t.device.writtenFiles.get(file) ?? '{}')).toMatchObject({ rememberPassword: 'false' }),
      { timeout: 4000 });
    expect(t.device.writtenFiles.get(file)).not.toContain(PASSWORD);
  });

  // A folder that does not exist on the platform passes without a word, while a write that fails
  // is told to the member. In both cases home opens.
  it.each([
    ['a folder that cannot be reached', new NotAvailableError('The file system'), undefined],
    ['a failed write', new Error('disk full'), 'Your sign-in details could not be saved on this device.'],
  ])('%s does not stop the sign-in; the message: %s', async (_case, failure, message) => {
    await open();
    // Replaced after the start, because the device belongs to the app that `open` has just
    // started.
    vi.spyOn(t.device.fileSystem, 'writeText').mockRejectedValue(failure);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await signIn('80000001');
    // The sign-in does not wait for the file, so home can be showing before the write has even
    // been tried.
    await vi.waitFor(() => expect(t.device.fileSystem.writeText).toHaveBeenCalled(), { timeout: 4000 });
    await settle();
    expect(shownView()).toBe('components/home/view');
    // The home menu's contact window, shown first, is answered first; a message waits for it.
    const contact = document.querySelector<HTMLDialogElement>('dialog.modal-window[open]');
    [...(contact?.querySelectorAll('button') ?? [])].find((b) => b.textContent === 'Cancel')?.click();
    await settle();
    // Collects the texts of all message dialogs on the page, as another message may be present
    // beside the one looked for.
    const messages = [...document.querySelectorAll('dialog.message-dialog .message-dialog-text')].map((m) => m.textContent);
    if (message) expect(messages).toContain(message);
    else expect(messages).not.toContain('Your sign-in details could not be saved on this device.');
  });

  // On iOS the topic is joined only with the permission granted; on Android it is joined even
  // though the row says not granted.
  it.each([
    // platform, permission granted, asked before, subscribed
    ['ios', true, false, true],
    ['ios', false, false, false],
    ['android', false, false, true],
  ] as const)('%s (granted %s, asked before %s) subscribes: %s', async (platform, granted, asked, subscribed) => {
    if (asked) localStorage.setItem('hasAskedNotifcationPermission', 'true');
    await open({ device: { platform } });
    t.device.pushGranted = granted;
    await signIn('80000001');
    const { qorNotifications } = await import('../../shell/runtime.ts');
    expect(qorNotifications.topics.has('halvo_members')).toBe(subscribed);
  });

  it('reports the member to analytics with the user properties', async () => {
    await open();
    await signIn('80000001');
    const properties = t.device.called('analytics', 'setUserProperty').map((c) => c.args[0]);
    // Compares the whole list, so a property that is added, missing or sent in another order fails
    // the test.
    expect(properties).toEqual(['member_number', 'user_type', 'employer', 'option_code']);
  });

  it.each([
    ['80000001', 'true'],
    ['80000002', 'false'],
  ])('%s sets the assistance programme flag to %s', async (policy, flag) => {
    // A value the app would not write itself, so that a flag left alone can be told from one that
    // was set.
    localStorage.setItem('showEAP', 'previous');
    await open();
    await signIn(policy);
    const entry = JSON.parse(localStorage.getItem('appData') ?? '{}').Member[0];
    // The flag is decided only when the member's ttFlag is an object. Otherwise the earlier value
    // has to remain, so the expected result follows from the data that was stored.
    expect(localStorage.getItem('showEAP')).toBe(entry.ttFlag && typeof entry.ttFlag === 'object' ? flag : 'previous');
  });
});
