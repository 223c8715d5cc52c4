// The navigation guard and the screen history. Every move between screens goes through `checkLogin`,
// which records the target and sends a member without a session to the sign-in screen. The stored
// history is the only one: the header's back icons, the device's back button and the browser's own Back
// (which the page application hands to `navigateBack`) all step back through it.
import { SCROLLBAR_CLASS, SCROLL_WRAP_CLASS } from '../platform/pages/application.ts';
import { beforeNextFrame } from '../platform/pages/frames.ts';
import { backOnDialog } from '../platform/pages/modalLayer.ts';
import { ScrollArea } from '../platform/pages/scrollArea.ts';
import { app, device } from './runtime.ts';

export const HISTORY_KEY = 'screenHistory';
export const CURRENT_SCREEN_KEY = 'currentScreen';
export const CURRENT_MODULE_KEY = 'currentModule';
/** The stored session value that tells whether a member is signed in. */
export const SESSION_KEY = 'halvoQuenta:sessionid';
export const LOGIN_VIEW = 'components/login/view';
/** The guard's own transition. */
export const GUARD_TRANSITION = 'slide:left';
/** The transition of a move back to a screen the member came from. */
export const BACK_TRANSITION = 'slide:left reverse';

/** Texts that stand for "nothing stored", written by older code paths that stored absent values. */
const PLACEHOLDERS = new Set(['null', 'undefined']);

/** Screens on which the device's back button offers to leave the app instead of going back. */
const EXIT_MODULES = new Set(['login', 'home', 'initial']);
/** The landing screen is for people who have not signed in: entering it again asks for no session. */
const PUBLIC_EXIT_MODULES = new Set(['initial']);

export function viewAddress(screenName: string): string {
  return `components/${screenName}/view`;
}

export function hasSession(value: string | null = localStorage.getItem(SESSION_KEY)): boolean {
  return value !== null && value !== '' && !PLACEHOLDERS.has(value);
}

/** The stored history; absent, a placeholder or anything but a JSON list counts as empty. */
export function readHistory(): string[] {
  const stored = localStorage.getItem(HISTORY_KEY);
  if (stored === null || PLACEHOLDERS.has(stored)) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed.map(String) : [];
  } catch {
    return [];
  }
}

export function writeHistory(history: readonly string[]): void {
  localStorage.setItem(HISTORY_KEY, JSON.stringify(history));
}

function navigate(address: string, transition?: string): void {
  app.mobileApp?.navigate(address, transition);
}

export function checkLogin(needsSession: boolean, rotationFree: boolean, screenName: string): void {
  const history = readHistory();
  // Entering the screen on show again adds no step: Back would only show the same screen.
  if (history[history.length - 1] !== screenName) history.push(screenName);
  writeHistory(history);

  if (needsSession && !hasSession()) navigate(LOGIN_VIEW, 'fade');
  else navigate(viewAddress(screenName), GUARD_TRANSITION);

  if (rotationFree) device.orientation.unlock();
  else device.orientation.lock('portrait');

  localStorage.setItem(CURRENT_SCREEN_KEY, screenName);
}

/** One step back: the screen before in the history, or the sign-in view when there is none. */
function stepBack(): void {
  const history = readHistory();
  history.pop();
  writeHistory(history);
  const last = history[history.length - 1];
  if (last === undefined) navigate(LOGIN_VIEW);
  else navigate(viewAddress(last));
}

export function onBackIcon(): void {
  stepBack();
}

/**
 * Leaves a finished form for a screen the member came from, without leaving the emptied form behind:
 * the history drops what came after that screen's last entry (a screen not in it takes the place of
 * the one on show), so Back from there does not reopen the form.
 */
export function returnTo(screenName: string, transition = BACK_TRANSITION): void {
  const history = readHistory();
  const at = history.lastIndexOf(screenName);
  if (at >= 0) history.length = at + 1;
  else history.splice(Math.max(history.length - 1, 0), 1, screenName);
  writeHistory(history);
  if (hasSession()) navigate(viewAddress(screenName), transition);
  else navigate(LOGIN_VIEW, 'fade');
  device.orientation.lock('portrait');
  localStorage.setItem(CURRENT_SCREEN_KEY, screenName);
}

/**
 * The module of the view on show (its model `app.<module>`); before any view shows, the one `fixScroller`
 * recorded last. A view on show without a model (the page shown when a screen could not be loaded) is no
 * first screen: Back steps back from it, whatever screen recorded its module before.
 */
function currentModule(): string {
  const view = app.mobileApp?.view();
  if (!view) return localStorage.getItem(CURRENT_MODULE_KEY) ?? '';
  const model = view.root.dataset.model;
  return model?.startsWith('app.') ? model.slice('app.'.length) : '';
}

export const EXIT_DIALOG = {
  message: 'Do you want to close the Halvo app?',
  title: 'Close app',
  buttons: ['Close', 'Stay'] as const,
};

/**
 * The device's back button, and the browser's Back. On the first screens (sign-in, home menu, landing)
 * Android asks whether to close the app and other platforms enter the screen again; elsewhere it steps
 * back through the history like the back icon. It reads the screen on show, not a module recorded
 * earlier: the home menu records none, and a stale one would send the member forward again. With a dialog
 * on show it answers the dialog instead, as a phone's back button dismisses one.
 */
export function navigateBack(): void {
  if (backOnDialog()) return;
  const module = currentModule();
  if (EXIT_MODULES.has(module)) {
    // Only Android has a back button that would otherwise close the app without asking.
    if (device.platform === 'android') {
      void device.dialogs.confirm(EXIT_DIALOG.message, EXIT_DIALOG.title, EXIT_DIALOG.buttons).then((button) => {
        if (button === 1) device.appService.exitApp();
      });
    } else {
      checkLogin(!PUBLIC_EXIT_MODULES.has(module), false, module);
    }
    return;
  }
  stepBack();
}

export function fixScroller(moduleName: string, containerId: string, contentId: string): void {
  destroyScroll(moduleName, containerId);
  const container = document.getElementById(containerId);
  if (container) ScrollArea.apply(container, { iosNativeScrolling: true, alwaysVisible: false });
  localStorage.setItem(CURRENT_MODULE_KEY, moduleName);
  const content = document.getElementById(contentId);
  // Written now, the scroll position would make the browser lay the view out in the middle of its show
  // handlers and again for the frame; just before the frame it costs the one layout the frame needs.
  if (content) beforeNextFrame(() => { content.scrollTop = 0; });
}

/** Takes down the page framework's own scroller of the view, so that the scroll area is the only one. */
export function destroyScroll(moduleName: string, containerId: string): void {
  const viewRoot = document.querySelector(`[data-model="app.${CSS.escape(moduleName)}"]`);
  let wrapper: Element | undefined;
  for (const child of viewRoot?.children ?? []) {
    if (child.classList.contains(SCROLL_WRAP_CLASS)) wrapper = child;
  }
  app.mobileApp?.scroller()?.destroy();
  if (!wrapper) return;
  const container = document.getElementById(containerId);
  if (container) {
    ScrollArea.destroy(container);
    const parent = container.parentElement;
    if (parent) parent.replaceWith(...parent.childNodes);
  }
  for (const bar of [...(viewRoot?.children ?? [])]) {
    if (bar.classList.contains(SCROLLBAR_CLASS)) bar.remove();
  }
}
