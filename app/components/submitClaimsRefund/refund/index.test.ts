/*
 * Drives the refund screen through its real page: it signs a demo user in, taps icons and buttons,
 * and then checks the form's fields, the dialogs and what the gateway was sent and kept. The
 * helpers share `t`, the running app with its fake device, and `session`, which `showRefund` sets,
 * so a test shows the screen before it uses them. Photos, files and answers to questions are
 * queued on the fake device or picked into the file input, and `settleLong` lets the asynchronous
 * work finish before anything is checked. Failures are injected by wrapping the demo gateway's
 * refund operation, so that the requests not meant to fail still get their usual answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { refusal } from '../../../qor/protocol.ts';
import { checkLogin } from '../../../shell/navigation.ts';
import { answerDialog, openDialog, shownView, signInAs, startTestApp, type TestApp } from '../../../testing/harness.ts';
import {
  element, fileOf, itemOf, kept, pick, sentTo, settleLong, startWith, windowOpen,
} from '../testSupport.ts';
import { operations as claimsOperations } from '../../../../gateway/operations/claims.ts';
import { bytesToMB } from '../../../shell/capture.ts';
import { digitsOnlyMessage } from '../../../shell/forms.ts';
import { OPERATIONS, PROCESS, TEXTS, type Slot } from './index.ts';

/**
 * The picture data the fake camera gives unless a test passes other data; later checks look for
 * this same text in the slot and in the upload.
 */
const PHOTO = 'iVBORw0KGgoAAAANSUhEUg==';
const MB = 1024 * 1024;
const SCREEN = 'submitClaimsRefund/refund';

/**
 * Replaced by each `showRefund`, so the helpers below always act on the app of the current test.
 */
let t: TestApp;
let session = '';

// Besides keeping the output quiet, the spy on `console.error` is read by the refused-request test
// to check what was logged.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * The sign-in has to come before `checkLogin`, because the form is filled from the stored member
 * data as the screen is shown. A test passes its own `app` when the gateway should answer
 * differently.
 */
async function showRefund(user = '80000001', app?: TestApp): Promise<void> {
  t = app ?? await startTestApp();
  session = signInAs(t, user).session;
  checkLogin(true, false, SCREEN);
  await settleLong();
}

const input = (id: string): HTMLInputElement => element<HTMLInputElement>(id);
const select = (id: string): HTMLSelectElement => element<HTMLSelectElement>(id);
/**
 * Looked up on each call instead of being kept, so that a test reads the fields of the app now
 * running.
 */
const model = () => (globalThis.app.submitRefund as { submitRefundModel: { fields: Record<string, unknown> } }).submitRefundModel;
/**
 * The same label can stand in several windows, so buttons inside a hidden part are passed over and
 * `root` narrows the search. When none matches, the cast hides an undefined and the click that
 * follows throws.
 */
const button = (label: string, root: Element = document.body): HTMLButtonElement =>
  [...root.querySelectorAll<HTMLButtonElement>('button')]
    .find((b) => b.textContent?.trim() === label && b.closest('[hidden]') === null) as HTMLButtonElement;
const shown = (id: string): boolean => !element(id).hidden;

/**
 * Setting `value` from a script fires no event, so the input event is sent by hand, as typing
 * would.
 */
function type(id: string, value: string): void {
  input(id).value = value;
  input(id).dispatchEvent(new Event('input'));
}

/** Taps a slot's camera icon and takes a photo into it. */
async function photograph(slot: Slot, data = PHOTO): Promise<void> {
  // The picture must be queued before the tap, since the handler asks the camera for it as soon as
  // the button is clicked.
  t.device.pictures.push(data);
  element(slot).click();
  button('Take a photo', element('uploadOrCapture')).click();
  await settleLong();
}

/** Taps a slot's camera icon and picks the file into it. */
async function upload(slot: Slot, file: File): Promise<void> {
  // The tap on the icon is what names the slot: it stores the icon's id in `currentId`, which the
  // file handler reads later.
  element(slot).click();
  button('Upload a file', element('uploadOrCapture')).click();
  pick(input('claimsFileInput'), file);
  await settleLong();
}

/**
 * Fills the three required slots and leaves `reqOverCopy` empty, as it is optional. The files
 * differ in length, 12 and 9 bytes, so their contents can be told apart among the uploads.
 */
async function fillRequired(): Promise<void> {
  await photograph('idCopy');
  await upload('accAccountCopy', fileOf('account.pdf', 'application/pdf', 12));
  await upload('proofOfPayCopy', fileOf('receipt.jpeg', 'image/jpeg', 9));
  select('refundType').value = 'Dental';
}

/**
 * Needed only for a member without bank details on record; for others these inputs are neither
 * shown nor required.
 */
function fillBanking(): void {
  for (const [id, value] of [['refBankAccHolder', 'N P Dlamini'], ['refBankName', 'Impala Bank'], ['refBankAccNumber', '62001234567'],
    ['refBranchName', 'Morningside'], ['refBranchCode', '250655']]) type(id as string, value as string);
  type('refDate', '2026-01-09');
  // A click, unlike setting `checked`, also fires the radio button's events.
  (document.querySelector('input[name="refAccountType"][value="Cheque"]') as HTMLInputElement).click();
}

/**
 * Documents and the refund itself go to the same operation; the kind of the item inside the
 * request tells them apart.
 */
const sentItems = (kind: string) => sentTo(t, OPERATIONS.refund).filter((p) => itemOf(p).kind === kind);

const submit = async (): Promise<void> => {
  button('Submit', element('refundForm')).click();
  await settleLong();
};

describe('showing the refund screen', () => {
  // Each row gives a user, the values expected in the inputs, and whether banking details are
  // asked for. The third row leaves out some fields, which are then not checked.
  it.each([
    ['a member with bank details on record', '80000001', {
      refSurname: 'Mokoena', refFirstName: 'Thabo Sipho', refEmail: 'thabo.mokoena@example.com', refPolicyNum: '80000001',
      refHealthInsurer: 'Halvo Medical Scheme', refHealthPlan: 'Halvo Core', refTelephone: '0114567890', refFax: '0114567891',
      refCellphone: '0821234567', refIDpassport: '8403125234086', refAge: '42',
    }, false],
    ['a dependant, with their own details and contacts, none of the main member\'s', '80000004', {
      refSurname: 'Mokoena', refFirstName: 'Lindiwe Grace', refEmail: 'lindiwe.mokoena@example.com', refPolicyNum: '80000001',
      refHealthInsurer: 'Halvo Medical Scheme', refHealthPlan: 'Halvo Core', refTelephone: '', refFax: '',
      refCellphone: '0739876543', refIDpassport: '8607250141086', refAge: '40',
    }, false],
    ['a member without', '80000002', {
      refSurname: 'Dlamini', refFirstName: 'Nomvula Patience', refTelephone: '0312223344', refFax: '', refPolicyNum: '80000002',
      refHealthPlan: 'Halvo Tandrel', refAge: '47',
    }, true],
  ])('fills the member details of %s and asks for banking details only where none are on record', async (_, user, values, banking) => {
    await showRefund(user);
    // The id is compared along with the value so that a failure names the input concerned.
    for (const [id, value] of Object.entries(values)) expect([id, input(id).value]).toEqual([id, value]);
    expect(shown('bankingDetailsDiv')).toBe(banking);
    for (const id of ['refBankAccHolder', 'refBankName', 'refBankAccNumber', 'refBranchName', 'refBranchCode', 'refDate']) {
      // `required` has to follow the section's visibility: a required input that is empty fails
      // the browser's form validation even inside a hidden section.
      expect(input(id).required).toBe(banking);
    }
    expect(select('refundType').value).toBe('');
    expect(select('refGender').value).toBe('Male');
    // The limit is the current day, so only its form can be checked here.
    expect(input('refDate').max).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(t.device.called('analytics', 'logEvent').at(-1)?.args)
      .toEqual(['screen_view', { content_type: 'page_view', item_id: 'Submit Refund' }]);
  });

  it('takes the "&" out of the insurer and the plan', async () => {
    // The stored data is written by hand instead of through `signInAs`, so the names can contain
    // an "&".
    t = await startTestApp();
    localStorage.setItem('halvoQuenta:sessionid', 'S:stored');
    localStorage.setItem('appData',
      JSON.stringify({ Member: [{ Option: [{ InsurerName: 'Halvo & Partners' }], SchemeInfo: [{ SchemeName: 'Core & More' }] }] }));
    checkLogin(true, false, SCREEN);
    // Only the "&" is taken out. The blanks on both sides of it stay, which is why two stand in a
    // row here.
    expect([input('refHealthInsurer').value, input('refHealthPlan').value]).toEqual(['Halvo  Partners', 'Core  More']);
  });

  it('drops every document and edit when shown again', async () => {
    // This member has no bank details on record, so the banking inputs are in use and their reset
    // can be checked too.
    await showRefund('80000002');
    await photograph('idCopy');
    type('refEmail', 'new@example.com');
    type('refCellphone', '0800000000');
    type('refBankName', 'Baobab Bank');
    select('refundType').value = 'Optical';
    (document.querySelector('input[name="refAccountType"][value="Savings"]') as HTMLInputElement).click();
    // Going to another screen and back makes the refund screen show anew, which is what fills the
    // form afresh.
    checkLogin(true, false, 'home');
    checkLogin(true, false, SCREEN);
    expect(model().fields.idCopy).toBe('');
    // The cells are switched separately from the fields, so an emptied slot alone would not prove
    // that the camera icon is back.
    expect([shown('idCopyCapture'), shown('idCopyViewDlt')]).toEqual([true, false]);
    // The e-mail address and cellphone return to the member data's values, while the bank name,
    // which has no stored value, becomes empty.
    expect([input('refEmail').value, input('refCellphone').value, input('refBankName').value])
      .toEqual(['nomvula.dlamini@example.com', '0834567890', '']);
    expect(select('refundType').value).toBe('');
    expect(document.querySelector('input[name="refAccountType"]:checked')).toBeNull();
  });
});

describe('attaching documents', () => {
  // The arrow function returns the promise, so each test waits until the screen is up.
  beforeEach(() => showRefund());

  it('stores a photo in the tapped slot as a PNG document and switches its row', async () => {
    // This slot's camera cell is not named after the slot, so the test also covers the map from
    // slots to cells.
    await photograph('accAccountCopy');
    // The handler passes only the quality; the destination is added on the way to the camera.
    expect(t.device.called('camera', 'takePicture').map((c) => c.args[0])).toEqual([{ quality: 80, destination: 'data' }]);
    expect(model().fields.accAccountCopy).toEqual({ base64: 'data:image/jpeg;base64,', imgURI: PHOTO, extension: 'png' });
    expect([shown('accAccountCapture'), shown('accAccountCopyViewDlt')]).toEqual([false, true]);
    expect(model().fields.idCopy).toBe('');
  });

  it('tells a camera failure in the device alert and keeps what the slot had', async () => {
    await photograph('idCopy');
    // An error in the queue makes the fake camera fail instead of giving a picture.
    t.device.pictures.push(new Error('Camera permission denied'));
    // The slot is set directly because its camera icon is hidden while it holds a document.
    model().fields.currentId = 'idCopy';
    button('Take a photo', element('uploadOrCapture')).click();
    await settleLong();
    expect(t.device.called('dialogs', 'alert').map((c) => c.args)).toEqual([['Camera permission denied', 'Camera', 'OK']]);
    // After the alert the handler gets no data and returns before storing anything, so the first
    // photo is still there.
    expect((model().fields.idCopy as { imgURI: string }).imgURI).toBe(PHOTO);
  });

  // The limit applies to the size rounded to two decimals. 6000 bytes are about 0.0057 MB, so the
  // last row becomes 5.01 and is refused, while 1 byte more than 5 MB still rounds to 5.
  it.each([
    ['exactly 5 MB', 5 * MB, true],
    ['5 MB and 1 byte (5 after the two decimals)', 5 * MB + 1, true],
    ['5.01 MB', 5 * MB + 6000, false],
  ])('a file of %s (%i bytes) is accepted: %s', async (_, size, accepted) => {
    await upload('idCopy', fileOf('id.pdf', 'application/pdf', size));
    const record = model().fields.idCopy as { name: string; base64: string; extension: string } | '';
    if (accepted) {
      expect(record).toMatchObject({ name: 'RefundDocument_idCopy', base64: 'data:application/pdf;base64,', extension: 'pdf' });
      // The count starts at nothing and rises only for a file that passes both checks, so here it
      // is 1 and for the refused file below it stays null.
      expect(sessionStorage.getItem('docNumber')).toBe('1');
    } else {
      expect(record).toBe('');
      expect(openDialog()).toEqual({ title: TEXTS.tooLargeTitle, message: TEXTS.tooLarge, buttons: ['OK'] });
      expect(sessionStorage.getItem('docNumber')).toBeNull();
    }
    // The input is emptied for refused files as well; otherwise picking the same file again would
    // be no change and fire no event.
    expect(input('claimsFileInput').value).toBe('');
    expect(windowOpen('browseDoc')).toBe(false);
  });

  // A file whose type the browser doesn't know has an empty `type`, and so gets a message of its
  // own that names no type.
  it.each([
    ['a gif', 'image/gif', 'A gif file cannot be sent. Supported files: pdf, png, jpeg.'],
    ['a webp picture', 'image/webp', 'A webp file cannot be sent. Supported files: pdf, png, jpeg.'],
    ['a file without a media type', '', 'This file has no known type and cannot be sent. Supported files: pdf, png, jpeg.'],
  ])('refuses %s with a message naming the supported files, and stores nothing', async (_, type, message) => {
    await upload('idCopy', fileOf('scan', type, 3));
    expect(model().fields.idCopy).toBe('');
    expect(openDialog()).toEqual({ title: 'File not supported', message, buttons: ['OK'] });
    expect(sessionStorage.getItem('docNumber')).toBeNull();
    expect(input('claimsFileInput').value).toBe('');
  });

  it('keeps a pdf that the camera\'s picker gave as a pdf, and uploads it as one', async () => {
    // The handler passes the camera's data and a name, nothing about the type, so the pdf can only
    // be recognised from the data itself.
    await photograph('idCopy', 'JVBERi0xLjcK');
    expect(model().fields.idCopy)
      .toEqual({ name: 'RefundDocument_idCopy', base64: 'data:application/pdf;base64,', imgURI: 'JVBERi0xLjcK', extension: 'pdf' });
    await upload('accAccountCopy', fileOf('account.pdf', 'application/pdf', 12));
    await photograph('proofOfPayCopy');
    select('refundType').value = 'Dental';
    await submit();
    const uploads = sentTo(t, OPERATIONS.refund).map(itemOf).filter((item) => item.kind === 'Resource');
    // The content type sent follows the document stored in each slot, not the way it was added:
    // the first and third both came through the camera, yet one goes as pdf and the other as png.
    expect(uploads.map((u) => u.ContentType)).toEqual(['pdf', 'pdf', 'png']);
  });

  it('reads the same file picked twice both times, and keeps its content whole', async () => {
    // One and the same file object goes into two slots, which shows that reading it once does not
    // use it up.
    const file = fileOf('receipt.png', 'image/png', 3);
    await upload('proofOfPayCopy', file);
    await upload('reqOverCopy', file);
    // Each pick counts, even of the same file, so two picks give 2.
    expect(sessionStorage.getItem('docNumber')).toBe('2');
    expect(model().fields.reqOverCopy)
      .toEqual({ name: 'RefundDocument_reqOverCopy', base64: 'data:image/png;base64,', imgURI: 'QUFB', extension: 'png' });
  });

  it('shows a picture in the image window and opens any other file in the device viewer', async () => {
    await photograph('idCopy');
    await upload('accAccountCopy', fileOf('account.pdf', 'application/pdf', 3));
    element('viewIdCopy').click();
    expect(windowOpen('viewImage')).toBe(true);
    // The address is the slot's two parts joined: the `data:` beginning from `base64` and the
    // content from `imgURI`.
    expect(element<HTMLImageElement>('filePath').getAttribute('src')).toBe(`data:image/jpeg;base64,${PHOTO}`);
    button('Close', element('viewImage')).click();
    element('viewAccAccountCopy').click();
    // A pdf is first downloaded to the device and then opened, so unlike the picture it needs a
    // wait before the check.
    await settleLong();
    expect(t.device.called('files', 'download').map((c) => c.args))
      .toEqual([['data:application/pdf;base64,QUFB', 'RefundDocument_accAccountCopy']]);
    expect(t.device.called('files', 'open')).toHaveLength(1);
  });

  // The answers are button numbers counted from 1: 1 is "Yes" and 2 is "No".
  it.each([
    ['the second button keeps the document', 2, true],
    ['the first button removes it', 1, false],
  ])('asked to remove: %s', async (_, answer, stays) => {
    await photograph('reqOverCopy');
    element('remReqOverCopy').click();
    expect(openDialog()).toMatchObject({ title: 'Remove', message: TEXTS.removeQuestion, buttons: ['Yes', 'No'] });
    answerDialog(answer);
    await settleLong();
    expect(model().fields.reqOverCopy !== '').toBe(stays);
    // Exactly one of the two cells shows: the camera icon after removal, the view and remove icons
    // when the document stays.
    expect([shown('reqOverCapture'), shown('reqOverCopyViewDlt')]).toEqual([!stays, stays]);
  });
});

describe('submitting', () => {
  // The message names the first required document that is absent. In the last row the optional
  // `reqOverCopy` is present, which must not make up for the proof of payment.
  it.each([
    ['no document', [], TEXTS.idCopy],
    ['only the ID copy', ['idCopy'], TEXTS.accAccountCopy],
    ['no proof of payment', ['idCopy', 'accAccountCopy', 'reqOverCopy'], TEXTS.proofOfPayCopy],
  ] as Array<[string, Slot[], string]>)('with %s shows its message and sends nothing', async (_, slots, message) => {
    await showRefund();
    for (const slot of slots) await photograph(slot);
    select('refundType').value = 'Dental';
    await submit();
    expect(openDialog()).toEqual({ title: '', message, buttons: ['OK'] });
    // Not even the documents already added are uploaded while a required one is absent.
    expect(sentTo(t, OPERATIONS.refund)).toEqual([]);
  });

  // Each row starts from a form that could be sent: `prepare` adds banking details where they are
  // asked for, then `spoil` breaks it. The message therefore belongs to the spoiled input.
  it.each([
    ['no account type while banking details are asked', '80000002', () => fillBanking(), () => {
      // A click can't clear a radio button, so the choice is taken away directly.
      (document.querySelector('input[name="refAccountType"]:checked') as HTMLInputElement).checked = false;
    }, TEXTS.accountType],
    ['no refund type', '80000001', () => {}, () => { select('refundType').selectedIndex = 0; }, TEXTS.invalid],
    ['an e-mail address that is none', '80000001', () => {}, () => type('refEmail', 'thabo.example.com'), TEXTS.invalid],
    ['an empty cellphone', '80000001', () => {}, () => type('refCellphone', ''), TEXTS.invalid],
    ['an empty banking input', '80000002', () => fillBanking(), () => type('refBranchCode', ''), TEXTS.invalid],
    ['a date after today', '80000002', () => fillBanking(), () => type('refDate', '2999-01-01'), TEXTS.invalid],
    ['letters for the cellphone', '80000001', () => {}, () => type('refCellphone', 'abc'), digitsOnlyMessage('cellphone number')],
    ['blanks in the cellphone', '80000001', () => {}, () => type('refCellphone', '082 123 4567'), digitsOnlyMessage('cellphone number')],
    ['a sign before the cellphone', '80000001', () => {}, () => type('refCellphone', '+27821234567'),
      digitsOnlyMessage('cellphone number')],
    ['letters in the age', '80000001', () => {}, () => type('refAge', '4O'), digitsOnlyMessage('age')],
    ['letters in the account number', '80000002', () => fillBanking(), () => type('refBankAccNumber', '62001234S67'),
      digitsOnlyMessage('account number')],
    ['a hyphen in the branch code', '80000002', () => fillBanking(), () => type('refBranchCode', '25-0655'),
      digitsOnlyMessage('branch code')],
    ['the first of two fields in page order', '80000002', () => fillBanking(), () => {
      // The branch code is spoiled first although the age comes earlier on the page, so the
      // expected age message shows that page order decides and not the order of typing.
      type('refBranchCode', 'x');
      type('refAge', 'x');
    }, digitsOnlyMessage('age')],
  ])('with %s shows a message and sends nothing', async (_, user, prepare, spoil, message) => {
    await showRefund(user);
    // With the required documents in place, the check for documents can't be what stops the
    // submission.
    await fillRequired();
    prepare();
    spoil();
    await submit();
    expect(openDialog()?.message).toBe(message);
    expect(sentTo(t, OPERATIONS.refund)).toEqual([]);
  });

  it('uploads every document in slot order, then sends the refund process linking them all, and moves on with the reference', async () => {
    // This member has no bank details on record, so the banking entries are part of what is sent.
    await showRefund('80000002');
    await fillRequired();
    // The optional document makes the fourth upload and has its own length, 6 bytes.
    await upload('reqOverCopy', fileOf('statement.png', 'image/png', 6));
    fillBanking();
    select('refundType').value = 'Other';
    // For "Other" the typed text is sent as the refund type in place of the option, hence
    // "Physiotherapy" below.
    type('refundTypeOther', 'Physiotherapy');
    select('refGender').value = 'Female';
    await submit();

    // The refund process goes last because it has to link the references that the uploads' answers
    // gave.
    const sent = sentTo(t, OPERATIONS.refund).at(-1);
    expect(sent).toMatchObject({ rqAuthentication: session, rqDataMode: 'VAR/JSON' });
    const process = itemOf(sent) as { UserDefinedField: Array<{ cID: string; Name: string; Value: string }>; UserDefinedLink: unknown };
    expect(process).toMatchObject({ kind: 'Process', ...PROCESS });
    const P = PROCESS.ID;
    const M = 'MbrRefund';
    // Order, group and value of every entry are compared at once. The date picker's 2026-01-09 is
    // sent as 26/01/09.
    expect(process.UserDefinedField.map((f) => [f.cID, f.Name, f.Value])).toEqual([
      [M, 'Surname', 'Dlamini'], [P, 'FirstName', 'Nomvula Patience'], [M, 'EmailAddress', 'nomvula.dlamini@example.com'],
      [M, 'PolicyNumber', '80000002'], [P, 'HealthInsurer', 'Halvo Medical Scheme'], [P, 'HealthPlan', 'Halvo Tandrel'],
      [M, 'Telephone', '0312223344'], [P, 'Fax', ''], [P, 'Cellphone', '0834567890'], [M, 'IdentityNumberOrPassport', '7911020652088'],
      [M, 'Gender', 'Female'], [P, 'RefundType', 'Physiotherapy'], [P, 'AccountHolder', 'N P Dlamini'], [M, 'BankName', 'Impala Bank'],
      [P, 'AccountNumber', '62001234567'], [P, 'BranchName', 'Morningside'], [M, 'Age', '47'],
      [P, 'BranchCode', '250655'], [M, 'AccountType', 'Cheque'], [M, 'Date', '26/01/09'],
    ]);

    const reference = kept(t, 'Process')[0]?.Reference;
    // Four uploads and one process.
    expect(sentTo(t, OPERATIONS.refund)).toHaveLength(5);
    const uploads = sentTo(t, OPERATIONS.refund).slice(0, 4).map(itemOf);
    // The rows are in slot order. The picked jpeg file goes with the content type "jpg".
    expect(uploads.map((u) => [u.kind, u.ID, u.ContentType, u.Description])).toEqual([
      ['Resource', 'ClaimsResource', 'png', 'Refund document for 80000002'],
      ['Resource', 'ClaimsResource', 'pdf', 'Refund document for 80000002'],
      ['Resource', 'ClaimsResource', 'jpg', 'Refund document for 80000002'],
      ['Resource', 'ClaimsResource', 'png', 'Refund document for 80000002'],
    ]);
    // The contents show which document went when: 12, 9 and 6 bytes become 16, 12 and 8 base64
    // characters.
    expect(uploads.map((u) => u.Contents)).toEqual([PHOTO, 'QUFBQUFBQUFBQUFB', 'QUFBQUFBQUFB', 'QUFBQUFB']);
    for (const u of sentTo(t, OPERATIONS.refund).slice(0, 4)) expect(u.rqAuthentication).toBeUndefined();

    // The process names each upload by the reference its answer gave, in slot order.
    const resources = kept(t, 'Resource').map((r) => r.Reference);
    // Checked first because two empty lists would also be equal in the comparison that follows.
    expect(resources).toHaveLength(4);
    expect(process.UserDefinedLink).toEqual(resources.map((code) => ({ Name: 'RefundDocument', Code: code })));
    expect(shownView()).toBe('components/home/view');
    expect(openDialog()).toEqual({ title: TEXTS.submittedTitle, message: `${TEXTS.submitted}${reference}`, buttons: ['OK'] });
    expect(t.device.called('analytics', 'logEvent').map((c) => c.args[0])).toContain('refund_submit');
    expect(sessionStorage.getItem('refundDocumentLinked')).toBe('true');
    // The member stays signed in after the refund was sent.
    expect(localStorage.getItem('halvoQuenta:sessionid')).toBe(session);
  });

  it('with banking details on record sends three documents, the banking entries empty and no account type', async () => {
    await showRefund('80000001');
    await fillRequired();
    await submit();
    const process = itemOf(sentItems('Process')[0]) as {
      UserDefinedField: Array<{ Name: string; Value: string }>; UserDefinedLink: unknown[] };
    const value = (name: string): string | undefined => process.UserDefinedField.find((f) => f.Name === name)?.Value;
    // The entries must be present and empty: one that was left out would give undefined here, not
    // the empty text.
    expect(['AccountHolder', 'BankName', 'AccountNumber', 'BranchName', 'BranchCode', 'AccountType', 'Date'].map(value))
      .toEqual(['', '', '', '', '', '', '']);
    expect(value('RefundType')).toBe('Dental');
    // The optional slot is empty and causes neither an upload nor a link.
    expect(sentItems('Resource')).toHaveLength(3);
    expect(process.UserDefinedLink).toHaveLength(3);
  });

  // An empty text beside "Other" does not stop the submission, unlike choosing no refund type at
  // all.
  it('sends the empty refund type for "Other" without a text', async () => {
    await showRefund();
    await fillRequired();
    select('refundType').value = 'Other';
    await submit();
    const process = itemOf(sentItems('Process')[0]) as { UserDefinedField: Array<{ Name: string; Value: string }> };
    expect(process.UserDefinedField.find((f) => f.Name === 'RefundType')?.Value).toBe('');
  });

  it('shows the message text of an answer that has one; no refund is kept and the form stays', async () => {
    await showRefund();
    await fillRequired();
    // The gateway answers a request for another policy with a message text.
    type('refPolicyNum', '80000003');
    await submit();
    expect(openDialog()?.message).toBe('A refund can only be requested for your own policy.');
    // The process did reach the gateway, which answered with the message instead of keeping it.
    expect(sentItems('Process')).toHaveLength(1);
    expect(kept(t, 'Process')).toEqual([]);
    expect(shownView()).toBe(`components/${SCREEN}/view`);
    expect(input('refPolicyNum').value).toBe('80000003');
  });

  it('changes nothing on an answer with neither a message text nor a reference', async () => {
    // The uploads still succeed; only the process gets this empty answer.
    await showRefund('80000001', await startWith({ [OPERATIONS.refund]: processAnswer(() => ({ rqResponse: {} })) }));
    await fillRequired();
    await submit();
    expect(openDialog()).toBeUndefined();
    expect(sentItems('Process')).toHaveLength(1);
    expect(shownView()).toBe(`components/${SCREEN}/view`);
    // The documents stay in their slots, so nothing has to be added again.
    expect(model().fields.idCopy).not.toBe('');
  });

  it('shows the status text of a refused request; the form stays for another try', async () => {
    await showRefund('80000001',
      await startWith({ [OPERATIONS.refund]: processAnswer(() => refusal('The refund service is closed.', 'x:1')) }));
    await fillRequired();
    await submit();
    expect(openDialog()).toEqual({ title: 'Error', message: 'The refund service is closed.', buttons: ['OK'] });
    expect(String(vi.mocked(console.error).mock.calls.at(-1)?.[0])).toMatch(/The refund request failed: The refund service is closed\. --- x:1$/);
    // The logged text must not carry the session id, although the refused request did.
    expect(String(vi.mocked(console.error).mock.calls.at(-1)?.[0])).not.toContain(session);
    expect(model().fields.idCopy).not.toBe('');
    expect(shownView()).toBe(`components/${SCREEN}/view`);
    // Another Submit sends the refund again, not the documents that arrived.
    answerDialog(1);
    // The error dialog is answered first, since it is still open at this point.
    await submit();
    expect(sentItems('Process')).toHaveLength(2);
    // Still the three uploads of the first attempt: their references are remembered between
    // submissions, so only the process is sent again.
    expect(sentItems('Resource')).toHaveLength(3);
  });

  /** A gateway whose second upload is refused once; the rest goes to the demo gateway's own operation. */
  async function secondUploadRefused(): Promise<TestApp> {
    // Counted per app, so every test that asks for this gateway starts from zero.
    let uploads = 0;
    return startWith({
      [OPERATIONS.refund]: (p, ctx) => {
        // The count rises only for uploads, because `++uploads` is not reached for other requests.
        // It equals 2 just once, so the repeated upload, the third, goes through.
        if (p.dsCoreServiceItemsRequest?.includes('"Resource"') && ++uploads === 2) return refusal('The upload was refused.', 'x:2');
        return refundOperation(p, ctx);
      },
    });
  }
  // The question names the document by its label on the page, not by its slot.
  const refusedQuestion = ['"Account for the refund" was not sent: the upload was refused. Do you want to try again?',
    TEXTS.uploadErrorTitle, ['Try again', 'No']];
  const questions = () => t.device.called('dialogs', 'confirm').map((c) => c.args);

  // With answer 1 the upload is repeated within the same submission. With answer 2 the submission
  // ends there, and a second Submit has to carry on.
  it.each([
    ['"Try again" in the question', 1, false],
    ['"No", then Submit again', 2, true],
  ])('a failed upload: no confirmation and no refund until every document arrived; %s sends only what did not arrive',
  async (_, answer, submitAgain) => {
    await showRefund('80000001', await secondUploadRefused());
    await fillRequired();
    type('refCellphone', '0820000000');
    // The question comes up during the submission, so its answer must be waiting beforehand.
    t.device.confirmAnswers.push(answer);
    await submit();

    // The second document, the account, is named and asked about once.
    expect(questions()).toEqual([refusedQuestion]);
    if (submitAgain) {
      // Nothing after it went, no refund is kept, and the form is still there.
      expect(sentItems('Resource')).toHaveLength(2);
      expect(sentItems('Process')).toEqual([]);
      expect(shownView()).toBe(`components/${SCREEN}/view`);
      await submit();
    }
    const uploads = sentItems('Resource').map((p) => itemOf(p).Contents);
    // The first document once, the refused one again, then the third: four uploads, three kept.
    expect(uploads).toEqual([PHOTO, 'QUFBQUFBQUFBQUFB', 'QUFBQUFBQUFBQUFB', 'QUFBQUFBQUFB']);
    // The refused attempt leaves nothing at the gateway, so four uploads sent give three kept, and
    // the process must link just those.
    const resources = kept(t, 'Resource').map((r) => r.Reference);
    expect(resources).toHaveLength(3);
    const process = itemOf(sentItems('Process')[0]) as {
      UserDefinedField: Array<{ Name: string; Value: string }>; UserDefinedLink: unknown };
    expect(sentItems('Process')).toHaveLength(1);
    expect(process.UserDefinedLink).toEqual(resources.map((code) => ({ Name: 'RefundDocument', Code: code })));
    // What was typed before the failure is what went.
    expect(process.UserDefinedField.find((f) => f.Name === 'Cellphone')?.Value).toBe('0820000000');
    const reference = kept(t, 'Process')[0]?.Reference;
    expect(shownView()).toBe('components/home/view');
    expect(openDialog()).toEqual({ title: TEXTS.submittedTitle, message: `${TEXTS.submitted}${reference}`, buttons: ['OK'] });
  });

  it('keeps the form as it was after a declined retry', async () => {
    await showRefund('80000001', await secondUploadRefused());
    await fillRequired();
    type('refCellphone', '0820000000');
    t.device.confirmAnswers.push(2);
    await submit();
    expect(openDialog()).toBeUndefined();
    expect(shownView()).toBe(`components/${SCREEN}/view`);
    expect(input('refCellphone').value).toBe('0820000000');
    expect(select('refundType').value).toBe('Dental');
    // The first document has already arrived by now, yet it stays in its slot like the other two.
    for (const slot of ['idCopy', 'accAccountCopy', 'proofOfPayCopy'] as const) expect(model().fields[slot]).not.toBe('');
    expect(kept(t, 'Process')).toEqual([]);
  });
});

// The demo gateway's own refund operation, for the failures injected around it.
const refundOperation = claimsOperations[OPERATIONS.refund] as NonNullable<(typeof claimsOperations)[string]>;
/**
 * Derived from the demo operation, so the replacements written in the tests must fit its
 * parameters and answer. The constants around it stand below the tests that use them, which works
 * because they are read only while a test runs.
 */
type Operation = typeof refundOperation;

/** The refund operation with the process answered by `answer`; the uploads go as the demo's. */
const processAnswer = (answer: Operation): Operation => (p, ctx) =>
  (p.dsCoreServiceItemsRequest?.includes('"Process"') ? answer(p, ctx) : refundOperation(p, ctx));

describe('bytesToMB', () => {
  // The second row shows the rounding to two decimals that the size limit rests on: 5 MB and 6000
  // bytes are about 5.0057, given as 5.01.
  it.each([[5 * MB, 5], [5 * MB + 6000, 5.01], [1536 * 1024, 1.5], [0, 0]])('%i bytes are %d MB', (bytes, mb) => {
    expect(bytesToMB(bytes)).toBe(mb);
  });
});
