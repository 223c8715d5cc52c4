// The signed-in session and its copies. The gateway's session identifier is the one the guard tests; the
// home menu keeps a copy of its own. Whenever the session ends, every copy ends with it.
import { SESSION_KEY } from './navigation.ts';

/** The home menu's own copy of the session identifier, written when a sign-in completes. */
export const HOME_SESSION_KEY = 'userSession';
/** Written once a sign-in has completed on this device (or the landing lookup led to sign-in). */
export const FIRST_USE_KEY = 'firstUseDone';

/**
 * Empties the gateway session and the home menu's copy (emptied, not removed: a request still running
 * must not put its session back, see `restoreSession`).
 */
export function endSession(): void {
  localStorage.setItem(SESSION_KEY, '');
  localStorage.setItem(HOME_SESSION_KEY, '');
}

/** The person has used the app: from now on it opens at sign-in, not at the landing screen. */
export function markFirstUseDone(): void {
  localStorage.setItem(FIRST_USE_KEY, 'true');
}
