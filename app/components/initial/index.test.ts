/*
 * Runs the landing screen inside a started test app and checks what it sends, stores and shows. A
 * test starts the app, then submit() types an entry into the real inputs, clicks the button and
 * waits for the lookup to finish. The results are read from outside the screen: requests from
 * t.sent, native alerts from the fake device, the record and flags from web storage, and the page
 * from shownView(). The helpers share t, so startTestApp() has to run before lookups() or
 * alerts(). Tests that need a special answer pass their own transport; the others use the one that
 * startTestApp() supplies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Transport } from '../../qor/rest.ts';
import { CREDENTIAL_KEYS } from '../../shell/gateway.ts';
import { checkLogin } from '../../shell/navigation.ts';
import { qorAuth } from '../../shell/runtime.ts';
import { openDialog, settle, shownView, startTestApp, type TestApp } from '../../testing/harness.ts';
import { REGISTRATION_KEY } from './index.ts';

const LANDING = 'components/initial/view';
// Policy 80000008: main member and dependant 01, neither with an app user.
const MAIN_ID = '8812035784081';
const DEPENDANT_ID = '9006170456089';

let t: TestApp;

/**
 * Queried afresh at each call, so that no test works on an element from an earlier page. The cast
 * hides a null: used before the app has started, the result throws at the first property read.
 */
const root = (): HTMLElement => document.querySelector<HTMLElement>('[data-model="app.initial"]') as HTMLElement;
const input = (id: string): HTMLInputElement => root().querySelector<HTMLInputElement>(`#${id}`) as HTMLInputElement;

interface Entry {
  type?: 'main' | 'dependant';
  policy?: string;
  mainId?: string;
  dependantId?: string;
}

/**
 * A text field left out of the entry is written as an empty string and so overwrites what was
 * there, but a type left out clicks neither radio and leaves the present choice standing. The
 * "Required" cases without a type depend on that.
 */
function fill({ type, policy = '', mainId = '', dependantId = '' }: Entry): void {
  if (type) input(type === 'main' ? 'radMain' : 'radDep').click();
  for (const [id, value] of [['initialMemberNumber', policy], ['mainMemberId', mainId], ['dependantId', dependantId]]) {
    const field = input(id as string);
    field.value = value as string;
    // Setting value from a script fires no event, and the screen's submit() reads the model's
    // fields, not the inputs. Without this event the model would still hold empty strings and the
    // entry would be refused.
    field.dispatchEvent(new Event('input'));
  }
}

async function submit(entry: Entry): Promise<void> {
  fill(entry);
  root().querySelector<HTMLButtonElement>('button')?.click();
  await settle();
}

/**
 * Only member lookups are counted, so other requests of the app cannot upset the expectation that
 * nothing was sent.
 */
const lookups = (): Array<Record<string, string>> =>
  t.sent.map((s) => s.parameters).filter((p) => p.rqService === 'maGateway:memberLookup');
/**
 * Holds the refusals made before a request, which go to the device's native alert. Errors that
 * follow a lookup go through qorAlert and are read with openDialog() instead.
 */
const alerts = (): unknown[][] => t.device.called('dialogs', 'alert').map((c) => c.args);
/**
 * With nothing stored this returns null in spite of its type, so reading a property of a record
 * that was not written fails the test.
 */
const record = (): Record<string, unknown> => JSON.parse(sessionStorage.getItem(REGISTRATION_KEY) ?? 'null');

/** A transport that answers every request with this body. */
const answering = (body: unknown): Transport => async () => ({ status: 200, text: JSON.stringify(body) });

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('the landing screen', () => {
  it('opens on first use and reports the screen; showing it does not end the first use', async () => {
    t = await startTestApp();
    expect(shownView()).toBe(LANDING);
    expect(localStorage.getItem('firstUseDone')).toBeNull();
    expect(t.device.called('analytics', 'logEvent').map((c) => c.args))
      .toContainEqual(['screen_view', { content_type: 'page_view', item_id: 'Initial' }]);
    expect(localStorage.getItem('currentModule')).toBe('initial');
  });

  it('labels every input and marks the mandatory ones for screen readers', async () => {
    t = await startTestApp();
    for (const field of root().querySelectorAll<HTMLInputElement>('input')) {
      expect(field.required).toBe(true);
      expect(root().querySelector(`label[for="${field.id}"]`)).not.toBeNull();
    }
    expect(root().querySelector('fieldset legend')?.textContent).toContain('Are you a main member or dependant?');
  });

  it('asks for the dependant ID only while "Dependant" is chosen', async () => {
    t = await startTestApp();
    const field = root().querySelector<HTMLElement>('#dependantIdField') as HTMLElement;
    expect(field.hidden).toBe(true);
    input('radDep').click();
    expect(field.hidden).toBe(false);
    input('radMain').click();
    expect(field.hidden).toBe(true);
  });

  it('reads the member type from its own page, not from same-named radios elsewhere', async () => {
    t = await startTestApp();
    const stranger = document.createElement('input');
    Object.assign(stranger, { type: 'radio', name: 'memType', value: 'main', checked: true });
    // Put first in the document, so that a search of the whole page would meet this checked radio
    // before the screen's own. It would supply "main", complete the entry and let a lookup go out.
    // Searched within the page's root, the type is undefined and the entry is refused as
    // incomplete.
    document.body.prepend(stranger);
    await submit({ policy: '80000008', mainId: MAIN_ID });
    expect(alerts()).toEqual([['Please complete all the mandatory fields.', 'Required', 'OK']]);
    expect(lookups()).toEqual([]);
  });

  // The policy number is tested for special characters before the mandatory fields are looked at.
  // So "80000008!" with no type and no ID gives "Invalid Policy Number", not "Required".
  it.each([
    ['a slash', { type: 'main', policy: '1234/5', mainId: MAIN_ID }, 'Invalid Policy Number'],
    ['a full stop', { type: 'main', policy: '12.34', mainId: MAIN_ID }, 'Invalid Policy Number'],
    ['a dash', { type: 'main', policy: '12-34', mainId: MAIN_ID }, 'Invalid Policy Number'],
    ['a special character before an empty ID', { policy: '80000008!' }, 'Invalid Policy Number'],
    ['no member type, all three filled', { policy: '80000008', mainId: MAIN_ID, dependantId: DEPENDANT_ID }, 'Required'],
    ['no policy number', { type: 'main', mainId: MAIN_ID }, 'Required'],
    ['no main member ID', { type: 'main', policy: '80000008' }, 'Required'],
    ['a dependant without the dependant ID', { type: 'dependant', policy: '80000008', mainId: MAIN_ID }, 'Required'],
  ] as const)('refuses %s before any request', async (_case, entry, title) => {
    t = await startTestApp();
    await submit(entry);
    const message = title === 'Required'
      ? 'Please complete all the mandatory fields.'
      : 'Please enter your policy number without spaces or special characters.';
    expect(alerts()).toEqual([[message, title, 'OK']]);
    expect(lookups()).toEqual([]);
  });

  it('sends the lookup without authentication, the policy number trimmed, and no dependant ID for a main member', async () => {
    t = await startTestApp();
    // The spaces around the number are not among the refused characters, so the entry passes and
    // only the trimmed form is sent. The dependant ID is filled in although "main" is chosen, to
    // show that the radio decides: it goes out as an empty string.
    await submit({ type: 'main', policy: ' 80000008 ', mainId: MAIN_ID, dependantId: DEPENDANT_ID });
    expect(lookups()).toEqual([{
      rqDataMode: 'VAR/JSON', rqService: 'maGateway:memberLookup', ipcUserRoleCode: 'ma_UserMemberCorvani',
      ipcMemNum: '80000008', ipcMemID: MAIN_ID, ipcDepID: '',
    }]);
  });

  // The code kept is the answer's ExistingUser, not the number typed. The dependant enters policy
  // 80000001 and is remembered as 80000004.
  it.each([
    ['a main member', { type: 'main', policy: '80000001', mainId: '8403125234086' }, '80000001'],
    ['a dependant', { type: 'dependant', policy: '80000001', mainId: '8403125234086', dependantId: '8607250141086' }, '80000004'],
  ] as const)('sends %s who has an app user to sign-in with the user code kept', async (_case, entry, userCode) => {
    t = await startTestApp();
    await submit(entry);
    expect(shownView()).toBe('components/login/view');
    // The code is stored encrypted, so it has to be decrypted before it can be compared.
    expect(qorAuth.decryptUUID(localStorage.getItem(CREDENTIAL_KEYS.memberNumber))).toBe(userCode);
    expect(sessionStorage.getItem(REGISTRATION_KEY)).toBeNull();
    // Someone with an app user is done with the landing screen.
    expect(localStorage.getItem('firstUseDone')).toBe('true');
  });

  // A main member's record holds the bare policy number and has no idNoDep; a dependant's number
  // gets the suffix, as in 80000008-01. toEqual compares the whole record, so an idNoDep on a main
  // member would fail.
  it.each([
    ['a main member', { type: 'main', policy: '80000008', mainId: MAIN_ID },
      { isMainMember: true, memberNo: '80000008', email: 'bongani.khumalo@example.com', cellNo: '0798765432', idNoMainMem: MAIN_ID }],
    ['a dependant (number 1 written 01)', { type: 'dependant', policy: '80000008', mainId: MAIN_ID, dependantId: DEPENDANT_ID },
      { isMainMember: false, memberNo: '80000008-01', email: 'zanele.khumalo@example.com', cellNo: '0798765433', idNoMainMem: MAIN_ID,
        idNoDep: DEPENDANT_ID }],
    // The main member's own ID given as the dependant's: the answer says main member, so the record does too.
    ['a main member who chose "Dependant"', { type: 'dependant', policy: '80000008', mainId: MAIN_ID, dependantId: MAIN_ID },
      { isMainMember: true, memberNo: '80000008', email: 'bongani.khumalo@example.com', cellNo: '0798765432', idNoMainMem: MAIN_ID }],
  ] as const)('hands %s without an app user to registration', async (_case, entry, expected) => {
    t = await startTestApp();
    await submit(entry);
    expect(record()).toEqual(expected);
    expect(shownView()).toBe('components/register/view');
    expect(localStorage.getItem(CREDENTIAL_KEYS.memberNumber)).toBeNull();
    // Until the person has signed in, the app opens at the landing screen; the registration returns to it.
    expect(localStorage.getItem('firstUseDone')).toBeNull();
    // The screen writes a history of just "initial" before it opens registration, which then
    // stands second. In the other order the registration entry would be overwritten.
    expect(JSON.parse(localStorage.getItem('screenHistory') ?? 'null')).toEqual(['initial', 'register']);
  });

  it.each([
    ['12', 'AB12X-12'],
    ['7', 'AB12X-07'],
  ])('writes dependant number %s after the policy number in capitals: %s', async (dependantNumber, memberNo) => {
    // The empty ExistingUser leads to registration, and any MemberType other than "M" takes the
    // dependant's branch. There " ab12x " becomes AB12X, and the number 7 gets a leading zero
    // while 12 stays as it is.
    const lookup = answering({ rqResponse: { dsMemberInfo: {
      Person: [{ ExistingUser: '', MemberType: 'D', CellNumber: '0820000000', IDNumber: DEPENDANT_ID }],
      Registration: [{ EMail: 'dep@example.com', DependantNumber: dependantNumber }],
    } } });
    t = await startTestApp({ transport: lookup });
    await submit({ type: 'dependant', policy: ' ab12x ', mainId: MAIN_ID, dependantId: DEPENDANT_ID });
    expect(record().memberNo).toBe(memberNo);
  });

  it('shows the gateway\'s first error and stays, keeping the entries', async () => {
    t = await startTestApp();
    await submit({ type: 'main', policy: '80000008', mainId: '0000000000000' });
    expect(openDialog()).toMatchObject({
      title: 'Error',
      message: 'We could not find a member with these details. Please check the policy number and ID number.',
    });
    expect(shownView()).toBe(LANDING);
    // Entries are cleared only when the screen is shown again, and an error leaves it on display,
    // so the person can correct the number and resubmit.
    expect(input('initialMemberNumber').value).toBe('80000008');
    expect(sessionStorage.getItem(REGISTRATION_KEY)).toBeNull();
  });

  it('takes an answer without a person as a failed connection and stays', async () => {
    // There is no error list here, so the handler goes on to look for a person, finds none and
    // shows its own message in place of a gateway text.
    t = await startTestApp({ transport: answering({ rqResponse: { dsMemberInfo: { Registration: [] } } }) });
    await submit({ type: 'main', policy: '80000008', mainId: MAIN_ID });
    expect(openDialog()).toMatchObject({
      title: 'Error',
      message: 'We are having trouble connecting to the server right now, please try again later.',
    });
    expect(shownView()).toBe(LANDING);
    expect(sessionStorage.getItem(REGISTRATION_KEY)).toBeNull();
  });

  it('shows the status text of a failed request and stays', async () => {
    t = await startTestApp({ transport: async () => { throw new TypeError('offline'); } });
    await submit({ type: 'main', policy: '80000008', mainId: MAIN_ID });
    expect(openDialog()).toMatchObject({
      title: 'Error',
      message: 'The app could not reach Halvo. Please check your internet connection and try again.',
    });
    // A spinner element that does not exist counts as hidden too.
    expect(document.getElementById('qorSpinner')?.hidden ?? true).toBe(true);
    expect(shownView()).toBe(LANDING);
  });

  it('is emptied every time it is shown', async () => {
    t = await startTestApp();
    fill({ type: 'dependant', policy: '80000008', mainId: MAIN_ID, dependantId: DEPENDANT_ID });
    // Emptying happens on show, so the screen has to be left and opened again. The last submit
    // then omits the type: were the old "Dependant" choice still set, the refusal would be the
    // same only because the dependant ID is empty, which is why both radios are checked first.
    checkLogin(false, false, 'contactUs');
    checkLogin(false, false, 'initial');
    expect(shownView()).toBe(LANDING);
    expect(['initialMemberNumber', 'mainMemberId', 'dependantId'].map((id) => input(id).value)).toEqual(['', '', '']);
    expect([input('radMain').checked, input('radDep').checked]).toEqual([false, false]);
    expect(root().querySelector<HTMLElement>('#dependantIdField')?.hidden).toBe(true);
    await submit({ policy: '80000008', mainId: MAIN_ID });
    expect(alerts()).toEqual([['Please complete all the mandatory fields.', 'Required', 'OK']]);
  });
});
