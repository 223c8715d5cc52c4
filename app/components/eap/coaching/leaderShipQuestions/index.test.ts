/*
 * Drives the leadership questionnaire through the page as a member would: it opens the screen,
 * moves sliders, presses the Assessment button and reads the cells of the scoring sheet. The
 * helpers below look elements up afresh at each call, so they keep working after the app is
 * started again. Expected scores follow from a base of 10 for an area of ten sliders at 1, plus
 * what each moved slider adds above 1. The later tests cover what a return to the screen and a new
 * start of the app do to the sheet and the slider positions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { checkLogin } from '../../../../shell/navigation.ts';
import { qorSpinner } from '../../../../shell/runtime.ts';
import { shownView, signInAs, startTestApp } from '../../../../testing/harness.ts';
import { showSignedIn, shownTitle } from '../../testMember.ts';

const SCREEN = 'eap/coaching/leaderShipQuestions';

const sliders = (): HTMLInputElement[] => [...document.querySelectorAll<HTMLInputElement>('#leaderShipQuestionsList input[type="range"]')];
const slider = (n: number): HTMLInputElement => document.getElementById(`leaderQ_q${n}`) as HTMLInputElement;
const positions = (): number[] => sliders().map((s) => Number(s.value));
const sheet = (): HTMLElement => document.getElementById('leadershipScoring') as HTMLElement;
/**
 * A missing cell reads as empty text and so becomes 0 in scores(). No expected score is below 10,
 * so a lost cell fails the comparison.
 */
const cell = (id: string): string => document.getElementById(id)?.textContent ?? '';
/** The sheet's five cells: Self, Team, Company, Markets, total. */
const scores = (): number[] => ['selftID', 'teamID', 'companyID', 'marketsID', 'leadershipTotalScore'].map((id) => Number(cell(id)));
/**
 * The button is found by its exact label within the questionnaire's own model. If none matches,
 * nothing is clicked and the expectations on the sheet fail instead.
 */
const assess = (): void =>
  [...document.querySelectorAll<HTMLButtonElement>('[data-model="app.leaderShipQuestions"] button')]
    .find((b) => b.textContent === 'Assessment')?.click();

/**
 * Takes question numbers as keys, so { 5: 4 } moves statement 5 to position 4. Sliders that are
 * not named keep the position they have, which the tests of repeated assessments depend on.
 */
function answer(values: Record<number, number>): void {
  for (const [n, value] of Object.entries(values)) {
    const target = slider(Number(n));
    target.value = String(value);
    // Setting value from script fires no event, so the input event is sent by hand, as a drag
    // would cause it. It bubbles so that a listener on a surrounding element hears it too.
    target.dispatchEvent(new Event('input', { bubbles: true }));
  }
}

/**
 * Both ends count: questions(11, 20) has length 20 - 11 + 1 = 10 and runs from 11 to 20.
 */
const questions = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Builds the argument of answer(): at(3, [12, 13, 20]) gives { 12: 3, 13: 3, 20: 3 }.
 */
const at = (value: number, numbers: number[]): Record<number, number> => Object.fromEntries(numbers.map((n) => [n, value]));

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the leadership questionnaire', () => {
  it('shows four areas of ten numbered statements, each over a slider from 1 to 5 that starts at 1', async () => {
    await showSignedIn(SCREEN);
    expect(shownTitle()).toBe('Leadership Questions');
    expect(document.querySelector('section.pages-view:not([hidden])')?.getAttribute('data-layout')).toBe('menu-close');
    const areas = [...document.querySelectorAll('#leaderShipQuestionsList section')].map((section) => [
      section.querySelector('h2')?.textContent,
      [...section.querySelectorAll('input[type="range"]')].map((s) => s.id),
    ]);
    // The numbering runs on through the areas and does not restart, so the first Team statement is
    // leaderQ_q11. The scoring picks its questions by these same numbers.
    expect(areas).toEqual([
      ['Blindspot Area: Self', questions(1, 10).map((n) => `leaderQ_q${n}`)],
      ['Blindspot Area: Team', questions(11, 20).map((n) => `leaderQ_q${n}`)],
      ['Blindspot Area: Company', questions(21, 30).map((n) => `leaderQ_q${n}`)],
      ['Blindspot Area: Markets', questions(31, 40).map((n) => `leaderQ_q${n}`)],
    ]);
    sliders().forEach((s, i) => {
      // The index i starts at 0 and the statements at 1, so the slider at index 0 must have a
      // label that begins with "1. " and some text.
      expect([s.min, s.max, s.step, s.value]).toEqual(['1', '5', '1', '1']);
      expect(document.querySelector(`label[for="${s.id}"]`)?.textContent).toMatch(new RegExp(`^${i + 1}\\. \\S`));
    });
    const marks = [...(slider(1).parentElement?.querySelectorAll('.questionnaireMark') ?? [])].map((m) => m.textContent);
    expect(marks).toEqual(['Strongly Agree', '', 'Neutral', '', 'Strongly Disagree']);
    // A mark without a label is read out by its number.
    answer({ 1: 2 });
    expect(slider(1).getAttribute('aria-valuetext')).toBe('2');
    answer({ 1: 5 });
    expect(slider(1).getAttribute('aria-valuetext')).toBe('Strongly Disagree');
  });

  it('reports the screen, records its module, hides the sheet and shows the spinner while the sliders are made', async () => {
    const t = await startTestApp();
    signInAs(t, '80000001');
    // The spy has to be in place before the screen opens, as the spinner has come and gone by the
    // time checkLogin returns.
    const shown = vi.spyOn(qorSpinner, 'show');
    checkLogin(true, false, SCREEN);
    // Only the last two calls belong to this screen; slice(-2) drops whatever the start and the
    // sign-in reported before them.
    expect(t.device.called('analytics').map((c) => [c.operation, ...c.args]).slice(-2)).toEqual([
      ['setCurrentScreen', 'Leadership Questions'],
      ['logEvent', 'screen_view', { content_type: 'page_view', item_id: 'Leadership Questions' }],
    ]);
    expect(t.device.called('statusBar').map((c) => c.operation).slice(-2)).toEqual(['setBackgroundColor', 'styleDefault']);
    expect(localStorage.getItem('currentModule')).toBe('leaderShipQuestions');
    expect(shown).toHaveBeenCalledWith('Loading Questionnaires...');
    expect(qorSpinner.isShown()).toBe(false);
    expect(sheet().hidden).toBe(true);
  });

  it('the sheet holds the fixed interpretation table and its note', async () => {
    await showSignedIn(SCREEN);
    const rows = [...sheet().querySelectorAll('table')[1]?.querySelectorAll('tr') ?? []]
      .map((tr) => [...tr.cells].map((c) => c.textContent));
    // The bands cover every total that is possible without a gap: forty statements at 1 give 40,
    // and at 5 they give 200.
    expect(rows).toEqual([
      ['Total Score', 'Blindspot Probability'],
      ['40–71', 'Very low probability of blindspots'],
      ['72–103', 'Low probability of blindspots'],
      ['104–135', 'Moderate probability of blindspots'],
      ['136–167', 'High probability of blindspots'],
      ['168–200', 'Very high probability of blindspots'],
    ]);
    expect(sheet().querySelector('.leadershipNote em')?.textContent).toBe('Note:');
    expect([...sheet().querySelectorAll('h2')].map((h) => h.textContent)).toEqual([
      'Leadership blindspot survey scoring sheet', 'Interpretation of total score on the Leadership blindspot survey',
    ]);
  });
});

describe('the assessment', () => {
  beforeEach(async () => {
    await showSignedIn(SCREEN);
  });

  // Each slider adds its position to its own area only. With 12, 13 and 20 at 3, Team gets 7 × 1 +
  // 3 × 3 = 16 and the total is 10 + 16 + 10 + 10 = 46. The last case moves statements at the
  // edges of the areas (10, 11, 30, 31), which would show a range that is off by one.
  it.each([
    ['every slider at 1', {}, [10, 10, 10, 10, 40]],
    ['every slider at 5', at(5, questions(1, 40)), [50, 50, 50, 50, 200]],
    ['Self\'s ten at 5', at(5, questions(1, 10)), [50, 10, 10, 10, 80]],
    ['Team\'s ten at 5', at(5, questions(11, 20)), [10, 50, 10, 10, 80]],
    ['Company\'s ten at 5', at(5, questions(21, 30)), [10, 10, 50, 10, 80]],
    ['Markets\' ten at 5', at(5, questions(31, 40)), [10, 10, 10, 50, 80]],
    ['questions 12, 13 and 20 at 3', at(3, [12, 13, 20]), [10, 16, 10, 10, 46]],
    ['questions 21, 23, 24, 27 and 29 at 2', at(2, [21, 23, 24, 27, 29]), [10, 10, 15, 10, 45]],
    ['questions 32, 36 and 38 at 4', at(4, [32, 36, 38]), [10, 10, 10, 19, 49]],
    ['one statement of each area at its top', { 10: 5, 11: 5, 30: 5, 31: 5 }, [14, 14, 14, 14, 56]],
  ])('%s gives the sheet %j', (_, values, expected) => {
    expect(sheet().hidden).toBe(true);
    answer(values);
    assess();
    expect(scores()).toEqual(expected);
    expect(sheet().hidden).toBe(false);
  });

  it('a second assessment overwrites the first one\'s scores', () => {
    answer(at(5, questions(1, 40)));
    assess();
    answer(at(1, questions(1, 20)));
    assess();
    // Sliders 21 to 40 are still at 5 from the first round, so Company and Markets stay at 50 and
    // the total is 10 + 10 + 50 + 50 = 120, not a sum of both rounds.
    expect(scores()).toEqual([10, 10, 50, 50, 120]);
  });
});

it('assessing, leaving and coming back hides the sheet until the next assessment; the sliders keep their positions', async () => {
  // The menu is opened first so that the close button has it to go back to, as the check on
  // shownView() expects.
  await showSignedIn('eap/coaching');
  checkLogin(true, false, SCREEN);
  answer({ 5: 4, 25: 2, 40: 5 });
  assess();
  expect(sheet().hidden).toBe(false);
  const before = positions();
  document.querySelector<HTMLButtonElement>('section.pages-view:not([hidden]) .icon-close')?.click();
  expect(shownView()).toBe('components/eap/coaching/view');
  checkLogin(true, false, SCREEN);
  expect(sheet().hidden).toBe(true);
  expect(positions()).toEqual(before);
  assess();
  // Statement 5 at 4 adds 3 to Self, 25 at 2 adds 1 to Company and 40 at 5 adds 4 to Markets: 13,
  // 10, 11 and 14, together 48. The scores come from the kept positions, with no slider touched
  // since the return.
  expect([sheet().hidden, scores()]).toEqual([false, [13, 10, 11, 14, 48]]);
});

it('a new run of the app starts every slider at 1, though session storage outlived the page', async () => {
  await showSignedIn(SCREEN);
  answer(at(5, questions(1, 40)));
  // Starting the app a second time stands for a new run. The sliders were all left at 5, so any
  // position carried over would show in the check that follows.
  const t = await startTestApp();
  signInAs(t, '80000001');
  checkLogin(true, false, SCREEN);
  expect(positions()).toEqual(Array(40).fill(1));
  assess();
  expect(scores()).toEqual([10, 10, 10, 10, 40]);
});
