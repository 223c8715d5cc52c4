// Coaching of the Tellvar programme for 80000001: a career guidance session request, each coaching screen's
// contact window (details confirmed, then a session request), and managerial support's appointment, its
// written call request and its formal referral consent form.
import { type Page } from '@playwright/test';
import {
  allowConsoleErrors, answerMessage, expect, expectAccessible, expectView, openDocuments, openHomeGroup, receivedServices, sentMessages,
  shownView, startAtHome, test, viewOf, viewTitle,
} from './fixtures.ts';

/**
 * A test finds its mail requests by this exact string, both in the list from receivedServices and
 * in the rqService field that the last test reads.
 */
const SERVICE_ITEMS = 'miUtility:createCoreServiceItems';
/**
 * Without exact, Playwright matches part of a name and ignores case, so "Coaching" would also find
 * rows such as "Life Coaching".
 */
const row = (page: Page, name: string) => shownView(page).getByRole('button', { name, exact: true });

/**
 * Signs in and walks from the home view to one coaching screen, checking each view before tapping
 * further. The menu text serves twice, as the row to tap and as the title expected afterwards,
 * while screen is the last part of the view's path.
 */
async function openCoaching(page: Page, screen: string, menu: string): Promise<void> {
  await startAtHome(page, '80000001');
  await (await openHomeGroup(page, 'My Benefits'))
    .getByRole('button', { name: 'Tellvar Employee Assistance Programme', exact: true }).tap();
  await row(page, 'Coaching').tap();
  // The row helper searches whichever view is shown, so the coaching list has to be up before the
  // next tap looks for its menu row.
  await expectView(page, viewOf('eap/coaching'));
  await row(page, menu).tap();
  await expectView(page, viewOf(`eap/coaching/${screen}`));
  await expect(viewTitle(page)).toHaveText(menu);
  await expectAccessible(page);
}

test('career guidance sends one session request mail per tap', async ({ page }) => {
  await openCoaching(page, 'careerGuidance', 'Career Guidance');
  await row(page, 'Request a coaching session').tap();
  await answerMessage(page, {
    title: 'Notification',
    text: 'Thank you for your request. A career guidance session will be scheduled within the next 8 working hours of ' +
      'receipt of this request. You will receive an SMS notification confirming the coaching appointment.',
  });
  // Splitting off the first mail lets the empty rest prove that exactly one was sent; with none
  // sent, mail is undefined and the match below fails.
  const [mail, ...more] = sentMessages(page);
  expect(more).toEqual([]);
  // toMatchObject ignores fields that are not listed, but the UserDefinedLink array must have
  // exactly this one entry.
  expect(mail).toMatchObject({
    ID: 'requestCall', TemplateCode: 'cm_EAPAppHtmlEmail', Subject: 'Career Guidance',
    UserDefinedLink: [{ Name: 'Member', Code: '80000001' }],
  });
  expect(mail?.Description).toContain('80000001 would like to request a Career Guidance session.');
  expect(await receivedServices(page, [SERVICE_ITEMS])).toEqual([[SERVICE_ITEMS, 200]]);
});

test('managerial support: an appointment after confirming contact details, and the consent form as a PDF', async ({ page }) => {
  await openCoaching(page, 'managerialSupport', 'Managerial Support');
  await row(page, 'Schedule an Appointment').tap();
  // The locator is looked up afresh at each use, so the same constant serves for the open window
  // and for the check that it has closed. Within the test it hides the browser's global of that
  // name.
  const window = page.getByRole('dialog', { name: 'Schedule an Appointment' });
  await expect(window).toBeVisible();
  await expect(window.getByLabel('Email address')).toHaveValue('thabo.mokoena@example.com');
  await expectAccessible(page);
  // The number differs from the one the window is filled with, so finding it in the mail later
  // proves that the edited value was used.
  await window.getByLabel('Cell number').fill('0835550123');
  await window.getByRole('button', { name: 'Update', exact: true }).tap();
  await answerMessage(page, {
    title: 'Notification',
    text: 'Thank you for your request. A managerial consultant will contact you within 8 working hours to schedule your appointment.',
  });
  await expect(window).toBeHidden();

  // The order matters: the details are updated first, the member overview follows, and the mail
  // goes last. Names are compared exactly, so the differing case of "magateway" and "maGateway"
  // has to stay.
  const chain = ['magateway:updateDependantInfo', 'maGateway:memberOverview', SERVICE_ITEMS];
  expect(await receivedServices(page, chain)).toEqual(chain.map((service) => [service, 200]));
  const [mail, ...more] = sentMessages(page);
  expect(more).toEqual([]);
  expect(mail).toMatchObject({ Subject: 'Managerial Support', UserDefinedLink: [{ Name: 'Member', Code: '80000001' }] });
  expect(mail?.Description).toContain('would like to schedule an appointment with a managerial consultant.');
  // The mail names the number just confirmed, not the one from sign-in.
  expect(mail?.Description).toContain('0835550123');

  // The tap is handed over as a function so that openDocuments runs it itself; the one-element
  // list means that a single document opened.
  expect(await openDocuments(page, () => row(page, 'Formal Referral Consent Form').tap()))
    .toEqual(['Tellvar Formal Referral Consent Form']);
  await expectView(page, viewOf('eap/coaching/managerialSupport'));
});

// Each coaching screen's third row opens its contact window; Update confirms the details and asks for a session.
const contactUpdates = [
  { screen: 'careerGuidance', menu: 'Career Guidance', update: 'UPDATE', Subject: 'Career Guidance', title: 'Notification',
    message: /^Thank you for your request\. A career guidance session will be scheduled/ },
  { screen: 'leadershipCoaching', menu: 'Leadership Coaching', update: 'UPDATE', Subject: 'Leadership Coaching', title: 'Notification',
    message: /^Thank you for your request\. A coaching session will be scheduled within the next 8 working hours/ },
  { screen: 'lifeCoaching', menu: 'Life Coaching', update: 'UPDATE', Subject: 'Life coaching session', title: 'Notification',
    message: /^Thank you for the request\. The coaching session will be scheduled within 8 working hours/ },
  { screen: 'parentCoaching', menu: 'Parent Coaching', update: 'Update', Subject: 'Parent Coaching', title: 'Parent Coaching',
    message: /^Thank you for your request\. A parent coaching session will be scheduled/ },
];

// Registers one test per entry while the file loads. The menu name in the title keeps the titles
// distinct, which Playwright requires within a file.
for (const { screen, menu, update, Subject, title, message } of contactUpdates) {
  test(`${menu}: the contact window opens from its row, and Update asks for a session with the new number`, async ({ page }) => {
    await openCoaching(page, screen, menu);
    await row(page, 'Update my contact details and request a session').tap();
    const window = page.getByRole('dialog', { name: 'Verify contact details' });
    await expect(window).toBeVisible();
    await expect(window.getByLabel('Email address')).toHaveValue('thabo.mokoena@example.com');
    await expect(window.getByLabel('Cell number')).toHaveValue('0821234567');
    await expectAccessible(page);
    // Opening the window must send nothing, so the single mail found further down can only come
    // from the tap on Update.
    expect(sentMessages(page)).toEqual([]);

    await window.getByLabel('Cell number').fill('0835550123');
    // The exact match is case-sensitive: three screens label the button "UPDATE" and Parent
    // Coaching "Update", so the table carries each label as shown.
    await window.getByRole('button', { name: update, exact: true }).tap();
    // The patterns are anchored at the start and cover only the opening words, so a change later
    // in the message does not fail here.
    await answerMessage(page, { title, text: message });
    await expect(window).toBeHidden();
    const chain = ['magateway:updateDependantInfo', 'maGateway:memberOverview', SERVICE_ITEMS];
    expect(await receivedServices(page, chain)).toEqual(chain.map((service) => [service, 200]));
    const [mail, ...more] = sentMessages(page);
    expect(more).toEqual([]);
    expect(mail).toMatchObject({ Subject });
    expect(mail?.Description).toContain('0835550123');
  });
}

test('managerial support: "Request a Call" opens the reason window, whose reason goes as a written call request', async ({ page }) => {
  await openCoaching(page, 'managerialSupport', 'Managerial Support');
  await expect(shownView(page).getByText('To speak to the programme now, call Tellvar with the first button below; ' +
    'to have the programme call you, request a call with the second and tell us the reason for it.')).toBeVisible();
  await row(page, 'Request a Call').tap();
  const window = page.getByRole('dialog', { name: 'Reason for the request' });
  await expect(window).toBeVisible();
  await expectAccessible(page);

  const reason = window.getByLabel('Please enter a short description explaining the reason for your request.');
  // The angle brackets and the ampersand are there to test escaping: the mail must carry them as
  // &lt;, &gt; and &amp;, so that the reason stays text in an HTML mail.
  await reason.fill('An employee <Sipho> & his team');
  await window.getByRole('button', { name: 'Submit', exact: true }).tap();
  await answerMessage(page, {
    title: 'Notification', text: 'Thank you for your request. A consultant of the programme will call you within 8 working hours.',
  });
  await expect(reason).toHaveValue('');
  const [mail, ...more] = sentMessages(page);
  expect(more).toEqual([]);
  expect(mail).toMatchObject({ Subject: 'Managerial Support Call Request', UserDefinedLink: [{ Name: 'Member', Code: '80000001' }] });
  expect(mail?.Description).toContain('request a call. Reason for the call: An employee &lt;Sipho&gt; &amp; his team');

  // A successful Submit empties the reason but leaves the window open, so Cancel is needed to
  // close it.
  await window.getByRole('button', { name: 'Cancel', exact: true }).tap();
  await expect(window).toBeHidden();
  await expectView(page, viewOf('eap/coaching/managerialSupport'));
});

test('managerial support: a reason mail that does not reach the gateway keeps the reason, and Submit sends it again', async ({ page }) => {
  // The aborted request below logs errors in the console, so these two patterns are accepted
  // before it happens.
  allowConsoleErrors(page, /Gateway request failed/, /Failed to load resource/);
  await openCoaching(page, 'managerialSupport', 'Managerial Support');
  // Works once: the first mail request clears the flag and is aborted, and the second finds it
  // false and passes.
  let refuseNext = true;
  // The route is added only after the screen is open, so the requests of signing in and navigating
  // do not go through it.
  await page.route('**/wsb_hqpliv/rest.w', async (route) => {
    // The service is read from the form-encoded body. A request without a body gives null here,
    // matches nothing and passes on.
    const service = new URLSearchParams(route.request().postData() ?? '').get('rqService');
    if (service === SERVICE_ITEMS && refuseNext) {
      refuseNext = false;
      // Aborting gives the app a network failure with no status at all, which leads to the "could
      // not reach" message.
      await route.abort();
    } else await route.fallback();
  });
  await row(page, 'Request a Call').tap();
  const window = page.getByRole('dialog', { name: 'Reason for the request' });
  const reason = window.getByLabel('Please enter a short description explaining the reason for your request.');
  await reason.fill('A team in conflict');
  await window.getByRole('button', { name: 'Submit', exact: true }).tap();
  await answerMessage(page,
    { title: 'Error', text: 'The app could not reach Halvo. Please check your internet connection and try again.' });
  await expect(reason).toHaveValue('A team in conflict');
  await expect(window).toBeVisible();
  expect(await receivedServices(page, [SERVICE_ITEMS])).toEqual([]);

  // Nothing is typed again before this second tap, so the mail it sends depends on the reason
  // having been kept.
  await window.getByRole('button', { name: 'Submit', exact: true }).tap();
  await answerMessage(page, {
    title: 'Notification', text: 'Thank you for your request. A consultant of the programme will call you within 8 working hours.',
  });
  await expect(reason).toHaveValue('');
  expect(await receivedServices(page, [SERVICE_ITEMS])).toEqual([[SERVICE_ITEMS, 200]]);
  // sentMessages counts attempts, including the aborted one, hence two mails here against the
  // single request in receivedServices. Both must carry the same reason.
  const mails = sentMessages(page);
  expect(mails).toHaveLength(2);
  for (const mail of mails) expect(mail.Description).toContain('Reason for the call: A team in conflict');
});
