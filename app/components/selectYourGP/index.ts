// The GP selection: the member chooses a beneficiary and taps a GP on the map (around the device's
// position or a typed location) to keep that GP as the beneficiary's preferred one; once saved, the member
// data is refreshed.
import './selectYourGP.css';
import { beneficiaryList, findBeneficiary, type Beneficiary } from '../../shell/beneficiaries.ts';
import {
  DATA_MODE, ERROR_TITLE, GATEWAY_SERVICE, logFailure, showRequestError, storedSession, type GatewayRequest,
} from '../../shell/gateway.ts';
import { displayFromScript, MEMBER_NUMBER_KEY, setUserData } from '../../shell/helpers.ts';
import { dependantNumberParameter, memberEntry } from '../../shell/memberData.ts';
import { refreshMemberData } from '../../shell/memberRefresh.ts';
import { checkLogin, fixScroller } from '../../shell/navigation.ts';
import {
  createMap, emptyElement, fitToResult, lookUpAddress, placeProviderMarker, providersOf, requestProviders, showBanner,
  withMap, type ProviderEntry,
} from '../../shell/providerMap.ts';
import { qorAlert, qorDevice, qorLocation, qorRest, qorSpinner } from '../../shell/runtime.ts';
import { registerScreen, reportScreen } from '../../shell/screen.ts';

export const MODULE = 'selectYourGP';
export const MODEL = `app.${MODULE}`;

export const GP_CODE = 'GP';
export const GP_LABEL = 'GP Providers';
export const ASSIGN_OPERATION = 'maGateway:updatePreferredGP';
/** The group of the beneficiaries' choice buttons. */
export const CHOICE_GROUP = 'depListSelGPRadio';
/**
 * Session storage: a device position in the form the web view's geolocation gives ({ coords: { latitude,
 * longitude, accuracy } }) as JSON text. No screen writes it yet; while it holds one, this screen uses it
 * instead of asking the device.
 */
export const STORED_POSITION_KEY = 'gpDevicePosition';
export const POSITION_OPTIONS = { timeout: 10000, enableHighAccuracy: true, maximumAge: 60000 } as const;

export const TEXTS = {
  title: 'Select GP',
  heading: 'Select two preferred Velmora GPs per beneficiary by selecting or searching for a GP near you.',
  finding: 'Finding your position...',
  fetching: 'Finding GPs near you...',
  lookingUp: 'Finding the location...',
  ownPosition: 'Your location',
  locationTitle: 'Location',
  locationQuestion:
    'Location retrieval timed out. Please ensure your devices location service is set to High accuracy. Would you like to check?',
  emptySearch: 'Please type a location to search for GPs near it.',
  noPlace: 'This location could not be found. Please type another one.',
  noGPs: 'No GPs were found near this position.',
  bannerSuffix: ' near this position',
  selectLink: 'Select this GP',
  question: 'Do you want to select this GP?',
  noBeneficiary: 'Please select a beneficiary first.',
  noGP: 'Please select a GP',
  assigning: 'Saving your GP...',
  assigned: 'Thank you. The GP has been saved as a preferred GP of the beneficiary.',
} as const;

/** A device position as the map set-up reads it. */
export interface DevicePosition {
  coords: { latitude: number | string; longitude: number | string; accuracy?: number };
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function tell(message: string): void {
  void qorAlert.show(message, { title: TEXTS.title });
}

function readStoredPosition(): DevicePosition | undefined {
  const stored = sessionStorage.getItem(STORED_POSITION_KEY);
  if (stored === null || stored === '') return undefined;
  try {
    const value = JSON.parse(stored) as DevicePosition | null;
    return value?.coords && value.coords.latitude !== undefined && value.coords.longitude !== undefined ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The GPs of an answer on the current map, each with the link that assigns it; then the count banner. */
function mapLocationsGPs(entries: readonly ProviderEntry[], label: string): void {
  let count = 0;
  for (const entry of entries) {
    const provider = text(entry.ProviderNumber);
    void AreaMarkerSGP({ lat: text(entry.Latitude), lng: text(entry.Longitude) }, {
      title: text(entry.Name),
      lines: [text(entry.Address)],
      actions: [{ label: TEXTS.selectLink, description: text(entry.Name), run: () => assignGP(provider) }],
    }, label);
    count++;
  }
  showMsgSGP('polMsg', 'SUCCESS', `${count} ${label}${TEXTS.bannerSuffix}`);
  // Every GP the banner counts is on screen, with the position they were found around.
  void fitToResult(entries.map((entry) => ({ lat: text(entry.Latitude), lng: text(entry.Longitude) })));
}

const AreaMarkerSGP = placeProviderMarker;
const showMsgSGP = showBanner;

/** Places the GPs of an answer, or says there are none (with this title); the spinner goes either way. */
function placeAnswer(noneTitle: string): (answer: unknown) => void {
  return (answer) => {
    const entries = providersOf(answer);
    if (entries && entries.length > 0) mapLocationsGPs(entries, GP_LABEL);
    else void qorAlert.show(TEXTS.noGPs, { title: noneTitle });
    qorSpinner.hide();
  };
}

/** A new map at the position with the GPs around it. */
function InitializemapGPs(position: DevicePosition): void {
  const { latitude, longitude, accuracy } = position.coords;
  // Trying again after a map that could not be loaded asks for the GPs again too.
  void createMap('mapSGP', { lat: latitude, lng: longitude }, TEXTS.ownPosition, accuracy, () => InitializemapGPs(position));
  requestProviders({ lat: latitude, lng: longitude }, GP_CODE, TEXTS.fetching, {
    requestSuccess: placeAnswer(TEXTS.title),
    requestError: showRequestError(''),
  });
}

function InitializeMyPositionGPs(): void {
  const stored = readStoredPosition();
  if (stored) {
    InitializemapGPs(stored);
    return;
  }
  qorSpinner.show(TEXTS.finding);
  qorLocation.getLocation({
    locationSuccess: (position) => {
      InitializemapGPs({ coords: { latitude: position.latitude, longitude: position.longitude, accuracy: position.accuracy } });
      qorSpinner.hide();
    },
    locationError: (error) => {
      console.warn('The position could not be found:', error?.message);
      qorSpinner.hide();
      checkLogin(true, false, 'home');
      void qorAlert.show(TEXTS.locationQuestion, {
        title: TEXTS.locationTitle,
        buttonText: ['Ok', 'Cancel'],
        buttonType: 'confirm',
        callback: (button) => {
          if (button === 1) qorDevice.openLocationSettings();
        },
      });
    },
    options: { ...POSITION_OPTIONS },
  });
}

function chosenValue(): string {
  const chosen = document.querySelector<HTMLInputElement>(`input[type="radio"][name="${CHOICE_GROUP}"]:checked`);
  return chosen?.value ?? '';
}

function sendAssignment(beneficiary: Beneficiary, provider: string): void {
  qorRest.request({
    service: GATEWAY_SERVICE,
    parameters: {
      rqAuthentication: storedSession(),
      rqDataMode: DATA_MODE,
      rqService: ASSIGN_OPERATION,
      ipcMemNum: localStorage.getItem(MEMBER_NUMBER_KEY) ?? '',
      ipiDepNum: dependantNumberParameter(beneficiary.dependantNum),
      ipiNewDocNum: provider,
    },
    spinner: { message: TEXTS.assigning },
    requestSuccess: () => {
      console.log('GP assignment answered.');
      // The GP is saved once the gateway says so; the refresh after it only updates the stored copy, and one
      // that fails leaves that to the next refresh or sign-in.
      tell(TEXTS.assigned);
      refreshMemberData({
        errorTitle: '',
        stored: (data) => setUserData(data.Member?.[0]),
        failed: (statusText) => console.warn('The member data was not refreshed after the GP assignment:', statusText),
      });
    },
    requestError: showRequestError(''),
  });
}

/** From a GP's info window: asks, then assigns the GP to the chosen beneficiary. */
export function assignGP(providerNumber: unknown): void {
  const provider = text(providerNumber).trim();
  void qorAlert.show(TEXTS.question, {
    title: TEXTS.title,
    defaultText: '',
    buttonText: ['Yes', 'No'],
    buttonType: 'confirm',
    callback: (button) => {
      if (button !== 1) return;
      const model = selectYourGP.selectYourGPModel;
      model.fields.selectedGP = provider;
      const guid = chosenValue();
      if (guid === '') {
        tell(TEXTS.noBeneficiary);
        return;
      }
      if (provider === '') {
        tell(TEXTS.noGP);
        return;
      }
      // A choice from an earlier showing of the list names nobody of this one.
      const beneficiary = findBeneficiary(model.gpDependantsArray, guid);
      if (!beneficiary) {
        tell(TEXTS.noBeneficiary);
        return;
      }
      sendAssignment(beneficiary, provider);
    },
  });
}

function lookUpFailed(request: GatewayRequest, statusText: string, error: string): void {
  logFailure(request, statusText, error);
  qorSpinner.hide();
  void qorAlert.show(statusText, {});
}

export const selectYourGP = registerScreen(MODULE, {
  onShow() {
    reportScreen(MODULE);
    fixScroller(MODULE, 'selectYourGPModel', 'selectYourGPScroll');
    const model = selectYourGP.selectYourGPModel;
    model.gpDependantsArray.splice(0, model.gpDependantsArray.length, ...beneficiaryList(memberEntry(), { coveredOnly: false }));
    displayFromScript('dependantTemplate', model.gpDependantsArray, 'dependantsTbl', MODEL);
    InitializeMyPositionGPs();
    // The shown text and the field are emptied together: a search must not go for a location that the
    // member no longer sees.
    model.fields.providersearch = '';
    const input = document.getElementById('providersearch');
    if (input instanceof HTMLInputElement) input.value = '';
  },

  afterShow() {
    emptyElement('polMsg');
    selectYourGP.selectYourGPModel.fitMap();
  },

  selectYourGPModel: {
    fields: { providersearch: '', selectedName: '', selectedGP: '' },
    gpDependantsArray: [] as Beneficiary[],

    search() {
      const typed = selectYourGP.selectYourGPModel.fields.providersearch.trim();
      if (typed === '') {
        tell(TEXTS.emptySearch);
        return;
      }
      lookUpAddress(typed, TEXTS.lookingUp, {
        found: (position) => {
          // The place is the member's own: found, not shown in the console.
          console.log('Location look-up: a place was found.');
          InitializemapGPs({ coords: { latitude: position.lat, longitude: position.lng } });
          requestProviders(position, GP_CODE, TEXTS.fetching, {
            requestSuccess: placeAnswer(ERROR_TITLE),
            requestError: showRequestError(''),
          });
        },
        notFound: () => {
          console.log('Location look-up: no place was found.');
          qorSpinner.hide();
          tell(TEXTS.noPlace);
        },
        requestError: lookUpFailed,
      });
    },

    clearMap() {
      InitializeMyPositionGPs();
    },

    /** Measures the map again once the view is on screen. */
    fitMap() {
      void withMap((map) => map.refreshSize());
    },
  },
});
