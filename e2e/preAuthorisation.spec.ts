// Pre-authorisation requests of 80000001 (option 108): the menu, the request forms that send a service item
// to the call centre, and the dental form that opens off Wi-Fi only after the data warning.
import { type Page } from '@playwright/test';
import {
  addDays, allowConsoleErrors, answerMessage, DEMO_DAY, expect, expectAccessible, expectView, messageDialog, onDay, openHomeGroup,
  openScreen, putOffContactWindow, receivedServices, reportConnection, sentParameters, shownView, signInToHome,
  startApp, test, viewOf, viewTitle,
} from './fixtures.ts';

/** Its dates are the demo members' dates: the test runs on the day they were written for. */
test.beforeEach(async ({ page }) => onDay(page, DEMO_DAY));

const SERVICE_ITEMS = 'miUtility:createCoreServiceItems';
const MENU_VIEW = viewOf('reqAuth');
/** Tags and quotes in what the member types travel as text, in the mail and on the gateway's page. */
const MARKUP_REASON = "<b>x</b> & 'q'";
const MARKUP_REASON_ESCAPED = '&lt;b&gt;x&lt;/b&gt; &amp; &#39;q&#39;';

interface SentMessage {
  ID: string;
  TemplateCode: string;
  Subject?: string;
  Description: string;
  UserDefinedLink: { Name: string; Code: string }[];
}

/** The service items the page sent, as the item it carried. */
function sentItems(page: Page): SentMessage[] {
  return sentParameters(page, SERVICE_ITEMS).map((parameters) => {
    const request = JSON.parse(parameters.dsCoreServiceItemsRequest ?? '{}') as { Request?: { Message?: SentMessage[] } };
    const item = request.Request?.Message?.[0];
    if (!item) throw new Error(`not a message item: ${parameters.dsCoreServiceItemsRequest}`);
    return item;
  });
}

/** A day as the date input holds it, `offset` days from the test's day. */
const day = (offset: number): string => addDays(DEMO_DAY, offset);

async function signInToMenu(page: Page): Promise<void> {
  await startApp(page, { firstUseDone: true });
  await signInToHome(page, '80000001');
  await putOffContactWindow(page);
  await (await openHomeGroup(page, 'My Benefits')).getByRole('button', { name: 'Request an Authorisation' }).tap();
  await expectView(page, MENU_VIEW);
}

const menuEntries = (page: Page) => shownView(page).locator('.reqAuthEntry');
const requestInputs = (page: Page) => shownView(page).locator('form.requestForm input:not([type="radio"])');
const beneficiaries = (page: Page) => shownView(page).getByRole('radio');
const submitButton = (page: Page) => shownView(page).getByRole('button', { name: 'Submit', exact: true });

/** Fills every input of the request form: a date inside its bounds (yesterday), any other with its own name. */
async function fillRequestForm(page: Page): Promise<void> {
  const inputs = requestInputs(page);
  await expect(inputs.first()).toBeVisible();
  for (const input of await inputs.all()) {
    const type = await input.getAttribute('type');
    await input.fill(type === 'date' ? day(-1) : `${await input.getAttribute('name')} value`);
  }
}

test('80000001 sends a hospital request from the menu; the gateway keeps it with the reason as text', async ({ page }) => {
  await signInToMenu(page);
  await expect(viewTitle(page)).toHaveText('Request an Authorisation');
  // Option 108 is on the out-of-network and the specialist plans alike: every item of the menu shows.
  await expect(menuEntries(page).filter({ visible: true })).toHaveText([
    'General Practitioner | Authorisation', 'Out of Network Doctor Visit', 'Speciality | Authorisation',
    'Dentistry | Authorisation', 'Optometry | Authorisation', 'Emergency Casualty Visits | Authorisation',
    'Hospital | Authorisation',
  ]);
  await expectAccessible(page);

  await shownView(page).getByRole('button', { name: 'Hospital | Authorisation' }).tap();
  await expectView(page, viewOf('reqAuth/hospital'));
  await expect(viewTitle(page)).toHaveText('Hospital');
  await expect(shownView(page).locator('p.requestNote:visible'))
    .toHaveText(['Your request goes to the Halvo call centre, which will contact you.']);
  // Lindiwe (01), whose cover ended eighteen months ago, is not offered; the main member and Kagiso (02) are.
  await expect(shownView(page).locator('.requestChoiceName')).toHaveText(['Thabo Sipho Mokoena', 'Kagiso Mokoena']);
  await expect(beneficiaries(page)).toHaveCount(2);
  const date = shownView(page).getByLabel('Date of Admission', { exact: true });
  await expect(date).toHaveAttribute('min', day(-3));
  await expect(date).toHaveAttribute('max', day(0));
  await expectAccessible(page);

  const kagiso = shownView(page).getByRole('radio', { name: 'Kagiso Mokoena' });
  await kagiso.check();
  const typed: [string, string][] = [
    ['Name of Hospital to be Visited', 'Sunward Park Clinic'],
    ['Practice Number of Hospital', '5801234'],
    ['Name of Admitting Doctor', 'Dr N. Pillay'],
    ['Practice Number of Admitting Doctor', '0412345'],
    ['Reason for Admission', MARKUP_REASON],
    ['Date of Admission', day(-2)],
  ];
  for (const [label, value] of typed) await shownView(page).getByLabel(label, { exact: true }).fill(value);
  await submitButton(page).tap();

  await expect(messageDialog(page)).toBeVisible();
  await expectAccessible(page);
  await answerMessage(page, { title: 'Hospital', text: 'Request sent successfully.', button: 'OK' });
  // The confirmation's button empties the form and the choice.
  for (const input of await requestInputs(page).all()) await expect(input).toHaveValue('');
  await expect(beneficiaries(page).and(page.locator(':checked'))).toHaveCount(0);

  const [item, ...more] = sentItems(page);
  expect(more).toEqual([]);
  expect(item).toMatchObject({
    ID: 'HospitalAuth', TemplateCode: 'ma_cm_CorvaniAuthHOSP', UserDefinedLink: [{ Name: 'Member', Code: '80000001' }],
  });
  const description = item?.Description ?? '';
  expect(description).toContain('<p>Beneficiary: Kagiso  Mokoena </p>');
  expect(description).toContain(`<p>Reason for admission: ${MARKUP_REASON_ESCAPED}</p>`);
  expect(description).toContain(`<p>Date of admission: ${day(-2).replace(/-/g, '/')}</p>`);
  expect(await receivedServices(page, [SERVICE_ITEMS])).toEqual([[SERVICE_ITEMS, 200]]);

  // The gateway's page lists the kept item, its description (markup and all) shown as text.
  await page.goto('/gateway/');
  const kept = page.locator('ol.items > li');
  await expect(kept).toHaveCount(1);
  await expect(kept.locator('dt')).toContainText(['ID', 'TemplateCode', 'Description']);
  await expect(kept).toContainText('HospitalAuth');
  await expect(kept).toContainText('ma_cm_CorvaniAuthHOSP');
  await expect(page.locator('main b, main p:has-text("Member: ")')).toHaveCount(0);
  await expect(kept.locator('dt:text-is("Description") + dd')).toHaveText(description);
});

// Every input filled, so that only the missing choice stops the request.
const unchosen = [
  { menu: 'Hospital | Authorisation', screen: 'hospital', title: 'Hospital', message: 'Please select a dependant' },
  {
    menu: 'Speciality | Authorisation', screen: 'specialistReferral', title: 'Specialist Authorisation',
    message: 'Please select the beneficiary who was referred.',
  },
];

for (const { menu, screen, title, message } of unchosen) {
  test(`${title}: without a beneficiary chosen, only the screen's message shows and nothing is sent`, async ({ page }) => {
    await signInToMenu(page);
    await shownView(page).getByRole('button', { name: menu }).tap();
    await expectView(page, viewOf(`reqAuth/${screen}`));
    await expectAccessible(page);
    await fillRequestForm(page);
    await submitButton(page).tap();
    await answerMessage(page, { title, text: message });
    await expectView(page, viewOf(`reqAuth/${screen}`));
    expect(sentItems(page)).toEqual([]);
    expect(await receivedServices(page, [SERVICE_ITEMS])).toEqual([]);
  });
}

// Each screen sends its own item; the menu offers some of them, the others open through the navigation.
const screens = [
  {
    screen: 'specialistRadiology', title: 'Specialist Radiology', ID: 'RadiologyAuth',
    TemplateCode: 'ma_cm_CorvaniAuthSPRAD', kind: 'a Specialist Radiology', sentTitle: 'Specialist Radiology',
  },
  {
    screen: 'alliedHealthProf', title: 'Allied Health Professional', ID: 'AlliedHealthAuth',
    TemplateCode: 'ma_cm_CorvaniAuthAHP', kind: 'an Allied Health Professional Authorisation',
    sentTitle: 'Allied Health Professional',
  },
  {
    screen: 'specialistReferral', menu: 'Speciality | Authorisation', title: 'Specialist Authorisation', ID: 'Authorisation',
    TemplateCode: 'ma_cm_CorvaniAuthSPREF', kind: 'a Specialist Authorisation', sentTitle: 'Specialist Authorisation',
    then: MENU_VIEW,
  },
  {
    screen: 'emergencyCasualtyVisits', menu: 'Emergency Casualty Visits | Authorisation', title: 'Emergency Casualty Visits',
    ID: 'CasualtyVisitAuth', TemplateCode: 'ma_cm_CorvaniAuthCAS', kind: 'an Emergency Casualty Visit',
    sentTitle: 'Casualty Visits',
  },
  {
    screen: 'networkEmergencyVisits', menu: 'Out of Network Doctor Visit', title: 'Out of Network Doctor Visit',
    ID: 'NetworkVisitAuth', TemplateCode: 'ma_cm_CorvaniAuthNEV', kind: 'an Out of Network Doctor Visit',
    sentTitle: 'Out of Network Doctor Visit',
  },
];

for (const { screen, menu, title, ID, TemplateCode, kind, sentTitle, then } of screens) {
  test(`${title} sends its own item (${TemplateCode}) for Kagiso`, async ({ page }) => {
    await signInToMenu(page);
    if (menu) await shownView(page).getByRole('button', { name: menu }).tap();
    else await openScreen(page, `reqAuth/${screen}`, true);
    const view = viewOf(`reqAuth/${screen}`);
    await expectView(page, view);
    await expect(viewTitle(page)).toHaveText(title);
    await expectAccessible(page);

    await shownView(page).getByRole('radio', { name: 'Kagiso Mokoena' }).check();
    await fillRequestForm(page);
    await submitButton(page).tap();
    await answerMessage(page, { title: sentTitle, text: 'Request sent successfully.', button: 'OK' });
    await expectView(page, then ?? view);

    const [item, ...more] = sentItems(page);
    expect(more).toEqual([]);
    expect(item).toMatchObject({ ID, TemplateCode, UserDefinedLink: [{ Name: 'Member', Code: '80000001' }] });
    expect(item?.Description).toMatch(new RegExp(`^<html><body><p>Member: \\S+ sent ${kind} with the following details:</p>`));
    expect(item?.Description).toMatch(/<p>Beneficiary: ?Kagiso {2}Mokoena <\/p>/);
    expect(await receivedServices(page, [SERVICE_ITEMS])).toEqual([[SERVICE_ITEMS, 200]]);
  });
}

/** How often the page asked the gateway for the dental form's address. */
const dentalPreferenceReads = (page: Page) =>
  sentParameters(page, 'miUtility:getPreference').filter((p) => p.ipcParameterKey === 'cm_HalvoHealthAuthDent').length;
const DENTAL_FORM = '/wsb_hqpliv/forms/dental-authorisation.pdf';
const dataWarning = (page: Page) => page.getByRole('dialog', { name: 'Data warning' });
const dentalFormButton = (page: Page) => shownView(page).getByRole('button', { name: 'Dental Pre-authorisation Form' });

test('off Wi-Fi, the dental form waits for the data warning: Cancel opens nothing, Continue opens the PDF', async ({ page, context }) => {
  await page.addInitScript(reportConnection, 'cellular');
  const formLoads: string[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === DENTAL_FORM) formLoads.push(`${response.status()} ${response.headers()['content-type']}`);
  });
  await signInToMenu(page);
  await shownView(page).getByRole('button', { name: 'Dentistry | Authorisation' }).tap();
  await expectView(page, viewOf('reqAuth/dentistry'));
  await expectAccessible(page);

  await dentalFormButton(page).tap();
  await expect(dataWarning(page)).toBeVisible();
  await expect(dataWarning(page)).toContainText('Please note that this action requires a WIFI connection or data');
  await expectAccessible(page);
  // Counted from here: the accessibility check opens a blank page of its own.
  const opened: Page[] = [];
  context.on('page', (outside) => opened.push(outside));
  await dataWarning(page).getByRole('button', { name: 'Cancel', exact: true }).tap();
  await expect(dataWarning(page)).toBeHidden();
  expect(dentalPreferenceReads(page)).toBe(0);

  await dentalFormButton(page).tap();
  const popup = page.waitForEvent('popup');
  await dataWarning(page).getByRole('button', { name: 'Continue', exact: true }).tap();
  const viewer = await popup;
  await expect(dataWarning(page)).toBeHidden();
  // The form's address is read once, the form fetched once and opened from the app's own blob address.
  expect(dentalPreferenceReads(page)).toBe(1);
  expect(formLoads).toEqual(['200 application/pdf']);
  expect(viewer.url()).toMatch(new RegExp(`^blob:${new URL(page.url()).origin}/`));
  // The viewer holds the fetched file, as the PDF it is.
  await viewer.waitForLoadState();
  expect(await viewer.evaluate(() => document.contentType)).toBe('application/pdf');
  expect(opened).toHaveLength(1);
  await expectView(page, viewOf('reqAuth/dentistry'));
});

// The dental form's two requests, each failing on its own: the member is told what failed, and nothing opens.
const dentalFailures = [
  {
    failing: 'the preference request does not reach the gateway',
    fail: (page: Page) => page.route('**/wsb_hqpliv/rest.w', (route) =>
      new URLSearchParams(route.request().postData() ?? '').get('ipcParameterKey') === 'cm_HalvoHealthAuthDent'
        ? route.abort() : route.fallback()),
    text: 'The app could not reach Halvo. Please check your internet connection and try again.',
    received: [],
  },
  {
    failing: 'the PDF answers 500',
    fail: (page: Page) => page.route(`**${DENTAL_FORM}`, (route) => route.fulfill({ status: 500, body: 'down' })),
    text: 'Dental Authorisation Form could not be downloaded. Please check your internet connection and try again.',
    received: [['miUtility:getPreference', 200]],
  },
];

for (const { failing, fail, text, received } of dentalFailures) {
  test(`on Wi-Fi, when ${failing}, the dental form button says so and opens nothing`, async ({ page }) => {
    allowConsoleErrors(page, /Gateway request failed/, /could not be downloaded/, /Failed to load resource/);
    await page.addInitScript(reportConnection, 'wifi');
    await signInToMenu(page);
    await shownView(page).getByRole('button', { name: 'Dentistry | Authorisation' }).tap();
    await expectView(page, viewOf('reqAuth/dentistry'));
    const before = (await receivedServices(page, ['miUtility:getPreference'])).length;
    await fail(page);
    // Popups only: the accessibility check opens a page of its own in the context.
    const opened: Page[] = [];
    page.on('popup', (outside) => opened.push(outside));

    await dentalFormButton(page).tap();
    await expect(messageDialog(page)).toBeVisible();
    await expectAccessible(page);
    await answerMessage(page, { title: 'Error', text });
    expect(dentalPreferenceReads(page)).toBe(1);
    expect((await receivedServices(page, ['miUtility:getPreference'])).slice(before)).toEqual(received);
    expect(opened).toEqual([]);
    await expectView(page, viewOf('reqAuth/dentistry'));
  });
}
