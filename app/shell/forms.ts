// Form helpers shared by the pages: password fields, and the rule for numbers typed as digits.
import { byId } from '../platform/pages/dom.ts';

/** Shows or hides a password's characters; the icon shows what a tap will do next. */
export function toggleShowPassword(inputId: string, iconId: string): void {
  const input = byId(inputId, HTMLInputElement);
  const icon = byId(iconId);
  if (!input) return;
  const reveal = input.type === 'password';
  input.type = reveal ? 'text' : 'password';
  if (icon) {
    icon.classList.toggle('icon-eye', !reveal);
    icon.classList.toggle('icon-eye-off', reveal);
    icon.setAttribute('aria-pressed', String(reveal));
  }
}

/** Digits 0 to 9 and nothing else: no blank, sign or letter, and other scripts' digits neither. */
export function isDigits(value: string): boolean {
  return /^[0-9]+$/.test(value);
}

/** What a member is told of a number that holds more than digits; the label names the field. */
export const digitsOnlyMessage = (label: string): string =>
  `Please use digits only (0-9) for the ${label}, without spaces or other characters.`;

/**
 * The message for the first field, in the order given, that holds something other than digits; undefined
 * when each holds digits or nothing (whether a field must be filled is the form's required check).
 */
export function firstNotDigits(fields: ReadonlyArray<readonly [label: string, value: string]>): string | undefined {
  const wrong = fields.find(([, value]) => value !== '' && !isDigits(value));
  return wrong && digitsOnlyMessage(wrong[0]);
}
