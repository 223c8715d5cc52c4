/*
 * Drives a real Leaflet map through the MapView interface and checks the elements it draws, in a
 * page without layout, so positions and sizes are read from inline styles rather than measured.
 * Each map test draws into a fresh element and keeps its map in a shared variable, from which the
 * cleanup removes it. The last block checks which factory the map service hands out; that choice
 * is module state and is reset after its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BOUNCE_CLASS, NO_STREET_MAP, createLeafletMap } from './leafletMap.ts';
import { loadMapFactory, useMapFactory, type MapView } from './mapService.ts';

let element: HTMLElement;
let map: MapView | undefined;

beforeEach(() => {
  element = document.createElement('div');
  element.style.width = '400px';
  element.style.height = '300px';
  document.body.replaceChildren(element);
});

afterEach(() => {
  // A test may have removed its map already: a second remove() returns at once. It runs before the
  // real timers come back, so that a bounce started on fake timers is cleared on them.
  map?.remove();
  map = undefined;
  vi.useRealTimers();
});

const JOBURG = { lat: -26.2041, lng: 28.0473 };
/**
 * Read as markup, this would make an image that fails to load and then sets a global; as text it
 * does neither.
 */
const HOSTILE = '<img src=x onerror="globalThis.injected=1">';

describe('the map on the map library', () => {
  it('draws without tiles and reaches nothing over the network', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const open = vi.spyOn(XMLHttpRequest.prototype, 'open');
    map = createLeafletMap(element, { center: JOBURG, zoom: 15 });
    map.addMarker({ position: JOBURG, title: 'Your position' });
    map.addMarker({ position: { lat: -26.1, lng: 28.05 }, icon: { url: 'lib/menuIcons/gpIcon.png', size: [25, 25], anchor: [12, 12] } });
    // Gives requests that start a little after drawing the time to show up before the spies are
    // read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(element.querySelectorAll('.leaflet-tile')).toHaveLength(0);
    expect(element.querySelectorAll('.leaflet-marker-icon')).toHaveLength(2);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(map.center()).toEqual(JOBURG);
    expect(map.zoom()).toBe(15);
  });

  it.each([
    // tile address, the note the map shows
    ['', NO_STREET_MAP],
    ['https://tiles.example/{z}/{x}/{y}.png', undefined],
  ])('with the tile address "%s" says above the map: %s', (tiles, note) => {
    map = createLeafletMap(element, { center: JOBURG, zoom: 15, tiles });
    // With tiles there is no note element, so the optional chain gives undefined, which the second
    // row expects.
    expect(element.querySelector('.map-no-tiles')?.textContent).toBe(note);
    // Above the map, not over it, where it would cover a marker.
    if (note) expect(element.firstElementChild?.className).toBe('map-no-tiles');
    map.remove();
    // Without tiles the map adds a class to the caller's element; removal has to take it off
    // again.
    expect(element.className).toBe('');
  });

  it('draws the member\'s own marker beneath a provider\'s on the same spot', () => {
    map = createLeafletMap(element, { center: JOBURG, zoom: 15 });
    map.addMarker({ position: JOBURG, title: 'Your position', beneath: true });
    map.addMarker({ position: JOBURG, title: 'Provider', icon: { url: 'lib/menuIcons/gpIcon.png', size: [25, 25], anchor: [12, 12] } });
    // Icons come in the order the markers were added. On one spot both get the same base z-index,
    // so the offset of -1000 alone puts the first one lower.
    const [own, provider] = [...element.querySelectorAll<HTMLElement>('.leaflet-marker-icon')].map((icon) => Number(icon.style.zIndex));
    // A missing provider icon becomes NaN, which no number is less than, so the test fails instead
    // of passing by accident.
    expect(own).toBeLessThan(provider ?? Number.NaN);
  });

  it('draws a kind without an icon with the default marker, and an icon at its size and anchor', () => {
    map = createLeafletMap(element, { center: JOBURG, zoom: 15 });
    map.addMarker({ position: JOBURG });
    map.addMarker({ position: JOBURG, icon: { url: 'lib/menuIcons/tooth.png', size: [25, 25], anchor: [12, 12] } });
    const [plain, tooth] = [...element.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon')];
    expect(plain?.getAttribute('src')).toMatch(/marker-icon/);
    expect(tooth?.getAttribute('src')).toBe('lib/menuIcons/tooth.png');
    // The anchor becomes a negative margin: shifted 12 pixels left and up, the picture's pixel
    // (12, 12) stands on the position.
    expect([tooth?.style.width, tooth?.style.height, tooth?.style.marginLeft, tooth?.style.marginTop])
      .toEqual(['25px', '25px', '-12px', '-12px']);
  });

  it('shows what an info window carries as text, runs its actions, and leaves other windows open', () => {
    map = createLeafletMap(element, { center: JOBURG, zoom: 15 });
    const run = vi.fn();
    const first = map.addMarker({
      position: JOBURG,
      info: { content: { title: HOSTILE, lines: [HOSTILE], actions: [{ label: HOSTILE, description: 'call', run }] }, offset: [-115, 0] },
    });
    const second = map.addMarker({ position: { lat: -26.1, lng: 28.05 }, info: { content: { title: 'Second' } } });
    first.openInfo();
    second.openInfo();
    // Opening the second window leaves the first open because the popups are made with autoClose
    // off.
    expect([first.isInfoOpen(), second.isInfoOpen()]).toEqual([true, true]);
    const windows = element.querySelectorAll('.leaflet-popup .map-info');
    expect(windows).toHaveLength(2);
    const window = windows[0]!;
    expect(window.querySelector('img')).toBeNull();
    // Title, line and action each come out as one child, in that order, with the markup still
    // readable as plain characters.
    expect([...window.children].map((child) => child.textContent)).toEqual([HOSTILE, HOSTILE, HOSTILE]);
    const button = window.querySelector('button')!;
    expect(button.getAttribute('aria-label')).toBe(`${HOSTILE}, call`);
    button.click();
    expect(run).toHaveBeenCalledOnce();
    expect((globalThis as { injected?: unknown }).injected).toBeUndefined();
  });

  it('opens a marker\'s window when the marker is tapped', () => {
    map = createLeafletMap(element, { center: JOBURG, zoom: 15 });
    const marker = map.addMarker({ position: JOBURG, info: { content: { title: 'Tapped' } } });
    // The tap goes through Leaflet's own click handling, so this covers the popup bound to the
    // marker, which openInfo() would open directly.
    element.querySelector<HTMLElement>('.leaflet-marker-icon')!.click();
    expect(marker.isInfoOpen()).toBe(true);
    expect(element.querySelector('.leaflet-popup')?.textContent).toContain('Tapped');
  });

  it('bounces a marker for the time asked and then stops', () => {
    // Set before the marker is added, since its constructor starts the bounce timer.
    vi.useFakeTimers();
    map = createLeafletMap(element, { center: JOBURG, zoom: 15 });
    const marker = map.addMarker({ position: JOBURG, animateMs: 1000 });
    const icon = element.querySelector('.leaflet-marker-icon')!;
    expect([marker.isAnimating(), icon.classList.contains(BOUNCE_CLASS)]).toEqual([true, true]);
    // One millisecond short of the 1000 asked for, the marker still bounces; the next one ends it
    // and takes the class off.
    vi.advanceTimersByTime(999);
    expect(marker.isAnimating()).toBe(true);
    vi.advanceTimersByTime(1);
    expect([marker.isAnimating(), icon.classList.contains(BOUNCE_CLASS)]).toEqual([false, false]);
  });

  it('pans, keeps its zoom when asked to fit while it has no size, and on removal leaves the element empty and reusable', () => {
    map = createLeafletMap(element, { center: JOBURG, zoom: 15 });
    map.panTo({ lat: -26.1, lng: 28.05 });
    // Three decimals accept a difference below 0.0005 degrees.
    expect(map.center().lat).toBeCloseTo(-26.1, 3);
    // The test page lays nothing out: the map has no size.
    map.fitBounds([{ lat: -26.0, lng: 28.0 }, { lat: -26.3, lng: 28.3 }]);
    // With a size of 0 by 0, fitBounds only remembers the positions for a later refreshSize(), so
    // the zoom of 15 stands.
    expect(map.zoom()).toBe(15);
    map.remove();
    // Both the note and the map's own container are gone from the element.
    expect([map.isRemoved(), element.childElementCount]).toEqual([true, 0]);
    // One element takes a new map once the old one is gone.
    map = createLeafletMap(element, { center: JOBURG, zoom: 12 });
    // Leaflet refuses a container that already holds a map; here each map brings a new container
    // inside the element.
    expect(map.zoom()).toBe(12);
  });
});

describe('the map service', () => {
  // The service remembers its factory between calls, so a fake left in place would reach later
  // tests.
  afterEach(() => useMapFactory(undefined));

  it('loads the library\'s factory on demand, and a test\'s replacement instead when given', async () => {
    // Compared by identity: the import on demand yields the same module as the static import
    // above.
    expect(await loadMapFactory()).toBe(createLeafletMap);
    const fake = vi.fn();
    useMapFactory(fake);
    expect(await loadMapFactory()).toBe(fake);
    // Drops the remembered fake, so the next call goes through the loader again.
    useMapFactory(undefined);
    expect(await loadMapFactory()).toBe(createLeafletMap);
  });
});
