// Themes: the standard edition and two named editions, each a style sheet inserted before the app's
// overrides sheet, and a status-bar colour.
import { keepStyleSheet } from '../platform/pages/styleSheets.ts';
import { device } from './runtime.ts';

export const THEME_KEY = 'theme';
export const THEMES = { access: 'cvAccess', tandrel: 'tandrel', standard: 'standard' } as const;
export const STATUS_BAR_COLOURS: Record<string, string> = { cvAccess: '#00695c', tandrel: '#b537f2' };
const SHEET_PREFIX = 'styles/';
const SHEET_SUFFIX = '.css';
/** The start page's links come in a fixed order; the tenth is the app's overrides sheet. */
const OVERRIDES_LINK_INDEX = 9;

export function themeSheetAddress(theme: string): string {
  return SHEET_PREFIX + encodeURIComponent(theme) + SHEET_SUFFIX;
}

export function setTheme(theme: string): void {
  const colour = STATUS_BAR_COLOURS[theme];
  if (colour !== undefined) device.statusBar.setBackgroundColor(colour);
  else device.statusBar.styleDefault();

  // A theme applied earlier goes first: stacked theme sheets would let the older one win over the new.
  document.querySelectorAll('link[data-theme]').forEach((link) => link.remove());

  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.type = 'text/css';
  link.href = themeSheetAddress(theme);
  link.dataset.theme = theme;
  const before = document.getElementsByTagName('link')[OVERRIDES_LINK_INDEX];
  if (before?.parentNode) before.parentNode.insertBefore(link, before);
  else document.head.append(link);
  keepStyleSheet(link);
}

/** The edition whose sheet the page carries, if any. */
export function shownTheme(): string | undefined {
  return document.querySelector<HTMLLinkElement>('link[data-theme]')?.dataset.theme;
}

/** Shows that edition again, or no edition's sheet at all (the page before any was applied). */
export function showTheme(theme: string | undefined): void {
  if (theme !== undefined) setTheme(theme);
  else document.querySelectorAll('link[data-theme]').forEach((link) => link.remove());
}

/** The theme that start-up applies from what sign-in stored. */
export function storedTheme(): string {
  const stored = localStorage.getItem(THEME_KEY);
  if (stored === THEMES.access) return THEMES.access;
  if (stored === THEMES.tandrel) return THEMES.tandrel;
  return THEMES.standard;
}
