// One Content-Security-Policy for every page and script the gateway serves. The app's start page
// carries the same text as a meta tag; server.test.ts checks that the two stay equal.
export const CONTENT_SECURITY_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data: blob:; connect-src 'self'; " +
  "frame-src https://www.openstreetmap.org blob:; object-src 'none'; base-uri 'self'; form-action 'self'";

/** Whether a response of this content type is a document or script that the policy must govern. */
export function needsPolicy(contentType: string): boolean {
  return /^(text\/html|text\/javascript)\b/.test(contentType);
}
