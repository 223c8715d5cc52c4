// The screen's page once its view is built: its elements by id, the texts set on it, and the messages of
// the screen.
import { byIdIn } from '../../../platform/pages/dom.ts';
import { qorAlert } from '../../../shell/runtime.ts';
import { TEXTS } from './definitions.ts';

let page: HTMLElement | undefined;

/** Keeps the built page: every part of the screen finds its elements in it. */
export function setPage(root: HTMLElement): void {
  page = root;
}

export const pageRoot = (): HTMLElement | undefined => page;

export const tell = (message: string, title: string = TEXTS.title): void => void qorAlert.show(message, { title });

export function setText(id: string, value: string): void {
  const element = byIdIn(page, id);
  if (element) element.textContent = value;
}
