/*
 * Drives the password reset screen through a started test app: the tests fill the fields, press
 * the button and then read storage, dialogs, the shown view and the requests sent. `start` has to
 * run first, because it builds the app with a recording transport before a demo gateway and sets
 * the variables that the assertions read. A test reaches the screen through a refused sign-in
 * (`signIn`) or by writing what sign-in leaves behind (`handedOver`), and then submits with
 * `choose`. Scripted answers replace single gateway operations, so a test can steer one step and
 * leave the others to the gateway.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoGateway } from '../../../gateway/testCalls.ts';
import { decodeParameters } from '../../qor/protocol.ts';
import type { Transport } from '../../qor/rest.ts';
import { CREDENTIAL_KEYS } from '../../shell/gateway.ts';
import { qorAuth } from '../../shell/runtime.ts';
import { checkLogin } from '../../shell/navigation.ts';
import { gatewayTransport, openDialog, settle, shownView, signInAnswer as gatewaySignIn, startTestApp,
  type TestApp } from '../../testing/harness.ts';
import { NOT_ADMITTED } from '../../shell/plans.ts';
import { STORAGE_TEXTS } from '../../platform/storage.ts';
import { contents, limitStorage } from '../../testing/storageQuota.ts';
import { TEXTS, resetPassword } from './index.ts';

const RESET = 'components/resetPassword/view';
/**
 * The demo gateway takes this password for 80000001 as well as for 80000006, so it serves both the
 * refused sign-in and the sign-in that supplies answers for scripts.
 */
const OLD_PASSWORD = 'Halvo@2026';
/**
 * Meets the password rule for 80000006, so a test that submits it gets past the checks and a
 * request goes out.
 */
const NEW_PASSWORD = 'Fresh#Start9';
// User 80000006: the sign-in is refused until the password is changed.
const USER = '80000006';

let t: TestApp;
/**
 * Decoded parameters in the order of sending, scripted requests included. `start` replaces the
 * list, so it covers one test.
 */
let sent: Array<Record<string, string>>;
let gateway: ReturnType<typeof demoGateway>;

/** Requests go to the demo gateway, except operations given in `script`, which answer with the body given. */
async function start(script: Record<string, unknown> = {}): Promise<void> {
  localStorage.setItem('firstUseDone', 'true');
  gateway = demoGateway();
  // The list passed here is thrown away. The wrapper below records into `sent` itself, because a
  // scripted request does not get as far as this transport.
  const toGateway = gatewayTransport(gateway, []);
  sent = [];
  const transport: Transport = async (address, body, signal) => {
    const parameters = decodeParameters(body);
    // Recorded before the script is consulted, so a request whose scripted answer is a failure
    // still counts as sent.
    sent.push(parameters);
    const scripted = script[parameters.rqService ?? ''];
    // An Error in the script plays a lost connection: the transport rejects instead of answering.
    if (scripted instanceof Error) throw scripted;
    // Any other scripted value becomes the JSON body of a 200 answer. The string 'fine', for
    // instance, arrives as valid JSON that is not an object.
    if (scripted !== undefined) return { status: 200, text: JSON.stringify(scripted) };
    return toGateway(address, body, signal);
  };
  t = await startTestApp({ transport });
}

function type(id: string, value: string): void {
  const input = document.getElementById(id) as HTMLInputElement;
  input.value = value;
  // Setting `value` from code fires no event. The screen's model follows the field through
  // `input`, and `submit` reads the model, not the field.
  input.dispatchEvent(new Event('input'));
}

/** Signs in as sign-in's page does; 80000006 is then handed over to the reset screen. */
async function signIn(user: string, password: string): Promise<void> {
  // The sign-in page has to be in the document, or `type` fails on the missing field. After a
  // completed sign-in, go back to it first with `checkLogin(false, false, 'login')`.
  type('loginMemberNumber', user);
  type('loginPassword', password);
  document.querySelector<HTMLButtonElement>('#loginScroll button[type=submit]')?.click();
  await settle();
}

/** What sign-in hands over after the refusal, without going through it. */
function handedOver(user = USER, password = OLD_PASSWORD): void {
  // The user has to be stored before the screen shows, because `onShow` copies it to the user code
  // that `submit` reads. The old password is not read until the change is sent, and is decrypted
  // then, so it is stored encrypted here.
  localStorage.setItem('errorUsername', user);
  sessionStorage.setItem('oldPassword', qorAuth.encryptSecret(password));
  checkLogin(false, false, 'resetPassword');
}

/**
 * The confirmation repeats the password unless one is given. An empty string counts as given,
 * since a default replaces only undefined.
 */
async function choose(password: string, confirmation = password): Promise<void> {
  type('newPassword', password);
  type('confirmNewPassword', confirmation);
  // The selector is tied to this screen's model, so a button of another screen in the document is
  // not pressed instead.
  document.querySelector<HTMLButtonElement>('[data-model="app.resetPassword"] button.button')?.click();
  await settle();
}

/**
 * Keeps the order of sending: `[0]` is the first request of that service, `at(-1)` the latest, and
 * an empty list proves that none went out.
 */
const requests = (service: string): Array<Record<string, string>> => sent.filter((p) => p.rqService === service);

/** A sign-in answer of the demo gateway for 80000001, changed by `edit`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function signInAnswer(edit: (entry: Record<string, any>) => void = () => {}): unknown {
  // Signs in at a demo gateway of its own, outside the app's transport, so this sign-in does not
  // show up in `sent`.
  const { body } = gatewaySignIn(demoGateway(), '80000001', OLD_PASSWORD);
  const answer = body as { rqResponse: { dsMemberInfo: { Member: Array<Record<string, unknown>> } }; rqSession: string };
  // `edit` changes the first member record in place, and the same answer is then returned whole.
  edit(answer.rqResponse.dsMemberInfo.Member[0] as Record<string, unknown>);
  return answer;
}
/**
 * Goes with a scripted sign-in: the change succeeds without the gateway, so the outcome depends on
 * the sign-in answer alone.
 */
const CHANGED = { 'miUser:changePassword': { rqResponse: { oplSuccess: true } } };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the hand-over from sign-in', () => {
  it('changes the refused password, signs in again with the new one and keeps what sign-in keeps', async () => {
    await start();
    await signIn(USER, OLD_PASSWORD);
    expect(shownView()).toBe(RESET);
    expect(localStorage.getItem('userCode')).toBe(USER);
    expect(t.device.called('analytics', 'logEvent').at(-1)?.args)
      .toEqual(['screen_view', { content_type: 'page_view', item_id: 'Reset Password' }]);

    await choose(NEW_PASSWORD);
    // Compared as a whole list, so exactly one change was sent. The old password appears in clear
    // here, which shows that it was decrypted from session storage for the request.
    expect(requests('miUser:changePassword')).toEqual([{
      rqDataMode: 'VAR/JSON', rqService: 'miUser:changePassword', ipcUserCode: USER, ipcOldPassword: OLD_PASSWORD,
      ipcNewPassword: NEW_PASSWORD,
    }]);
    // The latest sign-in is the one that counts: the first in the list is the refused one with the
    // old password.
    expect(requests('maGateway:memberLogin').at(-1)).toEqual({
      rqAuthentication: `member:${USER}|${NEW_PASSWORD}`, rqDataMode: 'VAR/JSON', rqService: 'maGateway:memberLogin',
      ipcUserRoleCode: 'ma_UserMemberCorvani', ipcQueries: 'ALL',
    });
    // The old password has served.
    expect(sessionStorage.getItem('oldPassword')).toBeNull();

    expect(JSON.parse(localStorage.getItem('appData') ?? '{}').Member[0].MemberNumber).toBe(USER);
    expect(JSON.parse(localStorage.getItem('userData') ?? '{}').Dependant).toBe(0);
    // The scheme code is kept under two keys that differ only in the case of one letter, and both
    // must carry the same value.
    expect([sessionStorage.getItem('schemeCode'), sessionStorage.getItem('SchemeCode')]).toEqual(['150', '150']);
    expect(localStorage.getItem('theme')).toBe('standard');
    // Credentials are stored encrypted, so they have to be decrypted before they can be compared.
    expect(qorAuth.decryptUUID(localStorage.getItem(CREDENTIAL_KEYS.memberNumber))).toBe(USER);
    expect(qorAuth.decryptSecret(localStorage.getItem(CREDENTIAL_KEYS.password))).toBe(NEW_PASSWORD);
    expect(localStorage.getItem(CREDENTIAL_KEYS.rememberedPassword)).toBeNull();
    expect(localStorage.getItem('halvoQuenta:sessionid')).toMatch(/^S:/);
    expect(localStorage.getItem('userSession')).toBe(localStorage.getItem('halvoQuenta:sessionid'));
    expect(sessionStorage.getItem('signedInThisRun')).toBe('true');
    expect(localStorage.getItem('memberTypeVisible')).toBe('true');
    // One use, although two sign-ins were sent: `countUse` runs at the end of a completed sign-in,
    // and the refused one adds nothing.
    expect(localStorage.getItem('uses')).toBe('1');
    expect(shownView()).toBe('components/home/view');

    // Takes every entry of both storages, so a password in clear would be found under whichever
    // key it was written.
    const stored = JSON.stringify([{ ...localStorage }, { ...sessionStorage }]);
    expect(stored).not.toContain(NEW_PASSWORD);
    expect(stored).not.toContain(OLD_PASSWORD);
  });

  it('changes the password of the refused user, not that of whoever signed in before', async () => {
    await start();
    await signIn('80000001', OLD_PASSWORD);
    // The first sign-in was completed, so the app has to return to the sign-in page before the
    // second user can type there.
    checkLogin(false, false, 'login');
    await signIn(USER, OLD_PASSWORD);
    await choose(NEW_PASSWORD);
    // `onShow` overwrites the stored user code with the refused user. Without that copy the change
    // could go out for 80000001.
    expect(requests('miUser:changePassword')[0]?.ipcUserCode).toBe(USER);
    expect(shownView()).toBe('components/home/view');
  });

  it('keeps a remembered password remembered: the new one', async () => {
    await start();
    // `keepSignIn` reads this flag when the new sign-in is answered, so it has to be set before
    // `choose`.
    localStorage.setItem('rememberPassword', 'true');
    handedOver();
    await choose(NEW_PASSWORD);
    expect(qorAuth.decryptSecret(localStorage.getItem(CREDENTIAL_KEYS.rememberedPassword))).toBe(NEW_PASSWORD);
    // The password goes into one of two entries: the remembered one here, the plain sign-in one
    // when nothing is remembered.
    expect(localStorage.getItem(CREDENTIAL_KEYS.password)).toBeNull();
  });

  it('a sign-in whose member data the storage cannot take leaves storage as it was and no session, and says why', async () => {
    // The notes alone, at 60,000 characters, exceed the limit of 40,000 set below, so the member
    // data cannot fit whatever else is stored.
    await start({ ...CHANGED, 'maGateway:memberLogin': signInAnswer((m) => { m.Notes = 'x'.repeat(60_000); }) });
    handedOver();
    // Limited after the hand-over, so the entries the screen starts from are written in full and
    // belong to the snapshot taken next.
    limitStorage(40_000);
    const before = [contents(localStorage), contents(sessionStorage)];
    await choose(NEW_PASSWORD);
    expect(shownView()).toBe(RESET);
    expect(openDialog()).toMatchObject({ title: STORAGE_TEXTS.fullTitle, message: STORAGE_TEXTS.full });
    // The password did change at the gateway: the old one has served; nothing of the sign-in stays.
    const { oldPassword: _served, ...run } = before[1] as Record<string, string>;
    // The old password is removed as soon as the change succeeds, before the second sign-in is
    // sent, so undoing that sign-in does not bring it back.
    expect([contents(localStorage), contents(sessionStorage)]).toEqual([before[0], run]);
    expect(localStorage.getItem('halvoQuenta:sessionid')).toBe('');
  });

  it('empties both entries at every show', async () => {
    await start();
    handedOver();
    type('newPassword', 'typed');
    type('confirmNewPassword', 'typed');
    // Leaving and returning makes `onShow` run again. The model outlives a show, so the typed text
    // would otherwise still be there.
    checkLogin(false, false, 'login');
    checkLogin(false, false, 'resetPassword');
    expect(resetPassword.resetPasswordModel.fields).toEqual({ newPassword: '', confirmPassword: '' });
  });
});

describe('the checks of "Submit", in order', () => {
  // Each row shows which check answers first. 'short' with an empty confirmation breaks the rule
  // too, but the mismatch is tested earlier; two empty entries are equal and so get as far as the
  // check for emptiness. 'Xy#80000006' has all the kinds of character needed and fails for the
  // user code in it. The last column tells whether the message comes as the device's own alert or
  // as the app's dialog.
  it.each([
    ['entries that differ', 'Fresh#Start9', 'Fresh#Start8', TEXTS.mismatch, false],
    ['an empty confirmation, before the rule', 'short', '', "Oops, the passwords you entered do not match. Let's try that again.", false],
    ['two empty entries', '', '', TEXTS.empty, false],
    ['a password against the rule', 'Fresh~Start9', undefined, TEXTS.passwordRule, true],
    ['a password holding the user code', 'Xy#80000006', undefined, TEXTS.passwordRule, true],
  ])('refuses %s and sends nothing', async (_, password, confirmation, message, native) => {
    await start();
    handedOver();
    await choose(password, confirmation ?? password);
    if (native) expect(t.device.called('dialogs', 'alert').map((c) => c.args)).toEqual([[message, 'Set Password', 'OK']]);
    else expect(openDialog()).toMatchObject({ message });
    expect(requests('miUser:changePassword')).toEqual([]);
  });
});

describe('the password rule of the reset', () => {
  const rule = (password: string, userName: unknown) => resetPassword.resetPasswordModel.validatePassword(password, userName);

  // Each refused row fails for one reason: the user name inside the password, a length of 7, no
  // capital, no small letter, no digit, no sign, `~` as the only sign, or a space.
  it.each([
    // password, user name, holds
    ['Fresh#Start9', '', true], // an empty user name passes here
    ['Fresh#Start9', null, true],
    ['Fresh#Start9', undefined, true],
    ['Fresh#Start9', '  ', true],
    ['Fresh#Start9', '80000006', true],
    ['Fresh#80000006', '80000006', false],
    ['Fresh#Sta9', '', true], // 10 characters
    ['Ab#4567', '', false], // 7
    ['fresh#start9', '', false],
    ['FRESH#START9', '', false],
    ['Fresh#Startx', '', false],
    ['FreshStart99', '', false],
    ['Fresh~Start9', '', false],
    ['Fresh Start#9', '', false],
  ])('%j with the user name %j holds: %s', async (password, userName, holds) => {
    await start();
    expect(rule(password, userName)).toBe(holds);
  });
});

describe('a refused change', () => {
  it('gives "qor_MsgSesErr:14" a message of its own and keeps the old password for another try', async () => {
    await start();
    // The hand-over carries a password the gateway does not hold for this user, so the refusal
    // comes from the demo gateway and not from a script.
    handedOver(USER, 'Not@ThePassword1');
    await choose(NEW_PASSWORD);
    expect(openDialog()).toMatchObject({ title: TEXTS.refusedTitle, message: TEXTS.refused });
    expect(qorAuth.decryptSecret(sessionStorage.getItem('oldPassword'))).toBe('Not@ThePassword1');
    // Signing in again starts only from the success of the change, so a refusal must leave no
    // sign-in request behind.
    expect(requests('maGateway:memberLogin')).toEqual([]);
    expect(shownView()).toBe(RESET);
  });

  it('shows the status text of any other failure with "Error"', async () => {
    // A failed transport does not give the refusal code, so `sendChange` takes its other branch
    // and shows the status text.
    await start({ 'miUser:changePassword': new Error('offline') });
    handedOver();
    await choose(NEW_PASSWORD);
    expect(openDialog())
      .toMatchObject({ title: 'Error', message: 'The app could not reach Halvo. Please check your internet connection and try again.' });
    expect(qorAuth.decryptSecret(sessionStorage.getItem('oldPassword'))).toBe(OLD_PASSWORD);
  });

  it('logs the failure with the passwords masked', async () => {
    // Spied on again to get hold of the mock, whose calls are read below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await start();
    handedOver(USER, 'Not@ThePassword1');
    await choose(NEW_PASSWORD);
    // Without this, the two checks below would also pass on an empty log.
    expect(error).toHaveBeenCalled();
    const logged = JSON.stringify(error.mock.calls);
    expect(logged).not.toContain('Not@ThePassword1');
    expect(logged).not.toContain(NEW_PASSWORD);
  });
});

describe('the answer of the sign-in after the change', () => {
  // The codes sit at the edges: 148 and 149 give one theme, 300 and 305 the ends of another, while
  // 147 and 306 lie just outside and fall back to `standard`.
  it.each([
    [148, 'cvAccess'], [149, 'cvAccess'], [300, 'tandrel'], [305, 'tandrel'], [306, 'standard'], [147, 'standard'],
  ])('scheme code %i stores and applies the %s theme', async (code, theme) => {
    // The code is listed among its own admitted codes; otherwise the sign-in would stop before a
    // theme is applied.
    await start({ ...CHANGED,
      'maGateway:memberLogin': signInAnswer((m) => { m.SchemeInfo = [{ SchemeCode: code, AdmittedCodes: [code] }]; }) });
    handedOver();
    await choose(NEW_PASSWORD);
    expect(localStorage.getItem('theme')).toBe(theme);
    expect(document.querySelector('link[data-theme]')?.getAttribute('href')).toBe(`styles/${theme}.css`);
  });

  it('takes a scheme code given as text when the admitted codes hold it as a number', async () => {
    // The text '300' has to match the number 300; a strict comparison of the two would turn the
    // member away.
    await start({ ...CHANGED,
      'maGateway:memberLogin': signInAnswer((m) => { m.SchemeInfo = [{ SchemeCode: '300', AdmittedCodes: [300] }]; }) });
    handedOver();
    await choose(NEW_PASSWORD);
    expect(sessionStorage.getItem('schemeCode')).toBe('300');
    expect(shownView()).toBe('components/home/view');
  });

  it.each([
    ['6052', { EapProgramme: [{ Code: 6052 }] }, 'true'],
    ['another code', { EapProgramme: [{ Code: 6040 }] }, 'false'],
    ['no flag record', undefined, 'as before'],
  ])('with %s sets the assistance programme flag to %s', async (_, flag, expected) => {
    await start({ ...CHANGED, 'maGateway:memberLogin': signInAnswer((m) => { m.ttFlag = flag; }) });
    // A value that the code itself does not write makes "left alone" distinguishable from "set to
    // false".
    localStorage.setItem('showEAP', 'as before');
    handedOver();
    await choose(NEW_PASSWORD);
    expect(localStorage.getItem('showEAP')).toBe(expected);
  });

  it('leads a member without authentication answers to account verification, without counting a use', async () => {
    // `verifyFirst` ends `keepSignIn` before the member data is stored and the use counted, and
    // the false result keeps the app from going on to home.
    await start({ ...CHANGED, 'maGateway:memberLogin': signInAnswer((m) => { m.HasAuthAnswers = false; }) });
    handedOver();
    await choose(NEW_PASSWORD);
    expect(shownView()).toBe('components/login/authenticateAccount/view');
    expect(localStorage.getItem('memberTypeVisible')).toBe('false');
    expect(localStorage.getItem('uses')).toBeNull();
  });

  it('stops at a plan not admitted with only the chosen member record written', async () => {
    // 302 lies between 300 and 305, which get a theme of their own when admitted. That no theme is
    // stored here shows that admission is decided before the scheme is applied.
    await start({ ...CHANGED,
      'maGateway:memberLogin': signInAnswer((m) => { m.SchemeInfo = [{ SchemeCode: 302, AdmittedCodes: [300] }]; }) });
    handedOver();
    await choose(NEW_PASSWORD);
    expect(openDialog()?.message).toBe(NOT_ADMITTED);
    expect(localStorage.getItem('userData')).not.toBeNull();
    expect([localStorage.getItem('appData'), sessionStorage.getItem('schemeCode'), localStorage.getItem('theme')])
      .toEqual([null, null, null]);
    expect(shownView()).toBe(RESET);
  });

  it.each([
    ['that is not an object', 'fine', 'native'],
    ['with an error list', { rqResponse: { dsMemberInfo: { ttError: [{ tfDesc: 'Your account is locked.' }] } } },
      'Your account is locked.'],
    ['that fails', new Error('offline'), 'The app could not reach Halvo. Please check your internet connection and try again.'],
  ])('%s shows its message and stays, storing nothing', async (_, answer, message) => {
    // The change succeeds in all three rows, so what fails is the sign-in after it. 'native' in
    // the table is a marker for the device's alert, not a message.
    await start({ ...CHANGED, 'maGateway:memberLogin': answer });
    handedOver();
    await choose(NEW_PASSWORD);
    if (message === 'native') {
      expect(t.device.called('dialogs', 'alert').map((c) => c.args)).toEqual([[TEXTS.noAnswer, 'Error', 'OK']]);
    } else {
      expect(openDialog()).toMatchObject({ title: 'Error', message });
    }
    expect([localStorage.getItem('userData'), localStorage.getItem('appData')]).toEqual([null, null]);
    expect(shownView()).toBe(RESET);
  });
});
