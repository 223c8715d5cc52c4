// The provider search: providers of a chosen type around the device's position (or a typed address), as
// markers on a map and as a list, nearest first, from which the member navigates to or calls a provider.
import './findProvider.css';
import { logFailure, showRequestError, type GatewayRequest } from '../../shell/gateway.ts';
import { displayFromScript } from '../../shell/helpers.ts';
import { checkLogin, fixScroller } from '../../shell/navigation.ts';
import {
  coordinateWords, createMap, dialNumber, emptyElement, fitToResult, getDistance, launchNavigator, lookUpAddress,
  placeProviderMarker, providersOf, readPosition, requestProviders, showBanner, withMap, withoutDashes, type Position,
  type ProviderEntry,
} from '../../shell/providerMap.ts';
import { device, qorAlert, qorDevice, qorLocation, qorSpinner } from '../../shell/runtime.ts';
import { registerScreen } from '../../shell/screen.ts';
import type { Position as DevicePosition } from '../../platform/device/device.ts';
import { byId, setShown, setText } from '../../platform/pages/dom.ts';

export const MODULE = 'findProvider';
export const ANALYTICS_NAME = 'Provider Search';
export const MODEL = `app.${MODULE}`;

/** Session storage. */
export const KEYS = {
  deviceLat: 'gpsCoordinatesLat',
  deviceLng: 'gpsCoordinatesLng',
  /** The position of the address typed last. */
  typed: 'locationCoordinates',
  /** The position that the last search was made around. */
  search: 'providerSearchPosition',
  /** The origin of the list's distances and navigation. */
  origin: 'myCurrentPosition',
} as const;

/** The selector's values: the code that goes to the gateway and the label that names the kind. */
export const PROVIDER_TYPES: Readonly<Record<string, { code: string; label: string }>> = {
  'GP Providers': { code: 'GP', label: 'GP Providers' },
  Hospitals: { code: 'Hos', label: 'Hospitals' },
  Optometrists: { code: 'Opt', label: 'Optometrists' },
  Dentists: { code: 'Den', label: 'Dentists' },
};

/** Where the map stands when the device cannot tell its position: east of Johannesburg. */
export const FALLBACK = { lat: '-26.1625', lng: '28.1878' } as const;
export const POSITION_OPTIONS = { timeout: 10000, enableHighAccuracy: true, maximumAge: 60000 } as const;
/** Where "Ok" of the location question leads, while the member is in the location settings. */
export const SETTINGS_RETURN_SCREEN = 'home';

export const TEXTS = {
  title: 'Search',
  finding: 'Finding your position...',
  lookingUp: 'Finding the location...',
  fetching: 'Fetching data...',
  ownPosition: 'Your position',
  locationTitle: 'Location',
  noPosition:
    'Your position could not be found. Please ensure that the location service of your device is on. Would you like to open the location settings?',
  typeLocation: 'Please type a location to search for providers near it.',
  noProviders: 'No providers of this type were found near this position.',
  noPlace: 'This location could not be found. Please type another one.',
  foundSuffix: ' found',
  bannerSuffix: ' shown on the map',
  directions: 'directions',
  call: 'call',
} as const;

/** Parts of the page, by id. */
const PARTS = {
  position: 'userPosition',
  typedSearch: 'searchByLocation',
  status: 'locInfor2',
  list: 'providerList',
  listButton: 'showProviderListButton',
  mapButton: 'showMapButton',
  clear: 'clearMap',
  map: 'findProviderMapTable',
} as const;

const show = (...ids: string[]): void => ids.forEach((id) => setShown(id, true));
const hide = (...ids: string[]): void => ids.forEach((id) => setShown(id, false));
const typedInput = (): HTMLInputElement | undefined => byId('provInput', HTMLInputElement);
const typeSelector = (): HTMLSelectElement | undefined => byId('providerType', HTMLSelectElement);

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** A listed provider, with what the screen adds to it before the list is shown. */
export type ListedProvider = ProviderEntry & { curLat?: unknown; curLng?: unknown; distance?: number };

// Which view shows (the map or the list), and whether a search has been answered since the map was made.
let view: 'map' | 'list' = 'map';
let answered = false;

function tell(message: string): void {
  void qorAlert.show(message, { title: TEXTS.title });
}

/** A denial of the position, as the device reports it: by its text or by its code. */
export function isDenial(error: unknown): boolean {
  const message = error instanceof Error ? error.message : text(error);
  return message.includes('Illegal Access') || (error as { code?: unknown } | null)?.code === 1;
}

/** The map set-up: stores the device position when asked, shows the position and makes a new map there. */
function Initializemap(store: boolean, lat: number | string, lng: number | string): void {
  if (store) {
    sessionStorage.setItem(KEYS.deviceLat, text(lat));
    sessionStorage.setItem(KEYS.deviceLng, text(lng));
  }
  // As a person reads a position ("33.9249° S"), not as bare signed numbers.
  setText('trackLat2', coordinateWords(lat, 'lat'));
  setText('trackLng2', coordinateWords(lng, 'lng'));
  answered = false;
  void createMap('map', { lat, lng }, TEXTS.ownPosition, 100);
}

function atFallback(): void {
  Initializemap(false, FALLBACK.lat, FALLBACK.lng);
}

function locationSuccess(position: DevicePosition): void {
  show(PARTS.position);
  Initializemap(true, position.latitude, position.longitude);
  qorSpinner.hide();
}

function locationError(error: Error): void {
  qorSpinner.hide();
  if (isDenial(error)) {
    show(PARTS.typedSearch);
    atFallback();
    return;
  }
  void qorAlert.show(TEXTS.noPosition, {
    title: TEXTS.locationTitle,
    buttonText: ['Ok', 'Cancel'],
    buttonType: 'confirm',
    callback: (button) => {
      if (button === 1) {
        checkLogin(false, false, SETTINGS_RETURN_SCREEN);
        qorDevice.openLocationSettings();
        return;
      }
      show(PARTS.typedSearch);
      atFallback();
    },
  });
}

function InitializeMyPosition2(): void {
  qorSpinner.show(TEXTS.finding);
  qorLocation.getLocation({
    locationSuccess,
    locationError,
    spinner: { title: '', message: TEXTS.finding },
    options: { ...POSITION_OPTIONS },
  });
}

/** Distances from the origin, nearest first; equal distances keep the answer's order. */
export function sortByDistance(entries: ListedProvider[], origin: Position | undefined): ListedProvider[] {
  for (const entry of entries) {
    entry.curLat = origin?.lat;
    entry.curLng = origin?.lng;
    entry.distance = origin ? getDistance(origin.lat, origin.lng, entry.Latitude, entry.Longitude) : NaN;
  }
  // A provider without a readable position has no distance: it goes last.
  const key = (entry: ListedProvider): number => (Number.isNaN(entry.distance) ? Infinity : entry.distance ?? Infinity);
  return entries.sort((a, b) => key(a) - key(b));
}

/** The markers of the answer on the current map, then the count banner. */
function mapLocations2(start: Position | undefined, entries: readonly ListedProvider[], label: string): void {
  let count = 0;
  for (const entry of entries) {
    const position = { lat: text(entry.Latitude), lng: text(entry.Longitude) };
    void placeProviderMarker(position, {
      title: text(entry.Name),
      actions: [
        {
          label: text(entry.Address), description: TEXTS.directions,
          run: () => launchNavigator(start?.lat, start?.lng, entry.Latitude, entry.Longitude),
        },
        { label: text(entry.TelNo), description: TEXTS.call, run: () => dialNumber(withoutDashes(entry.TelNo)) },
      ],
    }, label);
    count++;
  }
  showBanner('polMsg2', 'SUCCESS', `${count} ${label}${TEXTS.bannerSuffix}`);
  // Every provider the banner counts is on screen, with the member's own position.
  void fitToResult(entries.map((entry) => ({ lat: text(entry.Latitude), lng: text(entry.Longitude) })));
}

function getProviders(position: Position, code: string, label: string): void {
  sessionStorage.setItem(KEYS.search, JSON.stringify(position));
  // The origin of the distances is the position searched around: the device's own when it is known, else
  // the typed address, where the member said they are.
  sessionStorage.setItem(KEYS.origin, JSON.stringify(position));
  requestProviders(position, code, TEXTS.fetching, {
    requestSuccess: (answer: unknown) => {
      const entries = providersOf(answer) as ListedProvider[] | undefined;
      // An empty list says what a missing one says: nothing was found.
      if (!entries || entries.length === 0) {
        tell(TEXTS.noProviders);
        qorSpinner.hide();
        return;
      }
      setText('locInfor', `${entries.length} ${label}${TEXTS.foundSuffix}`);
      show(PARTS.status);
      answered = true;
      if (view === 'map') show(PARTS.listButton);
      sortByDistance(entries, readPosition(sessionStorage, KEYS.origin));
      displayFromScript('providerListTemplate', entries, 'providerList', MODEL);
      mapLocations2(readPosition(sessionStorage, KEYS.search), entries, label);
      qorSpinner.hide();
    },
    requestError: showRequestError(''),
  });
}

/** The search position: a stored device position wins over a typed address. */
function retrieveLocations2(code: string, label: string): void {
  const lat = sessionStorage.getItem(KEYS.deviceLat);
  const lng = sessionStorage.getItem(KEYS.deviceLng);
  if (lat !== null && lat !== '' && lng !== null && lng !== '') {
    getProviders({ lat, lng }, code, label);
    return;
  }
  if ((typedInput()?.value ?? '').trim() === '') {
    tell(TEXTS.typeLocation);
    return;
  }
  const typed = readPosition(sessionStorage, KEYS.typed);
  if (typed) getProviders(typed, code, label);
}

function searchProvider(): void {
  const value = typeSelector()?.value ?? '';
  const type = Object.hasOwn(PROVIDER_TYPES, value) ? PROVIDER_TYPES[value] : undefined;
  if (type) retrieveLocations2(type.code, type.label);
}

function lookUpFailed(request: GatewayRequest, statusText: string, error: string): void {
  qorSpinner.hide();
  logFailure(request, statusText, error);
  void qorAlert.show(statusText, {});
}

export const findProvider = registerScreen(MODULE, {
  beforeShow() {},

  onShow() {
    hide(PARTS.position, PARTS.typedSearch, PARTS.status, PARTS.list, PARTS.mapButton, PARTS.listButton);
    device.analytics.setCurrentScreen(ANALYTICS_NAME);
    // Records the module as the current one and scrolls to the top.
    fixScroller(MODULE, 'findProviderModel', 'findProviderScroll');
    const input = typedInput();
    if (input) input.value = '';
    // The map is new with no markers, so no type stands chosen.
    const selector = typeSelector();
    if (selector) selector.selectedIndex = 0;
    view = 'map';
    answered = false;
    InitializeMyPosition2();
  },

  afterShow() {
    emptyElement('polMsg2');
    findProvider.findProviderModel.showMap();
  },

  findProviderModel: {
    searchProvider,

    inputLocation() {
      const typed = (typedInput()?.value ?? '').trim();
      // Emptying the input is no search.
      if (typed === '') return;
      lookUpAddress(typed, TEXTS.lookingUp, {
        found: (position) => {
          Initializemap(false, position.lat, position.lng);
          sessionStorage.setItem(KEYS.typed, JSON.stringify(position));
          searchProvider();
        },
        notFound: () => tell(TEXTS.noPlace),
        requestError: lookUpFailed,
      });
    },

    showList() {
      view = 'list';
      show(PARTS.list, PARTS.mapButton);
      hide(PARTS.map, PARTS.listButton, PARTS.clear);
    },

    showMap() {
      view = 'map';
      hide(PARTS.list, PARTS.mapButton);
      show(PARTS.map, PARTS.clear);
      // The list button belongs to an answered search.
      if (answered) show(PARTS.listButton);
      // The map was measured while hidden (or before the view was on screen).
      void withMap((map) => map.refreshSize());
    },

    clearMap() {
      hide(PARTS.status);
      emptyElement('polMsg2');
      setText('trackLat2', '');
      setText('trackLng2', '');
      const input = typedInput();
      if (input) input.value = '';
      // The cleared map shows no type, and choosing any type (the last one too) searches again.
      const selector = typeSelector();
      if (selector) selector.selectedIndex = 0;
      hide(PARTS.list, PARTS.listButton, PARTS.mapButton);
      show(PARTS.map, PARTS.clear);
      view = 'map';
      displayFromScript('providerListTemplate', [], 'providerList', MODEL);
      const lat = sessionStorage.getItem(KEYS.deviceLat);
      const lng = sessionStorage.getItem(KEYS.deviceLng);
      if (lat !== null && lat !== '' && lng !== null && lng !== '') Initializemap(true, lat, lng);
      else atFallback();
    },

    navigate(_event: Event, item: ListedProvider) {
      launchNavigator(item?.curLat, item?.curLng, item?.Latitude, item?.Longitude);
    },

    dial(_event: Event, item: ListedProvider) {
      dialNumber(withoutDashes(item?.TelNo));
    },
  },
});
