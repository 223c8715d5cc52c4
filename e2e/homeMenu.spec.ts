// The home menu after sign-in: entries and theme by the member's plan, the contact confirmation of a
// main member, the data warning before web content off Wi-Fi, and logout.
import { type Page } from '@playwright/test';
import {
  EMPTY_PAGE, HOME_VIEW, SIGN_IN_VIEW, answerMessage, backButton, contactWindow, expect, expectAccessible, expectView,
  logout, openHomeGroup, openScreen, putOffContactWindow, receivedServices, reportConnection, shownView, signInToHome,
  startApp, test, viewOf,
} from './fixtures.ts';

/** Away to the contact page and back: the home menu shows again. */
async function showHomeAgain(page: Page): Promise<void> {
  await (await openHomeGroup(page, 'My Help')).getByRole('button', { name: 'Contact Us', exact: true }).tap();
  // Waiting for the contact page matters: without it, the last check could pass on a home menu
  // that was never left.
  await expectView(page, viewOf('contactUs'));
  await backButton(page).tap();
  await expectView(page, HOME_VIEW);
}

/** Each theme's logo, as the theme sheet supplies it in place of the picture the pages name. */
const LOGOS: Record<string, string> = { standard: 'lib/icon.svg', tandrel: 'lib/logos/tandrel.svg', cvAccess: 'lib/logos/access.svg' };

/** The picture that the shown view's logo draws, as an address below the app, once it has loaded. */
async function shownLogo(page: Page): Promise<string> {
  // The callback runs in the browser, so it reads the style actually applied to the logo, not just
  // the address in the markup.
  return shownView(page).locator('img.landingPageLogo').evaluate(async (logo) => {
    // A theme that replaces the picture gives a computed content such as url("…/tandrel.svg"), and
    // the pattern takes the address out of it. Where the content holds no url, the image's own src
    // is what is drawn.
    const address = /url\("?([^")]*)"?\)/.exec(getComputedStyle(logo).content)?.[1] ?? (logo as HTMLImageElement).src;
    const picture = new Image();
    picture.src = address;
    // Decoding rejects when the picture cannot be loaded, so a right address with no usable file
    // behind it never yields a path.
    await picture.decode();
    // Dropping the leading slash turns "/lib/icon.svg" into "lib/icon.svg", the form that LOGOS
    // uses.
    return new URL(address).pathname.replace(/^\//, '');
  });
}

// In this order, each member's entries and theme differ from the one before.
const members = [
  { policyNumber: '80000001', plan: 'option 108', authorisation: true, virtualConsultation: false, theme: 'standard' },
  { policyNumber: '80000002', plan: 'scheme 300, option 301', authorisation: false, virtualConsultation: true, theme: 'tandrel' },
  { policyNumber: '80000003', plan: 'option 148', authorisation: false, virtualConsultation: false, theme: 'cvAccess' },
  { policyNumber: '80000001', plan: 'option 108, again', authorisation: true, virtualConsultation: false, theme: 'standard' },
];

test('entries and theme follow the member signed in, one member after another', async ({ page }) => {
  // Four full rounds of sign-in and logout share this one test, so it needs the tripled timeout.
  test.slow();
  // The app starts once, outside the loop: a fresh start for each member would hide entries or a
  // theme left over from the member before.
  await startApp(page, { firstUseDone: true });
  for (const { policyNumber, plan, authorisation, virtualConsultation, theme } of members) {
    await test.step(`${policyNumber} (${plan})`, async () => {
      await signInToHome(page, policyNumber);
      await putOffContactWindow(page);
      const benefits = await openHomeGroup(page, 'My Benefits');
      // With visible set to false, this passes both for a hidden button and for one that is not
      // there at all.
      await expect(benefits.getByRole('button', { name: 'Request an Authorisation' })).toBeVisible({ visible: authorisation });
      await expect(benefits.getByRole('button', { name: 'Book a Virtual Consultation', exact: true }))
        .toBeVisible({ visible: virtualConsultation });
      // Claims is expected for every member, which shows that the group is really open. In a
      // closed group the checks for missing entries would pass for the wrong reason.
      await expect(benefits.getByRole('button', { name: 'Claims', exact: true })).toBeVisible();
      // The new theme has to take the place of the old one: in the second round, a standard sheet
      // left beside tandrel would make the count 2.
      await expect(page.locator('head link[data-theme]')).toHaveCount(1);
      await expect(page.locator(`head link[data-theme="${theme}"]`)).toHaveAttribute('href', `styles/${theme}.css`);
      // Polled because the link can already name the new sheet while its styles have yet to load.
      await expect.poll(() => shownLogo(page)).toBe(LOGOS[theme]);
      await expectAccessible(page);

      await logout(page);
      // After logout, an entry that needs a session leads to sign-in, which keeps the edition's logo.
      await shownView(page).getByRole('button', { name: 'Digital Card', exact: true }).tap();
      await expectView(page, SIGN_IN_VIEW);
      await expect.poll(() => shownLogo(page)).toBe(LOGOS[theme]);
    });
  }
});

test('logout empties both session keys, and a guarded move then leads to sign-in', async ({ page }) => {
  await startApp(page, { firstUseDone: true });
  await signInToHome(page, '80000003');
  await putOffContactWindow(page);
  await logout(page);
  // A key that was removed would read as null and fail here: both keys must still exist and hold
  // an empty string.
  expect(await page.evaluate(() => [localStorage.getItem('userSession'), localStorage.getItem('halvoQuenta:sessionid')]))
    .toEqual(['', '']);

  await openScreen(page, 'contactUs', true);
  await expectView(page, SIGN_IN_VIEW);
});

const PROVIDER_SEARCH = 'https://www.halvohealth.example/find-a-provider';
const findDoctor = (page: Page) => shownView(page).getByRole('button', { name: 'Find a Doctor / Service Provider' });
const dataWarning = (page: Page) => page.getByRole('dialog', { name: 'Data warning' });

test.describe('Find a Doctor', () => {
  test.beforeEach(async ({ context }) => {
    // The route is set on the context, not the page, so that it also answers the separate page
    // that the search opens in, and the test needs no outside network.
    await context.route(`${new URL(PROVIDER_SEARCH).origin}/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: EMPTY_PAGE }));
  });

  test('off Wi-Fi, the data warning comes first: Cancel stays, Continue opens the provider search outside the app',
    async ({ page, context }) => {
    // Init scripts run only in documents loaded after they are added, so this has to come before
    // the app starts.
    await page.addInitScript(reportConnection, 'cellular');
    await startApp(page, { firstUseDone: true });
    await signInToHome(page, '80000001');
    await putOffContactWindow(page);
    const appAddress = page.url();

    await findDoctor(page).tap();
    await expect(dataWarning(page)).toBeVisible();
    await expect(dataWarning(page)).toContainText('Please note that this action requires a WIFI connection or data');
    await expectAccessible(page);
    // Counted from here: the accessibility check opens a blank page of its own.
    const opened: Page[] = [];
    context.on('page', (outside) => opened.push(outside));
    await dataWarning(page).getByRole('button', { name: 'Cancel', exact: true }).tap();
    await expect(dataWarning(page)).toBeHidden();

    await findDoctor(page).tap();
    // Listening starts before the tap, so a page that opens at once is not missed. The promise is
    // awaited only afterwards, since nothing opens until Continue is tapped.
    const outside = context.waitForEvent('page');
    await dataWarning(page).getByRole('button', { name: 'Continue', exact: true }).tap();
    await (await outside).waitForURL(PROVIDER_SEARCH);
    await expect(dataWarning(page)).toBeHidden();
    // Only Continue opened anything, and the app itself stays on its home menu.
    expect(opened).toHaveLength(1);
    // The address was taken before the first tap, so a search loaded in the app's own page would
    // show up here.
    expect(page.url()).toBe(appAddress);
    await expectView(page, HOME_VIEW);
  });

  test('on Wi-Fi, the provider search opens without the warning', async ({ page, context }) => {
    await page.addInitScript(reportConnection, 'wifi');
    await startApp(page, { firstUseDone: true });
    await signInToHome(page, '80000001');
    await putOffContactWindow(page);

    // Here the tap on the entry itself must open the page; no Continue follows it.
    const outside = context.waitForEvent('page');
    await findDoctor(page).tap();
    await (await outside).waitForURL(PROVIDER_SEARCH);
    await expect(dataWarning(page)).toBeHidden();
  });
});

test('a main member confirms new contact details once; put off, the window comes back', async ({ page }) => {
  await startApp(page, { firstUseDone: true });
  await signInToHome(page, '80000001');
  // A locator is looked up afresh at each use, so this one also finds the window when it closes
  // and later comes back.
  const window = contactWindow(page);
  await expect(window).toBeVisible();
  await expect(window).toContainText('Please verify your contact details.');
  await expect(window.getByLabel('Cell number:')).toHaveValue('0821234567');
  await expect(window.getByLabel('Email address:')).toHaveValue('thabo.mokoena@example.com');
  await expectAccessible(page);

  await putOffContactWindow(page);
  // Returning to the menu within the same session is enough to bring back a window that was put
  // off.
  await showHomeAgain(page);
  await expect(window).toBeVisible();

  // Only the cell number changes; the email address is submitted as it was filled in.
  await window.getByLabel('Cell number:').fill('0835550123');
  await window.getByRole('button', { name: 'Update', exact: true }).tap();
  await answerMessage(page, { text: 'Communication details successfully updated.' });
  await expect(window).toBeHidden();
  const updates = ['magateway:updateDependantInfo', 'maGateway:memberOverview'];
  // The comparison is strict on order and number: the update first, then the overview, each once
  // and with status 200.
  expect(await receivedServices(page, updates)).toEqual([[updates[0], 200], [updates[1], 200]]);

  await showHomeAgain(page);
  // The logout entry is awaited first, because a check for a hidden window could pass before the
  // menu has finished showing.
  await expect(shownView(page).locator('#logoutList')).toBeVisible();
  await expect(window).toBeHidden();
});

test('a dependant (80000004) is never asked to confirm contact details', async ({ page }) => {
  await startApp(page, { firstUseDone: true });
  await signInToHome(page, '80000004');
  // The menu answered the session: its logout entry shows, and a group opens under no window.
  await expect(shownView(page).locator('#logoutList')).toBeVisible();
  await expect(contactWindow(page)).toBeHidden();
  await openHomeGroup(page, 'My Benefits');
  await expectAccessible(page);
  // For a main member this return brings the window back, so the dependant's menu is checked after
  // it as well.
  await showHomeAgain(page);
  await expect(contactWindow(page)).toBeHidden();
  // The empty list covers the whole test: neither showing of the menu may have sent an update.
  expect(await receivedServices(page, ['magateway:updateDependantInfo'])).toEqual([]);
});
