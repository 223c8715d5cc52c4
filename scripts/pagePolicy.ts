// The start page's Content-Security-Policy as the build writes it: the same policy the demo server sends
// (gateway/csp.ts), its images allowed from the tile host that the app's settings name (`mapTiles`), so that
// the map's tiles load in a web view that reads only the page's own policy.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { contentSecurityPolicy, tilesOf } from '../gateway/csp.ts';

const META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/i;

/** The page with its policy meta tag set to `policy`; a page without one is an error of the build. */
export function withPolicy(html: string, policy: string): string {
  if (!META.test(html)) throw new Error('The start page has no Content-Security-Policy meta tag.');
  return html.replace(META, (_, start: string, end: string) => `${start}${policy}${end}`);
}

/** The tile address of the settings file that the build ships. */
export function settingsTiles(settingsFile: string): string | undefined {
  return tilesOf(JSON.parse(readFileSync(settingsFile, 'utf8')));
}

export function pagePolicyPlugin(root: string) {
  return {
    name: 'page-policy',
    transformIndexHtml(html: string): string {
      return withPolicy(html, contentSecurityPolicy(settingsTiles(resolve(root, 'settings', 'AppSettings.json'))));
    },
  };
}
