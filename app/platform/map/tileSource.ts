// Where the map's tiles come from, as the page's Content-Security-Policy names it. The tile address is a
// setting (`mapTiles`): the start page's policy (written by the build) and the demo server's take its host
// from it, so that the tiles it names may load, and the map uses an address only when the policy can name
// it. A setting is outside input written into a security header: only a plain http(s) host passes, never
// anything that could end the directive or add one.

/** A host name, a leading `{s}` (the tile servers' sub-domain) allowed, and an optional port. */
const TILE_ADDRESS = /^(https?):\/\/((?:\{s\}\.)?[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*(?::\d{1,5})?)(?:[/?#]|$)/;

/**
 * The policy source for the tiles of this address ("https://*.tile.example" for
 * "https://{s}.tile.example/{z}/{x}/{y}.png"), or undefined when it names no address the policy can take.
 */
export function tileSource(address: string | undefined): string | undefined {
  const match = TILE_ADDRESS.exec(address?.trim() ?? '');
  if (!match) return undefined;
  const [, scheme, host = ''] = match;
  return `${scheme}://${host.replace(/^\{s\}\./, '*.')}`;
}

/**
 * The tile address the map may use: one on the app's own site (a path, which the policy's 'self' covers) or
 * one whose host the policy names; the empty text for any other, which the policy would refuse tile by tile.
 */
export function usableTiles(address: string | undefined): string {
  const trimmed = address?.trim() ?? '';
  const ownSite = trimmed !== '' && !/^[A-Za-z][A-Za-z0-9+.-]*:|^\/\//.test(trimmed);
  return ownSite || tileSource(trimmed) ? trimmed : '';
}
