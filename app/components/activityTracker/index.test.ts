/*
 * Drives the authorisation screen through the app's navigation and reads the outcome from the
 * page, the screen's own list and the recorded calls. The demo policy cases sign in fixture
 * members; the visibility cases write a made-up policy into storage with keepPolicy and then open
 * the screen. The clock is set to 30 December 2026 before the app starts, because the screen
 * compares birth years with today. Expected lists run backwards against the data, since the screen
 * reverses its entries before rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkLogin, onBackIcon } from '../../shell/navigation.ts';
import { openDialog, shownView, signInAs, startTestApp, type TestApp } from '../../testing/harness.ts';
import { activityTracker } from './index.ts';

let t: TestApp;

type Json = Record<string, unknown>;

const person = (dependant: number, type: string, born: string): Json =>
  ({ Dependant: dependant, DependantType: type, FirstNames: `Person ${dependant}`, Surname: 'Test', DateOfBirth: born });
/**
 * The patient text alone links an authorisation to a person: "02-Child" belongs to dependant
 * number 2. The cards do not show the authorisation number, so cases tell them apart through the
 * details window.
 */
const auth = (number: string, patient: string): Json => ({
  AuthNumber: number, Type: 'GP visit', Status: 'Approved', DateStart: '2026-12-01', DateEnd: '2026-12-02', Provider: `Provider ${number}`,
  Patient: patient,
});

/** Keeps a small policy: its people, its authorisations (none: no list) and the viewer's record. */
function keepPolicy(people: Json[], authorisations: Json[] | undefined, viewer: Json | undefined): void {
  localStorage.setItem('appData',
    JSON.stringify({
      Member: [{ MemberNumber: '80000009', Dependant: people, ...(authorisations ? { Authorisations: authorisations } : {}) }] }));
  if (viewer) localStorage.setItem('userData', JSON.stringify(viewer));
  else localStorage.removeItem('userData');
  // Navigation leads to sign-in when the session id is empty, so a policy kept by hand needs one
  // too.
  localStorage.setItem('halvoQuenta:sessionid', 'S-tracker');
}

const open = (): void => checkLogin(true, false, 'activityTracker');
const cards = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('#displayAuth .authCard')];
/** Each card's text, its lines kept apart. */
const cardTexts = (): string[][] => cards()
  .map((card) => [...card.querySelectorAll('.authCardText > span')].map((s) => s.textContent ?? ''));
const infoLink = (card: HTMLElement): HTMLButtonElement => card.querySelector('.authInfoLink') as HTMLButtonElement;
const dialog = (): HTMLDialogElement => document.getElementById('authWindow')?.closest('dialog') as HTMLDialogElement;
/** The window's fields as label and value, in page order. */
const details = (): string[][] => [...document.querySelectorAll('#authWindow dl > div')].map((row) =>
  [row.querySelector('dt')?.textContent ?? '', row.querySelector('dd')?.textContent ?? '']);
/** The authorisation numbers of the cards, top to bottom, read through each card's details. */
function shownNumbers(): string[] {
  // The number is read between opening and closing: the tap fills the window's fields from the
  // entry whose identifier the link carries.
  return cards().map((card) => {
    infoLink(card).click();
    const number = document.getElementById('authNum')?.textContent ?? '';
    (dialog().querySelector('.authWindowClose') as HTMLButtonElement).click();
    return number;
  });
}

beforeEach(async () => {
  // Date alone is faked; timers stay real, so waiting inside the app still runs. mayView takes its
  // default day from this clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 30, 9, 0));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  t = await startTestApp();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the demo policy', () => {
  it('the main member sees his own and his young child\'s authorisations, the last first, but not his spouse\'s', () => {
    signInAs(t, '80000001');
    open();
    expect(shownView()).toBe('components/activityTracker/view');
    expect(document.querySelector('.activityTrackerPage h2')?.textContent).toBe('Authorisations');
    expect(cardTexts()).toEqual([
      ['00-Thabo Mokoena', 'Parkview Surgical Hospital'],
      ['02-Kagiso Mokoena', 'Dr R. Moodley (Paediatrician)'],
      ['00-Thabo Mokoena', 'Sunninghill Valley Hospital'],
    ]);
    expect(cards()[0]?.querySelector('.authCardText')?.textContent).toBe('00-Thabo Mokoena | Parkview Surgical Hospital');
    // The model's list has the order of the cards because displayTracker reverses it in place, not
    // a copy.
    expect(activityTracker.activityTrackerModel.authArray.map((e) => e.authSet.AuthNumber))
      .toEqual(['AU26121905', 'AU26100387', 'AU26051244']);
    expect(t.device.called('analytics', 'setCurrentScreen').map((c) => c.args)).toContainEqual(['Pre-authorisation Tracker']);
    expect(t.sent).toEqual([]);
  });

  it('the spouse signed in as a dependant sees her own and the child\'s, not the main member\'s', () => {
    signInAs(t, '80000004');
    open();
    expect(shownNumbers()).toEqual(['AU26100387', 'AU24090422']);
  });

  // The first and last card carry the same patient, so finding the entry by patient would open the
  // wrong details. The generated identifier on the link keeps them apart.
  it('two authorisations of the same patient each open their own details', () => {
    signInAs(t, '80000001');
    open();
    const [first, , last] = cards();
    infoLink(first as HTMLElement).click();
    expect(dialog().open).toBe(true);
    expect(dialog().querySelector('.modal-title')?.textContent).toBe('Authorisations');
    expect(details()).toEqual([
      ['Auth number:', 'AU26121905'], ['Auth status:', 'Pending'], ['Visit type:', 'Hospital admission'],
      ['Patient:', '00-Thabo Mokoena'], ['Provider:', 'Parkview Surgical Hospital'], ['Start date:', '2027-01-11'],
      ['End date:', '2027-01-13'],
    ]);
    (dialog().querySelector('.authWindowClose') as HTMLButtonElement).click();
    expect(dialog().open).toBe(false);
    infoLink(last as HTMLElement).click();
    expect(details().map(([, value]) => value)).toEqual(
      ['AU26051244', 'Approved', 'Emergency casualty visit', '00-Thabo Mokoena', 'Sunninghill Valley Hospital', '2026-05-07',
        '2026-05-08']);
    // The details window is open again at this point, so undefined here means that no message is
    // shown, not that every window is closed.
    expect(openDialog()).toBeUndefined();
  });

  it('an information link\'s identifier is its entry\'s, and other taps open nothing', () => {
    signInAs(t, '80000001');
    open();
    const ids = cards().map((card) => infoLink(card).id);
    expect(ids).toEqual(activityTracker.activityTrackerModel.authArray.map((e) => e.guid));
    expect(new Set(ids).size).toBe(3);
    // The card itself lacks the authInfoLink class, so view returns before it looks for an entry.
    activityTracker.activityTrackerModel.view({ currentTarget: cards()[0] } as unknown as Event);
    expect(dialog().open).toBe(false);
  });

  it('the window left open is closed on leaving, and made only once', () => {
    signInAs(t, '80000001');
    open();
    infoLink(cards()[0] as HTMLElement).click();
    const made = dialog();
    checkLogin(true, false, 'statements');
    expect(made.open).toBe(false);
    onBackIcon();
    expect(document.querySelectorAll('dialog.authWindowDialog')).toHaveLength(1);
    expect(dialog()).toBe(made);
  });
});

describe('who sees whose authorisations', () => {
  // Ages on 30 December 2026 count calendar years only.
  const people = [
    person(0, 'M', '1980-05-01'), person(1, 'S', '2016-02-02'), person(2, 'C', '2011-12-31'), person(3, 'C', '2010-01-01'),
    person(4, 'A', '2011-06-06'), person(5, 'A', '2000-06-06'),
  ];
  // By calendar years child 2 counts as 15 (2026 less 2011) and child 3 as 16, no longer under the
  // limit. Number 7 matches nobody among the people.
  const auths = [
    auth('M0', '00-Main'), auth('S1', '01-Spouse aged 10'), auth('C2', '02-Child aged 15'), auth('C3', '03-Child aged 16'),
    auth('A4', '04-Adult dependant aged 15'), auth('A5', '05-Adult dependant aged 26'), auth('X7', '07-Nobody on the policy'),
  ];
  // For "M" with 0, M0 is the viewer's own, C2 and A4 are under 16, and S1 is refused by type in
  // spite of age 10; reversed, that gives A4, C2, M0. "M" with 7 sees X7 because the own number is
  // compared before the person is looked up. An unknown type sees nothing, not even a matching
  // number.
  it.each([
    ['M', 0, ['A4', 'C2', 'M0']],
    ['A', 5, ['A5', 'A4', 'C2']],
    ['S', 1, ['A4', 'C2', 'S1']],
    ['C', 2, ['C2']],
    ['C', 3, ['C3']],
    ['M', 7, ['X7', 'A4', 'C2']],
    ['X', 0, []],
    ['', 0, []],
  ])('a viewer of type "%s" with dependant number %i', (type, dependant, numbers) => {
    keepPolicy(people, auths, { Dependant: dependant, DependantType: type });
    open();
    expect(shownNumbers()).toEqual(numbers);
  });

  it('without a viewer record nothing is shown', () => {
    keepPolicy(people, auths, undefined);
    open();
    expect(cards()).toEqual([]);
  });

  // The text before the first "-" goes to parseInt, which skips leading blanks. "Kid" and the
  // empty text give NaN, which equals no dependant number, so neither the own check nor the search
  // for a person succeeds.
  it.each([
    ['a patient text without "-" is read whole', '02', true],
    ['a number with blanks before the "-"', ' 2 -Kid', true],
    ['a text that does not begin with a number', 'Kid-02', false],
    ['an empty patient text', '', false],
  ])('%s', (_case, patient, shown) => {
    keepPolicy([person(0, 'M', '1980-01-01'), person(2, 'C', '2020-01-01')], [auth('K', patient)], { Dependant: 0, DependantType: 'M' });
    open();
    expect(cards().length).toBe(shown ? 1 : 0);
  });

  // The search stops at the first person numbered 2, a spouse, so the child entry after it does
  // not count. For number 3 the age is NaN, and NaN < 16 is false.
  it('the first person of a dependant number decides, and an unreadable birth date hides a relative\'s authorisation', () => {
    keepPolicy(
      [person(0, 'M', '1980-01-01'), person(2, 'S', '2020-01-01'), person(2, 'C', '2020-01-01'), person(3, 'C', 'unknown')],
      [auth('two', '02-Kid'), auth('three', '03-Kid')],
      { Dependant: 0, DependantType: 'M' },
    );
    open();
    expect(cards()).toEqual([]);
  });

  // Read naively, "2011-01-01" is midnight UTC, which west of Greenwich is still 2010: the child would be 16.
  it.each(['America/Los_Angeles', 'Pacific/Kiritimati', 'UTC'])('a child born on 1 January 2011 is 15 in %s', (zone) => {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      // Set again because the date is built from local parts: 09:00 on 30 December is another
      // instant in the new zone.
      vi.setSystemTime(new Date(2026, 11, 30, 9, 0));
      keepPolicy([person(0, 'M', '1980-01-01'), person(2, 'C', '2011-01-01'), person(3, 'C', '2010-12-31')],
        [auth('born 2011', '02-Kid'), auth('born 2010', '03-Kid')], { Dependant: 0, DependantType: 'M' });
      open();
      expect(shownNumbers()).toEqual(['born 2011']);
    } finally {
      process.env.TZ = before;
      // Assigning undefined to an environment variable stores the text "undefined", so a zone that
      // was not set has to be deleted.
      if (before === undefined) delete process.env.TZ;
    }
  });
});

it('a member without a list of authorisations sees an empty screen, without a message, after a member with cards', () => {
  signInAs(t, '80000001');
  open();
  // Leaving first makes the second opening a fresh showing, which must clear the earlier member's
  // cards although the new data has no list.
  onBackIcon();
  keepPolicy([person(0, 'M', '1980-01-01')], undefined, { Dependant: 0, DependantType: 'M' });
  open();
  expect(cards()).toEqual([]);
  expect(activityTracker.activityTrackerModel.authArray).toEqual([]);
  expect(document.querySelector('.activityTrackerPage h2')?.textContent).toBe('Authorisations');
  expect(openDialog()).toBeUndefined();
});
