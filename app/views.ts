// Every view of the app under its address ("components/faq/view"): the start screens' views are bundled
// with the start script; any other view loads with its screen's module the first time it is entered. The
// screen modules are handed in by the entry (main.ts, the harness), which alone knows the screen table.
import { loadLazy } from './platform/lazyModules.ts';
import { normaliseAddress } from './platform/pages/application.ts';

/** Each screen's module loader by screen name ("eap/support/legal"), in the order they are fetched ahead. */
export type ScreenModules = Readonly<Record<string, () => Promise<unknown>>>;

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

export interface ViewLoading {
  /** The addresses of the views that load on first entry, in the order their screens are fetched ahead. */
  laterViews: readonly string[];
  /**
   * A view that is not bundled, with its screen's module loaded first (the view binds to the model the
   * module registers); undefined for an address without a view. A load that failed is tried anew next time.
   */
  loadView(address: string): Promise<string> | undefined;
}

/** The loading of the views that are not bundled, each with its screen's module. */
export function viewLoading(screenModules: ScreenModules): ViewLoading {
  const laterViews = [
    ...Object.keys(screenModules).map((screen) => `components/${screen}/view`).filter((address) => address in viewLoaders),
    ...Object.keys(viewLoaders).filter((address) => !(screenOf(address) in screenModules)),
  ];
  const loading = new Map<string, Promise<string>>();
  const loadView = (address: string): Promise<string> | undefined => {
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
  };
  return { laterViews, loadView };
}
