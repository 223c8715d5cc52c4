// One Content-Security-Policy for every page and script the gateway serves. The app's start page
// carries the same text as a meta tag; server.test.ts checks that the two stay equal.
export const CONTENT_SECURITY_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data: blob:; connect-src 'self'; " +
  "frame-src https://www.openstreetmap.org blob:; object-src 'none'; base-uri 'self'; form-action 'self'";

/**
 * The policy as the server sends it: no page may frame the app or the gateway's page. Only a header can say
 * so; a browser ignores `frame-ancestors` in a meta tag, with a console error, which is why the meta tag
 * carries the policy without it.
 */
export const HEADER_POLICY = `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`;

/** Whether a response of this content type is a document or script that the policy must govern. */
export function needsPolicy(contentType: string): boolean {
  return /^(text\/html|text\/javascript)\b/.test(contentType);
}

/**
 * The headers that govern a document or script: the policy and, for browsers older than `frame-ancestors`,
 * `X-Frame-Options`; none for other content.
 */
export function policyHeaders(contentType: string): Record<string, string> {
  return needsPolicy(contentType) ? { 'Content-Security-Policy': HEADER_POLICY, 'X-Frame-Options': 'DENY' } : {};
}
