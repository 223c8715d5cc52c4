// Parses the text of a `data-bind` attribute: `value: fields.x, click: submit, attr: { href: link }`.
// Values are property paths only; nothing is evaluated.

export type BindingValue = string | BindingMap;
export interface BindingMap { [key: string]: BindingValue }

/**
 * Identifiers joined by dots, with plain numbers allowed after the first segment: `items.0.list`
 * passes, while `0.a`, calls, brackets and spaces do not.
 */
const PATH = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*|\.\d+)*$/;

export class BindingSyntaxError extends Error {}

/** Splits on commas that are not inside braces. */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '{') depth++;
    else if (ch === '}') depth--;
    else if (ch === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
    // Checked at every character, because `}{` would be back at depth zero by the end.
    if (depth < 0) throw new BindingSyntaxError(`unbalanced braces in "${text}"`);
  }
  if (depth !== 0) throw new BindingSyntaxError(`unbalanced braces in "${text}"`);
  parts.push(text.slice(start));
  // Dropping empty parts allows a trailing comma and makes empty text an empty map.
  return parts.map((p) => p.trim()).filter((p) => p !== '');
}

export function parseBindings(text: string): BindingMap {
  const out: BindingMap = {};
  for (const part of splitTopLevel(text.trim())) {
    // Splits at the first colon only, so `attr: { href: link }` gives the key `attr` and keeps the
    // inner colon for the recursive call. A repeated key keeps its last value.
    const colon = part.indexOf(':');
    if (colon < 1) throw new BindingSyntaxError(`expected "name: path" in "${part}"`);
    const key = part.slice(0, colon).trim();
    const raw = part.slice(colon + 1).trim();
    if (raw.startsWith('{')) {
      if (!raw.endsWith('}')) throw new BindingSyntaxError(`unclosed map in "${part}"`);
      out[key] = parseBindings(raw.slice(1, -1));
    } else {
      if (!PATH.test(raw)) throw new BindingSyntaxError(`"${raw}" is not a property path`);
      out[key] = raw;
    }
  }
  return out;
}
