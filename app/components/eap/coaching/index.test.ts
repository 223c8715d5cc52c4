/*
 * Checks which rows the coaching menu offers and where a click on them leads. A row that is not
 * offered stays in the document inside a hidden list item, so the helpers keep all rows apart from
 * the visible ones. The scheme code in session storage decides what is hidden and is applied when
 * the screen is shown, so a test that changes it has to leave the menu and come back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { checkLogin } from '../../../shell/navigation.ts';
import { answerDialog, openDialog, settle, shownView } from '../../../testing/harness.ts';
import { screenHistory, showSignedIn, shownTitle } from '../testMember.ts';
import { NOTES } from './index.ts';

/**
 * Kept in page order, because the expected lists are filtered from it and compared in order.
 */
const LABELS = [
  'Managerial Support', 'Managerial Support Orientation', 'Soft Skills Knowledge', 'Life Coaching',
  'Parent Coaching', 'Career Guidance', 'Leadership Coaching', 'Conflict Questions', 'Leadership Questions',
];

const rows = (): HTMLButtonElement[] => [...document.querySelectorAll<HTMLButtonElement>('#coachingScroll .eapMenuRow')];
/**
 * Matches the whole text, as 'Managerial Support' is also the start of another label. Hidden rows
 * are found too, and an unknown label throws with its name instead of failing later on undefined.
 */
const row = (label: string): HTMLButtonElement => {
  const found = rows().find((r) => r.textContent === label);
  if (!found) throw new Error(`no row "${label}"`);
  return found;
};
/** The labels of the rows a member can see. */
const visible = (): string[] => rows().filter((r) => !r.closest('li')?.hidden).map((r) => r.textContent ?? '');
/**
 * A misspelt label removes nothing, so the expectation would then still contain the row meant to
 * be hidden.
 */
const without = (...hidden: string[]): string[] => LABELS.filter((label) => !hidden.includes(label));

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // A scheme code left by one test would otherwise hide rows in the next.
  sessionStorage.clear();
});

describe('the coaching menu', () => {
  it('shows the rows in order with their ids, reports the screen and takes the scroll area', async () => {
    const t = await showSignedIn('eap/coaching');
    expect(shownTitle()).toBe('Coaching');
    expect(rows().map((r) => [r.closest('li')?.id, r.textContent])).toEqual([
      ['managerialSupportTR', 'Managerial Support'],
      ['managerialSupportOrientationTR', 'Managerial Support Orientation'],
      ['softSkillsKnowledgeTR', 'Soft Skills Knowledge'],
      ['lifeCoachingTR', 'Life Coaching'],
      ['parentCoachingTR', 'Parent Coaching'],
      ['careerGuidanceTR', 'Career Guidance'],
      ['leadershipCoachingTR', 'Leadership Coaching'],
      ['conflictQuestionsTR', 'Conflict Questions'],
      ['leaderShipQuestionsTR', 'Leadership Questions'],
    ]);
    const analytics = t.device.called('analytics').map((c) => [c.operation, ...c.args]);
    // The order counts: this menu logs the view before it sets the current screen, the reverse of
    // the conflict questionnaire.
    expect(analytics.slice(-2)).toEqual([
      ['logEvent', 'screen_view', { content_type: 'page_view', item_id: 'Coaching' }],
      ['setCurrentScreen', 'Coaching'],
    ]);
    expect(localStorage.getItem('currentModule')).toBe('coaching');
  });
});

describe('rows offered by the scheme code', () => {
  // Code 200 hides one of the nine rows and 202 hides five, leaving four. Other numbers, text that
  // is not a number and a missing code hide nothing.
  it.each([
    ['200', without('Career Guidance')],
    ['202', without('Managerial Support', 'Life Coaching', 'Career Guidance', 'Conflict Questions', 'Leadership Questions')],
    ['201', LABELS],
    ['150', LABELS],
    ['not a number', LABELS],
    [undefined, LABELS],
  ])('scheme code %j shows %j', async (code, shown) => {
    await showSignedIn('eap/coaching', { schemeCode: code });
    expect(visible()).toEqual(shown);
  });

  it('adjusts the rows afresh at every show: rows hidden for one code come back for the next', async () => {
    const seen: string[][] = [];
    await showSignedIn('eap/coaching', { schemeCode: '202' });
    seen.push(visible());
    for (const code of ['200', '150', '202']) {
      sessionStorage.setItem('SchemeCode', code);
      // Changing the stored code does not touch the rows by itself; going to another screen makes
      // the return a new show.
      checkLogin(true, false, 'eap/care');
      checkLogin(true, false, 'eap/coaching');
      seen.push(visible());
    }
    // The last code was 202, so its five hidden rows must come back when there is no code at all.
    sessionStorage.removeItem('SchemeCode');
    checkLogin(true, false, 'eap/coaching');
    seen.push(visible());
    const code202 = without('Managerial Support', 'Life Coaching', 'Career Guidance', 'Conflict Questions', 'Leadership Questions');
    // Five snapshots: 202 at sign-in, then 200, 150, 202 again, and no code.
    expect(seen).toEqual([code202, without('Career Guidance'), LABELS, code202, LABELS]);
  });
});

describe('the rows\' actions', () => {
  it.each([
    ['Managerial Support', 'eap/coaching/managerialSupport'],
    ['Life Coaching', 'eap/coaching/lifeCoaching'],
    ['Parent Coaching', 'eap/coaching/parentCoaching'],
    ['Career Guidance', 'eap/coaching/careerGuidance'],
    ['Leadership Coaching', 'eap/coaching/leadershipCoaching'],
    ['Conflict Questions', 'eap/coaching/conflictQuestions'],
    ['Leadership Questions', 'eap/coaching/leaderShipQuestions'],
  ])('"%s" opens %s through the guard', async (label, screen) => {
    await showSignedIn('eap/coaching');
    row(label).click();
    expect(shownView()).toBe(`components/${screen}/view`);
    // The menu stays beneath the opened screen in the history, so the member can go back to it.
    expect(screenHistory()).toEqual(['eap/coaching', screen]);
  });

  it.each([
    ['Managerial Support Orientation', NOTES.orientation],
    ['Soft Skills Knowledge', NOTES.softSkills],
  ])('"%s" shows its note with its title and stays on the menu', async (label, note) => {
    const t = await showSignedIn('eap/coaching');
    row(label).click();
    await settle();
    // The dialog's title is expected to equal the row's label, while the message comes from the
    // page's own notes.
    expect(openDialog()).toEqual({ title: label, message: note.message, buttons: ['OK'] });
    answerDialog(1);
    expect(shownView()).toBe('components/eap/coaching/view');
    expect(screenHistory()).toEqual(['eap/coaching']);
    expect(t.sent).toEqual([]);
  });

  it('sends a member whose session has ended to sign-in', async () => {
    await showSignedIn('eap/coaching');
    // Changed after the menu is already shown, so it is the click that has to check the session,
    // not the earlier opening of the menu.
    localStorage.setItem('halvoQuenta:sessionid', '');
    row('Life Coaching').click();
    expect(shownView()).toBe('components/login/view');
  });
});
