// The small operations every screen finds on `app`.
import { safeAddress } from '../platform/pages/safeAddress.ts';
import type { AppGlobal } from './runtime.ts';
import { device } from './runtime.ts';

/** Suffix of the element that shows the picked file's name beside a file input. */
export const FILE_NAME_SUFFIX = 'Name';
export const ACTIVE_CLASS = 'active';
/** Browser windows open in the device's own browser, outside the app. */
export const LINK_TARGET = '_system';

export function isOnline(): boolean {
  const type = device.connectionType();
  return type === undefined || type !== 'none';
}

/**
 * Opens a web address in a browser window. iOS's browser window refuses an address without a scheme,
 * so there "www." addresses get "https://" put before them.
 */
export function openLink(address: string): void {
  let target = String(address ?? '');
  if (device.platform === 'ios' && target.startsWith('www.')) target = `https://www.${target.slice(4)}`;
  const event = globalThis.event as (Event & { returnValue?: boolean }) | undefined;
  if (event) {
    event.preventDefault();
    event.returnValue = false;
  }
  if (safeAddress(target) === undefined) {
    console.warn('Not opened: only web, telephone and mail addresses open from the app.');
    return;
  }
  device.browser.open(target, LINK_TARGET);
}

function fileName(value: string): string {
  return value.slice(value.lastIndexOf('\\') + 1);
}

export function echoFileNames(containerClass: string): void {
  for (const container of document.getElementsByClassName(containerClass)) {
    container.addEventListener('change', (event) => {
      const input = event.target;
      if (!(input instanceof HTMLInputElement) || input.type !== 'file') return;
      const companion = document.getElementById(input.id + FILE_NAME_SUFFIX);
      if (companion) companion.textContent = fileName(input.value);
    });
  }
}

export function resetForm(containerClass: string): void {
  for (const container of document.getElementsByClassName(containerClass)) {
    container.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea').forEach((input) => {
      if (input.hasAttribute('data-bind')) return;
      input.value = '';
      if (input instanceof HTMLInputElement && input.type === 'file') {
        const companion = document.getElementById(input.id + FILE_NAME_SUFFIX);
        if (companion) companion.textContent = '';
      }
    });
  }
}

export function markActive(element: Element): void {
  document.querySelector(`.navigation-container .${ACTIVE_CLASS}`)?.classList.remove(ACTIVE_CLASS);
  element.classList.add(ACTIVE_CLASS);
}

/** Puts keyboard focus back on the active item of the current view's footer. */
export function footerAction(this: AppGlobal | void, _unused?: unknown): void {
  const footer = document.querySelector('.pages-view:not([hidden]) footer');
  footer?.querySelector<HTMLElement>(`.${ACTIVE_CLASS}`)?.focus();
}

export function createApp(): AppGlobal {
  return {
    data: {},
    mobileApp: undefined,
    isOnline,
    openLink,
    echoFileNames,
    resetForm,
    markActive,
    footerAction,
  };
}
