// The provider search from the home menu at a fixed position in Cape Town: a provider type brings its
// providers near that position as markers on the map (which runs without tiles, so nothing leaves the
// app's own origin) and as a list, nearest first; a marker's info window names the provider as text.
import { type Locator, type Page } from '@playwright/test';
import {
  allowConsoleErrors, confirmContactDetails, expect, expectAccessible, expectView, messageDialog, receivedServices,
  sentParameters, shownView, startAtHome, test, viewOf, viewTitle,
} from './fixtures.ts';

const LOCATIONS = 'maGateway:getProviderLocations';
const CAPE_TOWN = { latitude: -33.9249, longitude: 18.4241 };

test.use({ geolocation: CAPE_TOWN, permissions: ['geolocation'] });

async function openProviderSearch(page: Page): Promise<Locator> {
  await startAtHome(page, '80000001');
  await confirmContactDetails(page);
  await shownView(page).getByRole('button', { name: 'Providers on the Map', exact: true }).tap();
  await expectView(page, viewOf('findProvider'));
  return shownView(page);
}

type Box = { x: number; y: number; width: number; height: number };
const inside = (inner: Box, outer: Box): boolean =>
  inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5;
const overlap = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

test('80000001 finds the GPs near a fixed position on the map and in a list', async ({ page, baseURL }) => {
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!['data:', 'blob:'].includes(url.protocol) && url.origin !== new URL(baseURL ?? '').origin) elsewhere.push(request.url());
  });
  const view = await openProviderSearch(page);
  await expect(viewTitle(page)).toHaveText('Search');
  // The position as a person reads it, not as signed numbers.
  await expect(view.locator('#userPosition')).toHaveText('Your position: 33.9249° S 18.4241° E');
  const map = view.getByRole('region', { name: 'Map of providers' });
  await expect(map.getByRole('button', { name: 'Your position' })).toBeVisible();
  await expectAccessible(page);

  await view.getByLabel('Provider Type:').selectOption({ label: 'GP' });
  await expect(view.getByRole('status')).toHaveText('2 GP Providers found');
  const names = ['Dr S. Jacobs', 'Gardens Family Practice (Dr R. Adams)'];
  for (const name of names) await expect(map.getByRole('button', { name, exact: true })).toBeVisible();
  await expect(view.locator('#polMsg2')).toHaveText(/2 GP Providers shown on the map/);
  // The view fits the member and every provider the banner counts.
  const frame = await box(map);
  for (const name of ['Your position', ...names]) {
    await expect.poll(async () => inside(await box(map.getByRole('button', { name, exact: true })), frame), { message: `${name} in view` })
      .toBe(true);
  }
  expect(sentParameters(page, LOCATIONS).at(-1)).toMatchObject({ ipcProviderType: 'GP' });
  expect(await receivedServices(page, [LOCATIONS])).toEqual([[LOCATIONS, 200]]);
  await expectAccessible(page);

  // The info window of the nearest: the name as the window's own text, then the address and the number as
  // its actions.
  // It opens whole inside the map and clear of the zoom buttons (the nearest stands at the map's top, so its
  // window is panned into view).
  const zoom = await box(map.locator('.leaflet-control-zoom'));
  await map.getByRole('button', { name: names[0], exact: true }).tap();
  const info = map.locator('.map-info');
  await expect(info).toHaveCount(1);
  const infoWindow = map.locator('.leaflet-popup-content-wrapper');
  // The pan into view starts a frame or more after the tap: the window may stand still outside the map
  // first, so the wait is for it inside, then for the pan to be over (the window standing still).
  await expect.poll(async () => inside(await box(infoWindow), frame), { message: 'the window inside the map' }).toBe(true);
  // Standing still means the same place two frames apart: two reads within one frame agree mid-pan too.
  let shown = await box(infoWindow);
  await expect.poll(async () => {
    const before = await box(infoWindow);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    shown = await box(infoWindow);
    return before.x === shown.x && before.y === shown.y;
  }).toBe(true);
  expect(inside(shown, frame), 'the window inside the map once the pan is over').toBe(true);
  expect(overlap(shown, zoom), 'the window under the zoom buttons').toBe(false);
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

test('after "Clear map" no type is chosen, and choosing the same type again searches again', async ({ page }) => {
  const view = await openProviderSearch(page);
  const type = view.getByLabel('Provider Type:');
  const map = view.getByRole('region', { name: 'Map of providers' });
  await type.selectOption({ label: 'GP' });
  await expect(view.getByRole('status')).toHaveText('2 GP Providers found');
  await view.getByRole('button', { name: 'Clear map', exact: true }).tap();
  await expect(type).toHaveValue('');
  await expect(map.getByRole('button', { name: 'Dr S. Jacobs', exact: true })).toHaveCount(0);
  await type.selectOption({ label: 'GP' });
  await expect(map.getByRole('button', { name: 'Dr S. Jacobs', exact: true })).toBeVisible();
  expect(sentParameters(page, LOCATIONS).map((parameters) => parameters.ipcProviderType)).toEqual(['GP', 'GP']);
  await expectAccessible(page);
});

test('a map whose module cannot load says so and loads on "Try again"', async ({ page }) => {
  allowConsoleErrors(page, /Failed to load resource/);
  const chunk = '**/assets/leafletMap-*.js';
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  const view = await openProviderSearch(page);
  const map = view.getByRole('region', { name: 'Map of providers' });
  await expect(map.getByRole('alert')).toHaveText(/The map could not be loaded\. Please check your connection and try again\./);
  await expectAccessible(page);
  await page.unroute(chunk);
  await map.getByRole('button', { name: 'Try again', exact: true }).tap();
  await expect(map.getByRole('button', { name: 'Your position', exact: true })).toBeVisible();
  await expect(map.getByRole('alert')).toHaveCount(0);
});

test.describe('without the permission to know the position', () => {
  test.use({ permissions: [] });

  test('the map opens at the fallback position without a question, and a typed address finds providers', async ({ page }) => {
    const view = await openProviderSearch(page);
    const map = view.getByRole('region', { name: 'Map of providers' });
    await expect(map.getByRole('button', { name: 'Your position', exact: true })).toBeVisible();
    await expect(view.getByLabel('Search providers by location')).toBeVisible();
    await expect(view.locator('#userPosition')).toBeHidden();
    await expect(messageDialog(page)).toHaveCount(0);
    await expectAccessible(page);
    await view.getByLabel('Search providers by location').fill('Sandton');
    await view.getByLabel('Search providers by location').press('Enter');
    await view.getByLabel('Provider Type:').selectOption({ label: 'Hospital' });
    await expect(view.getByRole('status')).toHaveText(/\d+ Hospitals found/);
    expect(sentParameters(page, LOCATIONS).at(-1)).toMatchObject({ ipcProviderType: 'Hos' });
    await expect(messageDialog(page)).toHaveCount(0);
  });
});

test('without a tile address the map says no street map is set up; the own pin and the zoom buttons hide no provider', async ({ page }) => {
  // A provider a few metres north of the member (under the head of the member's pin), besides those the
  // gateway knows.
  await page.route('**/wsb_hqpliv/rest.w', async (route) => {
    if (new URLSearchParams(route.request().postData() ?? '').get('rqService') !== LOCATIONS) return route.fallback();
    const answer = await route.fetch();
    const body = await answer.json() as { rqResponse: { ProviderLocationInfo: Record<string, unknown>[] } };
    body.rqResponse.ProviderLocationInfo.push({
      Name: 'Long Street Clinic', Address: '1 Long Street, Cape Town', Latitude: CAPE_TOWN.latitude + 0.0001,
      Longitude: CAPE_TOWN.longitude, TelNo: '021-000-0000',
    });
    await route.fulfill({ response: answer, json: body });
  });
  const view = await openProviderSearch(page);
  const map = view.getByRole('region', { name: 'Map of providers' });
  await expect(map.getByText('No street map is set up.', { exact: true })).toBeVisible();
  await view.getByLabel('Provider Type:').selectOption({ label: 'GP' });
  await expect(view.getByRole('status')).toHaveText('3 GP Providers found');
  // Each provider's marker is what a tap at its middle reaches: neither the member's pin nor a zoom button
  // lies over it.
  for (const name of ['Long Street Clinic', 'Dr S. Jacobs', 'Gardens Family Practice (Dr R. Adams)']) {
    const marker = map.getByRole('button', { name, exact: true });
    await expect.poll(() => marker.evaluate((icon) => {
      const box = icon.getBoundingClientRect();
      return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === icon;
    }), { message: `${name} uncovered` }).toBe(true);
  }
  await expect(map.getByRole('button', { name: 'Your position', exact: true })).toBeVisible();
});
