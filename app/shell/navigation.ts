// The navigation guard and the screen history. Every move between screens goes through `checkLogin`,
// which records the target and sends a member without a session to the sign-in screen.
import { SCROLLBAR_CLASS, SCROLL_WRAP_CLASS } from '../platform/pages/application.ts';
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

/** Texts that stand for "nothing stored", written by older code paths that stored absent values. */
const PLACEHOLDERS = new Set(['null', 'undefined']);

/** Screens on which the device's back button offers to leave the app instead of going back. */
const EXIT_MODULES = new Set(['login', 'home', 'initial']);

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
  history.push(screenName);
  writeHistory(history);

  if (needsSession && !hasSession()) navigate(LOGIN_VIEW, 'fade');
  else navigate(viewAddress(screenName), GUARD_TRANSITION);

  if (rotationFree) device.orientation.unlock();
  else device.orientation.lock('portrait');

  localStorage.setItem(CURRENT_SCREEN_KEY, screenName);
}

export function onBackIcon(): void {
  const history = readHistory();
  history.pop();
  writeHistory(history);
  const last = history[history.length - 1];
  if (last === undefined) navigate(LOGIN_VIEW);
  else navigate(viewAddress(last));
}

export const EXIT_DIALOG = {
  message: 'Do you want to close the Halvo app?',
  title: 'Close app',
  buttons: ['Close', 'Stay'] as const,
};

export function navigateBack(): void {
  const module = localStorage.getItem(CURRENT_MODULE_KEY) ?? '';
  if (EXIT_MODULES.has(module)) {
    // Only Android has a back button that would otherwise close the app without asking.
    if (device.platform === 'android') {
      void device.dialogs.confirm(EXIT_DIALOG.message, EXIT_DIALOG.title, EXIT_DIALOG.buttons).then((button) => {
        if (button === 1) device.appService.exitApp();
      });
    } else {
      checkLogin(true, false, module);
    }
    return;
  }
  device.appService.backHistory();
  const history = readHistory();
  history.pop();
  writeHistory(history);
}

export function fixScroller(moduleName: string, containerId: string, contentId: string): void {
  destroyScroll(moduleName, containerId);
  const container = document.getElementById(containerId);
  if (container) ScrollArea.apply(container, { iosNativeScrolling: true, alwaysVisible: false });
  localStorage.setItem(CURRENT_MODULE_KEY, moduleName);
  const content = document.getElementById(contentId);
  if (content) content.scrollTop = 0;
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
