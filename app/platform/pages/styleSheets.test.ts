/*
 * Steps through the waits of the style sheet retry with fake timers. Links are put in the
 * document's head, a dispatched error event stands for a sheet that failed, and the callback
 * collects each replacement link, so the length of `tries` tells when a new try was made. The last
 * group sends no error event: there the retry must start from the state of the links alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepStyleSheet, keepStyleSheets } from './styleSheets.ts';

function sheetLinks(...hrefs: string[]): HTMLLinkElement[] {
  return hrefs.map((href) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    document.head.append(link);
    return link;
  });
}

/**
 * The attribute gives the address as written; the `href` property would give it resolved against
 * the page.
 */
const hrefs = () => [...document.head.querySelectorAll('link')].map((link) => link.getAttribute('href'));
/**
 * `hasFailed` only compares `sheet` with null, so an empty object is enough for a sheet that came.
 */
const loaded = (link: HTMLLinkElement) => Object.defineProperty(link, 'sheet', { value: {}, configurable: true });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a kept style sheet', () => {
  it('that fails is asked for again in its place, waiting longer at each failure, until one comes', () => {
    const [, link] = sheetLinks('styles/a.css', 'styles/b.css', 'styles/c.css');
    const tries: HTMLLinkElement[] = [];
    keepStyleSheet(link!, (fresh) => tries.push(fresh));
    link!.dispatchEvent(new Event('error'));
    vi.advanceTimersByTime(499);
    expect(tries).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(tries).toHaveLength(1);
    expect(link!.isConnected).toBe(false);
    // The same address, where it stood: the order of the sheets decides which rule wins.
    expect(hrefs()).toEqual(['styles/a.css', 'styles/b.css', 'styles/c.css']);
    expect(document.head.querySelectorAll('link')[1]).toBe(tries[0]);

    // The replacement is watched with attempt 1, so its failure waits 1000 ms where the first
    // waited 500.
    tries[0]!.dispatchEvent(new Event('error'));
    vi.advanceTimersByTime(999);
    expect(tries).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(tries).toHaveLength(2);
    // This one came: nothing more.
    tries[1]!.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(60_000);
    expect(tries).toHaveLength(2);
  });

  it('is asked for again at once when the connection comes back', () => {
    const [link] = sheetLinks('styles/a.css');
    const tries: HTMLLinkElement[] = [];
    keepStyleSheet(link!, (fresh) => tries.push(fresh));
    link!.dispatchEvent(new Event('error'));
    // No time has passed since the error: the event alone runs the retry, which clears its own
    // timer.
    window.dispatchEvent(new Event('online'));
    expect(tries).toHaveLength(1);
    // Not twice: the wait that was under way is over.
    vi.advanceTimersByTime(10_000);
    expect(tries).toHaveLength(1);
  });

  it('taken away meanwhile (another theme) is not brought back', () => {
    const [link] = sheetLinks('styles/tandrel.css');
    const tries: HTMLLinkElement[] = [];
    keepStyleSheet(link!, (fresh) => tries.push(fresh));
    link!.dispatchEvent(new Event('error'));
    // The 500 ms timer is still pending here; when it fires, the link is no longer connected and
    // no clone is made.
    link!.remove();
    vi.advanceTimersByTime(60_000);
    expect(tries).toEqual([]);
    expect(hrefs()).toEqual([]);
  });
});

describe('the start page\'s sheets', () => {
  it('that did not come before the script ran are asked for again; those that came are left', () => {
    const [came, lost] = sheetLinks('styles/a.css', 'styles/b.css');
    loaded(came!);
    const tries: HTMLLinkElement[] = [];
    keepStyleSheets(document, (fresh) => tries.push(fresh));
    // The link without a sheet is retried as a first failure, hence after 500 ms.
    vi.advanceTimersByTime(500);
    expect(tries.map((link) => link.getAttribute('href'))).toEqual(['styles/b.css']);
    expect(lost!.isConnected).toBe(false);
    expect(came!.isConnected).toBe(true);
  });
});
