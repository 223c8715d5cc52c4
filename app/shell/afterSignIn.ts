// What a successful sign-in prepares for the signed-in screens, step by step.
import { encryptWithPassphrase } from '../platform/crypto/passphraseCipher.ts';
import { NotAvailableError } from '../platform/device/device.ts';
import { CREDENTIAL_KEYS, SESSION_KEY } from './gateway.ts';
import { checkLogin } from './navigation.ts';
import { HOME_SESSION_KEY, endSession, markFirstUseDone } from './session.ts';
import { HOME_MEMBER_DATA_KEY, MEMBER_OVERVIEW_KEY, memberEntry, type MemberData, type MemberEntry } from './memberData.ts';
import { setUserData } from './helpers.ts';
import { schemeInfo } from './memberData.ts';
import { tellNotAdmitted, themeFor } from './plans.ts';
import { device, qorAlert, qorAuth, qorDevice, qorNotifications, qorUtilities } from './runtime.ts';
import { THEME_KEY, setTheme, showTheme, shownTheme } from './theme.ts';
import { loadLazy } from '../platform/lazyModules.ts';
import { allOrNothing, isStorageFull } from '../platform/storage.ts';

export const YES = 'true';
export const NO = 'false';

export const KEYS = {
  remember: 'rememberPassword',
  fingerprint: 'rememberFingerPrint',
  hasLoggedIn: 'hasLoggedIn',
  memberTypeVisible: 'memberTypeVisible',
  userCode: 'userCode',
  theme: 'theme',
  showEAP: 'showEAP',
  uses: 'uses',
  /** Kept for the device's push token; nothing reads it yet. */
  pushToken: 'pushToken',
  askedNotifications: 'hasAskedNotifcationPermission',
  refusedNotifications: 'notificationsRefused',
  errorUsername: 'errorUsername',
  userSession: HOME_SESSION_KEY,
} as const;

export const SESSION_KEYS = {
  schemeCode: 'schemeCode',
  SchemeCode: 'SchemeCode',
  gotMapKey: 'gotMapKey',
  oldPassword: 'oldPassword',
  signedInThisRun: 'signedInThisRun',
} as const;

/** Remembered or not, the credentials are kept encrypted; the remember flag says which. */
export function keepCredentials(memberNumber: string, password: string, remember: boolean): void {
  const sealedPassword = qorAuth.encryptSecret(password);
  localStorage.setItem(CREDENTIAL_KEYS.memberNumber, qorAuth.encryptUUID(memberNumber));
  if (remember) {
    localStorage.setItem(CREDENTIAL_KEYS.rememberedPassword, sealedPassword);
    localStorage.removeItem(CREDENTIAL_KEYS.password);
    localStorage.setItem(KEYS.remember, YES);
  } else {
    localStorage.setItem(CREDENTIAL_KEYS.password, sealedPassword);
    localStorage.removeItem(CREDENTIAL_KEYS.rememberedPassword);
    localStorage.setItem(KEYS.remember, NO);
  }
}

export const CREDENTIALS_FILE = { ios: 'credentials.json', other: 'localStorage.json' };
export const CREDENTIALS_FILE_FAILED = 'Your sign-in details could not be saved on this device.';
/** The sign-in page carries this marker while copying the credentials into a file is wanted. */
export const CREDENTIALS_MARKER = '#credentialsCopy';

/** A copy of the credentials in a file of the app's own folder, sealed under pass phrases of this device. */
export async function writeCredentialsFile(memberNumber: string, password: string): Promise<void> {
  if (document.querySelectorAll(CREDENTIALS_MARKER).length !== 1) return;
  // The flag as this sign-in stored it, read before the sealing work lets anything else run.
  const rememberPassword = localStorage.getItem(KEYS.remember);
  const record = {
    loginMemberNumber: await encryptWithPassphrase(memberNumber, qorDevice.getAppIdentifier()),
    loginPassword: await encryptWithPassphrase(password, qorDevice.getDeviceId()),
    rememberPassword,
  };
  const ios = device.platform === 'ios';
  try {
    await device.fileSystem.writeText(
      ios ? 'documents' : 'appStorage', ios ? CREDENTIALS_FILE.ios : CREDENTIALS_FILE.other, JSON.stringify(record));
  } catch (error) {
    // A device without a reachable folder only notes it; a write that failed tells the member.
    if (error instanceof NotAvailableError) {
      console.warn('No folder for the credentials file:', error.message);
      return;
    }
    console.error('The credentials file could not be written:', error);
    void qorAlert.show(CREDENTIALS_FILE_FAILED);
  }
}

export function reportMember(entry: MemberEntry): void {
  const analytics = device.analytics;
  analytics.setUserProperty('member_number', String(entry.MemberNumber ?? ''));
  const dependant = String(entry.UserDependantNumber ?? '').padStart(2, '0');
  analytics.setUserProperty('user_type', entry.UserIsMainMember ? 'main member' : `dependant ${dependant}`);
  analytics.setUserProperty('employer', String(entry.CompanyName ?? ''));
  analytics.setUserProperty('option_code', String(entry.Option?.[0]?.OptionCode ?? ''));
  analytics.logEvent('login');
}

export const PUSH_TOPIC = 'halvo_members';

function subscribe(): void {
  qorNotifications.subscribe(PUSH_TOPIC);
  // A notice may speak of the member's claims or cover: its words stay out of the console.
  qorNotifications.onNotificationOpen(() => console.log('Notice opened.'));
}

/** iOS asks once for permission to show notices; elsewhere, and once asked, the member is subscribed unless they refused. */
export function subscribeToNotices(): void {
  if (device.platform === 'ios' && localStorage.getItem(KEYS.askedNotifications) !== YES) {
    device.push.requestPermission(false).then((granted) => {
      localStorage.setItem(KEYS.askedNotifications, YES);
      if (granted) subscribe();
      else localStorage.setItem(KEYS.refusedNotifications, YES);
    }, (error: unknown) => {
      console.error('Notices could not be allowed:', error);
      localStorage.setItem(KEYS.askedNotifications, YES);
      localStorage.setItem(KEYS.refusedNotifications, YES);
    });
    return;
  }
  if (localStorage.getItem(KEYS.refusedNotifications) !== YES) subscribe();
}

export const EAP_CODE = 6052;

/** The assistance programme flag follows the stored member data; without a flag record it stays as it was. */
export function decideAssistanceProgramme(): void {
  const flag = memberEntry()?.ttFlag;
  if (flag === null || typeof flag !== 'object' || Array.isArray(flag)) return;
  const code = (flag as { EapProgramme?: Array<{ Code?: unknown }> }).EapProgramme?.[0]?.Code;
  localStorage.setItem(KEYS.showEAP, Number(code) === EAP_CODE ? YES : NO);
}

export const MAP_KEY_PREFERENCE = 'ma_mapKey';

/**
 * Prepares the map service once per run with the gateway's map key. The map library is the app's own
 * bundled module, loaded only now, not a script fetched from elsewhere.
 */
export function loadMapService(): void {
  if (sessionStorage.getItem(SESSION_KEYS.gotMapKey) !== null) return;
  qorUtilities.getPreference(MAP_KEY_PREFERENCE).then(async (answer) => {
    const { configureMapService } = await loadLazy('platform/map/mapService.ts', () => import('../platform/map/mapService.ts'));
    configureMapService({ key: String(answer?.rqResponse?.opcParameterValue ?? '') });
    sessionStorage.setItem(SESSION_KEYS.gotMapKey, YES);
  // Not had (a lost connection): the next sign-in of the run asks again.
  }).catch((error: unknown) => console.warn('The map key could not be read:', error));
}

/**
 * The sign-in has completed: the session of this sign-in for the home menu, the flag that this run has
 * signed in, and the mark that this device has been used (the app opens at sign-in from now on).
 */
export function rememberSession(): void {
  localStorage.setItem(KEYS.userSession, localStorage.getItem(SESSION_KEY) ?? '');
  markFirstUseDone();
  sessionStorage.setItem(SESSION_KEYS.signedInThisRun, YES);
  // The home menu's and the assistance programme's copies belong to whoever updated their contact
  // details before; they must not show that member's details to the one who signed in now.
  localStorage.removeItem(HOME_MEMBER_DATA_KEY);
  localStorage.removeItem(MEMBER_OVERVIEW_KEY);
}

/**
 * The gateway opens a session with its sign-in answer; a sign-in that the app does not complete (plan not
 * admitted, an error list, an unreadable answer) must not leave that session usable by the guard.
 */
export function forgetSession(): void {
  endSession();
}

/**
 * A sign-in completes or leaves nothing behind. When one of its writes does not fit in storage, storage is
 * put back as it was before the answer came, the session the gateway opened with the answer ends, and the
 * edition shown before shows again; the error goes on to the request, which tells the member.
 */
export function signInAllOrNothing<T>(work: () => T): T {
  const theme = shownTheme();
  try {
    return allOrNothing(work);
  } catch (error) {
    if (isStorageFull(error)) {
      endSession();
      showTheme(theme);
    }
    throw error;
  }
}

export const VERIFICATION_SCREEN = 'login/authenticateAccount';

/** An account without answers to its authentication questions is verified before the sign-in counts. */
export const needsVerification = (entry: MemberEntry): boolean => entry.HasAuthAnswers !== true;

/**
 * An account without answers to its authentication questions is verified before the sign-in counts: the
 * session is forgotten, so that no guarded screen opens (the member signs in again once verified).
 * True when the member was sent to the verification.
 */
export function verifyFirst(entry: MemberEntry): boolean {
  if (!needsVerification(entry)) return false;
  forgetSession();
  localStorage.setItem(KEYS.memberTypeVisible, 'false');
  checkLogin(false, false, VERIFICATION_SCREEN);
  return true;
}

/** The use counter counts the first two sign-ins. */
export function countUse(): void {
  const uses = parseInt(localStorage.getItem(KEYS.uses) ?? '0', 10) || 0;
  if (uses < 2) localStorage.setItem(KEYS.uses, String(uses + 1));
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export type SignInAnswer = { rqResponse?: { dsMemberInfo?: MemberData } };

export interface AdmittedMember {
  data: MemberData;
  entry: MemberEntry;
  schemeCode: number;
}

/**
 * The checks every sign-in answer goes through, in order: an answer at all, no error list, a member
 * entry (kept as the chosen member record), a plan this app serves. On any of them failing the member
 * is told, the gateway's new session is forgotten, and nothing is given back.
 */
export function admittedMember(
  answer: SignInAnswer, texts: { noAnswer: string; title: string }, chosen?: () => void,
): AdmittedMember | undefined {
  if (!isRecord(answer)) {
    forgetSession();
    void device.dialogs.alert(texts.noAnswer, texts.title, 'OK');
    return undefined;
  }
  const data = answer.rqResponse?.dsMemberInfo;
  const refusal = data?.ttError?.[0];
  if (refusal) {
    forgetSession();
    void qorAlert.show(refusal.tfDesc === undefined || refusal.tfDesc === null ? '' : String(refusal.tfDesc), { title: texts.title });
    return undefined;
  }
  const entry = data?.Member?.[0];
  if (!data || !entry) {
    forgetSession();
    void device.dialogs.alert(texts.noAnswer, texts.title, 'OK');
    return undefined;
  }
  setUserData(entry);
  chosen?.();
  const { schemeCode, admitted } = schemeInfo(entry);
  if (!admitted.includes(schemeCode)) {
    forgetSession();
    tellNotAdmitted(schemeCode);
    return undefined;
  }
  return { data, entry, schemeCode };
}

/** The scheme code for the run, and the edition it selects. */
export function applyScheme(schemeCode: number): void {
  sessionStorage.setItem(SESSION_KEYS.schemeCode, String(schemeCode));
  sessionStorage.setItem(SESSION_KEYS.SchemeCode, String(schemeCode));
  const theme = themeFor(schemeCode);
  localStorage.setItem(THEME_KEY, theme);
  setTheme(theme);
}
