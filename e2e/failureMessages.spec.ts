// Every failure says what failed: gateway answers that cannot be read, downloads that fail, and member
// data that a screen cannot use each give the member a message rather than nothing.
import { type Page, type Route } from '@playwright/test';
import {
  DEMO_DAY, HOME_VIEW, allowConsoleErrors, answerMessage, contactWindow, expect, expectAccessible, expectView, onDay,
  openHomeGroup, shownView, signIn, startApp, startAtHome, test, viewOf,
} from './fixtures.ts';

test.beforeEach(async ({ page }) => onDay(page, DEMO_DAY));

const GATEWAY = '**/wsb_hqpliv/rest.w';
const DOWNLOADS = '**/wsb_hqpliv/download.w**';

/** Answers one operation with this body; every other request goes to the demo gateway. */
async function answer(page: Page, service: string, body: unknown): Promise<void> {
  await page.route(GATEWAY, async (route: Route) => {
    if (new URLSearchParams(route.request().postData() ?? '').get('rqService') !== service) await route.fallback();
    else await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  });
}

test('the contact update\'s refresh answered without a member says that the details could not be refreshed', async ({ page }) => {
  await startApp(page, { firstUseDone: true });
  await signIn(page, '80000001');
  await expectView(page, HOME_VIEW);
  await answer(page, 'maGateway:memberOverview', { rqResponse: { dsMemberInfo: {} } });
  await contactWindow(page).getByRole('button', { name: 'Update', exact: true }).tap();
  await answerMessage(page, { title: 'Error', text: 'Your details could not be refreshed. Please try again later.' });
  // Not confirmed: the window stays for another try.
  await expect(contactWindow(page)).toBeVisible();
});

async function openPolicyDocuments(page: Page): Promise<void> {
  await startAtHome(page, '80000001');
  await (await openHomeGroup(page, 'My Documents')).getByRole('button', { name: 'Policy Document', exact: true }).tap();
  await expectView(page, viewOf('benefits'));
}

const unreadableListings = [
  { name: 'an entry that is no record', body: { rqResponse: { dsResource: { ttResource: [null] } } } },
  { name: 'a file named by a number', body: { rqResponse: { dsResource: { ttResource: [{ ResourceObj: 7 }] } } } },
  { name: 'a list that is text', body: { rqResponse: { dsResource: { ttResource: 'OBJ26BR0101' } } } },
];

for (const { name, body } of unreadableListings) {
  test(`a document whose query answer holds ${name} says that the answer could not be read`, async ({ page }) => {
    allowConsoleErrors(page, /answered with a list that cannot be read/);
    await openPolicyDocuments(page);
    await answer(page, 'miDocument:queryResources', body);
    const opened: Page[] = [];
    page.on('popup', (viewer) => opened.push(viewer));
    await shownView(page).getByRole('button', { name: 'Brochure', exact: true }).tap();
    await answerMessage(page, {
      title: 'Error', text: 'Brochure could not be opened: the answer from Halvo could not be read. Please try again later.',
    });
    expect(opened).toEqual([]);
  });
}

const failedDownloads: { name: string; fail: (route: Route) => Promise<void> }[] = [
  { name: 'comes empty', fail: (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: '' }) },
  { name: 'is refused', fail: (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' }) },
  { name: 'is cut off', fail: (route) => route.abort('connectionreset') },
];

for (const { name, fail } of failedDownloads) {
  test(`a document whose download ${name} says that it could not be downloaded`, async ({ page }) => {
    allowConsoleErrors(page, /could not be downloaded/, /Failed to load resource/);
    await openPolicyDocuments(page);
    await page.route(DOWNLOADS, fail);
    const opened: Page[] = [];
    page.on('popup', (viewer) => opened.push(viewer));
    await shownView(page).getByRole('button', { name: 'Disclosure', exact: true }).tap();
    await answerMessage(page, {
      title: 'Error', text: 'Disclosure could not be downloaded. Please check your internet connection and try again.',
    });
    expect(opened).toEqual([]);
    await expectView(page, viewOf('benefits'));
  });
}

test('claims whose dates name no year show "No Current Claims"', async ({ page }) => {
  await page.route(GATEWAY, async (route: Route) => {
    if (new URLSearchParams(route.request().postData() ?? '').get('rqService') !== 'maGateway:memberLogin') {
      await route.fallback();
      return;
    }
    const signedIn = await (await route.fetch()).json();
    const member = signedIn.rqResponse.dsMemberInfo.Member[0];
    member.Claims = member.Claims.map((claim: Record<string, unknown>, index: number) =>
      ({ ...claim, TreatmentDate: index % 2 === 0 ? 'not recorded' : '' }));
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(signedIn) });
  });
  await startAtHome(page, '80000001');
  await (await openHomeGroup(page, 'My Benefits')).getByRole('button', { name: 'Claims', exact: true }).tap();
  await expectView(page, viewOf('claims'));
  await expect(shownView(page).getByText('No Current Claims', { exact: true })).toBeVisible();
  await expect(shownView(page).getByLabel('Year', { exact: true })).toBeHidden();
  await expectAccessible(page);
});
