// On a slow gateway, a second tap or key while a request runs sends nothing: the busy indicator stands
// above every window, names what it waits for, and takes every tap and key until the answer has come.
import type { Locator, Page } from '@playwright/test';
import {
  DEMO_PASSWORD, HOME_VIEW, PNG, SIGN_IN_VIEW, addClaimDocument, answerMessage, backButton, confirmContactDetails, expect,
  expectView, logout, openHomeGroup, openScreen, passwordField, policyField, sentParameters, shownView, signInToHome, startApp,
  startAtHome, test, viewOf,
} from './fixtures.ts';

/**
 * Uploads, messages and requests all travel under this one operation, so counting its calls would
 * not tell a repeated upload from a message. That is why the tests compare the kinds of the items
 * sent, in order.
 */
const SERVICE_ITEMS = 'miUtility:createCoreServiceItems';

/** Holds the gateway's answers to `service` for `ms` before they go on, as a slow connection would. */
async function slowGateway(page: Page, service: string, ms: number): Promise<void> {
  // The handler catches every request to the gateway address and holds back just the ones for
  // `service`; the others go on at once. It stays in place after it is set, so a chain of several
  // requests to that service waits `ms` for each of them.
  await page.route('**/wsb_hqpliv/rest.w', async (route) => {
    // The service name is a field of the form-encoded body. A request without a body reads as an
    // empty form, matches no service and is not delayed.
    if (new URLSearchParams(route.request().postData() ?? '').get('rqService') === service) {
      await new Promise((resolve) => setTimeout(resolve, ms));
    }
    // If the page closes while a request is still being held, `continue` rejects. Swallowing that
    // keeps a late request from failing a test that has already finished.
    await route.continue().catch(() => undefined);
  });
}

/** Taps twice where the control is, 250 ms apart, as a finger would: the second tap lands on whatever is there then. */
async function tapTwice(page: Page, control: Locator): Promise<void> {
  // The taps below go to bare viewport coordinates, and unlike a locator's own tap they do not
  // scroll. The control must be in view before its box is measured.
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  // A locator's `tap()` would wait until nothing covers the control, so a second one would come
  // after the busy indicator had gone and prove nothing. Tapping the centre of a box measured once
  // hits that spot whatever covers it by then.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // The pause must stay well below the delay given to `slowGateway`, or the second tap comes after
  // the answer. The shortest delay used with this helper is 800 ms.
  await page.waitForTimeout(250);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The kinds of the service items sent, in order ("Resource", "Message"). */
const sentKinds = (page: Page): string[] => sentParameters(page, SERVICE_ITEMS)
  .map((parameters) => Object.keys((JSON.parse(parameters.dsCoreServiceItemsRequest ?? '{}') as { Request: object }).Request)[0] ?? '');

test('Enter pressed three times while "Signing in..." shows signs in once', async ({ page }) => {
  // The delay has to outlast the extra key presses: they come about 200 and 400 ms after the
  // indicator shows, well inside 1500 ms.
  await slowGateway(page, 'maGateway:memberLogin', 1500);
  await startApp(page, { firstUseDone: true });
  await expectView(page, SIGN_IN_VIEW);
  await policyField(page).fill('80000001');
  await passwordField(page).fill(DEMO_PASSWORD);
  await passwordField(page).press('Enter');
  const busy = page.getByRole('dialog', { name: 'Signing in...' });
  // The further presses may start only once the indicator is up; before that they would not test
  // what it does with keys.
  await expect(busy).toBeVisible();
  for (let i = 0; i < 2; i++) {
    await page.waitForTimeout(200);
    // The key goes to whatever has the focus at that moment. `passwordField(page).press` would
    // first move the focus back to the field and so step round the indicator.
    await page.keyboard.press('Enter');
  }
  await expectView(page, HOME_VIEW);
  await expect(busy).toBeHidden();
  // This count is taken once, without retrying, so it comes after the home menu shows and the
  // indicator has gone.
  expect(sentParameters(page, 'maGateway:memberLogin')).toHaveLength(1);
});

test('"Request a Call": Submit tapped twice, or clicked twice, while the mail goes sends one mail each time', async ({ page }) => {
  await startAtHome(page, '80000001');
  await (await openHomeGroup(page, 'My Benefits'))
    .getByRole('button', { name: 'Tellvar Employee Assistance Programme', exact: true }).tap();
  await shownView(page).getByRole('button', { name: 'Coaching', exact: true }).tap();
  await shownView(page).getByRole('button', { name: 'Managerial Support', exact: true }).tap();
  await expectView(page, viewOf('eap/coaching/managerialSupport'));
  // Slowed just here, after the way through the menus, so that the wait falls on the mail.
  await slowGateway(page, SERVICE_ITEMS, 1200);

  const window = page.getByRole('dialog', { name: 'Reason for the request' });
  const reason = window.getByLabel('Please enter a short description explaining the reason for your request.');
  const submit = window.getByRole('button', { name: 'Submit', exact: true });
  const answered = {
    title: 'Notification', text: 'Thank you for your request. A consultant of the programme will call you within 8 working hours.',
  };
  // Both presses get the same point. The taps leave 250 ms for the indicator to appear, while the
  // double click's two clicks follow each other without a pause, so the second may come before
  // anything is drawn.
  for (const [attempt, press] of [
    ['two taps', async (x: number, y: number) => {
      await page.touchscreen.tap(x, y);
      await page.waitForTimeout(250);
      await page.touchscreen.tap(x, y);
    }],
    ['a double click', (x: number, y: number) => page.mouse.dblclick(x, y)],
  ] as const) {
    await shownView(page).getByRole('button', { name: 'Request a Call', exact: true }).tap();
    await expect(window).toBeVisible();
    await reason.fill(`Reason by ${attempt}`);
    // Measured in each round, because the window was closed and opened again in between.
    const box = await submit.boundingBox();
    if (!box) throw new Error('no Submit button on screen');
    await press(box.x + box.width / 2, box.y + box.height / 2);
    // The indicator is found by its spinner, with any name that is not empty: a dialog that does
    // not say what it waits for fails here.
    await expect(page.getByRole('dialog', { name: /./ }).filter({ has: page.locator('.qor-spinner-box') })).toBeVisible();
    await answerMessage(page, answered);
    // The request window is still open behind the answered message, and has to be closed before
    // the next round can open it afresh.
    await window.getByRole('button', { name: 'Cancel', exact: true }).tap();
    await expect(window).toBeHidden();
  }
  const mails = sentParameters(page, SERVICE_ITEMS).map((parameters) => parameters.dsCoreServiceItemsRequest ?? '');
  // Each mail is reduced to the attempt named in its reason. A mail sent twice would show as "two
  // taps" listed twice, and a lost one as a gap, which a bare count of two could miss.
  expect(mails.map((mail) => /Reason by ([a-z ]+)/.exec(mail)?.[1])).toEqual(['two taps', 'a double click']);
});

test('"Send Claim" tapped twice while the documents go up sends each document once and one claim', async ({ page }) => {
  await startAtHome(page, '80000001');
  await confirmContactDetails(page);
  await (await openHomeGroup(page, 'My Benefits')).getByRole('button', { name: 'Submit a Claim with Several Documents', exact: true })
    .tap();
  await expectView(page, viewOf('submitClaims'));
  for (const description of ['Pharmacy slip', 'GP account']) await addClaimDocument(page, description);
  // Each of the three requests is held for 800 ms, so the second tap, 250 ms after the first,
  // falls early in the sending.
  await slowGateway(page, SERVICE_ITEMS, 800);
  await tapTwice(page, shownView(page).getByRole('button', { name: 'Send Claim', exact: true }));
  await answerMessage(page, { title: 'Claim sent', text: 'Your claim has been sent.' });
  await expectView(page, HOME_VIEW);
  // Two uploads and then the claim message. A second run of the chain would add kinds to this
  // list, wherever in the chain it started.
  expect(sentKinds(page)).toEqual(['Resource', 'Resource', 'Message']);
});

test('the allied health form, which shows no spinner, sends one request for two taps on a slow gateway', async ({ page }) => {
  await startAtHome(page, '80000001');
  await confirmContactDetails(page);
  await openScreen(page, 'reqAuth/alliedHealthProf', true);
  await expectView(page, viewOf('reqAuth/alliedHealthProf'));
  const view = shownView(page);
  await view.getByRole('radio', { name: 'Kagiso Mokoena' }).check();
  // Each field is filled with its own name plus "value", so the loop needs no list of fields.
  // `all()` does not wait for elements to appear, so the form must already be on show, and `fill`
  // throws on a checkbox.
  for (const input of await view.locator('form input:not([type="radio"]), form textarea').all()) {
    await input.fill(`${await input.getAttribute('name')} value`);
  }
  await slowGateway(page, SERVICE_ITEMS, 1200);
  await tapTwice(page, view.getByRole('button', { name: 'Submit', exact: true }));
  await answerMessage(page, { title: 'Allied Health Professional', text: 'Request sent successfully.', button: 'OK' });
  expect(sentKinds(page)).toEqual(['Message']);
});

/** From the home menu to life coaching's contact window; the new cell number's UPDATE tapped twice. */
async function updateTwiceInLifeCoaching(page: Page, cell: string): Promise<void> {
  await (await openHomeGroup(page, 'My Benefits'))
    .getByRole('button', { name: 'Tellvar Employee Assistance Programme', exact: true }).tap();
  await shownView(page).getByRole('button', { name: 'Coaching', exact: true }).tap();
  await shownView(page).getByRole('button', { name: 'Life Coaching', exact: true }).tap();
  await expectView(page, viewOf('eap/coaching/lifeCoaching'));
  await shownView(page).getByRole('button', { name: 'Update my contact details and request a session', exact: true }).tap();
  const window = page.getByRole('dialog', { name: 'Verify contact details' });
  await window.getByLabel('Cell number').fill(cell);
  await tapTwice(page, window.getByRole('button', { name: 'UPDATE', exact: true }));
  // The closing message is awaited here so that callers count requests after the chain has ended.
  await answerMessage(page, { title: 'Notification', text: /^Thank you for the request\. The coaching session will be scheduled/ });
}

test('Life coaching\'s contact window: UPDATE tapped twice on a slow gateway runs the chain once', async ({ page }) => {
  await startAtHome(page, '80000001');
  // The name is compared exactly, and this operation is written with a small g, unlike
  // `maGateway:memberOverview`.
  await slowGateway(page, 'magateway:updateDependantInfo', 1200);
  await updateTwiceInLifeCoaching(page, '0835550123');
  const services = sentParameters(page).map((parameters) => parameters.rqService);
  // The chain is one contact update, one member overview and one mail. Each is counted by itself,
  // so a repeat of just one part is noticed too.
  expect(services.filter((service) => service === 'magateway:updateDependantInfo')).toHaveLength(1);
  expect(services.filter((service) => service === 'maGateway:memberOverview')).toHaveLength(1);
  expect(sentKinds(page)).toEqual(['Message']);
});

test('a query with an attachment: Submit tapped twice on a slow gateway sends one upload and one query', async ({ page }) => {
  await startAtHome(page, '80000001');
  await confirmContactDetails(page);
  await (await openHomeGroup(page, 'My Help')).getByRole('button', { name: 'Log a Query', exact: true }).tap();
  await expectView(page, viewOf('logQuery'));
  const view = shownView(page);
  await view.getByLabel('Query reason', { exact: true }).fill('The app is slow');
  await view.getByRole('button', { name: 'Add Attachment', exact: true }).tap();
  const window = page.getByRole('dialog', { name: 'Add Attachment' });
  await window.getByLabel('description:', { exact: true }).fill('Screen');
  // Listening starts before the tap and is awaited after it; a chooser that opened before anyone
  // listened would be missed and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await window.getByRole('button', { name: 'Capture', exact: true }).tap();
  await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: PNG });
  await expect(window).toBeHidden();
  await slowGateway(page, SERVICE_ITEMS, 1000);
  await tapTwice(page, view.getByRole('button', { name: 'Submit', exact: true }));
  await answerMessage(page, { text: 'Query sent successfully.' });
  expect(sentKinds(page)).toEqual(['Resource', 'Message']);
});

test(
  'as the dependant 80000004, UPDATE tapped twice on a slow gateway runs her chain once, again after a logout and a second sign-in',
  async ({ page }) => {
    await slowGateway(page, 'magateway:updateDependantInfo', 1200);
    await startApp(page, { firstUseDone: true });
    // A different number in each round lets the final check tell which round an update came from.
    for (const cell of ['0835550121', '0835550122']) {
      // After the logout the home menu stays, signed out: a guarded entry leads to sign-in.
      if (cell !== '0835550121') await shownView(page).getByRole('button', { name: 'Digital Card', exact: true }).tap();
      await expectView(page, SIGN_IN_VIEW);
      await signInToHome(page, '80000004');
      await updateTwiceInLifeCoaching(page, cell);
      // Three steps back for the three screens opened on the way in: life coaching, coaching and
      // the assistance programme.
      for (let step = 0; step < 3; step++) await backButton(page).tap();
      await expectView(page, HOME_VIEW);
      await logout(page);
    }
    // The list spans both sign-ins, so one update per round gives exactly two pairs. Both carry
    // dependant number 01, and the numbers stand in the order they were entered.
    expect(sentParameters(page, 'magateway:updateDependantInfo').map(({ ipiDepNum, ipcCellNumber }) => [ipiDepNum, ipcCellNumber]))
      .toEqual([['01', '0835550121'], ['01', '0835550122']]);
    expect(sentParameters(page, 'maGateway:memberOverview')).toHaveLength(2);
    expect(sentKinds(page)).toEqual(['Message', 'Message']);
  },
);
