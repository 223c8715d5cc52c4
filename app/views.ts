// Every view of the app under its address ("components/faq/view"): the start screens' views are bundled
// with the start script; any other view loads with its screen's module the first time it is entered.
import { loadLazy } from './platform/lazyModules.ts';
import { normaliseAddress } from './platform/pages/application.ts';
import { screenModules } from './screens.ts';

const startPages = import.meta.glob<string>(
  ['./components/login/view.html', './components/initial/view.html', './components/outdated/view.html'],
  { query: '?raw', import: 'default', eager: true },
);
const laterPages = import.meta.glob<string>(
  ['./components/**/view.html', '!./components/login/view.html', '!./components/initial/view.html', '!./components/outdated/view.html'],
  { query: '?raw', import: 'default' },
);

const addressOf = (file: string): string => normaliseAddress(file.replace(/^\.\//, ''));
const screenOf = (address: string): string => address.replace(/^components\//, '').replace(/\/view$/, '');

export const views: Record<string, string> = Object.fromEntries(
  Object.entries(startPages).map(([file, html]) => [addressOf(file), html]),
);

const viewLoaders: Record<string, () => Promise<string>> = Object.fromEntries(
  Object.entries(laterPages).map(([file, load]) => [addressOf(file), load]),
);

/** The addresses of the views that load on first entry, in the order their screens are fetched ahead. */
export const laterViews: readonly string[] = [
  ...Object.keys(screenModules).map((screen) => `components/${screen}/view`).filter((address) => address in viewLoaders),
  ...Object.keys(viewLoaders).filter((address) => !(screenOf(address) in screenModules)),
];

const loading = new Map<string, Promise<string>>();

/**
 * A view that is not bundled, with its screen's module loaded first (the view binds to the model the
 * module registers); undefined for an address without a view. A load that failed is tried anew next time.
 */
export function loadView(address: string): Promise<string> | undefined {
  const earlier = loading.get(address);
  if (earlier) return earlier;
  const page = viewLoaders[address];
  if (!page) return undefined;
  const screen = screenOf(address);
  const module = screenModules[screen];
  const load = Promise.all([
    module && loadLazy(`components/${screen}/index.ts`, module),
    loadLazy(`${address}.html`, page),
  ]).then(([, html]) => html);
  loading.set(address, load);
  load.catch(() => loading.delete(address));
  return load;
}
