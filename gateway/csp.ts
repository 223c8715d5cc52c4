// One Content-Security-Policy for every page and script the gateway serves. The app's start page
// carries the same text as a meta tag (the build writes it); server.test.ts checks that the two stay equal.
import { tileSource } from '../app/platform/map/tileSource.ts';

/** The tile address a settings file names (`mapTiles`), which the policy lets images come from. */
export function tilesOf(settings: unknown): string | undefined {
  const tiles = (settings as { mapTiles?: unknown } | null)?.mapTiles;
  return typeof tiles === 'string' ? tiles : undefined;
}

/** The policy, its images allowed from the map's tile host when the settings' tile address names one. */
export function contentSecurityPolicy(mapTiles?: string): string {
  const tiles = tileSource(mapTiles);
  return "default-src 'self'; script-src 'self'; style-src 'self'; " +
    `img-src 'self' data: blob:${tiles ? ` ${tiles}` : ''}; connect-src 'self'; ` +
    "frame-src https://www.openstreetmap.org blob:; object-src 'none'; base-uri 'self'; form-action 'self'";
}

/** The policy without map tiles: the demo's own settings name none. */
export const CONTENT_SECURITY_POLICY = contentSecurityPolicy();

/**
 * The policy as the server sends it: no page may frame the app or the gateway's page. Only a header can say
 * so; a browser ignores `frame-ancestors` in a meta tag, with a console error, which is why the meta tag
 * carries the policy without it.
 */
export const headerPolicy = (policy: string): string => `${policy}; frame-ancestors 'none'`;
export const HEADER_POLICY = headerPolicy(CONTENT_SECURITY_POLICY);

/** Whether a response of this content type is a document or script that the policy must govern. */
export function needsPolicy(contentType: string): boolean {
  return /^(text\/html|text\/javascript)\b/.test(contentType);
}

/**
 * The headers that govern a document or script: the policy and, for browsers older than `frame-ancestors`,
 * `X-Frame-Options`; none for other content.
 */
export function policyHeaders(contentType: string, policy: string = CONTENT_SECURITY_POLICY): Record<string, string> {
  return needsPolicy(contentType) ? { 'Content-Security-Policy': headerPolicy(policy), 'X-Frame-Options': 'DENY' } : {};
}
