// The contact page, reached from the home menu: the offices' maps are embedded as the member reaches them.
import { HOME_VIEW, backButton, expect, expectView, openHomeGroup, putOffContactWindow, shownView, startAtHome, test,
  viewOf } from './fixtures.ts';

test('the offices\' maps come as the member scrolls to them, each titled, and stay when the page shows again', async ({ page }) => {
  // No network here: the embedded map pages are answered with an empty page.
  await page.route(/openstreetmap\.org/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Map</title>' }));
  await startAtHome(page, '80000001');
  await (await openHomeGroup(page, 'My Help')).getByRole('button', { name: 'Contact Us', exact: true }).tap();
  await expectView(page, viewOf('contactUs'));

  const map = (office: string) => shownView(page).locator(`iframe.officeMap[title="Map of the ${office} office"]`);
  // The offices are below the first screen: nothing is embedded until the member scrolls there.
  await expect(shownView(page).locator('div.officeMap')).toHaveCount(3);
  await expect(shownView(page).locator('iframe.officeMap')).toHaveCount(0);
  await shownView(page).locator('address').first().scrollIntoViewIfNeeded();
  await expect(map('Johannesburg')).toHaveAttribute('src', /^https:\/\/www\.openstreetmap\.org\/export\/embed\.html\?bbox=28\.0120/);
  await shownView(page).locator('address').last().scrollIntoViewIfNeeded();
  await expect(map('Durban')).toHaveAttribute('src', /^https:\/\/www\.openstreetmap\.org\/export\/embed\.html\?bbox=31\.0600/);
  await expect(shownView(page).locator('iframe.officeMap')).toHaveCount(3);

  await backButton(page).tap();
  await expectView(page, HOME_VIEW);
  await putOffContactWindow(page);
  await (await openHomeGroup(page, 'My Help')).getByRole('button', { name: 'Contact Us', exact: true }).tap();
  await expectView(page, viewOf('contactUs'));
  await expect(shownView(page).locator('iframe.officeMap')).toHaveCount(3);
  await expect(shownView(page).locator('div.officeMap')).toHaveCount(0);
});
