// The coaching questionnaires of the Tellvar programme (layout with a close icon): the conflict styles, whose
// result window names the leading style, and the leadership blindspot survey's scoring sheet.
import { type Page } from '@playwright/test';
import {
  HOME_VIEW, answerMessage, backButton, expect, expectAccessible, expectView, openHomeGroup, shownView, startAtHome, test,
  viewOf, viewTitle,
} from './fixtures.ts';

const COACHING_VIEW = viewOf('eap/coaching');

async function openQuestionnaire(page: Page, screen: string, row: string): Promise<void> {
  await startAtHome(page, '80000001');
  await (await openHomeGroup(page, 'My Benefits'))
    .getByRole('button', { name: 'Tellvar Employee Assistance Programme', exact: true }).tap();
  await shownView(page).getByRole('button', { name: 'Coaching', exact: true }).tap();
  await expectView(page, COACHING_VIEW);
  await shownView(page).getByRole('button', { name: row, exact: true }).tap();
  await expectView(page, viewOf(`eap/coaching/${screen}`));
  await expect(viewTitle(page)).toHaveText(row);
}

/** Moves the sliders of these questions to the mark given. */
async function rate(page: Page, prefix: string, questions: readonly number[], mark: number, label: string): Promise<void> {
  for (const question of questions) {
    const slider = shownView(page).locator(`#${prefix}${question}`);
    await slider.fill(String(mark));
    await expect(slider).toHaveAttribute('aria-valuetext', label);
  }
}

// Each question starts at "Rarely" (1); the questions named are moved to "Always" (4).
const conflicts = [
  { case: 'the avoiding questions', always: [4, 9, 12], style: 'Avoiding', animal: '(The Turtle)', alt: 'A turtle' },
  { case: 'a tie of collaborating and competing: the later style wins', always: [5, 7, 11, 3, 8, 13],
    style: 'Competing', animal: '(The Shark)', alt: 'A shark' },
  { case: 'no slider moved: all five tie and the last style wins', always: [], style: 'Compromising', animal: '(The Fox)', alt: 'A fox' },
];

for (const { case: name, always, style, animal, alt } of conflicts) {
  test(`conflict questions, ${name}: the result window names ${style}`, async ({ page }) => {
    await openQuestionnaire(page, 'conflictQuestions', 'Conflict Questions');
    await expect(shownView(page).getByRole('slider')).toHaveCount(15);
    await expectAccessible(page);
    await rate(page, 'conflictQ_q', always, 4, 'Always');
    await shownView(page).getByRole('button', { name: 'Assessment', exact: true }).tap();

    const window = page.getByRole('dialog', { name: `My preferred conflict management style is: ${style}` });
    await expect(window).toBeVisible();
    await expect(window.locator('#conflictHeading2')).toHaveText(animal);
    await expect(window.getByRole('img', { name: alt })).toBeVisible();
    await expectAccessible(page);
    await window.getByRole('button', { name: 'Close', exact: true }).tap();
    await expect(window).toBeHidden();

    // The layout's close icon leaves the questionnaire.
    await shownView(page).locator('header').getByRole('button', { name: 'Close', exact: true }).tap();
    await expectView(page, COACHING_VIEW);
  });
}

test('the leadership survey shows each area\'s score and the total on its scoring sheet', async ({ page }) => {
  // Forty sliders make many screenfuls for the accessibility check.
  test.slow();
  await openQuestionnaire(page, 'leaderShipQuestions', 'Leadership Questions');
  const sheet = shownView(page).locator('#leadershipScoring');
  await expect(shownView(page).getByRole('slider')).toHaveCount(40);
  await expect(sheet).toBeHidden();
  await expectAccessible(page);

  // Self: all ten at "Strongly Disagree" (5); team: two at "Neutral" (3); the rest stay at 1.
  await rate(page, 'leaderQ_q', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 5, 'Strongly Disagree');
  await rate(page, 'leaderQ_q', [11, 20], 3, 'Neutral');
  await shownView(page).getByRole('button', { name: 'Assessment', exact: true }).tap();

  await expect(sheet).toBeVisible();
  const scores = sheet.locator('table').first().locator('tbody tr');
  await expect(scores.locator('td')).toHaveText(['50', '14', '10', '10', '84']);
  await expect(scores.locator('th')).toHaveText(['Self', 'Team', 'Company', 'Markets', 'Total score']);
  await expectAccessible(page);
});

test('the questionnaire\'s footer tabs each lead where they say', async ({ page }) => {
  await openQuestionnaire(page, 'conflictQuestions', 'Conflict Questions');
  const tabs = shownView(page).locator('footer').getByRole('button');
  await expect(tabs).toHaveCount(3);
  // Each tab, then the screen it opens; the back icon returns to the questionnaire.
  const steps = [
    { tab: 'Benefits and services', view: viewOf('eap/benefitsAndServices') },
    // Personal details tells once how details are changed.
    { tab: 'Profile', view: viewOf('personalDetails'), notice: 'To amend any details on this page, please contact the call center.' },
  ];
  for (const { tab, view, notice } of steps) {
    await shownView(page).locator('footer').getByRole('button', { name: tab, exact: true }).tap();
    await expectView(page, view);
    if (notice) await answerMessage(page, { text: notice });
    await expectAccessible(page);
    await backButton(page).tap();
    await expectView(page, viewOf('eap/coaching/conflictQuestions'));
  }
  await shownView(page).locator('footer').getByRole('button', { name: 'Home', exact: true }).tap();
  await expectView(page, HOME_VIEW);
});
