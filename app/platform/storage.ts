// The page's local and session storage as the app meets them on a phone. A write that does not fit (the
// member data of a large policy in a web view's few megabytes) is told to the member in words instead of
// failing as an uncaught error; a group of writes can be made all or nothing; and a browser that refuses
// storage altogether (a private window, a web view without it) is found before the app starts.
import { showMessageDialog } from './pages/messageDialog.ts';

export const STORAGE_TEXTS = {
  fullTitle: 'Storage full',
  full:
    'The app could not save your details on this phone: there is not enough storage space. Please try again later, or contact Halvo if this keeps happening.',
  refusedTitle: 'Storage needed',
  refused:
    'This app needs to keep your details on this phone, but this browser does not let it (a private window, or a setting that blocks site data). Please allow the app to store data, then open it again.',
} as const;

/** Whether the error is a write that did not fit (browsers name it differently; old ones only by code). */
export function isStorageFull(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014;
}

/** Tells the member that a write did not fit; asked again while the message shows, it shows once. */
export function tellStorageFull(doc: Document = document): Promise<number> {
  return showMessageDialog({ title: STORAGE_TEXTS.fullTitle, message: STORAGE_TEXTS.full }, doc);
}

/**
 * Runs app code that may write to storage (a view's show handlers, a tap, a gateway answer): a write that
 * did not fit is told to the member; any other error goes on as it was.
 */
export function tellingStorageFull(run: () => void, doc: Document = document): void {
  try {
    run();
  } catch (error) {
    if (!isStorageFull(error)) throw error;
    console.warn('A write to storage did not fit:', error instanceof Error ? error.message : error);
    void tellStorageFull(doc);
  }
}

/** What no handler caught (a promise's callback, a timer) is told too, when it is a write that did not fit. */
export function tellUncaughtStorageFull(win: Window = window): void {
  win.addEventListener('error', (event) => {
    if (isStorageFull(event.error)) void tellStorageFull(win.document);
  });
  win.addEventListener('unhandledrejection', (event) => {
    if (isStorageFull(event.reason)) void tellStorageFull(win.document);
  });
}

function snapshot(storage: Storage): Map<string, string> {
  const entries = new Map<string, string>();
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    const value = key === null ? null : storage.getItem(key);
    if (key !== null && value !== null) entries.set(key, value);
  }
  return entries;
}

/** Puts the storage back to the snapshot: what came or changed goes first, so that what was there fits again. */
function restore(storage: Storage, before: ReadonlyMap<string, string>): void {
  for (const [key, value] of snapshot(storage)) if (before.get(key) !== value) storage.removeItem(key);
  for (const [key, value] of before) if (storage.getItem(key) === null) storage.setItem(key, value);
}

/**
 * Runs `work` as one step: when one of its writes does not fit, the storages are put back as they were
 * before it and the error goes on. Other errors leave what was written.
 */
export function allOrNothing<T>(work: () => T, storages: readonly Storage[] = [localStorage, sessionStorage]): T {
  const before = storages.map(snapshot);
  try {
    return work();
  } catch (error) {
    if (isStorageFull(error)) storages.forEach((storage, index) => restore(storage, before[index] as Map<string, string>));
    throw error;
  }
}

const PROBE_KEY = 'storageProbe';

/**
 * Whether the browser refuses the page its storage: reaching it throws (a `SecurityError`), there is none,
 * or an empty one takes nothing (a private mode with no room at all). A storage that holds data and is full
 * is not refused: the app's own writes tell that.
 */
export function storageRefused(win: Window = window): boolean {
  try {
    for (const storage of [win.localStorage, win.sessionStorage]) {
      if (!storage) return true;
      storage.getItem(PROBE_KEY);
      if (storage.length === 0) {
        storage.setItem(PROBE_KEY, '1');
        storage.removeItem(PROBE_KEY);
      }
    }
    return false;
  } catch {
    return true;
  }
}

/** In place of the app: the page that says the app needs its storage. */
export function showStorageRefused(doc: Document = document): void {
  const page = doc.createElement('main');
  page.className = 'storage-refused';
  const heading = doc.createElement('h1');
  heading.textContent = STORAGE_TEXTS.refusedTitle;
  const text = doc.createElement('p');
  text.setAttribute('role', 'alert');
  text.textContent = STORAGE_TEXTS.refused;
  page.append(heading, text);
  doc.body.replaceChildren(page);
}
