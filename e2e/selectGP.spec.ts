// The GP selection of 80000001 from the home menu at a fixed position in Cape Town: a beneficiary chosen,
// then a GP from its marker's info window; the gateway gets the assignment for that person and the member
// data is fetched again.
import {
  answerMessage, confirmContactDetails, expect, expectAccessible, expectView, openHomeGroup, receivedServices,
  sentParameters, shownView, startAtHome, test, viewOf, viewTitle,
} from './fixtures.ts';

const ASSIGN = 'maGateway:updatePreferredGP';
const REFRESH = 'maGateway:memberOverview';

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
    await expect.poll(async () => {
      const [frame, marker] = [await map.boundingBox(), await map.getByRole('button', { name, exact: true }).boundingBox()];
      return Boolean(marker && frame && marker.x >= frame.x && marker.y >= frame.y && marker.x + marker.width <= frame.x + frame.width
        && marker.y + marker.height <= frame.y + frame.height);
    }, { message: `${name} in view` }).toBe(true);
  }
  await expect(view.getByRole('radio')).toHaveCount(3);
  await expectAccessible(page);

  await view.getByRole('radio', { name: 'Kagiso Mokoena' }).check();
  await jacobs.tap();
  const select = map.getByRole('button', { name: 'Select this GP, Dr S. Jacobs', exact: true });
  await expect(select).toBeVisible();
  await expectAccessible(page);
  const before = (await receivedServices(page, [REFRESH])).length;
  await select.tap();
  await answerMessage(page, { title: 'Select GP', text: 'Do you want to select this GP?', button: 'Yes' });
  await answerMessage(page, {
    title: 'Select GP', text: 'Thank you. The GP has been saved as a preferred GP of the beneficiary.',
  });

  expect(sentParameters(page, ASSIGN)).toEqual([expect.objectContaining({
    ipcMemNum: '80000001', ipiDepNum: '02', ipiNewDocNum: '0431001',
  })]);
  const services = await receivedServices(page, [ASSIGN, REFRESH]);
  expect(services.slice(before)).toEqual([[ASSIGN, 200], [REFRESH, 200]]);
});
