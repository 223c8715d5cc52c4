// Addresses that come from the gateway or the member may only open as web pages, calls or mails: a
// "javascript:" or "data:" address would run or show content of someone else's making inside the app.
const ALLOWED = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** The address when it is safe to open or link to, else undefined. Relative addresses stay in the app. */
export function safeAddress(address: string): string | undefined {
  const text = address.trim();
  if (text === '') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(text, 'https://app.invalid/');
  } catch {
    return undefined;
  }
  if (!ALLOWED.has(parsed.protocol)) return undefined;
  return text;
}
