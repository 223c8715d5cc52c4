// The address update: the street address of the member's first contact entry, optionally filled from the
// device's position through the gateway's address lookup, sent to the gateway and then refreshed into the
// stored member data.
import './updateDetails.css';
import type { Position } from '../../../platform/device/device.ts';
import { byId } from '../../../platform/pages/dom.ts';
import { DATA_MODE, ERROR_TITLE, GATEWAY_SERVICE, showRequestError, storedSession } from '../../../shell/gateway.ts';
import { memberEntry, type MemberEntry } from '../../../shell/memberData.ts';
import { refreshMemberData } from '../../../shell/memberRefresh.ts';
import { fixScroller } from '../../../shell/navigation.ts';
import { device, qorAlert, qorDevice, qorLocation, qorRest, qorSpinner } from '../../../shell/runtime.ts';
import { registerScreen, reportScreen } from '../../../shell/screen.ts';

export const MODULE = 'updateDetails';
export const ANALYTICS_NAME = 'Update Address';

export const OPERATIONS = {
  updateAddress: 'maGateway:updateMemberAddress',
  addressAt: 'maGateway:getAddressFromLatLong',
} as const;

/** Session storage: set once an address update has been refreshed into the member data. */
export const UPDATED_KEY = 'addressUpdated';
export const ANALYTICS_EVENT = 'address_update';

export const TEXTS = {
  title: 'Update Address',
  incomplete: 'Please complete Address line One, Address line Two and a Postal Code of 4 digits.',
  updating: 'Updating address...',
  updated: 'Thank you for your request. Your address details have been updated.',
  finding: 'Finding your position...',
  positionTitle: 'Location',
  noPosition: 'Your position could not be found. Please switch on the location service of your phone. Open the location settings?',
} as const;

export const POSITION_OPTIONS = { timeout: 100000, enableHighAccuracy: true, maximumAge: 30000 } as const;

/**
 * The page's inputs by their line. The gateway keeps the request's lines by position: its suburb and city
 * fields are lines four and five, and line three goes from the bound contact entry.
 */
export const INPUTS = {
  line1: 'ads1',
  line2: 'ads2',
  line3: 'ads3',
  line4: 'ads4',
  line5: 'ads5',
  postalCode: 'postalCode',
} as const;

/**
 * Where the parts of a position's address ("street, suburb, city, postal code") go: the lines that hold
 * them in the member data (the street, then the suburb in line two and the city in line three).
 */
export const ADDRESS_PARTS = [INPUTS.line1, INPUTS.line2, INPUTS.line3, INPUTS.postalCode] as const;
/** The lines the lookup never gives (province and country): emptied, since the old ones may lie elsewhere. */
export const LINES_NOT_LOOKED_UP = [INPUTS.line4, INPUTS.line5] as const;

/** A postal code: four digits once trimmed. */
export const POSTAL_CODE = /^\d{4}$/;

interface AddressEntry {
  StreetAddress3?: unknown;
  Latitude?: unknown;
  Longitude?: unknown;
  [field: string]: unknown;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

const typed = (id: string): string => byId(id, HTMLInputElement)?.value ?? '';

/** A coordinate as text; empty for a missing or unreadable one. */
function coordinateText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return text(value).trim();
}

/** The stored member entry with a first contact entry to bind the inputs to. */
function editableEntry(): MemberEntry {
  const entry: MemberEntry = memberEntry() ?? {};
  const contacts = Array.isArray(entry.Contact) ? entry.Contact : [];
  const first = contacts[0] !== null && typeof contacts[0] === 'object' ? contacts[0] : {};
  entry.Contact = [first, ...contacts.slice(1)];
  return entry;
}

function boundContact(): AddressEntry | undefined {
  return updateDetails.updateDetailsModel.updateDetails.Contact?.[0] as AddressEntry | undefined;
}

/**
 * Replaces the whole address with the one found at the position: each part goes into its line, and a line
 * the lookup did not give is emptied (a province or city kept from the old address would describe another
 * place). Each line is written as if typed, so that the bound contact entry (which gives line three) follows.
 */
export function fillFromAddress(address: string): void {
  const parts = address.split(',').map((part) => part.trim());
  const lines: Array<[string, string]> = [
    ...ADDRESS_PARTS.map((id, index): [string, string] => [id, parts[index] ?? '']),
    ...LINES_NOT_LOOKED_UP.map((id): [string, string] => [id, '']),
  ];
  for (const [id, value] of lines) {
    const field = byId(id, HTMLInputElement);
    if (!field) continue;
    field.value = value;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
}

function lookUpAddress(latitude: string, longitude: string): void {
  qorRest.request({
    service: GATEWAY_SERVICE,
    parameters: { rqService: OPERATIONS.addressAt, ipdLatitude: latitude, ipdLongitude: longitude },
    spinner: { message: '' },
    requestSuccess: (answer: { rqResponse?: { opcAddress?: unknown } }) => {
      const address = answer?.rqResponse?.opcAddress;
      if (typeof address !== 'string' || address.trim() === '') {
        console.log('No address was found for the position.');
        return;
      }
      fillFromAddress(address);
    },
    requestError: showRequestError(ERROR_TITLE),
  });
}

function onPosition(position: Position): void {
  const { fields } = updateDetails.updateDetailsModel;
  fields.latitude = coordinateText(position?.latitude);
  fields.longitude = coordinateText(position?.longitude);
  if (fields.latitude !== '' && fields.longitude !== '') lookUpAddress(fields.latitude, fields.longitude);
}

function onNoPosition(error: Error): void {
  console.warn('The position could not be found:', error?.message);
  qorSpinner.hide();
  void qorAlert.show(TEXTS.noPosition, {
    title: TEXTS.positionTitle,
    buttonText: ['Ok', 'Cancel'],
    buttonType: 'confirm',
    callback: (button) => {
      if (button === 1) qorDevice.openLocationSettings();
    },
  });
}

export const updateDetails = registerScreen(MODULE, {
  onShow() {
    reportScreen(ANALYTICS_NAME);
    const model = updateDetails.updateDetailsModel;
    model.updateDetails = editableEntry();
    fixScroller(MODULE, 'updateDetailsModel', 'updateDetailsScroll');
    const contact = boundContact();
    model.fields.latitude = coordinateText(contact?.Latitude);
    model.fields.longitude = coordinateText(contact?.Longitude);
  },
  afterShow() {},

  updateDetailsModel: {
    updateDetails: {} as MemberEntry,
    fields: { latitude: '', longitude: '' },

    updateAds() {
      const line1 = typed(INPUTS.line1);
      const line2 = typed(INPUTS.line2);
      const postalCode = typed(INPUTS.postalCode);
      if (line1.trim() === '' || line2.trim() === '' || !POSTAL_CODE.test(postalCode.trim())) {
        void qorAlert.show(TEXTS.incomplete, { title: TEXTS.title });
        return;
      }
      const entry = memberEntry();
      const { fields } = updateDetails.updateDetailsModel;
      qorRest.request({
        parameters: {
          rqDataMode: DATA_MODE,
          rqService: OPERATIONS.updateAddress,
          // The gateway checks by the session whose address changes.
          rqAuthentication: storedSession(),
          ipcMemNum: text(entry?.MemberNumber),
          ipiDepNum: text(entry?.UserDependantNumber),
          ipcIdNumber: text(entry?.IDNumber),
          ipcPhyAddress1: line1,
          ipcPhyAddress2: line2,
          ipcPhyAddress3: text(boundContact()?.StreetAddress3),
          ipcPhySuburb: typed(INPUTS.line4),
          ipcPhyCity: typed(INPUTS.line5),
          ipcPhyPostCode: postalCode,
          ipdLatitude: fields.latitude,
          ipdLongitude: fields.longitude,
        },
        spinner: { message: TEXTS.updating, isFixed: true },
        requestSuccess: () => {
          device.analytics.logEvent(ANALYTICS_EVENT);
          refreshMemberData({
            spinnerMessage: TEXTS.updating,
            errorTitle: TEXTS.title,
            stored: () => {
              sessionStorage.setItem(UPDATED_KEY, 'true');
              void qorAlert.show(TEXTS.updated, { title: TEXTS.title });
            },
          });
        },
        requestError: showRequestError(ERROR_TITLE),
      });
    },

    getCoordinates() {
      qorLocation.getLocation({
        locationSuccess: onPosition,
        locationError: onNoPosition,
        spinner: { title: '', message: TEXTS.finding },
        options: { ...POSITION_OPTIONS },
      });
    },
  },
});
