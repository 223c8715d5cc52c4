/*
 * Runs the FAQ screen inside the started app and checks which answers are open after taps, key
 * presses, leaving and returning. Before each test the app starts afresh and goes to the contact
 * screen, then to the FAQ, so the back icon has a screen to return to. The helpers read the page
 * anew on every call, so a check sees the state the last action left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { checkLogin, onBackIcon } from '../../shell/navigation.ts';
import { startTestApp, type TestApp } from '../../testing/harness.ts';

let t: TestApp;
const entries = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('#faqList .faqTitle')];
/**
 * Goes by the hidden attribute alone and gives indexes from 0; an entry without an answer element
 * would count as open.
 */
const openAnswers = (): number[] => entries().flatMap((e, i) => (e.querySelector<HTMLElement>('.faqAnswer')?.hidden ? [] : [i]));
const tap = (index: number): void => entries()[index]?.querySelector<HTMLElement>('h4')?.click();

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  t = await startTestApp();
  checkLogin(false, false, 'contactUs');
  checkLogin(false, false, 'faq');
});

describe('the FAQ screen', () => {
  it('holds its 35 questions, all closed when shown, and reports the screen', () => {
    expect(entries()).toHaveLength(35);
    expect(openAnswers()).toEqual([]);
    expect(t.device.called('analytics', 'setCurrentScreen').map((c) => c.args[0])).toContain('faq');
  });

  it('keeps at most one answer open', () => {
    tap(2);
    expect(openAnswers()).toEqual([2]);
    tap(5);
    expect(openAnswers()).toEqual([5]);
    tap(5);
    expect(openAnswers()).toEqual([]);
  });

  it('opens from the keyboard as a button', () => {
    const question = entries()[0]?.querySelector<HTMLElement>('.personalSectionHead');
    expect(question?.getAttribute('role')).toBe('button');
    question?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(openAnswers()).toEqual([0]);
    expect(question?.getAttribute('aria-expanded')).toBe('true');
  });

  it('shows every answer closed after leaving with one open and coming back', () => {
    tap(3);
    onBackIcon();
    // Hiding the screen unhides all 35 answers, so closing them again is left to the next show.
    expect(openAnswers()).toHaveLength(35);
    checkLogin(false, false, 'faq');
    expect(openAnswers()).toEqual([]);
  });

  it('opens web links of an answer outside the app without closing the answer', () => {
    const index = entries().findIndex((e) => e.querySelector('a[href^="https:"]'));
    tap(index);
    const link = entries()[index]?.querySelector<HTMLAnchorElement>('a[href^="https:"]');
    link?.click();
    // The tap on the link bubbles to the list's click handler, which must stop there and not
    // toggle the entry.
    expect(t.device.called('browser', 'open')[0]?.args).toEqual([link?.getAttribute('href'), '_system']);
    expect(openAnswers()).toEqual([index]);
  });
});
