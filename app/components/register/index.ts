// Registration: creates the app user of a person whom the landing screen found, starting from the
// record it left. The registration check (is the person known, without a user, on a plan this app
// admits) comes first; only its answer sends the user creation.
import './register.css';
import type { ViewEvent } from '../../platform/pages/application.ts';
import { byIdIn } from '../../platform/pages/dom.ts';
import { CREDENTIAL_KEYS, DATA_MODE, ERROR_TITLE, GATEWAY_SERVICE, logFailure, showRequestError } from '../../shell/gateway.ts';
import { toggleShowPassword } from '../../shell/forms.ts';
import { dateLblFix } from '../../shell/helpers.ts';
import { wholeNumber } from '../../shell/memberData.ts';
import { checkLogin, fixScroller } from '../../shell/navigation.ts';
import { device, qorAlert, qorAuth, qorRest } from '../../shell/runtime.ts';
import { registerScreen, reportScreen } from '../../shell/screen.ts';
import { markFirstUseDone } from '../../shell/session.ts';
import { passwordRuleHolds } from '../../shell/signIn.ts';

/** Session storage: what the landing screen found about the person. */
export const REGISTRATION_KEY = 'registrationRecord';
export const CHECK_OPERATION = 'maGateway:memberRegistration';
export const CREATE_OPERATION = 'miUser:createUser';
export const USER_ROLE = 'ma_UserMemberCorvani';
export const SPINNERS = { check: 'Checking your details...', create: 'Creating your app user...' };
export const COMM = { email: 'EMAIL', sms: 'SMS' } as const;
/** The select's entries; the first stands for "nothing chosen yet". */
export const COMM_OPTIONS = [
  { value: '', text: 'Choose one' },
  { value: COMM.email, text: 'Email' },
  { value: COMM.sms, text: 'SMS' },
] as const;
/** "1=Member&2=<identity number>&4=<user code>", as the gateway reads authentication tokens. */
export const TOKENS = { opening: '1=Member&2=', joining: '&4=' };
export const BACK_SCREEN = 'initial';
export const NEXT_SCREEN = 'login';

/** Title of every message of the form and of the confirmation. */
export const TITLE = 'Registration';
export const TEXTS = {
  mismatch: 'The passwords you entered do not match. Please enter the same password twice.',
  mandatory: 'Please complete all the mandatory fields.',
  dependantId: 'Dependant ID is mandatory.',
  passwordRule: 'Your password does not meet the requirements. Please read the rule above the password fields.',
  offline: 'Registration requires an Internet Connection.',
  noCommunication: 'Please select your preferred method of communication.',
  communicationDetails:
    'Please select the preferred method of communication that you have entered the details for.' + ' ' + '\n\n' +
    'i.e. If you have only entered Email address, please select Email and if only Cell Number is entered, please select SMS.',
  notAdmitted: 'You do not have access to Corvani app',
  notAdmittedTitle: 'No access',
  noAnswer: 'We are having trouble connecting to the server right now, please try again later.',
  refusedTitle: 'Registration not completed',
  done: 'Your registration is complete. You can now sign in with your policy number and your new password.',
};

interface RegistrationRecord {
  isMainMember?: unknown;
  memberNo?: unknown;
  email?: unknown;
  cellNo?: unknown;
  idNoMainMem?: unknown;
  idNoDep?: unknown;
}

/** What one submit sends, taken from the form once, so that both requests carry the same. */
interface Entries {
  fullName: string;
  email: string;
  password: string;
  confirm: string;
  /** The user name: the policy number as registered (a dependant's ends in "-" and the dependant number). */
  userName: string;
  cell: string;
  mainId: string;
  depId: string;
  /** True or false as the landing screen's record says; '' without a record. */
  isMainMember: boolean | '';
  communication: string;
}

interface CheckAnswer {
  rqResponse?: {
    dsMemberInfo?: {
      ttError?: Array<{ tfDesc?: unknown }>;
      SchemeInfo?: Array<{ SchemeCode?: unknown }>;
      Registration?: Array<{ AdmittedCodes?: unknown }>;
    };
  };
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function viewRoot(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-model="app.register"]');
}

/** The record as stored; anything unreadable counts as no record. */
function readRecord(): RegistrationRecord {
  try {
    const parsed: unknown = JSON.parse(sessionStorage.getItem(REGISTRATION_KEY) ?? 'null');
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

function fillCommunication(): void {
  const select = byIdIn(viewRoot(), 'prefComm', HTMLSelectElement);
  if (!select) return;
  select.replaceChildren(...COMM_OPTIONS.map(({ value, text: label }) => {
    const option = document.createElement('option');
    option.value = value;
    option.textContent = label;
    return option;
  }));
  select.value = '';
  dateLblFix();
}

function entries(): Entries {
  const { fields } = register.registerModel;
  const flag = fields.isMainMember;
  return {
    fullName: text(fields.fullName),
    email: text(fields.emailAddress),
    password: text(fields.password),
    confirm: text(fields.confirmPassword),
    userName: text(fields.membershipNumber),
    cell: text(fields.cellNumber),
    mainId: text(fields.mainMemberIDNumber),
    depId: text(fields.depIDNumber),
    isMainMember: flag === true || flag === false ? flag : '',
    communication: byIdIn(viewRoot(), 'prefComm', HTMLSelectElement)?.value ?? '',
  };
}

/** The first check that fails, with how its message is shown; undefined when the form may be sent. */
function refusal(e: Entries): { message: string; native: boolean } | undefined {
  if (e.password !== e.confirm) return { message: TEXTS.mismatch, native: false };
  if ([e.userName, e.password, e.confirm, e.mainId, e.cell].includes('')) return { message: TEXTS.mandatory, native: true };
  if (e.isMainMember === false && e.depId === '') return { message: TEXTS.dependantId, native: true };
  if (!register.registerModel.validatePassword(e.password, e.userName)) return { message: TEXTS.passwordRule, native: true };
  if (device.connectionType() === 'none') return { message: TEXTS.offline, native: false };
  if (e.communication === '') return { message: TEXTS.noCommunication, native: false };
  const detail = e.communication === COMM.email ? e.email : e.cell;
  if (detail === '') return { message: TEXTS.communicationDetails, native: false };
  return undefined;
}

function sendCheck(e: Entries): void {
  qorRest.request({
    service: GATEWAY_SERVICE,
    parameters: {
      rqDataMode: DATA_MODE,
      rqService: CHECK_OPERATION,
      ipcUserRoleCode: USER_ROLE,
      // A dependant's user name is the policy number, "-" and the dependant number.
      ipcMemNum: e.isMainMember === true ? e.userName : (e.userName.split('-')[0] ?? ''),
      ipcMemID: e.mainId,
      ipcDepID: e.depId,
    },
    spinner: { message: SPINNERS.check, options: true },
    requestSuccess: (answer: CheckAnswer) => onCheckAnswer(answer, e),
    requestError: showRequestError(ERROR_TITLE),
  });
}

function onCheckAnswer(answer: CheckAnswer, e: Entries): void {
  console.log('Registration check answered.');
  const response = isRecord(answer) ? answer.rqResponse : undefined;
  if (!isRecord(response)) {
    console.error('The registration check answered without a response.');
    return;
  }
  const info = (response as NonNullable<CheckAnswer['rqResponse']>).dsMemberInfo;
  const errors = info?.ttError;
  if (Array.isArray(errors) && errors.length > 0) {
    void qorAlert.show(text(errors[0]?.tfDesc), { title: ERROR_TITLE });
    return;
  }
  const schemeCode = wholeNumber(info?.SchemeInfo?.[0]?.SchemeCode);
  const codes = info?.Registration?.[0]?.AdmittedCodes;
  const admitted = Array.isArray(codes) ? codes.map(wholeNumber) : [];
  if (!admitted.includes(schemeCode)) {
    void qorAlert.show(TEXTS.notAdmitted, { title: TEXTS.notAdmittedTitle });
    return;
  }
  sendCreation(e);
}

function sendCreation(e: Entries): void {
  const identity = e.isMainMember === true ? e.mainId : e.depId;
  qorRest.request({
    service: GATEWAY_SERVICE,
    parameters: {
      rqDataMode: DATA_MODE,
      rqService: CREATE_OPERATION,
      ipcUserCode: e.userName,
      ipcUserName: e.userName,
      ipcUserDescription: e.fullName,
      ipcUserEmail: e.email,
      ipcUserPassword: e.password,
      ipcUserMobile: e.cell,
      ipcPreferredComm: e.communication,
      ipcAuthTokens: `${TOKENS.opening}${identity}${TOKENS.joining}${e.userName}`,
      // Written as JSON text, so that a quote in the user name cannot change the record.
      ipcAdditionalFields: `{"UserName":${JSON.stringify(e.userName)}}`,
    },
    spinner: { message: SPINNERS.create, options: true },
    requestSuccess: (answer: unknown) => onCreated(answer, e),
    requestError: (request, statusText, error) => {
      logFailure(request, statusText, error);
      void qorAlert.show(statusText, { title: ERROR_TITLE });
    },
  });
}

function onCreated(answer: unknown, e: Entries): void {
  if (!isRecord(answer)) {
    void device.dialogs.alert(TEXTS.noAnswer, ERROR_TITLE, 'OK');
    return;
  }
  const response = answer.rqResponse;
  const refused = isRecord(response) ? text(response.opcError) : '';
  if (refused !== '') {
    void qorAlert.show(refused, { title: TEXTS.refusedTitle });
    return;
  }
  device.analytics.logEvent('sign_up', { method: e.communication });
  // Sign-in fills in the new user name; the app opens there from now on, as after the lookup of a user.
  localStorage.setItem(CREDENTIAL_KEYS.memberNumber, qorAuth.encryptUUID(e.userName));
  markFirstUseDone();
  // The password has served; it does not stay in a hidden form.
  const { fields } = register.registerModel;
  fields.password = '';
  fields.confirmPassword = '';
  void qorAlert.show(TEXTS.done, { title: TITLE, callback: () => checkLogin(false, false, NEXT_SCREEN) });
}

export const register = registerScreen('register', {
  init(event: ViewEvent) {
    // The form only groups the fields; it is never sent.
    event.view.root.querySelector('form')?.addEventListener('submit', (submitEvent) => submitEvent.preventDefault());
  },

  onShow() {
    reportScreen('register', 'Register');
    fixScroller('register', 'registerModel', 'registerScroll');
    fillCommunication();
    const block = byIdIn(viewRoot(), 'depIDNumberField');
    if (block) block.hidden = true;
    const record = readRecord();
    const { fields } = register.registerModel;
    fields.membershipNumber = text(record.memberNo);
    fields.emailAddress = text(record.email);
    fields.cellNumber = text(record.cellNo);
    fields.mainMemberIDNumber = text(record.idNoMainMem);
    fields.isMainMember = record.isMainMember === true || record.isMainMember === false ? record.isMainMember : '';
    fields.depIDNumber = '';
    if (record.isMainMember === false) {
      fields.depIDNumber = text(record.idNoDep);
      if (block) block.hidden = false;
    }
    dateLblFix();
  },

  afterShow() {},

  registerModel: {
    fields: {
      fullName: '',
      emailAddress: '',
      password: '',
      confirmPassword: '',
      membershipNumber: '',
      cellNumber: '',
      mainMemberIDNumber: '',
      depIDNumber: '',
      isMainMember: '' as boolean | '',
      additionalNumbers: '',
      identitynumber: '',
      regDob: '',
    },

    showPassword() {
      toggleShowPassword('registerPassword', 'registerPasswordShowHide');
    },

    showConfirmPassword() {
      toggleShowPassword('confirmPassword', 'confirmPasswordShowHide');
    },

    back() {
      checkLogin(false, false, BACK_SCREEN);
    },

    /** The password rule; while the user name is empty no password passes. */
    validatePassword(password: unknown, userName: unknown): boolean {
      return passwordRuleHolds(password, userName, { emptyUserNameFails: true });
    },

    submit() {
      byIdIn(viewRoot(), 'registerSubmit')?.focus();
      const e = entries();
      const refused = refusal(e);
      if (refused?.native) {
        void device.dialogs.alert(refused.message, TITLE, 'OK');
        return;
      }
      if (refused) {
        void qorAlert.show(refused.message, { title: TITLE, buttonText: ['OK'] });
        return;
      }
      sendCheck(e);
    },
  },
});
