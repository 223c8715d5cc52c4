// The page application: finds a view by its address, places it in the layout it names, binds it to its
// model and runs the model's show handlers. A view is either bundled with the start script or loaded the
// first time it is entered (`loadView`); each is built once and reused, unless its root asks to be built
// anew on every show (`data-rebuild="true"`), or `discardViews` has dropped what was built.
import { announceView } from './announce.ts';
import { bind, resolvePath, type BoundHandle, type Scope } from './binder.ts';
import { afterNextFrame } from './frames.ts';
import { closeWindowsIn, duringShow } from './modalLayer.ts';
import { tellingStorageFull } from '../storage.ts';
import { runTransition } from './transitions.ts';

export interface ViewModel {
  init?(event: ViewEvent): void;
  onShow?(event: ViewEvent): void;
  afterShow?(event: ViewEvent): void;
  onHide?(event: ViewEvent): void;
}

export interface ViewEvent {
  view: ActiveView;
}

export interface ActiveView {
  address: string;
  /** The section that holds the layout and the view. */
  element: HTMLElement;
  /** The view's own root element (the one with data-role="view"). */
  root: HTMLElement;
  model: (ViewModel & object) | undefined;
  layout: string | undefined;
}

/** The framework's own scroller of a view: its root, scrolling its content. */
export interface ViewScroller {
  element: HTMLElement;
  scrollTop(): void;
  destroy(): void;
}

export interface ApplicationOptions {
  /** View address to page text, for the views bundled with the start script. */
  views: Readonly<Record<string, string>>;
  /**
   * Loads a view that is not bundled (its page text, once whatever the view needs has loaded); undefined
   * for an address it does not know. A navigation to such a view waits for it; the view on show stays
   * until then.
   */
  loadView?: (address: string) => Promise<string> | undefined;
  /** The layout of the page that says a view could not be loaded. */
  failureLayout?: string;
  initial: string;
  transition?: string;
  skin?: string;
  /** Finds the model a view names (`data-model="app.faq"`); by default a path among the page's globals. */
  resolveModel?: (path: string) => object | undefined;
  /**
   * Catch the browser's own back action (and a web view's) and hand it to `onBack` instead of letting it
   * leave the page: the app keeps its own screen history, and a second history in the browser would
   * disagree with it.
   */
  useHistory?: boolean;
  /** Called on the browser's back action while `useHistory` holds. */
  onBack?: () => void;
  /** False: the initial view shows only on `start()`, once the page's services exist. */
  autoStart?: boolean;
}

interface BuiltView extends ActiveView {
  handle: BoundHandle;
  rebuild: boolean;
  /** Dropped while on show: built anew on its next show. */
  stale?: boolean;
  scroller: ViewScroller | undefined;
  /** The page that stands for a view that could not be loaded: thrown away when left. */
  failed?: boolean;
}

export const SCROLL_WRAP_CLASS = 'pages-scroll-wrap';
export const SCROLLBAR_CLASS = 'pages-scrollbar';
const SCROLLING_CLASS = 'pages-scrolling';
export const AFTER_SHOW_EVENT = 'pages:aftershow';
export const LOAD_FAILED_TEXT = 'This screen could not be loaded. Check your connection and try again.';
export const RETRY_TEXT = 'Try again';
/** The name of that page, in its header and the document title. */
export const LOAD_FAILED_TITLE = 'Screen not loaded';

/** "components/faq/view", "#components/faq/view.html" and "/components/faq/view" name one view. */
export function normaliseAddress(address: string): string {
  return address.replace(/^[#!/]+/, '').replace(/\.html$/, '');
}

export class MobileApplication {
  readonly element: HTMLElement;
  readonly skin: string;
  private readonly options: ApplicationOptions;
  private readonly built = new Map<string, BuiltView>();
  private current: BuiltView | undefined;
  /** Page texts of the views loaded so far. */
  private readonly loaded = new Map<string, string>();
  /** The load that the latest navigation waits for; a later navigation supersedes it. */
  private waiting: object | undefined;
  private readonly resolveModel: (path: string) => object | undefined;
  /** The start page's title: the app's name, which each view's title follows. */
  private readonly appTitle: string;

  constructor(element: HTMLElement, options: ApplicationOptions) {
    this.element = element;
    this.options = options;
    this.skin = options.skin ?? 'nova';
    this.appTitle = element.ownerDocument.title;
    this.resolveModel = options.resolveModel
      ?? ((path) => resolvePath([globalThis], path) as object | undefined);
    element.classList.add('pages-app', `pages-skin-${this.skin}`);
    if (options.useHistory) {
      // The page keeps one entry of its own above the one it was loaded in; Back uncovers the lower
      // one, and the entry is put back at once, so the next Back is caught as well.
      window.addEventListener('popstate', () => {
        history.pushState({ pagesTop: true }, '');
        this.options.onBack?.();
      });
    }
    if (options.autoStart !== false) this.start();
  }

  /** Shows the initial view. */
  start(): void {
    if (this.current) return;
    this.show(this.options.initial, 'none');
    if (this.options.useHistory) {
      history.replaceState({ pagesBase: true }, '');
      history.pushState({ pagesTop: true }, '');
    }
  }

  navigate(address: string, transition?: string): void {
    this.show(address, transition ?? this.options.transition ?? 'slide');
  }

  /** The view on show. */
  view(): ActiveView | undefined {
    return this.current;
  }

  /**
   * Drops every built view: those not on show at once, the one on show when it is next shown (it stays on
   * the page until then). Each is built again, and its `init` runs again, when it is next shown, so that
   * nothing typed, switched or shown in a view outlives this call.
   */
  discardViews(): void {
    for (const view of [...this.built.values()]) {
      if (view === this.current) view.stale = true;
      else this.discard(view);
    }
  }

  /** The framework scroller of the view on show, while it has one. */
  scroller(): ViewScroller | undefined {
    return this.current?.scroller;
  }

  /** Loads a view ahead, so that its first show does not wait; a view it cannot load is left for later. */
  async preload(rawAddress: string): Promise<void> {
    const address = normaliseAddress(rawAddress);
    if (this.source(address) !== undefined) return;
    const html = await this.options.loadView?.(address)?.catch(() => undefined);
    if (html !== undefined) this.loaded.set(address, html);
  }

  private source(address: string): string | undefined {
    return this.options.views[address] ?? this.loaded.get(address);
  }

  private show(rawAddress: string, transition: string): void {
    const address = normaliseAddress(rawAddress);
    this.waiting = undefined;
    this.element.removeAttribute('aria-busy');
    let next = this.built.get(address);
    if (next?.rebuild || next?.stale) {
      this.discard(next);
      next = undefined;
    }
    if (!next && this.source(address) === undefined) {
      const loading = this.options.loadView?.(address);
      if (loading) {
        this.wait(address, loading, transition);
        return;
      }
    }
    if (!next) {
      const built = this.build(address, this.source(address));
      this.built.set(address, built);
      tellingStorageFull(() => built.model?.init?.({ view: built }), this.element.ownerDocument);
      next = built;
    }
    this.present(next, transition);
  }

  private wait(address: string, loading: Promise<string>, transition: string): void {
    const ticket = {};
    this.waiting = ticket;
    this.element.setAttribute('aria-busy', 'true');
    loading.then((html) => {
      this.loaded.set(address, html);
      if (this.waiting === ticket) this.show(address, transition);
    }, (error: unknown) => {
      console.error(`The view "${address}" could not be loaded:`, error);
      if (this.waiting !== ticket) return;
      this.waiting = undefined;
      this.element.removeAttribute('aria-busy');
      this.showFailure(address, transition);
    });
  }

  /** In place of the view: the page that says so, whose button tries the view again. */
  private showFailure(address: string, transition: string): void {
    const layout = this.options.failureLayout ? ` data-layout="${CSS.escape(this.options.failureLayout)}"` : '';
    const page = `<div data-role="view"${layout} data-title="${LOAD_FAILED_TITLE}" class="pages-load-failure">`
      + `<p class="pages-load-failure-text" role="alert">${LOAD_FAILED_TEXT}</p>`
      + `<button type="button" class="button button-block pages-load-retry" data-bind="click: retry">${RETRY_TEXT}</button></div>`;
    const failure = this.build(address, page, { retry: () => this.show(address, transition) });
    failure.failed = true;
    this.present(failure, transition);
  }

  private present(next: BuiltView, transition: string): void {
    const address = next.address;
    const previous = this.current;
    if (previous && previous !== next) {
      previous.model?.onHide?.({ view: previous });
      // Its windows close, shown or waiting, on every move (one no tap made too: a refused session, a refused
      // app version), so that screens close none of their own.
      closeWindowsIn(previous.element);
      previous.element.hidden = true;
      previous.element.setAttribute('aria-hidden', 'true');
      if (previous.failed) {
        previous.handle.dispose();
        previous.element.remove();
      }
    }
    next.element.hidden = false;
    next.element.removeAttribute('aria-hidden');
    this.current = next;
    if (previous !== next) runTransition(next.element, transition);
    duringShow(() => tellingStorageFull(() => {
      next.model?.onShow?.({ view: next });
      next.model?.afterShow?.({ view: next });
    }, this.element.ownerDocument));
    // The first view comes with the page's own load, which a screen reader announces by itself. Finding
    // the heading and moving focus make the browser compute the new view's style and layout at once, so
    // they wait until the view is on screen; a view left before then is not announced.
    const moveFocus = previous !== undefined;
    afterNextFrame(() => {
      if (this.current === next && !next.element.hidden) announceView(next.element, next.root, this.appTitle, moveFocus);
    });
    this.element.ownerDocument.dispatchEvent(new CustomEvent(AFTER_SHOW_EVENT, { detail: { address } }));
  }

  private discard(view: BuiltView): void {
    view.handle.dispose();
    view.element.remove();
    this.built.delete(view.address);
  }

  private build(address: string, source: string | undefined, ownModel?: object): BuiltView {
    const doc = this.element.ownerDocument;
    const parsed = doc.createElement('template');
    if (source === undefined) {
      // An address without a view shows an empty page rather than failing the move.
      console.warn(`No view is bundled for "${address}".`);
      parsed.innerHTML = '<div data-role="view" data-layout="main-back"></div>';
    } else {
      parsed.innerHTML = source;
    }
    const root = parsed.content.querySelector<HTMLElement>('[data-role="view"]') ?? doc.createElement('div');
    root.classList.add('pages-view-root');
    const layoutName = root.dataset.layout;
    const modelPath = root.dataset.model;
    const model = ownModel ?? (modelPath ? this.resolveModel(modelPath) as (ViewModel & object) | undefined : undefined);

    const section = doc.createElement('section');
    section.className = 'pages-view';
    section.dataset.address = address;
    section.hidden = true;
    const layout = layoutName ? doc.querySelector<HTMLTemplateElement>(`template[data-layout="${CSS.escape(layoutName)}"]`) : null;
    const content = doc.createElement('main');
    content.className = 'pages-content';
    if (layout) {
      section.append(layout.content.cloneNode(true));
      const slot = section.querySelector('[data-role="content"]');
      if (slot) slot.replaceWith(content);
      else section.append(content);
    } else {
      section.append(content);
    }
    const title = root.dataset.title ?? '';
    section.querySelectorAll('[data-role="view-title"]').forEach((el) => { el.textContent = title; });
    section.dataset.layout = layoutName ?? '';

    const scroller = wrapInScroller(root);
    content.append(root);
    this.element.append(section);

    const scopes: Scope[] = model ? [model] : [];
    const handles = [bind(root, scopes)];
    section.querySelectorAll<HTMLElement>('[data-layout-part]').forEach((part) => handles.push(bind(part, scopes)));
    const handle: BoundHandle = { dispose: () => handles.forEach((h) => h.dispose()) };
    return {
      address, element: section, root, model, layout: layoutName, handle,
      rebuild: root.dataset.rebuild === 'true', scroller,
    };
  }
}

/** The framework's scroller of a view. */
function wrapInScroller(root: HTMLElement): ViewScroller {
  // The view's root scrolls by itself: no wrapper element around its content. Most screens take the
  // framework's scroller down on their first show (`destroyScroll`), and unwrapping content would move
  // the whole of it in the live page (frames in it load again), which made first visits slow.
  root.classList.add(SCROLLING_CLASS);
  let live = true;
  return {
    element: root,
    scrollTop: () => { if (live) root.scrollTop = 0; },
    destroy: () => {
      live = false;
      root.classList.remove(SCROLLING_CLASS);
    },
  };
}
