/*
 * Works the query form as a signed-in member would and checks the service items that reach the
 * gateway. showQuery() starts the app, signs someone in and opens the screen; choose(),
 * typeReason() and attach() then fill the form, and submit() waits until the chain of requests has
 * ended. Attachments go out first, one "Resource" item each, followed by one "Message" item that
 * links to them. The tests read either what was sent, with sentTo(), or what the gateway stored,
 * with kept(), and the two differ when a request is refused. The template codes are also checked
 * directly, without the screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { operations as serviceItems } from '../../../gateway/operations/serviceItems.ts';
import type { Operation } from '../../../gateway/types.ts';
import { refusal } from '../../qor/protocol.ts';
import { checkLogin } from '../../shell/navigation.ts';
import { answerDialog, openDialog, shownView, signInAs, startTestApp, type TestApp } from '../../testing/harness.ts';
import { element, itemOf, kept, sentTo, settleLong, startWith, windowOpen, withoutPeople } from '../submitClaimsRefund/testSupport.ts';
import { CATEGORIES, PRIMARY_HEALTHCARE_TOPICS, TEMPLATES, TEXTS, queryTemplateCode } from './index.ts';

/**
 * Uploads and the message travel through this same operation, so tests tell them apart by the
 * item's kind.
 */
const OPERATION = 'miUtility:createCoreServiceItems';
/**
 * The gateway's real handler. Tests that refuse one call pass the others on to it, so the rest of
 * the chain behaves as usual.
 */
const createItem = serviceItems[OPERATION] as Operation;
/**
 * Three different contents, so that a swapped order or a repeated photo shows up in the
 * comparison.
 */
const PHOTOS = ['QUFBQQ==', 'QkJCQg==', 'Q0NDQw=='];

let t: TestApp;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * A test that needs its own gateway operations passes an app it has already started; otherwise a
 * new one is made. The person is signed in before the screen is opened, since the query names its
 * sender.
 */
async function showQuery(app?: TestApp, user = '80000001'): Promise<void> {
  t = app ?? await startTestApp();
  signInAs(t, user);
  checkLogin(true, false, 'logQuery');
  await settleLong();
}

const select = (id: string): HTMLSelectElement => element<HTMLSelectElement>(id);
const options = (id: string): string[] => [...select(id).options].map((o) => o.value);
const buttonIn = (id: string, label: string): HTMLButtonElement =>
  [...element(id).querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label) as HTMLButtonElement;
/**
 * Takes the first cell as text, so a description that had been inserted as markup would come back
 * without its tags.
 */
const rows = (): string[] => [...element('attList').querySelectorAll('tr')].map((r) => r.querySelector('td')?.textContent ?? '');
/**
 * Read from the screen's model because the table shows neither an attachment's guid nor its stored
 * data URL.
 */
const attachments = () =>
  (globalThis.app.logQuery as { logQueryModel: { queryAttachements: Array<{ guid: string; base64: string; description: string }> } })
  .logQueryModel.queryAttachements;

/**
 * The change event must come before the topic is set, because it refills the topic list. A select
 * given a value that none of its options has ends up with nothing chosen.
 */
function choose(category: string, topic?: string): void {
  select('queryCategory').value = category;
  select('queryCategory').dispatchEvent(new Event('change'));
  if (topic !== undefined) select('queryTopic').value = topic;
}

function typeReason(text: string): void {
  element<HTMLTextAreaElement>('queryReason').value = text;
}

/**
 * The picture is queued before "Capture" is clicked, since the fake camera takes its next result
 * from that queue. An Error in place of a picture makes the camera fail with that message.
 */
async function attach(description: string, picture: string | Error): Promise<void> {
  t.device.pictures.push(picture);
  (element('logQueryScroll').querySelector('[aria-label="Add Attachment"]') as HTMLButtonElement).click();
  element<HTMLInputElement>('attachmentDescription').value = description;
  buttonIn('addAttachmentsWindow', 'Capture').click();
  await settleLong();
}

async function submit(): Promise<void> {
  buttonIn('logQueryScroll', 'Submit').click();
  await settleLong();
}

/**
 * The message is sent after the uploads, so it is the last item once a submit has gone through. If
 * the chain stopped early, the last item would be an upload.
 */
const message = () => itemOf(sentTo(t, OPERATION).at(-1)) as {
  TemplateCode: string; Description: string; UserDefinedLink: Array<{ Name: string; Code: string }>; Subject?: string;
};

describe('showing', () => {
  it('offers the categories and the first category\'s topics, the first chosen, with an empty reason', async () => {
    await showQuery();
    // The leftover text shows that a second visit clears the reason, which a first visit alone
    // could not prove.
    typeReason('left over');
    checkLogin(true, false, 'home');
    checkLogin(true, false, 'logQuery');
    expect(options('queryCategory')).toEqual(CATEGORIES.map((c) => c.value));
    expect(options('queryTopic')).toEqual([...PRIMARY_HEALTHCARE_TOPICS]);
    expect(select('queryTopic').value).toBe('Acute Medication');
    expect(element<HTMLTextAreaElement>('queryReason').value).toBe('');
    choose('networkProvider');
    expect(options('queryTopic')[0]).toBe('Unable to locate a network provider');
  });
});

describe('the template code', () => {
  // The category is looked at before the topic. "Accident Claim" has its own code under
  // accidentCoverBenefits, but under an unknown category it falls to the escalations code, as an
  // empty pair does. "claimsPayments" gives the finance code even for a topic that does not exist.
  it.each([
    ['contributions', 'Debit Order', TEMPLATES.finance],
    ['claimsPayments', 'anything', TEMPLATES.finance],
    ['complaint', 'Service Complaint', TEMPLATES.complaints],
    ['appSupport', 'App Sign-in Problems', 'ma_cm_corvaniSupport'],
    ['appSupport', 'App Suggestion', TEMPLATES.appQueries],
    ['networkProvider', 'Unable to locate a network provider', TEMPLATES.primaryCare],
    ['networkProvider', 'Provider details incorrect', 'ma_cm_corvaniProviderLoading'],
    ['accidentCoverBenefits', 'Accident Claim', TEMPLATES.accidentClaims],
    ['accidentCoverBenefits', 'Accident Trauma Counselling', TEMPLATES.accidentCover],
    ['primaryHealthcareBenefitQueries', 'Acute Medication', TEMPLATES.medication],
    ['primaryHealthcareBenefitQueries', 'Dentistry Queries', 'ma_cm_corvaniDental'],
    ['primaryHealthcareBenefitQueries', 'Doctor (GP) Authorisation', TEMPLATES.authorisations],
    ['primaryHealthcareBenefitQueries', 'Maternity Queries', TEMPLATES.hospital],
    ['primaryHealthcareBenefitQueries', 'Radiology Queries', TEMPLATES.pathologyRadiology],
    ['primaryHealthcareBenefitQueries', 'Chronic Medication', TEMPLATES.chronic],
    ['primaryHealthcareBenefitQueries', 'Request for refund', TEMPLATES.finance],
    ['primaryHealthcareBenefitQueries', 'HIV Programme', TEMPLATES.primaryCare],
    ['somethingElse', 'Accident Claim', 'ma_cm_corvaniEscalations'],
    ['', '', 'ma_cm_corvaniEscalations'],
  ])('%s / %s: %s', (category, topic, code) => {
    expect(queryTemplateCode(category, topic)).toBe(code);
  });

  it('an unlocated network provider goes where an unmatched primary-healthcare topic goes', () => {
    // Compares two calls instead of naming a code, so the test still holds if the code they share
    // is changed.
    expect(queryTemplateCode('networkProvider', 'Unable to locate a network provider'))
      .toBe(queryTemplateCode('primaryHealthcareBenefitQueries', 'Specialist Queries'));
  });

  it('the message carries the code of the chosen category and topic', async () => {
    await showQuery();
    choose('primaryHealthcareBenefitQueries', 'Dentistry Queries');
    typeReason('Is a filling covered?');
    await submit();
    expect(message().TemplateCode).toBe('ma_cm_corvaniDental');
  });
});

describe('attachments', () => {
  // The promise is returned so that Vitest waits for the screen before it starts a test.
  beforeEach(() => showQuery());

  it('asks for a description before the camera, keeping the window open', async () => {
    // A description of spaces only counts as missing. The check comes before the camera is called,
    // so nobody takes a photo that is then thrown away.
    await attach('   ', PHOTOS[0] as string);
    expect(openDialog()?.message).toBe('Please enter the description');
    expect(windowOpen('addAttachmentsWindow')).toBe(true);
    expect(t.device.called('camera')).toEqual([]);
  });

  it('keeps a pdf that the camera\'s picker gave as a pdf: the viewer opens it and it uploads as one', async () => {
    await attach('Statement', 'JVBERi0xLjcK');
    // A photo beside the pdf shows that the type is set for each attachment: the same submit
    // uploads one as pdf and the other as jpg.
    await attach('Slip', PHOTOS[0] as string);
    element('attList').querySelector<HTMLElement>('.icon-eye')?.click();
    await settleLong();
    expect(windowOpen('viewImageAttachment')).toBe(false);
    // A pdf is handed to the device as a data URL under its description, and the picture window
    // stays closed.
    expect(t.device.called('files', 'download').map((c) => c.args)).toEqual([['data:application/pdf;base64,JVBERi0xLjcK', 'Statement']]);
    typeReason('My statement');
    await submit();
    const uploads = sentTo(t, OPERATION).map(itemOf).filter((item) => item.kind === 'Resource');
    expect(uploads.map((u) => [u.ContentType, u.Contents])).toEqual([['pdf', 'JVBERi0xLjcK'], ['jpg', PHOTOS[0]]]);
  });

  it('adds a photo with its description as text, and tells a camera failure', async () => {
    await attach('<b>Invoice</b>', PHOTOS[0] as string);
    expect(t.device.called('camera', 'takePicture')[0]?.args[0])
      .toMatchObject({ quality: 100, destination: 'data', allowEdit: false, saveToPhotoAlbum: false });
    expect(windowOpen('addAttachmentsWindow')).toBe(false);
    // The tags are part of the text, so the description was not read as HTML. As markup, the
    // cell's text would be just "Invoice".
    expect(rows()).toEqual(['<b>Invoice</b>']);
    // The data URL prefix is added to the camera's bare base64 so that an img element can show it;
    // the upload leaves it off again.
    expect(attachments()[0]?.base64).toBe(`data:image/jpeg;base64,${PHOTOS[0]}`);
    await attach('Receipt', new Error('Camera unavailable'));
    expect(t.device.called('dialogs', 'alert').map((c) => c.args)).toEqual([['Camera unavailable', 'Camera', 'OK']]);
    expect(rows()).toEqual(['<b>Invoice</b>']);
  });

  it('shows an attachment\'s picture in its window', async () => {
    await attach('Invoice', PHOTOS[1] as string);
    (element('attList').querySelector('.icon-eye') as HTMLButtonElement).click();
    expect(element<HTMLImageElement>('filePathAttachment').getAttribute('src')).toBe(`data:image/jpeg;base64,${PHOTOS[1]}`);
    expect(windowOpen('viewImageAttachment')).toBe(true);
  });

  // Answers are button positions counted from 1, so 1 is YES and 2 is NO. The bin clicked is the
  // first one in the table, which belongs to "Invoice".
  it.each([
    ['the second button keeps it', 2, ['Invoice', 'Receipt']],
    ['the first button removes it', 1, ['Receipt']],
  ])('asked to remove an attachment, %s', async (_, answer, left) => {
    await attach('Invoice', PHOTOS[0] as string);
    await attach('Receipt', PHOTOS[1] as string);
    (element('attList').querySelector('.icon-bin') as HTMLButtonElement).click();
    expect(openDialog()).toMatchObject({ message: 'Are you sure you want to remove image?', buttons: ['YES', 'NO'] });
    answerDialog(answer);
    await settleLong();
    expect(rows()).toEqual(left);
  });

  it('ids of the rows are unique on the page', async () => {
    await attach('Invoice', PHOTOS[0] as string);
    const ids = [...element('attList').querySelectorAll('[id]')].map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    // The guid at the end of each id is what keeps the rows apart, since the same controls are
    // repeated for each attachment.
    expect(ids.every((id) => id.endsWith(attachments()[0]?.guid ?? 'none'))).toBe(true);
  });
});

describe('submitting', () => {
  it('asks for a reason and sends nothing without one', async () => {
    await showQuery();
    typeReason('   ');
    await submit();
    expect(openDialog()?.message).toBe(TEXTS.noReason);
    expect(sentTo(t, OPERATION)).toEqual([]);
  });

  it('without attachments sends one message whose only link is the member', async () => {
    await showQuery();
    typeReason('  Where is my card?  ');
    await submit();
    expect(sentTo(t, OPERATION)).toHaveLength(1);
    // Nothing was chosen, so the template is that of the default category and topic, "Acute
    // Medication". The reason arrives without its outer spaces, and toEqual would also fail on an
    // unexpected Subject.
    expect(message()).toEqual({
      kind: 'Message', ID: 'Query', TemplateCode: TEMPLATES.medication,
      Description: '<html><body><h3>Member: 80000001, Thabo Sipho Mokoena, sent the following query: Where is my card?</h3></body></html>',
      UserDefinedLink: [{ Name: 'Member', Code: '80000001' }],
    });
    expect(shownView()).toBe('components/home/view');
    expect(openDialog()?.message).toBe('Query sent successfully.');
    expect(sessionStorage.getItem('querySent')).toBe('true');
  });

  it('names the dependant who asks, under the policy\'s number', async () => {
    await showQuery(undefined, '80000004');
    typeReason('Where is my card?');
    await submit();
    // User 80000004 is dependant 01 on policy 80000001. The text names the dependant, while both
    // the number in it and the link carry the policy's number.
    expect(message()).toMatchObject({
      Description:
        '<html><body><h3>Member: 80000001, Lindiwe Grace Mokoena (dependant 01), sent the following query: Where is my card?</h3></body></html>',
      UserDefinedLink: [{ Name: 'Member', Code: '80000001' }],
    });
  });

  it('uploads and sends nothing when the signed-in person cannot be read', async () => {
    await showQuery(undefined, '80000004');
    // Taken away only after the screen is open, so the failure happens at submit. An attachment is
    // waiting, which shows that the sender is read before the first upload; otherwise a stored
    // upload would be left without a message.
    withoutPeople();
    await attach('Invoice', PHOTOS[0] as string);
    typeReason('Where is my card?');
    await submit();
    expect(sentTo(t, OPERATION)).toEqual([]);
    expect(openDialog())
      .toEqual({ title: TEXTS.errorTitle, message: 'Your member details could not be read. Please sign in again.', buttons: ['OK'] });
  });

  it('escapes the typed reason in the description', async () => {
    await showQuery();
    // The reason is placed inside the HTML of the description, where unescaped markup would become
    // part of the message.
    typeReason('<img src=x onerror=alert(1)>');
    await submit();
    expect(message().Description).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  it('uploads three photos in the order taken, without their prefix, then links them after the member', async () => {
    await showQuery();
    // Awaited one at a time, because the photos share one window and one camera queue.
    for (const [i, photo] of PHOTOS.entries()) await attach(`Photo ${i + 1}`, photo);
    typeReason('Three pages of my account');
    await submit();
    const uploads = sentTo(t, OPERATION).slice(0, 3).map(itemOf);
    expect(uploads.map((u) => [u.kind, u.Description, u.Contents])).toEqual(PHOTOS.map((p, i) => ['Resource', `Photo ${i + 1}`, p]));
    // The gateway gives each stored upload a reference, and the message must list these in the
    // order of upload, after the member.
    const references = kept(t, 'Resource').map((r) => r.Reference);
    expect(message().UserDefinedLink)
      .toEqual([{ Name: 'Member', Code: '80000001' }, ...references.map((Code) => ({ Name: 'MMTRS', Code }))]);
  });

  // The numbers are the upload attempts and the messages stored. With Retry there are three
  // attempts: the first photo, the second refused, the second again. With "No" there are two and
  // no message follows.
  it.each([
    ['the first button sends the same upload again and goes on', 1, 3, 1],
    ['"No" ends the chain and sends nothing', 2, 2, 0],
  ])('after a failed second upload, %s', async (_, answer, uploads, messages) => {
    // Counts uploads only: the check for "Resource" comes first, so a message does not raise it.
    // Just the second upload is refused, and a retry, being the third, succeeds.
    let count = 0;
    await showQuery(await startWith({
      [OPERATION]: (p, ctx) =>
        (p.dsCoreServiceItemsRequest?.includes('"Resource"') && ++count === 2 ? refusal('Upload refused.', 'x:1') : createItem(p, ctx)),
    }));
    // Queued before submitting, because the question comes up while submit() is still waiting for
    // the chain.
    t.device.confirmAnswers.push(answer);
    await attach('First', PHOTOS[0] as string);
    await attach('Second', PHOTOS[1] as string);
    typeReason('Two photos');
    await submit();
    // The gateway's text is fitted into the sentence with a small first letter: "Upload refused."
    // becomes "upload refused." A single entry in the list also shows that the question was asked
    // once.
    expect(t.device.called('dialogs', 'confirm').map((c) => c.args)).toEqual([
      ['"Second" was not sent: upload refused. Do you want to try again?', 'Error uploading document', ['Retry', 'No']],
    ]);
    // The refused attempt is never stored, so one is taken off: three attempts leave two
    // resources, and two leave one.
    expect(kept(t, 'Resource')).toHaveLength(uploads - 1);
    expect(kept(t, 'Message')).toHaveLength(messages);
    // Two upload links for three attempts: the refused one adds no link.
    if (messages) expect(message().UserDefinedLink.map((l) => l.Name)).toEqual(['Member', 'MMTRS', 'MMTRS']);
  });

  it('shows a failed message\'s status text and keeps the attachments; Submit uploads them again', async () => {
    // Only the first message is refused. Uploads do not raise this counter, and the second
    // submit's message goes through.
    let messages = 0;
    await showQuery(await startWith({
      [OPERATION]: (p, ctx) =>
        (p.dsCoreServiceItemsRequest?.includes('"Message"') && ++messages === 1 ? refusal('The call centre is closed.', 'x:2')
          : createItem(p, ctx)),
    }));
    await attach('Invoice', PHOTOS[0] as string);
    typeReason('Please help');
    await submit();
    expect(openDialog()).toEqual({ title: TEXTS.errorTitle, message: 'The call centre is closed.', buttons: ['OK'] });
    // The dialog shows the status text alone, while the console line adds details ending in the
    // refusal's code. It can be read here because beforeEach replaced console.error with a mock.
    expect(String(vi.mocked(console.error).mock.calls.at(-1)?.[0])).toMatch(/^The call centre is closed\. -- .*x:2$/);
    expect(rows()).toEqual(['Invoice']);
    answerDialog(1);
    await submit();
    // The first submit's upload was stored before its message was refused, and the second submit
    // uploads the kept attachment again: two resources, but one message.
    expect(kept(t, 'Resource')).toHaveLength(2);
    expect(kept(t, 'Message')).toHaveLength(1);
  });
});
