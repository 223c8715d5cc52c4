/*
 * Checks what the app does when a write to storage does not fit or when storage is refused
 * altogether. `limitStorage` makes the quota small enough for a few characters to exceed it, and
 * `contents` lets whole storages be compared before and after. Messages to the member are read
 * from the dialog in the document, so a test that expects none checks that no dialog is there.
 * Refused storage is played by window objects made up for the purpose.
 */
import { describe, expect, it, vi } from 'vitest';
import { contents, limitStorage } from '../testing/storageQuota.ts';
import {
  STORAGE_TEXTS, allOrNothing, isStorageFull, showStorageRefused, storageRefused, tellUncaughtStorageFull, tellingStorageFull,
} from './storage.ts';

const quotaError = () => new DOMException('exceeded the quota', 'QuotaExceededError');
const messageText = () => document.querySelector('dialog.message-dialog .message-dialog-text')?.textContent;
const messageTitle = () => document.querySelector('dialog.message-dialog .message-dialog-title')?.textContent;

describe('isStorageFull', () => {
  it.each([
    ['Chromium and WebKit', quotaError(), true],
    ['Firefox', new DOMException('full', 'NS_ERROR_DOM_QUOTA_REACHED'), true],
    ['an old engine, by its code only', { name: 'Error', code: 22 }, true],
    ['a refused storage', new DOMException('insecure', 'SecurityError'), false],
    ['a screen\'s own fault', new TypeError('x is undefined'), false],
    ['nothing', undefined, false],
  ])('%s', (_engine, error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });
});

describe('tellingStorageFull', () => {
  it('tells the member of a write that did not fit, in words', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The value alone has 40 characters, twice the limit.
    limitStorage(20);
    tellingStorageFull(() => localStorage.setItem('appData', 'x'.repeat(40)));
    expect(messageTitle()).toBe(STORAGE_TEXTS.fullTitle);
    expect(messageText()).toBe(STORAGE_TEXTS.full);
  });

  it('lets any other error go on as it was', () => {
    expect(() => tellingStorageFull(() => { throw new TypeError('screen bug'); })).toThrow('screen bug');
    expect(document.querySelector('dialog.message-dialog')).toBeNull();
  });
});

describe('allOrNothing', () => {
  it('puts both storages back as they were when one write does not fit', () => {
    localStorage.setItem('kept', 'as it was');
    localStorage.setItem('changed', 'before');
    localStorage.setItem('removed', 'here');
    sessionStorage.setItem('schemeCode', '147');
    limitStorage(120);
    const before = [contents(localStorage), contents(sessionStorage)];
    // The first four writes are small and succeed; the last, 200 characters against a limit of
    // 120, fails. By then an entry has been changed, one removed and one added, and session
    // storage has been touched as well, so every kind of undoing is needed.
    expect(() => allOrNothing(() => {
      localStorage.setItem('changed', 'after');
      localStorage.removeItem('removed');
      localStorage.setItem('added', 'new');
      sessionStorage.setItem('schemeCode', '150');
      localStorage.setItem('appData', 'x'.repeat(200));
    })).toThrow(/quota/);
    expect([contents(localStorage), contents(sessionStorage)]).toEqual(before);
  });

  it('puts back what was there even when the storage was nearly full before', () => {
    localStorage.setItem('a', 'x'.repeat(50));
    // Counting values alone, "a" takes 50 of 60. In the work below, "a" and "b" take 1 + 40 = 41,
    // and "c" would make 81. Undoing must remove "b" before writing the old "a" back, since 50 +
    // 40 = 90 would not fit either.
    limitStorage(60);
    // The new value of "a" is small, so "b" fits beside it; "c" then does not.
    expect(() => allOrNothing(() => {
      localStorage.setItem('a', 'y');
      localStorage.setItem('b', 'z'.repeat(40));
      localStorage.setItem('c', 'w'.repeat(40));
    })).toThrow(/quota/);
    expect(contents(localStorage)).toEqual({ a: 'x'.repeat(50) });
  });

  it('keeps what was written when the work fails for another reason, and gives its result when it does not', () => {
    expect(() => allOrNothing(() => {
      // A `TypeError` is not a full storage, so nothing is put back and this entry stays.
      localStorage.setItem('written', 'yes');
      throw new TypeError('screen bug');
    })).toThrow('screen bug');
    expect(localStorage.getItem('written')).toBe('yes');
    expect(allOrNothing(() => 42)).toBe(42);
  });
});

describe('storageRefused', () => {
  // Getters, because a browser may throw at the mere reading of `localStorage`; a plain property
  // could not do that.
  const pageWith = (local: () => Storage | null, session: () => Storage | null = () => sessionStorage) =>
    ({ get localStorage() { return local(); }, get sessionStorage() { return session(); } }) as unknown as Window;
  const refusing = (): Storage => { throw new DOMException('The operation is insecure.', 'SecurityError'); };
  const takingNothing = (): Storage => {
    // The properties defined on this object hide those of the real storage. Its length of 0 makes
    // `storageRefused` try a probe write, and that write throws.
    const storage = Object.create(localStorage) as Storage;
    Object.defineProperties(storage, {
      length: { get: () => 0 },
      getItem: { value: () => null },
      setItem: { value: () => { throw quotaError(); } },
    });
    return storage;
  };

  it.each([
    ['local storage that cannot be reached', () => pageWith(refusing), true],
    ['session storage that cannot be reached', () => pageWith(() => localStorage, refusing), true],
    ['a web view without storage', () => pageWith(() => null), true],
    ['an empty storage that takes nothing (a private mode)', () => pageWith(takingNothing), true],
    ['storage as it should be', () => pageWith(() => localStorage), false],
  ])('%s', (_case, page, refused) => {
    expect(storageRefused(page())).toBe(refused);
    // The probe entry must not stay behind, in the case where storage works either.
    expect(localStorage.length).toBe(0);
  });

  it('does not count a storage that holds data and is full as refused', () => {
    localStorage.setItem('appData', 'x'.repeat(30));
    limitStorage(30);
    // The storage has an entry, so no probe is written; a probe would find no room and make a full
    // storage look refused.
    expect(storageRefused(pageWith(() => localStorage))).toBe(false);
    expect(contents(localStorage)).toEqual({ appData: 'x'.repeat(30) });
  });
});

it('showStorageRefused puts the page that says so in place of the app', () => {
  // The template and the menu stand for the app's own page; both must be gone afterwards.
  document.body.innerHTML = '<template data-layout="main"></template><div id="slide-out"></div>';
  showStorageRefused(document);
  expect(document.body.children).toHaveLength(1);
  expect(document.querySelector('main h1')?.textContent).toBe(STORAGE_TEXTS.refusedTitle);
  expect(document.querySelector('main [role="alert"]')?.textContent).toBe(STORAGE_TEXTS.refused);
});

it('a write that did not fit where no handler caught it (a timer, a promise) is told too; other errors are not', () => {
  // A bare event target takes the listeners, so the events stay off the test's own window. The
  // handlers need only its `document`, set on the next line.
  const page = new EventTarget() as unknown as Window;
  Object.defineProperty(page, 'document', { value: document });
  tellUncaughtStorageFull(page);
  page.dispatchEvent(Object.assign(new Event('error'), { error: new TypeError('screen bug') }));
  expect(document.querySelector('dialog.message-dialog')).toBeNull();
  // A rejection carries its error in `reason`, an error event in `error`; plain events with that
  // one field added are enough for the handlers.
  page.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: quotaError() }));
  expect(messageText()).toBe(STORAGE_TEXTS.full);
});
