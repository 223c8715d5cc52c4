/*
 * Drives the photo claim screen inside the whole test app, from the camera tap to the gateway
 * requests, and checks what the member sees afterwards. The helpers share the app in `t`, so a
 * test opens the screen with showClaim before it captures or submits. A capture queues one camera
 * answer and then clicks; a submit leads to an XML upload and, once that has a reference, a JSON
 * claim message. Both requests go to the same gateway operation, so failures are staged by
 * replacing that one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { operations as serviceItems } from '../../../../gateway/operations/serviceItems.ts';
import type { Operation } from '../../../../gateway/types.ts';
import { refusal } from '../../../qor/protocol.ts';
import { checkLogin } from '../../../shell/navigation.ts';
import { openDialog, shownView, signInAs, startTestApp, type TestApp } from '../../../testing/harness.ts';
import { element, itemOf, kept, sentTo, settleLong, startWith } from '../testSupport.ts';
import { TEXTS } from './index.ts';

const PHOTO = 'iVBORw0KGgoAAAANSUhEUg==';
const OPERATION = 'miUtility:createCoreServiceItems';
/**
 * The ordinary operation, kept so that a replacement can pass on the requests it does not refuse.
 */
const createItem = serviceItems[OPERATION] as Operation;

let t: TestApp;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Muted but still recorded: the failed message test reads the last call back.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * Takes an app from startWith when a test needs its own gateway answers. Signing in comes before
 * checkLogin, which opens the screen for that member.
 */
async function showClaim(app?: TestApp, user = '80000001'): Promise<void> {
  t = app ?? await startTestApp();
  signInAs(t, user);
  checkLogin(true, false, 'submitClaimsRefund/claims');
  await settleLong();
}

const submitShown = (): boolean => !element('submitClaimBtn').hidden;
/**
 * Read from the model and not from the img element, because submit builds the upload from this
 * field while the img may show only a sign for the file.
 */
const imagePath = (): string => (globalThis.app.submitClaims as { submitClaimsModel: { fields: { imagePath: string } } })
  .submitClaimsModel.fields.imagePath;

/**
 * A string is the picture data the camera returns, an Error makes it fail. It is queued before the
 * click, since the click starts the camera call.
 */
async function capture(answer: string | Error = PHOTO): Promise<void> {
  t.device.pictures.push(answer);
  element('captureClaimTag').click();
  await settleLong();
}

async function submit(): Promise<void> {
  // A scripted click reaches a hidden button too, so this does not prove that Submit is offered;
  // submitShown checks that.
  [...document.querySelectorAll<HTMLButtonElement>('#submitClaimBtn button')][0]?.click();
  await settleLong();
}

describe('taking the picture', () => {
  beforeEach(() => showClaim());

  it('offers Submit only once a picture is taken, and shows the picture', async () => {
    expect(submitShown()).toBe(false);
    await capture();
    // The screen itself names no destination; 'data' is added on the way to the camera.
    expect(t.device.called('camera', 'takePicture')[0]?.args[0]).toEqual({
      quality: 100, allowEdit: false, saveToPhotoAlbum: false, source: 'camera', encoding: 'jpeg', destination: 'data',
    });
    expect(element<HTMLImageElement>('claimImg').getAttribute('src')).toBe(`data:image/jpeg;base64,${PHOTO}`);
    expect(imagePath()).toBe(`data:image/jpeg;base64,${PHOTO}`);
    expect(submitShown()).toBe(true);
    expect(document.getElementById('qorSpinner')?.hidden).toBe(true);
  });

  it('tells a camera failure and stays as it was', async () => {
    // The field is written only after a picture has come back, so a failure must leave the earlier
    // value.
    const before = imagePath();
    await capture(new Error('No Image Selected'));
    expect(t.device.called('dialogs', 'alert').map((c) => c.args)).toEqual([['No Image Selected', 'Camera', 'OK']]);
    expect(submitShown()).toBe(false);
    expect(imagePath()).toBe(before);
    expect(document.getElementById('qorSpinner')?.hidden).toBe(true);
  });

  it('withdraws Submit when shown again, keeping the last picture', async () => {
    await capture();
    // Going home and back runs onShow again, which hides Submit but does not touch the picture in
    // the model.
    checkLogin(true, false, 'home');
    checkLogin(true, false, 'submitClaimsRefund/claims');
    expect(submitShown()).toBe(false);
    expect(imagePath()).toBe(`data:image/jpeg;base64,${PHOTO}`);
  });
});

describe('submitting', () => {
  it('uploads the picture data unchanged in XML, then one message with the picture first and the member second', async () => {
    await showClaim();
    await capture();
    await submit();
    // The order is fixed: the message is sent from the upload's success handler, as it needs the
    // reference.
    const [upload, message] = sentTo(t, OPERATION);
    expect(upload?.rqDataMode).toBe('VAR/XML');
    // Compared as one whole text, so the order of the elements counts as well.
    expect(upload?.dsCoreServiceItemsRequest).toBe(
      '<Request><Resource><ID>submitClaim</ID><TemplateCode>ma_mm_CorvaniClaims</TemplateCode><ContentType>png</ContentType>'
      + `<Contents>${PHOTO}</Contents></Resource></Request>`,
    );
    const picture = kept(t, 'Resource')[0]?.Reference;
    expect(message).toMatchObject({ rqDataMode: 'VAR/JSON' });
    expect(message?.rqAuthentication).toBeUndefined();
    const item = itemOf(message);
    // The text carries the member number, 80000001, while the MemberID link carries the identity
    // number.
    expect(item).toEqual({
      kind: 'Message', ID: 'claims', TemplateCode: 'ma_cm_CorvaniClaims',
      Description: '<html><body><h3>Member 80000001 submitted a claim from the app. Please process the attached claim.</h3></body></html>',
      UserDefinedLink: [{ Name: 'ClaimImage', Code: picture }, { Name: 'MemberID', Code: '8403125234086' }],
    });
    expect(openDialog()).toEqual({ title: TEXTS.sentTitle, message: TEXTS.sent, buttons: ['OK'] });
    expect(shownView()).toBe('components/home/view');
  });

  it('links a dependant\'s own identity number', async () => {
    await showClaim(undefined, '80000004');
    await capture();
    await submit();
    expect(itemOf(sentTo(t, OPERATION)[1]).UserDefinedLink).toEqual([
      { Name: 'ClaimImage', Code: kept(t, 'Resource')[0]?.Reference }, { Name: 'MemberID', Code: '8607250141086' },
    ]);
  });

  it('shows the pdf sign for a pdf that the camera\'s picker gave, and uploads it as a pdf', async () => {
    await showClaim();
    await capture('JVBERi0xLjcK');
    // Only the preview changes for a pdf; the upload below still carries the captured data, with
    // pdf in place of the default png.
    expect(element<HTMLImageElement>('claimImg').getAttribute('src')).toBe('lib/icons/pdfDocument.svg');
    await submit();
    expect(sentTo(t, OPERATION)[0]?.dsCoreServiceItemsRequest).toContain('<ContentType>pdf</ContentType><Contents>JVBERi0xLjcK</Contents>');
  });

  // Each row holds the case's name, the refusal and the full dialog text. The gateway's own words
  // continue the sentence, so "Claims are closed." appears as "claims are closed."
  it.each([
    ['a gateway that cannot take a file this large', refusal('The request is too large.', 'qor_MsgSvcErr:3'),
      '"Your claim picture" was not sent: it is too large to send. Please send a smaller file or picture.'],
    ['a refusal in the gateway\'s words', refusal('Claims are closed.', 'x:1'), '"Your claim picture" was not sent: claims are closed.'],
  ])('a failed upload says what was not sent and why: %s', async (_case, answer, message) => {
    await showClaim(await startWith({ [OPERATION]: () => answer }));
    await capture();
    await submit();
    expect(openDialog()).toEqual({ title: 'Error', message, buttons: ['OK'] });
    expect(submitShown()).toBe(true);
  });

  it('sends no message and shows nothing when the upload answer has no reference', async () => {
    await showClaim(
      await startWith({ [OPERATION]: () => ({ rqResponse: { dsCoreServiceItemsResponse: '<Request><Resource></Resource></Request>' } }) }));
    await capture();
    await submit();
    // The single request is the upload.
    expect(sentTo(t, OPERATION)).toHaveLength(1);
    expect(openDialog()).toBeUndefined();
    expect(shownView()).toBe('components/submitClaimsRefund/claims/view');
  });

  it('shows a failed message\'s status text; Submit again uploads the picture again', async () => {
    let messages = 0;
    await showClaim(await startWith({
      // The counter rises only for JSON requests, as the mode is tested first. Uploads pass,
      // message 1 is refused and message 2 goes through.
      [OPERATION]: (p, ctx) =>
        (p.rqDataMode === 'VAR/JSON' && ++messages === 1 ? refusal('Claims are closed.', 'x:1') : createItem(p, ctx)),
    }));
    await capture();
    await submit();
    expect(openDialog()).toEqual({ title: 'Error', message: 'Claims are closed.', buttons: ['OK'] });
    expect(String(vi.mocked(console.error).mock.calls.at(-1)?.[0])).toMatch(/, Claims are closed\., x:1$/);
    expect(submitShown()).toBe(true);
    (document.querySelector('dialog.message-dialog button') as HTMLButtonElement).click();
    await submit();
    // The second Submit starts again from the upload and does not reuse the first reference, hence
    // two full pairs.
    expect(sentTo(t, OPERATION).map((p) => p.rqDataMode)).toEqual(['VAR/XML', 'VAR/JSON', 'VAR/XML', 'VAR/JSON']);
    expect(shownView()).toBe('components/home/view');
  });
});
