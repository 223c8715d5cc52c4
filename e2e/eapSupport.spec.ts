// Support of the Tellvar programme for 80000001: the financial and legal call-back requests that go out as
// mails, and a legal document that opens outside the app behind the data warning.
import { type Page } from '@playwright/test';
import {
  answerMessage, backButton, expect, expectAccessible, expectView, openHomeGroup, openedAddresses, receivedServices,
  recordWindowOpens, reportConnection, sentMessages, shownView, startAtHome, test, viewOf,
} from './fixtures.ts';

const SUPPORT_VIEW = viewOf('eap/support');
/**
 * sentMessages in fixtures.ts filters on this same operation, so the mails read from the page and
 * the statuses read from the gateway describe the same requests.
 */
const SERVICE_ITEMS = 'miUtility:createCoreServiceItems';
const DIVORCE = 'https://documents.lexmara.example/?ccof=TVEAP6052&doctype=D1058&class=draft' +
  '&Y=AD0917B253DF3880F9C0D385C01DFFB0BB4C4A8E941DE985C82CE5CE2B2838A8';

/**
 * The exact match matters because a plain name also matches as part of a longer one, so "Legal"
 * could find a second button.
 */
const row = (page: Page, name: string) => shownView(page).getByRole('button', { name, exact: true });
const dataWarning = (page: Page) => page.getByRole('dialog', { name: 'Data warning' });

/**
 * The app is loaded in here, so init scripts have to be added to the page before this is called.
 */
async function openSupport(page: Page): Promise<void> {
  await startAtHome(page, '80000001');
  await (await openHomeGroup(page, 'My Benefits'))
    .getByRole('button', { name: 'Tellvar Employee Assistance Programme', exact: true }).tap();
  await expectView(page, viewOf('eap/benefitsAndServices'));
  await row(page, 'Support').tap();
  await expectView(page, SUPPORT_VIEW);
}

/**
 * The order counts: an entry's position is also the position of its mail in sentMessages, so
 * Financial reads mail 0 and Legal mail 1.
 */
const callBacks = [
  { menu: 'Financial', screen: 'financial', Subject: 'Financial Advice', sentence: 'would like to speak to a financial service provider.',
    message: 'Thank you for the request. A financial service provider will call you back.' },
  { menu: 'Legal', screen: 'legal', Subject: 'Legal Advice', sentence: 'would like to speak to a legal service provider.',
    message: 'Thank you for the request. A legal service provider will call you back.' },
];

test('financial and legal support each send one call-back request mail for 80000001', async ({ page }) => {
  await openSupport(page);
  await expectAccessible(page);
  for (const [index, { menu, screen, Subject, sentence, message }] of callBacks.entries()) {
    await test.step(menu, async () => {
      await row(page, menu).tap();
      await expectView(page, viewOf(`eap/support/${screen}`));
      await expectAccessible(page);
      await row(page, 'Request a counsellor to call you back').tap();
      // sentMessages does not wait, so the mail is read only after the confirmation has appeared
      // and been answered.
      await answerMessage(page, { title: 'Notification', text: message });

      const mail = sentMessages(page)[index];
      expect(mail).toMatchObject({
        ID: 'requestCall', TemplateCode: 'cm_EAPAppHtmlEmail', Subject, UserDefinedLink: [{ Name: 'Member', Code: '80000001' }],
      });
      // The space after the number makes a longer number that merely starts with 80000001 fail.
      expect(mail?.Description).toMatch(/^<html><body><h4>Member: 80000001 /);
      expect(mail?.Description).toContain(sentence);
      await backButton(page).tap();
      await expectView(page, SUPPORT_VIEW);
    });
  }
  // A second mail from Financial would already fail the Legal step, which would find it at index
  // 1; an extra one from Legal shows up only in this count.
  expect(sentMessages(page)).toHaveLength(2);
  expect(await receivedServices(page, [SERVICE_ITEMS])).toEqual([[SERVICE_ITEMS, 200], [SERVICE_ITEMS, 200]]);
});

test('off Wi-Fi, a legal document waits for the data warning: Cancel opens nothing, Continue opens it outside', async ({ page }) => {
  await page.addInitScript(reportConnection, 'cellular');
  await page.addInitScript(recordWindowOpens);
  await openSupport(page);
  await row(page, 'Legal').tap();
  await expectView(page, viewOf('eap/support/legal'));
  const document = row(page, 'Uncontested divorce');

  await document.tap();
  await expect(dataWarning(page)).toBeVisible();
  await expect(dataWarning(page)).toContainText('Please note that this action requires a WIFI connection or data');
  await expectAccessible(page);
  await dataWarning(page).getByRole('button', { name: 'Cancel', exact: true }).tap();
  await expect(dataWarning(page)).toBeHidden();
  // This reads the list once; an address opened late by Cancel would still fail the poll after
  // Continue, which expects a single entry in the same cumulative list.
  expect(await openedAddresses(page)).toEqual([]);

  await document.tap();
  await dataWarning(page).getByRole('button', { name: 'Continue', exact: true }).tap();
  await expect(dataWarning(page)).toBeHidden();
  // Polled because the dialog may be gone before window.open is called. The recorder opens nothing
  // itself, so the address is not visited.
  await expect.poll(() => openedAddresses(page)).toEqual([[DIVORCE, '_blank', 'noopener']]);
  await expectView(page, viewOf('eap/support/legal'));
});
