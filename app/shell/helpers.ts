// The shared helpers that screen modules call.
import { resolvePath, renderItems, type BoundHandle } from '../platform/pages/binder.ts';
import { DataSource } from '../platform/pages/dataSource.ts';
import { localDate } from './dates.ts';
import { device, qorAlert, qorSpinner, qorTransfer } from './runtime.ts';

import { USER_DATA_KEY } from './memberData.ts';

export { USER_DATA_KEY };
export const MEMBER_NUMBER_KEY = 'memberNumber';

interface MemberEntry {
  MemberNumber?: unknown;
  UserDependantNumber?: unknown;
  Dependant?: unknown;
}

/**
 * Keeps the chosen member record: the person on the policy whose dependant number is the signed-in
 * user's (`UserDependantNumber` against each `Dependant` entry's `Dependant`). The policy's member number
 * is kept under `memberNumber`. Without a match, `userData` keeps what it held.
 */
export function setUserData(record: MemberEntry | null | undefined): void {
  if (!record || typeof record !== 'object') return;
  const match = parseInt(String(record.UserDependantNumber), 10);
  if (record.MemberNumber !== undefined && record.MemberNumber !== null) {
    localStorage.setItem(MEMBER_NUMBER_KEY, String(record.MemberNumber));
  }
  const list = record.Dependant;
  if (!Array.isArray(list)) return;
  for (const entry of list) {
    if (entry && typeof entry === 'object' && parseInt(String((entry as { Dependant?: unknown }).Dependant), 10) === match) {
      localStorage.setItem(USER_DATA_KEY, JSON.stringify(entry));
      return;
    }
  }
}

/** Capitalises each word ("mARY-ann smith" -> "Mary-ann Smith "); the result ends in a blank. */
export function fixCapital(text: unknown): string {
  const pieces = String(text ?? '').split(' ');
  let out = '';
  for (const piece of pieces) out += piece.charAt(0).toUpperCase() + piece.slice(1).toLowerCase() + ' ';
  return out;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The first `count` characters of the text as a reader counts them: an emoji, a flag or a letter with its
 * accent is one, never cut in two (a cut between code units would show "?").
 */
export function firstCharacters(text: string, count: number): string {
  let out = '';
  let taken = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (taken === count) break;
    out += segment;
    taken += 1;
  }
  return out;
}

const rendered = new WeakMap<Element, BoundHandle>();

/** Renders the template over the list into the container, bound to the model named (as "app.claims"). */
export function displayFromScript(templateId: string, list: readonly unknown[], containerId: string, modelName: string): void {
  const template = document.getElementById(templateId);
  const container = document.getElementById(containerId);
  if (!(template instanceof HTMLTemplateElement) || !container) {
    console.error(`displayFromScript: no template "${templateId}" or container "${containerId}"`);
    return;
  }
  const model = resolvePath([globalThis], modelName);
  const scopes = model && typeof model === 'object' ? [model] : [];
  const source = new DataSource({
    data: Array.isArray(list) ? list : [],
    change() {
      rendered.get(container)?.dispose();
      // Each item's clone is bound to the item first and then to the model, so its handlers are the model's.
      const { fragment, handles } = renderItems(template, this.view(), scopes);
      container.replaceChildren(fragment);
      rendered.set(container, { dispose: () => handles.forEach((h) => h.dispose()) });
    },
  });
  source.read();
}

export const DOCUMENT_SPINNER_MESSAGE = 'Opening document...';
export const DOCUMENT_CONTENT_TYPE = 'application/pdf';

export const DOCUMENT_FAILURE_TITLE = 'Error';

/** What the member is told when a document they asked for does not open, naming the document. */
export const DOCUMENT_FAILURES = {
  download: (label: string) => `${label} could not be downloaded. Please check your internet connection and try again.`,
  open: (label: string) => `${label} was downloaded but could not be opened on this device.`,
  unavailable: (label: string) => `${label} is not available at the moment. Please try again later or contact us for a copy.`,
  unreadable: (label: string) => `${label} could not be opened: the answer from Halvo could not be read. Please try again later.`,
} as const;

/** The name a message gives a file: its name without the ".pdf" it is saved under. */
export function documentLabel(name: string): string {
  return name.replace(/\.pdf$/i, '');
}

/** Tells the member that the document did not open, and why. */
export function showDocumentFailure(reason: keyof typeof DOCUMENT_FAILURES, label: string): void {
  void qorAlert.show(DOCUMENT_FAILURES[reason](label), { title: DOCUMENT_FAILURE_TITLE });
}

/** Downloads a document and opens it in the device's viewer; a failure is told by the document's name. */
export function openDocument(address: string, name: string, label: string = documentLabel(name)): void {
  downloadAndOpen(encodeURI(address), name, DOCUMENT_SPINNER_MESSAGE, () => device.analytics.logEvent('document_view'), label);
}

/**
 * Downloads a file (the address already encoded) with the spinner showing and opens it in the device's
 * viewer. Every document tap ends here, so a failed download or opener is told here, by `label`: a tap
 * that seems to do nothing gets tapped again and again.
 */
export function downloadAndOpen(
  address: string, name: string, spinnerMessage: string, opened: () => void, label: string = documentLabel(name),
): void {
  qorSpinner.show(spinnerMessage);
  qorTransfer.download(address, '', (file) => {
    device.files.open(file.path, DOCUMENT_CONTENT_TYPE).then(
      opened,
      (error: unknown) => {
        console.error('The document could not be opened:', error);
        showDocumentFailure('open', label);
      },
    );
    qorSpinner.hide();
  }, (error) => {
    qorSpinner.hide();
    console.error('The document could not be downloaded:', error);
    showDocumentFailure('download', label);
  }, name);
}

/**
 * Anything a date can be made from, as a date. A date-only text ("2026-01-31") is that calendar day in
 * the phone's own zone, not midnight UTC (the evening before, west of Greenwich). A text that names no
 * date gives an invalid date, so that the results below are not-a-number.
 */
function asDate(value: unknown): Date {
  if (typeof value === 'string') return localDate(value) ?? new Date(Number.NaN);
  return new Date(value as number | Date);
}

/** Whole months from a to b; a difference of exactly one month counts only when b's day is later. */
export function monthsDiff(a: unknown, b: unknown): number {
  const from = asDate(a);
  const to = asDate(b);
  let months = (to.getFullYear() - from.getFullYear()) * 12 - from.getMonth() + to.getMonth();
  if (months === 1) months = to.getDate() > from.getDate() ? 1 : 0;
  return months <= 0 ? 0 : months;
}

/** Years between the date's calendar year and this year's, without regard to month and day. */
export function getAge(date: unknown, today: Date = new Date()): number {
  return today.getFullYear() - asDate(date).getFullYear();
}

export function generateGUID(): string {
  return Math.floor((1 + Math.random()) * 0x10000).toString(16).substring(1);
}

export function createGUID(): string {
  const g = generateGUID;
  return (g() + g() + '-' + g() + '-4' + g().substring(0, 3) + '-' + g() + '-' + g() + g() + g()).toLowerCase();
}

/** Lays out the labels of text fields again, after a script filled them. */
export function dateLblFix(): void {
  document.querySelectorAll<HTMLElement>('.input-field').forEach((field) => {
    const input = field.querySelector<HTMLInputElement>('input, textarea, select');
    field.classList.toggle('has-value', input !== null && input.value !== '');
  });
}

const EMAIL = /^([\w.-]+)@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.)|(([\w-]+\.)+))([a-zA-Z]{2,4}|[0-9]{1,3})(\]?)$/;

/** True for an address of the expected form, and for the empty text. */
export function validateEmailRegistration(text: unknown): boolean {
  const value = String(text ?? '');
  return EMAIL.test(value) || value === '';
}
