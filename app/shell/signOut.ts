// What one member leaves behind for the next. A logout, and a sign-in that starts a member's use of the
// app, drop everything the screens kept: the built views (what was typed, switched, slid or shown), the
// screen modules' data, and what storage holds for the member. Storage is cleared by an allow-list: a
// key that nobody listed here is the member's and goes, so a key added later cannot be forgotten.
import { SESSION_KEY, CURRENT_MODULE_KEY, CURRENT_SCREEN_KEY, HISTORY_KEY } from './navigation.ts';
import { app } from './runtime.ts';
import { resetScreens } from './screen.ts';
import { FIRST_USE_KEY, endSession } from './session.ts';

/** Local storage that outlives a member, and why. */
export const DEVICE_KEYS: Readonly<Record<string, string>> = {
  // The sign-in screen keeps these on purpose, sealed with the device's key.
  memNumEncrypt: 'the remembered policy number, which the sign-in screen fills in',
  passEncrypt: 'the password the member asked to be remembered',
  rememberPassword: 'whether "Remember Me" was chosen',
  rememberFingerPrint: 'whether biometric sign-in was chosen on this device',
  hasLoggedIn: 'a member has verified on this device: sign-in offers biometrics',
  memberTypeVisible: 'the sign-in screen\'s own display flag',
  // The device and the app installed on it.
  [FIRST_USE_KEY]: 'the app opens at sign-in, not at the landing screen',
  installationId: 'this installation\'s identifier',
  theme: 'the edition that start-up applies before anyone signs in',
  appOutdated: 'this app version is known to be too old',
  versionCheckFailure: 'the gateway\'s refusal of this app version, which the outdated screen reads',
  uses: 'the use counter of the store rating prompt, counted per device',
  androidReviewDate: 'when the store rating prompt last showed on this device',
  iosReviewDate: 'when the store rating prompt last showed on this device',
  pushToken: 'the device\'s push token',
  hasAskedNotifcationPermission: 'the device was asked for notices once',
  notificationsRefused: 'the device refused notices',
  // Where the app is: the navigation still needs it after a logout on the home menu.
  [HISTORY_KEY]: 'the screen history',
  [CURRENT_SCREEN_KEY]: 'the screen last entered',
  [CURRENT_MODULE_KEY]: 'the screen on show, for the back button',
  // Emptied rather than removed (see endSession).
  [SESSION_KEY]: 'the gateway session, emptied',
};

/** Session storage that outlives a member, and why. */
export const RUN_KEYS: Readonly<Record<string, string>> = {
  gotMapKey: 'the map service is set up once per run of the app',
};

function clearExcept(storage: Storage, kept: Readonly<Record<string, string>>): void {
  for (const key of Object.keys(storage)) if (!Object.hasOwn(kept, key)) storage.removeItem(key);
}

/**
 * Drops what the screens and storage hold of the member before: views, screen modules, the member's
 * storage. `keepSession` keeps the gateway session (a sign-in that has just opened it).
 */
export function forgetPreviousMember(options: { keepSession?: boolean } = {}): void {
  const session = localStorage.getItem(SESSION_KEY);
  clearExcept(localStorage, DEVICE_KEYS);
  clearExcept(sessionStorage, RUN_KEYS);
  if (options.keepSession && session !== null) localStorage.setItem(SESSION_KEY, session);
  else endSession();
  app.mobileApp?.discardViews();
  resetScreens();
}

/** Logout: the session ends everywhere, and nothing of the member stays on the device. */
export function signOut(): void {
  forgetPreviousMember();
}

/** The user code of the member signed in last (written by sign-in). */
const USER_CODE_KEY = 'userCode';

/**
 * A sign-in answer has come for `userCode`: the screens start afresh; when it is another member than the
 * one before, that member's storage goes too (the same member keeps what lasts across their sign-ins,
 * such as the confirmed contact details). The stored session stays when the answer opened it.
 */
export function startMember(userCode: string, options: { sessionOpened: boolean } = { sessionOpened: true }): void {
  const previous = localStorage.getItem(USER_CODE_KEY);
  if (previous !== null && previous.trim().toUpperCase() === userCode.trim().toUpperCase()) {
    app.mobileApp?.discardViews();
    resetScreens();
    return;
  }
  forgetPreviousMember({ keepSession: options.sessionOpened });
}
