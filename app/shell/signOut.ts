// What one member leaves behind for the next. A logout, and a sign-in that starts a member's use of the
// app, drop everything the screens kept: the built views (what was typed, switched, slid or shown), the
// screen modules' data, and what storage holds for the member. Storage is cleared by an allow-list: a
// key that nobody listed here is the member's and goes, so a key added later cannot be forgotten.
import { SESSION_KEY, CURRENT_MODULE_KEY, CURRENT_SCREEN_KEY, HISTORY_KEY } from './navigation.ts';
import { app, qorAuth } from './runtime.ts';
import { resetScreens } from './screen.ts';
import { FIRST_USE_KEY, endSession } from './session.ts';
import { OUTDATED_KEY, VERSION_FAILURE_KEY } from './versionRefusal.ts';

/**
 * How long a listed key outlives the member signed in:
 * - `device`: local storage of the device and the app installed on it, kept whoever signs in next;
 * - `user`: local storage of the user who signed in last, kept across their logout and removed when
 *   another user signs in (`LAST_USER_KEY` says whose it is);
 * - `run`: session storage that lasts the app's run, whoever signs in.
 */
export type Lasting = 'device' | 'user' | 'run';

/** Whose the `user` keys are: the user code of the last sign-in, sealed with the device's key. */
export const LAST_USER_KEY = 'lastUserEncrypt';

/** The one list of what storage keeps when a member leaves. Every key not listed is the member's. */
export const KEPT_KEYS: Readonly<Record<string, Lasting>> = {
  // The remembered policy number, which the sign-in screen fills in (sealed).
  memNumEncrypt: 'device',
  // The password the member asked to be remembered (sealed).
  passEncrypt: 'device',
  // Whether "Remember Me" was chosen.
  rememberPassword: 'device',
  // Whether biometric sign-in was chosen on this device.
  rememberFingerPrint: 'device',
  // A member has verified on this device: sign-in offers biometrics.
  hasLoggedIn: 'device',
  // The sign-in screen's own display flag.
  memberTypeVisible: 'device',
  // The app opens at sign-in, not at the landing screen, once anyone has used it here.
  [FIRST_USE_KEY]: 'device',
  // This installation's identifier.
  installationId: 'device',
  // The edition that start-up applies before anyone signs in.
  theme: 'device',
  // This app version was refused: start-up opens the outdated screen, before any sign-in.
  [OUTDATED_KEY]: 'device',
  // The refusal of this app version, which start-up and the outdated screen read.
  [VERSION_FAILURE_KEY]: 'device',
  // The use counter of the store rating prompt, counted per device.
  uses: 'device',
  // When the store rating prompt last showed on this device (one key per platform).
  androidReviewDate: 'device',
  iosReviewDate: 'device',
  // The device's push token.
  pushToken: 'device',
  // The device was asked for notices once; it refused them.
  hasAskedNotifcationPermission: 'device',
  notificationsRefused: 'device',
  // The personal details screen's notice on changing details shows once per installation.
  personalDetailsNotice: 'device',
  // Where the app is: the navigation still needs it after a logout on the home menu.
  [HISTORY_KEY]: 'device',
  [CURRENT_SCREEN_KEY]: 'device',
  [CURRENT_MODULE_KEY]: 'device',
  // The gateway session, emptied rather than removed (see endSession).
  [SESSION_KEY]: 'device',
  // A main member who confirmed their contact details is not asked again at their next sign-in; another
  // member signing in on this device is asked about their own.
  contactVerified: 'user',
  // Whose the `user` entries are.
  [LAST_USER_KEY]: 'user',
  // The map service is set up once per run of the app.
  gotMapKey: 'run',
};

function keptIn(storage: Storage, key: string): boolean {
  if (!Object.hasOwn(KEPT_KEYS, key)) return false;
  return storage === sessionStorage ? KEPT_KEYS[key] === 'run' : KEPT_KEYS[key] !== 'run';
}

function clearMemberKeys(storage: Storage): void {
  for (const key of Object.keys(storage)) if (!keptIn(storage, key)) storage.removeItem(key);
}

/**
 * Drops what the screens and storage hold of the member before: views, screen modules, the member's
 * storage. `keepSession` keeps the gateway session (a sign-in that has just opened it).
 */
export function forgetPreviousMember(options: { keepSession?: boolean } = {}): void {
  const session = localStorage.getItem(SESSION_KEY);
  clearMemberKeys(localStorage);
  clearMemberKeys(sessionStorage);
  if (options.keepSession && session !== null) localStorage.setItem(SESSION_KEY, session);
  else endSession();
  app.mobileApp?.discardViews();
  resetScreens();
}

/**
 * Logout: the session ends everywhere, and of the member only what the list keeps stays on the device
 * (their own choices for their next sign-in, and the device's).
 */
export function signOut(): void {
  forgetPreviousMember();
}

/** The user code of the member signed in last (written by sign-in, removed at logout). */
const USER_CODE_KEY = 'userCode';

const sameUser = (one: string, other: string): boolean => one.trim().toUpperCase() === other.trim().toUpperCase();

/** The `user` keys stay for the user who wrote them, and go when another user signs in. */
function takeUserKeys(userCode: string): void {
  const owner = qorAuth.decryptUUID(localStorage.getItem(LAST_USER_KEY));
  if (owner === '' || !sameUser(owner, userCode)) {
    for (const [key, lasting] of Object.entries(KEPT_KEYS)) if (lasting === 'user') localStorage.removeItem(key);
  }
  localStorage.setItem(LAST_USER_KEY, qorAuth.encryptUUID(userCode.trim()));
}

/**
 * A sign-in answer has come for `userCode`: the screens start afresh; when it is another member than the
 * one before, that member's storage goes too (the same member keeps what lasts across their sign-ins,
 * such as the confirmed contact details). The stored session stays when the answer opened it.
 */
export function startMember(userCode: string, options: { sessionOpened: boolean } = { sessionOpened: true }): void {
  takeUserKeys(userCode);
  const previous = localStorage.getItem(USER_CODE_KEY);
  if (previous !== null && sameUser(previous, userCode)) {
    app.mobileApp?.discardViews();
    resetScreens();
    return;
  }
  forgetPreviousMember({ keepSession: options.sessionOpened });
}
