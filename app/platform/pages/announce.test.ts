/*
 * Checks what a screen reader user gets when the view changes: the document title and the element
 * holding focus, both for plain moves and around a message dialog. The tests start an application
 * on a fresh body, mostly navigate, and wait for the next frame, because the announcement is
 * deferred until then. The dialog tests add an answer by click and look at where focus lands
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { MobileApplication } from './application.ts';
import { nextFrameDone } from './frames.ts';
import { showMessageDialog } from './messageDialog.ts';

const LAYOUT = `
  <template data-layout="main-back">
    <header data-layout-part><button aria-label="Back"></button><h1 data-role="view-title"></h1></header>
    <div data-role="content"></div>
  </template>`;

/**
 * The own view puts an h2 before its h1, so that a match on any heading would show, and the none
 * view puts a hidden and a disabled button before the link that should win.
 */
const VIEWS: Record<string, string> = {
  'components/start/view': '<div data-role="view" data-layout="main-back" data-title="Start"><button>Go</button></div>',
  'components/titled/view': '<div data-role="view" data-layout="main-back" data-title="Claims"><button>Open</button></div>',
  'components/own/view': '<div data-role="view"><h2>Part</h2><h1>App Outdated</h1><button>Update</button></div>',
  'components/none/view':
    '<div data-role="view" data-title="Home"><button hidden>Hidden</button><button disabled>Off</button><a href="#x">First</a></div>',
  'components/untitled/view': '<div data-role="view"><p>Nothing</p></div>',
  'components/field/view': '<div data-role="view" data-layout="main-back" data-title="Sign in" data-model="focusing"><input id="f"></div>',
};

function start(): MobileApplication {
  document.body.innerHTML = LAYOUT;
  // Set before the application is constructed, which reads it as the app's name; a title left at
  // "Claims - Halvo" would give "Start - Claims - Halvo".
  document.title = 'Halvo';
  const focusing = { onShow: () => document.getElementById('f')?.focus() };
  return new MobileApplication(document.body, {
    views: VIEWS, initial: 'components/start/view', resolveModel: (path) => (path === 'focusing' ? focusing : undefined),
  });
}

/**
 * Describes the focused element as tag plus text, or plus id where it has no text, so the empty
 * input reads "input f".
 */
const focused = (): string => {
  const active = document.activeElement as HTMLElement | null;
  if (!active || active === document.body) return 'body';
  return active ? `${active.tagName.toLowerCase()} ${active.textContent.trim() || active.id}` : '';
};

describe('a shown view is announced', () => {
  it('names the first view in the title without taking focus from the page', async () => {
    start();
    await nextFrameDone();
    expect([document.title, document.activeElement]).toEqual(['Start - Halvo', document.body]);
  });

  it.each([
    ['the header title', 'components/titled/view', 'Claims - Halvo', 'h1 Claims'],
    ['its own level-one heading', 'components/own/view', 'App Outdated - Halvo', 'h1 App Outdated'],
    ['no heading: the first usable control', 'components/none/view', 'Home - Halvo', 'a First'],
    ['no name at all', 'components/untitled/view', 'Halvo', 'body'],
    ['a control its show handler focused', 'components/field/view', 'Sign in - Halvo', 'input f'],
  ])('%s', async (_case, address, title, focus) => {
    const app = start();
    app.navigate(address);
    await nextFrameDone();
    expect([document.title, focused()]).toEqual([title, focus]);
  });

  it('takes focus to the heading again on coming back, and the heading is not a tab stop', async () => {
    const app = start();
    app.navigate('components/titled/view');
    await nextFrameDone();
    app.navigate('components/own/view');
    await nextFrameDone();
    app.navigate('components/titled/view');
    await nextFrameDone();
    const heading = document.activeElement as HTMLElement;
    // The heading gets a tabindex of -1, which lets script focus it while the Tab key passes it
    // by.
    expect([document.title, focused(), heading.tabIndex]).toEqual(['Claims - Halvo', 'h1 Claims', -1]);
  });
});

describe('after a dialog closes', () => {
  /** On Claims, with focus on its Open button: a message, answered by a tap; `then` runs as its caller's callback. */
  async function answerFromOpen(message: string, then: (open: HTMLButtonElement) => void = () => {}): Promise<HTMLButtonElement> {
    const app = start();
    app.navigate('components/titled/view');
    await nextFrameDone();
    // The start view is still in the document but hidden, and the header's Back button carries an
    // aria-label, so the selector leaves just Open.
    const open = document.querySelector<HTMLButtonElement>('section.pages-view:not([hidden]) button:not([aria-label])')!;
    open.focus();
    const answered = showMessageDialog({ message }).then(() => then(open));
    document.querySelector<HTMLButtonElement>('dialog.message-dialog button')!.click();
    await answered;
    return open;
  }

  it('focus that would fall to nowhere, because the control that held it went, goes to the view on show', async () => {
    // As the home menu's Logout: the message's caller hides the control that opened it.
    await answerFromOpen('Successfully logged out.', (open) => { open.hidden = true; });
    // One timer turn lets work queued by the close finish before focus is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(focused()).toBe('h1 Claims');
  });

  it('a message the next view opened with hands focus to that view as soon as it is answered', async () => {
    const app = start();
    document.querySelector<HTMLButtonElement>('section.pages-view button:not([aria-label])')!.focus();
    app.navigate('components/titled/view');
    // Opened before the frame callback runs, so `announceView` finds focus inside an open dialog
    // and leaves it there; the later click has to bring focus to the heading with no wait in
    // between.
    void showMessageDialog({ message: 'To amend any details, please contact us.' });
    await nextFrameDone();
    expect(focused()).toBe('button OK');
    document.querySelector<HTMLButtonElement>('dialog.message-dialog button')!.click();
    expect(focused()).toBe('h1 Claims');
  });

  it('focus the dialog handed back to a control on show stays there', async () => {
    const open = await answerFromOpen('Query sent successfully.');
    // Set by hand, so the case holds whether or not closing gave focus back; recovery must then
    // see a visible control and do nothing.
    open.focus();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(focused()).toBe('button Open');
  });
});
