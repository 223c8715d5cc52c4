// The refund request of 80000001 from the home menu: the form filled, the three required documents and
// the optional one picked as files (pictures and a PDF): every document uploaded, then one refund process
// that links them all; the confirmation comes only then, on the home menu.
import { type Page } from '@playwright/test';
import {
  allowConsoleErrors, answerMessage, confirmContactDetails, contactWindow, expect, expectAccessible, expectView, HOME_VIEW, messageDialog,
  openHomeGroup, receivedServices, sentParameters, shownView, startAtHome, test, viewOf, viewTitle,
} from './fixtures.ts';

/**
 * Uploads and the closing refund go out under this one service name, so the tests tell them apart
 * by the item's key: "Resource" for an upload, "Process" for the refund.
 */
const REFUND = 'maGateway:submitRefund';
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
/**
 * The text is plain ASCII, so latin1 gives one byte per character; the first test compares these
 * bytes in base64 with what was uploaded.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n', 'latin1');

/**
 * The order matters. The second test takes the first three as the required documents and fails the
 * upload of the account, which is second. Pictures and PDFs alternate, so the uploaded contents
 * show which document went when.
 */
const DOCUMENTS = [
  { add: 'Add a copy of your ID', remove: 'Remove the copy of your ID', file: { name: 'id.png', mimeType: 'image/png', buffer: PNG } },
  { add: 'Add the account', remove: 'Remove the account', file: { name: 'account.pdf', mimeType: 'application/pdf', buffer: PDF } },
  { add: 'Add the proof of payment', remove: 'Remove the proof of payment',
    file: { name: 'receipt.png', mimeType: 'image/png', buffer: PNG } },
  { add: 'Add the proof of banking details', remove: 'Remove the proof of banking details',
    file: { name: 'bank.pdf', mimeType: 'application/pdf', buffer: PDF } },
] as const;

/**
 * Reads the item out of a request's JSON text. Without that parameter the result is an empty
 * object, so reading a key of its Request throws and the test fails there.
 */
const itemOf = (parameters: Record<string, string>) => JSON.parse(parameters.dsCoreServiceItemsRequest ?? '{}') as {
  Request: Record<string, [Record<string, unknown>]>;
};

/**
 * Goes through two windows, the choice of source and then the file window, and returns once the
 * second has closed. It does not check that the form took the file; the first test does that
 * through the buttons.
 */
async function pickFile(page: Page, add: string, file: (typeof DOCUMENTS)[number]['file']): Promise<void> {
  await shownView(page).getByRole('button', { name: add, exact: true }).tap();
  const choice = page.getByRole('dialog', { name: 'Add a document' });
  await expect(choice).toBeVisible();
  await choice.getByRole('button', { name: 'Upload a file', exact: true }).tap();
  const browse = page.getByRole('dialog', { name: 'Upload a file' });
  await expect(browse).toBeVisible();
  // The file is set straight on the input, so no file chooser of the system opens.
  await browse.getByLabel('Choose a file', { exact: true }).setInputFiles(file);
  await expect(browse).toBeHidden();
}

test('80000001 requests a refund with four documents; each upload, then the process linking them, arrive', async ({ page }) => {
  // Listening starts before the app does, so no upload's answer can be missed.
  const codes = watchUploadReferences(page);
  await startAtHome(page, '80000001');
  await confirmContactDetails(page);
  await (await openHomeGroup(page, 'My Benefits')).getByRole('button', { name: 'Submit Refund', exact: true }).tap();
  await expectView(page, viewOf('submitClaimsRefund/refund'));
  await expect(viewTitle(page)).toHaveText('Submit Refund');
  const view = shownView(page);
  await expect(view.getByLabel('Member/Policy Number:')).toHaveValue('80000001');
  // Bank details are on record for 80000001: none are asked for.
  await expect(view.locator('#bankingDetailsDiv')).toBeHidden();
  await expectAccessible(page);

  await view.getByLabel('Email:').fill('thabo@example.test');
  await view.getByLabel('Cellphone:').fill('0821234567');
  await view.getByLabel(/^Refund Type:/).selectOption('Pathology');
  // Submit is refused while a required document is missing.
  await view.getByRole('button', { name: 'Submit', exact: true }).tap();
  await answerMessage(page, { text: 'Please capture a copy of your ID.' });

  for (const { add, remove, file } of DOCUMENTS) {
    await pickFile(page, add, file);
    // Once a document is held, its Remove button stands in place of its Add button.
    await expect(view.getByRole('button', { name: remove, exact: true })).toBeVisible();
    await expect(view.getByRole('button', { name: add, exact: true })).toBeHidden();
  }
  await expectAccessible(page);

  await view.getByRole('button', { name: 'Submit', exact: true }).tap();
  await expect(messageDialog(page).locator('.message-dialog-text'))
    .toHaveText(/^Your refund request has been submitted\. Your reference number is PRC-\d{6}$/);
  // The number is read while the message is still open, since answering it comes further down.
  // Without a match the result is undefined, which the later check of the reference refuses.
  const reference = /PRC-\d{6}/.exec(await messageDialog(page).locator('.message-dialog-text').innerText())?.[0];
  await expectView(page, HOME_VIEW);
  await expectAccessible(page);
  await answerMessage(page, { title: 'Refund submitted', text: /reference number is PRC-/ });

  // Every upload, then the one process, all answered.
  expect(await receivedServices(page, [REFUND])).toEqual(Array(1 + DOCUMENTS.length).fill([REFUND, 200]));
  const sent = sentParameters(page, REFUND).map(itemOf);
  // The refund must be the last request sent: with four documents, items 0 to 3 are the uploads
  // and item 4 is the process.
  const process = sent.at(-1);
  const uploads = sent.slice(0, -1);
  const fields = process?.Request.Process?.[0].UserDefinedField as { Name: string; Value: string }[];
  expect(Object.fromEntries(fields.map((f) => [f.Name, f.Value]))).toMatchObject({
    PolicyNumber: '80000001', EmailAddress: 'thabo@example.test', Cellphone: '0821234567', RefundType: 'Pathology',
  });
  // Each upload carries its file's own bytes and type, and names the policy.
  expect(uploads.map((u) => {
    // An item without a Resource gives three undefined values here, so the comparison shows it as
    // a difference instead of throwing.
    const resource = u.Request.Resource?.[0] ?? {};
    return [resource.ContentType, resource.Contents, resource.Description];
  })).toEqual(expect.arrayContaining(DOCUMENTS.map(({ file }) => [
    expect.stringMatching(file.mimeType === 'image/png' ? /png/ : /pdf/), file.buffer.toString('base64'), 'Refund document for 80000001',
  ])));
  // The check above ignores order and lets extra entries pass; the count rules out a fifth upload.
  expect(uploads).toHaveLength(DOCUMENTS.length);
  expect(reference).toMatch(/^PRC-/);
  // The process links every upload by the reference the gateway gave it.
  expect(codes).toHaveLength(DOCUMENTS.length);
  // The comparison is exact in order too: the links must stand in the order in which the uploads
  // were answered.
  expect(process?.Request.Process?.[0].UserDefinedLink).toEqual(codes.map((Code) => ({ Name: 'RefundDocument', Code })));
});

/** Collects the references the gateway gives the refund's uploads, in the order they are answered. */
function watchUploadReferences(page: Page): string[] {
  // The caller gets this array while it is still empty and the listener fills it later, so it is
  // to be read only after the uploads have been answered.
  const references: string[] = [];
  page.on('response', (response) => {
    if (!response.url().endsWith('/rest.w')) return;
    // The body is read without holding up the page. An answer that is not JSON or can't be read is
    // dropped by the second handler, so it causes no unhandled rejection.
    void response.json()
      .then((answer: { rqResponse?: { dsCoreServiceItemsResponse?: { Request?: { Resource?: [{ Reference: string }] } } } }) => {
      const reference = answer.rqResponse?.dsCoreServiceItemsResponse?.Request?.Resource?.[0]?.Reference;
      // Answers to other requests carry no Resource reference and are passed over.
      if (reference) references.push(reference);
    }, () => undefined);
  });
  return references;
}

test('the second upload fails on a slow gateway: no confirmation, the form stays; Retry sends only that one, then the refund',
  async ({ page }) => {
  allowConsoleErrors(page, /Failed to load resource|net::ERR_FAILED|Upload 2 of 3 failed/);
  const codes = watchUploadReferences(page);
  await startAtHome(page, '80000001');
  let uploads = 0;
  // The route is set after the start at home, so only requests from here on are delayed.
  await page.route('**/rest.w', async (route) => {
    const parameters = new URLSearchParams(route.request().postData() ?? '');
    // A slow gateway: each answer comes late.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // The counter stands last in the condition, so it goes up only for refund uploads. The first
    // passes, the second is aborted, and the retry counts as 3 and passes, as does the next
    // document.
    if (parameters.get('rqService') === REFUND && parameters.get('dsCoreServiceItemsRequest')?.includes('"Resource"') && ++uploads === 2) {
      // A route may be handled only once, so the handler must return before the fallback below.
      await route.abort();
      return;
    }
    await route.fallback();
  });
  await (await openHomeGroup(page, 'My Benefits')).getByRole('button', { name: 'Submit Refund', exact: true }).tap();
  await expectView(page, viewOf('submitClaimsRefund/refund'));
  const view = shownView(page);
  await view.getByLabel('Cellphone:').fill('0829990000');
  await view.getByLabel(/^Refund Type:/).selectOption('Dental');
  // The optional fourth document is left out, which makes three uploads, as in the allowed "Upload
  // 2 of 3 failed".
  for (const { add, file } of DOCUMENTS.slice(0, 3)) await pickFile(page, add, file);

  await view.getByRole('button', { name: 'Submit', exact: true }).tap();
  const question = messageDialog(page);
  await expect(question.locator('.message-dialog-text'))
    .toHaveText(
      '"Account for the refund" was not sent: Halvo could not be reached (no connection, or the service is down for a moment). Do you want to try again?');
  // Nothing is confirmed and the form is as it was.
  await expectView(page, viewOf('submitClaimsRefund/refund'));
  await expect(view.getByLabel('Cellphone:')).toHaveValue('0829990000');
  await expect(view.getByRole('button', { name: 'Remove the account', exact: true })).toBeVisible();
  // Only the first upload was answered: the aborted one never reached the gateway, and the third
  // has not been sent while the question is open.
  expect(await receivedServices(page, [REFUND])).toEqual([[REFUND, 200]]);

  await question.getByRole('button', { name: 'Try again', exact: true }).tap();
  await answerMessage(page, { title: 'Refund submitted', text: /^Your refund request has been submitted\. Your reference number is PRC-\d{6}$/ });
  await expectView(page, HOME_VIEW);
  // The contact window comes back on the home menu, after the confirmation.
  await expect(contactWindow(page)).toBeVisible();

  // The first document once, the failed one again, the third, then the refund with all three.
  expect(await receivedServices(page, [REFUND])).toEqual(Array(4).fill([REFUND, 200]));
  const sent = sentParameters(page, REFUND).map(itemOf);
  const contents = sent.map((item) => item.Request.Resource?.[0].Contents);
  // Sent requests include the aborted one, so there are five here against four received: the ID,
  // the account twice, the receipt, and the process, which has no contents.
  expect(contents).toEqual([PNG, PDF, PDF, PNG, undefined].map((b) => b?.toString('base64')));
  const process = sent.at(-1)?.Request.Process?.[0];
  expect((process?.UserDefinedField as { Name: string; Value: string }[]).find((f) => f.Name === 'Cellphone')?.Value).toBe('0829990000');
  expect(codes).toHaveLength(3);
  // The aborted upload got no reference, so the process links three documents, the account once.
  expect(process?.UserDefinedLink).toEqual(codes.map((Code) => ({ Name: 'RefundDocument', Code })));
});
