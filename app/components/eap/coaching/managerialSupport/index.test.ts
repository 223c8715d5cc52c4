/*
 * Drives the managerial support screen in a test app and checks the page, the requests that reach
 * the gateway and the calls made to the device. A test signs a member in, presses a button found
 * by its visible label, lets settle() run the pending work out, and then reads the results.
 * showSignedIn prepares the usual case, while showWith puts its own gateway operations or app
 * state in place. Browser storage and the console spies outlive a single test, so the hooks clear
 * them: session storage and logged errors before each test, local storage after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoGateway } from '../../../../../gateway/testCalls.ts';
import type { Operation } from '../../../../../gateway/types.ts';
import { refusal } from '../../../../qor/protocol.ts';
import { PROGRAMME_LINE, SCHEME_201_LINE } from '../../../../shell/assistanceRequest.ts';
import { checkLogin } from '../../../../shell/navigation.ts';
import type { Settings } from '../../../../shell/startup.ts';
import { answerDialog, gatewayTransport, openDialog, settle, signInAs, startTestApp, sentTo,
  type TestApp } from '../../../../testing/harness.ts';
import { showSignedIn, shownTitle } from '../../testMember.ts';
import { TEXTS } from './index.ts';

const SCREEN = 'eap/coaching/managerialSupport';
const SERVICE_ITEMS = 'miUtility:createCoreServiceItems';
/**
 * The lower-case g belongs to the name as it is sent. The comparisons below are exact, so this one
 * must not be brought in line with the spelling in REFRESH and DOCUMENTS.
 */
const CONTACT_UPDATE = 'magateway:updateDependantInfo';
const REFRESH = 'maGateway:memberOverview';
const DOCUMENTS = 'maGateway:queryEapDocuments';
/**
 * Written out here rather than read from APPOINTMENT_MAIL, so a changed wording in the screen
 * fails the test. The texts taken from TEXTS, by contrast, follow the screen.
 */
const APPOINTMENT_SUCCESS =
  'Thank you for your request. A managerial consultant will contact you within 8 working hours to schedule your appointment.';
const REASON_SUCCESS = 'Thank you for your request. A consultant of the programme will call you within 8 working hours.';
const SETTINGS: Settings = { appState: 'RELEASE', baseUrl: 'gateway.test/wsb_hqpliv', biometricClientSecret: 'gravelin' };

const page = (): HTMLElement => document.getElementById('managerialSupportScroll') as HTMLElement;
/**
 * Compares the whole label, not a part of it. When no button matches the result is undefined and
 * the callers' ?.click() does nothing, so a missing button shows up at the expectation that
 * follows.
 */
const pageButton = (label: string): HTMLButtonElement | undefined =>
  [...page().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === label);
/**
 * The ids belong to the content of a window, and the dialog is an element around it, so closest
 * climbs from one to the other. The result is undefined when the content is not in the document
 * and null when no dialog surrounds it; neither passes a check for open being false.
 */
const windowOf = (id: string): HTMLDialogElement | null | undefined => document.getElementById(id)?.closest('dialog');
const contactWindow = () => windowOf('verifyCntDetailsWindw');
const reasonWindow = () => windowOf('requestACall');
const button = (dialog: HTMLDialogElement | null | undefined, label: string): HTMLButtonElement | undefined =>
  [...dialog?.querySelectorAll('button') ?? []].find((b) => b.textContent === label);
const input = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;
/**
 * Setting value from code fires no event, so the input event is sent by hand for whatever listens
 * to the field. submitReason can do without it, because the screen reads that field's value
 * straight from the element.
 */
const type = (id: string, value: string): void => {
  input(id).value = value;
  input(id).dispatchEvent(new Event('input'));
};
/**
 * The operations in the order they were sent, which lets one toEqual check both the sequence and
 * that nothing else went out.
 */
const services = (t: TestApp): string[] => t.sent.map((s) => s.parameters.rqService ?? '');
/**
 * A mail travels as JSON text inside a request parameter, so it is parsed here and its first
 * message taken. The index counts mails, not requests: mails(t)[1] is the second mail, however
 * many contact updates went in between.
 */
const mails = (t: TestApp) => sentTo(t, SERVICE_ITEMS).map((p) => JSON.parse(p.dsCoreServiceItemsRequest ?? '{}').Request.Message[0]);
/**
 * Read from storage at each call and not kept in a constant, since the stored value is emptied
 * after every test.
 */
const session = (): string => localStorage.getItem('halvoQuenta:sessionid') ?? '';

/** The screen for 80000001, with the app's settings and gateway operations replaced where given. */
async function showWith(options: { operations?: Record<string, Operation>; appState?: string } = {}): Promise<TestApp> {
  // Operations given here replace the demo gateway's own of the same name; with none given, the
  // demo gateway answers by itself.
  const gateway = demoGateway({ operations: options.operations ?? {} });
  // One array with two holders: the transport gets it to record into, and the returned app carries
  // it as t.sent. A copy in either place would leave t.sent empty.
  const sent: TestApp['sent'] = [];
  const settings = { ...SETTINGS, appState: options.appState ?? SETTINGS.appState };
  // gateway and sent come after the spread so that they take the place of the started app's own.
  // The sign-in below and the tests must work with the gateway that this transport talks to.
  const t = { ...await startTestApp({ settings, transport: gatewayTransport(gateway, sent) }), gateway, sent };
  signInAs(t, '80000001');
  // Goes to the screen only after the sign-in, because the screen reads the stored session and
  // member data.
  checkLogin(true, false, SCREEN);
  await settle();
  return t;
}

const row = (label: string): HTMLButtonElement | undefined =>
  [...page().querySelectorAll<HTMLButtonElement>('.eapMenuRow')].find((r) => r.textContent === label);

/** The reason window opened from its row, the reason typed and Submit pressed. */
function submitReason(reason: string): void {
  // Takes the manager's own way in through the row. The check after it stops the test here if the
  // window did not open, rather than later at a mail that never came.
  row('Request a Call')?.click();
  expect(reasonWindow()?.open).toBe(true);
  input('reasonForCall').value = reason;
  // Nothing is awaited, so the request is still unanswered on return. Callers run settle() before
  // they look at the mail, the field or the dialog.
  button(reasonWindow(), 'Submit')?.click();
}

/**
 * Kept as a function so that its return type can declare the errors variable, which is filled anew
 * before each test.
 */
const spyErrors = () => vi.spyOn(console, 'error').mockImplementation(() => {});
let errors: ReturnType<typeof spyErrors>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  errors = spyErrors();
  // Spying on a method that is already spied can hand back the same spy with its earlier calls.
  // Clearing it makes the console checks speak of the current test alone.
  errors.mockClear();
  sessionStorage.clear();
});

// The session id, the member record and the current module live in local storage. Left there, the
// contact number changed by one test would be the starting value of the next.
afterEach(() => localStorage.clear());

describe('the page', () => {
  it('shows the support for managers, reports the screen and takes the scroll area; both windows are made closed', async () => {
    const t = await showSignedIn(SCREEN);
    expect(shownTitle()).toBe('Managerial Support');
    // The list is compared as a whole, so it also fixes the order of the rows, on which the
    // wording "first button" and "second" in the paragraph depends.
    expect([...page().querySelectorAll('.eapMenuRow')].map((r) => r.textContent))
      .toEqual(['Call Tellvar', 'Request a Call', 'Formal Referral Consent Form']);
    // The paragraph above the two rows says what each of them does.
    const invitation = [...page().querySelectorAll('p')].find((p) => p.textContent?.includes('button'))?.textContent;
    expect(invitation).toMatch(/call Tellvar with the first button below; to have the programme call you, request a call with the second/);
    expect(pageButton('Schedule an Appointment')).toBeDefined();
    expect(page().querySelector('a[href^="mailto:"]')?.textContent).toBe('referrals@tellvar.example');
    expect(localStorage.getItem('currentModule')).toBe('managerialSupport');
    // Takes the last two calls, so whatever was reported before this screen came up does not
    // matter.
    expect(t.device.called('analytics').map((c) => [c.operation, ...c.args]).slice(-2)).toEqual([
      ['setCurrentScreen', 'Managerial Support'],
      ['logEvent', 'screen_view', { content_type: 'page_view', item_id: 'Managerial Support' }],
    ]);
    // false and not undefined: the window has to exist already, made by onShow, and be closed.
    expect(contactWindow()?.open).toBe(false);
    expect(reasonWindow()?.open).toBe(false);
    expect(reasonWindow()?.querySelector('.modal-title')?.textContent).toBe('Reason for the request');
    expect(document.querySelector('label[for="reasonForCall"]')?.textContent)
      .toBe('Please enter a short description explaining the reason for your request.');
    expect([contactWindow()?.style.width, reasonWindow()?.style.width]).toEqual(['90%', '90%']);
  });
});

describe('scheduling an appointment', () => {
  it('"Schedule an Appointment" opens the contact window filled from the member data, dropping what was typed', async () => {
    await showSignedIn(SCREEN);
    pageButton('Schedule an Appointment')?.click();
    expect(contactWindow()?.open).toBe(true);
    expect([input('updateTheEmailMS').value, input('updateTheCellMS').value]).toEqual(['thabo.mokoena@example.com', '0821234567']);
    // Changes the field without sending it. Cancel must drop 0839999999, and the second opening
    // must fill in 0821234567 from the member data again.
    type('updateTheCellMS', '0839999999');
    button(contactWindow(), 'Cancel')?.click();
    expect(contactWindow()?.open).toBe(false);
    pageButton('Schedule an Appointment')?.click();
    expect(input('updateTheCellMS').value).toBe('0821234567');
  });

  it('Update confirms the contact details under a spinner, keeps the refreshed member and mails the appointment', async () => {
    const t = await showSignedIn(SCREEN);
    pageButton('Schedule an Appointment')?.click();
    type('updateTheCellMS', '0829990000');
    button(contactWindow(), 'Update')?.click();
    // Checked before settle(), while no answer has been handled: the window closes at the press,
    // not after the update succeeds, and the spinner takes its place.
    expect(contactWindow()?.open).toBe(false);
    expect(document.getElementById('qorSpinner')?.textContent).toContain(TEXTS.contactSpinner);
    await settle();
    // The order carries meaning. The update is confirmed first, then the member is fetched again,
    // and the mail goes last so that it can carry the new number.
    expect(services(t)).toEqual([CONTACT_UPDATE, REFRESH, SERVICE_ITEMS]);
    expect(sentTo(t, CONTACT_UPDATE)[0]).toMatchObject({ ipcMemNum: '80000001', ipiDepNum: '00', ipcCellNumber: '0829990000' });
    // The refreshed member lands under appData, the record that the reason mail takes its details
    // from. A later test relies on this link.
    expect(JSON.parse(localStorage.getItem('appData') ?? '{}').Member[0].Contact[0].CellNumber).toBe('0829990000');
    const [mail] = mails(t);
    expect(mail).toMatchObject({
      ID: 'requestCall', TemplateCode: 'cm_EAPAppHtmlEmail', Subject: 'Managerial Support',
      UserDefinedLink: [{ Name: 'Member', Code: '80000001' }],
    });
    expect(mail.Description).toContain('<h3>Member 80000001 would like to schedule an appointment with a managerial consultant.</h3>');
    // The number typed a moment ago, not the 0821234567 that the member signed in with.
    expect(mail.Description).toContain('Contact Number: 0829990000</h4>');
    expect(openDialog()).toEqual({ title: 'Notification', message: APPOINTMENT_SUCCESS, buttons: ['OK'] });
  });
});

describe('"Call Tellvar"', () => {
  // Scheme 201 has a line of its own; another code, or none at all, falls back to the programme's
  // line.
  it.each([
    ['201', SCHEME_201_LINE],
    ['200', PROGRAMME_LINE],
    [undefined, PROGRAMME_LINE],
  ])('with scheme code %j calls %s and leaves the reason window alone', async (code, line) => {
    const t = await showSignedIn(SCREEN, { schemeCode: code });
    [...page().querySelectorAll<HTMLButtonElement>('.eapMenuRow')].find((r) => r.textContent === 'Call Tellvar')?.click();
    // Exactly one call is expected, handed to the system as a tel: address. The row starts a phone
    // call and must neither open the reason window nor send a request.
    expect(t.device.called('browser', 'open').map((c) => c.args)).toEqual([[`tel:${line}`, '_system']]);
    expect(reasonWindow()?.open).toBe(false);
    expect(t.sent).toEqual([]);
  });
});

describe('the reason for a requested call', () => {
  it('an empty reason shows the message alone and sends nothing', async () => {
    const t = await showSignedIn(SCREEN);
    submitReason('');
    await settle();
    // The title is empty because this message is shown without options, unlike the answers from
    // the gateway, which bring a title of their own.
    expect(openDialog()).toEqual({ title: '', message: TEXTS.noReason, buttons: ['OK'] });
    expect(t.sent).toEqual([]);
  });

  // The columns are the case, the typed reason, the markup expected in the mail and the text a
  // reader sees. For the single blank, the fixed sentence already ends in a blank, so two stand
  // before the closing tag.
  it.each([
    ['a single blank', ' ', 'request a call. Reason for the call:  </h3>', 'Member 80000001 request a call. Reason for the call:  '],
    ['markup characters', '<b>urgent</b> & "soon"', 'Reason for the call: &lt;b&gt;urgent&lt;/b&gt; &amp; &quot;soon&quot;</h3>',
      'Member 80000001 request a call. Reason for the call: <b>urgent</b> & "soon"'],
  ])('%s is a reason: it is sent as text, emptied after the answer, and the window stays open', async (_case, reason, markup, heading) => {
    const t = await showSignedIn(SCREEN);
    submitReason(reason);
    await settle();
    const [mail] = mails(t);
    expect(mail).toMatchObject({
      ID: 'requestCall', TemplateCode: 'cm_EAPAppHtmlEmail', Subject: 'Managerial Support Call Request',
      UserDefinedLink: [{ Name: 'Member', Code: '80000001' }],
    });
    expect(mail.Description).toContain(markup);
    // Parses the mail as HTML, the way its reader's program would. The typed <b> must not become
    // an element, and the heading's text must give back exactly what was typed.
    const doc = new DOMParser().parseFromString(mail.Description, 'text/html');
    expect(doc.querySelector('b')).toBeNull();
    expect(doc.querySelector('h3')?.textContent).toBe(heading);
    // The field is emptied only after a mail that went, while the window stays open for the
    // manager to close.
    expect(input('reasonForCall').value).toBe('');
    expect(reasonWindow()?.open).toBe(true);
    expect(openDialog()).toEqual({ title: 'Notification', message: REASON_SUCCESS, buttons: ['OK'] });
  });

  it('a refused mail keeps the reason for a second try and shows the status text, the window left open', async () => {
    // The two arguments part ways: the text reaches the manager in the dialog, and the code turns
    // up only in what is written to the console.
    const t = await showWith({ operations: { [SERVICE_ITEMS]: () => refusal('The mail service is down.', 'qor_TestErr:1') } });
    submitReason('Staff conflict');
    await settle();
    expect(services(t)).toEqual([SERVICE_ITEMS]);
    // A refusal leaves the field alone, so pressing Submit again sends the same reason without
    // retyping it.
    expect(input('reasonForCall').value).toBe('Staff conflict');
    expect(reasonWindow()?.open).toBe(true);
    expect(openDialog()).toEqual({ title: 'Error', message: 'The mail service is down.', buttons: ['OK'] });
    expect(JSON.stringify(errors.mock.calls)).toContain('qor_TestErr:1');
  });

  it('reads the member from the record that the last contact confirmation kept', async () => {
    const t = await showSignedIn(SCREEN);
    pageButton('Schedule an Appointment')?.click();
    type('updateTheCellMS', '0829990000');
    button(contactWindow(), 'Update')?.click();
    await settle();
    // The appointment's confirmation is read first: the reason window waits its turn behind it.
    answerDialog(1);
    await settle();
    submitReason('Team morale');
    await settle();
    // Index 1, because the appointment's mail is the first. The new number proves that the reason
    // mail read the replaced record and not the details from sign-in.
    expect(mails(t)[1].Description).toContain('Contact Number: 0829990000</h4>');
  });

  it('Cancel closes the reason window and sends nothing', async () => {
    const t = await showSignedIn(SCREEN);
    row('Request a Call')?.click();
    button(reasonWindow(), 'Cancel')?.click();
    await settle();
    expect(reasonWindow()?.open).toBe(false);
    expect(t.sent).toEqual([]);
  });
});

describe('the formal referral consent form', () => {
  const consentForm = (): HTMLButtonElement | undefined =>
    [...page().querySelectorAll<HTMLButtonElement>('.eapMenuRow')].find((r) => r.textContent === 'Formal Referral Consent Form');

  // Only DEBUG looks up the test copy. TEST is listed to hold that a state other than DEBUG gets
  // the same form as RELEASE.
  it.each([
    ['RELEASE', 'RES000782957', 'OBJEAP782957'],
    ['TEST', 'RES000782957', 'OBJEAP782957'],
    ['DEBUG', 'RES000782950', 'OBJEAP782950'],
  ])('in the app state %s looks up %s with the session and opens its file as a PDF', async (appState, reference, object) => {
    const t = await showWith({ appState });
    consentForm()?.click();
    const spinner = document.getElementById('qorSpinner');
    // Read before settle(), while the look-up is still open. The spinner is showing, but without
    // the blocking class, so the page can still be used.
    expect(spinner?.hidden).toBe(false);
    expect(spinner?.classList.contains('qor-spinner-blocking')).toBe(false);
    await settle();
    // toEqual allows no further parameter, and dsQuery is compared as text, so even the order of
    // the keys inside the query counts.
    expect(t.sent.map((s) => s.parameters)).toEqual([{
      rqService: DOCUMENTS,
      rqAuthentication: session(),
      dsQuery: JSON.stringify({
        Query: { Parameter: [], Filter: [{ FieldName: 'DocumentReference', Operator: 'eq', CharacterValue: reference }],
          EntityFilter: [] } }),
    }]);
    // The address carries the part of the session id after its first colon, followed by a colon:
    // an id of the form a:b gives ctx=b:.
    const address = `https://gateway.test/wsb_hqpliv/download.w?obj=${object}&ctx=${session().split(':')[1]}:`;
    // The file is stored under the document's reference, not under its object, and is then opened
    // from that path as a PDF.
    expect(t.device.called('files', 'download').map((c) => c.args)).toEqual([[address, reference]]);
    expect(t.device.called('files', 'open').map((c) => c.args)).toEqual([[`file:///data/${reference}`, 'application/pdf']]);
    expect(openDialog()).toBeUndefined();
    expect(spinner?.hidden).toBe(true);
  });

  it('downloads every entry without a marker, and skips the replaced ones', async () => {
    // A null marker and a missing one both mean current. OBJOLD names OBJA as its replacement and
    // is left out, which leaves two of the three.
    const entries = [
      { ResourceObj: 'OBJA', SupersededBy: null },
      { ResourceObj: 'OBJB' },
      { ResourceObj: 'OBJOLD', SupersededBy: 'OBJA' },
    ];
    const t = await showWith({ operations: { [DOCUMENTS]: () => ({ rqResponse: { dsResource: { ttResource: entries } } }) } });
    consentForm()?.click();
    await settle();
    // Pulls the object out of each download address, so the check covers which files were fetched
    // and in what order.
    const objects = t.device.called('files', 'download').map((c) => /obj=(\w+)/.exec(String(c.args[0]))?.[1]);
    expect(objects).toEqual(['OBJA', 'OBJB']);
    expect(t.device.called('files', 'open')).toHaveLength(2);
  });

  it('a listing that cannot be read names the form in a message and downloads nothing', async () => {
    // The object is a number where the answer should hold a text. The listing then counts as
    // unreadable, and the message names the form by its label instead of its reference.
    const t = await showWith({ operations: { [DOCUMENTS]: () => ({ rqResponse: { dsResource: { ttResource: [{ ResourceObj: 7 }] } } }) } });
    consentForm()?.click();
    await settle();
    expect(t.device.called('files', 'download')).toEqual([]);
    expect(openDialog()).toEqual({
      title: 'Error',
      message: 'Formal Referral Consent Form could not be opened: the answer from Halvo could not be read. Please try again later.',
      buttons: ['OK'],
    });
  });

  it('a refused look-up writes the failure to the console and shows its status text', async () => {
    const t = await showWith({ operations: { [DOCUMENTS]: () => refusal('Documents are not available.', 'qor_TestErr:2') } });
    consentForm()?.click();
    await settle();
    expect(openDialog()).toEqual({ title: 'Error', message: 'Documents are not available.', buttons: ['OK'] });
    expect(t.device.called('files', 'download')).toEqual([]);
    const logged = JSON.stringify(errors.mock.calls);
    expect(logged).toContain('qor_TestErr:2');
    // The failed request is logged for support, but the session id it was sent with must not
    // appear in the console.
    expect(logged).not.toContain(session());
  });

  it('a failed download names the form in a message, opens nothing and hides the spinner', async () => {
    const t = await showSignedIn(SCREEN);
    const address = `https://gateway.test/wsb_hqpliv/download.w?obj=OBJEAP782957&ctx=${session().split(':')[1]}:`;
    // Makes the download of exactly this address fail. The address contains the session, so it can
    // be built only after sign-in, and it has to be registered before the click.
    t.device.downloads.set(address, new Error('No connection'));
    consentForm()?.click();
    await settle();
    expect(t.device.called('files', 'download')).toHaveLength(1);
    expect(t.device.called('files', 'open')).toEqual([]);
    expect(openDialog()).toEqual({
      title: 'Error',
      message: 'Formal Referral Consent Form could not be downloaded. Please check your internet connection and try again.',
      buttons: ['OK'],
    });
    expect(document.getElementById('qorSpinner')?.hidden).toBe(true);
    // Looks for the Error object itself among the logged arguments. Turning the calls into JSON,
    // as the test above does, would lose it, because an Error's message is not written out.
    expect(errors.mock.calls.flat().some((v) => v instanceof Error && v.message === 'No connection')).toBe(true);
  });
});
