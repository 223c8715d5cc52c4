// The claim submission of 80000001 from the home menu: each document photographed with a description and
// listed, then Send Claim uploads every picture in turn and sends the claim message that links them all.
import { type Page } from '@playwright/test';
import {
  addClaimDocument, answerMessage, confirmContactDetails, expect, expectAccessible, expectView, HOME_VIEW, openHomeGroup, receivedServices,
  sentParameters, shownView, startAtHome, test, viewOf, viewTitle,
} from './fixtures.ts';

const SERVICE_ITEMS = 'miUtility:createCoreServiceItems';

type Item = Record<string, unknown> & { UserDefinedLink?: { Name: string; Code: string }[] };
/**
 * Unpacks the request's envelope: `{"Request":{"Message":[{...}]}}` becomes `['Message', {...}]`.
 * The single key is the kind and the first array element the item; a request without the parameter
 * gives an empty kind and an empty item.
 */
const sentItems = (page: Page): [string, Item][] => sentParameters(page, SERVICE_ITEMS).map((p) => {
  const request = (JSON.parse(p.dsCoreServiceItemsRequest ?? '{}') as { Request: Record<string, [Item]> }).Request;
  const [kind = ''] = Object.keys(request);
  return [kind, request[kind]?.[0] ?? {}];
});

test('80000001 sends a claim of two photographed documents; both uploads and the linking message arrive', async ({ page }) => {
  await startAtHome(page, '80000001');
  await confirmContactDetails(page);
  await (await openHomeGroup(page, 'My Benefits')).getByRole('button', { name: 'Submit a Claim with Several Documents', exact: true })
    .tap();
  await expectView(page, viewOf('submitClaims'));
  await expect(viewTitle(page)).toHaveText('Submit a Claim');
  const send = shownView(page).getByRole('button', { name: 'Send Claim', exact: true });
  // Nothing can be sent while the list is empty. The locator is looked up anew at each use, so the
  // same `send` is expected to be visible once documents are listed.
  await expect(send).toBeHidden();
  await expectAccessible(page);

  await addClaimDocument(page, 'Pharmacy slip');
  await addClaimDocument(page, 'GP account <b>12</b>');
  const rows = shownView(page).locator('#claimsView tr');
  // Text is compared, not markup: the tags typed in the second description must be readable as
  // characters in the list. The filter leaves out the cells that hold the Remove buttons.
  await expect(rows.locator('td').filter({ hasNot: page.getByRole('button') })).toHaveText(['Pharmacy slip', 'GP account <b>12</b>']);
  await expect(rows.getByRole('button', { name: 'Remove Document-2', exact: true })).toBeVisible();
  await expect(send).toBeVisible();
  await expectAccessible(page);

  await send.tap();
  await answerMessage(page, { title: 'Claim sent', text: 'Your claim has been sent.' });
  await expectView(page, HOME_VIEW);

  // Two uploads and one message, each answered with status 200.
  expect(await receivedServices(page, [SERVICE_ITEMS])).toEqual(Array(3).fill([SERVICE_ITEMS, 200]));
  const [first, second, message] = sentItems(page);
  // The uploads are named by their place in the list, not by what the member typed; the typed
  // descriptions appear in the message alone.
  for (const [upload, name] of [[first, 'Document-1'], [second, 'Document-2']] as const) {
    expect(upload?.[0]).toBe('Resource');
    expect(upload?.[1]).toMatchObject({ ID: 'ClaimsResource', Description: name, Contents: expect.stringMatching(/^\/9j\//) });
  }
  expect(message?.[0]).toBe('Message');
  expect(message?.[1]).toMatchObject({ ID: 'Claim', Subject: '80000001 - Claim submission' });
  // One link for each upload. `toEqual` also fixes the number, so a third link or a missing one
  // fails.
  expect(message?.[1].UserDefinedLink?.map((l) => l.Name)).toEqual(['ClaimDocument', 'ClaimDocument']);
  expect(message?.[1].UserDefinedLink?.map((l) => l.Code)).toEqual([
    expect.stringMatching(/RES-\d{6}/), expect.stringMatching(/RES-\d{6}/),
  ]);
  // What the member typed travels as text in the HTML description, never as markup.
  expect(message?.[1].Description).toBe('<html><body>Thabo Sipho Mokoena with member number 80000001 submitted these claim documents:<br>'
    + 'Document-1: Pharmacy slip<br>Document-2: GP account &lt;b&gt;12&lt;/b&gt;<br></body></html>');
  // The sent list is emptied: the screen keeps no row of it.
  await expect(page.locator('#claimsView')).toHaveCount(1);
  // The list itself was found just before, so zero rows means an emptied list and not an absent
  // one. It is sought in the whole page because the home menu is the view on show by now.
  await expect(page.locator('#claimsView tr')).toHaveCount(0);
});
