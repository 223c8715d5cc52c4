// The claim-and-refund menu of 80000001 and its photo claim: the camera (the browser's file input that
// asks for it) gives a picture, Submit uploads it as an XML request, and the claim message that links the
// uploaded picture and the member follows it.
import {
  answerMessage, confirmContactDetails, expect, expectAccessible, expectView, HOME_VIEW, openHomeGroup, receivedServices, sentParameters,
  shownView, startAtHome, test, viewOf, viewTitle,
} from './fixtures.ts';

const SERVICE_ITEMS = 'miUtility:createCoreServiceItems';
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

test('80000001 photographs a claim from the claim/refund menu; the XML upload and the claim message arrive', async ({ page }) => {
  await startAtHome(page, '80000001');
  await confirmContactDetails(page);
  await (await openHomeGroup(page, 'My Benefits')).getByRole('button', { name: 'Submit a One-Photo Claim or a Refund', exact: true }).tap();
  await expectView(page, viewOf('submitClaimsRefund'));
  await expect(viewTitle(page)).toHaveText('Submit Claim/Refund');
  await expectAccessible(page);

  await shownView(page).getByRole('button', { name: 'Submit Claim', exact: true }).tap();
  await expectView(page, viewOf('submitClaimsRefund/claims'));
  const view = shownView(page);
  const submit = view.getByRole('button', { name: 'Submit', exact: true });
  // Nothing to submit before a picture is taken.
  await expect(submit).toBeHidden();
  await expectAccessible(page);

  const chooser = page.waitForEvent('filechooser');
  await view.getByRole('button', { name: 'Take a picture of the claim', exact: true }).tap();
  await (await chooser).setFiles({ name: 'claim.png', mimeType: 'image/png', buffer: PNG });
  await expect(view.getByRole('img', { name: 'The photographed claim' })).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await expect(submit).toBeVisible();
  await expectAccessible(page);

  await submit.tap();
  await answerMessage(page, { title: 'Claim submitted', text: 'Your claim has been submitted.' });
  await expectView(page, HOME_VIEW);

  expect(await receivedServices(page, [SERVICE_ITEMS])).toEqual([[SERVICE_ITEMS, 200], [SERVICE_ITEMS, 200]]);
  const [upload, message] = sentParameters(page, SERVICE_ITEMS);
  expect(upload?.rqDataMode).toBe('VAR/XML');
  // The camera's picture, drawn again as JPEG, travels without its data-address prefix.
  expect(upload?.dsCoreServiceItemsRequest).toMatch(
    /^(<\?xml[^>]*>)?<Request><Resource>.*<ID>submitClaim<\/ID>.*<Contents>\/9j\/[A-Za-z0-9+/=]+<\/Contents>/s);
  expect(message?.rqDataMode).toBe('VAR/JSON');
  const item = (JSON.parse(message?.dsCoreServiceItemsRequest ?? '{}') as { Request: { Message: [Record<string, unknown>] } })
    .Request.Message[0];
  expect(item).toMatchObject({
    ID: 'claims', TemplateCode: 'ma_cm_CorvaniClaims',
    UserDefinedLink: [{ Name: 'ClaimImage', Code: expect.stringMatching(/^RES-\d{6}$/) }, { Name: 'MemberID', Code: expect.any(String) }],
  });
  expect(item.Description).toContain('Member 80000001 submitted a claim from the app.');
});
