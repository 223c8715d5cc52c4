// A request screen's page as it is shown: the date inputs' earliest and latest day, the option-code notes,
// the info window, made once per built page, and the handlers of the window and the links.
import { byIdIn } from '../platform/pages/dom.ts';
import { ModalWindow } from '../platform/pages/modal.ts';
import { LINK_TARGET } from './appMembers.ts';
import { dateBounds } from './dates.ts';
import { optionCode } from './memberData.ts';
import type { RequestScreenConfig } from './requestFormConfig.ts';
import { device } from './runtime.ts';

/** The info window of a page (made on first use, once per built page), if the screen has one. */
export function infoWindows(config: RequestScreenConfig): (page: HTMLElement | undefined) => ModalWindow | undefined {
  const windows = new WeakMap<HTMLElement, ModalWindow>();
  return (page) => {
    const windowConfig = config.infoWindow;
    const content = windowConfig && page?.querySelector<HTMLElement>(`#${windowConfig.id}`);
    if (!windowConfig || !content) return undefined;
    let made = windows.get(content);
    if (!made) {
      const { title, width } = windowConfig;
      made = new ModalWindow(content, { title, width, position: { top: 80, left: '5%' }, modal: true, visible: false });
      windows.set(content, made);
    }
    return made;
  };
}

export function applyOptionNote(config: RequestScreenConfig, page: HTMLElement | undefined): void {
  const rule = config.optionNote;
  if (!rule || !page) return;
  const applies = rule.codes.includes(optionCode());
  const forCodes = byIdIn(page, rule.forCodes.id);
  const otherwise = byIdIn(page, rule.otherwise.id);
  if (forCodes) forCodes.hidden = !applies;
  if (otherwise) otherwise.hidden = applies;
}

/** The days the date inputs take, counted from today. */
export function applyDateBounds(config: RequestScreenConfig, page: HTMLElement | undefined): void {
  if (config.dates && page) {
    const { min, max } = dateBounds(new Date(), config.dates.daysBefore, config.dates.daysAfter);
    for (const input of page.querySelectorAll<HTMLInputElement>('input[type="date"]')) {
      input.min = min;
      input.max = max;
    }
  }
}

/** The view model's handlers of the info window and of the links that open an address. */
export function pageHandlers(config: RequestScreenConfig, infoWindow: () => ModalWindow | undefined): Record<string, () => void> {
  const handlers: Record<string, () => void> = {};
  if (config.infoWindow) {
    handlers[config.infoWindow.openHandler] = () => void infoWindow()?.open();
    handlers[config.infoWindow.closeHandler] = () => void infoWindow()?.close();
  }
  for (const entry of config.links ?? []) {
    const { address } = entry;
    if (address !== undefined) handlers[entry.handler] = () => device.browser.open(address, LINK_TARGET);
  }
  return handlers;
}
