/*
 * Drives the provider search through the real page with a test map, a test device and a gateway
 * that can be scripted per operation. A test calls start, which starts the app, sets the device's
 * position and signs a member in, then show, and then acts through the type selector, the address
 * field or the buttons. Results are read back from the page, the session storage, the requests in
 * t.sent and the calls the device recorded. The app, the map factory and the session are shared
 * variables, which the set-up before each test and start replace. The last group checks the
 * distance calculation without the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMapFactory } from '../../platform/map/mapService.ts';
import { testMapFactory, type TestMapView, type TestMarker } from '../../platform/map/testMap.ts';
import type { Transport } from '../../qor/rest.ts';
import { checkLogin } from '../../shell/navigation.ts';
import { getDistance } from '../../shell/providerMap.ts';
import { sortByDistance } from './index.ts';
import { answerDialog, gatewayTransport, openDialog, settle, shownView, signInAs, startTestApp,
  type TestApp } from '../../testing/harness.ts';

let t: TestApp;
let maps: ReturnType<typeof testMapFactory>;
/**
 * Kept from signing in, so that the address look-up can be checked to carry exactly this session.
 */
let session = '';

/** Thabo's street address in Bryanston, which the demo device reports as its position. */
const DEVICE = { latitude: -26.0512, longitude: 28.0231, accuracy: 12 };
const SANDTON = { lat: -26.1076, lng: 28.0567 };
const CAPE_TOWN = { lat: -33.9249, lng: 18.4241 };
/**
 * Where the map is expected when no device position is known and no address has been looked up.
 */
const FALLBACK = { lat: -26.1625, lng: 28.1878 };
/**
 * The demo gateway's GPs ordered by distance from DEVICE; a change to that position or to the demo
 * providers can change this order.
 */
const GPS_NEAREST_FIRST = [
  'Dr N. Mahlaba Family Practice', 'Dr T. Radebe', 'Dr P. Govender', 'Dunkeld Medical Rooms (Dr L. Botha)', 'Dr A. Pillay', 'Dr K. Sithole',
];

/**
 * Keyed by the operation's rqService name. A function is called anew for each request, so a test
 * can change the answer between two searches or hold it back with a promise.
 */
type Answers = Record<string, { status?: number; text: string } | (() => Promise<{ status?: number; text: string }>)>;

/** A transport that answers the named operations as given (or when a test lets them), the rest from the gateway. */
function scripted(answers: Answers): Transport {
  // The shared app is read when a request is made, not when the transport is built: start builds
  // the transport before startTestApp has returned the new app.
  return async (address, body, signal) => {
    const parameters = Object.fromEntries(new URLSearchParams(body));
    const answer = answers[parameters.rqService ?? ''];
    if (answer === undefined) return gatewayTransport(t.gateway, t.sent)(address, body, signal);
    // A scripted answer bypasses gatewayTransport, which is given t.sent, so the request is
    // recorded here; otherwise sentFor would not find it.
    t.sent.push({ address, parameters });
    const { status, text } = typeof answer === 'function' ? await answer() : answer;
    return { status: status ?? 200, text };
  };
}

/**
 * The position can be set only once the app exists, and it has to be in place before show, where
 * the screen asks for it. An Error stands for a failed position request. With no answers given,
 * the harness's own transport is used.
 */
async function start(options: { position?: typeof DEVICE | Error; answers?: Answers } = {}): Promise<void> {
  t = await startTestApp(options.answers ? { transport: scripted(options.answers) } : {});
  t.device.position = options.position ?? DEVICE;
  session = signInAs(t).session;
}

async function show(): Promise<void> {
  checkLogin(true, false, 'findProvider');
  await settle();
}

const element = (id: string): HTMLElement => document.getElementById(id)!;
/**
 * Looks at the element's own hidden attribute only; an element inside a hidden parent still counts
 * as visible here.
 */
const visible = (id: string): boolean => !element(id).hidden;
const map = (): TestMapView => maps.current()!;
/**
 * The own-position marker is placed first on each new map, so the markers after it are the
 * providers', in the order they were placed.
 */
const providerMarkers = (on: TestMapView = map()): TestMarker[] => on.placed.slice(1);
const sentFor = (service: string): Array<Record<string, string>> =>
  t.sent.filter((s) => s.parameters.rqService === service).map((s) => s.parameters);
const listNames = (): string[] => [...document.querySelectorAll('#providerList .findProviderName')].map((n) => n.textContent ?? '');
/**
 * Searches only the page on show, since other pages' buttons are in the document too. The label
 * must match the whole trimmed text; with no match the result is undefined and the click that
 * follows throws.
 */
const button = (label: string): HTMLButtonElement =>
  [...document.querySelectorAll<HTMLButtonElement>('section.pages-view:not([hidden]) button')]
    .find((b) => b.textContent?.trim() === label)!;

async function chooseType(value: string): Promise<void> {
  const selector = element('providerType') as HTMLSelectElement;
  // Setting the value from code fires no event, so the change event has to be sent by hand for the
  // search to start.
  selector.value = value;
  selector.dispatchEvent(new Event('change'));
  await settle();
}

async function typeAddress(value: string): Promise<void> {
  const input = element('provInput') as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('change'));
  await settle();
}

/**
 * The two forms in which a refusal is recognised: by code 1, the Geolocation standard's number for
 * a denied permission, or by the text alone with no code. The timeout error used further down has
 * neither and leads to a question instead.
 */
const denied = (how: 'code' | 'text'): Error =>
  how === 'code' ? Object.assign(new Error('User denied Geolocation'), { code: 1 }) : new Error('Illegal Access');

beforeEach(() => {
  // A new factory for each test makes maps.maps start empty, which the counts of maps made depend
  // on.
  maps = testMapFactory();
  useMapFactory(maps.factory);
  for (const method of ['log', 'warn', 'error'] as const) vi.spyOn(console, method).mockImplementation(() => {});
});

afterEach(() => useMapFactory(undefined));

describe('showing the screen', () => {
  it('stores the device position, shows it, and makes a map there with the own-position marker', async () => {
    await start();
    await show();
    expect(shownView()).toBe('components/findProvider/view');
    expect(document.querySelector('section.pages-view:not([hidden]) [data-role="view-title"]')?.textContent).toBe('Search');
    // Session storage holds text, so the coordinates come back as strings while the map's centre
    // is made of numbers.
    expect([sessionStorage.getItem('gpsCoordinatesLat'), sessionStorage.getItem('gpsCoordinatesLng')]).toEqual(['-26.0512', '28.0231']);
    // The sign becomes a hemisphere letter: latitude -26.0512 is shown as 26.0512° S, and
    // longitude 28.0231, being positive, as E.
    expect([element('trackLat2').textContent, element('trackLng2').textContent]).toEqual(['26.0512° S', '28.0231° E']);
    expect(visible('userPosition')).toBe(true);
    expect(['searchByLocation', 'locInfor2', 'providerList', 'showMapButton', 'showProviderListButton'].map(visible))
      .toEqual([false, false, false, false, false]);
    expect([map().element.id, map().options.zoom, map().options.center, map().options.tiles])
      .toEqual(['map', 15, { lat: -26.0512, lng: 28.0231 }, '']);
    // The only marker is the member's own: it has no icon of its own, and its animation time of
    // 2500 differs from the 1000 of the provider markers.
    expect(map().placed.map((m) => [m.title, m.options.animateMs, m.icon])).toEqual([['Your position', 2500, undefined]]);
    expect(t.device.called('location', 'current')).toHaveLength(1);
    expect(t.device.called('analytics', 'setCurrentScreen').at(-1)?.args).toEqual(['Provider Search']);
    expect(localStorage.getItem('currentModule')).toBe('findProvider');
  });

  it('makes a new map on every show, so the markers of earlier searches go', async () => {
    await start();
    await show();
    await chooseType('Hospitals');
    const first = map();
    checkLogin(true, false, 'home');
    await show();
    expect(maps.maps).toHaveLength(2);
    // The first map must be removed, not just covered, and the new one holds only the own-position
    // marker. The type selector is back at no choice, in step with the empty map.
    expect([first.isRemoved(), map().placed.length]).toEqual([true, 1]);
    expect((element('providerType') as HTMLSelectElement).value).toBe('');
  });
});

describe('a type search around the device position', () => {
  // Each row gives the selector's value, the code sent for it, the number of demo providers of
  // that type and their marker icon.
  it.each([
    ['GP Providers', 'GP', 6, 'lib/menuIcons/gpIcon.png'],
    ['Hospitals', 'Hos', 3, 'lib/menuIcons/hospitalIcon.png'],
    ['Optometrists', 'Opt', 2, 'lib/menuIcons/eyeIcon.png'],
    ['Dentists', 'Den', 2, 'lib/menuIcons/tooth.png'],
  ])('%s: sends code %s without a session and shows %i providers with their icon', async (value, code, count, icon) => {
    await start();
    await show();
    await chooseType(value);
    // The whole parameter set is compared, so a session sent along as rqAuthentication would fail
    // the test, and so would a second request.
    expect(sentFor('maGateway:getProviderLocations')).toEqual([{
      rqDataMode: 'VAR/JSON', rqService: 'maGateway:getProviderLocations', ipdLongitude: '28.0231', ipdLatitude: '-26.0512',
      ipcProviderType: code,
    }]);
    expect(element('locInfor').textContent).toBe(`${count} ${value} found`);
    expect([visible('locInfor2'), visible('showProviderListButton')]).toEqual([true, true]);
    // The banner's text begins with a no-break space, which is part of the exact comparison.
    expect(element('polMsg2').textContent).toBe(`\u00a0${count} ${value} shown on the map`);
    // Comparing with an array of count equal rows checks the number of markers as well as the look
    // of each one.
    expect(providerMarkers().map((m) => [m.icon?.url, m.icon?.size, m.options.animateMs, m.options.info?.offset])).toEqual(
      Array(count).fill([icon, [25, 25], 1000, [-115, 0]]));
    // The position searched from is stored with the search, as texts; the routes checked further
    // down start from these same coordinates.
    expect(JSON.parse(sessionStorage.getItem('providerSearchPosition')!)).toEqual({ lat: '-26.0512', lng: '28.0231' });
  });

  it('lists the GPs nearest first, with each address and number as it came', async () => {
    await start();
    await show();
    await chooseType('GP Providers');
    expect(listNames()).toEqual(GPS_NEAREST_FIRST);
    const listed = [...document.querySelectorAll('#providerList li')];
    expect(listed).toHaveLength(6);
    // The list shows each provider's address and number as they came.
    expect([...listed[0]!.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual([
      'Shop 12, Bryanston Centre, Ballyclare Drive, Bryanston, 2191', '011-706-2214',
    ]);
  });

  it('keeps the markers of an earlier type beside the new ones, while the list shows only the new type', async () => {
    await start();
    await show();
    await chooseType('Hospitals');
    await chooseType('GP Providers');
    expect(maps.maps).toHaveLength(1);
    // Markers stand in the order of the searches: three hospitals, then six GPs. That is why
    // slice(3) below picks out just the GPs.
    expect(providerMarkers().map((m) => m.icon?.url)).toEqual([
      ...Array(3).fill('lib/menuIcons/hospitalIcon.png'), ...Array(6).fill('lib/menuIcons/gpIcon.png'),
    ]);
    expect(listNames()).toEqual(GPS_NEAREST_FIRST);
    // The view fits the member's position and this answer's GPs (not the hospitals before), no closer than the first zoom.
    expect(map().fitted).toEqual([{ lat: -26.0512, lng: 28.0231 }, ...providerMarkers().slice(3).map((m) => m.position)]);
    expect(map().fittedMaxZoom).toBe(15);
  });

  it('navigates from the list and the info window from the search position, and dials without the dashes', async () => {
    await start();
    await show();
    await chooseType('GP Providers');
    // The route is written as start;destination, each as latitude,longitude. The start is the
    // search position and the destination is the nearest GP, the first in the list.
    const route = 'https://www.openstreetmap.org/directions?route=-26.0512,28.0231;-26.0556,28.0191';
    const [address, phone] = [...document.querySelectorAll<HTMLButtonElement>('#providerList li:first-child button')];
    address!.click();
    phone!.click();
    const marker = providerMarkers().find((m) => m.title === 'Dr N. Mahlaba Family Practice')!;
    expect(marker.infoTexts()).toEqual([
      'Dr N. Mahlaba Family Practice', 'Shop 12, Bryanston Centre, Ballyclare Drive, Bryanston, 2191', '011-706-2214',
    ]);
    marker.tap('Shop 12, Bryanston Centre, Ballyclare Drive, Bryanston, 2191');
    marker.tap('011-706-2214');
    // Four taps give four openings in this order: route and call from the list, then route and
    // call from the info window. 011-706-2214 is dialled as tel:0117062214.
    expect(t.device.called('browser', 'open').map((c) => c.args)).toEqual([
      [route, '_system'], ['tel:0117062214', '_system'], [route, '_system'], ['tel:0117062214', '_system'],
    ]);
  });

  it('hands the route to the navigation launcher where the device has one', async () => {
    await start();
    // The capability is added before the screen is shown. With it the same kind of address goes to
    // the launcher as a uri, and the browser must stay unused, or the route would open twice.
    t.device.capabilities.add('launchNavigator');
    await show();
    await chooseType('Dentists');
    document.querySelector<HTMLButtonElement>('#providerList li:first-child button')!.click();
    expect(t.device.called('launcher', 'launch').map((c) => c.args)).toEqual([
      [{ uri: 'https://www.openstreetmap.org/directions?route=-26.0512,28.0231;-26.058,28.026' }],
    ]);
    expect(t.device.called('browser', 'open')).toEqual([]);
  });
});

describe('answers of the provider request', () => {
  // Coordinates may be numbers or texts, to imitate what the gateway can send. The extra fields
  // are spread last, so they replace the defaults of the same name.
  const entry = (name: string, lat: number | string, lng: number | string, extra: Record<string, unknown> = {}) =>
    ({ Name: name, Address: `${name} Street`, Latitude: lat, Longitude: lng, TelNo: '011-000-0000', ...extra });
  // Wraps the list in the envelope a successful answer has; the failed request below uses rqError
  // in place of rqResponse.
  const answer = (list: unknown[]): { text: string } => ({ text: JSON.stringify({ rqResponse: { ProviderLocationInfo: list } }) });

  // Tie A and Tie B lie 0.01 degree of latitude south and north of the device, about 1.1 km each,
  // so only the answer's order can separate them. Near is some 11 m away and Far about 24 km. The
  // text 'unknown' converts to NaN, which compares false with every number, so a plain numeric
  // sort would give no dependable place to that entry.
  it('keeps the answer\'s order for equal distances, and puts a provider without a position last', async () => {
    await start({
      answers: {
        'maGateway:getProviderLocations': answer([
          entry('Far', -26.2, 28.2), entry('No position', 'unknown', ''), entry('Tie A', -26.0612, 28.0231),
          entry('Tie B', -26.0412, 28.0231), entry('Near', -26.0513, 28.0231),
        ]),
      },
    });
    await show();
    await chooseType('Hospitals');
    expect(listNames()).toEqual(['Near', 'Tie A', 'Tie B', 'Far', 'No position']);
    // The provider without a position is listed but has no marker.
    expect(providerMarkers().map((m) => m.title)).toEqual(['Near', 'Tie A', 'Tie B', 'Far']);
  });

  it('shows what the gateway sends as text, never as markup', async () => {
    // Read as markup this would create an image element whose source is x, which the selector
    // below would find. The same text serves as name, address and number, so each place that shows
    // one of them is covered.
    const hostile = '<img src=x onerror="globalThis.injected=1">';
    await start({
      answers: { 'maGateway:getProviderLocations': answer([entry(hostile, -26.05, 28.02, { Address: hostile, TelNo: hostile })]) } });
    await show();
    await chooseType('Hospitals');
    expect(listNames()).toEqual([hostile]);
    expect(document.querySelector('#providerList img[src="x"]')).toBeNull();
    providerMarkers()[0]!.tap(hostile);
    // A "number" that is no telephone number is not dialled.
    document.querySelectorAll<HTMLButtonElement>('#providerList button')[1]!.click();
    // A single opening is expected: the route from the tap in the info window. The list's second
    // button, the number, adds none.
    expect(t.device.called('browser', 'open').map((c) => c.args[0])).toEqual(['https://www.openstreetmap.org/directions?route=-26.0512,28.0231;-26.05,28.02']);
  });

  it.each([
    ['without a list', { text: JSON.stringify({ rqResponse: {} }) }],
    ['with an empty list', answer([])],
  ])('answered %s: a message with a title, and list, map and status stay', async (_case, reply) => {
    // The scripted function returns whatever next holds at the time of the request, so the first
    // search finds one provider and the second gets the empty reply.
    let next: { text: string } = answer([entry('Kept', -26.05, 28.02)]);
    await start({ answers: { 'maGateway:getProviderLocations': async () => next } });
    await show();
    await chooseType('Hospitals');
    next = reply;
    await chooseType('Dentists');
    expect(openDialog()).toMatchObject({ title: 'Search', message: 'No providers of this type were found near this position.' });
    // Everything still belongs to the hospital search, the status text included, although Dentists
    // is now the chosen type: an answer without providers must not wipe the last good result.
    expect([listNames(), providerMarkers().length, element('locInfor').textContent]).toEqual([['Kept'], 1, '1 Hospitals found']);
  });

  // The message comes from the statusText inside rqError, sent with status 422, and no marker may
  // be left by the failed search.
  it('shows the status text of a failed request with an empty title', async () => {
    await start({
      answers: {
        'maGateway:getProviderLocations': { status: 422,
          text: JSON.stringify({ rqError: { statusText: 'The provider search is closed.', errorCode: 'x:1' } }) } },
    });
    await show();
    await chooseType('GP Providers');
    expect(openDialog()).toMatchObject({ title: '', message: 'The provider search is closed.' });
    expect(providerMarkers()).toEqual([]);
  });

  it('puts the markers of an answer that arrives after the map was made anew on the new map', async () => {
    // The promise's resolve function is caught here when the request is made, so the test decides
    // when the answer arrives. Until then release does nothing.
    let release: (value: { text: string }) => void = () => {};
    await start({ answers: { 'maGateway:getProviderLocations': () => new Promise((resolve) => { release = resolve; }) } });
    await show();
    await chooseType('Hospitals');
    const old = map();
    button('Clear map').click();
    await settle();
    // The answer comes only after the clearing has made the second map. Markers tied to the map
    // that was current at the time of the request would end up on the removed one.
    release(answer([entry('Late', -26.05, 28.02)]));
    await settle();
    // The old map keeps just its own-position marker, so the late provider was not placed there.
    expect(old.placed).toHaveLength(1);
    expect(providerMarkers().map((m) => m.title)).toEqual(['Late']);
  });
});

describe('without a device position', () => {
  it.each(['code', 'text'] as const)('a denial (by its %s) shows the map at the fallback position and asks nothing', async (how) => {
    await start({ position: denied(how) });
    await show();
    // After a refusal the screen goes straight to the typed-address search; the question about
    // location settings belongs to other failures, such as the timeout in the next test.
    expect(openDialog()).toBeUndefined();
    expect(map().options.center).toEqual(FALLBACK);
    expect([visible('searchByLocation'), visible('userPosition')]).toEqual([true, false]);
    // The fallback position must not be stored as the device's: with one stored, later searches
    // would run around it instead of asking for an address.
    expect(sessionStorage.getItem('gpsCoordinatesLat')).toBeNull();
  });

  it('asks after a timeout; "Cancel" shows the typed-address search with the map at the fallback position', async () => {
    await start({ position: new Error('Timeout expired') });
    await show();
    expect(openDialog()?.buttons).toEqual(['Ok', 'Cancel']);
    // No map is made while the question is open, since the answer decides whether the member stays
    // on this screen at all.
    expect(maps.maps).toHaveLength(0);
    // Dialog buttons are counted from 1 in the order shown, so 2 is "Cancel" and 1 is "Ok".
    answerDialog(2);
    await settle();
    expect(map().options.center).toEqual(FALLBACK);
    expect(visible('searchByLocation')).toBe(true);
    expect(t.device.called('location', 'openSettings')).toEqual([]);
  });

  it('"Ok" of the question leaves for the home screen and the location settings', async () => {
    await start({ position: new Error('Timeout expired') });
    await show();
    answerDialog(1);
    await settle();
    expect(shownView()).toBe('components/home/view');
    expect(t.device.called('location', 'openSettings')).toHaveLength(1);
  });

  it('asks for an address before a type search, and sends nothing', async () => {
    await start({ position: denied('code') });
    await show();
    await chooseType('Hospitals');
    expect(openDialog()).toMatchObject({ title: 'Search', message: 'Please type a location to search for providers near it.' });
    // The map's fallback centre is not taken as a search position, so there is nothing to send
    // until an address is typed.
    expect(sentFor('maGateway:getProviderLocations')).toEqual([]);
  });

  it('looks a typed address up, centres a new map on it and searches the chosen type around it', async () => {
    await start({ position: denied('code') });
    await show();
    // With no position yet this only brings up the request for an address, which the next line
    // dismisses. The type stays chosen, so the look-up can go on to the provider search without
    // another choice.
    await chooseType('Hospitals');
    answerDialog(1);
    await typeAddress('Sandton');
    // Unlike the provider search, the look-up carries the member's session. The country is added
    // to what was typed.
    expect(sentFor('maGateway:getLatLongFromAddress')).toEqual([{
      rqAuthentication: session, rqDataMode: 'VAR/JSON', rqService: 'maGateway:getLatLongFromAddress', ipcAddress: 'Sandton, South Africa',
    }]);
    // The first map was made at the fallback position when the screen was shown; the second is
    // made for the address.
    expect(maps.maps).toHaveLength(2);
    expect(map().options.center).toEqual(SANDTON);
    expect(JSON.parse(sessionStorage.getItem('locationCoordinates')!)).toEqual(SANDTON);
    expect(sentFor('maGateway:getProviderLocations').map((p) => [p.ipdLatitude, p.ipdLongitude, p.ipcProviderType])).toEqual([
      ['-26.1076', '28.0567', 'Hos'],
    ]);
    expect(JSON.parse(sessionStorage.getItem('myCurrentPosition')!)).toEqual(SANDTON);
  });

  it('with a stored device position, re-centres on a typed address but searches around the device', async () => {
    await start({ position: denied('code') });
    // A position kept in storage although the device now refuses one: the stored values are put in
    // before the screen is shown, and the search relies on them.
    sessionStorage.setItem('gpsCoordinatesLat', '-26.0512');
    sessionStorage.setItem('gpsCoordinatesLng', '28.0231');
    await show();
    // Set without a change event, so no search runs yet and the only provider request is the one
    // that follows the address.
    (element('providerType') as HTMLSelectElement).value = 'GP Providers';
    await typeAddress('Cape Town');
    expect(map().options.center).toEqual(CAPE_TOWN);
    // The map is centred on Cape Town, but the request carries the stored device position, which
    // takes precedence over the typed address for the search.
    expect(sentFor('maGateway:getProviderLocations').map((p) => [p.ipdLatitude, p.ipdLongitude])).toEqual([['-26.0512', '28.0231']]);
    expect(listNames()).toEqual(GPS_NEAREST_FIRST);
  });

  it('shows the status text of a failed look-up without options, and keeps the map', async () => {
    await start({ position: denied('code') });
    await show();
    await typeAddress('Atlantis');
    expect(openDialog()).toMatchObject({ title: '', message: 'No place was found for this address.' });
    expect(maps.maps).toHaveLength(1);
    // A failed look-up stores no coordinates, so no later step can take them for a found place.
    expect(sessionStorage.getItem('locationCoordinates')).toBeNull();
  });

  it('tells of an answer without a position instead of centring a map on nothing', async () => {
    // This look-up succeeds as a request but holds no coordinates, so the screen has to check the
    // content of the answer and not only its status.
    await start({ position: denied('code'), answers: { 'maGateway:getLatLongFromAddress': { text: JSON.stringify({ rqResponse: {} }) } } });
    await show();
    await typeAddress('Sandton');
    expect(openDialog()?.message).toBe('This location could not be found. Please type another one.');
    expect(maps.maps).toHaveLength(1);
  });
});

describe('views and clearing', () => {
  it('switches between the map and the list', async () => {
    await start();
    await show();
    await chooseType('GP Providers');
    button('Show providers in a list').click();
    // In the list view the map, the button leading to the list and the clear button are hidden
    // together; going back to the map reverses all five.
    expect(['providerList', 'showMapButton', 'findProviderMapTable', 'showProviderListButton', 'clearMap'].map(visible))
      .toEqual([true, true, false, false, false]);
    button('Show map of providers').click();
    expect(['providerList', 'showMapButton', 'findProviderMapTable', 'showProviderListButton', 'clearMap'].map(visible))
      .toEqual([false, false, true, true, true]);
  });

  it('in the list view, an answered search leaves the map\'s controls hidden', async () => {
    await start();
    await show();
    await chooseType('GP Providers');
    button('Show providers in a list').click();
    await chooseType('Hospitals');
    // An answered search normally shows the button that leads to the list. Here the list is
    // already open, so the button has to stay hidden.
    expect([visible('showProviderListButton'), visible('providerList')]).toEqual([false, true]);
  });

  it('clears the status, banner, position and list, and makes the map anew at the stored device position', async () => {
    await start();
    await show();
    await chooseType('GP Providers');
    // Put in by hand, as if an address had been looked up earlier. Clearing must centre on the
    // device position in spite of it, and must leave it stored.
    sessionStorage.setItem('locationCoordinates', JSON.stringify(SANDTON));
    button('Show providers in a list').click();
    button('Clear map').click();
    await settle();
    expect([visible('locInfor2'), element('polMsg2').textContent, element('trackLat2').textContent, listNames()])
      .toEqual([false, '', '26.0512° S', []]);
    // Clearing from the list view also returns to the map view. The button leading to the list
    // stays hidden, because no providers are left to list.
    expect(['providerList', 'showProviderListButton', 'showMapButton', 'findProviderMapTable', 'clearMap'].map(visible))
      .toEqual([false, false, false, true, true]);
    expect([maps.maps.length, map().options.center, map().placed.length]).toEqual([2, { lat: -26.0512, lng: 28.0231 }, 1]);
    expect(sessionStorage.getItem('locationCoordinates')).toBe(JSON.stringify(SANDTON));
  });

  it('clearing shows no type chosen, and choosing the last type again searches again', async () => {
    await start();
    await show();
    await chooseType('GP Providers');
    button('Clear map').click();
    await settle();
    // A browser fires no change event when the option already selected is picked again. The
    // selector must therefore return to no choice, or the same type could not be searched twice in
    // a row. The helper below sends the event regardless, so this check is the one that guards it.
    expect((element('providerType') as HTMLSelectElement).value).toBe('');
    await chooseType('GP Providers');
    expect(sentFor('maGateway:getProviderLocations').map((p) => p.ipcProviderType)).toEqual(['GP', 'GP']);
    expect(providerMarkers().map((m) => m.title)).toEqual(GPS_NEAREST_FIRST);
  });

  it('without a stored device position, clearing makes the map at the fallback position', async () => {
    await start({ position: denied('code') });
    await show();
    await typeAddress('Sandton');
    button('Clear map').click();
    await settle();
    expect(map().options.center).toEqual(FALLBACK);
    // The typed address is emptied and the position shown follows the new centre: latitude
    // -26.1625 appears as 26.1625° S.
    expect([(element('provInput') as HTMLInputElement).value, element('trackLat2').textContent]).toEqual(['', '26.1625° S']);
    expect(sessionStorage.getItem('gpsCoordinatesLat')).toBeNull();
  });
});

describe('the distance', () => {
  it.each([
    [0, 0, 0, 1, 111.19],
    [-26.0512, 28.0231, -26.0512, 28.0231, 0],
    // Bryanston to Cape Town's centre, about 1 272 km as the crow flies.
    [-26.0512, 28.0231, -33.9249, 18.4241, 1272.0],
  ])('from (%s, %s) to (%s, %s) is about %s km', (lat1, lon1, lat2, lon2, km) => {
    // One decimal place means a tolerance of 0.05 km. The first row is one degree along the
    // equator, a 360th of the circumference of a sphere with a radius of 6371 km: 40030 / 360 is
    // about 111.19.
    expect(getDistance(lat1, lon1, lat2, lon2)).toBeCloseTo(km, 1);
  });

  it('is the same from a position stored as texts as from the same values as numbers', () => {
    // A function, so each sort gets fresh objects and the first cannot influence the second. Texts
    // and numbers are mixed within the providers as well, because adding a text joins it where
    // subtracting converts it.
    const providers = () => [{ Name: 'A', Latitude: '-26.0556', Longitude: 28.0191 }, { Name: 'B', Latitude: -26.2, Longitude: '28.2' }];
    const fromTexts = sortByDistance(providers(), { lat: '-26.0512', lng: '28.0231' }).map((p) => p.distance);
    const fromNumbers = sortByDistance(providers(), { lat: -26.0512, lng: 28.0231 }).map((p) => p.distance);
    expect(fromTexts).toEqual(fromNumbers);
    // Equality alone would not be enough: toEqual takes NaN as equal to NaN, so two failed
    // calculations would match. The test for more than 0 rules that out.
    expect(fromTexts.every((km) => typeof km === 'number' && km > 0)).toBe(true);
  });
});
