// The map machinery that the provider search and the GP selection share: one app-wide map (the one made
// last) and its centre, the own-position marker, the provider markers with their icons and info windows,
// the count banner, the straight-line distance, the provider and address requests, and the navigation and
// dialling of a provider. The map itself is the map service's (app/platform/map), loaded with the first map.
import './providerMap.css';
import type { InfoContent, LatLng, MapView, MarkerIcon } from '../platform/map/mapService.ts';
import { RETRY_TEXT } from '../platform/pages/application.ts';
import { LINK_TARGET } from './appMembers.ts';
import { DATA_MODE, GATEWAY_SERVICE, storedSession, type GatewayRequest } from './gateway.ts';
import { device, mapTiles, qorRest } from './runtime.ts';
import { loadLazy } from '../platform/lazyModules.ts';
import { usableTiles } from '../platform/map/tileSource.ts';

export const PROVIDER_OPERATIONS = {
  providerLocations: 'maGateway:getProviderLocations',
  addressPosition: 'maGateway:getLatLongFromAddress',
} as const;

/** Put after a typed address, so that the look-up searches this country. */
export const ADDRESS_SUFFIX = ', South Africa';
export const MAP_ZOOM = 15;
/** The own-position marker bounces this long after the map is made; a provider's marker, PROVIDER_BOUNCE_MS. */
export const OWN_BOUNCE_MS = 2500;
export const PROVIDER_BOUNCE_MS = 1000;
export const INFO_OFFSET = [-115, 0] as const;

/** The provider-type labels that have an icon of their own; any other kind shows the map's default marker. */
export const PROVIDER_ICONS: Readonly<Record<string, string>> = {
  'GP Providers': 'lib/menuIcons/gpIcon.png',
  Hospitals: 'lib/menuIcons/hospitalIcon.png',
  Optometrists: 'lib/menuIcons/eyeIcon.png',
  Dentists: 'lib/menuIcons/tooth.png',
};
/** The icon pictures are 256 × 256 px, drawn at 25 × 25 px. */
export const ICON_SIZE = [25, 25] as const;
// The pictures are round badges: their middle stands on the provider's position.
export const ICON_ANCHOR = [12, 12] as const;

/** A provider as the gateway lists it in `ProviderLocationInfo`. */
export interface ProviderEntry {
  Name?: unknown;
  Address?: unknown;
  Latitude?: unknown;
  Longitude?: unknown;
  TelNo?: unknown;
  ProviderNumber?: unknown;
  [field: string]: unknown;
}

/** A position as stored and handed about: texts or numbers, as they came. */
export interface Position {
  lat: number | string;
  lng: number | string;
}

/** The app-wide map state: the map made last, on which every marker is placed, and its centre. */
export const mapState: {
  map: MapView | undefined;
  curPos: { lat: number | string; lng: number | string; accuracy: number | undefined } | undefined;
} = { map: undefined, curPos: undefined };

// The map that is being made or was made last; markers wait for it, so that an answer that arrives while
// a new map is being made lands on the new map.
let current: Promise<MapView | undefined> = Promise.resolve(undefined);

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** A coordinate as a number; NaN for anything that is not one. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  const given = text(value).trim();
  return given === '' ? NaN : Number(given);
}

export function isPosition(position: { lat: unknown; lng: unknown } | undefined): position is Position {
  if (!position) return false;
  const lat = toNumber(position.lat);
  const lng = toNumber(position.lng);
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

const toLatLng = (position: Position): LatLng => ({ lat: toNumber(position.lat), lng: toNumber(position.lng) });

/** Straight-line distance in kilometres (the haversine formula in its cosine form), at full precision. */
export function getDistance(lat1: unknown, lon1: unknown, lat2: unknown, lon2: unknown): number {
  const p = 0.017453292519943295;
  const [a1, o1, a2, o2] = [lat1, lon1, lat2, lon2].map(toNumber) as [number, number, number, number];
  const a = 0.5 - Math.cos((a2 - a1) * p) / 2 + Math.cos(a1 * p) * Math.cos(a2 * p) * (1 - Math.cos((o2 - o1) * p)) / 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

/** The stored position (the JSON text of `{ lat, lng }`), or undefined when there is none that reads as one. */
export function readPosition(storage: Storage, key: string): Position | undefined {
  const stored = storage.getItem(key);
  if (stored === null || stored === '') return undefined;
  try {
    const value: unknown = JSON.parse(stored);
    return value !== null && typeof value === 'object' && isPosition(value as Position) ? value as Position : undefined;
  } catch {
    return undefined;
  }
}

export const MAP_TEXTS = {
  notLoaded: 'The map could not be loaded. Please check your connection and try again.',
  // The same words as a screen that could not be loaded offers.
  tryAgain: RETRY_TEXT,
} as const;

/**
 * In place of a map whose module could not be loaded: the reason in words and a button that tries again,
 * so that the member is not left with an empty box.
 */
function showNotLoaded(element: HTMLElement, retry: () => void): void {
  const box = document.createElement('div');
  box.className = 'mapNotLoaded';
  box.setAttribute('role', 'alert');
  const words = document.createElement('p');
  words.textContent = MAP_TEXTS.notLoaded;
  const again = document.createElement('button');
  again.type = 'button';
  again.className = 'button secondary';
  again.textContent = MAP_TEXTS.tryAgain;
  again.addEventListener('click', () => {
    box.remove();
    retry();
  });
  box.append(words, again);
  element.replaceChildren(box);
}

/**
 * Makes a new map in the element, centred on the position, with the own-position marker bouncing at its
 * centre; the map made before it goes, with its markers. Resolves with the map (undefined when the
 * element is missing or the map service could not be loaded). When the map's module cannot be loaded the
 * element says so and offers to try again: `retry` (by default, this map made again).
 */
export function createMap(
  elementId: string, centre: Position, ownTitle: string, accuracy?: number, retry?: () => void,
): Promise<MapView | undefined> {
  const element = document.getElementById(elementId);
  mapState.curPos = { lat: centre.lat, lng: centre.lng, accuracy };
  // The service comes on demand, as sign-in loads it: the start of the app carries none of it.
  const made: Promise<MapView | undefined> = loadLazy(
    'platform/map/mapService.ts', () => import('../platform/map/mapService.ts'),
  ).then(async (service) => {
    const factory = await service.loadMapFactory();
    mapState.map?.remove();
    mapState.map = undefined;
    if (!element || !isPosition(centre)) return undefined;
    // Only an address the page's policy lets load: any other would leave a grey square of refused tiles.
    const map = factory(element, {
      center: toLatLng(centre), zoom: MAP_ZOOM, tiles: usableTiles(mapTiles), key: service.mapServiceConfig()?.key,
    });
    map.addMarker({ position: toLatLng(centre), title: ownTitle, animateMs: OWN_BOUNCE_MS, beneath: true });
    mapState.map = map;
    return map;
  }).catch((error: unknown) => {
    // The member reads why on the page; the log keeps the cause.
    console.warn('The map could not be made:', error);
    if (current === made) {
      mapState.map?.remove();
      mapState.map = undefined;
      if (element) showNotLoaded(element, retry ?? (() => void createMap(elementId, centre, ownTitle, accuracy)));
    }
    return undefined;
  });
  current = made;
  return made;
}

/**
 * Fits the current map to its own position and the positions given (the markers of an answer), as
 * closely as MAP_ZOOM at most: a result near the member is seen up close, one spread wide is seen whole.
 */
export function fitToResult(positions: readonly Position[]): Promise<void> {
  const own = mapState.curPos;
  const all = [...(own && isPosition(own) ? [own] : []), ...positions.filter((position) => isPosition(position))];
  return withMap((map) => map.fitBounds(all.map(toLatLng), MAP_ZOOM));
}

/** A coordinate as a person reads it: "26.0512° S", "28.0231° E"; the empty text for one that is none. */
export function coordinateWords(value: unknown, axis: 'lat' | 'lng'): string {
  const number = toNumber(value);
  if (!Number.isFinite(number)) return '';
  const side = axis === 'lat' ? (number < 0 ? 'S' : 'N') : (number < 0 ? 'W' : 'E');
  // Four decimals place a person within about ten metres; more says nothing to a reader.
  const digits = Math.abs(Math.round(number * 10000) / 10000);
  return `${digits}° ${side}`;
}

/** Runs once the current map exists (at once when it does); nothing when there is none. */
export function withMap(work: (map: MapView) => void): Promise<void> {
  return current.then((map) => {
    if (map && !map.isRemoved()) work(map);
  });
}

export function markerIcon(kind: string): MarkerIcon | undefined {
  const url = Object.hasOwn(PROVIDER_ICONS, kind) ? PROVIDER_ICONS[kind] : undefined;
  return url === undefined ? undefined : { url, size: ICON_SIZE, anchor: ICON_ANCHOR };
}

/**
 * A provider's marker on the current map: the kind's icon (the default marker for other kinds), not
 * draggable, bouncing for a second, and an info window that a tap opens.
 */
export function placeProviderMarker(position: Position, content: InfoContent, kind: string): Promise<void> {
  if (!isPosition(position)) {
    console.warn('A provider without a readable position was left off the map.');
    return Promise.resolve();
  }
  return withMap((map) => {
    map.addMarker({
      position: toLatLng(position),
      title: content.title,
      icon: markerIcon(kind),
      animateMs: PROVIDER_BOUNCE_MS,
      info: { content, offset: INFO_OFFSET },
    });
  });
}

/** The count banner's kinds: a class of its own (its look) and an icon. */
export const BANNER_KINDS: Readonly<Record<string, { className: string; icon: string }>> = {
  SUCCESS: { className: 'mapBannerSuccess', icon: 'lib/menuIcons/success.gif' },
  ERROR: { className: 'mapBannerError', icon: 'lib/menuIcons/error.png' },
  MSG: { className: 'mapBannerMessage', icon: 'lib/menuIcons/tooltip.png' },
};

/**
 * Writes the banner into the element: the kind's icon, then the text in bold after a no-break space. It is
 * made of elements with text, and the look comes from the kind's class (the page allows no inline styles).
 */
export function showBanner(elementId: string, kind: string, message: string): void {
  const target = document.getElementById(elementId);
  if (!target) return;
  const known = Object.hasOwn(BANNER_KINDS, kind) ? BANNER_KINDS[kind] : undefined;
  const box = document.createElement('span');
  box.className = known ? `mapBanner ${known.className}` : 'mapBanner';
  if (known) {
    const icon = document.createElement('img');
    icon.src = known.icon;
    icon.alt = '';
    icon.width = 16;
    icon.height = 16;
    box.append(icon);
  }
  const words = document.createElement('b');
  words.textContent = `\u00a0${message}`;
  box.append(words);
  target.replaceChildren(box);
}

export function emptyElement(elementId: string): void {
  document.getElementById(elementId)?.replaceChildren();
}

/** The provider request: no service named and no session; the gateway answers anyone. */
export function requestProviders(
  position: Position, typeCode: string, spinnerMessage: string,
  handlers: Pick<GatewayRequest, 'requestSuccess' | 'requestError'>,
): void {
  qorRest.request({
    parameters: {
      rqDataMode: DATA_MODE,
      rqService: PROVIDER_OPERATIONS.providerLocations,
      ipdLongitude: text(position.lng),
      ipdLatitude: text(position.lat),
      ipcProviderType: typeCode,
    },
    spinner: { message: spinnerMessage },
    ...handlers,
  });
}

/** The providers of an answer, or undefined when it lists none. */
export function providersOf(answer: unknown): ProviderEntry[] | undefined {
  const list = (answer as { rqResponse?: { ProviderLocationInfo?: unknown } } | null)?.rqResponse?.ProviderLocationInfo;
  if (!Array.isArray(list)) return undefined;
  return list.filter((entry): entry is ProviderEntry => entry !== null && typeof entry === 'object');
}

/** The address look-up of a typed location, with the session; the answer's position, when it has one. */
export function lookUpAddress(
  typed: string, spinnerMessage: string,
  handlers: { found(position: { lat: number; lng: number }, answer: unknown): void; notFound(answer: unknown): void } &
    Pick<GatewayRequest, 'requestError'>,
): void {
  qorRest.request({
    service: GATEWAY_SERVICE,
    parameters: {
      rqAuthentication: storedSession(),
      rqDataMode: DATA_MODE,
      rqService: PROVIDER_OPERATIONS.addressPosition,
      ipcAddress: `${typed}${ADDRESS_SUFFIX}`,
    },
    spinner: { message: spinnerMessage, options: true },
    requestSuccess: (answer: { rqResponse?: { opdLatitude?: unknown; opdLongitude?: unknown } }) => {
      const position = { lat: toNumber(answer?.rqResponse?.opdLatitude), lng: toNumber(answer?.rqResponse?.opdLongitude) };
      // Without a position there is nothing to centre on: a map at NaN would show nothing at all.
      if (isPosition(position)) handlers.found(position, answer);
      else handlers.notFound(answer);
    },
    requestError: handlers.requestError,
  });
}

/** "tel:" and the number; a provider's number is dialled only when it holds nothing but a telephone number. */
export function dialNumber(number: unknown): void {
  const digits = text(number).trim();
  if (!/^\+?[\d\s()]+$/.test(digits)) {
    console.warn('Not dialled: the number is no telephone number.');
    return;
  }
  device.browser.open(`tel:${digits.replace(/\s+/g, '')}`, LINK_TARGET);
}

export const withoutDashes = (number: unknown): string => text(number).replace(/-/g, '');

/** The route from the start to the destination on the map service's web page, which phones hand to a map app. */
export function directionsAddress(startLat: unknown, startLng: unknown, lat: unknown, lng: unknown): string | undefined {
  const start = { lat: startLat, lng: startLng };
  const destination = { lat, lng };
  if (!isPosition(start) || !isPosition(destination)) return undefined;
  const pair = (p: Position): string => `${toNumber(p.lat)},${toNumber(p.lng)}`;
  return `https://www.openstreetmap.org/directions?route=${pair(start)};${pair(destination)}`;
}

/**
 * Navigation from the start to the destination. The map service has no navigation app of its own, so the
 * route always goes to the launcher's other choice: the app that the phone opens map addresses with (the
 * browser where there is no launcher).
 */
export function launchNavigator(startLat: unknown, startLng: unknown, lat: unknown, lng: unknown): void {
  const address = directionsAddress(startLat, startLng, lat, lng);
  if (address === undefined) {
    console.warn('Not navigated: a position is missing.');
    return;
  }
  if (device.has('launchNavigator')) device.launcher.launch({ uri: address });
  else device.browser.open(address, LINK_TARGET);
}
