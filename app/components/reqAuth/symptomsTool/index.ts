// The GP authorisation: the member chooses the beneficiary, finds a GP near a typed place, picks the GP and
// the visit date, and confirms. The gateway then gives the GP's consultation types and issues the
// authorisation for the first of them; a window shows its number and what it admits, and the member data is
// refreshed behind it.
import './symptomsTool.css';
import type { ViewEvent } from '../../../platform/pages/application.ts';
import { ModalWindow } from '../../../platform/pages/modal.ts';
import { beneficiaryList, findBeneficiary, type Beneficiary } from '../../../shell/beneficiaries.ts';
import { DATA_MODE, GATEWAY_SERVICE, logFailure, storedSession, type GatewayRequest } from '../../../shell/gateway.ts';
import { displayFromScript, setUserData } from '../../../shell/helpers.ts';
import { memberEntry, readUserData } from '../../../shell/memberData.ts';
import { refreshMemberData } from '../../../shell/memberRefresh.ts';
import { checkLogin, fixScroller } from '../../../shell/navigation.ts';
import { PROVIDER_OPERATIONS, providersOf, requestProviders, type ProviderEntry } from '../../../shell/providerMap.ts';
import { dateBounds } from '../../../shell/requestForm.ts';
import { device, qorAlert, qorRest, qorSpinner } from '../../../shell/runtime.ts';
import { registerScreen, reportScreen } from '../../../shell/screen.ts';

export const MODULE = 'symptomsTool';
const MODEL_NAME = `app.${MODULE}`;
export const ANALYTICS_SCREEN = 'Symptoms Tool';
export const ANALYTICS_EVENT = 'gp_authorisation';

export const OPERATIONS = {
  ...PROVIDER_OPERATIONS,
  consultationTypes: 'maGateway:getConsultationTypes',
  createGPAuth: 'maGateway:createGPAuth',
} as const;

export const ADDRESS_SUFFIX = ' South Africa';
export const GP_TYPE = 'GP';
/** The visit day: from today up to a week ahead. */
export const VISIT_DAYS_AHEAD = 7;
/** Session storage: set after each authorisation the gateway issued. */
export const PROCESS_COMPLETED_KEY = 'processCompleted';
export const PROCESS_COMPLETED = 'true';
/** Where "Continue" leads once the member has read the authorisation. */
export const NEXT_SCREEN = 'home';

export const TEXTS = {
  title: 'General Practitioner',
  noSearch: 'Please enter a place to search for GPs near it.',
  noPlace: 'This place could not be found. Please try another place.',
  finding: 'Finding the place...',
  fetching: 'Fetching GPs...',
  noGPs: 'No GPs were found near this place. Please try another place.',
  noGPsTitle: 'No GPs found',
  pickQuestion: 'Do you want to select this GP?',
  pickTitle: 'Select GP',
  noDate: 'Please select the date you want to visit the doctor.',
  dateRange: 'Please select a visit date from today up to 7 days from today.',
  noBeneficiary: 'Please select a dependant',
  noGP: 'Please select a GP',
  confirmTitle: 'GP Authorisation',
  authorising: 'Requesting authorisation...',
  noConsultationType: 'This GP offers no consultation that can be authorised. Please select another GP.',
  noAuthorisation: 'The authorisation could not be issued. Please try again later.',
  refreshTitle: 'Error',
} as const;

export const QUESTION_BUTTONS = ['Yes', 'No'] as const;

/** The question before the authorisation is asked for; it names who and when, as no radio may show the choice. */
export function confirmationText(who: Beneficiary, date: string): string {
  return `Request a GP authorisation for ${who.firstName.trim()} ${who.surname.trim()} on ${date}?`;
}

/** The name as "Selected GP:" shows it: without any apostrophe (straight or curly). */
export function withoutApostrophes(name: string): string {
  return name.replace(/['\u2019]/g, '');
}

interface SymptomsModel {
  fields: { sympDate: string };
  selectedGP: string;
  selectedDep: Beneficiary | null;
  symDependantsArray: Beneficiary[];
  submit(): void;
  submitSymp(): void;
  continue(): void;
  chooseGP(event: Event, item: unknown): void;
}

let page: HTMLElement | undefined;
const windows = new WeakMap<HTMLElement, ModalWindow>();

const model = (): SymptomsModel => symptomsTool.symptomsToolModel;
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const byId = <T extends HTMLElement>(id: string): T | undefined =>
  (page?.querySelector<T>(`#${id}`) ?? undefined);
const tell = (message: string, title: string = TEXTS.title): void => void qorAlert.show(message, { title });

function authWindow(): ModalWindow | undefined {
  const content = byId('theAuthWindow');
  if (!content) return undefined;
  let made = windows.get(content);
  if (!made) {
    made = new ModalWindow(content, { title: '', width: '90%', position: { top: 80, left: '5%' }, modal: true, visible: false });
    // Without a title bar the window is named by its first line.
    made.dialog.setAttribute('aria-labelledby', 'symptomsAuthValid');
    windows.set(content, made);
  }
  return made;
}

function setText(id: string, value: string): void {
  const element = byId(id);
  if (element) element.textContent = value;
}

function showGPList(shown: boolean): void {
  const area = byId('gpSelectionDiv');
  if (area) area.hidden = !shown;
}

/** A search that finds no GPs takes away those of an earlier place: they must not stay on offer for this one. */
function clearGPList(): void {
  showGPList(false);
  displayFromScript('gpListTemplate', [], 'gpSelectionOptions', MODEL_NAME);
}

/** The same person as an entry of the list just built (policy, dependant number and identity number). */
const samePerson = (a: Beneficiary, b: Beneficiary): boolean =>
  a.memberNum === b.memberNum && a.dependantNum === b.dependantNum && a.id === b.id;

// ---- The page's global functions ----

/** A change of a beneficiary radio (of this page, or of the pre-authorisation pages that call it too). */
export function returnDepGps(): void {
  const chosen = page?.querySelector<HTMLInputElement>('input[type="radio"][name="symptomsRadio"]:checked');
  if (!chosen?.value) return;
  // Only ever an entry of this screen's list.
  const entry = findBeneficiary(model().symDependantsArray, chosen.value);
  if (entry) model().selectedDep = entry;
}

function lookUpFailed(request: GatewayRequest, statusText: string, error: string): void {
  logFailure(request, statusText, error);
  clearGPList();
  qorSpinner.hide();
  void qorAlert.show(statusText, {});
}

const coordinate = (value: unknown): string | undefined => {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? String(value).trim() : undefined;
};

function requestGPs(latitude: string, longitude: string): void {
  requestProviders({ lat: latitude, lng: longitude }, GP_TYPE, TEXTS.fetching, {
    requestSuccess: (answer: unknown) => {
      const list = providersOf(answer) ?? [];
      console.log(`GPs near the place: ${list.length}`);
      if (list.length > 0) {
        showGPList(true);
        // In the answer's order: this screen neither sorts nor filters by distance.
        displayFromScript('gpListTemplate', list, 'gpSelectionOptions', MODEL_NAME);
      } else {
        clearGPList();
        tell(TEXTS.noGPs, TEXTS.noGPsTitle);
      }
      qorSpinner.hide();
    },
    requestError: (request, statusText, error) => {
      qorSpinner.hide();
      logFailure(request, statusText, error);
      clearGPList();
      void qorAlert.show(statusText, { title: '' });
    },
  });
}

/** "Search GP": the typed place's position, then the GPs around it. */
export function selectGp(): void {
  const typed = byId<HTMLInputElement>('gpInput')?.value ?? '';
  if (typed.trim() === '') {
    tell(TEXTS.noSearch);
    return;
  }
  qorRest.request({
    service: GATEWAY_SERVICE,
    parameters: {
      rqAuthentication: storedSession(),
      rqDataMode: DATA_MODE,
      rqService: OPERATIONS.addressPosition,
      ipcAddress: `${typed}${ADDRESS_SUFFIX}`,
    },
    spinner: { message: TEXTS.finding, options: true },
    requestSuccess: (answer: { rqResponse?: { opdLatitude?: unknown; opdLongitude?: unknown } }) => {
      const latitude = coordinate(answer?.rqResponse?.opdLatitude);
      const longitude = coordinate(answer?.rqResponse?.opdLongitude);
      // A search around no position would find nothing that belongs to the place.
      if (latitude === undefined || longitude === undefined) {
        qorSpinner.hide();
        clearGPList();
        tell(TEXTS.noPlace);
        return;
      }
      requestGPs(latitude, longitude);
    },
    requestError: lookUpFailed,
  });
}

/** "Select GP" of a list item: asks, and on "Yes" makes it the chosen GP. */
export function assignGPCPG(providerNumber: string, name: string): void {
  void qorAlert.show(TEXTS.pickQuestion, {
    title: TEXTS.pickTitle,
    buttonText: [...QUESTION_BUTTONS],
    buttonType: 'confirm',
    defaultText: '',
    callback: (button) => {
      if (button !== 1) return;
      model().selectedGP = providerNumber;
      setText('selectedGPName', name);
    },
  });
}

declare global {
  var returnDepGps: () => void;
  var selectGp: () => void;
  var assignGPCPG: (providerNumber: string, name: string) => void;
}

// The pages call these by name.
Object.assign(globalThis, { returnDepGps, selectGp, assignGPCPG });

// ---- The authorisation chain ----

function chainFailed(request: GatewayRequest, statusText: string, error: string): void {
  qorSpinner.hide();
  logFailure(request, statusText, error);
  void qorAlert.show(statusText, {});
}

function submit(): void {
  const m = model();
  const date = m.fields.sympDate;
  if (date === '') {
    tell(TEXTS.noDate);
    return;
  }
  // Typed dates can pass the picker's bounds; the gateway would refuse them.
  const input = byId<HTMLInputElement>('sympDate');
  if (input && ((input.min !== '' && date < input.min) || (input.max !== '' && date > input.max) || input.validity.badInput)) {
    tell(TEXTS.dateRange);
    return;
  }
  const who = m.selectedDep;
  if (who === null) {
    tell(TEXTS.noBeneficiary);
    return;
  }
  if (m.selectedGP === '') {
    tell(TEXTS.noGP);
    return;
  }
  void qorAlert.show(confirmationText(who, date), {
    title: TEXTS.confirmTitle,
    buttonText: [...QUESTION_BUTTONS],
    buttonType: 'confirm',
    defaultText: '',
    callback: (button) => {
      if (button === 1) model().submitSymp();
    },
  });
}

/**
 * The authorisations issued in this sign-in, by visit. A visit has one authorisation: asking again for the
 * same one (after a lost connection, say) shows the number issued instead of issuing another. The type
 * authorised is always the GP's first, so person, GP and date name the visit.
 */
const issued = new Map<string, string>();

const visitKey = (who: Beneficiary, gp: string, date: string): string =>
  JSON.stringify([storedSession(), who.memberNum, who.dependantNum, who.id, gp, date]);

function showAuthorisation(who: Beneficiary, number: string): void {
  setText('patientName', `${who.firstName} ${who.surname}`);
  setText('theAuthNum', number);
  setText('memberNum', who.memberNum);
  setText('theIDno', who.id);
  authWindow()?.open();
}

function submitSymp(): void {
  const m = model();
  const user = readUserData();
  const who = m.selectedDep;
  if (!who) return;
  // What was confirmed is what is sent, whatever changes on the page meanwhile.
  const gp = m.selectedGP;
  const date = m.fields.sympDate;
  const visit = visitKey(who, gp, date);
  const earlier = issued.get(visit);
  if (earlier !== undefined) {
    showAuthorisation(who, earlier);
    return;
  }
  qorSpinner.show(TEXTS.authorising);

  const authorised = (answer: { rqResponse?: { opcAuthNumber?: unknown } }): void => {
    const number = text(answer?.rqResponse?.opcAuthNumber);
    qorSpinner.hide();
    if (number === '') {
      tell(TEXTS.noAuthorisation);
      return;
    }
    issued.set(visit, number);
    sessionStorage.setItem(PROCESS_COMPLETED_KEY, PROCESS_COMPLETED);
    // The number is what the member came for: it shows whatever the refresh after it does.
    showAuthorisation(who, number);
    // Unseen: a refresh that fails leaves the stored data for the next refresh or sign-in to bring up to date.
    refreshMemberData({
      errorTitle: TEXTS.refreshTitle,
      stored: (data) => setUserData(data.Member?.[0]),
      failed: (statusText) => console.warn('The member data was not refreshed after the authorisation:', statusText),
    });
  };

  qorRest.request({
    service: GATEWAY_SERVICE,
    parameters: { rqDataMode: DATA_MODE, rqService: OPERATIONS.consultationTypes, ipiDocNum: gp },
    requestSuccess: (answer: { rqResponse?: { ttConsultationType?: unknown } }) => {
      const types = answer?.rqResponse?.ttConsultationType;
      const first: unknown = Array.isArray(types) ? types[0] : undefined;
      // Always the first type of the answer, whatever the others are.
      const code = text((first as { ConsultTypeCode?: unknown } | undefined)?.ConsultTypeCode);
      if (code === '') {
        qorSpinner.hide();
        tell(TEXTS.noConsultationType);
        return;
      }
      qorRest.request({
        service: GATEWAY_SERVICE,
        parameters: {
          // The gateway issues an authorisation only on the caller's own policy.
          rqAuthentication: storedSession(),
          rqDataMode: DATA_MODE,
          rqService: OPERATIONS.createGPAuth,
          ipcMemNum: text(user?.MemberNumber),
          ipiDepNum: `0${who.dependantNum}`,
          ipiDocNum: gp,
          ipcServiceDate: date,
          ipcConsultType: code,
        },
        requestSuccess: authorised,
        requestError: chainFailed,
      });
    },
    requestError: chainFailed,
  });
}

export const symptomsTool = registerScreen(MODULE, {
  init(event: ViewEvent) {
    page = event.view.root;
  },

  onShow() {
    reportScreen(ANALYTICS_SCREEN);
    fixScroller(MODULE, 'symptomsToolModel', 'symptomsToolScroll');
    const m = model();
    m.symDependantsArray.splice(0);
    showGPList(false);
    m.fields.sympDate = '';
    m.selectedGP = '';
    const search = byId<HTMLInputElement>('gpInput');
    if (search) search.value = '';
    setText('selectedGPName', '');

    const list = beneficiaryList(memberEntry());
    m.symDependantsArray.push(...list);
    // A choice of an earlier visit stays, but only while it is still one of the people offered now:
    // another member signed in since, or a cover that ended, must not be sent unseen.
    const kept = m.selectedDep;
    if (kept && !list.some((entry) => samePerson(entry, kept))) m.selectedDep = null;
    displayFromScript('symptomsTemplate', m.symDependantsArray, 'depList', MODEL_NAME);

    // The window starts closed on every showing, even if the member left with it open.
    authWindow()?.close();

    const date = byId<HTMLInputElement>('sympDate');
    if (date) {
      const { min, max } = dateBounds(new Date(), 0, VISIT_DAYS_AHEAD);
      date.min = min;
      date.max = max;
    }
  },

  afterShow() {},

  symptomsToolModel: {
    fields: { sympDate: '' },
    selectedGP: '',
    selectedDep: null as Beneficiary | null,
    symDependantsArray: [] as Beneficiary[],
    submit,
    submitSymp,
    continue() {
      authWindow()?.close();
      model().fields.sympDate = '';
      device.analytics.logEvent(ANALYTICS_EVENT);
      checkLogin(true, false, NEXT_SCREEN);
    },
    /** A list item's "Select GP": its provider number and its name without apostrophes. */
    chooseGP(_event: Event, item: unknown) {
      const entry = (item ?? {}) as ProviderEntry;
      assignGPCPG(text(entry.ProviderNumber), withoutApostrophes(text(entry.Name)));
    },
  } as SymptomsModel,
});
