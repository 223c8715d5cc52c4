/*
 * Runs the questionnaire in the started test app: it moves the range inputs, presses the
 * Assessment button and reads the result window back from the document. The page has to be shown
 * before the helpers are used, since they look their elements up at call time. Expected texts are
 * taken from the page's own result table, so the scoring cases check which style is chosen, while
 * a separate test pins the headings with literals. The last block passes hand-made totals straight
 * to the function that picks the winner, without a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { checkLogin } from '../../../../shell/navigation.ts';
import { qorSpinner } from '../../../../shell/runtime.ts';
import { settle, shownView, signInAs, startTestApp } from '../../../../testing/harness.ts';
import { screenHistory, showSignedIn, shownTitle } from '../../testMember.ts';
import { OTHER_RESULT, RESULTS, leadingTotal } from './index.ts';

const SCREEN = 'eap/coaching/conflictQuestions';
const VIEW = 'components/eap/coaching/conflictQuestions/view';

/**
 * Queried afresh at each call because sliders can be remade during a test, and a stored list would
 * then hold detached elements. The result is in document order, so `positions()[0]` belongs to
 * question 1.
 */
const sliders = (): HTMLInputElement[] => [...document.querySelectorAll<HTMLInputElement>('#conflictQuestionsList input[type="range"]')];
const slider = (n: number): HTMLInputElement => document.getElementById(`conflictQ_q${n}`) as HTMLInputElement;
const positions = (): number[] => sliders().map((s) => Number(s.value));

/** Moves sliders as a member would; questions left out stay where they are. */
function answer(values: Record<number, number>): void {
  // Object keys come back as strings, so `{ 7: 2 }` yields `'7'`, which is turned into a number
  // for `slider`.
  for (const [n, value] of Object.entries(values)) {
    const target = slider(Number(n));
    target.value = String(value);
    // Setting `value` from script fires no event, so the input event a real drag would cause is
    // dispatched by hand. It bubbles, so a listener on an ancestor gets it too.
    target.dispatchEvent(new Event('input', { bubbles: true }));
  }
}

/**
 * The index runs from 0 to 14 and the questions from 1 to 15, so `allAt(4)` is `{ 1: 4, 2: 4, …
 * 15: 4 }`.
 */
const allAt = (value: number): Record<number, number> => Object.fromEntries(Array.from({ length: 15 }, (_, i) => [i + 1, value]));
const assessButton = (): HTMLButtonElement =>
  [...document.querySelectorAll<HTMLButtonElement>('[data-model="app.conflictQuestions"] button')]
    .find((b) => b.textContent === 'Assessment') as HTMLButtonElement;
const resultWindow = (): HTMLDialogElement | null => document.getElementById('conflictWindow')?.closest('dialog') ?? null;

/** What the result window shows. */
function shownResult(): { open: boolean; lead: string; heading: string; subtitle: string; message: string; picture: string; alt: string } {
  // A missing element reads as an empty text, so the comparison fails with a readable difference
  // instead of throwing.
  const text = (id: string): string => document.getElementById(id)?.textContent ?? '';
  const picture = document.getElementById('conflictImg') as HTMLImageElement;
  // The picture is read with `getAttribute`, which returns the address as it was set; the `src`
  // property would give it resolved against the page's address and not match a relative import.
  return {
    open: resultWindow()?.open ?? false,
    lead: text('conflictWindowLead'),
    heading: text('conflictHeading'),
    subtitle: text('conflictHeading2'),
    message: text('conflictMessage'),
    picture: picture.getAttribute('src') ?? '',
    alt: picture.alt,
  };
}

/**
 * `compromisingTotal` has no entry in `RESULTS` and gets its result through the fallback. A
 * misspelt name would do the same, so a wrong winner name in a case silently expects Compromising.
 */
const result = (name: string) => RESULTS[name] ?? OTHER_RESULT;
/**
 * The subtitle is stored bare and gets its brackets when shown: 'The Owl' appears as '(The Owl)'.
 */
const expected = (name: string) => {
  const { heading, subtitle, description, picture, alt } = result(name);
  return {
    open: true, lead: 'My preferred conflict management style is:', heading, subtitle: `(${subtitle})`, message: description, picture, alt,
  };
};

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the conflict questionnaire', () => {
  it('shows fifteen statements in page order, each over a slider from 1 to 4 that starts at 1, under the close layout', async () => {
    await showSignedIn(SCREEN);
    expect(shownView()).toBe(VIEW);
    expect(shownTitle()).toBe('Conflict Questions');
    expect(document.querySelector('section.pages-view:not([hidden])')?.getAttribute('data-layout')).toBe('menu-close');
    expect(sliders().map((s) => s.id)).toEqual(Array.from({ length: 15 }, (_, i) => `conflictQ_q${i + 1}`));
    for (const s of sliders()) {
      expect([s.min, s.max, s.step, s.value]).toEqual(['1', '4', '1', '1']);
      // Each slider is named by its statement, which comes before it.
      const label = document.querySelector(`label[for="${s.id}"]`);
      // Statement 13 begins with "Winning"; the other fourteen begin with "I ".
      expect(label?.textContent).toMatch(/^I |^Winning /);
      // The exact match also rules out a slider nested inside its label, which would add the
      // contained-by bit to the following bit.
      expect(label?.compareDocumentPosition(s)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    }
    const marks = [...(slider(1).parentElement?.querySelectorAll('.questionnaireMark') ?? [])].map((m) => m.textContent);
    expect(marks).toEqual(['Rarely', 'Sometimes', 'Often', 'Always']);
    // With no dialog this would be undefined, not false, so it also proves that the window is
    // made, closed, before the first assessment.
    expect(resultWindow()?.open).toBe(false);
  });

  it('reports the screen, sets the status bar, records its module and shows the spinner while the sliders are made', async () => {
    const t = await startTestApp();
    signInAs(t, '80000001');
    // The spies must be in place before `checkLogin`, because the show happens within that call.
    const shown = vi.spyOn(qorSpinner, 'show');
    const hidden = vi.spyOn(qorSpinner, 'hide');
    checkLogin(true, false, SCREEN);
    // Starting the app and signing in may report too, so just the last two calls are compared.
    const analytics = t.device.called('analytics').map((c) => [c.operation, ...c.args]).slice(-2);
    expect(analytics).toEqual([
      ['setCurrentScreen', 'Conflict Questions'],
      ['logEvent', 'screen_view', { content_type: 'page_view', item_id: 'Conflict Questions' }],
    ]);
    expect(t.device.called('statusBar').map((c) => [c.operation, ...c.args]).slice(-2)).toEqual([
      ['setBackgroundColor', '#0b4f8a'], ['styleDefault'],
    ]);
    expect(localStorage.getItem('currentModule')).toBe('conflictQuestions');
    expect(shown).toHaveBeenCalledWith('Loading...');
    // Vitest numbers calls across all mocks, so a larger number means a later call. If `show` was
    // never called, the fallback of Infinity makes the comparison fail.
    expect(hidden.mock.invocationCallOrder.at(-1)).toBeGreaterThan(shown.mock.invocationCallOrder.at(-1) ?? Infinity);
  });
});

describe('the assessment', () => {
  beforeEach(async () => {
    await showSignedIn(SCREEN);
  });

  // Styles in their fixed order, with the questions each counts.
  const COLLABORATING = [5, 7, 11];
  const COMPETING = [3, 8, 13];
  const AVOIDING = [4, 9, 12];
  const ACCOMMODATING = [1, 6, 14];
  const COMPROMISING = [2, 10, 15];
  // Gives every question in the groups the same value; questions not named stay at 1. `at(4, [5,
  // 7])` is `{ 5: 4, 7: 4 }`.
  const at = (value: number, ...groups: number[][]): Record<number, number> =>
    Object.fromEntries(groups.flat().map((n) => [n, value]));

  // Three untouched questions give a style 3, and three at 4 give 12. Question 7 at 2 lifts
  // Collaborating to 4 against 3 elsewhere. In the spread cases the later key wins: `15: 3`
  // replaces the 4, so Compromising has 4 + 4 + 3 = 11 against Competing's 12.
  it.each([
    ['every slider at 1: all styles 3, the fifth wins the tie', allAt(1), 'compromisingTotal'],
    ['every slider at 4: all styles 12, the fifth wins the tie', allAt(4), 'compromisingTotal'],
    ['the first style\'s three at 4', at(4, COLLABORATING), 'collaboratingTotal'],
    ['the competing style\'s three at 4', at(4, COMPETING), 'competingTotal'],
    ['the third style\'s three at 4', at(4, AVOIDING), 'avoidingTotal'],
    ['the accommodating style\'s three at 4', at(4, ACCOMMODATING), 'accommodatingTotal'],
    ['the fifth style\'s three at 4', at(4, COMPROMISING), 'compromisingTotal'],
    ['question 7 alone raised: it counts for the first style', { 7: 2 }, 'collaboratingTotal'],
    ['question 2 alone raised: it counts for the fifth style', { 2: 2 }, 'compromisingTotal'],
    ['the first and second styles tied on top: the second wins', at(4, COLLABORATING, COMPETING), 'competingTotal'],
    ['the third and fourth tied on top: the fourth wins', at(4, AVOIDING, ACCOMMODATING), 'accommodatingTotal'],
    ['the first and fifth tied on top: the fifth wins', { ...at(3, COLLABORATING, COMPROMISING) }, 'compromisingTotal'],
    ['three styles tied on top: the latest of them wins', at(4, COLLABORATING, COMPETING, AVOIDING), 'avoidingTotal'],
    ['a later style one below the leader does not win', { ...at(4, COMPETING), ...at(4, COMPROMISING), 15: 3 }, 'competingTotal'],
    ['the first style 11 against the second 9', { ...at(4, [5, 7]), 11: 3, ...at(4, [3, 8]) }, 'collaboratingTotal'],
  ])('%s', (_, values, winner) => {
    answer(values);
    assessButton().click();
    expect(shownResult()).toEqual(expected(winner));
  });

  it('names the results as the styles are named, with their own pictures', () => {
    const seen = ['collaboratingTotal', 'competingTotal', 'avoidingTotal', 'accommodatingTotal', 'compromisingTotal'].map((name) => {
      const { heading, subtitle, picture } = result(name);
      return [heading, subtitle, picture];
    });
    // Written out as literals because the cases above take their expectations from the same table
    // the page uses, and would not notice two styles with swapped headings.
    expect(seen.map(([heading]) => heading)).toEqual(['Collaborating', 'Competing', 'Avoiding', 'Accommodating', 'Compromising']);
    // A set drops duplicates, so two styles sharing one picture would bring the size below 5.
    expect(new Set(seen.map(([, , picture]) => picture)).size).toBe(5);
    expect(result('competingTotal').description).toMatch(/Sharks put their own goals before their relationships.*overpower/);
    expect(result('avoidingTotal').description).toMatch(/Turtles value avoiding confrontation above both their own goals and their relationships.*withdraw/);
  });

  it('closing the window keeps the sliders, so the member can change some and assess again', () => {
    answer(at(4, COMPETING));
    assessButton().click();
    expect(shownResult().heading).toBe('Competing');
    document.getElementById('customAnswer')?.click();
    expect(resultWindow()?.open).toBe(false);
    // The three are questions 3, 8 and 13. The next `answer` adds to them, since nothing puts them
    // back to 1.
    expect(positions().filter((p) => p === 4)).toHaveLength(3);
    answer(at(4, ACCOMMODATING));
    assessButton().click();
    // Competing and accommodating both 12 now: the later one wins.
    expect(shownResult().heading).toBe('Accommodating');
  });
});

it('leaving and coming back in the same run keeps the answers; a new run starts every slider at 1', async () => {
  // The menu is opened first so that the close icon has a screen to return to.
  await showSignedIn('eap/coaching');
  checkLogin(true, false, SCREEN);
  answer({ 1: 4, 2: 3, 15: 2 });
  const before = positions();
  // The layout's close icon goes back where the member came from.
  document.querySelector<HTMLButtonElement>('section.pages-view:not([hidden]) .icon-close')?.click();
  expect(shownView()).toBe('components/eap/coaching/view');
  // Closing takes the questionnaire off the history; it does not add the menu a second time.
  expect(screenHistory()).toEqual(['eap/coaching']);
  checkLogin(true, false, SCREEN);
  expect(positions()).toEqual(before);

  // A new page, as after the app starts again: session storage may outlive it, the sliders do not.
  const t = await startTestApp();
  signInAs(t, '80000001');
  checkLogin(true, false, SCREEN);
  await settle();
  expect(positions()).toEqual(Array(15).fill(1));
  assessButton().click();
  expect(shownResult().heading).toBe('Compromising');
});

it('a show with the run\'s flag missing makes the sliders afresh, at 1', async () => {
  await showSignedIn(SCREEN);
  answer({ 3: 4 });
  checkLogin(true, false, 'eap/coaching');
  // Cleared while the menu is shown, so the next show of the questionnaire is the first to find
  // the flag gone.
  sessionStorage.clear();
  checkLogin(true, false, SCREEN);
  // A kept slider would leave a 4 in third place, and sliders added beside the old ones would make
  // the list longer than 15.
  expect(positions()).toEqual(Array(15).fill(1));
});

it('leaving with the result open closes the window, which would otherwise cover the next screen', async () => {
  await showSignedIn(SCREEN);
  assessButton().click();
  expect(resultWindow()?.open).toBe(true);
  checkLogin(true, false, 'eap/coaching');
  expect(resultWindow()?.open).toBe(false);
});

it('initSlider is the page\'s function that makes one slider on the element given', async () => {
  await showSignedIn(SCREEN);
  answer({ 4: 3 });
  // The holder is fetched before the call, because the slider inside it is replaced.
  const holder = slider(4).parentElement as HTMLElement;
  const initSlider = (globalThis as unknown as { initSlider: (element: HTMLElement) => void }).initSlider;
  initSlider(holder);
  expect(holder.querySelectorAll('input[type="range"]')).toHaveLength(1);
  expect(slider(4).value).toBe('1');
  expect(slider(4).getAttribute('aria-valuetext')).toBe('Rarely');
  // The remade slider must still react to input: position 3 is the third word of the scale,
  // 'Often'.
  answer({ 4: 3 });
  expect(slider(4).getAttribute('aria-valuetext')).toBe('Often');
});

describe('leadingTotal', () => {
  const totals = (...values: number[]) => values.map((value, i) => ({ name: `s${i + 1}`, value }));
  // For 3, 12, 12, 12, 11 the ascending stable sort gives s1, s5, s2, s3, s4, so the last entry is
  // s4. The final case has no tie on top: 10 beats both 9s, though they come later.
  it.each([
    [totals(3, 3, 3, 3, 3), 's5'],
    [totals(12, 3, 3, 3, 3), 's1'],
    [totals(12, 12, 3, 3, 3), 's2'],
    [totals(3, 12, 12, 12, 11), 's4'],
    [totals(10, 3, 9, 3, 9), 's1'],
  ])('of %j is %s', (given, winner) => {
    expect(leadingTotal(given)?.name).toBe(winner);
    // The member's totals stay in their fixed order.
    expect(given.map((t) => t.name)).toEqual(['s1', 's2', 's3', 's4', 's5']);
  });
});
