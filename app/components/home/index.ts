// The home menu: the app's functions in groups, entries chosen by the member's option code, a one-time
// confirmation of a main member's contact details, and a warning before web content off Wi-Fi.
import './home.css';
import { byId, setShown } from '../../platform/pages/dom.ts';
import { afterNextFrame } from '../../platform/pages/frames.ts';
import { ModalWindow } from '../../platform/pages/modal.ts';
import { safeAddress } from '../../platform/pages/safeAddress.ts';
import { DATA_MODE, ERROR_TITLE, GATEWAY_SERVICE, qorGetPreference, showRequestError, storedSession } from '../../shell/gateway.ts';
import { setUserData } from '../../shell/helpers.ts';
import {
  HOME_MEMBER_DATA_KEY, memberEntry, optionCode, storeMemberData, wholeNumber, type MemberData, type MemberEntry,
} from '../../shell/memberData.ts';
import { checkLogin, hasSession, LOGIN_VIEW } from '../../shell/navigation.ts';
import { isTandrelScheme } from '../../shell/plans.ts';
import { app, device, qorAlert, qorRest, qorUtilities } from '../../shell/runtime.ts';
import { registerScreen, reportScreen } from '../../shell/screen.ts';
import { HOME_SESSION_KEY } from '../../shell/session.ts';
import { signOut } from '../../shell/signOut.ts';
import { VERSION_FAILURE_KEY, forgetRefusal, rememberRefusal } from '../../shell/versionRefusal.ts';
import { ratingPrompt } from './rating.ts';
import { CONTACT_UPDATE_OPERATION, MEMBER_REFRESH, refusedMemberData } from '../../shell/memberRefresh.ts';

export { rating, ratingDialogNotShown } from './rating.ts';

export const HOME_KEYS = {
  /** The home menu's own copy of the session identifier; emptied whenever the session ends. */
  session: HOME_SESSION_KEY,
  /** The member data as the contact update refreshed it (same form as appData). */
  memberRecord: HOME_MEMBER_DATA_KEY,
  /** Lasts across the user's sign-ins, and goes when another user signs in (see KEPT_KEYS). */
  contactVerified: 'contactVerified',
  versionFailure: VERSION_FAILURE_KEY,
} as const;

/** Preference keys and the session keys they are copied to. */
export const HOME_PREFERENCES = [
  ['ma_findServiceProvider', 'findServiceProvider'],
  ['ma_corvaniFaqs', 'corvaniFaqs'],
  ['ma_tandrelFaqs', 'tandrlFaqs'],
  ['ma_eapVideos', 'eapVideos'],
] as const;

export const STATUS_BAR_COLOUR = '#0b4f8a';
export const VIRTUAL_CONSULT_ADDRESS = 'https://www.halvohealth.example/virtual-consultation';
export const WEB_TARGET = '_blank';
export const OUTDATED_SCREEN = 'outdated';
export const FAQ_VIEW = 'components/faq/view';

/** Option codes of the plans that offer virtual consultations, and of those without authorisations. */
const VIRTUAL_CONSULT_CODES = new Set([300, 301, 302, 303, 304]);
const NO_REQ_AUTH_CODES = new Set([148, 149, 301]);

/** The entries that open web content after the data warning. */
const WARNED_CHOICES = new Set(['findDoctor', 'virtualConsultation', 'openFAQ']);

export const TEXTS = {
  contactTitle: 'Verify contact details',
  warningTitle: 'Data warning',
  cellMandatory: 'Cell number is mandatory.',
  updated: 'Communication details successfully updated.',
  updating: 'Updating...',
  logoutTitle: 'Logout',
  logoutQuestion: 'Do you want to close the app?',
  loggedOut: 'Successfully logged out.',
} as const;


const WINDOW_OPTIONS = { width: 320, position: { top: 50, left: 16 }, modal: true, visible: false } as const;
const windows = new WeakMap<HTMLElement, ModalWindow>();

/** The window around the element, made once per built page. */
function modalWindow(id: string, title: string): ModalWindow | undefined {
  const content = document.getElementById(id);
  if (!content) return undefined;
  let made = windows.get(content);
  if (!made) {
    made = new ModalWindow(content, { ...WINDOW_OPTIONS, title });
    made.dialog.classList.add('homeModal');
    windows.set(content, made);
  }
  return made;
}

const contactWindow = (): ModalWindow | undefined => modalWindow('hasVerifiedCellWindow', TEXTS.contactTitle);
const warningWindow = (): ModalWindow | undefined => modalWindow('dataWarning', TEXTS.warningTitle);

function homeSession(): string | null {
  return localStorage.getItem(HOME_KEYS.session);
}

/** Signed in: both the menu's copy and the session the guard tests are there. */
function signedIn(): boolean {
  return hasSession(homeSession()) && hasSession();
}

/** The menu of nobody: no programme entry, no entry hidden by a plan, no contact details in the (closed) window. */
function showNobody(): void {
  setShown('benefitsAndServicesMenu', false);
  setShown('virtualConsultMenu', true);
  setShown('reqAuthMenu', true);
  contactWindow()?.close();
  for (const id of ['veriCellNumber', 'veriEmail']) {
    const field = byId(id, HTMLInputElement);
    if (field) field.value = '';
  }
}

/** The member record of the contact check: the refreshed one once there is one. */
function memberRecord(): MemberEntry | undefined {
  return memberEntry(HOME_KEYS.memberRecord) ?? memberEntry();
}

/** Addresses from the gateway open only as web, telephone or mail addresses. */
function openAddress(address: string, target: string): void {
  if (safeAddress(address) === undefined) {
    console.warn('Not opened: the address is missing or not a web address.');
    return;
  }
  device.browser.open(address, target);
}

/** The gateway's error code for a version it no longer supports (its other refusals say something else). */
export const VERSION_REFUSED_CODE = /^qor_MsgVerErr:/;

interface VersionFailure { statusText?: unknown; errorCode?: unknown; refusal?: { updateLink?: unknown } }

/**
 * Only the gateway's refusal of this version leads to the outdated screen. A gateway that cannot be
 * reached or read says nothing about the version: the member is told once (the same message as the
 * menu's other failed requests, shown as one) and stays here; the check runs again at the next showing.
 */
function checkVersion(): void {
  qorUtilities.checkVersion().then(
    (answer) => {
      console.log('Version check:', answer);
      forgetRefusal();
    },
    (failure: VersionFailure) => {
      const errorCode = String(failure?.errorCode ?? '');
      const statusText = String(failure?.statusText ?? '');
      if (!VERSION_REFUSED_CODE.test(errorCode)) {
        console.warn('Version check not answered:', statusText, errorCode);
        void qorAlert.show(statusText, { title: ERROR_TITLE });
        return;
      }
      console.warn('Version check failed:', failure);
      // Remembered: the next start opens the outdated screen before anyone signs in.
      rememberRefusal({ statusText, errorCode, updateLink: String(failure?.refusal?.updateLink ?? '') });
      checkLogin(false, false, OUTDATED_SCREEN);
    },
  );
}

function applyMenuCode(): void {
  const code = optionCode(memberEntry());
  setShown('virtualConsultMenu', VIRTUAL_CONSULT_CODES.has(code));
  // The in-app booking is the same benefit as the entry above it: offered to the same plans only.
  setShown('bookVirtualConsMenu', VIRTUAL_CONSULT_CODES.has(code));
  setShown('reqAuthMenu', !NO_REQ_AUTH_CODES.has(code));
  // The assistance programme's entry screen opens from here, for members the programme covers.
  setShown('benefitsAndServicesMenu', localStorage.getItem('showEAP') === 'true');
}

function contactCheck(): void {
  const record = memberRecord();
  const verified = localStorage.getItem(HOME_KEYS.contactVerified);
  if (record?.UserIsMainMember !== true || (verified !== null && verified !== 'no')) return;
  const contact = record.Contact?.[0];
  const cell = byId('veriCellNumber', HTMLInputElement);
  const email = byId('veriEmail', HTMLInputElement);
  if (cell) cell.value = contact?.CellNumber ?? '';
  if (email) email.value = contact?.EMail ?? '';
  contactWindow()?.open();
}

function headers(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('#homeScroll .homeGroupHeader')];
}

function setGroupOpen(header: HTMLElement, open: boolean): void {
  if (header.classList.contains('active') !== open) header.classList.toggle('active', open);
  if (header.getAttribute('aria-expanded') !== String(open)) header.setAttribute('aria-expanded', String(open));
  const list = document.getElementById(header.getAttribute('aria-controls') ?? '');
  if (list && list.hidden === open) list.hidden = !open;
  changeIcon(header.id);
}

/** Sets the group header's icon to match whether the group is open. */
export function changeIcon(headerId: string): void {
  const header = document.getElementById(headerId);
  const icon = header?.querySelector('.groupIcon');
  if (!header || !icon) return;
  const name = header.classList.contains('active') ? 'expand_less' : 'expand_more';
  if (icon.textContent !== name) icon.textContent = name;
}

function refreshMember(): void {
  qorRest.request({
    service: GATEWAY_SERVICE,
    parameters: { rqAuthentication: homeSession() ?? '', rqDataMode: DATA_MODE, ...MEMBER_REFRESH },
    spinner: { message: TEXTS.updating, isFixed: true },
    requestSuccess: (answer: { rqResponse?: { dsMemberInfo?: MemberData } }) => {
      const data = answer?.rqResponse?.dsMemberInfo;
      // An error list, or no member at all: the member is told which (never an empty message).
      const refused = refusedMemberData(data);
      if (refused !== undefined || !data) {
        void qorAlert.show(refused, { title: ERROR_TITLE });
        return;
      }
      localStorage.setItem(HOME_KEYS.contactVerified, 'yes');
      contactWindow()?.close();
      storeMemberData(data, HOME_KEYS.memberRecord);
      setUserData(data.Member?.[0]);
      void qorAlert.show(TEXTS.updated);
    },
    requestError: showRequestError(ERROR_TITLE),
  });
}

function runChoice(choice: string): void {
  if (!WARNED_CHOICES.has(choice)) return;
  const handler = (home.homeModel as unknown as Record<string, unknown>)[choice];
  if (typeof handler === 'function') handler.call(home.homeModel);
}

export const home = registerScreen('home', {
  onShow() {
    device.statusBar.setBackgroundColor(STATUS_BAR_COLOUR);
    device.statusBar.styleDefault();
    reportScreen('home', 'Home');
    // Its answer can only lead away from the menu: asked for once the menu is on screen.
    afterNextFrame(checkVersion);
    ratingPrompt();
    contactWindow();
    warningWindow();

    document.querySelectorAll('#homeScroll ul.homeList:not(.homeListReady)').forEach((list) => list.classList.add('homeListReady'));
    device.orientation.lock('portrait');

    if (signedIn()) {
      setShown('logoutList', true);
      setShown('logout', true);
      // The preferences change nothing on this screen: asked for once it is on screen.
      afterNextFrame(() => { for (const [key, sessionKey] of HOME_PREFERENCES) qorGetPreference(key, sessionKey); });
      applyMenuCode();
      contactCheck();
    } else {
      setShown('logoutList', false);
      showNobody();
    }

    for (const header of headers()) setGroupOpen(header, false);
  },
  afterShow() {},

  /** A group header's tap: opens or closes its group. */
  toggleGroup(event: Event) {
    const header = event.currentTarget;
    if (header instanceof HTMLElement) setGroupOpen(header, !header.classList.contains('active'));
  },

  homeModel: {
    fields: { continueData: '' },

    /** Before web content: asks first unless the device is on Wi-Fi. The entries name their choice. */
    openDataWarning(choice: string | Event) {
      const chosen = typeof choice === 'string'
        ? choice
        : (choice?.currentTarget as HTMLElement | null)?.dataset?.choice ?? '';
      home.homeModel.fields.continueData = chosen;
      if (device.connectionType() === 'wifi') runChoice(chosen);
      else warningWindow()?.open();
    },
    cancelDataWarning() {
      warningWindow()?.close();
    },
    continueDataWarning() {
      warningWindow()?.close();
      runChoice(home.homeModel.fields.continueData);
    },

    findDoctor() {
      if (hasSession()) openAddress(sessionStorage.getItem('findServiceProvider') ?? '', '_system');
      else app.mobileApp?.navigate(LOGIN_VIEW, 'fade');
    },
    virtualConsultation() {
      device.browser.open(VIRTUAL_CONSULT_ADDRESS, WEB_TARGET);
    },
    openFAQ() {
      // Before sign-in, as after logout, the app's own FAQ screen stands in for the plan's page.
      if (!signedIn()) {
        app.mobileApp?.navigate(FAQ_VIEW, 'fade');
        return;
      }
      const tandrel = isTandrelScheme(wholeNumber(sessionStorage.getItem('schemeCode')));
      openAddress(sessionStorage.getItem(tandrel ? 'tandrlFaqs' : 'corvaniFaqs') ?? '', WEB_TARGET);
    },

    openLogout() {
      // The session ends everywhere, and nothing the member saw or typed stays for the next.
      signOut();
      showNobody();
      if (device.platform === 'android') {
        void device.dialogs.confirm(TEXTS.logoutQuestion, TEXTS.logoutTitle, ['Yes', 'No']).then((button) => {
          if (button === 1) device.appService.exitApp();
          else if (button === 2) setShown('logout', false);
        });
      } else {
        void device.dialogs.alert(TEXTS.loggedOut, TEXTS.logoutTitle, 'OK').then(() => setShown('logoutList', false));
      }
    },

    cancelVeriContact() {
      localStorage.setItem(HOME_KEYS.contactVerified, 'no');
      contactWindow()?.close();
    },
    updateVeriContact() {
      const cell = byId('veriCellNumber', HTMLInputElement)?.value ?? '';
      const email = byId('veriEmail', HTMLInputElement)?.value ?? '';
      if (cell.trim() === '') {
        void qorAlert.show(TEXTS.cellMandatory);
        return;
      }
      qorRest.request({
        parameters: {
          rqDataMode: DATA_MODE,
          rqService: CONTACT_UPDATE_OPERATION,
          // The gateway checks who changes contact details by the session.
          rqAuthentication: storedSession(),
          ipcMemNum: memberEntry()?.MemberNumber ?? '',
          ipiDepNum: `0${memberRecord()?.UserDependantNumber ?? ''}`,
          ipcCellNumber: cell,
          ipcEmailAddress: email,
        },
        requestSuccess: () => refreshMember(),
        requestError: showRequestError(ERROR_TITLE),
      });
    },

    openMembershipDetails: () => checkLogin(true, false, 'membershipDetails'),
    openPersonalDetails: () => checkLogin(true, false, 'personalDetails'),
    openReqAuth: () => checkLogin(true, false, 'reqAuth'),
    openSubmitClaimRefund: () => checkLogin(true, false, 'submitClaimsRefund/refund'),
    // The claims history turns with the phone: its table is wide.
    openClaims: () => checkLogin(true, true, 'claims'),
    openBenefitsUsageDash: () => checkLogin(true, false, 'benefitsDash'),
    openActivityTracker: () => checkLogin(true, false, 'activityTracker'),
    openBenefits: () => checkLogin(true, false, 'benefits'),
    openStatements: () => checkLogin(true, false, 'statements'),
    openContactUs: () => checkLogin(false, false, 'contactUs'),
    openLogQuery: () => checkLogin(true, false, 'logQuery'),

    // The in-app claim submission, the claim/refund menu, the booking form, the provider map, the GP
    // choice and the assistance programme open from here: no other screen leads to them.
    selectGP: () => checkLogin(true, false, 'selectYourGP'),
    openFindProvider: () => checkLogin(true, false, 'findProvider'),
    openClaimsRefund: () => checkLogin(true, false, 'submitClaimsRefund'),
    openBookVirtualCons: () => checkLogin(true, false, 'bookVirtualCons'),
    openSubmitClaims: () => checkLogin(true, false, 'submitClaims'),
    openBenefitsAndServices: () => checkLogin(true, false, 'eap/benefitsAndServices'),

    // Kept for callers elsewhere; no control of this page calls them.
    openTaxCertificate: () => checkLogin(true, false, 'statements'),
    openMemberStatement: () => checkLogin(true, false, 'memberStatement'),
    openAddDependent: () => checkLogin(true, false, 'personalDetails'),
    openLogin: () => checkLogin(false, false, 'login'),
    openChangeDoc: () => checkLogin(true, false, 'changeDoctor'),
  },
});
