/*
 * Shows the financial support screen in the test page and reads the result straight from the DOM.
 * The first test compares the offers, the hidden services section and the two access rows with
 * fixed texts; the second opens one offer and shows the screen again. Console warnings and errors
 * are silenced and session storage is emptied before each test, so no scheme code carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { checkLogin } from '../../../../shell/navigation.ts';
import { showScreen } from '../testScreen.ts';

const OFFERS = [
  'Budgeting Assistance', 'Personal Tax', 'Garnishee Order Management', 'Insurance', 'Debt Management',
  'Investment Solutions', 'Buying a Home?', 'Retirement', 'Buying a Car?', 'Wills and Estate Planning',
];

const offers = (): HTMLDetailsElement[] => [...document.querySelectorAll<HTMLDetailsElement>('#financialOffers details')];

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  sessionStorage.clear();
});

describe('the financial screen', () => {
  it('shows the introduction, the ten offers folded and the two ways to reach the provider', async () => {
    await showScreen('eap/support/financial');
    expect(offers().map((o) => [o.querySelector('summary')?.textContent, o.open, o.querySelectorAll('p').length]))
      .toEqual(OFFERS.map((title) => [title, false, 1]));
    // The services section is on the page but hidden; the rows after the offers are the member's.
    expect(document.getElementById('financialServices')?.hidden).toBe(true);
    expect([...document.querySelectorAll('#financialAccessTbl .eapMenuLabel')].map((l) => l.textContent))
      .toEqual(['Speak to our financial service provider', 'Request a counsellor to call you back']);
  });

  it('an offer opens on a tap; the next show starts with every offer folded', async () => {
    await showScreen('eap/support/financial');
    // The index counts from 0, so 7 is the eighth title in OFFERS, "Retirement".
    const retirement = offers()[7] as HTMLDetailsElement;
    retirement.querySelector('summary')?.click();
    expect(retirement.open).toBe(true);
    // Going to the support menu and back runs the screen's onShow a second time, and its
    // foldOffers closes the offer opened above.
    checkLogin(true, false, 'eap/support');
    checkLogin(true, false, 'eap/support/financial');
    expect(offers().filter((o) => o.open)).toEqual([]);
  });
});
