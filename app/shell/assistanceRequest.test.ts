/*
 * Drives the assistance requests end to end: a screen's call goes through the test app's transport
 * into a demo gateway, and the assertions read back the recorded requests, the gateway's state,
 * the stored records and the open dialog. `start` must run first in a test that sends, since it
 * sets the shared `t` that `signInAs` and the request helpers use; `signInAs` then stores the
 * member record that mails and contact windows are built from. Answers arrive only once `settle`
 * is awaited, so what is checked before it describes the app with a request still pending. The
 * check functions and the number formatting are called directly, without an app.
 */
import { reactive } from '@vue/reactivity';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoGateway } from '../../gateway/testCalls.ts';
import { operations as memberOperations } from '../../gateway/operations/member.ts';
import type { Operation } from '../../gateway/types.ts';
import { refusal } from '../qor/protocol.ts';
import { bind, type BoundHandle } from '../platform/pages/binder.ts';
import { answerDialog, gatewayTransport, openDialog, settle, signInAs, startTestApp, type TestApp } from '../testing/harness.ts';
import {
  CELL_MESSAGE, EMAIL_MESSAGE, NO_MEMBER, NOT_REFRESHED, cellNumberPasses, contactConfirmation, emailPasses,
  mailDescription, requestMail, sendRequestMail, spokenNumber, storedMember, type ContactConfirmationConfig, type RequestMail,
} from './assistanceRequest.ts';
import { personOf, type SignedInPerson } from './memberData.ts';

/**
 * These names serve twice: as the `rqService` value that `sentTo` compares exactly, and as the key
 * under which a test replaces an operation. The prefixes differ in case (`magateway`,
 * `maGateway`), so neither can be derived from the other.
 */
const SERVICE_ITEMS = 'miUtility:createCoreServiceItems';
const CONTACT_UPDATE = 'magateway:updateDependantInfo';
const REFRESH = 'maGateway:memberOverview';

/**
 * Tests spread this and change single fields. Its `errorTitle` differs from the contact window's
 * "Update failed" and from the refresh's "Error", so the title of an error dialog tells which step
 * of the chain failed.
 */
const MAIL: RequestMail = {
  ID: 'requestCall',
  TemplateCode: 'cm_EAPAppHtmlEmail',
  Subject: 'Road Accident Fund',
  sentence: 'would like to speak to a financial service provider.',
  layout: 'heading',
  linkName: 'Member',
  spinner: 'Requesting...',
  success: { message: 'Thank you for the request.', title: 'Notification' },
  errorTitle: 'Request failed',
};

// 80000001 as the fixtures have it.
const THABO = {
  number: '80000001', first: 'Thabo Sipho', surname: 'Mokoena', id: '8403125234086',
  company: 'Karoo Freight Logistics (Pty) Ltd', cell: '0821234567', email: 'thabo.mokoena@example.com',
};

// Dependant 01 of that policy, who signs in as 80000004.
const LINDIWE = {
  first: 'Lindiwe Grace', surname: 'Mokoena', id: '8607250141086', cell: '0739876543', email: 'lindiwe.mokoena@example.com',
};

/**
 * Replaced by every `start`. The helpers below read it when they are called, so they see the
 * current test's app.
 */
let t: TestApp;

/**
 * `operations` replaces demo operations by service name, which is how a test makes one step fail
 * or answer oddly while the others still work.
 */
async function start(operations: Record<string, Operation> = {}): Promise<void> {
  const gateway = demoGateway({ operations });
  const sent: TestApp['sent'] = [];
  t = await startTestApp({ transport: gatewayTransport(gateway, sent) });
  // The transport was given this very gateway and array, so putting them on `t` makes
  // `t.gateway.state` and `t.sent` speak of the requests this test makes.
  t = { ...t, gateway, sent };
}

/**
 * Keeps the order of sending and gives an empty list when the service was not called, so
 * `toEqual([])` proves that nothing went to it.
 */
const sentTo = (service: string) => t.sent.filter((s) => s.parameters.rqService === service).map((s) => s.parameters);
/**
 * The service items travel as a JSON string inside one parameter, so each is parsed before it is
 * compared. Only the first message of a request is taken. A request without that parameter would
 * throw here instead of counting as an empty mail.
 */
const mails = () => sentTo(SERVICE_ITEMS).map((p) => JSON.parse(p.dsCoreServiceItemsRequest ?? '{}').Request.Message[0]);
/**
 * Refuses every call with the given status text. The failure test looks for both the text and the
 * code `qor_TestErr:1` in the log.
 */
const failing = (statusText: string): Operation => () => refusal(statusText, 'qor_TestErr:1');

beforeEach(() => {
  // The spies keep the failures provoked here out of the test output; the one on `console.error`
  // is also read back to see what was logged.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// Member records live in `localStorage`, so one left behind, such as a refreshed `memberOverview`,
// would supply the next test's details.
afterEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe('the request mail', () => {
  it('sends one message built from the member data, at once, and shows the screen\'s success message', async () => {
    await start();
    signInAs(t);
    requestMail(MAIL)();
    // Checked before the answer is in: the tap asks for no confirmation, and the success message
    // does not appear early.
    expect(openDialog()).toBeUndefined();
    await settle();
    const [parameters] = sentTo(SERVICE_ITEMS);
    // Compares the whole parameter set, so an extra one, for example the `rqAuthentication` that
    // the contact update carries, would fail the test.
    expect(parameters).toEqual({ rqDataMode: 'VAR/JSON', rqService: SERVICE_ITEMS, dsCoreServiceItemsRequest: expect.any(String) });
    expect(mails()).toEqual([{
      ID: 'requestCall',
      TemplateCode: 'cm_EAPAppHtmlEmail',
      Subject: 'Road Accident Fund',
      Description: `<html><body><h3>Member ${THABO.number} would like to speak to a financial service provider.</h3><br>`
        + `<h4>Member personal details: Name: ${THABO.first}, Surname: ${THABO.surname}, ID no.: ${THABO.id}, `
        + `Company: ${THABO.company}, Contact Number: ${THABO.cell}</h4></body></html>`,
      UserDefinedLink: [{ Name: 'Member', Code: THABO.number }],
    }]);
    expect(openDialog()).toEqual({ title: 'Notification', message: 'Thank you for the request.', buttons: ['OK'] });
    // The recorded request shows what was sent; this shows that the gateway also accepted it and
    // made exactly one item.
    expect(t.gateway.state.items).toHaveLength(1);
  });

  it('shows its spinner, fixed, while the request runs', async () => {
    await start();
    signInAs(t);
    requestMail(MAIL)();
    const spinner = document.getElementById('qorSpinner');
    // Has to be read before `settle`, because the spinner is hidden again once the answer has been
    // handled.
    expect(spinner?.hidden).toBe(false);
    expect(spinner?.textContent).toContain('Requesting...');
    await settle();
    expect(spinner?.hidden).toBe(true);
  });

  it('sends one mail per tap: two taps, two mails', async () => {
    await start();
    signInAs(t);
    // One handler is made and called twice, with no answer in between. Unlike the contact window's
    // Update, the request mail has no guard against a second tap while the first is running.
    const tap = requestMail(MAIL);
    tap();
    tap();
    await settle();
    expect(mails()).toHaveLength(2);
    expect(t.gateway.state.items).toHaveLength(2);
  });

  it('writes the line layout with the screen\'s opening and labels', () => {
    // No app is needed, as the person is built straight from an entry. It carries no
    // `UserDependantNumber`, and `personOf` then gives the main member's own fields.
    const entry = { MemberNumber: '80000009', FirstNames: 'Lerato', Surname: 'Nkosi', IDNumber: '9001015009087', CompanyName: 'Acme',
      Contact: [{ CellNumber: '0831112222' }] };
    // `labels` names only the ID label, so the text reads "ID number: " while Surname, Company and
    // Contact Number keep their usual labels. `opening` stands directly before the member number
    // and brings its own blank.
    const mail: RequestMail = { ...MAIL, layout: 'lines', opening: 'Member: ', sentence: 'would like to book a life coaching session.',
      labels: { idNumber: 'ID number: ' } };
    expect(mailDescription(mail, personOf(entry) as SignedInPerson)).toBe(
      '<html><body><h4>Member: 80000009 would like to book a life coaching session.</h4>'
      + "<br><h4>Member's personal details:</h4><br><h4>Name: Lerato</h4><br><h4>Surname: Nkosi</h4>"
      + '<br><h4>ID number: 9001015009087</h4><br><h4>Company: Acme</h4><br><h4>Contact Number: 0831112222</h4></body></html>',
    );
  });

  it('takes what the member typed after the sentence as text, never as markup', async () => {
    await start();
    signInAs(t);
    // The typed text is joined directly to the sentence, which is why this sentence ends in a
    // blank.
    sendRequestMail({ ...MAIL, sentence: 'request a call. Reason for the call: ' }, { typed: '<b>late</b> & "soon"' });
    await settle();
    const description: string = mails()[0].Description;
    expect(description).toContain('request a call. Reason for the call: &lt;b&gt;late&lt;/b&gt; &amp; &quot;soon&quot;</h3>');
    // Parsing the mail as a reader would shows the effect of the escaping: no `b` element arises,
    // and the heading's text is again exactly what was typed.
    const doc = new DOMParser().parseFromString(description, 'text/html');
    expect(doc.querySelector('b')).toBeNull();
    expect(doc.querySelector('h3')?.textContent).toBe(`Member ${THABO.number} request a call. Reason for the call: <b>late</b> & "soon"`);
  });

  it('takes the details and the link from the records the screen names', async () => {
    await start();
    signInAs(t);
    // Another stored record of the same member, with another contact on it.
    const data = JSON.parse(localStorage.getItem('appData') ?? '{}');
    // Only the copy under `eapMemberRecord` gets 0720000000; `appData` keeps 0821234567. The
    // number in the mail therefore shows which record the details came from.
    data.Member[0].Contact = [{ CellNumber: '0720000000' }];
    localStorage.setItem('eapMemberRecord', JSON.stringify(data));
    sendRequestMail({ ...MAIL, detailsFrom: 'eapMemberRecord', linkFrom: 'appData' });
    await settle();
    expect(mails()[0].Description).toContain('Contact Number: 0720000000');
    expect(mails()[0].UserDefinedLink).toEqual([{ Name: 'Member', Code: THABO.number }]);
  });

  it('without a first contact sends an empty contact number', async () => {
    await start();
    signInAs(t);
    const data = JSON.parse(localStorage.getItem('appData') ?? '{}');
    // `Contact` is removed altogether, not just emptied, so the mail must cope with a missing
    // list.
    delete data.Member[0].Contact;
    localStorage.setItem('appData', JSON.stringify(data));
    requestMail(MAIL)();
    await settle();
    // The closing tag directly after the label proves that the value is empty and not a word such
    // as "undefined". The mail still goes out.
    expect(mails()[0].Description).toContain('Contact Number: </h4>');
  });

  it('without a stored member sends nothing and says so', async () => {
    await start();
    localStorage.removeItem('appData');
    requestMail(MAIL)();
    await settle();
    // Checks the whole list of requests, not just the mails: the missing member is noticed before
    // anything is sent.
    expect(t.sent).toEqual([]);
    expect(openDialog()).toEqual({ title: 'Request failed', message: NO_MEMBER, buttons: ['OK'] });
  });

  it('on failure shows the status text under the error title and logs the request without its secrets', async () => {
    await start({ [SERVICE_ITEMS]: failing('The mail service is down.') });
    const { session } = signInAs(t);
    const answered = vi.fn();
    sendRequestMail(MAIL, { answered });
    await settle();
    // The callback runs on failure too, with `false`, so a screen learns of either outcome through
    // the same option.
    expect(answered).toHaveBeenCalledWith(false);
    expect(openDialog()).toEqual({ title: 'Request failed', message: 'The mail service is down.', buttons: ['OK'] });
    // The logged arguments may be objects, so each is serialised before the texts are searched
    // for.
    const logged = vi.mocked(console.error).mock.calls.flat().map((v) => JSON.stringify(v)).join(' ');
    expect(logged).toContain('The mail service is down.');
    expect(logged).toContain('qor_TestErr:1');
    expect(logged).toContain(SERVICE_ITEMS);
    // The session identifier must not turn up in any logged argument, nested ones included.
    expect(logged).not.toContain(session);
  });

  it('tells the screen that the gateway accepted, before the success message', async () => {
    await start();
    signInAs(t);
    const seen: Array<[boolean, string | undefined]> = [];
    // Records the dialog as it stands at the moment of the callback. `[true, undefined]` means
    // accepted with no message open yet, and the single entry means that the callback ran once.
    sendRequestMail(MAIL, { answered: (sent) => seen.push([sent, openDialog()?.message]) });
    await settle();
    expect(seen).toEqual([[true, undefined]]);
  });
});

describe('the request mail of a dependant', () => {
  it('names the dependant who signed in, with their own ID and cell number, under the policy\'s number', async () => {
    await start();
    // The dependant signs in as 80000004, yet the mail and its link must carry the policy's
    // 80000001. Name, ID and cell number are hers, while the company comes from the policy.
    signInAs(t, '80000004');
    requestMail(MAIL)();
    await settle();
    const [mail] = mails();
    expect(mail.Description).toBe(`<html><body><h3>Member ${THABO.number} would like to speak to a financial service provider.</h3><br>`
      + `<h4>Member personal details: Name: ${LINDIWE.first}, Surname: ${LINDIWE.surname}, ID no.: ${LINDIWE.id}, `
      + `Company: ${THABO.company}, Contact Number: ${LINDIWE.cell}</h4></body></html>`);
    expect(mail.UserDefinedLink).toEqual([{ Name: 'Member', Code: THABO.number }]);
  });

  it('without the dependant\'s entry among the policy\'s people sends nothing rather than the main member\'s details', async () => {
    await start();
    const { data } = signInAs(t, '80000004');
    const entry = data.Member[0] as { Dependant: Array<{ Dependant: number }> };
    // Takes dependant 1 out of the list while the record still belongs to the signed-in dependant,
    // so no entry matches. Falling back to the policy's own fields would mail the main member's
    // details under her request.
    entry.Dependant = entry.Dependant.filter((person) => person.Dependant !== 1);
    // `signInAs` has already stored the record, so the changed object must be written again to
    // take effect.
    localStorage.setItem('appData', JSON.stringify(data));
    requestMail(MAIL)();
    await settle();
    expect(t.sent).toEqual([]);
    expect(openDialog()).toEqual({ title: 'Request failed', message: NO_MEMBER, buttons: ['OK'] });
  });
});

describe('the stored member', () => {
  it('reads a member record and a whole member-overview answer alike', async () => {
    await start();
    const { data } = signInAs(t);
    // The same data is stored in both accepted shapes: bare, with `Member` at the top, and wrapped
    // as `rqResponse.dsMemberInfo`.
    localStorage.setItem('asRecord', JSON.stringify(data));
    localStorage.setItem('asAnswer', JSON.stringify({ rqResponse: { dsMemberInfo: data } }));
    expect(storedMember('asRecord')?.MemberNumber).toBe(THABO.number);
    expect(storedMember('asAnswer')?.MemberNumber).toBe(THABO.number);
  });

  // A stored record counts only if it can be read and both its member number and its dependant
  // number match the person signed in, here 80000001 and 0. Otherwise `appData` is used. The third
  // case has the right policy but dependant 2, so the policy number alone is not enough.
  it.each([
    ['absent (nothing refreshed it since sign-in)', undefined],
    ['another policy\'s', { Member: [{ MemberNumber: '80000002', UserDependantNumber: 0 }] }],
    ['another person of the same policy', { Member: [{ MemberNumber: '80000001', UserDependantNumber: 2 }] }],
    ['unreadable', '{not json'],
  ])('a record that is %s gives way to the member data', async (_case, record) => {
    await start();
    signInAs(t);
    // A string is stored raw to get broken JSON into the storage; the other records are wrapped as
    // a whole answer.
    if (typeof record === 'string') localStorage.setItem('memberOverview', record);
    else if (record) localStorage.setItem('memberOverview', JSON.stringify({ rqResponse: { dsMemberInfo: record } }));
    expect(storedMember('memberOverview')).toMatchObject({ MemberNumber: THABO.number, UserDependantNumber: 0 });
  });
});

describe('the checks', () => {
  // The rule is ten characters with none of the refused ones, not ten digits: `ABCDEFGHIJ` passes.
  // Each symbol in the spread string becomes its own case between five and four digits, ten
  // characters in all, so only the symbol can make it fail.
  it.each([
    ['0821234567', true],
    ['082 123 456', false], // a blank among ten
    ['08212345678', false], // eleven
    ['0abc12de34', true], // digits and lower-case letters
    ['ABCDEFGHIJ', true],
    ['08212N4567', false], // the capital N
    ['n821234567', true],
    ['082-234567', false],
    ['-821234567', false],
    ['082123456', false],
    ['', false],
    [' 821234567', false], // not trimmed: the blank counts and fails
    ...[...'!@#$%^&*()_+=[]{};\':"\\|,.<>/?'].map((c) => [`08212${c}4567`, false] as [string, boolean]),
    ['08212~4567', true], // a symbol the rule does not name
    ['0821234é67', true],
  ])('cell number %j passes: %s', (value, passes) => {
    expect(cellNumberPasses(value)).toBe(passes);
  });

  it('counts characters, not code units', () => {
    // The emoji is one character but two UTF-16 units. Nine digits and the emoji make ten
    // characters, though `length` says 11, and pass; eight digits and the emoji make nine
    // characters, though `length` says 10, and fail.
    expect(cellNumberPasses('082123456😀')).toBe(true);
    expect(cellNumberPasses('08212345😀')).toBe(false);
  });

  // Blanks around the address do not count against it, but blanks alone fail as an empty value
  // does. The check does not change the value: the contact update sends the address as typed.
  it.each([
    ['thabo@example.com', true],
    ['  thabo@example.com  ', true],
    ['', false],
    ['   ', false],
    ['thabo@', false],
    ['thabo example.com', false],
  ])('e-mail %j passes: %s', (value, passes) => {
    expect(emailPasses(value)).toBe(passes);
  });
});

describe('the contact confirmation', () => {
  // Set by `page`, so a test must call that before it reads the fields.
  let model: { fields: Record<string, string> };
  let handle: BoundHandle;

  /** A screen's contact window, bound to a view model, as a page would hold it. */
  function page(config: Partial<ContactConfirmationConfig> = {}) {
    // The model is reactive so that values which opening the window writes to the fields reach the
    // bound inputs.
    model = reactive({ fields: { email: '', cell: '' } });
    const content = document.createElement('div');
    content.id = 'testContactWindow';
    content.hidden = true;
    content.innerHTML =
      '<div class="input-field"><label for="testEmail">Email address</label><input id="testEmail" data-bind="value: fields.email"></div>'
      + '<div class="input-field"><label for="testCell">Cell number</label>'
      + '<input id="testCell" type="tel" data-bind="value: fields.cell"></div>';
    // The content has to be in the document before the window is prepared, since the configuration
    // names it only by its `id`.
    document.body.append(content);
    handle = bind(content, [model]);
    // `config` is spread last and so wins over these defaults, even with an explicit `undefined`:
    // `spinner: undefined` removes the spinner text instead of leaving "Updating...".
    const contact = contactConfirmation({
      window: { id: 'testContactWindow', title: 'Verify contact details', width: '90%', top: 50 },
      model: () => model,
      emailField: 'email',
      cellField: 'cell',
      contactErrorTitle: 'Update failed',
      spinner: 'Updating...',
      mail: MAIL,
      ...config,
    });
    contact.prepare();
    return contact;
  }

  // Looks the window up afresh on each call, by a class that message dialogs do not share, as both
  // kinds can be in the document together.
  const dialog = (): HTMLDialogElement | null => document.querySelector('dialog.modal-window');
  const type = (id: string, value: string): void => {
    const input = document.getElementById(id) as HTMLInputElement;
    input.value = value;
    // Setting `value` from a script fires no event, so without this the binding would not carry
    // the typed text into the model.
    input.dispatchEvent(new Event('input'));
  };

  // Ends the binding of the finished test. The optional call covers a test that failed before
  // `page` made a handle.
  afterEach(() => handle?.dispose());

  it('is made closed at show; opening fills both fields from the first contact and opens it', async () => {
    await start();
    signInAs(t);
    const contact = page();
    expect(dialog()?.open).toBe(false);
    expect(dialog()?.querySelector('.modal-title')?.textContent).toBe('Verify contact details');
    contact.open();
    expect(dialog()?.open).toBe(true);
    expect(model.fields).toEqual({ email: THABO.email, cell: THABO.cell });
    // Read without waiting, so the binding must write the model's value into the input at once.
    expect((document.getElementById('testCell') as HTMLInputElement).value).toBe(THABO.cell);
  });

  it('opening again drops what the member typed', async () => {
    await start();
    signInAs(t);
    const contact = page();
    contact.open();
    type('testCell', '0839999999');
    contact.cancel();
    // Cancelling leaves the typed number in the model. It is opening that overwrites the fields
    // from the stored contact, which the next step shows.
    expect(model.fields.cell).toBe('0839999999');
    contact.open();
    expect(model.fields.cell).toBe(THABO.cell);
  });

  it('cancel closes the window, sends nothing and keeps the fields', async () => {
    await start();
    signInAs(t);
    const contact = page();
    contact.open();
    type('testEmail', 'other@example.com');
    contact.cancel();
    await settle();
    expect(dialog()?.open).toBe(false);
    expect(t.sent).toEqual([]);
    expect(model.fields.email).toBe('other@example.com');
  });

  // The e-mail is checked first: with both values bad, as in the first row, only its message
  // appears. The cell number `082 12345 ` has ten characters, so it fails for its blanks and not
  // for its length.
  it.each([
    ['blanks only for the e-mail, whatever the cell', '   ', '12', EMAIL_MESSAGE],
    ['an e-mail of no address form', 'thabo@', THABO.cell, EMAIL_MESSAGE],
    ['a cell number with a blank', THABO.email, '082 12345 ', CELL_MESSAGE],
    ['a cell number of eleven digits', THABO.email, '08212345678', CELL_MESSAGE],
  ])('%s: the one message, nothing sent, the window closed', async (_case, email, cell, message) => {
    await start();
    signInAs(t);
    const contact = page();
    contact.open();
    type('testEmail', email);
    type('testCell', cell);
    contact.update();
    await settle();
    // With the default setting the window closes even when a check fails. A window that closes on
    // the refresh stays open in the same case.
    expect(dialog()?.open).toBe(false);
    expect(openDialog()).toEqual({ title: '', message, buttons: ['OK'] });
    expect(document.querySelectorAll('dialog.message-dialog')).toHaveLength(1);
    expect(t.sent).toEqual([]);
  });

  it('uses the screen\'s own messages', async () => {
    await start();
    signInAs(t);
    const contact = page({ messages: { email: 'Invalid Email address', cell: 'Invalid Cell number' } });
    contact.open();
    // Only the cell number is changed; the e-mail filled in from the record passes, so the cell
    // message is the one to come.
    type('testCell', '123');
    contact.update();
    await settle();
    expect(openDialog()?.message).toBe('Invalid Cell number');
  });

  it('updates, refreshes, keeps the refreshed member and then mails with the confirmed contact', async () => {
    await start();
    const { session } = signInAs(t);
    const contact = page();
    contact.open();
    type('testEmail', '  thabo.new@example.com ');
    type('testCell', '0829990000');
    contact.update();
    // Read before `settle`: the window closes on the tap, not on an answer.
    expect(dialog()?.open).toBe(false);
    await settle();

    // Main member 0 is sent as `00`, and the e-mail address keeps the blanks that were typed
    // around it.
    expect(sentTo(CONTACT_UPDATE)).toEqual([{
      rqDataMode: 'VAR/JSON', rqService: CONTACT_UPDATE, rqAuthentication: session, ipcMemNum: THABO.number,
      ipiDepNum: '00', ipcCellNumber: '0829990000', ipcEmailAddress: '  thabo.new@example.com ', ipcIdNumber: '',
    }]);
    expect(sentTo(REFRESH)).toEqual([{
      rqDataMode: 'VAR/JSON', rqService: REFRESH, ipcUserRoleCode: 'ma_UserMemberCorvani', ipcQueries: 'ALL', rqAuthentication: session,
    }]);
    // The requests went one after the other, each from the answer of the one before.
    expect(t.sent.map((s) => s.parameters.rqService)).toEqual([CONTACT_UPDATE, REFRESH, SERVICE_ITEMS]);

    // The kept address has no outer blanks although it was sent with them, so the record is the
    // refresh's answer and not a copy of the fields.
    const kept = JSON.parse(localStorage.getItem('memberOverview') ?? '{}');
    expect(kept.rqResponse.dsMemberInfo.Member[0].Contact[0]).toMatchObject({ CellNumber: '0829990000', EMail: 'thabo.new@example.com' });
    const [mail] = mails();
    // The mail follows the refresh and therefore carries the new 0829990000 instead of 0821234567.
    expect(mail.Description).toContain('Contact Number: 0829990000</h4>');
    expect(mail.UserDefinedLink).toEqual([{ Name: 'Member', Code: THABO.number }]);
    expect(openDialog()).toEqual({ title: 'Notification', message: 'Thank you for the request.', buttons: ['OK'] });
  });

  // A `0` is put before the number whatever its length: 1 becomes `01`, but 12 becomes `012`. It
  // is not padding to two places.
  it.each([
    ['a dependant number of 1', '80000004', 1, '01'],
    ['a dependant number of 12', '80000001', 12, '012'],
  ])('sends %s as ipiDepNum %s, the number of the member\'s record', async (_case, user, dependant, sentAs) => {
    await start();
    const { data } = signInAs(t, user);
    const entry = data.Member[0] as { UserDependantNumber: number; Dependant: Array<Record<string, unknown>> };
    entry.UserDependantNumber = dependant;
    // Dependant 12 is not in the fixture. Without an entry of that number no person would match
    // the record, and the window would have no details to offer.
    if (!entry.Dependant.some((person) => person.Dependant === dependant)) {
      entry.Dependant.push({ Dependant: dependant, FirstNames: 'Zola', Surname: 'Mokoena', EMail: 'zola@example.com',
        CellNumber: '0720001212' });
    }
    localStorage.setItem('appData', JSON.stringify(data));
    // Both records get the same dependant number, since a `memberOverview` of another person would
    // be passed over.
    localStorage.setItem('memberOverview', JSON.stringify({ rqResponse: { dsMemberInfo: data } }));
    const contact = page();
    contact.open();
    contact.update();
    await settle();
    expect(sentTo(CONTACT_UPDATE)[0]).toMatchObject({ ipcMemNum: '80000001', ipiDepNum: sentAs });
  });

  it('for a dependant offers, writes back and mails their own details, leaving the main member\'s as they were', async () => {
    await start();
    signInAs(t, '80000004');
    const contact = page({ recordKey: 'memberOverview', store: false });
    contact.open();
    expect(model.fields).toEqual({ email: LINDIWE.email, cell: LINDIWE.cell });
    type('testCell', '0715550101');
    contact.update();
    await settle();
    expect(sentTo(CONTACT_UPDATE)[0]).toMatchObject({
      ipcMemNum: THABO.number, ipiDepNum: '01', ipcCellNumber: '0715550101', ipcEmailAddress: LINDIWE.email,
    });
    // The key is policy number and dependant number. A single key, ending in 1, shows that the
    // main member's contact was not written.
    expect([...t.gateway.state.contacts.keys()]).toEqual(['80000001/1']);
    const [mail] = mails();
    expect(mail.Description).toContain(`Name: ${LINDIWE.first}, Surname: ${LINDIWE.surname}, ID no.: ${LINDIWE.id}, `);
    expect(mail.Description).toContain('Contact Number: 0715550101</h4>');
    // Opened again, the window offers what was just confirmed.
    contact.open();
    // `store: false` keeps no record, yet the window now offers 0715550101 and not the 0739876543
    // of the first opening.
    expect(model.fields).toEqual({ email: LINDIWE.email, cell: '0715550101' });
  });

  it('a failed contact update ends the chain: nothing stored, no refresh, no mail', async () => {
    await start({ [CONTACT_UPDATE]: failing('The update was refused.') });
    signInAs(t);
    const contact = page();
    contact.open();
    contact.update();
    await settle();
    // Each step starts only from the success of the one before, so a refusal here leaves a single
    // request.
    expect(t.sent.map((s) => s.parameters.rqService)).toEqual([CONTACT_UPDATE]);
    expect(localStorage.getItem('memberOverview')).toBeNull();
    expect(openDialog()).toEqual({ title: 'Update failed', message: 'The update was refused.', buttons: ['OK'] });
  });

  it('a failed refresh keeps the old record and sends no mail; its title is "Error"', async () => {
    await start({ [REFRESH]: failing('The member could not be read.') });
    const { data } = signInAs(t);
    const before = JSON.stringify({ rqResponse: { dsMemberInfo: data } });
    localStorage.setItem('memberOverview', before);
    const contact = page();
    contact.open();
    type('testCell', '0829990000');
    contact.update();
    await settle();
    expect(t.sent.map((s) => s.parameters.rqService)).toEqual([CONTACT_UPDATE, REFRESH]);
    // Compared as the exact string. The contact update had already been accepted when the refresh
    // failed, so the stored record still holds the old number.
    expect(localStorage.getItem('memberOverview')).toBe(before);
    // This title is not among the page's settings: neither the contact error title nor the mail's
    // error title is used for a failed refresh.
    expect(openDialog()).toEqual({ title: 'Error', message: 'The member could not be read.', buttons: ['OK'] });
  });

  it.each([
    ['an error list', { rqResponse: { dsMemberInfo: { ttError: [{ tfDesc: 'No member found.' }] } } }, 'No member found.'],
    ['no member', { rqResponse: { dsMemberInfo: { Member: [] } } }, NOT_REFRESHED],
    ['nothing', { rqResponse: {} }, NOT_REFRESHED],
  ])('a refresh that answers with %s keeps nothing and sends no mail', async (_case, answer, message) => {
    // The operation answers normally instead of refusing, so the request succeeds and only the
    // content shows that there is no member. An error list supplies its own text; otherwise
    // `NOT_REFRESHED` is shown.
    await start({ [REFRESH]: () => answer });
    signInAs(t);
    const contact = page();
    contact.open();
    contact.update();
    await settle();
    expect(localStorage.getItem('memberOverview')).toBeNull();
    expect(sentTo(SERVICE_ITEMS)).toEqual([]);
    expect(openDialog()).toEqual({ title: 'Error', message, buttons: ['OK'] });
  });

  it('a failed mail leaves the record replaced and no mail made', async () => {
    await start({ [SERVICE_ITEMS]: failing('The mail service is down.') });
    signInAs(t);
    const contact = page();
    contact.open();
    type('testCell', '0829990000');
    contact.update();
    await settle();
    // The refreshed record is stored before the mail is sent and is not rolled back when the mail
    // fails.
    expect(JSON.parse(localStorage.getItem('memberOverview') ?? '{}').rqResponse.dsMemberInfo.Member[0].Contact[0].CellNumber)
      .toBe('0829990000');
    expect(t.gateway.state.items).toEqual([]);
    expect(openDialog()).toEqual({ title: 'Request failed', message: 'The mail service is down.', buttons: ['OK'] });
  });

  // Each row brings a reader for its own shape: `memberInfo` has `Member` at the top, `answer`
  // wraps it in `rqResponse.dsMemberInfo`. `as const` keeps the form a literal type that the
  // `store` option accepts.
  it.each([
    ['memberInfo', 'eapRecord', (stored: { Member: Array<{ MemberNumber: string }> }) => stored.Member[0]?.MemberNumber],
    ['answer', 'eapRecord',
      (stored: { rqResponse: { dsMemberInfo: { Member: Array<{ MemberNumber: string }> } } }) =>
        stored.rqResponse.dsMemberInfo.Member[0]?.MemberNumber],
  ] as const)('keeps the refreshed member as %s under the screen\'s key', async (form, key, read) => {
    await start();
    signInAs(t);
    const contact = page({ recordKey: key, store: form });
    contact.open();
    contact.update();
    await settle();
    expect(read(JSON.parse(localStorage.getItem(key) ?? '{}'))).toBe(THABO.number);
    expect(mails()).toHaveLength(1);
  });

  it('keeps nothing when the screen keeps nothing, and still mails', async () => {
    await start();
    signInAs(t);
    const contact = page({ store: false });
    contact.open();
    contact.update();
    await settle();
    expect(localStorage.getItem('memberOverview')).toBeNull();
    // The mail does not depend on the refreshed member being kept.
    expect(mails()).toHaveLength(1);
  });

  it('without a spinner text runs the contact update and the refresh without a spinner', async () => {
    await start();
    signInAs(t);
    const contact = page({ spinner: undefined });
    contact.open();
    contact.update();
    // A spinner element that does not exist yet counts as hidden. The check comes before `settle`
    // because the mail later shows a spinner text of its own.
    expect(document.getElementById('qorSpinner')?.hidden ?? true).toBe(true);
    await settle();
    expect(mails()).toHaveLength(1);
  });

  it.each([
    ['with a spinner', 'Updating...'],
    ['without one', undefined],
  ])('%s, a second Update while the chain runs sends nothing; one after it has ended starts it again', async (_case, spinner) => {
    await start();
    signInAs(t);
    const contact = page({ spinner });
    contact.open();
    contact.update();
    // The second call comes while the contact update is still pending and is dropped. Running the
    // case without a spinner shows that the guard does not rely on one.
    contact.update();
    await settle();
    const chain = () => t.sent.map((s) => s.parameters.rqService);
    expect(chain()).toEqual([CONTACT_UPDATE, REFRESH, SERVICE_ITEMS]);
    answerDialog(1);
    contact.open();
    contact.update();
    await settle();
    // Two updates in all, one for each completed chain: the guard is lifted when the chain ends.
    expect(chain().filter((service) => service === CONTACT_UPDATE)).toHaveLength(2);
  });

  describe('closed once the refresh has answered', () => {
    it('stays open through the update and closes on the refresh\'s answer', async () => {
      let openAtRefresh: boolean | undefined;
      await start({
        // Wraps the real refresh, noting the window's state as the request arrives, so the chain
        // can still finish. Had the refresh not run, the variable would stay `undefined` and the
        // test would fail.
        [REFRESH]: (p, ctx) => {
          openAtRefresh = dialog()?.open;
          return memberOperations[REFRESH]!(p, ctx);
        },
      });
      signInAs(t);
      const contact = page({ closeWindow: 'onRefresh', store: false });
      contact.open();
      contact.update();
      expect(dialog()?.open).toBe(true);
      await settle();
      expect(openAtRefresh).toBe(true);
      expect(dialog()?.open).toBe(false);
    });

    // The value `bad` has three characters and fails the check, so nothing is sent; the other rows
    // pass it and fail at the gateway. In this mode only a successful refresh closes the window.
    it.each([
      ['a failed check', {}, 'bad'],
      ['a failed contact update', { [CONTACT_UPDATE]: failing('Refused.') }, '0829990000'],
      ['a failed refresh', { [REFRESH]: failing('Refused.') }, '0829990000'],
    ])('%s leaves it open', async (_case, operations, cell) => {
      await start(operations);
      signInAs(t);
      const contact = page({ closeWindow: 'onRefresh' });
      contact.open();
      type('testCell', cell);
      contact.update();
      await settle();
      expect(dialog()?.open).toBe(true);
      expect(mails()).toEqual([]);
    });
  });
});

describe('spokenNumber', () => {
  // Ten digits are grouped four, three, three. The number with `+27` has twelve characters and
  // stays whole.
  it.each([
    ['0800835527', '0800 835 527'],
    ['0861425860', '0861 425 860'],
    // Anything but ten digits is shown as it is.
    ['084124', '084124'],
    ['+27800835527', '+27800835527'],
  ])('%s reads %s', (number, spoken) => {
    expect(spokenNumber(number)).toBe(spoken);
  });
});
