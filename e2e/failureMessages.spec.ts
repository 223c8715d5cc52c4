// Every failure says what failed: gateway answers that cannot be read, downloads that fail, and member
// data that a screen cannot use each give the member a message rather than nothing.
import { type Page, type Route } from '@playwright/test';
import {
  DEMO_DAY, HOME_VIEW, allowConsoleErrors, answerMessage, contactWindow, expect, expectAccessible, expectView, onDay,
  openHomeGroup, shownView, signIn, startApp, startAtHome, test, viewOf,
} from './fixtures.ts';

// The automatic fixture resets the gateway before this hook runs; the other way round, the reset
// would bring back the gateway's own day.
test.beforeEach(async ({ page }) => onDay(page, DEMO_DAY));

const GATEWAY = '**/wsb_hqpliv/rest.w';
/**
 * The trailing wildcard takes in the query string, while gateway operations are told apart by
 * rqService in the posted body.
 */
const DOWNLOADS = '**/wsb_hqpliv/download.w**';
const QUERY = 'miDocument:queryResources';

/** Answers one operation with this body; every other request goes to the demo gateway. */
async function answer(page: Page, service: string, body: unknown): Promise<void> {
  // Handlers added later run first, and fallback passes a request on to earlier ones or the
  // network. A request without a body yields no rqService and so falls through as well.
  await page.route(GATEWAY, async (route: Route) => {
    if (new URLSearchParams(route.request().postData() ?? '').get('rqService') !== service) await route.fallback();
    else await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  });
}

test('the contact update\'s refresh answered without a member says that the details could not be refreshed', async ({ page }) => {
  // startAtHome would cancel the contact window, which this test needs open, so the start and the
  // sign-in are done separately.
  await startApp(page, { firstUseDone: true });
  await signIn(page, '80000001');
  await expectView(page, HOME_VIEW);
  // Added once home shows, so the sign-in itself gets the gateway's real answer. The status stays
  // 200: only the missing member makes this refresh fail.
  await answer(page, 'maGateway:memberOverview', { rqResponse: { dsMemberInfo: {} } });
  await contactWindow(page).getByRole('button', { name: 'Update', exact: true }).tap();
  await answerMessage(page, { title: 'Error', text: 'Your details could not be refreshed. Please try again later.' });
  // Not confirmed: the window stays for another try.
  await expect(contactWindow(page)).toBeVisible();
});

const UNREADABLE = 'Brochure could not be opened: the answer from Halvo could not be read. Please try again later.';
const NOT_DOWNLOADED = 'Disclosure could not be downloaded. Please check your internet connection and try again.';
const listing = (ttResource: unknown) => ({ rqResponse: { dsResource: { ttResource } } });
/**
 * Takes the way to fail and gives back a function of the page, so a download case has the same
 * shape as a query case and adds its route only when its test calls it.
 */
const downloadFailing = (fail: (route: Route) => Promise<void>) => async (page: Page): Promise<void> => {
  await page.route(DOWNLOADS, fail);
};

/**
 * The logged patterns differ by case: a refused or cut-off download also makes the browser report
 * a failed load, whereas an empty answer with status 200 is a successful load and leaves only the
 * app's own line.
 */
const documentFailures: { name: string; fail: (page: Page) => Promise<void>; button: string; text: string; logged: RegExp[] }[] = [
  { name: 'whose query answer holds an entry that is no record', fail: (page) => answer(page, QUERY, listing([null])), button: 'Brochure', text: UNREADABLE, logged: [/cannot be read/] },
  { name: 'whose query answer names a file by a number', fail: (page) => answer(page, QUERY, listing([{ ResourceObj: 7 }])), button: 'Brochure', text: UNREADABLE, logged: [/cannot be read/] },
  { name: 'whose query answer holds a list that is text', fail: (page) => answer(page, QUERY, listing('OBJ26BR0101')), button: 'Brochure', text: UNREADABLE, logged: [/cannot be read/] },
  {
    name: 'whose download comes empty', button: 'Disclosure', text: NOT_DOWNLOADED, logged: [/could not be downloaded/],
    fail: downloadFailing((route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: '' })),
  },
  {
    name: 'whose download is refused', button: 'Disclosure', text: NOT_DOWNLOADED, logged: [/could not be downloaded/, /Failed to load resource/],
    fail: downloadFailing((route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' })),
  },
  {
    name: 'whose download is cut off', button: 'Disclosure', text: NOT_DOWNLOADED, logged: [/could not be downloaded/, /Failed to load resource/],
    fail: downloadFailing((route) => route.abort('connectionreset')),
  },
];

for (const { name, fail, button, text, logged } of documentFailures) {
  test(`a document ${name} says what failed and opens nothing`, async ({ page }) => {
    // Console errors outside these patterns still fail the test through the shared fixture. A
    // pattern only permits a line; it does not require one to appear.
    allowConsoleErrors(page, ...logged);
    await startAtHome(page, '80000001');
    await (await openHomeGroup(page, 'My Documents')).getByRole('button', { name: 'Policy Document', exact: true }).tap();
    await expectView(page, viewOf('benefits'));
    // The failure is set up only after the benefits screen shows, so sign-in and navigation run
    // undisturbed and the tap below is what meets it.
    await fail(page);
    const opened: Page[] = [];
    // Listening starts before the tap, since a popup opened earlier than the listener would go
    // unnoticed.
    page.on('popup', (viewer) => opened.push(viewer));
    await shownView(page).getByRole('button', { name: button, exact: true }).tap();
    await answerMessage(page, { title: 'Error', text });
    expect(opened).toEqual([]);
    await expectView(page, viewOf('benefits'));
  });
}

test('claims whose dates name no year show "No Current Claims"', async ({ page }) => {
  // The answer helper sends a fixed body; here the real sign-in answer is fetched and changed, so
  // the session and the other member data stay usable. The route has to be in place before
  // startAtHome signs in.
  await page.route(GATEWAY, async (route: Route) => {
    if (new URLSearchParams(route.request().postData() ?? '').get('rqService') !== 'maGateway:memberLogin') {
      await route.fallback();
      return;
    }
    const signedIn = await (await route.fetch()).json();
    const member = signedIn.rqResponse.dsMemberInfo.Member[0];
    // Alternates two kinds of unusable date: claims 0 and 2 get the text "not recorded", claim 1
    // gets an empty string. The other claim fields are kept.
    member.Claims = member.Claims.map((claim: Record<string, unknown>, index: number) =>
      ({ ...claim, TreatmentDate: index % 2 === 0 ? 'not recorded' : '' }));
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(signedIn) });
  });
  await startAtHome(page, '80000001');
  await (await openHomeGroup(page, 'My Benefits')).getByRole('button', { name: 'Claims', exact: true }).tap();
  await expectView(page, viewOf('claims'));
  await expect(shownView(page).getByText('No Current Claims', { exact: true })).toBeVisible();
  // toBeHidden also passes when the element does not exist, so the Year field may be either hidden
  // or absent.
  await expect(shownView(page).getByLabel('Year', { exact: true })).toBeHidden();
  await expectAccessible(page);
});
