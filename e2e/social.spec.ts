// Social links: the address comes from a gateway preference and opens outside the app.
import { EMPTY_PAGE, expect, expectView, openScreen, received, shownView, startApp, test, viewOf } from './fixtures.ts';

const links = [
  { button: 'Halvo on Facebook', key: 'ma_facebookUrl', address: 'https://www.facebook.com/halvohealth' },
  { button: 'Halvo on LinkedIn', key: 'ma_linkedinUrl', address: 'https://www.linkedin.com/company/halvo-health' },
];

for (const { button, key, address } of links) {
  test(`${button} asks the gateway for ${key} and opens ${address} outside the app`, async ({ page, context }) => {
    // The route belongs to the context because the link opens in a new page, which a route on this
    // page would not cover. The stub answer keeps the test independent of the real site.
    await context.route(`${new URL(address).origin}/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: EMPTY_PAGE }));
    await startApp(page, { firstUseDone: true });
    await openScreen(page, 'contactUs');
    const appAddress = page.url();

    // The wait starts before the tap and is awaited after it. Started later, it could miss a page
    // that opens at once.
    const opened = context.waitForEvent('page');
    await shownView(page).getByRole('button', { name: button }).tap();
    const outside = await opened;
    await outside.waitForURL(address);

    const asked = (await received(page)).filter((record) => record.service === 'miUtility:getPreference');
    // Comparing the whole list also proves that the preference was asked for once, with this
    // link's key and no other.
    expect(asked.map((record) => [record.parameters.ipcParameterKey, record.status])).toEqual([[key, 200]]);
    // The app itself stays where it was.
    expect(page.url()).toBe(appAddress);
    await expectView(page, viewOf('contactUs'));
  });
}
