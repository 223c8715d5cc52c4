// The GP selection of 80000001 from the home menu at a fixed position in Cape Town: a beneficiary chosen,
// then a GP from its marker's info window; the gateway gets the assignment for that person and the member
// data is fetched again.
import { type Route } from '@playwright/test';
import {
  allowConsoleErrors, answerMessage, confirmContactDetails, messageDialog, expect, expectAccessible, expectView, openHomeGroup,
  receivedServices,
  sentParameters, shownView, startAtHome, test, viewOf, viewTitle,
} from './fixtures.ts';

/**
 * Both names are matched against the `rqService` form field of a gateway request, so they must
 * equal what the app sends, character for character.
 */
const ASSIGN = 'maGateway:updatePreferredGP';
const REFRESH = 'maGateway:memberOverview';

// Position and permission are set for the whole file, so each test here starts with geolocation
// already granted and the same coordinates.
test.use({ geolocation: { latitude: -33.9249, longitude: 18.4241 }, permissions: ['geolocation'] });

test('80000001 chooses Dr S. Jacobs as Kagiso\'s GP; the assignment and the member refresh arrive', async ({ page }) => {
  await startAtHome(page, '80000001');
  await confirmContactDetails(page);
  await (await openHomeGroup(page, 'My Profile')).getByRole('button', { name: 'Choose a GP', exact: true }).tap();
  await expectView(page, viewOf('selectYourGP'));
  await expect(viewTitle(page)).toHaveText('Select GP');
  const view = shownView(page);
  const map = view.getByRole('region', { name: 'Map of GPs' });
  const jacobs = map.getByRole('button', { name: 'Dr S. Jacobs', exact: true });
  await expect(jacobs).toBeVisible();
  await expect(view.locator('#polMsg')).toHaveText(/2 GP Providers near this position/);
  // The view fits the member and both GPs the banner counts.
  for (const name of ['Your location', 'Dr S. Jacobs', 'Gardens Family Practice (Dr R. Adams)']) {
    // Both boxes are read again on each attempt, since the map may still be moving.
    // `boundingBox()` gives null for an element that is not visible, which counts as not in view
    // yet. All four edges are compared, so a marker cut off by the frame fails too.
    await expect.poll(async () => {
      const [frame, marker] = [await map.boundingBox(), await map.getByRole('button', { name, exact: true }).boundingBox()];
      return Boolean(marker && frame && marker.x >= frame.x && marker.y >= frame.y && marker.x + marker.width <= frame.x + frame.width
        && marker.y + marker.height <= frame.y + frame.height);
    }, { message: `${name} in view` }).toBe(true);
  }
  await expect(view.getByRole('radio')).toHaveCount(3);
  await expectAccessible(page);

  // The person is chosen before the GP is confirmed; this choice is what the assignment must carry
  // as `ipiDepNum` '02'.
  await view.getByRole('radio', { name: 'Kagiso Mokoena' }).check();
  await jacobs.tap();
  const select = map.getByRole('button', { name: 'Select this GP, Dr S. Jacobs', exact: true });
  await expect(select).toBeVisible();
  await expectAccessible(page);
  // Counts the refreshes already answered, so that the slice below drops them. With one earlier
  // refresh the later list reads REFRESH, ASSIGN, REFRESH, and `slice(1)` leaves the expected
  // pair. Counting REFRESH alone is enough because no assignment has been sent yet.
  const before = (await receivedServices(page, [REFRESH])).length;
  await select.tap();
  await answerMessage(page, { title: 'Select GP', text: 'Do you want to select this GP?', button: 'Yes' });
  await answerMessage(page, {
    title: 'Select GP', text: 'Thank you. The GP has been saved as a preferred GP of the beneficiary.',
  });

  // The array has one element, so a second assignment would fail the test; `objectContaining`
  // leaves the other parameters open.
  expect(sentParameters(page, ASSIGN)).toEqual([expect.objectContaining({
    ipcMemNum: '80000001', ipiDepNum: '02', ipiNewDocNum: '0431001',
  })]);
  // The refresh runs behind the confirmation.
  await expect.poll(async () => (await receivedServices(page, [ASSIGN, REFRESH])).slice(before)).toEqual([[ASSIGN, 200], [REFRESH, 200]]);
});

/**
 * One case gets no response at all, the other a response with an error status and a body that is
 * HTML.
 */
const refreshFailures: { title: string; answer: (route: Route) => Promise<void> }[] = [
  { title: 'cannot reach the gateway', answer: (route) => route.abort('internetdisconnected') },
  { title: 'is answered 500',
    answer: (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' }) },
];

// Each entry registers its own test, and its title completes the test's name.
for (const { title, answer } of refreshFailures) {
  test(`the member refresh after the assignment ${title}: the member is told the GP was saved, and of no failure`, async ({ page }) => {
    allowConsoleErrors(page, /^Failed to load resource/, /^Gateway request failed/);
    await startAtHome(page, '80000001');
    await confirmContactDetails(page);
    // Installed after sign-in, so only refreshes from here on fail. A request without a body
    // yields no `rqService` and passes through, as the assignment does.
    await page.route('**/wsb_hqpliv/rest.w', (route) =>
      (new URLSearchParams(route.request().postData() ?? '').get('rqService') === REFRESH ? answer(route) : route.continue()));
    await (await openHomeGroup(page, 'My Profile')).getByRole('button', { name: 'Choose a GP', exact: true }).tap();
    await expectView(page, viewOf('selectYourGP'));
    const view = shownView(page);
    const map = view.getByRole('region', { name: 'Map of GPs' });
    await view.getByRole('radio', { name: 'Kagiso Mokoena' }).check();
    await map.getByRole('button', { name: 'Dr S. Jacobs', exact: true }).tap();
    const refreshesBefore = sentParameters(page, REFRESH).length;
    // Listening starts before the tap and is awaited later; a wait begun after the messages could
    // miss the line.
    const refreshFailed = page.waitForEvent('console', (line) => line.text().startsWith('The member data was not refreshed'));
    await map.getByRole('button', { name: 'Select this GP, Dr S. Jacobs', exact: true }).tap();
    await answerMessage(page, { title: 'Select GP', text: 'Do you want to select this GP?', button: 'Yes' });
    await answerMessage(page, {
      title: 'Select GP', text: 'Thank you. The GP has been saved as a preferred GP of the beneficiary.',
    });
    await refreshFailed;
    // Exactly one more request: the failed refresh is not repeated by this point.
    expect(sentParameters(page, REFRESH)).toHaveLength(refreshesBefore + 1);
    // Checked only once the failure has been logged; earlier, an empty screen would prove nothing.
    await expect(messageDialog(page)).toHaveCount(0);
    await expectView(page, viewOf('selectYourGP'));
    expect(await receivedServices(page, [ASSIGN])).toEqual([[ASSIGN, 200]]);
    expect(sentParameters(page, ASSIGN)).toEqual([expect.objectContaining({ ipiDepNum: '02', ipiNewDocNum: '0431001' })]);
  });
}
