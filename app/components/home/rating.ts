// The home menu's occasional request for a store rating: at most once a month on Android, once in four
// months elsewhere, and only for a member who has used the app a few times and signed in on this run.
import { monthsDiff } from '../../shell/helpers.ts';
import { hasSession } from '../../shell/navigation.ts';
import { device } from '../../shell/runtime.ts';

export const RATING_KEYS = {
  uses: 'uses',
  androidDate: 'androidReviewDate',
  iosDate: 'iosReviewDate',
  /** Session flag that sign-in sets: a member who only came back to the menu is not asked. */
  signedInThisRun: 'signedInThisRun',
  homeSession: 'userSession',
} as const;

/** What the store's prompt reports. */
export const REVIEW_RESULT = { shown: 'shown', notShown: 'notshown', dismissed: 'dismissed' } as const;

export const MIN_USES = 2;
export const MONTHS_BETWEEN = { android: 1, other: 4 } as const;
/** How long to wait for the store to report that its prompt appeared. */
export const RATING_WAIT_MS = { android: 60 * 1000, other: 5 * 1000 } as const;

let waiting: ReturnType<typeof setTimeout> | undefined;

function isAndroid(): boolean {
  return device.platform === 'android';
}

function waitMs(): number {
  return isAndroid() ? RATING_WAIT_MS.android : RATING_WAIT_MS.other;
}

function clearWaiting(): void {
  if (waiting !== undefined) clearTimeout(waiting);
  waiting = undefined;
}

function startWaiting(): void {
  clearWaiting();
  waiting = setTimeout(ratingDialogNotShown, waitMs());
}

export function ratingDialogNotShown(): void {
  waiting = undefined;
  console.log(`Rating dialog did not appear within ${waitMs()} ms`);
}

/** Asks the store to show its rating prompt. */
export function rating(): void {
  // Started before asking: a store that reports at once must find the timer to clear.
  if (isAndroid()) startWaiting();
  device.storeReview.show((result) => {
    if (result === REVIEW_RESULT.shown) {
      console.log('Rating dialog shown');
      if (isAndroid()) clearWaiting();
      else startWaiting();
    } else if (result === REVIEW_RESULT.notShown) {
      console.log('Rating dialog not shown');
      clearWaiting();
    } else if (result === REVIEW_RESULT.dismissed) {
      console.log('Rating dialog dismissed');
      clearWaiting();
    } else {
      console.log('Rating dialog reported', result);
    }
  }, (error) => {
    console.warn('Rating dialog failed:', error);
    clearWaiting();
  });
}

function count(text: string | null): number {
  const value = parseInt(text ?? '', 10);
  return Number.isNaN(value) ? 0 : value;
}

/** Prompts when the last prompt stored under `key` lies `months` or more back (or never happened). */
function promptWhenDue(key: string, months: number): void {
  const stored = localStorage.getItem(key);
  const last = stored === null ? undefined : new Date(stored);
  const now = new Date();
  // An unreadable date counts as never asked, so that the prompt is not blocked for good.
  const due = last === undefined || Number.isNaN(last.getTime()) || monthsDiff(last, now) >= months;
  if (!due) return;
  rating();
  localStorage.setItem(key, now.toString());
}

/** The rating step of the home menu's show. */
export function ratingPrompt(): void {
  if (count(localStorage.getItem(RATING_KEYS.uses)) < MIN_USES) return;
  if (sessionStorage.getItem(RATING_KEYS.signedInThisRun) !== 'true') return;
  if (!hasSession(localStorage.getItem(RATING_KEYS.homeSession))) return;
  if (!isAndroid()) {
    promptWhenDue(RATING_KEYS.iosDate, MONTHS_BETWEEN.other);
    return;
  }
  // Without the maker's mobile services the store prompt cannot appear; a failed check still tries.
  device.mobileServicesCheck().then((result) => result !== 0, () => true).then((available) => {
    if (available) promptWhenDue(RATING_KEYS.androidDate, MONTHS_BETWEEN.android);
  }, (error: unknown) => console.warn('Rating prompt failed:', error));
}
