/*
 * Exercises the personal details screen against the demo gateway: the page and its one-time
 * notice, the dependant list, the contact update, the invitation and the account deletion.
 * `showDetails` starts an app, puts member data in local storage by a sign-in or directly, and
 * navigates to the screen. Tests then click and type as a person would, let the requests settle,
 * and compare the page, local storage and the requests collected in `t.sent`. `t` and `session`
 * are shared and set by `showDetails`, so it must run before the helpers that use them. Some tests
 * replace single gateway answers or the stored session id to force a failure at a chosen step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import members from '../../../gateway/fixtures/members.json';
import { DEMO_DAY, resolveDate } from '../../../gateway/dates.ts';
import { checkLogin, readHistory } from '../../shell/navigation.ts';
import { signOut } from '../../shell/signOut.ts';
import { answerDialog, gatewayTransport, openDialog, settle, shownView, signInAnswer, signInAs, startTestApp,
  type TestApp } from '../../testing/harness.ts';
import type { Transport } from '../../qor/rest.ts';
import { KEYS } from './index.ts';

/**
 * Goes into the settings and must reach the invitation request, while the console output and the
 * gateway's record of requests must not contain it.
 */
const INITIAL_PASSWORD = 'Start#Here2026';
/**
 * The settings used unless a test brings its own; one test removes the initial password from them.
 */
const SETTINGS = { appState: 'RELEASE', baseUrl: 'gateway.test/wsb_hqpliv', biometricClientSecret: 'gravelin',
  invitedUserPassword: INITIAL_PASSWORD };
const NOTICE = 'To amend any details on this page, please contact the call center.';

let t: TestApp;
/**
 * Set by a sign-in only. When a test supplies `appData` this keeps its earlier value, so tests
 * that compare the session sign a user in.
 */
let session = '';

type Row = Record<string, unknown>;

interface Setup {
  /** The app user who signs in at the demo gateway. */
  user?: string;
  /** Stored member data instead of a sign-in's. */
  appData?: unknown;
  /**
   * Left out, it counts as seen, so the notice does not cover the dialogs that other tests look
   * for. Only an explicit false lets it appear.
   */
  noticeSeen?: boolean;
  /**
   * The second form allows settings without the initial password, for the test of a missing one.
   */
  settings?: typeof SETTINGS | Omit<typeof SETTINGS, 'invitedUserPassword'>;
  /** Answers given instead of the gateway's, by operation. */
  answers?: Record<string, string>;
}

/** A transport that answers the named operations with the given text and passes the rest to the gateway. */
function scripted(answers: Record<string, string>): Transport {
  // `scripted` is called while the arguments of `startTestApp` are built, before `t` holds the new
  // app. `t` may therefore be read only in here, when a request is sent; reading it outside this
  // function would give the previous app or undefined.
  return async (address, body, signal) => {
    // The operation is named in the form-encoded body. A body without one gives an empty name,
    // which matches none of the scripted answers.
    const service = new URLSearchParams(body).get('rqService') ?? '';
    const text = answers[service];
    // Compared with undefined, not for truth, so an empty text can be scripted as an answer as
    // well.
    if (text !== undefined) {
      // A scripted request does not pass through the gateway's transport, so it is recorded here
      // in the same list. Otherwise `sentFor` and `sentServices` would miss it.
      t.sent.push({ address, parameters: Object.fromEntries(new URLSearchParams(body)) });
      return { status: 200, text };
    }
    return gatewayTransport(t.gateway, t.sent)(address, body, signal);
  };
}

/**
 * The order counts: the app is started, the member data and the notice key are stored, and only
 * then is the screen opened, because it reads them as it shows.
 */
async function showDetails(setup: Setup = {}): Promise<void> {
  const settings = setup.settings ?? SETTINGS;
  t = await startTestApp({ settings, ...(setup.answers ? { transport: scripted(setup.answers) } : {}) });
  // Given data replaces the sign-in altogether. It is compared with undefined, so any other value
  // is written to storage as it stands.
  if (setup.appData !== undefined) {
    localStorage.setItem('appData', JSON.stringify(setup.appData));
    // No sign-in has happened on this path, so a session id is stored by hand for the requests
    // that take theirs from storage.
    localStorage.setItem('halvoQuenta:sessionid', 'S:stored');
  } else {
    session = signInAs(t, setup.user ?? '80000001').session;
  }
  // Must be in place before the navigation below, or the notice would open over the page.
  if (setup.noticeSeen !== false) localStorage.setItem(KEYS.noticeSeen, 'seen');
  checkLogin(true, false, 'personalDetails');
  await settle();
}

/**
 * Goes by way of another screen, so that the details screen is left and then shown anew from what
 * is in storage now.
 */
async function showAgain(): Promise<void> {
  checkLogin(false, false, 'contactUs');
  checkLogin(true, false, 'personalDetails');
  await settle();
}

/**
 * Views that are not showing can stay in the document with `hidden` set, so the selector passes
 * over those.
 */
const shownSection = (): HTMLElement | null => document.querySelector<HTMLElement>('section.pages-view:not([hidden])');
const element = (id: string): HTMLElement | null => document.getElementById(id);
/**
 * The cast is not checked at run time; an id that is not on the page gives null, and reading its
 * value throws.
 */
const field = (id: string): HTMLInputElement => element(id) as HTMLInputElement;
/**
 * Undefined means that the element or its dialog is missing. Expecting exactly false therefore
 * also proves that the window is there and closed.
 */
const windowOpen = (id: string): boolean | undefined => element(id)?.closest('dialog')?.open;
/**
 * The whole trimmed label must match. With no match the result is undefined and an optional click
 * does nothing, so a wrong label shows up only in the expectations after it.
 */
const buttonIn = (root: Element | null, label: string): HTMLElement | undefined =>
  [...root?.querySelectorAll<HTMLElement>('button') ?? []].find((b) => b.textContent?.trim() === label);
/**
 * Searches the page's scroll area rather than the document, so a button in a window outside it
 * cannot be taken by mistake.
 */
const pageButton = (label: string): HTMLElement | undefined => buttonIn(element('personalDetailsScroll'), label);
/**
 * Returns the first request of that operation. A test that sends the same one twice and wants the
 * later has to search `t.sent` itself.
 */
const sentFor = (service: string): Record<string, string> | undefined =>
  t.sent.find((s) => s.parameters.rqService === service)?.parameters;
/**
 * In the order of sending, so a comparison also checks which request came first.
 */
const sentServices = (): string[] => t.sent.map((s) => s.parameters.rqService ?? '');
/** Each card's fields as label and value. */
const cardFields = (root: Element | null): Array<[string, string]> =>
  [...root?.querySelectorAll(':scope > dl > div, :scope > .pdFields > div') ?? []]
    .filter((d) => !(d as HTMLElement).hidden)
    .map((d) => [d.querySelector('dt')?.textContent ?? '', d.querySelector('dd')?.textContent ?? '']);
const blocks = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('#dependentDetails .dependentBlock')];
const titles = (): HTMLElement[] => blocks().map((b) => b.querySelector('.dependentTitle') as HTMLElement);
/**
 * Gives the names of the dependants whose details are not hidden; an empty list means that every
 * row is closed.
 */
const openBodies = (): string[] =>
  blocks().filter((b) => !(b.querySelector('.dependentDetailsBody') as HTMLElement).hidden)
    .map((b) => b.querySelector('.dependentName')?.textContent ?? '');
/**
 * The link's element id is the bare dependant code, so '2' finds the link of the dependant with
 * code 2.
 */
const inviteLink = (code: string): HTMLElement => element(code) as HTMLElement;

/**
 * Setting a value from script raises no event, so `input` is dispatched by hand. The contact
 * update needs both: `typedContactPasses` reads the fields, while `sendContactUpdate` sends the
 * values of the model.
 */
function type(id: string, value: string): void {
  field(id).value = value;
  field(id).dispatchEvent(new Event('input'));
}

/**
 * A child on cover with no end or resign date. `extra` is spread last, so a test names just the
 * columns that matter to it.
 */
const person = (Dependant: number, extra: Row = {}): Row => ({
  Dependant, DependantType: 'C', FirstNames: `Child ${Dependant}`, Surname: 'Naidoo', IDNumber: `0${Dependant}`, EMail: '',
  CellNumber: '', MemberNumber: '81000001', Status: 'ACT', DateOfBirth: '2015-01-01', JoinedDate: '2020-01-01',
  BenefitDate: '2020-02-01', EndDate: '', ResignDate: '', ...extra,
});
/**
 * Undefined leaves the `Dependant` key out altogether, which is a different case from an empty
 * list.
 */
const memberData = (dependants: Row[] | undefined): unknown => ({
  Member: [{
    MemberNumber: '81000001', UserDependantNumber: 0, FirstNames: 'Asha', Surname: 'Naidoo',
    Contact: [{ CellNumber: '0820000000', EMail: 'asha@example.com' }],
    ...(dependants ? { Dependant: dependants } : {}),
  }],
});

/** Every text written to the console, for checks that a secret is in none. */
const consoleText = (): string =>
  (['log', 'warn', 'error', 'info', 'debug'] as const)
    .flatMap((method) => vi.mocked(console[method]).mock.calls)
    .map((args) => JSON.stringify(args))
    .join('\n');

// The spies must be there before `consoleText` is used, since it reads their recorded calls.
beforeEach(() => {
  for (const method of ['log', 'warn', 'error', 'info', 'debug'] as const)
    vi.spyOn(console, method).mockImplementation(() => {}).mockClear();
});

describe('the page', () => {
  it('shows the signed-in member\'s record from the stored member data', async () => {
    await showDetails({ user: '80000001' });
    expect(shownView()).toBe('components/personalDetails/view');
    expect(shownSection()?.querySelector('[data-role="view-title"]')?.textContent).toBe('Personal Details');
    const cards = [...document.querySelectorAll('#personalDetailsScroll .pdCard')];
    expect(cards.map((c) => c.querySelector('h2')?.textContent)).toEqual([
      'Personal Information', 'Current Address Details', 'Contact Information Details', 'Dependant Information', 'Delete Account',
    ]);
    // The benefit date comes from the main member's own row in the dependant list, picked out by
    // `dependantRows`, although that row is not listed as a dependant.
    expect(cardFields(cards[0] ?? null)).toEqual([
      ['Policyholder Name', 'Thabo Sipho Mokoena'],
      ['Policy Number', '80000001'],
      ['Status', 'ACT'],
      ['Inception Date', '2019-02-01'],
      ['Date of Birth', '1984-03-12'],
      ['Company Name', 'Karoo Freight Logistics (Pty) Ltd'],
      ['Benefit Date', '2019-02-01'],
    ]);
    expect([...element('pdAddress')?.querySelectorAll('span') ?? []].map((s) => s.textContent)).toEqual([
      '14 Jacaranda Street', 'Bryanston', 'Sandton', 'Gauteng', 'South Africa', '2191',
    ]);
    expect(cardFields(cards[2] ?? null)).toEqual([['Email', 'thabo.mokoena@example.com'], ['Cell No', '0821234567']]);
    // Starting the app may set other current screens too, so this one only has to be among them;
    // the screen view event, in contrast, must be the last event logged.
    expect(t.device.called('analytics', 'setCurrentScreen')).toContainEqual(expect.objectContaining({ args: ['Personal Details'] }));
    expect(t.device.called('analytics', 'logEvent').at(-1)?.args)
      .toEqual(['screen_view', { content_type: 'page_view', item_id: 'Personal Details' }]);
  });

  it('shows the notice on the first visit only, and the information icon shows it again', async () => {
    await showDetails({ noticeSeen: false });
    expect(openDialog()?.message).toBe(NOTICE);
    // Checked before the dialog is answered: the key is written as the notice appears, not when it
    // is dismissed.
    expect(localStorage.getItem(KEYS.noticeSeen)).toBe('seen');
    answerDialog(1);
    await showAgain();
    expect(openDialog()).toBeUndefined();
    // The icon shows the notice even though the key now says it was seen.
    (shownSection()?.querySelector('.pages-header .icon-info') as HTMLElement).click();
    expect(openDialog()?.message).toBe(NOTICE);
  });

  // Run with the same member and with another one, since the key belongs to the installation and
  // not to a user. `signOut` has to leave it in place.
  it.each(['80000001', '80000009'])('shows the notice once per installation: not again after a logout and a sign-in of %s',
    async (next) => {
    await showDetails({ noticeSeen: false });
    expect(openDialog()?.message).toBe(NOTICE);
    answerDialog(1);
    signOut();
    session = signInAs(t, next).session;
    checkLogin(true, false, 'personalDetails');
    await settle();
    expect(shownView()).toBe('components/personalDetails/view');
    expect(openDialog()).toBeUndefined();
  });

  it('the address edit icon opens the address update screen', async () => {
    await showDetails();
    element('pdEditAddress')?.click();
    expect(shownView()).toBe('components/personalDetails/updateDetails/view');
    // The history holds the screen's name, not the path of its view.
    expect(readHistory().at(-1)).toBe('personalDetails/updateDetails');
  });

  // Editing is allowed when the signed-in person's dependant number is 0, the main member; the
  // second user has another number.
  it.each([
    ['the main member', '80000001', false],
    ['a dependant', '80000004', true],
  ])('for %s the contact and address edit icons are hidden: %s', async (_case, user, hidden) => {
    await showDetails({ user });
    expect([element('pdEditContact')?.hidden, element('pdEditAddress')?.hidden]).toEqual([hidden, hidden]);
    // The handlers keep the same rule, whatever calls them.
    element('pdEditAddress')?.click();
    // A click from script reaches a hidden element too, so this tests the handlers and not the
    // icons. For the main member the address click has already moved to the update screen, and the
    // contact click still opens its window, hence both outcomes in one comparison.
    element('pdEditContact')?.click();
    expect([shownView(), windowOpen('updateContactWindow')]).toEqual([
      hidden ? 'components/personalDetails/view' : 'components/personalDetails/updateDetails/view', hidden ? false : true,
    ]);
  });
});

describe('the dependants', () => {
  // Of the five rows three remain. Code 0 is the main member and gives only the benefit date, and
  // code 3 has a status outside `LISTED_STATUSES`. Code 4 is listed although its resign date is
  // empty.
  it('lists the rows of the chosen statuses without the main member, with the resigned date where there is one', async () => {
    await showDetails({
      appData: memberData([
        person(0, { DependantType: 'M', FirstNames: 'Asha', BenefitDate: '2019-05-01' }),
        person(1, { Status: 'ACT' }),
        person(2, { Status: 'RES', ResignDate: '2025-06-30' }),
        person(3, { Status: 'SUS' }),
        person(4, { Status: 'RES', ResignDate: '' }),
      ]),
    });
    expect(element('dependentDetailsBack')?.hidden).toBe(false);
    expect(titles().map((title) => title.textContent)).toEqual([
      'Child 1 - Naidoounfold_more', 'Child 2 - Naidoounfold_more', 'Child 4 - Naidoounfold_more',
    ]);
    expect(cardFields(document.querySelectorAll('#personalDetailsScroll .pdCard')[0] ?? null).at(-1))
      .toEqual(['Benefit Date', '2019-05-01']);
    const details = blocks().map((b) => cardFields(b.querySelector('.dependentDetailsBody')));
    expect(details[1]).toEqual([
      ['Dependant Code', '2'], ['Dependant Name', 'Child 2 Naidoo'], ['Date of Birth', '2015-01-01'], ['Inception Date', '2020-01-01'],
      ['Benefit Date', '2020-02-01'], ['Status', 'RES'], ['Resigned Date', '2025-06-30'],
    ]);
    // The resign date decides, not the status: codes 2 and 4 both have RES, but only code 2
    // carries a date.
    expect(details.map((rows) => rows.some(([label]) => label === 'Resigned Date'))).toEqual([false, true, false]);
    // Each dependant's details start closed.
    expect(openBodies()).toEqual([]);
  });

  it('offers "Invite to App" only for a dependant who is covered today', async () => {
    // Builds a relative date and resolves it against the demo day. A negative number brings its
    // own sign, so -1 gives "today-1d", while 0 gives "today+0d" and 30 gives "today+30d".
    const day = (offset: number): string => resolveDate(`today${offset < 0 ? '' : '+'}${offset}d`, DEMO_DAY);
    await showDetails({
      appData: memberData([
        person(1, { Status: 'ACT' }),
        person(2, { Status: 'RES', EndDate: day(-1), ResignDate: day(-1) }),
        person(3, { Status: 'RES', EndDate: day(0), ResignDate: day(0) }),
        person(4, { Status: 'RES', EndDate: day(30), ResignDate: day(30) }),
      ]),
    });
    // The last day still counts as cover: an end date of today keeps the link, and one of
    // yesterday hides it. Status alone does not decide, as codes 2, 3 and 4 share the same one.
    expect(['1', '2', '3', '4'].map((code) => inviteLink(code).hidden)).toEqual([false, true, false, false]);
    // Nor does the window open for the one whose cover ended.
    inviteLink('2').click();
    expect(windowOpen('dependantUpdateWin')).toBe(false);
  });

  // The two rows take different ways to an empty list: in the first the main member is skipped in
  // the loop, in the second `people` finds no array and returns none.
  it.each([
    ['only the main member\'s row', [person(0, { DependantType: 'M' })]],
    ['no dependant list', undefined],
  ])('a member with %s sees no dependant card, also after a member with dependants', async (_case, rows) => {
    await showDetails({ user: '80000001' });
    // Proves that there were rows to begin with; without this the later check for none could pass
    // on a page that never listed anyone.
    expect(blocks().length).toBe(2);
    // Only the stored data changes, without a new sign-in, so rows left over from the first show
    // would be noticed.
    localStorage.setItem('appData', JSON.stringify(memberData(rows)));
    await showAgain();
    expect(blocks()).toEqual([]);
    expect(element('dependentDetailsBack')?.hidden).toBe(true);
  });

  it('opens one dependant at a time', async () => {
    await showDetails({ user: '80000001' });
    const [first, second] = titles();
    first?.click();
    expect(openBodies()).toEqual(['Lindiwe Grace - Mokoena']);
    expect(first?.getAttribute('aria-expanded')).toBe('true');
    second?.click();
    expect(openBodies()).toEqual(['Kagiso - Mokoena']);
    expect(first?.getAttribute('aria-expanded')).toBe('false');
    // The third click is on the title that is already open. `toggleDependant` then closes it, and
    // no other row opens in its place.
    second?.click();
    expect(openBodies()).toEqual([]);
  });
});

describe('the contact update', () => {
  async function openContactWindow(setup: Setup = {}): Promise<void> {
    await showDetails(setup);
    element('pdEditContact')?.click();
  }

  it('the window holds the contact details and its cell number takes at most 10 characters', async () => {
    await openContactWindow();
    expect(windowOpen('updateContactWindow')).toBe(true);
    // `maxLength` limits what a person types, not a value set from script. This is why the
    // following test can still put 11 digits in the field and reach the check itself.
    expect([field('edtEmailAdd').value, field('edtCellNum').value, field('edtCellNum').maxLength])
      .toEqual(['thabo.mokoena@example.com', '0821234567', 10]);
    buttonIn(element('updateContactWindow'), 'Cancel')?.click();
    expect(windowOpen('updateContactWindow')).toBe(false);
  });

  // Each row has one bad value, so the message tells which check refused. The rows with a blank
  // and with a plus are exactly 10 characters long: counting characters would accept them, but the
  // pattern asks for 10 digits. The address of two blanks is empty once trimmed.
  it.each([
    ['a cell number of 9 characters', '082123456', 'new@example.com', 'Please enter a cell number of 10 digits.'],
    ['a cell number of 11 characters', '08212345678', 'new@example.com', 'Please enter a cell number of 10 digits.'],
    ['a cell number of letters', 'abcdefghij', 'new@example.com', 'Please enter a cell number of 10 digits.'],
    ['a cell number with a blank', '082 123 45', 'new@example.com', 'Please enter a cell number of 10 digits.'],
    ['a cell number with a plus', '+278212345', 'new@example.com', 'Please enter a cell number of 10 digits.'],
    ['an empty e-mail address', '0831112222', '  ', 'Please enter a valid email address.'],
    ['an e-mail address without a domain', '0831112222', 'new@', 'Please enter a valid email address.'],
  ])('refuses %s: nothing is sent and the window stays open', async (_case, cell, email, message) => {
    await openContactWindow();
    type('edtCellNum', cell);
    type('edtEmailAdd', email);
    buttonIn(element('updateContactWindow'), 'Update')?.click();
    await settle();
    expect(openDialog()?.message).toBe(message);
    // Empty altogether, as the sign-in in `showDetails` leaves nothing in this list.
    expect(sentServices()).toEqual([]);
    expect(windowOpen('updateContactWindow')).toBe(true);
  });

  it('sends the update, refreshes the member data and keeps the refreshed data', async () => {
    await openContactWindow({ user: '80000001' });
    type('edtCellNum', '0831112222');
    type('edtEmailAdd', 'thabo.new@example.com');
    buttonIn(element('updateContactWindow'), 'Update')?.click();
    await settle();
    // Compared whole, so an extra parameter fails as well. The main member's dependant number 0
    // goes out as "00", and the id number is sent as an empty text.
    expect(sentFor('magateway:updateDependantInfo')).toEqual({
      rqDataMode: 'VAR/JSON', rqService: 'magateway:updateDependantInfo', rqAuthentication: session, ipcMemNum: '80000001',
      ipiDepNum: '00', ipcCellNumber: '0831112222', ipcEmailAddress: 'thabo.new@example.com', ipcIdNumber: '',
    });
    // Sent from the success handler of the update, so it asks for the member data after the change
    // has been accepted.
    expect(sentFor('maGateway:memberOverview')).toEqual({
      rqAuthentication: session, rqDataMode: 'VAR/JSON', rqService: 'maGateway:memberOverview', ipcUserRoleCode: 'ma_UserMemberCorvani',
      ipcQueries: 'ALL',
    });
    // The new values come back in the gateway's answer to the refresh, so finding them here shows
    // that the update reached the gateway and that its answer was stored.
    const stored = JSON.parse(localStorage.getItem('appData') ?? '{}') as { Member: Array<{ Contact: Row[] }> };
    expect(stored.Member[0]?.Contact[0]).toMatchObject({ CellNumber: '0831112222', EMail: 'thabo.new@example.com' });
    // The signed-in person's own record is kept under a second key and has to follow the refresh
    // as well.
    expect(JSON.parse(localStorage.getItem('userData') ?? '{}')).toMatchObject({ Dependant: 0, CellNumber: '0831112222' });
    expect(windowOpen('updateContactWindow')).toBe(false);
    expect(openDialog()).toEqual({ title: 'Update Contact Details', message: 'Your contact details have been updated.', buttons: ['OK'] });
    expect([element('pdEmail')?.textContent, element('pdCellNo')?.textContent]).toEqual(['thabo.new@example.com', '0831112222']);
  });

  // The last column is the message expected in the app's dialog, or the word 'native' where the
  // device's own alert is expected instead.
  it.each([
    ['an answer that is no record', '"updated"', 'native'],
    ['member data with the error list', JSON.stringify({ rqResponse: { dsMemberInfo: { ttError: [{ tfDesc: 'Member not found.' }] } } }),
      'Member not found.'],
    ['an answer without member data', JSON.stringify({ rqResponse: {} }), 'Your details could not be refreshed. Please try again later.'],
  ])('a refresh with %s keeps the stored member data and the window open', async (_case, answer, shown) => {
    // Only the refresh is scripted. The update goes to the demo gateway and succeeds, so the
    // failure falls on the second step.
    await openContactWindow({ user: '80000001', answers: { 'maGateway:memberOverview': answer } });
    const before = localStorage.getItem('appData');
    type('edtCellNum', '0831112222');
    buttonIn(element('updateContactWindow'), 'Update')?.click();
    await settle();
    expect(sentServices()).toEqual(['magateway:updateDependantInfo', 'maGateway:memberOverview']);
    // Compared as text, so the stored data must be unchanged down to the last character.
    expect(localStorage.getItem('appData')).toBe(before);
    expect(windowOpen('updateContactWindow')).toBe(true);
    if (shown === 'native') {
      // Drops the first argument of the alert call and compares the rest.
      expect(t.device.called('dialogs', 'alert').map((c) => c.args.slice(1))).toEqual([['Error', 'OK']]);
    } else {
      expect(openDialog()).toMatchObject({ title: 'Error', message: shown });
    }
  });

  it('shows a refused update with the title "Error" and sends no refresh', async () => {
    await openContactWindow({ user: '80000001' });
    // Replaced after the window has opened, so the page shows normally and the gateway refuses
    // only the update.
    localStorage.setItem('halvoQuenta:sessionid', 'S:ended');
    type('edtCellNum', '0831112222');
    buttonIn(element('updateContactWindow'), 'Update')?.click();
    await settle();
    expect(openDialog()).toMatchObject({ title: 'Error', message: 'Your session has expired. Please sign in again.' });
    // The refresh is started by the success handler alone, so a refusal leaves the update as the
    // single request.
    expect(sentServices()).toEqual(['magateway:updateDependantInfo']);
  });

  // Run with and without a refused update in between, because a failed request must not turn the
  // typed values into the shown ones either.
  it.each([
    ['Cancel', false],
    ['Cancel after a refused update', true],
  ])('%s: the card shows the stored details and the window opens with them again', async (_case, refused) => {
    await openContactWindow({ user: '80000001' });
    type('edtEmailAdd', 'typed@example.com');
    type('edtCellNum', '0839990000');
    if (refused) {
      localStorage.setItem('halvoQuenta:sessionid', 'S:ended');
      buttonIn(element('updateContactWindow'), 'Update')?.click();
      await settle();
      // Closes the error dialog before the window is used again.
      answerDialog(1);
    }
    const stored = ['thabo.mokoena@example.com', '0821234567'];
    // Behind the open window the card still shows the member's details.
    expect([element('pdEmail')?.textContent, element('pdCellNo')?.textContent]).toEqual(stored);
    buttonIn(element('updateContactWindow'), 'Cancel')?.click();
    expect([element('pdEmail')?.textContent, element('pdCellNo')?.textContent]).toEqual(stored);
    element('pdEditContact')?.click();
    // Opening the window fills its fields again, so what was typed before Cancel is gone.
    expect([field('edtEmailAdd').value, field('edtCellNum').value]).toEqual(stored);
    // In the refused case the session id was replaced above; the valid one is put back so that the
    // next update is accepted.
    localStorage.setItem('halvoQuenta:sessionid', session);
    buttonIn(element('updateContactWindow'), 'Update')?.click();
    await settle();
    // Sending without typing shows that the model was reset along with the fields. The last
    // request is taken because the refused case has already sent one with the typed values.
    expect(t.sent.filter((s) => s.parameters.rqService === 'magateway:updateDependantInfo').at(-1)?.parameters)
      .toMatchObject({ ipcEmailAddress: stored[0], ipcCellNumber: stored[1] });
  });

  // Completes the "00" case above: a number that already has two digits goes out unchanged, 10 as
  // "10".
  it('sends the dependant number of the signed-in person with two digits', async () => {
    const data = memberData([]) as { Member: Row[] };
    data.Member[0]!.UserDependantNumber = 10;
    await showDetails({ appData: data });
    element('pdEditContact')?.click();
    // Nothing is typed; the stored cell number and address already pass the checks.
    buttonIn(element('updateContactWindow'), 'Update')?.click();
    await settle();
    expect(sentFor('magateway:updateDependantInfo')?.ipiDepNum).toBe('10');
  });
});

describe('the invitation', () => {
  async function openInvitation(code: string, setup: Setup = {}): Promise<void> {
    await showDetails(setup);
    inviteLink(code).click();
  }
  // Both windows label their button "Update", so the search is limited to the invitation window.
  const invite = (): void => buttonIn(element('dependantUpdateWin'), 'Update')?.click();

  it('fills the window with the dependant\'s details and records the dependant', async () => {
    await openInvitation('1', { appData: memberData([person(1, { EMail: 'child1@example.com', CellNumber: '0739876543' })]) });
    expect(windowOpen('dependantUpdateWin')).toBe(true);
    expect([field('depEmail').value, field('depCellNum').value]).toEqual(['child1@example.com', '0739876543']);
    // Recorded when the window opens, because sending later looks the dependant up by this key.
    expect(localStorage.getItem('currentDep')).toBe('1');
    buttonIn(element('dependantUpdateWin'), 'Cancel')?.click();
    expect(windowOpen('dependantUpdateWin')).toBe(false);
  });

  // Each row has one bad value, so the order of the two checks is not fixed here. An address is
  // refused with another text than in the contact update.
  it.each([
    ['an empty e-mail address', '0731234567', '', 'Incorrect email address'],
    ['an e-mail address of blanks', '0731234567', '   ', 'Incorrect email address'],
    ['a malformed e-mail address', '0731234567', 'kagiso@', 'Incorrect email address'],
    ['a cell number of 9 characters', '073123456', 'kagiso@example.com', 'Please enter a cell number of 10 digits.'],
    ['a cell number of 11 characters', '07312345678', 'kagiso@example.com', 'Please enter a cell number of 10 digits.'],
    ['a cell number of letters', 'abcdefghij', 'kagiso@example.com', 'Please enter a cell number of 10 digits.'],
  ])('refuses %s: nothing is sent and the window stays open', async (_case, cell, email, message) => {
    await openInvitation('2', { user: '80000001' });
    // Set without an `input` event, unlike in the contact window: the invitation takes its values
    // from the fields when it is sent.
    field('depCellNum').value = cell;
    field('depEmail').value = email;
    invite();
    await settle();
    expect(openDialog()?.message).toBe(message);
    expect(sentServices()).toEqual([]);
    expect(windowOpen('dependantUpdateWin')).toBe(true);
  });

  it('creates the dependant\'s app user with the typed details and the initial password of the settings', async () => {
    await openInvitation('2', { user: '80000001' });
    const before = localStorage.getItem('appData');
    field('depCellNum').value = '0731234567';
    field('depEmail').value = 'kagiso@example.com';
    invite();
    await settle();
    expect(windowOpen('dependantUpdateWin')).toBe(false);
    // The user code is the member number, a dash and the dependant code in two digits, so code 2
    // gives "80000001-02". The same code returns at the end of the tokens and inside the
    // additional fields, so a change to its form touches all three.
    expect(sentFor('miUser:createDependantUser')).toEqual({
      rqAuthentication: session, rqDataMode: 'VAR/JSON', rqService: 'miUser:createDependantUser',
      ipcUserCode: '80000001-02', ipcUserName: 'Kagiso', ipcUserDescription: 'Kagiso', ipcUserEmail: 'kagiso@example.com',
      ipcUserMobile: '0731234567', ipcPreferredComm: 'EMAIL', ipcUserPassword: INITIAL_PASSWORD,
      ipcAuthTokens: '1=Member&2=1209145782088&4=80000001-02', ipcAdditionalFields: '{"UserName":"80000001-02"}',
    });
    expect(openDialog()?.title).toBe('Invite to App');
    // An invitation neither changes nor refreshes the stored member data.
    expect(localStorage.getItem('appData')).toBe(before);
    // The first password only leads the dependant to choose a password of their own.
    const signIn = signInAnswer(t.gateway, '80000001-02', INITIAL_PASSWORD);
    expect(signIn.body).toMatchObject({ rqError: { errorCode: 'qor_MsgSesErr:11' } });
    // Read at the end, after both the invitation and the sign-in attempt, so that it covers what
    // either of them wrote.
    expect(consoleText()).not.toContain(INITIAL_PASSWORD);
    // The request itself carries the password, as the comparison above shows; the gateway's own
    // record of it must not.
    expect(t.gateway.received.map((r) => JSON.stringify(r)).join()).not.toContain(INITIAL_PASSWORD);
  });

  it('shows the gateway\'s refusal for a dependant who already has an app user', async () => {
    await openInvitation('2', { user: '80000001' });
    field('depCellNum').value = '0731234567';
    field('depEmail').value = 'kagiso@example.com';
    invite();
    await settle();
    // Closes the message of the first invitation, which succeeded, so the dialog checked at the
    // end belongs to the second one.
    answerDialog(1);
    inviteLink('2').click();
    // Typed again because opening the window fills it from the stored member data, which the first
    // invitation left as it was.
    field('depCellNum').value = '0731234567';
    field('depEmail').value = 'kagiso@example.com';
    invite();
    await settle();
    expect(openDialog()).toMatchObject({ title: 'Error', message: 'This person already has an app user.' });
    expect(consoleText()).not.toContain(INITIAL_PASSWORD);
  });

  it('sends nothing when the recorded dependant is not in the member data', async () => {
    await openInvitation('2', { user: '80000001' });
    // Changed between opening the window and sending, so the recorded code no longer matches a row
    // and `dependantRow` returns undefined.
    localStorage.setItem('currentDep', '7');
    invite();
    await settle();
    expect(sentServices()).toEqual([]);
  });

  it('sends nothing without an initial password in the settings', async () => {
    // Takes the password out by destructuring and keeps the rest; the named variable itself is not
    // used.
    const { invitedUserPassword: _unused, ...withoutPassword } = SETTINGS;
    await openInvitation('2', { user: '80000001', settings: withoutPassword });
    // Both fields hold valid values, which leaves the missing password as the reason for the
    // refusal.
    field('depEmail').value = 'kagiso@example.com';
    field('depCellNum').value = '0731234567';
    invite();
    await settle();
    expect(sentServices()).toEqual([]);
    expect(openDialog()?.title).toBe('Error');
  });
});

describe('the account deletion', () => {
  // Written out here instead of taken from `TEXTS`, so an unintended change to the wording makes
  // the test fail.
  const QUESTION = 'You have selected the option to delete your app user account. Please note that your membership will remain ' +
    'unchanged. This feature is only for deleting the app user account, thus you won\'t be able to login. For any changes after you ' +
    'click yes below, please contact Halvo.';

  it('asks first, and the second button sends nothing', async () => {
    await showDetails({ user: '80000001' });
    pageButton('Delete your account')?.click();
    expect(openDialog()).toMatchObject({ message: QUESTION, buttons: ['Yes', 'No'] });
    // The callback acts on button 1 alone; 2 is "No".
    answerDialog(2);
    await settle();
    expect(sentServices()).toEqual([]);
    expect(localStorage.getItem('appData')).not.toBeNull();
  });

  it('deletes the app user, empties local storage and the sign-in fields, and opens the landing screen', async () => {
    await showDetails({ user: '80000001' });
    const login = globalThis.app.login as { loginModel: { fields: Record<string, string> } };
    // Filled by hand so that there is something to empty; otherwise the check for empty fields
    // could pass without the deletion doing anything.
    login.loginModel.fields.loginMemberNumber = '80000001';
    login.loginModel.fields.loginPassword = members.password;
    // Taken before the deletion. The check further down that this list holds the expected keys
    // keeps the comparison after it from passing on storage that was empty all along.
    const kept = Object.keys(localStorage);
    pageButton('Delete your account')?.click();
    answerDialog(1);
    await settle();
    // No user or member number is sent: the session alone tells the gateway whose account to
    // delete.
    expect(sentFor('miUser:deleteCurrentUser'))
      .toEqual({ rqService: 'miUser:deleteCurrentUser', rqAuthentication: session, rqDataMode: 'VAR/JSON' });
    // The message is put up before the change of screen and is still open on the landing screen.
    expect(openDialog()?.message).toBe('User account deleted successfully.');
    expect(shownView()).toBe('components/initial/view');
    expect(kept).toEqual(expect.arrayContaining(['appData', 'userData', 'halvoQuenta:sessionid', KEYS.noticeSeen, 'screenHistory']));
    // Only what the landing screen writes as it shows is there again.
    expect(Object.keys(localStorage).filter((key) => kept.includes(key)).sort()).toEqual(['currentModule']);
    expect(login.loginModel.fields).toMatchObject({ loginMemberNumber: '', loginPassword: '' });
    // Asks the gateway directly, which shows that the user is gone there and not merely forgotten
    // by the app.
    const again = signInAnswer(t.gateway, '80000001');
    expect(again.body).toMatchObject({ rqError: { errorCode: 'qor_MsgSesErr:3' } });
  });

  it('keeps everything when the gateway refuses, and shows why', async () => {
    await showDetails({ user: '80000001' });
    // Makes the gateway refuse, so the error handler runs and the storage is not cleared.
    localStorage.setItem('halvoQuenta:sessionid', 'S:ended');
    pageButton('Delete your account')?.click();
    answerDialog(1);
    await settle();
    expect(openDialog()).toMatchObject({ title: 'Error', message: 'Your session has expired. Please sign in again.' });
    expect(localStorage.getItem('appData')).not.toBeNull();
    expect(shownView()).toBe('components/personalDetails/view');
  });

  it('does nothing further when the answer does not report success', async () => {
    // The request succeeds but reports false. `sendDeletion` asks for exactly true and returns
    // before it clears storage, so this is neither a deletion nor an error.
    await showDetails({ user: '80000001', answers: { 'miUser:deleteCurrentUser': JSON.stringify({ rqResponse: { oplSuccess: false } }) } });
    pageButton('Delete your account')?.click();
    answerDialog(1);
    await settle();
    expect(localStorage.getItem('appData')).not.toBeNull();
    // The question has been answered and no message follows, so no dialog is open.
    expect(openDialog()).toBeUndefined();
    expect(shownView()).toBe('components/personalDetails/view');
  });
});
