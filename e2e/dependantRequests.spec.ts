// Dependant 01 of policy 80000001 (Lindiwe Mokoena) signs in as 80000004. Every request she sends names her,
// carries her own contact details, and writes back only her own: the policy's member entry holds the main
// member's names and contact, which none of these requests may take for hers. Each test reads what the
// gateway received.
import { type Page } from '@playwright/test';
import {
  addClaimDocument, answerMessage, expect, expectAccessible, expectView, HOME_VIEW, openHomeGroup, PNG, received, sentParameters, shownView,
  signInToHome,
  startApp, test, viewOf,
} from './fixtures.ts';

const SERVICE_ITEMS = 'miUtility:createCoreServiceItems';
const CONTACT_UPDATE = 'magateway:updateDependantInfo';
/**
 * The refund's document uploads go under this operation as well as the refund itself, so one
 * refund with three documents makes four requests with this name.
 */
const REFUND = 'maGateway:submitRefund';

/**
 * Her details as the screens must offer them and the requests must carry them. A test that enters
 * another cell number compares with that number instead of `cell`.
 */
const LINDIWE = {
  names: 'Lindiwe Grace', surname: 'Mokoena', id: '8607250141086', email: 'lindiwe.mokoena@example.com', cell: '0739876543',
};
const DIGITS_ONLY = (label: string) => `Please use digits only (0-9) for the ${label}, without spaces or other characters.`;

type Item = Record<string, unknown> & { UserDefinedField?: { Name: string; Value: string }[] };

/** The parameters the gateway received for one operation, oldest first. */
async function receivedBy(page: Page, service: string): Promise<Record<string, string>[]> {
  // The record comes newest first. Turning it round puts it in the order of sending, so that
  // `requests[2]` is the third request and `at(-1)` the latest.
  return (await received(page)).reverse().filter((record) => record.service === service).map((record) => record.parameters);
}

/** The kind of item a service-item request carries; read from its start, since the record shortens an upload. */
const kindOf = (parameters: Record<string, string>): string =>
  /^\{"Request":\{"(\w+)"/.exec(parameters.dsCoreServiceItemsRequest ?? '')?.[1] ?? '';

/** The one item of a service-item request that the record keeps whole (a message, a process), with its kind. */
function itemOf(parameters: Record<string, string> | undefined): [string, Item] {
  // A shortened record is no longer valid JSON and would throw here, so uploads go through
  // `kindOf` instead. A missing request gives an empty kind and an empty item, and the test then
  // fails on its comparison.
  const request = (JSON.parse(parameters?.dsCoreServiceItemsRequest ?? '{}') as { Request?: Record<string, [Item]> }).Request ?? {};
  const [kind = ''] = Object.keys(request);
  return [kind, request[kind]?.[0] ?? {}];
}

/**
 * Searches the shown view alone; buttons inside a dialog are looked up through that dialog.
 */
const row = (page: Page, name: string) => shownView(page).getByRole('button', { name, exact: true });

async function atHomeAsDependant(page: Page): Promise<void> {
  await startApp(page, { firstUseDone: true });
  // She signs in with 80000004, but her requests carry the policy's number 80000001 and, where a
  // dependant is named, 01. The checks below rest on that difference.
  await signInToHome(page, '80000004');
  // The home menu asks main members alone to confirm their contact details.
  await expect(page.getByRole('dialog', { name: 'Verify contact details' })).toHaveCount(0);
}

test('parent coaching: the contact window offers her own details, Update writes back hers and the mail names her', async ({ page }) => {
  await atHomeAsDependant(page);
  await (await openHomeGroup(page, 'My Benefits')).getByRole('button', { name: 'Tellvar Employee Assistance Programme', exact: true })
    .tap();
  await row(page, 'Coaching').tap();
  await expectView(page, viewOf('eap/coaching'));
  await row(page, 'Parent Coaching').tap();
  await expectView(page, viewOf('eap/coaching/parentCoaching'));
  await row(page, 'Update my contact details and request a session').tap();
  const window = page.getByRole('dialog', { name: 'Verify contact details' });
  await expect(window).toBeVisible();
  // The window must open with her own address and number; the main member's appearing here would
  // be written back under her name by the update.
  await expect(window.getByLabel('Email address')).toHaveValue(LINDIWE.email);
  await expect(window.getByLabel('Cell number')).toHaveValue(LINDIWE.cell);
  await expectAccessible(page);

  // Just the cell number is changed. The email address stays as offered, and the update below has
  // to carry it along unchanged.
  await window.getByLabel('Cell number').fill('0715550101');
  await window.getByRole('button', { name: 'Update', exact: true }).tap();
  await answerMessage(page, { title: 'Parent Coaching', text: /^Thank you for your request\. A parent coaching session will be scheduled/ });

  // An array of one: a second update, such as one for the main member, would fail this as surely
  // as a wrong field.
  expect(await receivedBy(page, CONTACT_UPDATE)).toEqual([expect.objectContaining({
    ipcMemNum: '80000001', ipiDepNum: '01', ipcCellNumber: '0715550101', ipcEmailAddress: LINDIWE.email,
  })]);
  const mails = await receivedBy(page, SERVICE_ITEMS);
  expect(mails.map(kindOf)).toEqual(['Message']);
  // The gateway's record masks identity numbers: the mail's words are read as the page sent them.
  expect(JSON.stringify(mails[0])).not.toContain(LINDIWE.id);
  // The mail gives 0715550101, the number just entered, and not the one the window opened with.
  // Her names and identity number stand beside the policy's number, which is also the code of the
  // link.
  expect(itemOf(sentParameters(page, SERVICE_ITEMS).at(-1))[1]).toMatchObject({
    Subject: 'Parent Coaching',
    UserDefinedLink: [{ Name: 'Member', Code: '80000001' }],
    Description: '<html><body><h3>Member 80000001 would like to request a Life Coaching session.</h3><br>'
      + `<h4>Member personal details: Name: ${LINDIWE.names}, Surname: ${LINDIWE.surname}, ID no.: ${LINDIWE.id}, `
      + 'Company: Karoo Freight Logistics (Pty) Ltd, Contact Number: 0715550101</h4></body></html>',
  });
});

test('a claim of several documents: the list cuts at characters, the claim text names her and carries what she typed as text',
  async ({ page }) => {
  await atHomeAsDependant(page);
  await (await openHomeGroup(page, 'My Benefits')).getByRole('button', { name: 'Submit a Claim with Several Documents', exact: true })
    .tap();
  await expectView(page, viewOf('submitClaims'));
  // The emoji is the 30th character: a cut at 30 code units would split it.
  for (const description of ['Pharmacy slip for the month: 😀 paid', '<img src=x onerror=alert(1)>'])
    await addClaimDocument(page, description);
  const rows = shownView(page).locator('#claimsView tr td').filter({ hasNot: page.getByRole('button') });
  // The first description has 35 characters, and the list shows 30: 29 up to the space, then the
  // emoji, without " paid". The second has 28, so it is shown whole, its markup as plain
  // characters.
  await expect(rows).toHaveText(['Pharmacy slip for the month: 😀', '<img src=x onerror=alert(1)>']);
  await expectAccessible(page);

  await row(page, 'Send Claim').tap();
  await answerMessage(page, { title: 'Claim sent', text: 'Your claim has been sent.' });
  await expectView(page, HOME_VIEW);
  const requests = await receivedBy(page, SERVICE_ITEMS);
  // Fixes the order, and with it that the third request is the message, the one `itemOf` can read
  // whole.
  expect(requests.map(kindOf)).toEqual(['Resource', 'Resource', 'Message']);
  // The cut applies to the list alone: the claim text still ends the first description with "
  // paid". The second arrives with its angle brackets escaped, and the dependant number follows
  // her name.
  expect(itemOf(requests[2])[1]).toMatchObject({
    Subject: '80000001 - Claim submission',
    Description:
      `<html><body>${LINDIWE.names} ${LINDIWE.surname} (dependant 01) with member number 80000001 submitted these claim documents:<br>`
      + 'Document-1: Pharmacy slip for the month: 😀 paid<br>Document-2: &lt;img src=x onerror=alert(1)&gt;<br></body></html>',
  });
});

test('a refund: the form is filled with her own details and contacts, and the cellphone takes digits only', async ({ page }) => {
  await atHomeAsDependant(page);
  await (await openHomeGroup(page, 'My Benefits')).getByRole('button', { name: 'Submit Refund', exact: true }).tap();
  await expectView(page, viewOf('submitClaimsRefund/refund'));
  const view = shownView(page);
  const filled = {
    'Surname:': LINDIWE.surname, 'First Name:': LINDIWE.names, 'Email:': LINDIWE.email, 'Member/Policy Number:': '80000001',
    'Telephone:': '', 'Fax:': '', 'Cellphone:': LINDIWE.cell, 'Indentity Number/Passport:': LINDIWE.id,
  };
  // Telephone and fax must be empty: a number in either would not be hers.
  for (const [label, value] of Object.entries(filled)) await expect(view.getByLabel(label)).toHaveValue(value);
  await expectAccessible(page);

  await view.getByLabel(/^Refund Type:/).selectOption('Dental');
  // The three documents go in one after another, each through two dialogs. Waiting for the second
  // to close keeps the next tap from landing on a dialog still open.
  for (const add of ['Add a copy of your ID', 'Add the account', 'Add the proof of payment']) {
    await row(page, add).tap();
    await page.getByRole('dialog', { name: 'Add a document' }).getByRole('button', { name: 'Upload a file', exact: true }).tap();
    const browse = page.getByRole('dialog', { name: 'Upload a file' });
    await browse.getByLabel('Choose a file', { exact: true }).setInputFiles({ name: 'document.png', mimeType: 'image/png', buffer: PNG });
    await expect(browse).toBeHidden();
  }
  // Her own number, refused just for its spaces.
  await view.getByLabel('Cellphone:').fill('073 987 6543');
  await row(page, 'Submit').tap();
  await answerMessage(page, { text: DIGITS_ONLY('cellphone number') });
  // The refusal comes before anything is sent: not even the documents, which go up ahead of the
  // refund, have reached the gateway.
  expect(await receivedBy(page, REFUND)).toEqual([]);

  await view.getByLabel('Cellphone:').fill(LINDIWE.cell);
  await row(page, 'Submit').tap();
  // Once the number is corrected the same form goes through, with the documents added before the
  // refusal still in place.
  await answerMessage(page, { title: 'Refund submitted', text: /^Your refund request has been submitted\. Your reference number is PRC-\d{6}$/ });
  // The gateway's record shortens a value as long as the process's: its arrival is read there, its fields as sent.
  expect((await receivedBy(page, REFUND)).map(kindOf)).toEqual(['Resource', 'Resource', 'Resource', 'Process']);
  const [kind, process] = itemOf(sentParameters(page, REFUND).at(-1));
  expect(kind).toBe('Process');
  // The process carries its fields as a list of name and value pairs. Made into an object, they
  // are compared by name, whatever their order. Telephone and Fax must be present with an empty
  // value, not left out.
  expect(Object.fromEntries((process.UserDefinedField ?? []).map((f) => [f.Name, f.Value]))).toMatchObject({
    Surname: LINDIWE.surname, FirstName: LINDIWE.names, EmailAddress: LINDIWE.email, PolicyNumber: '80000001',
    Telephone: '', Fax: '', Cellphone: LINDIWE.cell, IdentityNumberOrPassport: LINDIWE.id,
  });
});

test('a query names her under the policy\'s number', async ({ page }) => {
  await atHomeAsDependant(page);
  await (await openHomeGroup(page, 'My Help')).getByRole('button', { name: 'Log a Query', exact: true }).tap();
  await expectView(page, viewOf('logQuery'));
  await shownView(page).getByLabel('Query reason', { exact: true }).fill('Where is my card?');
  await row(page, 'Submit').tap();
  await answerMessage(page, { text: 'Query sent successfully.' });
  // This query has no attachment, and its message is short enough to be read whole from the
  // gateway's record.
  const [kind, message] = itemOf((await receivedBy(page, SERVICE_ITEMS)).at(-1));
  expect(kind).toBe('Message');
  // The link holds the policy's number alone, so the description is where the reader learns that a
  // dependant, and which one, sent the query.
  expect(message).toMatchObject({
    Description: `<html><body><h3>Member: 80000001, ${LINDIWE.names} ${LINDIWE.surname} (dependant 01), sent the following query: `
      + 'Where is my card?</h3></body></html>',
    UserDefinedLink: [{ Name: 'Member', Code: '80000001' }],
  });
});
