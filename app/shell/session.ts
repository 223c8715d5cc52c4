// The signed-in session and its copies. The gateway's session identifier is the one the guard tests; the
// home menu keeps a copy of its own. Whenever the session ends, every copy ends with it.
import { whenMessagesAnswered } from '../platform/pages/modalLayer.ts';
import { LOGIN_VIEW, SESSION_KEY, hasSession, writeHistory } from './navigation.ts';
import { app } from './runtime.ts';

/** The home menu's own copy of the session identifier, written when a sign-in completes. */
export const HOME_SESSION_KEY = 'userSession';
/** Written once a sign-in has completed on this device, a registration has created a user, or the landing lookup led to sign-in. */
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

let returningToSignIn = false;

/**
 * The gateway refused the stored session (it expired or ended elsewhere). It ends here too, so no screen
 * goes on sending it, and once the member has answered the message the failed request showed, sign-in
 * shows with a fresh history (after it, the home menu). Several refusals at once lead there once.
 */
export function sessionRefused(): void {
  endSession();
  if (returningToSignIn) return;
  returningToSignIn = true;
  // A task later: a screen that shows its message from a promise has asked for it by then.
  setTimeout(() => whenMessagesAnswered(() => {
    returningToSignIn = false;
    if (hasSession()) return;
    writeHistory([]);
    app.mobileApp?.navigate(LOGIN_VIEW, 'fade');
  }), 0);
}
