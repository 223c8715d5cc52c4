// Personal details of 80000001: the cards from the member data, the note about changing details (once by
// itself, then from the header's information icon), the contact details changed in their window and the
// address on its own screen, each sent to the gateway and read back through the member refresh.
import { type Page } from '@playwright/test';
import {
  answerMessage, backButton, expect, expectAccessible, expectView, messageDialog, openHomeGroup, receivedServices,
  sentParameters, shownView, startAtHome, test, viewOf, viewTitle,
} from './fixtures.ts';

const DETAILS_VIEW = viewOf('personalDetails');
const ADDRESS_VIEW = viewOf('personalDetails/updateDetails');
const NOTE = 'To amend any details on this page, please contact the call center.';
const CONTACT_UPDATE = 'magateway:updateDependantInfo';
const ADDRESS_UPDATE = 'maGateway:updateMemberAddress';
const REFRESH = 'maGateway:memberOverview';

const address = (page: Page) => shownView(page).locator('#pdAddress');
const contactFields = (page: Page) => shownView(page).locator('#pdEmail, #pdCellNo');
const contactWindow = (page: Page) => page.getByRole('dialog', { name: 'Update Contact Details' });

test('80000001 reads the personal details, changes the contact details and the address, and sees both', async ({ page }) => {
  await startAtHome(page, '80000001');
  await (await openHomeGroup(page, 'My Profile')).getByRole('button', { name: 'Personal Details', exact: true }).tap();
  await expectView(page, DETAILS_VIEW);
  await expect(viewTitle(page)).toHaveText('Personal Details');
  // The first visit shows the note by itself.
  await answerMessage(page, { text: NOTE });

  const cards = shownView(page).getByRole('region');
  await expect(cards.locator('h2')).toHaveText([
    'Personal Information', 'Current Address Details', 'Contact Information Details', 'Dependant Information', 'Delete Account',
  ]);
  await expect(shownView(page).getByRole('region', { name: 'Personal Information' }).locator('dd')).toHaveText([
    'Thabo Sipho Mokoena', '80000001', 'ACT', '2019-02-01', '1984-03-12', 'Karoo Freight Logistics (Pty) Ltd', '2019-02-01',
  ]);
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
    const lines: [string, string, string][] = [
      ['Address line One*', '14 Jacaranda Street', '7 Protea Lane'],
      ['Address line Two*', 'Bryanston', 'Parkhurst'],
      ['Address line Three', 'Sandton', 'Johannesburg'],
      ['Address line Four', 'Gauteng', 'Randburg'],
      ['Address line Five', 'South Africa', 'Gauteng'],
      ['Postal Code*', '2191', '2193'],
    ];
    for (const [label, shown] of lines) await expect(shownView(page).getByLabel(label, { exact: true })).toHaveValue(shown);
    await expectAccessible(page);
    for (const [label, , typed] of lines) await shownView(page).getByLabel(label, { exact: true }).fill(typed);
    await shownView(page).getByRole('button', { name: 'Update', exact: true }).tap();
    await answerMessage(page, { title: 'Update Address', text: 'Thank you for your request. Your address details have been updated.' });

    expect(sentParameters(page, ADDRESS_UPDATE)).toEqual([expect.objectContaining({
      ipcMemNum: '80000001', ipcPhyAddress1: '7 Protea Lane', ipcPhyAddress2: 'Parkhurst', ipcPhyAddress3: 'Johannesburg',
      ipcPhySuburb: 'Randburg', ipcPhyCity: 'Gauteng', ipcPhyPostCode: '2193',
    })]);
    expect(await receivedServices(page, [CONTACT_UPDATE, ADDRESS_UPDATE, REFRESH])).toEqual([
      [CONTACT_UPDATE, 200], [REFRESH, 200], [ADDRESS_UPDATE, 200], [REFRESH, 200],
    ]);

    await backButton(page).tap();
    await expectView(page, DETAILS_VIEW);
    await expect(messageDialog(page)).toHaveCount(0);
    await expect(address(page)).toHaveText('7 Protea Lane Parkhurst Johannesburg Randburg Gauteng 2193');
    await expect(contactFields(page)).toHaveText(['thabo.m@example.org', '0835550123']);
  });
});
