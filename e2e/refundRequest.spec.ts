// The refund request of 80000001 from the home menu: the form filled, the three required documents and
// the optional one picked as files (pictures and a PDF), one refund process sent, then every document
// uploaded and linked to the process's reference while the member is back home with the confirmation.
import { type Page } from '@playwright/test';
import {
  answerMessage, confirmContactDetails, expect, expectAccessible, expectView, HOME_VIEW, messageDialog, openHomeGroup, received, sentParameters,
  shownView, startAtHome, test, viewOf, viewTitle,
} from './fixtures.ts';

const REFUND = 'maGateway:submitRefund';
const LINK = 'maGateway:linkRefundDocument';
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n', 'latin1');

const DOCUMENTS = [
  { add: 'Add a copy of your ID', remove: 'Remove the copy of your ID', file: { name: 'id.png', mimeType: 'image/png', buffer: PNG } },
  { add: 'Add the account', remove: 'Remove the account', file: { name: 'account.pdf', mimeType: 'application/pdf', buffer: PDF } },
  { add: 'Add the proof of payment', remove: 'Remove the proof of payment', file: { name: 'receipt.png', mimeType: 'image/png', buffer: PNG } },
  { add: 'Add the proof of banking details', remove: 'Remove the proof of banking details', file: { name: 'bank.pdf', mimeType: 'application/pdf', buffer: PDF } },
] as const;

const itemOf = (parameters: Record<string, string>) => JSON.parse(parameters.dsCoreServiceItemsRequest ?? '{}') as {
  Request: Record<string, [Record<string, unknown>]>;
};

async function pickFile(page: Page, add: string, file: (typeof DOCUMENTS)[number]['file']): Promise<void> {
  await shownView(page).getByRole('button', { name: add, exact: true }).tap();
  const choice = page.getByRole('dialog', { name: 'Add a document' });
  await expect(choice).toBeVisible();
  await choice.getByRole('button', { name: 'Upload a file', exact: true }).tap();
  const browse = page.getByRole('dialog', { name: 'Upload a file' });
  await expect(browse).toBeVisible();
  await browse.getByLabel('Choose a file', { exact: true }).setInputFiles(file);
  await expect(browse).toBeHidden();
}

test('80000001 requests a refund with four documents; the process and each linked upload arrive', async ({ page }) => {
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
    await expect(view.getByRole('button', { name: remove, exact: true })).toBeVisible();
    await expect(view.getByRole('button', { name: add, exact: true })).toBeHidden();
  }
  await expectAccessible(page);

  await view.getByRole('button', { name: 'Submit', exact: true }).tap();
  await expect(messageDialog(page).locator('.message-dialog-text'))
    .toHaveText(/^Your refund request has been submitted\. Your reference number is PRC-\d{6}$/);
  const reference = /PRC-\d{6}/.exec(await messageDialog(page).locator('.message-dialog-text').innerText())?.[0];
  await expectView(page, HOME_VIEW);
  await expectAccessible(page);
  await answerMessage(page, { title: 'Refund submitted', text: /reference number is PRC-/ });

  // One process, then for each document its upload and its link, all answered.
  await expect.poll(async () => (await received(page)).filter((r) => r.service === LINK).length).toBe(DOCUMENTS.length);
  const records = (await received(page)).reverse().filter((r) => r.service === REFUND || r.service === LINK);
  expect(records.map((r) => r.status)).toEqual(Array(1 + 2 * DOCUMENTS.length).fill(200));
  expect(records.filter((r) => r.service === REFUND)).toHaveLength(1 + DOCUMENTS.length);

  const [process, ...uploads] = sentParameters(page, REFUND).map(itemOf);
  const fields = process?.Request.Process?.[0].UserDefinedField as { Name: string; Value: string }[];
  expect(Object.fromEntries(fields.map((f) => [f.Name, f.Value]))).toMatchObject({
    PolicyNumber: '80000001', EmailAddress: 'thabo@example.test', Cellphone: '0821234567', RefundType: 'Pathology',
  });
  // Each upload carries its file's own bytes and type, and names the process.
  expect(uploads.map((u) => {
    const resource = u.Request.Resource?.[0] ?? {};
    return [resource.ContentType, resource.Contents, resource.Description];
  })).toEqual(expect.arrayContaining(DOCUMENTS.map(({ file }) => [
    expect.stringMatching(file.mimeType === 'image/png' ? /png/ : /pdf/), file.buffer.toString('base64'), `Refund document for ${reference}`,
  ])));
  expect(uploads).toHaveLength(DOCUMENTS.length);
  const links = sentParameters(page, LINK).map((p) => itemOf(p).Request.Process?.[0]);
  expect(links.every((l) => l?.Reference === reference)).toBe(true);
});
