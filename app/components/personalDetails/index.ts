// Personal details: the member's own record from the stored member data, the contact details edited in a
// window (then the member data refreshed), the address update screen, the invitation of a dependant to
// the app (an app user created for them) and the deletion of the app user account.
import './personalDetails.css';
import { afterNextFrame } from '../../platform/pages/frames.ts';
import { ModalWindow } from '../../platform/pages/modal.ts';
import { popUpInfo } from '../../shell/drawer.ts';
import { DATA_MODE, ERROR_TITLE, GATEWAY_SERVICE, showRequestError, storedSession } from '../../shell/gateway.ts';
import { MEMBER_NUMBER_KEY, dateLblFix, displayFromScript, setUserData, validateEmailRegistration } from '../../shell/helpers.ts';
import {
  dependantNumberParameter, isCovered, memberEntry, readUserData, wholeNumber, type MemberData, type MemberEntry, type Person,
} from '../../shell/memberData.ts';
import { refreshMemberData } from '../../shell/memberRefresh.ts';
import { checkLogin, fixScroller } from '../../shell/navigation.ts';
import { app, qorAlert, qorRest, secrets } from '../../shell/runtime.ts';
import { registerScreen, reportScreen } from '../../shell/screen.ts';
import { LANDING_VIEW } from '../../shell/startup.ts';

export const SCREEN = 'personalDetails';
/** The screen's analytics name: the current screen and the screen view's item. */
export const ANALYTICS_NAME = 'Personal Details';
export const ADDRESS_SCREEN = 'personalDetails/updateDetails';
const MODEL_NAME = 'app.personalDetails';

export const KEYS = {
  /** Written once the one-time notice has been shown: a device key, so the notice shows once per installation. */
  noticeSeen: 'personalDetailsNotice',
  noticeValue: 'seen',
  /** The dependant chosen for an invitation. */
  currentDep: 'currentDep',
} as const;

export const OPERATIONS = {
  contactUpdate: 'magateway:updateDependantInfo',
  invite: 'miUser:createDependantUser',
  deleteUser: 'miUser:deleteCurrentUser',
} as const;

/** The main member's own row in the dependant list. */
export const MAIN_MEMBER_TYPE = 'M';
/** Rows listed: people on cover now, and those whose cover has ended or is ending (shown with the date). */
export const LISTED_STATUSES = new Set(['ACT', 'RES']);

export const TEXTS = {
  contactTitle: 'Update Contact Details',
  inviteTitle: 'Invite to App',
  cellNumber: 'Please enter a cell number of 10 digits.',
  notCovered: 'Only a dependant who is covered can be invited to the app.',
  emailAddress: 'Please enter a valid email address.',
  incorrectEmail: 'Incorrect email address',
  contactUpdated: 'Your contact details have been updated.',
  updatingContact: 'Updating contact details...',
  updatingProfile: 'Updating profile...',
  inviting: 'Sending the invitation...',
  invited: 'The invitation has been sent. The dependant can now sign in to the app and will be asked to choose a password.',
  inviteUnavailable: 'Invitations cannot be sent from this version of the app. Please contact Halvo.',
  deleteTitle: 'Delete Account',
  deleteQuestion: 'You have selected the option to delete your app user account. Please note that your membership will ' +
    'remain unchanged. This feature is only for deleting the app user account, thus you won\'t be able to login. For any ' +
    'changes after you click yes below, please contact Halvo.',
  deleting: 'Deleting your account...',
  deleted: 'User account deleted successfully.',
} as const;

/** The fixed parts of the invitation's authentication tokens and further fields. */
export const INVITE = {
  tokensOpening: '1=Member&2=',
  tokensJoining: '&4=',
  // The invitation window asks for an e-mail address, so the invitation goes by mail.
  preferredComm: 'EMAIL',
} as const;

const CONTACT_WINDOW = { width: '78%', position: { top: 51, left: '11%' }, modal: true, visible: false } as const;
const INVITE_WINDOW = { width: '90%', position: { top: 80, left: '5%' }, modal: true, visible: false } as const;

/** A listed dependant, as the template shows it. */
export interface ListedDependant extends Person {
  Resigned: boolean;
  /** Only a person on cover is offered an app user of the policy. */
  Covered: boolean;
  bodyId: string;
}

/** A cell number as the gateway keeps it: ten digits, the local form ("0821234567"). */
export const CELL_NUMBER = /^\d{10}$/;

/** A signed-in dependant reads the policy's contact details and address; only the main member changes them. */
export function maySignedInPersonEdit(): boolean {
  return wholeNumber(readUserData()?.Dependant) === 0;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

const windows = new WeakMap<HTMLElement, ModalWindow>();

/** The window around the element, made once per built page. */
function modalWindow(
  id: string, options: typeof CONTACT_WINDOW | typeof INVITE_WINDOW, title: string, onClose?: () => void,
): ModalWindow | undefined {
  const content = document.getElementById(id);
  if (!content) return undefined;
  let made = windows.get(content);
  if (!made) {
    made = new ModalWindow(content, { ...options, title, ...(onClose ? { onClose } : {}) });
    made.dialog.classList.add('pdModal');
    windows.set(content, made);
  }
  return made;
}

// However the contact window closes (Cancel, a saved update, leaving the screen), unsaved entries go.
const contactWindow = (): ModalWindow | undefined =>
  modalWindow('updateContactWindow', CONTACT_WINDOW, TEXTS.contactTitle, () => resetContactFields());
const inviteWindow = (): ModalWindow | undefined => modalWindow('dependantUpdateWin', INVITE_WINDOW, TEXTS.inviteTitle);

function input(id: string): HTMLInputElement | undefined {
  const element = document.getElementById(id);
  return element instanceof HTMLInputElement ? element : undefined;
}

function people(entry: MemberEntry | undefined): Person[] {
  const list = entry?.Dependant;
  return Array.isArray(list) ? list.filter((row): row is Person => row !== null && typeof row === 'object') : [];
}

/** The row of the stored member data whose dependant code is this one. */
function dependantRow(code: unknown): Person | undefined {
  const wanted = wholeNumber(code);
  if (Number.isNaN(wanted)) return undefined;
  return people(memberEntry()).find((row) => wholeNumber(row.Dependant) === wanted);
}

/** The rows the page lists, and the main member's benefit date. */
export function dependantRows(entry: MemberEntry | undefined): { listed: ListedDependant[]; benefitDate: string } {
  let benefitDate = '';
  const listed: ListedDependant[] = [];
  for (const row of people(entry)) {
    if (row.DependantType === MAIN_MEMBER_TYPE) {
      benefitDate = text(row.BenefitDate);
      continue;
    }
    if (!LISTED_STATUSES.has(text(row.Status))) continue;
    listed.push({
      ...row,
      Resigned: text(row.ResignDate).trim() !== '',
      Covered: isCovered(row),
      bodyId: `pdDependantBody${text(row.Dependant)}`,
    });
  }
  return { listed, benefitDate };
}

/** Dependant numbers are written with two digits at least in user codes: 1 becomes 01. */
export function dependantUserCode(memberNumber: string, dependant: unknown): string {
  const number = text(dependant);
  return `${memberNumber.trim().toUpperCase()}-${number.length === 1 ? `0${number}` : number}`;
}

function dependantBodies(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('#dependentDetails .dependentDetailsBody')];
}

function setOpen(title: HTMLElement, open: boolean): void {
  title.setAttribute('aria-expanded', String(open));
  title.classList.toggle('active', open);
  const body = document.getElementById(title.getAttribute('aria-controls') ?? '');
  if (body) body.hidden = !open;
}

/**
 * The contact window's fields from the stored member data. The window starts from them each time it opens
 * and goes back to them when it closes, so that what was typed and not saved is never shown as the member's.
 */
function resetContactFields(entry: MemberEntry | undefined = memberEntry()): void {
  const model = personalDetails.personalDetailsModel;
  const contact = entry?.Contact?.[0];
  model.emailAdd = text(contact?.EMail);
  model.cellNumber = text(contact?.CellNumber);
}

/** Shows the entry's details on the page: the cards, the contact fields and the listed dependants. */
function showEntry(entry: MemberEntry | undefined): void {
  const model = personalDetails.personalDetailsModel;
  resetContactFields(entry);
  model.personalDetails = entry ?? {};
  const { listed, benefitDate } = dependantRows(entry);
  model.benefitDate = benefitDate;
  const card = document.getElementById('dependentDetailsBack');
  if (card) card.hidden = listed.length === 0;
  displayFromScript('templateDependentDetails', listed, 'dependentDetails', MODEL_NAME);
  for (const body of dependantBodies()) body.hidden = true;
}

/**
 * Creates an app user for the dependant: the user code is the policy number, "-" and the dependant
 * number, as a dependant registering would have. The first password is the app's setting; the gateway
 * keeps it only until the dependant's first sign-in, which asks for a password of their own.
 */
export function inviteDependant(row: Person): void {
  const password = secrets.invitedUserPassword ?? '';
  if (password === '') {
    console.error('No initial password for invited users in the settings.');
    void qorAlert.show(TEXTS.inviteUnavailable, { title: ERROR_TITLE });
    return;
  }
  const memberNumber = localStorage.getItem(MEMBER_NUMBER_KEY) || text(memberEntry()?.MemberNumber);
  const userCode = dependantUserCode(memberNumber, row.Dependant);
  const name = text(row.FirstNames);
  qorRest.request({
    service: GATEWAY_SERVICE,
    parameters: {
      rqAuthentication: storedSession(),
      rqDataMode: DATA_MODE,
      rqService: OPERATIONS.invite,
      ipcUserCode: userCode,
      ipcUserName: name,
      ipcUserDescription: name,
      ipcUserEmail: text(row.EMail),
      ipcUserMobile: text(row.CellNumber),
      ipcPreferredComm: INVITE.preferredComm,
      ipcUserPassword: password,
      ipcAuthTokens: `${INVITE.tokensOpening}${text(row.IDNumber)}${INVITE.tokensJoining}${userCode}`,
      // Written as JSON text, so that a quote in the user code cannot change the record.
      ipcAdditionalFields: `{"UserName":${JSON.stringify(userCode)}}`,
    },
    spinner: { message: TEXTS.inviting, options: true },
    requestSuccess: (answer: { rqResponse?: { opcError?: unknown } }) => {
      console.log('Invitation answered.');
      // A creation the gateway turned down is answered with its reason, not with a refusal.
      const refused = text(answer?.rqResponse?.opcError);
      if (refused !== '') {
        void qorAlert.show(refused, { title: ERROR_TITLE });
        return;
      }
      void qorAlert.show(TEXTS.invited, { title: TEXTS.inviteTitle });
    },
    requestError: showRequestError(ERROR_TITLE),
  });
}

function sendDeletion(): void {
  qorRest.request({
    service: GATEWAY_SERVICE,
    parameters: { rqService: OPERATIONS.deleteUser, rqAuthentication: storedSession(), rqDataMode: DATA_MODE },
    spinner: { message: TEXTS.deleting },
    requestSuccess: (answer: { rqResponse?: { oplSuccess?: unknown } }) => {
      console.log('Account deletion answered:', answer?.rqResponse?.oplSuccess === true ? 'deleted' : 'not deleted');
      if (answer?.rqResponse?.oplSuccess !== true) return;
      localStorage.clear();
      // The sign-in screen must not offer the deleted user's code and password.
      const login = app.login as { loginModel?: { fields?: Record<string, unknown> } } | undefined;
      const fields = login?.loginModel?.fields;
      if (fields) {
        fields.loginMemberNumber = '';
        fields.loginPassword = '';
      }
      const remember = document.getElementById('rememberPass');
      if (remember instanceof HTMLInputElement) remember.checked = false;
      void qorAlert.show(TEXTS.deleted, { title: TEXTS.deleteTitle });
      // Without an app user the person starts again as on first use.
      app.mobileApp?.navigate(LANDING_VIEW, 'fade');
    },
    requestError: showRequestError(ERROR_TITLE),
  });
}

export const personalDetails = registerScreen(SCREEN, {
  onShow() {
    reportScreen(ANALYTICS_NAME);
    fixScroller(SCREEN, 'personalDetailsModel', 'personalDetailsScroll');
    if (localStorage.getItem(KEYS.noticeSeen) === null) {
      localStorage.setItem(KEYS.noticeSeen, KEYS.noticeValue);
      // Once the screen is on show: a message makes the page under it inert, which would make the screen's
      // first frame wait for the whole page's style.
      afterNextFrame(popUpInfo);
    }
    contactWindow();
    inviteWindow();
    showEntry(memberEntry());
    // A dependant sees the policy's contact details and address, which only the main member changes.
    const mayEdit = maySignedInPersonEdit();
    for (const id of ['pdEditContact', 'pdEditAddress']) {
      const edit = document.getElementById(id);
      if (edit) edit.hidden = !mayEdit;
    }
  },
  afterShow() {},

  /** A dependant's title: opens its details and closes every other dependant's. */
  toggleDependant(event: Event) {
    const title = event.currentTarget;
    if (!(title instanceof HTMLElement)) return;
    const open = title.getAttribute('aria-expanded') !== 'true';
    for (const other of document.querySelectorAll<HTMLElement>('#dependentDetails .dependentTitle')) {
      if (other !== title) setOpen(other, false);
    }
    setOpen(title, open);
  },

  personalDetailsModel: {
    personalDetails: {} as MemberEntry,
    emailAdd: '',
    cellNumber: '',
    benefitDate: '',

    updateAddressDetails() {
      if (maySignedInPersonEdit()) checkLogin(true, false, ADDRESS_SCREEN);
    },
    updateContactDetails() {
      if (!maySignedInPersonEdit()) return;
      resetContactFields();
      contactWindow()?.open();
    },
    cancelEditContact() {
      contactWindow()?.close();
    },

    updateContact() {
      const cell = input('edtCellNum')?.value ?? '';
      const email = (input('edtEmailAdd')?.value ?? '').trim();
      if (!CELL_NUMBER.test(cell)) {
        void qorAlert.show(TEXTS.cellNumber, { title: TEXTS.contactTitle });
        return;
      }
      // The checker lets an empty text pass; the contact details need an address.
      if (email === '' || !validateEmailRegistration(email)) {
        void qorAlert.show(TEXTS.emailAddress, { title: TEXTS.contactTitle });
        return;
      }
      const model = personalDetails.personalDetailsModel;
      const entry = memberEntry();
      qorRest.request({
        parameters: {
          rqDataMode: DATA_MODE,
          rqService: OPERATIONS.contactUpdate,
          // The gateway checks by the session who changes contact details.
          rqAuthentication: storedSession(),
          ipcMemNum: text(entry?.MemberNumber),
          ipiDepNum: dependantNumberParameter(entry?.UserDependantNumber),
          ipcCellNumber: model.cellNumber,
          ipcEmailAddress: model.emailAdd,
          ipcIdNumber: '',
        },
        spinner: { message: TEXTS.updatingContact, isFixed: true },
        requestSuccess: () => refreshMemberData({
          spinnerMessage: TEXTS.updatingProfile,
          errorTitle: ERROR_TITLE,
          stored: (data: MemberData) => {
            contactWindow()?.close();
            // The chosen member record carries the person's contact details too.
            setUserData(data.Member?.[0]);
            showEntry(data.Member?.[0]);
            void qorAlert.show(TEXTS.contactUpdated, { title: TEXTS.contactTitle });
          },
        }),
        requestError: showRequestError(ERROR_TITLE),
      });
    },

    /** The "Invite to App" of a dependant: its element's id is the dependant code. */
    openDepWin(event: Event | string) {
      const code = typeof event === 'string' ? event : (event?.currentTarget as HTMLElement | null)?.id ?? '';
      const row = dependantRow(code);
      if (row && !isCovered(row)) return;
      localStorage.setItem(KEYS.currentDep, code);
      const email = input('depEmail');
      const cell = input('depCellNum');
      if (email) email.value = text(row?.EMail);
      if (cell) cell.value = text(row?.CellNumber);
      dateLblFix();
      inviteWindow()?.open();
    },
    closeDepWin() {
      inviteWindow()?.close();
    },

    invDep() {
      const row = dependantRow(localStorage.getItem(KEYS.currentDep));
      if (!row) {
        console.warn('No dependant with the chosen code in the member data.');
        return;
      }
      if (!isCovered(row)) {
        void qorAlert.show(TEXTS.notCovered, { title: TEXTS.inviteTitle });
        return;
      }
      // The typed details go with the invitation; the stored member data stays as it is.
      row.CellNumber = input('depCellNum')?.value ?? '';
      row.EMail = input('depEmail')?.value ?? '';
      const email = row.EMail.trim();
      if (email === '' || !validateEmailRegistration(email)) {
        void qorAlert.show(TEXTS.incorrectEmail, { title: TEXTS.inviteTitle });
        return;
      }
      if (!CELL_NUMBER.test(row.CellNumber)) {
        void qorAlert.show(TEXTS.cellNumber, { title: TEXTS.inviteTitle });
        return;
      }
      inviteWindow()?.close();
      inviteDependant(row);
    },

    deleteAccount() {
      void qorAlert.show(TEXTS.deleteQuestion, {
        title: TEXTS.deleteTitle,
        buttonText: 'Yes,No',
        buttonType: 'confirm',
        defaultText: '',
        callback: (button) => {
          if (button === 1) sendDeletion();
        },
      });
    },
  },
});
