// The landing screen, the app's first-use entry. The person says who they are on a policy; the member
// lookup then sends someone who already has an app user to sign-in, and anyone else on to registration
// with the looked-up contact details.
import './initial.css';
import type { ViewEvent } from '../../platform/pages/application.ts';
import { CREDENTIAL_KEYS, DATA_MODE, ERROR_TITLE, GATEWAY_SERVICE, showRequestError } from '../../shell/gateway.ts';
import { dateLblFix } from '../../shell/helpers.ts';
import { checkLogin, fixScroller, writeHistory } from '../../shell/navigation.ts';
import { device, qorAlert, qorAuth, qorRest, qorSpinner } from '../../shell/runtime.ts';
import { registerScreen, reportScreen } from '../../shell/screen.ts';
import { markFirstUseDone } from '../../shell/session.ts';

export const LOOKUP_OPERATION = 'maGateway:memberLookup';
export const USER_ROLE = 'ma_UserMemberCorvani';
export const LOOKUP_SPINNER = 'Searching...';
/** Session storage: what the registration screen fills its form with. */
export const REGISTRATION_KEY = 'registrationRecord';
export const SCREEN_NAME = 'initial';
export const SIGN_IN_SCREEN = 'login';
export const REGISTRATION_SCREEN = 'register';
export const MEMBER_TYPE = { main: 'main', dependant: 'dependant' } as const;
/** The looked-up person's member-type code of a main member. */
export const MAIN_MEMBER_CODE = 'M';

export const REFUSALS = {
  policyNumber: {
    title: 'Invalid Policy Number',
    message: 'Please enter your policy number without spaces or special characters.',
  },
  mandatory: { title: 'Required', message: 'Please complete all the mandatory fields.' },
} as const;
export const UNREADABLE_ANSWER = 'We are having trouble connecting to the server right now, please try again later.';

// At least one of !@#$%^&*()_+-=[]{};':"\|,.<>/? anywhere.
const SPECIAL_CHARACTERS = /[!@#$%^&*()_+\-=[\]{};':"\\|,.<>/?]+/;

interface LookupPerson {
  ExistingUser?: unknown;
  MemberType?: unknown;
  CellNumber?: unknown;
  IDNumber?: unknown;
}

interface LookupAnswer {
  rqResponse?: {
    dsMemberInfo?: {
      ttError?: Array<{ tfDesc?: unknown }>;
      Person?: LookupPerson[];
      Registration?: Array<{ EMail?: unknown; DependantNumber?: unknown }>;
    };
  };
}

export interface RegistrationRecord {
  isMainMember: boolean;
  memberNo: string;
  email: string;
  cellNo: string;
  idNoMainMem: string;
  idNoDep?: string;
}

/** What one lookup sent, kept for building the record from its answer. */
interface SentLookup {
  memberNumber: string;
  ipcMemNum: string;
  ipcMemID: string;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Policy numbers are compared and registered trimmed and in capitals. */
export function normalisePolicy(value: string): string {
  return value.trim().toUpperCase();
}

/** Dependant numbers are written with two digits at least: 1 becomes 01. */
export function dependantSuffix(value: unknown): string {
  const number = text(value);
  return number.length === 1 ? `0${number}` : number;
}

// Looked up within this screen's own page: another screen may have inputs of the same names.
function viewRoot(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-model="app.initial"]');
}

function chosenType(): string | undefined {
  return viewRoot()?.querySelector<HTMLInputElement>('input[name="memType"]:checked')?.value;
}

function dependantField(): HTMLElement | null | undefined {
  return viewRoot()?.querySelector<HTMLElement>('#dependantIdField');
}

function refusalOf(memberNumber: string, memberId: string, dependantId: string, type: string | undefined) {
  if (memberNumber.trim().includes('-') || SPECIAL_CHARACTERS.test(memberNumber)) return REFUSALS.policyNumber;
  if (type === undefined || memberNumber === '' || memberId === '') return REFUSALS.mandatory;
  if (type === MEMBER_TYPE.dependant && dependantId === '') return REFUSALS.mandatory;
  return undefined;
}

export function registrationRecord(answer: LookupAnswer, sent: SentLookup): RegistrationRecord | undefined {
  const info = answer?.rqResponse?.dsMemberInfo;
  const person = info?.Person?.[0];
  if (!person) return undefined;
  const registration = info?.Registration?.[0];
  const email = text(registration?.EMail);
  const cellNo = text(person.CellNumber);
  // The answer decides, not the radio: a main member who chose "Dependant" still registers as main member.
  if (text(person.MemberType) === MAIN_MEMBER_CODE) {
    return { isMainMember: true, memberNo: normalisePolicy(sent.ipcMemNum), email, cellNo, idNoMainMem: text(person.IDNumber) };
  }
  return {
    isMainMember: false,
    memberNo: `${normalisePolicy(sent.memberNumber)}-${dependantSuffix(registration?.DependantNumber)}`,
    email,
    cellNo,
    idNoMainMem: sent.ipcMemID,
    idNoDep: text(person.IDNumber),
  };
}

function onLookupAnswer(answer: LookupAnswer, sent: SentLookup): void {
  const info = answer?.rqResponse?.dsMemberInfo;
  const errors = info?.ttError;
  if (Array.isArray(errors) && errors.length > 0) {
    void qorAlert.show(text(errors[0]?.tfDesc), { title: ERROR_TITLE });
    return;
  }
  qorSpinner.hide();
  const person = info?.Person?.[0];
  if (!person) {
    console.error('The member lookup answered without a person.');
    void qorAlert.show(UNREADABLE_ANSWER, { title: ERROR_TITLE });
    return;
  }
  const existingUser = text(person.ExistingUser);
  if (existingUser !== '') {
    localStorage.setItem(CREDENTIAL_KEYS.memberNumber, qorAuth.encryptUUID(existingUser));
    // Someone with an app user needs the landing screen no more; anyone else keeps it until they sign in.
    markFirstUseDone();
    checkLogin(false, false, SIGN_IN_SCREEN);
    return;
  }
  sessionStorage.setItem(REGISTRATION_KEY, JSON.stringify(registrationRecord(answer, sent)));
  // The history starts at this screen, so that the registration's back arrow returns here, as its Back does.
  writeHistory([SCREEN_NAME]);
  checkLogin(false, false, REGISTRATION_SCREEN);
}

export const initial = registerScreen('initial', {
  init(event: ViewEvent) {
    // The form only groups the radios; it is never sent.
    event.view.root.querySelector('form')?.addEventListener('submit', (submitEvent) => submitEvent.preventDefault());
  },
  onShow() {
    const content = viewRoot()?.querySelector<HTMLElement>('#initialScroll');
    if (content) content.scrollTop = 0;
    reportScreen('initial', 'Initial');
    fixScroller('initial', 'initialModel', 'initialScroll');
    const field = dependantField();
    if (field) field.hidden = true;
    const { fields } = initial.initialModel;
    fields.memberNumber = '';
    fields.mainMemberId = '';
    fields.dependantId = '';
    viewRoot()?.querySelectorAll<HTMLInputElement>('input[name="memType"]').forEach((radio) => { radio.checked = false; });
    dateLblFix();
  },
  afterShow() {},
  /** Called by the two radios: only a dependant is asked for their own ID. */
  changeMember() {
    const field = dependantField();
    if (field) field.hidden = chosenType() !== MEMBER_TYPE.dependant;
  },
  initialModel: {
    fields: { memberNumber: '', mainMemberId: '', dependantId: '' },
    submit() {
      const { fields } = initial.initialModel;
      const memberNumber = text(fields.memberNumber);
      const type = chosenType();
      const sent: SentLookup = { memberNumber, ipcMemNum: memberNumber.trim(), ipcMemID: text(fields.mainMemberId) };
      const dependantId = text(fields.dependantId);
      const refusal = refusalOf(memberNumber, sent.ipcMemID, dependantId, type);
      if (refusal) {
        void device.dialogs.alert(refusal.message, refusal.title, 'OK');
        return;
      }
      qorRest.request({
        service: GATEWAY_SERVICE,
        parameters: {
          rqDataMode: DATA_MODE,
          rqService: LOOKUP_OPERATION,
          ipcUserRoleCode: USER_ROLE,
          ipcMemNum: sent.ipcMemNum,
          ipcMemID: sent.ipcMemID,
          ipcDepID: type === MEMBER_TYPE.dependant ? dependantId : '',
        },
        spinner: { message: LOOKUP_SPINNER, options: true },
        requestSuccess: (answer: LookupAnswer) => onLookupAnswer(answer, sent),
        requestError: showRequestError(ERROR_TITLE),
      });
    },
  },
});
