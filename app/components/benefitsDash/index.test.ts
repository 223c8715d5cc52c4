/*
 * Checks which choices and limits the benefits dashboard offers, using demo members who sign in
 * and small member entries written straight to local storage. In both cases the data must be in
 * place before the screen opens, since the options are built on showing. A test then changes the
 * selection as a member would and reads back either the rows or the note. The clock is fixed
 * because the people offered depend on the current date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkLogin, onBackIcon } from '../../shell/navigation.ts';
import { shownView, signInAs, startTestApp, type TestApp } from '../../testing/harness.ts';

let t: TestApp;

/** Keeps a member entry of its own (a small fixture) as the member data. */
function keepMember(entry: Record<string, unknown>): void {
  localStorage.setItem('appData', JSON.stringify({ Member: [{ MemberNumber: '80000009', ...entry }] }));
  localStorage.setItem('halvoQuenta:sessionid', 'S-benefits');
}

const open = (): void => checkLogin(true, false, 'benefitsDash');
const select = (): HTMLSelectElement => document.getElementById('benDependantsList') as HTMLSelectElement;
const choices = (): Array<[string, string]> => [...select().options].map((o) => [o.value, o.textContent ?? '']);
/** What the page shows: the rows as heading and use, or the note. */
function shown(): string[][] | string {
  const note = document.getElementById('noBenefitsLimits') as HTMLElement;
  const list = document.getElementById('benefitsLimitsList') as HTMLElement;
  // Exactly one of the note and the list may be visible, and each reading of the page checks this
  // before it returns either.
  expect(note.hidden).not.toBe(list.hidden);
  if (!note.hidden) return note.textContent?.trim() ?? '';
  return [...list.querySelectorAll('.benLimit')].map((row) => [
    row.querySelector('h2')?.textContent ?? '', row.querySelector('.benLimitUse')?.textContent ?? '',
  ]);
}

/**
 * Setting the value from script fires no change event, so the event that redraws the limits is
 * sent by hand.
 */
function choose(value: string): void {
  select().value = value;
  select().dispatchEvent(new Event('change'));
}

/**
 * Usage is fixed at 1 of 4, hence the "1/4 used" in the expectations. Without a dependant argument
 * the property is left out altogether.
 */
const limit = (description: string, ratePer: string, dependant?: unknown): Record<string, unknown> => ({
  Description: description, LimitUsed: 1, LimitAvailable: 4, RatePer: ratePer, ...(dependant === undefined ? {} : { Dependant: dependant }),
});
const person = (dependant: number, firstNames: string, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  Dependant: dependant, FirstNames: firstNames, Surname: 'Test', Status: 'ACT', EndDate: '', ...extra,
});

beforeEach(async () => {
  // Only the clock: the fixture's dependant 02 is covered until 2027-03-31.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 30 December 2026 at 09:00 local time.
  vi.setSystemTime(new Date(2026, 11, 30, 9, 0));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  t = await startTestApp();
});

afterEach(() => {
  vi.useRealTimers();
});

const FAMILY_ROWS = [['Day-to-day benefit', 'R 4 350.00/R 18 000.00 used'], ['GP consultations', '7/15 used']];

describe('the demo member with two dependants', () => {
  beforeEach(() => {
    signInAs(t, '80000001');
    open();
  });

  it('is offered the family and the people still covered, and sees the family first', () => {
    expect(shownView()).toBe('components/benefitsDash/view');
    expect(select().labels[0]?.textContent).toBe('Choose an option');
    // Dependant 01's cover ended on 2025-06-30; dependant 02's runs to 2027-03-31.
    expect(choices()).toEqual([['F', 'Family'], ['0', '0 - Thabo Sipho'], ['2', '2 - Kagiso']]);
    expect(select().value).toBe('F');
    expect(shown()).toEqual(FAMILY_ROWS);
    expect(t.device.called('analytics', 'logEvent').map((c) => c.args)).toContainEqual(
      ['screen_view', { content_type: 'page_view', item_id: 'Benefits Dashboard' }]);
  });

  it.each([
    ['0', [['Specialist consultations', '1/3 used'], ['Optical', 'R 0.00/R 2 500.00 used']]],
    ['2', [['Specialist consultations', '2/3 used']]],
    ['F', FAMILY_ROWS],
  ])('choosing %s shows that choice\'s limits in list order', (value, rows) => {
    choose(value);
    expect(shown()).toEqual(rows);
  });

  // The screen selects its first option on each showing, so the choice of dependant 2 does not
  // survive leaving and coming back.
  it('returns to the family on the next showing', () => {
    choose('2');
    onBackIcon();
    open();
    expect(select().value).toBe('F');
    expect(shown()).toEqual(FAMILY_ROWS);
  });
});

it('a dependant without limits shows the note, and the family again shows its limits', () => {
  signInAs(t, '80000002');
  open();
  choose('0');
  expect(shown()).toBe('No limits found');
  choose('1');
  expect(shown()).toEqual([['GP consultations', '2/5 used']]);
  choose('F');
  expect(shown()).toEqual([['Day-to-day benefit', 'R 1 120.00/R 9 500.00 used']]);
});

// Dependant 2 is still chosen when the first member's screen is left, and the second member has no
// such dependant, so options, selection and limits must all be built again.
it('the choices and limits are the next member\'s after another sign-in', () => {
  signInAs(t, '80000001');
  open();
  choose('2');
  onBackIcon();
  signInAs(t, '80000003');
  open();
  expect(choices()).toEqual([['F', 'Family'], ['0', '0 - Pieter Johannes'], ['1', '1 - Annelie']]);
  // That member has no list of limits at all.
  expect(shown()).toBe('No limits found');
});

describe('which limits a choice takes', () => {
  const people = [person(0, 'Ann'), person(2, 'Ben')];
  // A limit belongs to a choice by its rate first and its dependant number second. The one rated
  // "F" with dependant 2 therefore stays out of choice 2, and the rates "X" and "d" match neither
  // "F" nor "D".
  it.each([
    ['a family limit that also names a dependant is the family\'s only', [limit('Shared', 'F', 2)],
      { F: [['Shared', '1/4 used']], 0: 'No limits found', 2: 'No limits found' }],
    ['a dependant\'s limit whose rate is not "D" is under no choice', [limit('Odd', 'X', 2), limit('Small d', 'd', 2)],
      { F: 'No limits found', 2: 'No limits found' }],
    ['a dependant number written as text still finds its person', [limit('Texted', 'D', '02')],
      { 2: [['Texted', '1/4 used']], 0: 'No limits found' }],
    ['another dependant\'s limit stays with that dependant', [limit('Ann only', 'D', 0), limit('Ben only', 'D', 2)],
      { 0: [['Ann only', '1/4 used']], 2: [['Ben only', '1/4 used']] }],
  ])('%s', (_case, limits, expected) => {
    keepMember({ Dependant: people, BenefitLimits: limits });
    open();
    // Integer-like keys come first in ascending order, so a case written as F, 0, 2 is walked as
    // 0, 2, F. The value is compared along with the rows so that a failure names its choice.
    for (const [value, rows] of Object.entries(expected)) {
      choose(value);
      expect([value, shown()]).toEqual([value, rows]);
    }
  });

  it('a member without a list of people is offered the family alone', () => {
    keepMember({ BenefitLimits: [limit('Family cover', 'F')] });
    open();
    expect(choices()).toEqual([['F', 'Family']]);
    expect(shown()).toEqual([['Family cover', '1/4 used']]);
  });

  it('a limit without some of its fields shows them empty', () => {
    // Zero is a value and shows as 0; only missing or null fields turn into empty text, which
    // gives "0/ used".
    keepMember({ BenefitLimits: [{ RatePer: 'F', LimitUsed: 0 }] });
    open();
    expect(shown()).toEqual([['', '0/ used']]);
  });

  it('a person whose cover ends later is offered, one whose cover ended is not', () => {
    // The end date itself is still covered: with the clock at 2026-12-30, an end on the 29th
    // removes a person and an end on the 30th does not.
    keepMember({
      Dependant: [person(0, 'Ann'), person(1, 'Gone', { Status: 'RES', EndDate: '2026-12-29' }),
        person(2, 'Ends today', { Status: 'RES', EndDate: '2026-12-30' })],
      BenefitLimits: [],
    });
    open();
    expect(choices()).toEqual([['F', 'Family'], ['0', '0 - Ann'], ['2', '2 - Ends today']]);
  });
});
