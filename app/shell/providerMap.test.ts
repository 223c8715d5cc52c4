/*
 * Runs the exported functions of the map module in a test app, with a recording test factory in
 * place of a real map service. Each test starts with a new set of recorded maps and a `testMap`
 * element in the page. Tests of markers and of the view make a map first, since both act on the
 * map made last. The checks then read what the test maps recorded, what stands in the page, or
 * which addresses the test device was asked to open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMapFactory } from '../platform/map/mapService.ts';
import { testMapFactory } from '../platform/map/testMap.ts';
import { startTestApp, type TestApp } from '../testing/harness.ts';
import {
  coordinateWords, createMap, dialNumber, directionsAddress, fitToResult, mapState, placeProviderMarker, showBanner,
} from './providerMap.ts';

let t: TestApp;
let maps: ReturnType<typeof testMapFactory>;

// The factory is put in before the app starts and before any map is made. The warnings are
// silenced because failed maps and refused numbers go to `console.warn` on purpose.
beforeEach(async () => {
  maps = testMapFactory();
  useMapFactory(maps.factory);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  t = await startTestApp({ settings: { baseUrl: 'gateway.test/wsb_hqpliv', mapTiles: 'tiles/{z}/{x}/{y}.png' } });
  const element = document.createElement('div');
  element.id = 'testMap';
  document.body.append(element);
});

// Takes the factory out again, including the throwing ones that some tests put in its place.
afterEach(() => useMapFactory(undefined));

describe('the provider markers', () => {
  // "Pharmacies" has no icon of its own. "toString" is a name that every plain object inherits, so
  // a bare index into `PROVIDER_ICONS` would find a function; the `Object.hasOwn` check in
  // `markerIcon` is what makes it undefined here.
  it.each([
    ['GP Providers', 'lib/menuIcons/gpIcon.png'],
    ['Hospitals', 'lib/menuIcons/hospitalIcon.png'],
    ['Optometrists', 'lib/menuIcons/eyeIcon.png'],
    ['Dentists', 'lib/menuIcons/tooth.png'],
    ['Pharmacies', undefined],
    ['toString', undefined],
  ])('of the kind %s are drawn with %s (none: the map\'s default marker)', async (kind, icon) => {
    await createMap('testMap', { lat: -26.05, lng: 28.02 }, 'Here');
    await placeProviderMarker({ lat: '-26.06', lng: '28.03' }, { title: 'A provider' }, kind);
    // `placed[0]` is the own-position marker that `createMap` adds, so the provider's marker is at
    // 1. The position went in as texts and must arrive as numbers.
    expect(maps.current()!.placed[1]).toMatchObject({ position: { lat: -26.06, lng: 28.03 }, icon: icon && { url: icon, size: [25, 25] } });
  });

  it('go on the map made last, which takes the tile address from the settings; the map before is removed', async () => {
    await createMap('testMap', { lat: -26.05, lng: 28.02 }, 'Here');
    await createMap('testMap', { lat: '-33.92', lng: '18.42' }, 'There', 30);
    await placeProviderMarker({ lat: -33.93, lng: 18.41 }, { title: 'A provider' }, 'Hospitals');
    const [first, second] = maps.maps;
    // The first map keeps a count of 1, its own-position marker. The second has 2: its own marker
    // and the hospital's, which must land on the newer map.
    expect([first!.isRemoved(), first!.placed.length, second!.placed.length]).toEqual([true, 1, 2]);
    expect(second!.options).toMatchObject({ center: { lat: -33.92, lng: 18.42 }, tiles: 'tiles/{z}/{x}/{y}.png' });
    // The map receives its centre as numbers, while `curPos` keeps the texts as they were given,
    // with the accuracy beside them.
    expect([mapState.map, mapState.curPos]).toEqual([second, { lat: '-33.92', lng: '18.42', accuracy: 30 }]);
  });
});

describe('a map that cannot be made', () => {
  it('says so in words and makes it on "Try again"', async () => {
    // The factory throws when the map is made. `createMap` catches that itself, so its promise
    // resolves with undefined and does not reject.
    useMapFactory(() => { throw new Error('Failed to fetch dynamically imported module'); });
    expect(await createMap('testMap', { lat: -26.05, lng: 28.02 }, 'Here')).toBeUndefined();
    const element = document.getElementById('testMap')!;
    expect(element.querySelector('[role="alert"] p')?.textContent)
      .toBe('The map could not be loaded. Please check your connection and try again.');
    useMapFactory(maps.factory);
    element.querySelector<HTMLButtonElement>('[role="alert"] button')?.click();
    // The button starts `createMap` without handing back its promise. `fitToResult` waits for the
    // map being made, so awaiting it with an empty list is how the test waits for the second try.
    await fitToResult([]);
    expect([maps.maps.length, maps.current()?.options.center, element.querySelector('[role="alert"]')])
      .toEqual([1, { lat: -26.05, lng: 28.02 }, null]);
  });

  // With a fifth argument the button calls the given function and does not make the map again by
  // itself.
  it('tries again as the screen asks, when it says how', async () => {
    useMapFactory(() => { throw new Error('offline'); });
    const retry = vi.fn();
    await createMap('testMap', { lat: -26.05, lng: 28.02 }, 'Here', undefined, retry);
    document.querySelector<HTMLButtonElement>('#testMap [role="alert"] button')?.click();
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('the view of a result', () => {
  it('fits the own position and the readable positions given, no closer than the first zoom', async () => {
    await createMap('testMap', { lat: '-26.05', lng: '28.02' }, 'Here');
    // The own position comes first, then the given ones in their order. The entry with latitude
    // "none" reads as NaN and is dropped, which leaves three of four; 15 is `MAP_ZOOM`.
    await fitToResult([{ lat: '-26.1', lng: 28.1 }, { lat: 'none', lng: 28 }, { lat: -25.9, lng: '27.9' }]);
    expect([maps.current()?.fitted, maps.current()?.fittedMaxZoom]).toEqual([
      [{ lat: -26.05, lng: 28.02 }, { lat: -26.1, lng: 28.1 }, { lat: -25.9, lng: 27.9 }], 15,
    ]);
  });

  // Values are rounded to four decimals: 33.92491234 × 10000 rounds to 339249, which gives
  // 33.9249. The sign becomes the letter, and zero counts as north because only numbers below zero
  // are south. Empty or unreadable text gives no words at all.
  it.each([
    [-26.0512, 'lat', '26.0512° S'],
    ['33.92491234', 'lat', '33.9249° N'],
    [28.0231, 'lng', '28.0231° E'],
    ['-18.4', 'lng', '18.4° W'],
    [0, 'lat', '0° N'],
    ['', 'lat', ''],
    ['north', 'lng', ''],
  ] as const)('a coordinate %j (%s) reads "%s"', (value, axis, words) => {
    expect(coordinateWords(value, axis)).toBe(words);
  });
});

describe('the count banner', () => {
  // An unknown kind still gets its banner, with the common class alone and no picture.
  it.each([
    ['SUCCESS', 'mapBanner mapBannerSuccess', 'lib/menuIcons/success.gif'],
    ['ERROR', 'mapBanner mapBannerError', 'lib/menuIcons/error.png'],
    ['MSG', 'mapBanner mapBannerMessage', 'lib/menuIcons/tooltip.png'],
    ['OTHER', 'mapBanner', undefined],
  ])('of the kind %s has the class "%s" and the icon %s before the text in bold', (kind, className, icon) => {
    document.body.insertAdjacentHTML('beforeend', '<p id="banner">old</p>');
    showBanner('banner', kind, '3 <b>GP</b> Providers');
    const banner = document.getElementById('banner')!.firstElementChild!;
    expect(banner.className).toBe(className);
    expect(banner.querySelector('img')?.getAttribute('src')).toBe(icon);
    // The message's own tags must show as characters. The count of one `b` on the next line proves
    // that they did not become an element inside the banner's own.
    expect(banner.querySelector('b')?.textContent).toBe('\u00a03 <b>GP</b> Providers');
    expect(banner.querySelectorAll('b')).toHaveLength(1);
  });
});

describe('navigation and dialling', () => {
  // A route needs two readable positions. A missing start or a latitude that is no number gives
  // undefined, so text from a provider's record cannot get into the address.
  it.each([
    [['-26.05', '28.02', -26.1, '28.1'], 'https://www.openstreetmap.org/directions?route=-26.05,28.02;-26.1,28.1'],
    [[undefined, undefined, -26.1, 28.1], undefined],
    [['-26.05', '28.02', 'javascript:alert(1)', '28.1'], undefined],
  ])('the route of %j is %s', (args, expected) => {
    expect(directionsAddress(...(args as [unknown, unknown, unknown, unknown]))).toBe(expected);
  });

  // Spaces are taken out before dialling and a leading plus stays. A dash is not among the
  // characters `dialNumber` accepts, so a number with dashes must lose them before it gets there.
  // The empty text is refused too, as the pattern asks for at least one character.
  it.each([
    ['0117062214', ['tel:0117062214']],
    ['+27 11 706 2214', ['tel:+27117062214']],
    ['011-706-2214', []],
    ['0117062214?call=1', []],
    ['', []],
  ])('dials %j as %j', (number, expected) => {
    dialNumber(number);
    expect(t.device.called('browser', 'open').map((c) => c.args[0])).toEqual(expected);
  });
});
