/*
 * Drives the page application through whole moves in a real document and checks what follows: how
 * often a model's handlers run, which sections and dialogs remain, and what the browser history
 * holds. Views are given as inline page texts and models as spies handed over by `resolveModel`.
 * The constructor shows the initial view by itself unless `autoStart` is false, so templates,
 * listeners and storage limits have to be in place before it is called. Two small tables cover
 * transition classes and address spellings.
 */
import { describe, expect, it, vi } from 'vitest';
import { AFTER_SHOW_EVENT, MobileApplication, normaliseAddress } from './application.ts';
import { transitionClasses } from './transitions.ts';
import { STORAGE_TEXTS } from '../storage.ts';
import { limitStorage } from '../../testing/storageQuota.ts';

/**
 * Replaces the whole body, which also drops the sections of an earlier test. It has to run before
 * the application is constructed, because building a view looks its layout template up in the
 * document.
 */
function layouts(): void {
  document.body.innerHTML = `
    <template data-layout="main-back">
      <header data-layout-part><button data-bind="click: back">Back</button><h1 data-role="view-title"></h1></header>
      <div data-role="content"></div>
    </template>`;
}

/**
 * Each call returns fresh spies, so counts do not carry over; `back` serves the layout's button
 * and `label` a text binding.
 */
function model() {
  return { init: vi.fn(), onShow: vi.fn(), afterShow: vi.fn(), onHide: vi.fn(), back: vi.fn(), label: 'x' };
}

describe('MobileApplication', () => {
  it('builds a view once: init once, show handlers on every show, onHide on leaving', () => {
    layouts();
    const a = model();
    const b = model();
    const app = new MobileApplication(document.body, {
      views: {
        'components/a/view':
          '<div data-role="view" data-layout="main-back" data-title="A" data-model="m.a"><p data-bind="text: label"></p></div>',
        'components/b/view': '<div data-role="view" data-model="m.b"></div>',
      },
      initial: 'components/a/view',
      resolveModel: (path) => ({ 'm.a': a, 'm.b': b })[path],
    });
    app.navigate('components/b/view');
    app.navigate('#components/a/view.html');
    // The constructor shows A, then B is shown, then A again from its built copy: one init, two
    // shows and one hide for A.
    expect(a.init).toHaveBeenCalledTimes(1);
    expect(a.onShow).toHaveBeenCalledTimes(2);
    expect(a.afterShow).toHaveBeenCalledTimes(2);
    expect(a.onHide).toHaveBeenCalledTimes(1);
    expect(b.onShow).toHaveBeenCalledTimes(1);
    // Leaving a view hides its section instead of removing it, so both remain.
    expect(document.querySelectorAll('section.pages-view')).toHaveLength(2);
    const shown = document.querySelector<HTMLElement>('section.pages-view:not([hidden])');
    expect(shown?.dataset.address).toBe('components/a/view');
    expect(shown?.querySelector('h1')?.textContent).toBe('A');
    // The button comes from the layout, not the view; parts marked `data-layout-part` are bound to
    // the same model, so the click reaches `back`.
    shown?.querySelector('button')?.click();
    expect(a.back).toHaveBeenCalledTimes(1);
  });

  it('calls onShow before afterShow and announces the shown view after both', () => {
    layouts();
    const order: string[] = [];
    const m = { onShow: () => order.push('onShow'), afterShow: () => order.push('afterShow') };
    // Added before construction, since the constructor already shows the first view, and removed
    // after one event because the document outlives the test.
    document.addEventListener(AFTER_SHOW_EVENT, () => order.push('event'), { once: true });
    new MobileApplication(document.body, {
      views: { 'components/a/view': '<div data-role="view" data-model="m"></div>' },
      initial: 'components/a/view',
      resolveModel: () => m,
    });
    expect(order).toEqual(['onShow', 'afterShow', 'event']);
  });

  it('builds a view anew on every show when its root asks for it', () => {
    layouts();
    const m = model();
    const app = new MobileApplication(document.body, {
      views: {
        'components/a/view': '<div data-role="view" data-rebuild="true" data-model="m"><input id="field"></div>',
        'components/b/view': '<div data-role="view"></div>',
      },
      initial: 'components/a/view',
      resolveModel: () => m,
    });
    // Typed text lives in the element alone, so an empty field after the return proves the element
    // was replaced.
    (document.getElementById('field') as HTMLInputElement).value = 'typed';
    app.navigate('components/b/view');
    app.navigate('components/a/view');
    expect(m.init).toHaveBeenCalledTimes(2);
    expect((document.getElementById('field') as HTMLInputElement).value).toBe('');
    // The old section is removed before the new one is built, so the id stays unique.
    expect(document.querySelectorAll('#field')).toHaveLength(1);
  });

  it('drops what was built on discardViews: hidden views at once, the one on show at its next show', () => {
    layouts();
    const a = model();
    const b = model();
    const app = new MobileApplication(document.body, {
      views: {
        'components/a/view': '<div data-role="view" data-model="m.a"><input id="a-field"></div>',
        'components/b/view': '<div data-role="view" data-model="m.b"><input id="b-field"></div>',
      },
      initial: 'components/a/view',
      resolveModel: (path) => ({ 'm.a': a, 'm.b': b })[path],
    });
    const field = (id: string) => document.getElementById(id) as HTMLInputElement | null;
    field('a-field')!.value = 'typed in a';
    app.navigate('components/b/view');
    field('b-field')!.value = 'typed in b';

    app.discardViews();
    // The hidden view is gone from the page; the one on show stays until it is left or shown again.
    expect(field('a-field')).toBeNull();
    expect(field('b-field')?.value).toBe('typed in b');

    app.navigate('components/a/view');
    // A was hidden at the discard and removed then, so this show builds it from its source, its
    // second init; B, on show at the time, was merely marked stale.
    expect(a.init).toHaveBeenCalledTimes(2);
    expect(field('a-field')?.value).toBe('');
    app.navigate('components/b/view');
    expect(b.init).toHaveBeenCalledTimes(2);
    expect(field('b-field')?.value).toBe('');
    // Rebuilding replaced sections rather than adding to them: one for each address, one of them
    // visible.
    expect(document.querySelectorAll('section.pages-view')).toHaveLength(2);
    expect(document.querySelectorAll('section.pages-view:not([hidden])')).toHaveLength(1);

    // Shown again without leaving it: built anew too.
    field('b-field')!.value = 'again';
    app.discardViews();
    // The address is the one already on show; the stale mark alone makes this a rebuild, the third
    // init for B after its first show and its return.
    app.navigate('components/b/view');
    expect(field('b-field')?.value).toBe('');
    expect(b.init).toHaveBeenCalledTimes(3);
  });

  it('closes the windows of a view it leaves, so that none is left open over the next one', async () => {
    layouts();
    const { ModalWindow } = await import('./modal.ts');
    const app = new MobileApplication(document.body, {
      views: {
        'components/a/view': '<div data-role="view"><div id="win" hidden><p>Verify contact details</p></div></div>',
        'components/b/view': '<div data-role="view"><button>Next</button></div>',
      },
      initial: 'components/a/view',
    });
    const made = new ModalWindow(document.getElementById('win')!, { title: 'Verify', modal: true, visible: true });
    expect(made.isOpen()).toBe(true);
    // The test does not close the window itself: the move has to do it for the section being left.
    app.navigate('components/b/view');
    expect(made.isOpen()).toBe(false);
    expect(document.querySelectorAll('dialog[open]')).toHaveLength(0);
  });

  it('closes the windows a view left was still waiting to show, and keeps the next view\'s and the messages', async () => {
    layouts();
    const { ModalWindow } = await import('./modal.ts');
    const { showMessageDialog } = await import('./messageDialog.ts');
    // Windows start closed here, so the order of the `open` calls decides which shows and which
    // waits.
    const windowIn = (id: string) => new ModalWindow(document.getElementById(id)!, { title: id, modal: true, visible: false });
    const shows = (): string[] => [...document.querySelectorAll('dialog')].filter((d) => d.open)
      .map((d) => d.querySelector('.modal-title, .message-dialog-text')?.textContent ?? '');
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    // Runs inside `navigate`, so this window is asked for before the message below, yet the
    // message is expected to show first.
    const b = { onShow: () => windowIn('next').open() };
    const app = new MobileApplication(document.body, {
      views: {
        'components/a/view': '<div data-role="view"><div id="queued" hidden></div><div id="open" hidden></div></div>',
        'components/b/view': '<div data-role="view" data-model="b"><div id="next" hidden></div></div>',
      },
      initial: 'components/a/view',
      resolveModel: () => b,
    });
    // Two windows of one view: the first takes the screen and the second has to wait, which gives
    // the move one of each to close.
    const open = windowIn('open').open();
    const queued = windowIn('queued').open();
    expect(shows()).toEqual(['open']);

    // The confirmation of what was done on the view left is asked for right after the move.
    app.navigate('components/b/view');
    void showMessageDialog({ message: 'Query sent successfully.' });
    await settle();
    expect(open.isOpen()).toBe(false);
    expect(shows()).toEqual(['Query sent successfully.']);
    document.querySelector<HTMLButtonElement>('.message-dialog button')?.click();
    await settle();
    // The next view's window has its turn; the one the view left still waited with never shows.
    expect(shows()).toEqual(['next']);
    expect(queued.isOpen()).toBe(false);
  });

  it('shows an empty view for an address that has no view, without failing', () => {
    layouts();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // With no bundled source and no `loadView`, the build goes ahead at once with an empty root
    // and a console warning; the address still becomes the current one.
    const app = new MobileApplication(document.body, { views: {}, initial: 'components/none/view' });
    expect(app.view()?.address).toBe('components/none/view');
    expect(warn).toHaveBeenCalled();
  });

  it('waits for start() when asked to', () => {
    layouts();
    const m = model();
    const app = new MobileApplication(document.body, {
      views: { 'components/a/view': '<div data-role="view" data-model="m"></div>' },
      initial: 'components/a/view', autoStart: false, resolveModel: () => m,
    });
    expect(m.onShow).not.toHaveBeenCalled();
    app.start();
    // A second start returns early because a view is current, so the handler count stays at one.
    app.start();
    expect(m.onShow).toHaveBeenCalledTimes(1);
  });
});

// A transition text is a name, an optional direction after a colon and an optional "reverse";
// "slide" alone is expected to match "slide:left".
describe('transitions', () => {
  it.each([
    ['fade', ['pages-enter-fade']],
    ['slide:left', ['pages-enter-slide', 'pages-from-left']],
    ['slide:left reverse', ['pages-enter-slide', 'pages-from-left', 'pages-reverse']],
    ['slide', ['pages-enter-slide', 'pages-from-left']],
    ['none', []],
    ['', []],
  ])('%s', (transition, classes) => {
    expect(transitionClasses(transition)).toEqual(classes);
  });
});

// Leading hash, exclamation and slash characters and a trailing ".html" are cut, so the three
// spellings reach one built view.
it.each([
  ['components/faq/view', 'components/faq/view'],
  ['#components/faq/view.html', 'components/faq/view'],
  ['/components/faq/view', 'components/faq/view'],
])('normaliseAddress(%s)', (address, expected) => {
  expect(normaliseAddress(address)).toBe(expected);
});

describe('the browser\'s back action', () => {
  it('adds no browser entry per view and hands every Back to onBack, staying on the page', () => {
    layouts();
    const onBack = vi.fn();
    const app = new MobileApplication(document.body, {
      views: {
        'components/a/view': '<div data-role="view"></div>',
        'components/b/view': '<div data-role="view"></div>',
      },
      initial: 'components/a/view',
      useHistory: true,
      onBack,
    });
    // Counted after construction, because starting pushes one entry itself; the moves after it
    // must add none.
    const entries = history.length;
    app.navigate('components/b/view');
    app.navigate('components/a/view');
    expect(history.length).toBe(entries);
    for (const expected of [1, 2]) {
      // Stands in for a Back press. The handler pushes the top entry before calling `onBack`, so
      // each event adds one call: 1, then 2.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { pagesBase: true } }));
      expect(onBack).toHaveBeenCalledTimes(expected);
      // The page's own entry is back on top, so the next Back is caught too.
      expect(history.state).toEqual({ pagesTop: true });
    }
    // The view does not change by itself: what Back shows is the app's to decide.
    expect(app.view()?.address).toBe('components/a/view');
  });

  it('a view whose show handlers write more than storage takes is still shown, and the member is told', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    layouts();
    // The show handler writes 200 characters against a limit of 100. The view becomes current
    // before its handlers run, so the overflow cannot undo the move.
    limitStorage(100);
    const m = { init: vi.fn(), onShow: vi.fn(() => localStorage.setItem('selectedYearData', 'x'.repeat(200))), afterShow: vi.fn() };
    const app = new MobileApplication(document.body, {
      views: { 'components/a/view': '<div data-role="view" data-layout="main-back" data-model="m"></div>' },
      initial: 'components/a/view',
      resolveModel: () => m,
    });
    expect(app.view()?.address).toBe('components/a/view');
    expect(m.onShow).toHaveBeenCalledTimes(1);
    expect(document.querySelector('dialog.message-dialog .message-dialog-text')?.textContent).toBe(STORAGE_TEXTS.full);
  });
});
