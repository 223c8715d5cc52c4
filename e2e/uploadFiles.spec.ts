// Which files a member can send and how a failed upload is told: a gif picked as a refund document or
// through the camera is refused by name before anything goes out; a pdf that the camera's file picker gave
// travels as a pdf, bytes unchanged; an upload the gateway finds too large is named and not offered again.
import { type Page } from '@playwright/test';
import {
  allowConsoleErrors, answerMessage, confirmContactDetails, expect, expectAccessible, expectView, messageDialog, openHomeGroup,
  sentParameters,
  shownView, startAtHome, test, viewOf,
} from './fixtures.ts';

const SERVICE_ITEMS = 'miUtility:createCoreServiceItems';
const REFUND = 'maGateway:submitRefund';
const GIF = { name: 'scan.gif', mimeType: 'image/gif', buffer: Buffer.from('R0lGODlhAQABAIAAAP///wAAACwAAAAAAQABAAACAkQBADs=', 'base64') };
/**
 * The text is plain ASCII, and latin1 turns each character into one byte, so the buffer holds
 * exactly what is written here.
 */
const PDF = { name: 'statement.pdf', mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n', 'latin1') };
const PNG = { name: 'screen.png', mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64') };
const GIF_REFUSED = 'A gif file cannot be sent. Supported files: pdf, png, jpeg.';

/**
 * The shape is taken from GIF, and the PDF and PNG constants fit it too. Within this module the
 * name hides the browser's own File type.
 */
type File = typeof GIF;

/**
 * Starts at home as 80000001, settles the contact details before opening the group, and ends on an
 * empty query form.
 */
async function openQuery(page: Page): Promise<void> {
  await startAtHome(page, '80000001');
  await confirmContactDetails(page);
  await (await openHomeGroup(page, 'My Help')).getByRole('button', { name: 'Log a Query', exact: true }).tap();
  await expectView(page, viewOf('logQuery'));
}

/** Adds an attachment with its description, the camera's picker giving the file. */
async function attach(page: Page, description: string, file: File): Promise<void> {
  await shownView(page).getByRole('button', { name: 'Add Attachment', exact: true }).tap();
  const window = page.getByRole('dialog', { name: 'Add Attachment' });
  await window.getByLabel('description:', { exact: true }).fill(description);
  // The chooser event fires during the tap on Capture, so the wait for it has to exist beforehand.
  const chooser = page.waitForEvent('filechooser');
  await window.getByRole('button', { name: 'Capture', exact: true }).tap();
  await (await chooser).setFiles(file);
  // The window closes for a refused file as well as for an accepted one. A caller that attaches a
  // gif therefore still has the refusal message to answer after this returns.
  await expect(window).toBeHidden();
}

/**
 * Reads the page's own requests in the order they were sent and takes the first Resource of each.
 * The query message goes through the same service without a Resource; it yields undefined and is
 * filtered out, leaving the attachments alone.
 */
const uploads = (page: Page) => sentParameters(page, SERVICE_ITEMS)
  .map((p) => (JSON.parse(p.dsCoreServiceItemsRequest ?? '{}') as { Request: { Resource?: [Record<string, string>] } })
    .Request.Resource?.[0])
  .filter((resource) => resource !== undefined);

test('a gif is refused as a refund document, picked or photographed, and nothing is sent', async ({ page }) => {
  await startAtHome(page, '80000001');
  await confirmContactDetails(page);
  await (await openHomeGroup(page, 'My Benefits')).getByRole('button', { name: 'Submit Refund', exact: true }).tap();
  await expectView(page, viewOf('submitClaimsRefund/refund'));
  const view = shownView(page);
  const choice = page.getByRole('dialog', { name: 'Add a document' });

  await view.getByRole('button', { name: 'Add a copy of your ID', exact: true }).tap();
  await choice.getByRole('button', { name: 'Upload a file', exact: true }).tap();
  // The file goes straight into the input of the upload window, so this path needs no chooser
  // event, unlike the camera path further down.
  await page.getByRole('dialog', { name: 'Upload a file' }).getByLabel('Choose a file', { exact: true }).setInputFiles(GIF);
  await expect(messageDialog(page)).toBeVisible();
  await expectAccessible(page);
  await answerMessage(page, { title: 'File not supported', text: GIF_REFUSED });
  // The button to add the ID copy is still offered, which shows that the refused file did not take
  // its place.
  await expect(view.getByRole('button', { name: 'Add a copy of your ID', exact: true })).toBeVisible();

  // The second round sends the same gif through the camera's picker, since a check made only in
  // the upload window would let it through here.
  const chooser = page.waitForEvent('filechooser');
  await view.getByRole('button', { name: 'Add a copy of your ID', exact: true }).tap();
  await choice.getByRole('button', { name: 'Take a photo', exact: true }).tap();
  await (await chooser).setFiles(GIF);
  await answerMessage(page, { title: 'File not supported', text: GIF_REFUSED });
  await expect(view.getByRole('button', { name: 'Remove the copy of your ID', exact: true })).toBeHidden();
  // No refund request of any kind went out, neither an upload nor the claim itself.
  expect(sentParameters(page, REFUND)).toEqual([]);
});

test('a pdf through the camera\'s picker goes out as a pdf beside a picture; a gif there is refused', async ({ page }) => {
  await openQuery(page);
  const view = shownView(page);
  await view.getByLabel('Query reason', { exact: true }).fill('My statement and a screen');
  await attach(page, 'Animation', GIF);
  await answerMessage(page, { title: 'File not supported', text: GIF_REFUSED });
  // The refused gif must leave no entry behind, or it would be sent along with the two files
  // attached next.
  await expect(view.getByRole('button', { name: 'Remove the attachment Animation', exact: true })).toHaveCount(0);
  // The pdf and the picture go through the same picker, so the app has to tell them apart by the
  // file and not by the button that was used.
  await attach(page, 'Statement', PDF);
  await attach(page, 'Screen', PNG);
  await expect(view.getByRole('button', { name: 'Remove the attachment Statement', exact: true })).toBeVisible();
  await expectAccessible(page);

  await view.getByRole('button', { name: 'Submit', exact: true }).tap();
  await answerMessage(page, { text: 'Query sent successfully.' });
  const sent = uploads(page);
  // The list holds two entries in the order of attaching, without the gif. The PNG is labelled jpg
  // because pictures are converted before sending, while the pdf keeps its type.
  expect(sent.map((r) => [r.Description, r.ContentType])).toEqual([['Statement', 'pdf'], ['Screen', 'jpg']]);
  // Equal Base64 text means equal bytes: the pdf skipped the conversion that pictures go through.
  expect(sent[0]?.Contents).toBe(PDF.buffer.toString('base64'));
  // A JPEG starts with the bytes FF D8 FF, which Base64 writes as /9j/. This shows that the
  // content was converted too and not just the label.
  expect(sent[1]?.Contents).toMatch(/^\/9j\//);
});

test('an upload the gateway finds too large is named, with no retry offered; a gateway that is down may be tried again',
  async ({ page }) => {
  // The browser reports the refused and the failed request itself.
  allowConsoleErrors(page, /^Failed to load resource: (the server responded with a status of 413|net::ERR_CONNECTION_REFUSED)/);
  await openQuery(page);
  const view = shownView(page);
  await view.getByLabel('Query reason', { exact: true }).fill('Two screens');
  await attach(page, 'Screen', PNG);

  // The route handler reads this variable at every request, so changing it later switches the
  // gateway's behaviour without a second route.
  let answer: 'too large' | 'down' = 'too large';
  await page.route('**/wsb_hqpliv/rest.w', async (route) => {
    // The body is form-encoded, so a quoted "Resource" appears as %22Resource%22. Only uploads
    // carry it; all other requests fall back to their usual handling, and a request without a body
    // counts as not an upload.
    if (!(route.request().postData() ?? '').includes('%22Resource%22')) return route.fallback();
    if (answer === 'down') return route.abort('connectionrefused');
    return route.fulfill({
      status: 413, contentType: 'application/json',
      body: JSON.stringify({ rqError: { statusText: 'The request is too large.', errorCode: 'qor_MsgSvcErr:3' } }),
    });
  });
  await view.getByRole('button', { name: 'Submit', exact: true }).tap();
  // A single OK is the point here: sending the same file again would meet the same limit, so no
  // Retry may appear.
  await expect(messageDialog(page).getByRole('button')).toHaveText(['OK']);
  await expectAccessible(page);
  await answerMessage(page, {
    title: 'Error uploading document', text: '"Screen" was not sent: it is too large to send. Please send a smaller file or picture.',
  });

  // Nothing is filled in again: after the failure the form still holds the reason and the
  // attachment, so a second Submit repeats the upload.
  answer = 'down';
  await view.getByRole('button', { name: 'Submit', exact: true }).tap();
  // The same upload now fails for a reason that may pass, and this time the member gets the
  // choice. Answering No ends it without another request.
  await expect(messageDialog(page).getByRole('button')).toHaveText(['Retry', 'No']);
  await answerMessage(page, {
    title: 'Error uploading document',
    text:
      '"Screen" was not sent: Halvo could not be reached (no connection, or the service is down for a moment). Do you want to try again?',
    button: 'No',
  });
  // Nothing but the uploads went out: no query message without its attachment.
  expect(sentParameters(page, SERVICE_ITEMS).map((p) => p.dsCoreServiceItemsRequest?.includes('"Message"'))).not.toContain(true);
});
