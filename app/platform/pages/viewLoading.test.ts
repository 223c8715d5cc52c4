/*
 * Runs the application on a small page where one view is not in the given markup and must come
 * through `loadView`. Each test chooses how that load settles (by hand, at once, or failing first)
 * and then looks at three things: the address the app reports, the section that is not hidden, and
 * how often the model's `onShow` ran. Promise callbacks must run before the outcome can be seen,
 * so the tests flush after a load settles.
 */
import { describe, expect, it, vi } from 'vitest';
import { LOAD_FAILED_TEXT, MobileApplication } from './application.ts';

const A = 'components/a/view';
const LATER = 'components/later/view';
const OTHER = 'components/other/view';

/** A load the test settles by hand. */
function deferred(): { promise: Promise<string>; resolve: (html: string) => void; reject: (error: Error) => void } {
  // The promise runs its callback synchronously, so both functions are set before they are
  // returned; the "!" tells the compiler so.
  let resolve!: (html: string) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<string>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

/**
 * A zero timeout runs after the promise callbacks already queued, and those they queue in turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const shown = () => document.querySelector<HTMLElement>('section.pages-view:not([hidden])');

/**
 * Starts on view A. A and OTHER are given as markup, while LATER is known only to `loadView`; its
 * `data-model` leads to the `later` object that is returned.
 */
function start(loadView: (address: string) => Promise<string> | undefined) {
  document.body.innerHTML = `
    <template data-layout="main-back">
      <header data-layout-part><h1 data-role="view-title"></h1></header><div data-role="content"></div>
    </template>`;
  const later = { onShow: vi.fn() };
  const app = new MobileApplication(document.body, {
    views: { [A]: '<div data-role="view"></div>', [OTHER]: '<div data-role="view"></div>' },
    loadView, failureLayout: 'main-back', initial: A,
    resolveModel: (path) => (path === 'm.later' ? later : undefined),
  });
  return { app, later };
}

const LATER_PAGE = '<div data-role="view" data-model="m.later"><p id="later">Later</p></div>';

describe('views loaded on first entry', () => {
  it('keeps the view on show until the view has loaded, then shows it bound to its model', async () => {
    const load = deferred();
    const loadView = vi.fn((address: string) => (address === LATER ? load.promise : undefined));
    const { app, later } = start(loadView);
    app.navigate(LATER);
    // Entering returns before the load is settled, and A stays in view with the body marked busy.
    expect(app.view()?.address).toBe(A);
    expect(document.body.getAttribute('aria-busy')).toBe('true');
    load.resolve(LATER_PAGE);
    await flush();
    expect(app.view()?.address).toBe(LATER);
    expect(shown()?.querySelector('#later')?.textContent).toBe('Later');
    expect(later.onShow).toHaveBeenCalledTimes(1);
    expect(document.body.hasAttribute('aria-busy')).toBe(false);
    // Built once: entering it again neither loads nor builds it anew.
    app.navigate(A);
    app.navigate(LATER);
    expect(loadView).toHaveBeenCalledTimes(1);
    expect(later.onShow).toHaveBeenCalledTimes(2);
  });

  it('a later move wins over a view still loading', async () => {
    const load = deferred();
    const { app, later } = start(() => load.promise);
    app.navigate(LATER);
    // OTHER needs no load, so it is entered while LATER is pending; the answer that arrives
    // afterwards must neither replace it nor call the model.
    app.navigate(OTHER);
    load.resolve(LATER_PAGE);
    await flush();
    expect(app.view()?.address).toBe(OTHER);
    expect(later.onShow).not.toHaveBeenCalled();
  });

  it('a preloaded view shows at once on its first entry', async () => {
    const { app, later } = start(() => Promise.resolve(LATER_PAGE));
    await app.preload(LATER);
    app.navigate(LATER);
    // There is no flush after `navigate`: the preloaded view must be there in the same step.
    expect(app.view()?.address).toBe(LATER);
    expect(later.onShow).toHaveBeenCalledTimes(1);
  });

  it('says so when a view cannot be loaded, and its button tries again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let attempts = 0;
    // Attempts 1 and 2 fail and attempt 3 succeeds: the preload, the entry and the retry button
    // take one each.
    const { app, later } = start(() => (++attempts < 3 ? Promise.reject(new Error('offline')) : Promise.resolve(LATER_PAGE)));
    // A failed preload must not reject, or the test would end here.
    await app.preload(LATER);
    expect(attempts).toBe(1);
    app.navigate(LATER);
    await flush();
    expect(app.view()?.address).toBe(LATER);
    expect(shown()?.querySelector('[role="alert"]')?.textContent).toBe(LOAD_FAILED_TEXT);
    expect(shown()?.querySelector('header h1')).not.toBeNull();
    expect(later.onShow).not.toHaveBeenCalled();

    shown()?.querySelector<HTMLButtonElement>('button.pages-load-retry')?.click();
    await flush();
    expect(attempts).toBe(3);
    expect(shown()?.querySelector('#later')?.textContent).toBe('Later');
    expect(later.onShow).toHaveBeenCalledTimes(1);
    // Looks through the whole document, so a failure page that was merely hidden would count too.
    expect(document.querySelectorAll('.pages-load-failure')).toHaveLength(0);
  });
});
