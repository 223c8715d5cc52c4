import { beforeEach, describe, expect, it, vi } from 'vitest';
import { operations as serviceItems } from '../../../gateway/operations/serviceItems.ts';
import type { Operation } from '../../../gateway/types.ts';
import { refusal } from '../../qor/protocol.ts';
import { checkLogin, readHistory, writeHistory } from '../../shell/navigation.ts';
import { openDialog, shownView, signInAs, startTestApp, type TestApp } from '../../testing/harness.ts';
import { element, itemOf, kept, sentTo, settleLong, startWith, windowOpen, withoutPeople } from '../submitClaimsRefund/testSupport.ts';
import { TEXTS, submitClaim } from './index.ts';

const OPERATION = 'miUtility:createCoreServiceItems';
/**
 * The gateway's own handler, which the replaced handlers below call for each request they do not
 * refuse.
 */
const createItem = serviceItems[OPERATION] as Operation;
/**
 * Three different contents, so that the order of uploads, and an upload made twice, can be told
 * from what was sent.
 */
const PHOTOS = ['QUFBQQ==', 'QkJCQg==', 'Q0NDQw=='];

let t: TestApp;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The list lives on the screen object, which outlasts a single test; without this, documents of
  // one test would turn up in the next.
  submitClaim.claimsDocs = [];
});

/**
 * An app with a replaced operation can be passed in; otherwise a plain one is started. The sign-in
 * has to come before checkLogin opens the screen.
 */
async function showScreen(app?: TestApp, user = '80000001'): Promise<void> {
  t = app ?? await startTestApp();
  signInAs(t, user);
  checkLogin(true, false, 'submitClaims');
  await settleLong();
}

const page = (): HTMLElement => element('submitClaimScroll');
/**
 * Looks only inside the claim page and matches the trimmed label exactly. The cast hides a missing
 * button, which then fails at its first use.
 */
const button = (label: string): HTMLButtonElement =>
  [...page().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label) as HTMLButtonElement;
const rows = (): string[] => [...element('claimsView').querySelectorAll('tr')].map((r) => r.querySelector('td')?.textContent ?? '');
const sendShown = (): boolean => !element('submitClaim').hidden;

/**
 * The picture is queued before any tap, so that the camera has an answer ready; an Error in its
 * place makes the camera fail. Setting an input's value from script fires no event, hence the one
 * dispatched by hand.
 */
async function addDocument(description: string, picture: string | Error): Promise<void> {
  t.device.pictures.push(picture);
  button('Capture Claim').click();
  const input = element<HTMLInputElement>('addMessage');
  input.value = description;
  input.dispatchEvent(new Event('input'));
  button('Confirm').click();
  await settleLong();
}

async function send(): Promise<void> {
  button('Send Claim').click();
  await settleLong();
}

/**
 * A bin icon's id is the document's name, such as "Document-1", not the description shown in its
 * row. If two share a name, the first one is taken.
 */
const binOf = (name: string): HTMLButtonElement =>
  [...element('claimsView').querySelectorAll<HTMLButtonElement>('.delete-button')].find((b) => b.id === name) as HTMLButtonElement;

describe('the document list', () => {
  beforeEach(() => showScreen());

  it('offers "Send Claim" only while the list holds a document', async () => {
    expect(sendShown()).toBe(false);
    await addDocument('Pharmacy invoice', PHOTOS[0] as string);
    expect(t.device.called('camera', 'takePicture')[0]?.args[0]).toMatchObject({ destination: 'file', source: 'camera' });
    expect(sendShown()).toBe(true);
    expect(windowOpen('claimDescription')).toBe(false);
    binOf('Document-1').click();
    await settleLong();
    expect(rows()).toEqual([]);
    expect(sendShown()).toBe(false);
    // Removing the entry must delete its picture file as well, or files would pile up on the
    // device.
    expect(t.device.deviceFiles.size).toBe(0);
  });

  // The cut counts characters as a reader sees them. In both emoji cases 29 characters come before
  // the symbol, which is therefore the 30th. The flag consists of two code points, so even a cut
  // by code points would keep only half of it.
  it.each([
    ['plain text', 'Consultation and blood tests at the Rosebank clinic', 'Consultation and blood tests a'],
    // Both end at the 30th character, where a cut at 30 code units splits them.
    ['an emoji at the cut, kept whole', 'Pharmacy slip for the month: 😀 paid', 'Pharmacy slip for the month: 😀'],
    ['a flag at the cut, kept whole', 'Optometrist visit, Rosebank: 🇿🇦 receipt', 'Optometrist visit, Rosebank: 🇿🇦'],
    ['markup, shown as its characters', '<img src=x onerror=alert(1)> GP account', '<img src=x onerror=alert(1)> G'],
  ])('lists the first 30 characters of a description (%s), the whole travelling in the claim text', async (_case, description, shown) => {
    await addDocument(description, PHOTOS[0] as string);
    expect(rows()).toEqual([shown]);
    expect(element('claimsView').querySelector('img')).toBeNull();
    await send();
    // Parsing the claim text as HTML turns its escapes back into characters, so it can be compared
    // with the description as typed.
    const text = new DOMParser().parseFromString(String(itemOf(sentTo(t, OPERATION).at(-1)).Description), 'text/html').body.textContent;
    expect(text).toContain(`Document-1: ${description}`);
  });

  it('sends the claim text as escaped HTML, a line per document, naming the member', async () => {
    await addDocument('Pharmacy slip', PHOTOS[0] as string);
    await addDocument('<img src=x onerror=alert(1)> & "GP"', PHOTOS[1] as string);
    await send();
    const description = String(itemOf(sentTo(t, OPERATION).at(-1)).Description);
    expect(description).toBe('<html><body>Thabo Sipho Mokoena with member number 80000001 submitted these claim documents:<br>'
      + 'Document-1: Pharmacy slip<br>Document-2: &lt;img src=x onerror=alert(1)&gt; &amp; &quot;GP&quot;<br></body></html>');
    // Beyond the exact text, this shows that a reader's HTML parser makes no element out of the
    // typed markup.
    expect(new DOMParser().parseFromString(description, 'text/html').querySelector('img')).toBeNull();
  });

  it('shows a document\'s picture in its window, and opens a pdf from the camera\'s picker in the viewer', async () => {
    await addDocument('Invoice', PHOTOS[0] as string);
    await addDocument('Statement', 'JVBERi0xLjcK');
    const [picture, pdf] = [...element('claimsView').querySelectorAll<HTMLButtonElement>('.view-button')];
    picture?.click();
    await settleLong();
    expect(windowOpen('viewClaim')).toBe(true);
    expect(element<HTMLImageElement>('claim').getAttribute('src')).toBe(picture?.id);
    expect(picture?.id).toMatch(/^file:\/\/\/data\/camera\//);
    // The window is closed first, so that finding it closed after the second tap proves that the
    // pdf went to the viewer instead.
    submitClaim.closeView();
    pdf?.click();
    await settleLong();
    expect(windowOpen('viewClaim')).toBe(false);
    expect(t.device.called('files', 'download').map((c) => c.args)).toEqual([['data:application/pdf;base64,JVBERi0xLjcK', 'Document-2']]);
  });

  it('tells a camera failure and adds nothing', async () => {
    await addDocument('Invoice', new Error('No Image Selected'));
    expect(t.device.called('dialogs', 'alert').map((c) => c.args)).toEqual([['No Image Selected', 'Camera', 'OK']]);
    expect(rows()).toEqual([]);
  });

  it('drops every entry of the name when either bin icon is tapped, deleting their files', async () => {
    await addDocument('One', PHOTOS[0] as string);
    await addDocument('Two', PHOTOS[1] as string);
    await addDocument('Three', PHOTOS[2] as string);
    const [first, , third] = submitClaim.claimsDocs;
    // Gives the third entry the first one's name without redrawing the list. One tap must then
    // remove both, leaving "Two" and its file alone.
    if (first && third) third.name = first.name;
    binOf('Document-1').click();
    await settleLong();
    expect(rows()).toEqual(['Two']);
    expect([...t.device.deviceFiles.keys()]).toEqual([submitClaim.claimsDocs[0]?.image]);
  });

  it('writes a console line for a picture file that is gone', async () => {
    await addDocument('One', PHOTOS[0] as string);
    // The file vanishes while its entry stays in the list, so the deletion that the bin starts has
    // nothing to find.
    t.device.deviceFiles.clear();
    binOf('Document-1').click();
    await settleLong();
    expect(vi.mocked(console.log).mock.calls.map((c) => c[0])).toContain('File could not be resolved');
  });

  it('asks for a document before sending an empty list', async () => {
    // The button is hidden while the list is empty, but click() from script still runs its
    // handler, which must refuse by itself.
    await send();
    expect(openDialog()).toEqual({ title: TEXTS.emptyTitle, message: TEXTS.empty, buttons: ['OK'] });
    expect(sentTo(t, OPERATION)).toEqual([]);
  });
});

describe('sending', () => {
  it('uploads three documents in order, then a message with three quoted links in upload order, and goes home with the list emptied',
    async () => {
    await showScreen();
    for (const [i, photo] of PHOTOS.entries()) await addDocument(`Page ${i + 1}`, photo);
    // Opened from the home menu.
    writeHistory(['home', ...readHistory()]);
    expect(readHistory()).toEqual(['home', 'submitClaims']);
    await send();
    // Requests 0 to 2 are the uploads and request 3 is the message, which can only be built once
    // the references of all uploads are known.
    const uploads = sentTo(t, OPERATION).slice(0, 3).map(itemOf);
    expect(uploads.map((u) => [u.kind, u.ID, u.Description, u.ContentType, u.Contents])).toEqual(
      PHOTOS.map((p, i) => ['Resource', 'ClaimsResource', `Document-${i + 1}`, 'jpg', p]),
    );
    const message = itemOf(sentTo(t, OPERATION)[3]);
    expect(message).toMatchObject({ kind: 'Message', ID: 'Claim', Subject: '80000001 - Claim submission' });
    // Each link's code is the stored resource's reference with double quotes as part of the value,
    // in the order in which the gateway kept the resources.
    expect(message.UserDefinedLink).toEqual(kept(t, 'Resource').map((r) => ({ Name: 'ClaimDocument', Code: `"${r.Reference}"` })));
    expect(openDialog()).toEqual({ title: TEXTS.sentTitle, message: TEXTS.sent, buttons: ['OK'] });
    expect(shownView()).toBe('components/home/view');
    // The emptied claim screen is left out of the history: Back from the next screen leads home.
    expect(readHistory()).toEqual(['home']);
    expect(submitClaim.claimsDocs).toEqual([]);
    expect(t.device.deviceFiles.size).toBe(0);
  });

  it('names the dependant who signed in, not the main member of the policy', async () => {
    // This user signs in as dependant 01 under member number 80000001: the text names the person,
    // while the subject carries the policy's number.
    await showScreen(undefined, '80000004');
    await addDocument('Dentist', PHOTOS[0] as string);
    await send();
    const message = itemOf(sentTo(t, OPERATION).at(-1));
    expect(message.Description).toBe('<html><body>Lindiwe Grace Mokoena (dependant 01) with member number 80000001 '
      + 'submitted these claim documents:<br>Document-1: Dentist<br></body></html>');
    expect(message.Subject).toBe('80000001 - Claim submission');
  });

  it('sends nothing when the signed-in person cannot be read', async () => {
    await showScreen(undefined, '80000004');
    // Runs after the sign-in, so the screen is already open when the person's details can no
    // longer be read. Not even the uploads may start then.
    withoutPeople();
    await addDocument('Dentist', PHOTOS[0] as string);
    await send();
    expect(sentTo(t, OPERATION)).toEqual([]);
    expect(openDialog()?.message).toBe('Your member details could not be read. Please sign in again.');
  });

  it('uploads a pdf that the camera\'s picker gave as a pdf, pictures as jpg', async () => {
    await showScreen();
    await addDocument('Invoice', 'JVBERi0xLjcK');
    await addDocument('Slip', PHOTOS[0] as string);
    await send();
    // The content type is settled for each document separately, so one claim can mix both kinds.
    expect(sentTo(t, OPERATION).slice(0, 2).map(itemOf).map((u) => [u.ContentType, u.Contents]))
      .toEqual([['pdf', 'JVBERi0xLjcK'], ['jpg', PHOTOS[0]]]);
  });

  it('a file too large for the gateway is named and not offered again', async () => {
    // Only uploads are refused, recognised by "Resource" in the request's JSON. Sending the same
    // file again could not succeed, so an alert with a single button is expected instead of the
    // retry question, and the document stays listed.
    await showScreen(await startWith({
      [OPERATION]: (p, ctx) =>
        (p.dsCoreServiceItemsRequest?.includes('"Resource"') ? refusal('The request is too large.', 'qor_MsgSvcErr:3')
          : createItem(p, ctx)),
    }));
    await addDocument('Invoice', PHOTOS[0] as string);
    await send();
    expect(t.device.called('dialogs', 'confirm')).toEqual([]);
    expect(t.device.called('dialogs', 'alert').map((c) => c.args)).toEqual([
      ['"Document-1" was not sent: it is too large to send. Please send a smaller file or picture.', 'Upload failed', 'OK'],
    ]);
    expect(sentTo(t, OPERATION)).toHaveLength(1);
    expect(submitClaim.claimsDocs).toHaveLength(1);
  });

  it('a retry after a failed second upload keeps the first link and does not upload the first again', async () => {
    // The counter rises only for uploads, because && skips it for the message. Upload 1 is stored,
    // 2 is refused, 3 is the retry of Document-2 and 4 is Document-3.
    let uploads = 0;
    await showScreen(await startWith({
      [OPERATION]: (p, ctx) =>
        (p.dsCoreServiceItemsRequest?.includes('"Resource"') && ++uploads === 2 ? refusal('Too busy.', 'x:1') : createItem(p, ctx)),
    }));
    // Answers are button positions counted from 1: here 1 is "Retry", and 2 in the next test is
    // "No".
    t.device.confirmAnswers.push(1);
    for (const photo of PHOTOS) await addDocument('Page', photo);
    await send();
    expect(t.device.called('dialogs', 'confirm').map((c) => c.args)).toEqual([
      ['"Document-2" was not sent: too busy. Do you want to try again?', 'Upload failed', ['Retry', 'No']],
    ]);
    // Exactly three stored contents in capture order prove that the first document was not
    // uploaded a second time.
    expect(kept(t, 'Resource').map((r) => r.item.Contents)).toEqual(PHOTOS);
    expect((itemOf(sentTo(t, OPERATION).at(-1)).UserDefinedLink as unknown[])).toHaveLength(3);
  });

  it('"No" after a failed upload sends nothing and keeps the list', async () => {
    await showScreen(await startWith({ [OPERATION]: () => refusal('Too busy.', 'x:1') }));
    t.device.confirmAnswers.push(2);
    await addDocument('Page', PHOTOS[0] as string);
    await send();
    // The single request is the refused upload; no message follows, since it would lack its link.
    expect(sentTo(t, OPERATION)).toHaveLength(1);
    expect(rows()).toEqual(['Page']);
  });

  it('stops and names the document when its picture file cannot be read, offering no retry', async () => {
    await showScreen();
    await addDocument('Page', PHOTOS[0] as string);
    // The file disappears between capture and sending. Trying again would not bring it back, so
    // the user is told to capture it anew, and nothing reaches the gateway.
    t.device.deviceFiles.clear();
    await send();
    expect(vi.mocked(console.error).mock.calls.map((c) => c[0])).toContain('FileSystem Error');
    expect(t.device.called('dialogs', 'confirm')).toEqual([]);
    expect(t.device.called('dialogs', 'alert').map((c) => c.args)).toEqual([
      ['"Document-1" was not sent: its picture could not be read on this phone. Please remove it and capture it again.', 'Upload failed',
        'OK'],
    ]);
    expect(sentTo(t, OPERATION)).toEqual([]);
    expect(rows()).toEqual(['Page']);
  });

  it('shows a failed message\'s status text and moves on, keeping the list and its files', async () => {
    // Here the upload succeeds and only the message is refused. The screen still goes home, but
    // the entry and its file must survive so that the claim can be sent later.
    await showScreen(await startWith({
      [OPERATION]: (p, ctx) =>
        (p.dsCoreServiceItemsRequest?.includes('"Message"') ? refusal('Claims are closed.', 'x:2') : createItem(p, ctx)),
    }));
    await addDocument('Page', PHOTOS[0] as string);
    await send();
    expect(openDialog()).toEqual({ title: TEXTS.notSentTitle, message: 'Claims are closed.', buttons: ['OK'] });
    expect(shownView()).toBe('components/home/view');
    expect(submitClaim.claimsDocs).toHaveLength(1);
    expect(t.device.deviceFiles.size).toBe(1);
  });
});
