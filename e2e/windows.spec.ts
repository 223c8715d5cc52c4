// Windows take turns and sit in the middle of the screen: a window asked for while another waits for an
// answer comes after it, and every tap reaches the window on top.
import { type Locator, type Page } from '@playwright/test';
import {
  allowConsoleErrors, contactWindow, expect, expectAccessible, expectView, HOME_VIEW, messageDialog,
  openHomeGroup, reportConnection, shownView, startAtHome, test, viewOf,
} from './fixtures.ts';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

test('after a query is sent, the confirmation and then the contact window show one at a time, each answered by its own taps',
  async ({ page }) => {
  // 80000001 put the contact window off: it comes back each time the home menu shows.
  await startAtHome(page, '80000001');
  // The contact details are not confirmed here, because the window that asks for them has to be
  // still due when the home menu returns.
  await (await openHomeGroup(page, 'My Help')).getByRole('button', { name: 'Log a Query', exact: true }).tap();
  await expectView(page, viewOf('logQuery'));
  await shownView(page).getByLabel('Query reason', { exact: true }).fill('My statement is missing.');
  await shownView(page).getByRole('button', { name: 'Submit', exact: true }).tap();
  // The app goes back to the home menu by itself, which makes both windows due at the same moment:
  // the confirmation and the contact window.
  await expectView(page, HOME_VIEW);

  // The answer to what the member just did comes first, alone, and its OK reaches it.
  await expect(messageDialog(page).locator('.message-dialog-text')).toHaveText('Query sent successfully.');
  // Checked while the confirmation is still open, since it is only then that two windows could lie
  // over each other.
  await expect(contactWindow(page)).toBeHidden();
  await expectAccessible(page);
  // A tap in Playwright needs the button itself to receive it. If another window covered it, this
  // step would time out.
  await messageDialog(page).getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(messageDialog(page)).toHaveCount(0);

  // Then the home menu's contact window, whose Cancel closes it.
  await expect(contactWindow(page)).toBeVisible();
  await contactWindow(page).getByRole('button', { name: 'Cancel', exact: true }).tap();
  await expect(contactWindow(page)).toBeHidden();
  // Looks for any open dialog, not just the two known ones, so a third window left in the queue
  // would be noticed.
  await expect(page.locator('dialog[open]')).toHaveCount(0);
  await expectView(page, HOME_VIEW);
});

test('a refund whose uploads fail: the question about the first shows alone over the form, and its own button answers it',
  async ({ page }) => {
  // The failed uploads are reported by the browser and logged by the app.
  allowConsoleErrors(page, /^Failed to load resource/, /^Gateway request failed/);
  await startAtHome(page, '80000001');
  await (await openHomeGroup(page, 'My Benefits')).getByRole('button', { name: 'Submit Refund', exact: true }).tap();
  await expectView(page, viewOf('submitClaimsRefund/refund'));
  const view = shownView(page);
  await view.getByLabel('Email:').fill('thabo@example.test');
  await view.getByLabel('Cellphone:').fill('0821234567');
  await view.getByLabel(/^Refund Type:/).selectOption('Pathology');
  // All three documents are attached so that two more uploads would follow if the app carried on
  // after the first failure.
  for (const add of ['Add a copy of your ID', 'Add the account', 'Add the proof of payment']) {
    await view.getByRole('button', { name: add, exact: true }).tap();
    await page.getByRole('dialog', { name: 'Add a document' }).getByRole('button', { name: 'Upload a file', exact: true }).tap();
    const browse = page.getByRole('dialog', { name: 'Upload a file' });
    await browse.getByLabel('Choose a file', { exact: true }).setInputFiles({ name: 'page.png', mimeType: 'image/png', buffer: PNG });
    // The next round taps the form again, so the upload window has to be gone first.
    await expect(browse).toBeHidden();
  }
  // Every document's upload is answered 500.
  let uploads = 0;
  // Set only once the form is complete, just before Submit. The counter rises before the answer is
  // given, so it counts attempts and not successes.
  await page.route('**/wsb_hqpliv/rest.w', (route) => {
    const sent = new URLSearchParams(route.request().postData() ?? '');
    // Uploads and the claim itself use the same service, so the service name is not enough: the
    // quoted "Resource" in the decoded document marks an upload.
    const upload = sent.get('rqService') === 'maGateway:submitRefund'
      && (sent.get('dsCoreServiceItemsRequest') ?? '').includes('"Resource"');
    if (upload) uploads += 1;
    return upload ? route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }) : route.fallback();
  });
  await view.getByRole('button', { name: 'Submit', exact: true }).tap();

  const open = page.locator('dialog[open]');
  // One open dialog means that the failure raised a single question, not one for each of the three
  // documents.
  await expect(open).toHaveCount(1);
  await expect(messageDialog(page).locator('.message-dialog-text')).toHaveText(/^"Copy of your ID" was not sent: .* Do you want to try again\?$/);
  // No declines the retry. If the tap landed on another window or on Retry, the dialog count or
  // the upload count below would not hold.
  await messageDialog(page).getByRole('button', { name: 'No', exact: true }).tap();
  await expect(open).toHaveCount(0);
  // Nothing after the first went, nothing was confirmed, and the form is as it was.
  expect(uploads).toBe(1);
  await expectView(page, viewOf('submitClaimsRefund/refund'));
  await expect(view.getByLabel('Cellphone:')).toHaveValue('0821234567');
});

/**
 * Compares the free space on both sides. In a viewport 412 wide, a window 372 wide at x 20.5 has
 * margins of 20.5 and 19.5, a difference of 1, which passes. At x 21 they are 21 and 19, which
 * fails.
 */
async function expectCentred(page: Page, window: Locator): Promise<void> {
  // boundingBox does not wait for the element to show and gives null for one that is not visible,
  // so visibility has to come first.
  await expect(window).toBeVisible();
  const box = await window.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  expect(box, 'the window is laid out').not.toBeNull();
  // The null check above has already failed the test when there is no box, so the zeros only
  // satisfy the type.
  const left = box?.x ?? 0;
  const right = width - left - (box?.width ?? 0);
  expect(Math.abs(left - right), `left margin ${left}, right margin ${right}`).toBeLessThanOrEqual(1);
}

const dataWarning = (page: Page): Locator => page.getByRole('dialog', { name: 'Data warning' });

/**
 * Each `open` starts from home and returns the window's locator without waiting for it to show.
 * The waiting is left to expectCentred.
 */
const windows: { title: string; open: (page: Page) => Promise<Locator> }[] = [
  {
    title: 'the home menu\'s contact window',
    open: async (page) => {
      await startAtHome(page, '80000001');
      await (await openHomeGroup(page, 'My Help')).getByRole('button', { name: 'Contact Us', exact: true }).tap();
      // Leaving for Contact Us and coming back shows the home menu anew, and that brings the
      // contact window up again.
      await shownView(page).locator('header').getByRole('button', { name: 'Back', exact: true }).tap();
      await expectView(page, HOME_VIEW);
      return contactWindow(page);
    },
  },
  {
    title: 'the home menu\'s data warning',
    open: async (page) => {
      await startAtHome(page, '80000001');
      // On the cellular connection reported by the test, this button leads to the warning instead
      // of going straight on.
      await shownView(page).getByRole('button', { name: 'Find a Doctor / Service Provider', exact: true }).tap();
      return dataWarning(page);
    },
  },
  {
    title: 'the legal data warning',
    open: async (page) => {
      await startAtHome(page, '80000001');
      await (await openHomeGroup(page, 'My Benefits'))
        .getByRole('button', { name: 'Tellvar Employee Assistance Programme', exact: true }).tap();
      await shownView(page).getByRole('button', { name: 'Support', exact: true }).tap();
      await shownView(page).getByRole('button', { name: 'Legal', exact: true }).tap();
      await expectView(page, viewOf('eap/support/legal'));
      // The warning belongs to opening an entry, so the path goes down through Support and Legal
      // before the last tap raises it.
      await shownView(page).getByRole('button', { name: 'Uncontested divorce', exact: true }).tap();
      return dataWarning(page);
    },
  },
];

for (const { title, open } of windows) {
  test(`${title} is centred across the screen`, async ({ page }) => {
    // An init script takes effect only on pages loaded after it is added, so it has to come before
    // `open`, which starts the app.
    await page.addInitScript(reportConnection, 'cellular');
    const window = await open(page);
    await expectCentred(page, window);
    // Runs with the window still open, so the check includes the window and not just the view
    // behind it.
    await expectAccessible(page);
  });
}
