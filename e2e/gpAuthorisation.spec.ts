// The GP authorisation of 80000001 from the pre-authorisation menu: a beneficiary, a GP found near a typed
// place, a visit date, the confirmation, and the window with the authorisation the gateway issued, which the
// tracker then lists.
import { type Page, type Route } from '@playwright/test';
import {
  addDays, allowConsoleErrors, answerMessage, DEMO_DAY, expect, expectAccessible, expectView, messageDialog, onDay,
  openHomeGroup, putOffContactWindow, receivedServices, sentParameters, shownView, startAtHome, test, viewOf,
} from './fixtures.ts';

/** Its dates are the demo members' dates: the test runs on the day they were written for. */
test.beforeEach(async ({ page }) => onDay(page, DEMO_DAY));

const GP_VIEW = viewOf('reqAuth/symptomsTool');
const CHAIN = ['maGateway:getConsultationTypes', 'maGateway:createGPAuth', 'maGateway:memberOverview'];

/** A day as the date input holds it, `offset` days from the test's day. */
const day = (offset: number): string => addDays(DEMO_DAY, offset);

test('80000001 has a GP visit authorised for Kagiso; the window shows the number the gateway issued', async ({ page }) => {
  await startAtHome(page, '80000001');
  await (await openHomeGroup(page, 'My Benefits')).getByRole('button', { name: 'Request an Authorisation' }).tap();
  await shownView(page).getByRole('button', { name: 'General Practitioner | Authorisation' }).tap();
  await expectView(page, GP_VIEW);
  const view = shownView(page);
  const date = view.getByLabel('Date you want to visit the doctor');
  await expect(date).toHaveAttribute('min', day(0));
  await expect(date).toHaveAttribute('max', day(7));
  await expectAccessible(page);

  await view.getByRole('radio', { name: 'Kagiso Mokoena' }).check();
  await view.getByLabel("Search GP's by location (within 15km radius)").fill('Rosebank');
  await view.getByRole('button', { name: 'Search GP', exact: true }).tap();
  // The Dunkeld practice lists a nurse's visit first: that first type is the one authorised.
  const dunkeld = view.locator('li.symptomsGp').filter({ hasText: "Dunkeld Medical Rooms (Dr L. Botha)" });
  await expect(dunkeld).toBeVisible();
  await expectAccessible(page);
  // Each GP's button is named by its GP, not only "Select GP", for a screen reader's list of buttons.
  const gps = view.locator('li.symptomsGp');
  for (const gp of await gps.all()) {
    await expect(gp.getByRole('button')).toHaveAccessibleName(`Select GP ${await gp.locator('.symptomsGpName').textContent()}`);
  }
  await view.getByRole('button', { name: 'Select GP Dunkeld Medical Rooms (Dr L. Botha)', exact: true }).tap();
  await answerMessage(page, { title: 'Select GP', text: 'Do you want to select this GP?', button: 'Yes' });
  await expect(view.locator('#selectedGPName')).toHaveText('Dunkeld Medical Rooms (Dr L. Botha)');

  const visit = day(2);
  await date.fill(visit);
  await view.getByRole('button', { name: 'Submit', exact: true }).tap();
  await answerMessage(page, {
    title: 'GP Authorisation', text: `Request a GP authorisation for Kagiso Mokoena on ${visit}?`, button: 'Yes',
  });

  const window = page.getByRole('dialog', { name: 'Your auth is valid for 1 week' });
  await expect(window).toBeVisible();
  const number = `AU${visit.slice(2).replace(/-/g, '')}01`;
  await expect(window.locator('#theAuthNum')).toHaveText(number);
  await expect(window.locator('#patientName')).toHaveText(/^Kagiso\s+Mokoena\s*$/);
  await expect(window.locator('#memberNum')).toHaveText('80000001');
  await expectAccessible(page);

  // The refresh runs behind the window.
  await expect.poll(() => receivedServices(page, CHAIN)).toEqual(CHAIN.map((service) => [service, 200]));
  expect(sentParameters(page, 'maGateway:getConsultationTypes')).toEqual([expect.objectContaining({ ipiDocNum: '0421003' })]);
  expect(sentParameters(page, 'maGateway:createGPAuth')).toEqual([expect.objectContaining({
    ipcMemNum: '80000001', ipiDepNum: '02', ipiDocNum: '0421003', ipcServiceDate: visit, ipcConsultType: 'NRS',
  })]);

  await window.getByRole('button', { name: 'Continue', exact: true }).tap();
  await expectView(page, viewOf('home'));
  await expect(window).toBeHidden();

  // The member refresh that followed brought the authorisation into the member data: the tracker lists it first.
  await putOffContactWindow(page);
  await (await openHomeGroup(page, 'My Benefits')).getByRole('button', { name: 'Pre-authorisation tracker' }).tap();
  await expectView(page, viewOf('activityTracker'));
  await expect(shownView(page).locator('#displayAuth > li .authCardText').first())
    .toHaveText('02-Kagiso Mokoena | Dunkeld Medical Rooms (Dr L. Botha)');
  await shownView(page).getByRole('button', { name: `Details of authorisation ${number}` }).tap();
  const details = page.getByRole('dialog', { name: 'Authorisations' });
  await expect(details).toBeVisible();
  await expect(details).toContainText(visit);
  await expectAccessible(page);
});

const GATEWAY = '**/wsb_hqpliv/rest.w';
const REFRESH = 'maGateway:memberOverview';

/** From the home menu: Kagiso, the Dunkeld practice near Rosebank, the visit day, Submit and "Yes". */
async function requestVisit(page: Page, visit: string): Promise<void> {
  await (await openHomeGroup(page, 'My Benefits')).getByRole('button', { name: 'Request an Authorisation' }).tap();
  await shownView(page).getByRole('button', { name: 'General Practitioner | Authorisation' }).tap();
  await expectView(page, GP_VIEW);
  const view = shownView(page);
  await view.getByRole('radio', { name: 'Kagiso Mokoena' }).check();
  await view.getByLabel("Search GP's by location (within 15km radius)").fill('Rosebank');
  await view.getByRole('button', { name: 'Search GP', exact: true }).tap();
  await view.getByRole('button', { name: 'Select GP Dunkeld Medical Rooms (Dr L. Botha)', exact: true }).tap();
  await answerMessage(page, { title: 'Select GP', text: 'Do you want to select this GP?', button: 'Yes' });
  await view.getByLabel('Date you want to visit the doctor').fill(visit);
  await view.getByRole('button', { name: 'Submit', exact: true }).tap();
  await answerMessage(page, {
    title: 'GP Authorisation', text: `Request a GP authorisation for Kagiso Mokoena on ${visit}?`, button: 'Yes',
  });
}

const refreshFailures: { title: string; answer: (route: Route) => Promise<void> }[] = [
  { title: 'cannot reach the gateway', answer: (route) => route.abort('internetdisconnected') },
  { title: 'is answered 500',
    answer: (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' }) },
];

for (const { title, answer } of refreshFailures) {
  test(`the member refresh after the authorisation ${title}: the number shows, and the same visit asked again is not issued twice`,
    async ({ page }) => {
    allowConsoleErrors(page, /^Failed to load resource/, /^Gateway request failed/);
    await startAtHome(page, '80000001');
    await page.route(GATEWAY, (route) =>
      (new URLSearchParams(route.request().postData() ?? '').get('rqService') === REFRESH ? answer(route) : route.continue()));
    const visit = day(2);
    const number = `AU${visit.slice(2).replace(/-/g, '')}01`;
    const window = page.getByRole('dialog', { name: 'Your auth is valid for 1 week' });

    const refreshFailed = page.waitForEvent('console', (line) => line.text().startsWith('The member data was not refreshed'));
    await requestVisit(page, visit);
    await expect(window).toBeVisible();
    await expect(window.locator('#theAuthNum')).toHaveText(number);
    // Once the refresh has failed, the window is still all there is.
    await refreshFailed;
    expect(sentParameters(page, REFRESH)).toHaveLength(1);
    await expect(window).toBeVisible();
    await expect(messageDialog(page)).toHaveCount(0);
    await window.getByRole('button', { name: 'Continue', exact: true }).tap();
    await expectView(page, viewOf('home'));
    await expect(messageDialog(page)).toHaveCount(0);
    await putOffContactWindow(page);

    // Asked again for the same visit: the number issued, and nothing sent for it.
    await requestVisit(page, visit);
    await expect(window).toBeVisible();
    await expect(window.locator('#theAuthNum')).toHaveText(number);
    await expect(window.locator('#patientName')).toHaveText(/^Kagiso\s+Mokoena\s*$/);
    expect(sentParameters(page, 'maGateway:createGPAuth')).toHaveLength(1);
    expect(await receivedServices(page, ['maGateway:createGPAuth'])).toEqual([['maGateway:createGPAuth', 200]]);
    await expect(messageDialog(page)).toHaveCount(0);
  });
}
