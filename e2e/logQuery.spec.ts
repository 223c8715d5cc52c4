// A query of 80000001 to the call centre from the home menu: category and topic (which pick the mail's
// template), the reason as typed, a photographed attachment uploaded first, then the query message that
// links the member and the attachment, the reason in it as text.
import {
  answerMessage, confirmContactDetails, contactWindow, expect, expectAccessible, expectView, HOME_VIEW, messageDialog, openHomeGroup,
  receivedServices, sentParameters, shownView, startAtHome, test, viewOf, viewTitle,
} from './fixtures.ts';

/**
 * The photo upload and the query message both go through this one service, so the tests tell the
 * requests apart by their order and by the key under Request: Resource for the upload, Message for
 * the query.
 */
const SERVICE_ITEMS = 'miUtility:createCoreServiceItems';
/**
 * The upload's Contents is expected to start with /9j/, unlike the base64 text given here, so the
 * first test passes only if the app re-encodes the picture before sending it.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const REASON = "The app shows <b>nothing</b> & says 'wait'";
/**
 * Written out by hand, not computed, so the check does not lean on any escaping code. Each special
 * character becomes one entity: a second escape would turn &lt; into &amp;lt; and fail the exact
 * comparison of the message.
 */
const REASON_ESCAPED = 'The app shows &lt;b&gt;nothing&lt;/b&gt; &amp; says &#39;wait&#39;';

type Item = Record<string, unknown>;

test('80000001 logs an app query with a photo; the upload and the message with the reason escaped arrive', async ({ page }) => {
  await startAtHome(page, '80000001');
  // Confirmed here so that the contact window does not come back over the home menu when the query
  // is done; the second test covers the case where it is only put off.
  await confirmContactDetails(page);
  await (await openHomeGroup(page, 'My Help')).getByRole('button', { name: 'Log a Query', exact: true }).tap();
  await expectView(page, viewOf('logQuery'));
  await expect(viewTitle(page)).toHaveText('Log a Query');
  const view = shownView(page);
  const category = view.getByLabel('Select Query Category', { exact: true });
  const topic = view.getByLabel('Select Query Topic', { exact: true });
  await expect(category).toHaveValue('primaryHealthcareBenefitQueries');
  await expectAccessible(page);

  // The topics follow the category.
  await category.selectOption({ label: 'App Support' });
  // The array form wants exactly these options in this order and waits for them, so the topic is
  // not picked from the list of the previous category.
  await expect(topic.locator('option')).toHaveText(['App Sign-in Problems', 'App Not Working', 'App Suggestion']);
  await topic.selectOption('App Not Working');
  await view.getByLabel('Query reason', { exact: true }).fill(REASON);

  await view.getByRole('button', { name: 'Add Attachment', exact: true }).tap();
  const window = page.getByRole('dialog', { name: 'Add Attachment' });
  await expect(window).toBeVisible();
  await expectAccessible(page);
  await window.getByLabel('description:', { exact: true }).fill('Screen');
  // The wait is set up before the tap and awaited after it. Awaited here it would block for ever,
  // as nothing has been tapped; set up after the tap it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await window.getByRole('button', { name: 'Capture', exact: true }).tap();
  await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: PNG });
  await expect(window).toBeHidden();
  await expect(view.getByRole('button', { name: 'Remove the attachment Screen', exact: true })).toBeVisible();
  await expectAccessible(page);

  await view.getByRole('button', { name: 'Submit', exact: true }).tap();
  await answerMessage(page, { text: 'Query sent successfully.' });
  await expectView(page, HOME_VIEW);

  expect(await receivedServices(page, [SERVICE_ITEMS])).toEqual([[SERVICE_ITEMS, 200], [SERVICE_ITEMS, 200]]);
  // A request without the parameter parses as {} and leaves upload or message undefined. The
  // optional chaining below then lets the matcher report the failure instead of a TypeError.
  const [upload, message] = sentParameters(page, SERVICE_ITEMS)
    .map((p) => (JSON.parse(p.dsCoreServiceItemsRequest ?? '{}') as { Request: Record<string, [Item]> }).Request);
  expect(upload?.Resource?.[0]).toMatchObject({
    ID: 'QueryResource', TemplateCode: 'ma_mm_CorvaniQuery', Description: 'Screen', Contents: expect.stringMatching(/^\/9j\//),
  });
  // Compared whole, while the upload above is matched on the listed fields alone. The code beside
  // MMTRS is matched by pattern: RES- and six digits, such as RES-000123, with other text allowed
  // around it.
  expect(message?.Message?.[0]).toEqual({
    ID: 'Query',
    TemplateCode: 'ma_cm_corvaniAppQueries',
    Description: `<html><body><h3>Member: 80000001, Thabo Sipho Mokoena, sent the following query: ${REASON_ESCAPED}</h3></body></html>`,
    UserDefinedLink: [{ Name: 'Member', Code: '80000001' }, { Name: 'MMTRS', Code: expect.stringMatching(/RES-\d{6}/) }],
  });
});

test('after a query, "Query sent successfully." comes first and the home menu\'s contact window after it', async ({ page }) => {
  // Put off at sign-in, the contact window comes back at the next showing of the home menu.
  await startAtHome(page, '80000001');
  await (await openHomeGroup(page, 'My Help')).getByRole('button', { name: 'Log a Query', exact: true }).tap();
  await expectView(page, viewOf('logQuery'));
  await shownView(page).getByLabel('Query reason', { exact: true }).fill('Where is my card?');
  await shownView(page).getByRole('button', { name: 'Submit', exact: true }).tap();

  // The order of the checks matters: the message is already up over the home menu while the
  // contact window is still held back, and answering the message is what lets the window show.
  await expect(messageDialog(page)).toBeVisible();
  await expectView(page, HOME_VIEW);
  await expect(contactWindow(page)).toBeHidden();
  await answerMessage(page, { text: 'Query sent successfully.' });
  await expect(contactWindow(page)).toBeVisible();
  // Without an attachment there is no upload, so one request is expected where the first test has
  // two.
  expect(await receivedServices(page, [SERVICE_ITEMS])).toEqual([[SERVICE_ITEMS, 200]]);
});
