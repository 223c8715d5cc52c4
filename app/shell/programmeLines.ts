// The assistance programme's scheme code and its telephone lines, which the assistance screens choose by:
// the number to print beside a call, and the call itself.
import { wholeNumber } from './memberData.ts';
import { device } from './runtime.ts';

/** Session storage: the scheme code that sign-in keeps. */
export const SCHEME_CODE_KEY = 'SchemeCode';

/** The scheme code, read afresh each time; NaN when there is none or it is not a number. */
export function schemeCode(): number {
  return wholeNumber(sessionStorage.getItem(SCHEME_CODE_KEY));
}

/** The Tellvar programme's line, as the contact page shows it. */
export const PROGRAMME_LINE = '0800835527';
/** Scheme 201's employer has its own line at the programme. */
export const SCHEME_201_LINE = '0800203577';
/** Calls start in the device's own handler, outside the app. */
export const CALL_TARGET = '_system';

export interface Lines {
  scheme201: string;
  other: string;
}

export const PROGRAMME_LINES: Lines = { scheme201: SCHEME_201_LINE, other: PROGRAMME_LINE };

/** The number of the line for the current scheme code: one for 201, the other for every code. */
export function currentLine(lines: Lines = PROGRAMME_LINES): string {
  return schemeCode() === 201 ? lines.scheme201 : lines.other;
}

/** A line as it is printed beside its call, read out in groups: "0800835527" as "0800 835 527". */
export function spokenNumber(number: string): string {
  return number.replace(/^(\d{4})(\d{3})(\d{3})$/, '$1 $2 $3');
}

/** "tel:" and the number of the line for the current scheme code: the number that the page prints. */
export function callLink(lines: Lines = PROGRAMME_LINES): string {
  return `tel:${currentLine(lines)}`;
}

/** Starts a call to the line for the current scheme code. */
export function callProgramme(lines: Lines = PROGRAMME_LINES, target: string = CALL_TARGET): void {
  device.browser.open(callLink(lines), target);
}
