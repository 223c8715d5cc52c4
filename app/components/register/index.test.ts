/*
 * Drives the registration screen through its page elements and checks the requests, messages and
 * stored values that follow. A test calls `open`, which starts the app over a recording transport,
 * stores the landing screen's record and shows the screen; `submit` then fills the form and
 * presses the button. Requests reach a demo gateway unless the test scripts their answer, so a
 * case can run a whole registration or force one particular reply. `open` replaces the shared `t`
 * and `sent`, so it has to run before the helpers that read them. The password rule is also called
 * directly on the model, apart from the form.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoGateway } from '../../../gateway/testCalls.ts';
import { decodeParameters } from '../../qor/protocol.ts';
import type { Transport } from '../../qor/rest.ts';
import { CREDENTIAL_KEYS } from '../../shell/gateway.ts';
import { checkLogin } from '../../shell/navigation.ts';
import { qorAuth } from '../../shell/runtime.ts';
import { answerDialog, gatewayTransport, openDialog, settle, shownView, startTestApp, type TestApp } from '../../testing/harness.ts';
import { REGISTRATION_KEY, TEXTS, register } from './index.ts';

const REGISTER = 'components/register/view';
/**
 * Meets the password rule with room to spare: twelve characters with upper and lower case, a digit
 * and "#", and no part of the names or user names used here. A case that expects another refusal
 * can therefore keep it without tripping over the rule.
 */
const PASSWORD = 'Fresh#Start9';
// Policy 80000008: main member and dependant 01, neither with an app user.
const MAIN_ID = '8812035784081';
const DEPENDANT_ID = '9006170456089';
const MAIN_RECORD = {
  isMainMember: true, memberNo: '80000008', email: 'bongani.khumalo@example.com', cellNo: '0798765432', idNoMainMem: MAIN_ID,
};
/**
 * The dependant's user name carries the suffix "-01", and the record holds two ID numbers: the
 * main member's, which the registration check needs, and the dependant's own, which identifies the
 * new user.
 */
const DEPENDANT_RECORD = {
  isMainMember: false, memberNo: '80000008-01', email: 'zanele.khumalo@example.com', cellNo: '0798765433',
  idNoMainMem: MAIN_ID, idNoDep: DEPENDANT_ID,
};

let t: TestApp;
/**
 * The decoded parameters of the requests since the last `open`, in the order sent. Scripted
 * requests are in it too, even those made to fail.
 */
let sent: Array<Record<string, string>>;

/**
 * Looked up anew at each call, so no element of an earlier app start is held on to. The cast only
 * quiets the type check: if the screen is not in the document the result is null and the next
 * property access throws.
 */
const root = (): HTMLElement => document.querySelector<HTMLElement>('[data-model="app.register"]') as HTMLElement;
const input = (id: string): HTMLInputElement => root().querySelector<HTMLInputElement>(`#${id}`) as HTMLInputElement;
const select = (): HTMLSelectElement => root().querySelector<HTMLSelectElement>('#prefComm') as HTMLSelectElement;

/**
 * Opens the registration screen with the landing screen's record. Requests go to the demo gateway,
 * except operations given in `script`, which answer with the body given.
 */
async function open(record: unknown = MAIN_RECORD, script: Record<string, unknown> = {}, options: { connection?: 'none' } = {}) {
  // Marks the first use as done before the app starts. The test of the first use takes the marker
  // away again after `open` to see whether registering sets it.
  localStorage.setItem('firstUseDone', 'true');
  const gateway = demoGateway();
  const transported: TestApp['sent'] = [];
  const toGateway = gatewayTransport(gateway, transported);
  sent = [];
  const transport: Transport = async (address, body, signal) => {
    const parameters = decodeParameters(body);
    // Recorded before the script is consulted, so a test can still count a request that is then
    // made to fail.
    sent.push(parameters);
    const scripted = script[parameters.rqService ?? ''];
    // An Error in the script rejects the transport's promise, as a lost network would; other
    // scripted bodies come back as JSON with status 200. A scripted string such as 'created' thus
    // arrives as valid JSON that is no object.
    if (scripted instanceof Error) throw scripted;
    if (scripted !== undefined) return { status: 200, text: JSON.stringify(scripted) };
    return toGateway(address, body, signal);
  };
  t = await startTestApp({ transport, device: options.connection ? { connection: options.connection } : {} });
  // Gives the tests the same gateway that the transport talks to, so that `t.gateway.state` shows
  // the users these requests created.
  t.gateway = gateway;
  if (record !== undefined) sessionStorage.setItem(REGISTRATION_KEY, typeof record === 'string' ? record : JSON.stringify(record));
  // The record has to be in session storage by now, because the screen reads it when it is shown.
  // A string is stored as it stands, anything else as JSON.
  checkLogin(false, false, 'register');
}

function type(id: string, value: string): void {
  // Assigning `value` from code fires no event, so the input event is sent by hand to let the
  // model follow. It does not bubble: a listener has to sit on the field itself or catch the event
  // in the capture phase.
  const field = input(id);
  field.value = value;
  field.dispatchEvent(new Event('input'));
}

/**
 * The four named entries are mapped to their fields by `submit`; any further key is taken as the
 * id of an input, so `{ cellNumber: '' }` empties the field filled from the record.
 */
interface Form {
  fullName?: string;
  password?: string;
  confirm?: string;
  communication?: string;
  [id: string]: string | undefined;
}

/** Fills the rest of the form and presses "Confirm Registration". */
async function submit(form: Form = {}): Promise<void> {
  // `confirm` falls back to the password actually used, so `{ password: 'weak' }` gives two equal
  // passwords and gets past the check for differing ones. Defaults replace only undefined: an
  // empty password stays empty, and its confirmation with it.
  const { fullName = 'Bongani Khumalo', password = PASSWORD, confirm = password, communication = 'SMS', ...others } = form;
  type('registerName', fullName);
  type('registerPassword', password);
  type('confirmPassword', confirm);
  for (const [id, value] of Object.entries(others)) type(id, value ?? '');
  // Set without a change event, so the choice has to be read from the element itself when the
  // button is pressed.
  select().value = communication;
  input('registerSubmit').click();
  await settle();
}

const requests = (service: string): Array<Record<string, string>> => sent.filter((p) => p.rqService === service);
const nativeAlerts = (): unknown[][] => t.device.called('dialogs', 'alert').map((c) => c.args);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('showing the registration screen', () => {
  it.each([
    ['a main member', MAIN_RECORD, { membershipNumber: '80000008', cellNumber: '0798765432', depIDNumber: '' }, true],
    ['a dependant', DEPENDANT_RECORD, { membershipNumber: '80000008-01', cellNumber: '0798765433', depIDNumber: DEPENDANT_ID }, false],
  ])('fills the form from the record of %s', async (_, record, expected, main) => {
    await open(record);
    expect(shownView()).toBe(REGISTER);
    expect(register.registerModel.fields).toMatchObject({
      ...expected, emailAddress: record.email, mainMemberIDNumber: MAIN_ID, isMainMember: main,
    });
    // `main` serves twice: the field for the dependant's ID is hidden exactly when the record is a
    // main member's.
    expect(root().querySelector<HTMLElement>('#depIDNumberField')?.hidden).toBe(main);
    expect(t.device.called('analytics', 'logEvent').at(-1)?.args)
      .toEqual(['screen_view', { content_type: 'page_view', item_id: 'Register' }]);
  });

  it.each([
    ['no record', undefined],
    ['a record that is not JSON', '{"memberNo":'],
  ])('leaves the form empty with %s', async (_, record) => {
    // The screen is filled once, left and shown again, so the empty fields also prove that nothing
    // of the earlier visit remains. The record is removed afterwards because `open(undefined)`
    // would take the default record instead.
    await open(MAIN_RECORD);
    checkLogin(false, false, 'initial');
    if (record === undefined) sessionStorage.removeItem(REGISTRATION_KEY);
    else sessionStorage.setItem(REGISTRATION_KEY, record);
    checkLogin(false, false, 'register');
    expect(register.registerModel.fields).toMatchObject({ membershipNumber: '', emailAddress: '', cellNumber: '', mainMemberIDNumber: '' });
  });

  it('offers Email and SMS, with nothing chosen, and shows the rule text as written', async () => {
    await open();
    expect([...select().options].map((o) => [o.value, o.text])).toEqual([['', 'Choose one'], ['EMAIL', 'Email'], ['SMS', 'SMS']]);
    expect(select().value).toBe('');
    expect([...root().querySelectorAll('.passwordRule p')].map((p) => p.textContent)).toEqual([
      'Minimum of at least 8 characters inclusive of 1 Uppercase and lowercase, number character and any of the special characters: !”@#$%^&*()_+=-~`<>?:|\';/.,',
      'It should not contain any spaces or parts of your username.',
    ]);
  });

  it('shows and hides each password with its eye', async () => {
    await open();
    for (const [field, eye] of [['registerPassword', 'registerPasswordShowHide'], ['confirmPassword', 'confirmPasswordShowHide']]) {
      input(eye as string).click();
      expect(input(field as string).type).toBe('text');
      input(eye as string).click();
      expect(input(field as string).type).toBe('password');
    }
  });

  it('goes back to the landing screen', async () => {
    await open();
    root().querySelector<HTMLButtonElement>('button.secondary')?.click();
    expect(shownView()).toBe('components/initial/view');
  });
});

// The cases together fix this order: differing passwords, empty mandatory entries, the missing
// dependant ID, the password rule, the connection, no communication chosen, and last the details
// for the chosen one. A case that breaks two checks at once pins their order: a weak password
// without a dependant ID must report the ID. Moving a check in the screen changes which message
// such a case gets.
describe('the checks of "Confirm Registration", in order', () => {
  const commDetails = 'Please select the preferred method of communication that you have entered the details for. \n\n' +
    'i.e. If you have only entered Email address, please select Email and if only Cell Number is entered, please select SMS.';

  it.each([
    // case, record, form, the message, shown natively (else in the in-page dialog)
    ['passwords that differ, before the empty entries', MAIN_RECORD, { password: 'x', confirm: '', membershipNumber: '', cellNumber: '' },
      TEXTS.mismatch, false],
    ['no user name', MAIN_RECORD, { membershipNumber: '' }, TEXTS.mandatory, true],
    ['no password', MAIN_RECORD, { password: '' }, TEXTS.mandatory, true],
    ['no main member ID', MAIN_RECORD, { mainMemberIDNumber: '' }, TEXTS.mandatory, true],
    ['no cell number, even with Email chosen', MAIN_RECORD, { cellNumber: '', communication: 'EMAIL' }, TEXTS.mandatory, true],
    ['an empty entry before a missing dependant ID', DEPENDANT_RECORD, { cellNumber: '', depIDNumber: '' }, TEXTS.mandatory, true],
    ['a dependant without the dependant ID', DEPENDANT_RECORD, { depIDNumber: '' }, 'Dependant ID is mandatory.', true],
    ['a missing dependant ID before the password rule', DEPENDANT_RECORD, { depIDNumber: '', password: 'weak' },
      'Dependant ID is mandatory.', true],
    ['a password with "~" as its only special character', MAIN_RECORD, { password: 'Fresh~Start9' }, TEXTS.passwordRule, true],
    ['a password holding the user name', MAIN_RECORD, { password: 'Xy#80000008' }, TEXTS.passwordRule, true],
    ['the password rule before the communication', MAIN_RECORD, { password: 'short', communication: '' }, TEXTS.passwordRule, true],
    ['no preferred communication', MAIN_RECORD, { communication: '' }, TEXTS.noCommunication, false],
    ['Email chosen without an e-mail address', MAIN_RECORD, { emailAddress: '', communication: 'EMAIL' }, commDetails, false],
  ] as const)('refuses %s', async (_, record, form, message, native) => {
    await open(record);
    await submit(form);
    if (native) {
      // Both channels are looked at, so a message shown in the right place but repeated in the
      // other one fails as well.
      expect(nativeAlerts()).toEqual([[message, 'Registration', 'OK']]);
      expect(openDialog()).toBeUndefined();
    } else {
      expect(openDialog()).toEqual({ title: 'Registration', message, buttons: ['OK'] });
      expect(nativeAlerts()).toEqual([]);
    }
    // A refusal has to come before any request. As `sent` is filled from the app's start, this
    // also holds the start and the showing of the screen to sending nothing.
    expect(sent).toEqual([]);
  });

  it('refuses without a connection, before the communication', async () => {
    await open(MAIN_RECORD, {}, { connection: 'none' });
    await submit({ communication: '' });
    expect(openDialog()).toEqual({ title: 'Registration', message: 'Registration requires an Internet Connection.', buttons: ['OK'] });
    expect(sent).toEqual([]);
  });

  it('without a connection still refuses a password against the rule first', async () => {
    await open(MAIN_RECORD, {}, { connection: 'none' });
    await submit({ password: 'short' });
    expect(nativeAlerts()).toEqual([[TEXTS.passwordRule, 'Registration', 'OK']]);
    expect(openDialog()).toBeUndefined();
  });

  // The counterpart of the refused Email case: the address may be missing as long as SMS is
  // chosen, while the cell number stays mandatory with either choice.
  it('lets SMS go with an empty e-mail address', async () => {
    await open();
    await submit({ emailAddress: '' });
    expect(requests('maGateway:memberRegistration')).toHaveLength(1);
  });

  it('keeps the entries after a refusal', async () => {
    await open();
    await submit({ communication: '' });
    expect(register.registerModel.fields).toMatchObject({ fullName: 'Bongani Khumalo', password: PASSWORD, membershipNumber: '80000008' });
  });
});

describe('the password rule of registration', () => {
  // Leaving out the user name, or passing undefined, tests against '80000008'. A missing user name
  // therefore has to be passed as null.
  const rule = (password: unknown, userName: unknown = '80000008') => register.registerModel.validatePassword(password, userName);

  it.each([
    // password, holds
    ['Abcdef1!', true], // 8 characters
    ['Abcde1!', false], // 7
    ['', false],
    ['abcdef1!', false], // no upper case
    ['ABCDEF1!', false], // no lower case
    ['Abcdefg!', false], // no digit
    ['Abcdefg1', false], // no special character
    ['Abcdef1~', false], // listed on the page, not in the rule
    ['Abcdef1`', false],
    ['Abcdef1”', false],
    ['Abcdef1[', true], // in the rule, not on the page
    ['Abcdef1{', true],
    ['Abcdef1\\', true],
    ['Abc def1!', false], // a blank
    [' Abcdef1!', false],
    ['Abcdef1!\t', false],
    ['Abc\u00a0def1!', false], // a no-break space
    ['Äbcdef1!', false], // Ä is no [A-Z]
    ['äBCDEF1!', false], // ä is no [a-z]
    ['Abcdef１!', false], // a full-width digit is no \d
    ['Ab1!ééééé', true], // letters beyond ASCII are allowed
    ['Ab1!😀😀😀😀', true], // eight characters, twelve code units
    ['Ab1!😀😀😀', false], // seven characters, ten code units
    ['Xy#80000008', false], // the user name
    ['80000008Xy#', false],
    ['Xy#8000000', true], // part of it is not the user name
  ])('%j holds: %s', (password, holds) => {
    expect(rule(password)).toBe(holds);
  });

  it('takes each special character of the rule, and none of the others', () => {
    // 'Abcdef1' already brings upper case, lower case and a digit in seven characters, so the
    // added character decides both the length of eight and the special character. Filtering keeps
    // the order, which lets the accepted ones be compared as one string.
    const candidates = '!@#$%^&*()_+-=[]{};\':"\\|,.<>/?~`”“’€£§±¡¿';
    const accepted = [...candidates].filter((c) => rule(`Abcdef1${c}`));
    expect(accepted.join('')).toBe('!@#$%^&*()_+-=[]{};\':"\\|,.<>/?');
  });

  // The user name is split at blanks and its parts are sought regardless of letter case:
  // 'MyKHUMALO#1' holds "khumalo", while 'Khum#alo12' breaks it up. Empty parts from double or
  // trailing blanks must be dropped, since every string contains the empty string and no password
  // would pass. A user name with no part left refuses instead.
  it.each([
    // user name, password, holds
    ['Bongani Khumalo', 'MyKHUMALO#1', false], // a part in other letter case
    ['Bongani Khumalo', 'bongani!X1', false],
    ['Bongani Khumalo', 'Khum#alo12', true],
    ['Bongani  Khumalo', 'Secret#Word1', true], // a double blank does not refuse every password
    ['Bongani Khumalo ', 'Secret#Word1', true],
    ['', 'Secret#Word1', false], // no user name: nothing passes here
    ['   ', 'Secret#Word1', false],
    [null, 'Secret#Word1', false],
  ])('with the user name %j, %j holds: %s', (userName, password, holds) => {
    expect(rule(password, userName)).toBe(holds);
  });
});

describe('registering', () => {
  it('checks the main member without authentication, then creates the user, and the new user signs in', async () => {
    await open();
    await submit({ communication: 'EMAIL' });
    expect(requests('maGateway:memberRegistration')).toEqual([{
      rqDataMode: 'VAR/JSON', rqService: 'maGateway:memberRegistration', ipcUserRoleCode: 'ma_UserMemberCorvani',
      ipcMemNum: '80000008', ipcMemID: MAIN_ID, ipcDepID: '',
    }]);
    expect(requests('miUser:createUser')).toEqual([{
      rqDataMode: 'VAR/JSON', rqService: 'miUser:createUser', ipcUserCode: '80000008', ipcUserName: '80000008',
      ipcUserDescription: 'Bongani Khumalo', ipcUserEmail: 'bongani.khumalo@example.com', ipcUserPassword: PASSWORD,
      ipcUserMobile: '0798765432', ipcPreferredComm: 'EMAIL', ipcAuthTokens: `1=Member&2=${MAIN_ID}&4=80000008`,
      ipcAdditionalFields: '{"UserName":"80000008"}',
    }]);
    // Looks for the key itself, so even an empty authentication value would fail, in the check as
    // well as in the creation.
    expect(sent.some((p) => 'rqAuthentication' in p)).toBe(false);
    expect(openDialog()).toMatchObject({ title: 'Registration', message: TEXTS.done });
    // The member number is stored encrypted, so it is decrypted for the comparison. The login
    // screen is later expected to show the same number.
    expect(qorAuth.decryptUUID(localStorage.getItem(CREDENTIAL_KEYS.memberNumber))).toBe('80000008');
    expect(t.device.called('analytics', 'logEvent').map((c) => c.args[0])).toContain('sign_up');
    expect(shownView()).toBe(REGISTER);

    // Until the dialog is answered the registration screen stays; the answer leads on to the
    // login. Signing in there with the same password proves that the gateway kept the user as
    // created.
    answerDialog(1);
    await settle();
    expect(shownView()).toBe('components/login/view');
    const number = document.getElementById('loginMemberNumber') as HTMLInputElement;
    expect(number.value).toBe('80000008');
    const password = document.getElementById('loginPassword') as HTMLInputElement;
    password.value = PASSWORD;
    password.dispatchEvent(new Event('input'));
    document.querySelector<HTMLButtonElement>('#loginScroll button[type=submit]')?.click();
    await settle();
    expect(shownView()).toBe('components/home/view');
  });

  it.each([
    ['a created user', MAIN_RECORD, 'true', 'components/login/view'],
    ['a refused registration', { ...MAIN_RECORD, memberNo: '80000001', idNoMainMem: '8403125234086' }, null, 'components/initial/view'],
  ])('%s on a first use: a restart opens at %s', async (_case, record, marker, firstView) => {
    await open(record);
    // Has to come after `open`, which sets the marker, and before `submit`, whose outcome decides
    // whether it returns.
    localStorage.removeItem('firstUseDone');
    await submit();
    expect(localStorage.getItem('firstUseDone')).toBe(marker);
    // A second start over the same local storage plays the restart: with the marker the app opens
    // at the login, without it at the landing screen.
    await startTestApp();
    expect(shownView()).toBe(firstView);
  });

  it('registers a dependant under the user name with the dependant number, identified by the dependant ID', async () => {
    await open(DEPENDANT_RECORD);
    await submit();
    expect(requests('maGateway:memberRegistration')[0]).toMatchObject({ ipcMemNum: '80000008', ipcMemID: MAIN_ID, ipcDepID: DEPENDANT_ID });
    expect(requests('miUser:createUser')[0]).toMatchObject({
      ipcUserCode: '80000008-01', ipcAuthTokens: `1=Member&2=${DEPENDANT_ID}&4=80000008-01`, ipcPreferredComm: 'SMS',
    });
    expect(openDialog()?.message).toBe(TEXTS.done);
    expect(t.gateway.state.createdUsers.get('80000008-01')).toMatchObject({ memberNumber: '80000008', dependant: 1 });
  });

  // The number is cut at the first hyphen: 'AB12X-01-7' gives 'AB12X', where a cut at the last one
  // would leave 'AB12X-01'. A name without a hyphen goes unchanged. The scripted empty response
  // keeps the case independent of the policies the gateway knows.
  it.each([
    ['80000008-01', '80000008'],
    ['AB12X-01-7', 'AB12X'],
    ['AB12X', 'AB12X'],
  ])('sends a dependant with the user name %s as ipcMemNum %s', async (userName, memNum) => {
    await open({ ...DEPENDANT_RECORD, memberNo: userName }, { 'maGateway:memberRegistration': { rqResponse: {} } });
    await submit();
    expect(requests('maGateway:memberRegistration')[0]?.ipcMemNum).toBe(memNum);
  });

  // Plan code 150 is among the admitted codes, so the flow reaches the creation. Built by joining
  // strings, the field would hold an unescaped quote and `JSON.parse` would throw.
  it('writes a quote in the user name into the additional fields as JSON text', async () => {
    await open({ ...MAIN_RECORD, memberNo: 'AB"12' }, {
      'maGateway:memberRegistration': {
        rqResponse: { dsMemberInfo: { SchemeInfo: [{ SchemeCode: 150 }], Registration: [{ AdmittedCodes: [150] }] } } },
      'miUser:createUser': { rqResponse: { oplSuccess: true } },
    });
    await submit({ password: 'Fresh#Start9' });
    expect(JSON.parse(requests('miUser:createUser')[0]?.ipcAdditionalFields ?? '')).toEqual({ UserName: 'AB"12' });
  });

  it('keeps the passwords out of the console and out of storage', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await open(MAIN_RECORD, { 'miUser:createUser': new Error('offline') });
    await submit();
    const written = JSON.stringify([log.mock.calls, error.mock.calls, { ...localStorage }, { ...sessionStorage }]);
    // Shows that the password really went out with a request, so its absence from the logs and the
    // storage means something.
    expect(requests('miUser:createUser')).toHaveLength(1);
    expect(written).not.toContain(PASSWORD);
  });
});

describe('the answer of the registration check', () => {
  const check = (dsMemberInfo: unknown) => ({ 'maGateway:memberRegistration': { rqResponse: { dsMemberInfo } } });

  it('shows the gateway\'s first error and creates no user', async () => {
    await open({ ...MAIN_RECORD, memberNo: '80000001', idNoMainMem: '8403125234086' });
    await submit();
    expect(openDialog()).toMatchObject({
      title: 'Error',
      message: 'You already have an app user. Please sign in with your policy number and password, or use Forgotten Password.',
    });
    expect(requests('miUser:createUser')).toEqual([]);
  });

  // A user is created only if the plan code is found among the admitted codes: 302 is not in 300,
  // 301, 303. If either side is missing the answer counts as not admitted, and a code matches
  // whether it comes as number or text.
  it.each([
    ['a plan not admitted', { SchemeInfo: [{ SchemeCode: 302 }], Registration: [{ AdmittedCodes: [300, 301, 303] }] }, false],
    ['no plan code', { Registration: [{ AdmittedCodes: [300] }] }, false],
    ['no admitted codes', { SchemeInfo: [{ SchemeCode: 300 }] }, false],
    ['a plan code given as text', { SchemeInfo: [{ SchemeCode: '300' }], Registration: [{ AdmittedCodes: [300] }] }, true],
    ['admitted codes given as text', { SchemeInfo: [{ SchemeCode: 300 }], Registration: [{ AdmittedCodes: ['300'] }] }, true],
  ])('with %s creates a user: %s', async (_, info, created) => {
    await open(MAIN_RECORD, check(info));
    await submit();
    expect(requests('miUser:createUser')).toHaveLength(created ? 1 : 0);
    if (!created) expect(openDialog()).toMatchObject({ title: TEXTS.notAdmittedTitle, message: 'You do not have access to Corvani app' });
  });

  // A response that is a string ends the flow silently, unlike an empty record or a missing plan
  // code, which do not admit the member.
  it('does nothing further when the answer has no response record', async () => {
    await open(MAIN_RECORD, { 'maGateway:memberRegistration': { rqResponse: 'nothing' } });
    await submit();
    expect(requests('miUser:createUser')).toEqual([]);
    expect(openDialog()).toBeUndefined();
  });

  it('shows the status text of a failed check', async () => {
    await open(MAIN_RECORD, { 'maGateway:memberRegistration': new Error('offline') });
    await submit();
    expect(openDialog())
      .toMatchObject({ title: 'Error', message: 'The app could not reach Halvo. Please check your internet connection and try again.' });
    expect(requests('miUser:createUser')).toEqual([]);
  });
});

describe('the answer of the user creation', () => {
  // The list needs a case of its own, since `typeof` calls an array an object too. Both answers
  // arrive with status 200, so the shape of the body alone has to stop the registration.
  it.each([
    ['not an object', 'created'],
    ['a list', [1]],
  ])('that is %s gets the connection alert and stores nothing', async (_, answer) => {
    await open(MAIN_RECORD, { 'miUser:createUser': answer });
    await submit();
    expect(nativeAlerts()).toEqual([[TEXTS.noAnswer, 'Error', 'OK']]);
    expect(localStorage.getItem(CREDENTIAL_KEYS.memberNumber)).toBeNull();
  });

  it('with an error text shows it under its own title and stays', async () => {
    await open(MAIN_RECORD, { 'miUser:createUser': { rqResponse: { opcError: 'That cell number is in use.' } } });
    await submit();
    expect(openDialog()).toMatchObject({ title: TEXTS.refusedTitle, message: 'That cell number is in use.' });
    expect(localStorage.getItem(CREDENTIAL_KEYS.memberNumber)).toBeNull();
    // The entries survive the refusal, so the member can change the cell number and send again
    // without retyping the password.
    expect(register.registerModel.fields.password).toBe(PASSWORD);
  });

  // A request that fails is reported in the in-page dialog with its status text, whereas an answer
  // of the wrong shape gets the native alert.
  it('that fails shows its status text', async () => {
    await open(MAIN_RECORD, { 'miUser:createUser': new Error('offline') });
    await submit();
    expect(openDialog())
      .toMatchObject({ title: 'Error', message: 'The app could not reach Halvo. Please check your internet connection and try again.' });
    expect(shownView()).toBe(REGISTER);
  });
});
