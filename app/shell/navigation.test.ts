/*
 * Drives the navigation guard, the ways back and the scroller set-up against a started test app. A
 * test seeds localStorage or opens screens through checkLogin, makes its move, then compares the
 * view on show with the stored history and the current screen or module record. These are separate
 * pieces of state that can disagree, which is why many cases check more than one. Device calls are
 * read back from the test device, which also supplies the answers to dialogs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, shownView, startTestApp, type TestApp } from '../testing/harness.ts';
import {
  CURRENT_MODULE_KEY, CURRENT_SCREEN_KEY, EXIT_DIALOG, HISTORY_KEY, SESSION_KEY, checkLogin, fixScroller,
  navigateBack, onBackIcon, readHistory, returnTo,
} from './navigation.ts';
import { showDrawer } from './drawer.ts';
import { nextFrameDone } from '../platform/pages/frames.ts';

let t: TestApp;
/**
 * Parses the stored text itself instead of calling readHistory, which would turn a malformed value
 * into an empty list and hide it. A missing key reads as null.
 */
const history = (): unknown => JSON.parse(localStorage.getItem(HISTORY_KEY) ?? 'null');

// The expected histories hold just the screens a test opens itself, so the app must start with no
// history left from the test before.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  t = await startTestApp();
});

describe('checkLogin', () => {
  // The texts 'null' and 'undefined' count as no session, just like the empty text. The last
  // column is the class that the transition puts on the view: 'slide:left' for an admitted screen,
  // 'fade' for the sign-in view.
  it.each([
    // needs a session, session value, where it goes, with which transition
    [true, 'S:abc', 'components/contactUs/view', 'pages-from-left'],
    [true, '', 'components/login/view', 'pages-enter-fade'],
    [true, 'null', 'components/login/view', 'pages-enter-fade'],
    [true, 'undefined', 'components/login/view', 'pages-enter-fade'],
    [false, '', 'components/contactUs/view', 'pages-from-left'],
  ])('needsSession %s with session %j opens %s', (needsSession, session, address, transitionClass) => {
    localStorage.setItem(SESSION_KEY, session);
    checkLogin(needsSession, false, 'contactUs');
    expect(shownView()).toBe(address);
    expect(document.querySelector('section.pages-view:not([hidden])')?.classList.contains(transitionClass)).toBe(true);
    // The screen asked for is recorded even when the guard led to the sign-in view; the sign-in screen
    // then starts the history afresh when it shows.
    expect(history()).toEqual(address === 'components/login/view' ? [] : ['contactUs']);
    expect(localStorage.getItem(CURRENT_SCREEN_KEY)).toBe('contactUs');
  });

  // The values fail at different points: null leaves the key unset, the two words are
  // placeholders, '{not json' makes JSON.parse throw, and '{"a":1}' parses but is no list.
  it.each([[null], ['undefined'], ['null'], ['{not json'], ['{"a":1}']])('starts from an empty history when it holds %j', (stored) => {
    if (stored !== null) localStorage.setItem(HISTORY_KEY, stored);
    checkLogin(false, false, 'faq');
    expect(history()).toEqual(['faq']);
  });

  // Just the last entry is compared, so the second contactUs is dropped while the one after faq is
  // kept. A screen may stand in the history more than once.
  it('adds no second entry for the screen on show: Back would show the same screen again', () => {
    checkLogin(false, false, 'contactUs');
    checkLogin(false, false, 'contactUs');
    checkLogin(false, false, 'faq');
    checkLogin(false, false, 'contactUs');
    expect(history()).toEqual(['contactUs', 'faq', 'contactUs']);
  });

  it('fixes the orientation, or releases it for a screen that may turn', () => {
    checkLogin(false, false, 'faq');
    checkLogin(false, true, 'contactUs');
    expect(t.device.called('orientation').map((c) => c.operation)).toEqual(['lock', 'unlock']);
  });
});

describe('onBackIcon', () => {
  // Each step removes the screen on show and opens the new last entry: ['contactUs', 'faq']
  // becomes ['contactUs'], then [], and an empty list means the sign-in view.
  it('returns to the screen before and, with an emptied history, to the sign-in view', () => {
    checkLogin(false, false, 'contactUs');
    checkLogin(false, false, 'faq');
    onBackIcon();
    expect([shownView(), history()]).toEqual(['components/contactUs/view', ['contactUs']]);
    onBackIcon();
    expect([shownView(), history()]).toEqual(['components/login/view', []]);
    // The back icon leaves the current screen record alone.
    expect(localStorage.getItem(CURRENT_SCREEN_KEY)).toBe('faq');
  });

  it('leads to the sign-in view when the history is no list', () => {
    checkLogin(false, false, 'faq');
    localStorage.setItem(HISTORY_KEY, 'garbage');
    onBackIcon();
    expect(shownView()).toBe('components/login/view');
  });

  // showDrawer leaves the history as it was, so the step back removes faq, the last recorded
  // screen, and lands on contactUs.
  it('skips a screen reached through the home icon, which the history never saw', () => {
    checkLogin(false, false, 'contactUs');
    checkLogin(false, false, 'faq');
    showDrawer();
    expect(history()).toEqual(['contactUs', 'faq']);
    onBackIcon();
    expect(shownView()).toBe('components/contactUs/view');
  });
});

describe('navigateBack', () => {
  // The answer is the number of the dialog button: 1 is Close and 2 is Stay. 0 is neither button
  // and must keep the app open too. Where it is undefined no dialog is expected, so none is
  // queued.
  it.each([
    // module, platform, dialog answer, what runs
    ['login', 'android', 1, 'exit'],
    ['login', 'android', 2, 'stay'],
    ['home', 'android', 0, 'stay'],
    ['login', 'ios', undefined, 'enter again'],
    ['initial', 'browser', undefined, 'enter again'],
  ] as const)('on %s (%s, answer %s): %s', async (module, platform, answer, outcome) => {
    t.device.platform = platform;
    if (answer !== undefined) t.device.confirmAnswers.push(answer);
    // Opens the view without checkLogin, which would write to the history. navigateBack takes the
    // module from this view's model, not from the record stored next.
    globalThis.app.mobileApp?.navigate(`components/${module}/view`);
    localStorage.setItem(CURRENT_MODULE_KEY, module);
    localStorage.setItem(HISTORY_KEY, JSON.stringify([module]));
    navigateBack();
    // The exit runs in the callback of the dialog's promise, so it has not happened yet when
    // navigateBack returns.
    await settle();
    const confirms = t.device.called('dialogs', 'confirm');
    const exits = t.device.called('appService', 'exitApp');
    if (outcome === 'enter again') {
      expect(confirms).toHaveLength(0);
      expect(localStorage.getItem(CURRENT_SCREEN_KEY)).toBe(module);
      // The landing screen shows again; a person without a session is never sent on to sign-in from it.
      expect(shownView()).toBe(`components/${module}/view`);
    } else {
      expect(confirms[0]?.args).toEqual([EXIT_DIALOG.message, EXIT_DIALOG.title, [...EXIT_DIALOG.buttons]]);
      expect(exits).toHaveLength(outcome === 'exit' ? 1 : 0);
      // Neither answer may take a step: the history still holds the first screen.
      expect(readHistory()).toEqual([module]);
    }
  });

  it('steps back through the history like the back icon, keeping the current screen record', () => {
    checkLogin(false, false, 'contactUs');
    checkLogin(false, false, 'faq');
    navigateBack();
    expect([shownView(), readHistory()]).toEqual(['components/contactUs/view', ['contactUs']]);
    expect(localStorage.getItem(CURRENT_SCREEN_KEY)).toBe('faq');
    // The step is the app's own: the browser's history is not moved a second time.
    expect(t.device.called('appService', 'backHistory')).toHaveLength(0);
  });

  // After the back icon the home menu is on show while the stored module is still claims. Were the
  // stored one used, navigateBack would step back, empty ['home'] and show the sign-in view.
  // Reading the view instead makes home a first screen, which stays.
  it('acts on the screen on show, not on a module recorded before: on the home menu it never goes forward', () => {
    localStorage.setItem(SESSION_KEY, 'S:abc');
    checkLogin(true, false, 'home');
    checkLogin(true, true, 'claims');
    expect(localStorage.getItem(CURRENT_MODULE_KEY)).toBe('claims');
    onBackIcon();
    expect([shownView(), readHistory()]).toEqual(['components/home/view', ['home']]);
    // The home menu records no module of its own; the claims screen's is still stored.
    navigateBack();
    expect([shownView(), readHistory()]).toEqual(['components/home/view', ['home']]);
  });
});

describe('returnTo', () => {
  // The cut comes after the last occurrence: with reqAuth at positions 1 and 3, four entries
  // remain. A screen not in the history replaces the last entry, so ['submitClaims'] becomes
  // ['home']; with an empty history it is simply added.
  it.each([
    // history before, screen returned to, history after
    [['home', 'reqAuth', 'reqAuth/specialistReferral'], 'reqAuth', ['home', 'reqAuth']],
    [['home', 'submitClaims'], 'home', ['home']],
    [['home', 'reqAuth', 'home', 'reqAuth', 'reqAuth/specialistReferral'], 'reqAuth', ['home', 'reqAuth', 'home', 'reqAuth']],
    [['submitClaims'], 'home', ['home']],
    [[], 'home', ['home']],
  ])('from %j back to %s leaves %j', (before, screen, after) => {
    localStorage.setItem(SESSION_KEY, 'S:abc');
    localStorage.setItem(HISTORY_KEY, JSON.stringify(before));
    returnTo(screen);
    expect([shownView(), readHistory(), localStorage.getItem(CURRENT_SCREEN_KEY)])
      .toEqual([`components/${screen}/view`, after, screen]);
    // One more step back shows that the finished form is really gone from the history, not just
    // from the screen.
    onBackIcon();
    // With a single entry left the index is -1, which gives undefined and stands for the sign-in
    // view.
    const previous = after[after.length - 2];
    expect(shownView()).toBe(previous === undefined ? 'components/login/view' : `components/${previous}/view`);
  });

  // returnTo takes no needsSession argument: without a session it leads to sign-in whatever screen
  // is named.
  it('without a session leads to the sign-in view', () => {
    localStorage.setItem(HISTORY_KEY, JSON.stringify(['home', 'submitClaims']));
    returnTo('home');
    expect(shownView()).toBe('components/login/view');
  });
});

describe('fixScroller', () => {
  it('replaces the framework scroller with the scroll area, records the module and scrolls to the top', async () => {
    checkLogin(false, false, 'contactUs');
    const container = document.getElementById('contactUsModel') as HTMLElement;
    const root = document.querySelector('[data-model="app.contactUs"]') as HTMLElement;
    // contactUs's own onShow already ran it; the framework wrapper is gone and the container sits in the view.
    expect(container.parentElement).toBe(root);
    expect(root.querySelector('.pages-scroll-wrap, .pages-scrollbar')).toBeNull();
    expect(container.classList.contains('scroll-area')).toBe(true);
    expect(localStorage.getItem(CURRENT_MODULE_KEY)).toBe('contactUs');
    const content = document.getElementById('contactUsScroll') as HTMLElement;
    content.scrollTop = 120;
    // This second run finds no framework wrapper, so destroyScroll must return early. The
    // container's parent is now the view itself, and unwrapping again would replace the view with
    // its own children.
    fixScroller('contactUs', 'contactUsModel', 'contactUsScroll');
    // The scroll position is written just before the next frame, so straight after the call it
    // would still be 120.
    await nextFrameDone();
    expect(content.scrollTop).toBe(0);
    expect(container.classList.contains('scroll-area')).toBe(true);
  });

  // The missing view, container and content are each skipped, but the module is recorded all the
  // same.
  it('does nothing harmful for a module whose view is not on the page', () => {
    expect(() => fixScroller('nothing', 'noContainer', 'noContent')).not.toThrow();
    expect(localStorage.getItem(CURRENT_MODULE_KEY)).toBe('nothing');
  });
});
