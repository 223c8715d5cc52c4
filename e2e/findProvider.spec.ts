// The provider search from the home menu at a fixed position in Cape Town: a provider type brings its
// providers near that position as markers on the map (which runs without tiles, so nothing leaves the
// app's own origin) and as a list, nearest first; a marker's info window names the provider as text.
import {
  confirmContactDetails, expect, expectAccessible, expectView, openHomeGroup, receivedServices, sentParameters, shownView,
  startAtHome, test, viewOf, viewTitle,
} from './fixtures.ts';

const LOCATIONS = 'maGateway:getProviderLocations';
const CAPE_TOWN = { latitude: -33.9249, longitude: 18.4241 };

test.use({ geolocation: CAPE_TOWN, permissions: ['geolocation'] });

test('80000001 finds the GPs near a fixed position on the map and in a list', async ({ page, baseURL }) => {
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!['data:', 'blob:'].includes(url.protocol) && url.origin !== new URL(baseURL ?? '').origin) elsewhere.push(request.url());
  });
  await startAtHome(page, '80000001');
  await confirmContactDetails(page);
  await (await openHomeGroup(page, 'My Help')).getByRole('button', { name: 'Providers on the Map', exact: true }).tap();
  await expectView(page, viewOf('findProvider'));
  await expect(viewTitle(page)).toHaveText('Search');
  const view = shownView(page);
  await expect(view.locator('#trackLat2')).toHaveText(String(CAPE_TOWN.latitude));
  await expect(view.locator('#trackLng2')).toHaveText(String(CAPE_TOWN.longitude));
  const map = view.getByRole('region', { name: 'Map of providers' });
  await expect(map.getByRole('button', { name: 'Your position' })).toBeVisible();
  await expectAccessible(page);

  await view.getByLabel('Provider Type:').selectOption({ label: 'GP' });
  await expect(view.getByRole('status')).toHaveText('2 GP Providers found');
  const names = ['Dr S. Jacobs', 'Gardens Family Practice (Dr R. Adams)'];
  for (const name of names) await expect(map.getByRole('button', { name, exact: true })).toBeVisible();
  await expect(view.locator('#polMsg2')).toHaveText(/2 GP Providers shown on the map/);
  expect(sentParameters(page, LOCATIONS).at(-1)).toMatchObject({ ipcProviderType: 'GP' });
  expect(await receivedServices(page, [LOCATIONS])).toEqual([[LOCATIONS, 200]]);
  await expectAccessible(page);

  // The info window of the nearest (the other is off the map's first view): the name as the window's own
  // text, then the address and the number as its actions.
  await map.getByRole('button', { name: names[0], exact: true }).tap();
  const info = map.locator('.map-info');
  await expect(info).toHaveCount(1);
  await expect(info.locator('.map-info-title')).toHaveText(names[0] ?? '');
  expect(await info.locator('.map-info-title').evaluate((title) => title.children.length)).toBe(0);
  await expect(info.getByRole('button')).toHaveText(['110 Long Street, Cape Town, 8001', '021-424-6610']);
  await expectAccessible(page);

  await view.getByRole('button', { name: 'Show providers in a list', exact: true }).tap();
  const list = view.getByRole('list', { name: 'Providers, nearest first' });
  await expect(list).toBeVisible();
  await expect(map).toBeHidden();
  await expect(list.locator('.findProviderName')).toHaveText(names);
  await expect(list.getByRole('button', { name: /^Call/ })).toHaveText(['021-424-6610', '021-423-0915']);
  await expectAccessible(page);

  expect(elsewhere).toEqual([]);
});
