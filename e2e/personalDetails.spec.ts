// Personal details of 80000001: the cards from the member data, the note about changing details (once by
// itself, then from the header's information icon), the contact details changed in their window and the
// address on its own screen, each sent to the gateway and read back through the member refresh.
import { type Page } from '@playwright/test';
import {
  allowConsoleErrors, answerMessage, backButton, expect, expectAccessible, expectView, messageDialog, openHomeGroup, receivedServices,
  sentParameters, shownView, signInToHome, startApp, startAtHome, test, viewOf, viewTitle,
} from './fixtures.ts';

const DETAILS_VIEW = viewOf('personalDetails');
const ADDRESS_VIEW = viewOf('personalDetails/updateDetails');
const NOTE = 'To amend any details on this page, please contact the call center.';
/**
 * The comparisons with this name are exact, so its lower-case g matters: the route in the refusal
 * step would let the update through if the name were spelled like the other two.
 */
const CONTACT_UPDATE = 'magateway:updateDependantInfo';
const ADDRESS_UPDATE = 'maGateway:updateMemberAddress';
const REFRESH = 'maGateway:memberOverview';

/**
 * These helpers build a locator at each call, so after a change of screen they look in whichever
 * view is shown then, and a check after a refresh reads the page afresh.
 */
const address = (page: Page) => shownView(page).locator('#pdAddress');
/**
 * A selector with a comma gives its matches in the order of the page, not of the selector. The
 * expected pairs below therefore rely on the email standing before the cell number on the card.
 */
const contactFields = (page: Page) => shownView(page).locator('#pdEmail, #pdCellNo');
const contactWindow = (page: Page) => page.getByRole('dialog', { name: 'Update Contact Details' });

// The steps share one page and one run, and their order counts: the address step expects the
// gateway calls of the contact step in its list and the changed contact details on the card.
test('80000001 reads the personal details, changes the contact details and the address, and sees both', async ({ page }) => {
  await startAtHome(page, '80000001');
  await (await openHomeGroup(page, 'My Profile')).getByRole('button', { name: 'Personal Details', exact: true }).tap();
  await expectView(page, DETAILS_VIEW);
  await expect(viewTitle(page)).toHaveText('Personal Details');
  // The first visit shows the note by itself.
  await answerMessage(page, { text: NOTE });

  const cards = shownView(page).getByRole('region');
  // With an array, toHaveText checks the number and order of the headings too, so an added,
  // missing or moved card fails here.
  await expect(cards.locator('h2')).toHaveText([
    'Personal Information', 'Current Address Details', 'Contact Information Details', 'Dependant Information', 'Delete Account',
  ]);
  await expect(shownView(page).getByRole('region', { name: 'Personal Information' }).locator('dd')).toHaveText([
    'Thabo Sipho Mokoena', '80000001', 'ACT', '2019-02-01', '1984-03-12', 'Karoo Freight Logistics (Pty) Ltd', '2019-02-01',
  ]);
  // The card shows the address as one run of text. Its parts are the six values that the address
  // screen later holds in separate fields, with 2191 as the postal code.
  await expect(address(page)).toHaveText('14 Jacaranda Street Bryanston Sandton Gauteng South Africa 2191');
  await expect(contactFields(page)).toHaveText(['thabo.mokoena@example.com', '0821234567']);
  await expect(shownView(page).locator('.dependentName')).toHaveText(['Lindiwe Grace - Mokoena', 'Kagiso - Mokoena']);
  await expectAccessible(page);

  await shownView(page).locator('header').getByRole('button', { name: 'About changing details' }).tap();
  await answerMessage(page, { text: NOTE });

  await test.step('contact details', async () => {
    await shownView(page).getByRole('button', { name: 'Edit the contact details' }).tap();
    const window = contactWindow(page);
    await expect(window).toBeVisible();
    await expect(window.getByLabel('Email', { exact: true })).toHaveValue('thabo.mokoena@example.com');
    await expect(window.getByLabel('Cell No', { exact: true })).toHaveValue('0821234567');
    await expectAccessible(page);
    await window.getByLabel('Email', { exact: true }).fill('thabo.m@example.org');
    await window.getByLabel('Cell No', { exact: true }).fill('0835550123');
    await window.getByRole('button', { name: 'Update', exact: true }).tap();
    await answerMessage(page, { title: 'Update Contact Details', text: 'Your contact details have been updated.' });
    await expect(window).toBeHidden();

    // The array has one entry, so a second update sent by the same tap would fail.
    // objectContaining leaves the other parameters of the request unchecked.
    expect(sentParameters(page, CONTACT_UPDATE)).toEqual([expect.objectContaining({
      ipcMemNum: '80000001', ipcCellNumber: '0835550123', ipcEmailAddress: 'thabo.m@example.org',
    })]);
    expect(await receivedServices(page, [CONTACT_UPDATE, REFRESH])).toEqual([[CONTACT_UPDATE, 200], [REFRESH, 200]]);
    // Shown from the refreshed member, not from what was typed.
    await expect(contactFields(page)).toHaveText(['thabo.m@example.org', '0835550123']);
  });

  await test.step('address', async () => {
    await shownView(page).getByRole('button', { name: 'Edit the address' }).tap();
    await expectView(page, ADDRESS_VIEW);
    await expect(viewTitle(page)).toHaveText('Update Address');
    // Each row holds the field's label, the value it must show on opening and the value typed over
    // it. The third row, for example, must open with Sandton and is then filled with Johannesburg.
    const lines: [string, string, string][] = [
      ['Address line One*', '14 Jacaranda Street', '7 Protea Lane'],
      ['Address line Two*', 'Bryanston', 'Parkhurst'],
      ['Address line Three', 'Sandton', 'Johannesburg'],
      ['Address line Four', 'Gauteng', 'Randburg'],
      ['Address line Five', 'South Africa', 'Gauteng'],
      ['Postal Code*', '2191', '2193'],
    ];
    // All six fields are checked before the first one is filled, so the check sees what the screen
    // loaded and nothing that the test typed.
    for (const [label, shown] of lines) await expect(shownView(page).getByLabel(label, { exact: true })).toHaveValue(shown);
    await expectAccessible(page);
    for (const [label, , typed] of lines) await shownView(page).getByLabel(label, { exact: true }).fill(typed);
    await shownView(page).getByRole('button', { name: 'Update', exact: true }).tap();
    await answerMessage(page, { title: 'Update Address', text: 'Thank you for your request. Your address details have been updated.' });

    // The labels and parameters part ways after line three: line four goes out as ipcPhySuburb
    // (Randburg) and line five as ipcPhyCity (Gauteng). A change to the order of the fields has to
    // keep this mapping.
    expect(sentParameters(page, ADDRESS_UPDATE)).toEqual([expect.objectContaining({
      ipcMemNum: '80000001', ipcPhyAddress1: '7 Protea Lane', ipcPhyAddress2: 'Parkhurst', ipcPhyAddress3: 'Johannesburg',
      ipcPhySuburb: 'Randburg', ipcPhyCity: 'Gauteng', ipcPhyPostCode: '2193',
    })]);
    // The list covers the whole test so far: the first two entries come from the contact step, the
    // last two from this one. REFRESH appears twice because a member refresh follows both updates.
    expect(await receivedServices(page, [CONTACT_UPDATE, ADDRESS_UPDATE, REFRESH])).toEqual([
      [CONTACT_UPDATE, 200], [REFRESH, 200], [ADDRESS_UPDATE, 200], [REFRESH, 200],
    ]);

    await backButton(page).tap();
    await expectView(page, DETAILS_VIEW);
    // This is the second visit to the screen in the same run, and the note must not come up by
    // itself again.
    await expect(messageDialog(page)).toHaveCount(0);
    await expect(address(page)).toHaveText('7 Protea Lane Parkhurst Johannesburg Randburg Gauteng 2193');
    await expect(contactFields(page)).toHaveText(['thabo.m@example.org', '0835550123']);
  });
});

const cellField = (page: Page) => contactWindow(page).getByLabel('Cell No', { exact: true });
const emailField = (page: Page) => contactWindow(page).getByLabel('Email', { exact: true });

/**
 * Fits a first visit only, because it waits for the note that comes up by itself then. Coming back
 * to the screen later in a run shows no note to answer.
 */
async function openDetails(page: Page): Promise<void> {
  await (await openHomeGroup(page, 'My Profile')).getByRole('button', { name: 'Personal Details', exact: true }).tap();
  await expectView(page, DETAILS_VIEW);
  await answerMessage(page, { text: NOTE });
}

// The steps lean on each other: the first ends with the window open again, the second types into
// that window and leaves it open, and the third starts from there.
test('80000001 leaves the contact window without saving: the stored details stay on the card and in the window', async ({ page }) => {
  await startAtHome(page, '80000001');
  await openDetails(page);
  const stored = ['thabo.mokoena@example.com', '0821234567'];
  // The locator is looked up again at each tap, so the same constant serves each time the window
  // is opened.
  const edit = shownView(page).getByRole('button', { name: 'Edit the contact details' });

  await test.step('Cancel', async () => {
    await edit.tap();
    await emailField(page).fill('someone.else@example.org');
    await cellField(page).fill('0830000000');
    await contactWindow(page).getByRole('button', { name: 'Cancel', exact: true }).tap();
    await expect(contactFields(page)).toHaveText(stored);
    await edit.tap();
    // The card alone would not show a leftover draft. Reopening the window proves that the typed
    // email and cell number were dropped. The empty fallback is for the type checker, as the array
    // has both entries.
    await expect(emailField(page)).toHaveValue(stored[0] ?? '');
    await expect(cellField(page)).toHaveValue(stored[1] ?? '');
  });

  await test.step('a cell number of letters is refused by the screen', async () => {
    // Ten letters have the right length, so a check that merely counted characters would let them
    // pass.
    await cellField(page).fill('abcdefghij');
    await contactWindow(page).getByRole('button', { name: 'Update', exact: true }).tap();
    await answerMessage(page, { title: 'Update Contact Details', text: 'Please enter a cell number of 10 digits.' });
    await expect(contactWindow(page)).toBeVisible();
    // The list is still empty for the whole test, so neither the cancelled edit nor the refused
    // number reached the gateway.
    expect(sentParameters(page, CONTACT_UPDATE)).toEqual([]);
  });

  await test.step('an update the gateway refuses, then Cancel', async () => {
    allowConsoleErrors(page, /status of 422/, /Gateway request failed: The contact details cannot be changed now\./);
    // The gateway's services share one address, so the handler reads rqService from the form body
    // to pick out the contact update and lets other requests continue. The refusal is answered in
    // the browser, so the gateway never gets this update and its stored details stay as they were.
    await page.route('**/wsb_hqpliv/rest.w', (route) => {
      if (new URLSearchParams(route.request().postData() ?? '').get('rqService') !== CONTACT_UPDATE) return route.continue();
      return route.fulfill({
        status: 422, contentType: 'application/json',
        body: JSON.stringify({ rqError: { statusText: 'The contact details cannot be changed now.', errorCode: 'qor_MsgSvcErr:2' } }),
      });
    });
    await cellField(page).fill('0830000000');
    await emailField(page).fill('someone.else@example.org');
    await contactWindow(page).getByRole('button', { name: 'Update', exact: true }).tap();
    await answerMessage(page, { title: 'Error', text: 'The contact details cannot be changed now.' });
    await contactWindow(page).getByRole('button', { name: 'Cancel', exact: true }).tap();
    await expect(contactFields(page)).toHaveText(stored);
    // Without this the next Update would meet the same 422 instead of reaching the gateway.
    await page.unroute('**/wsb_hqpliv/rest.w');
    // Opened again, the window holds the stored details, and those are what Update sends.
    await edit.tap();
    await expect(cellField(page)).toHaveValue(stored[1] ?? '');
    await contactWindow(page).getByRole('button', { name: 'Update', exact: true }).tap();
    await answerMessage(page, { title: 'Update Contact Details', text: 'Your contact details have been updated.' });
    // The refused attempt may stand in the list as well, so the check takes the last entry, which
    // must carry the stored values and not the draft with 0830000000.
    expect(sentParameters(page, CONTACT_UPDATE).at(-1))
      .toMatchObject({ ipcEmailAddress: stored[0], ipcCellNumber: stored[1], ipiDepNum: '00' });
    await expect(contactFields(page)).toHaveText(stored);
  });
});

test('80000001 is offered "Invite to App" only for the dependant who is still covered', async ({ page }) => {
  await startAtHome(page, '80000001');
  await openDetails(page);
  // The dependant without the offer comes first. The button is looked for in the whole view, so
  // one left showing under Kagiso would spoil the count of zero. The const assertion keeps each
  // name a string and each flag a boolean.
  for (const [name, offered] of [['Lindiwe Grace - Mokoena', false], ['Kagiso - Mokoena', true]] as const) {
    await shownView(page).getByRole('button', { name }).tap();
    const invite = shownView(page).getByRole('button', { name: 'Invite to App', exact: true });
    if (offered) await expect(invite).toBeVisible();
    else await expect(invite).toHaveCount(0);
  }
  await expectAccessible(page);
});

// The group keeps the position and its permission to the test inside it; the other tests in the
// file run without these settings.
test.describe('the address from the current position', () => {
  // Nomvula Dlamini's street in Durban, which the demo gateway's street map knows.
  test.use({ geolocation: { latitude: -29.8351, longitude: 31.0189 }, permissions: ['geolocation'] });

  test('80000001 fills the street, suburb, city and postal code from the position; no line of the Gauteng address stays',
    async ({ page }) => {
    await startAtHome(page, '80000001');
    await openDetails(page);
    await shownView(page).getByRole('button', { name: 'Edit the address' }).tap();
    await expectView(page, ADDRESS_VIEW);
    const view = shownView(page);

    // Four letters again pass on length and fail on digits. The other fields still hold the stored
    // address, so the postal code alone causes the refusal, although the message names all three
    // required fields.
    await view.getByLabel('Postal Code*', { exact: true }).fill('ABCD');
    await view.getByRole('button', { name: 'Update', exact: true }).tap();
    await answerMessage(page,
      { title: 'Update Address', text: 'Please complete Address line One, Address line Two and a Postal Code of 4 digits.' });
    expect(sentParameters(page, ADDRESS_UPDATE)).toEqual([]);

    await view.getByRole('button', { name: 'USE CURRENT COORDINATES', exact: true }).tap();
    const lines = ['Address line One*', 'Address line Two*', 'Address line Three', 'Address line Four', 'Address line Five',
      'Postal Code*'];
    // The lookup gives no province or country: the old ones (Gauteng) are emptied, not kept.
    const filled = ['7 Umgeni Road', 'Morningside', 'Durban', '', '', '4001'];
    // The check waits for each field to take its value, which gives the lookup time to answer. It
    // also shows 4001 in place of the refused ABCD.
    for (const [index, label] of lines.entries()) await expect(view.getByLabel(label, { exact: true })).toHaveValue(filled[index] ?? '');
    await view.getByRole('button', { name: 'Update', exact: true }).tap();
    await answerMessage(page, { title: 'Update Address', text: 'Thank you for your request. Your address details have been updated.' });
    // The emptied lines are sent as empty strings, not left out, and the coordinates go along as
    // text with the same digits as the position set for the group.
    expect(sentParameters(page, ADDRESS_UPDATE)).toEqual([expect.objectContaining({
      ipcPhyAddress1: '7 Umgeni Road', ipcPhyAddress2: 'Morningside', ipcPhyAddress3: 'Durban', ipcPhySuburb: '',
      ipcPhyCity: '', ipcPhyPostCode: '4001', ipdLatitude: '-29.8351', ipdLongitude: '31.0189',
    })]);
    await backButton(page).tap();
    await expectView(page, DETAILS_VIEW);
    await expect(address(page)).toHaveText('7 Umgeni Road Morningside Durban 4001');
  });
});

test('80000004, a dependant, reads the policy\'s contact details and address but is offered no edit of either', async ({ page }) => {
  await startApp(page, { firstUseDone: true });
  await signInToHome(page, '80000004');
  await openDetails(page);
  // Waiting for the address first means the card is filled before the missing edit buttons are
  // counted; a count of zero on a screen still loading would prove nothing.
  await expect(address(page)).toHaveText('14 Jacaranda Street Bryanston Sandton Gauteng South Africa 2191');
  await expect(shownView(page).getByRole('button', { name: 'Edit the contact details' })).toHaveCount(0);
  await expect(shownView(page).getByRole('button', { name: 'Edit the address' })).toHaveCount(0);
  await expectAccessible(page);
});
