/*
 * Checks how picture addresses are collected from style rules and then decoded one by one. The
 * first test uses a real style element, so the rules pass through the CSS parser; the second runs
 * the idle periods by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { styleSheetImages, warmImages } from './warmImages.ts';

afterEach(() => { document.head.innerHTML = ''; });

describe('styleSheetImages', () => {
  it('lists each picture the sheets name once, in every rule and nested rule, but no reference into the page', () => {
    const style = document.createElement('style');
    style.textContent = `
      .a { --icon: url("data:image/svg+xml,%3Csvg viewBox='0 0 24 24'%3E%3Cpath d='M1 1h2'/%3E%3C/svg%3E"); }
      .b { background-image: url('lib/icons/phone.svg'); }
      .c { mask: url(lib/icons/mail.svg) center / contain no-repeat; }
      .d { filter: url(#shadow); }
      @media (min-width: 600px) { .e { background: url("lib/icons/phone.svg"); } .f { background: url("lib/wide.png"); } }
    `;
    document.head.append(style);
    // Takes off the scheme and host where an address comes out absolute; data addresses pass
    // unchanged.
    const found = styleSheetImages(document).map((address) => address.replace(/^https?:\/\/[^/]+\//, ''));
    // "phone.svg" is named twice but keeps only its first place, and "#shadow" is left out.
    expect(found).toEqual([
      "data:image/svg+xml,%3Csvg viewBox='0 0 24 24'%3E%3Cpath d='M1 1h2'/%3E%3C/svg%3E",
      'lib/icons/phone.svg', 'lib/icons/mail.svg', 'lib/wide.png',
    ]);
  });
});

describe('warmImages', () => {
  it('takes one picture per idle period and goes on past one that fails', async () => {
    const periods: (() => void)[] = [];
    const done = warmImages(['data:image/png;base64,broken', 'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg"/%3E'], (task) => periods.push(task));
    for (let i = 0; i < 2; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The second period is asked for only once the first picture has settled, so the failed one
      // must not stop the loop.
      expect(periods).toHaveLength(i + 1);
      periods[i]!();
    }
    await expect(done).resolves.toBeUndefined();
  });
});
