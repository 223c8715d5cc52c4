// Statements: 80000001's three statements, newest first, each opening its own PDF from the gateway; a
// member without statements (80000002) sees the note alone.
import { type Page } from '@playwright/test';
import {
  DEMO_DAY, expect, expectAccessible, expectView, onDay, openDocuments, openHomeGroup, shownView, startAtHome, test,
  viewOf, viewTitle,
} from './fixtures.ts';

// The dates these tests name are the demo members' as written on the fixtures' own day.
test.beforeEach(async ({ page }) => onDay(page, DEMO_DAY));

const STATEMENTS_VIEW = viewOf('statements');

/**
 * Both tests come in through the home menu as a member would. The title check makes sure the
 * screen is the right one before any row is looked at.
 */
async function openStatements(page: Page, policyNumber: string): Promise<void> {
  await startAtHome(page, policyNumber);
  await (await openHomeGroup(page, 'My Documents')).getByRole('button', { name: 'Statements', exact: true }).tap();
  await expectView(page, STATEMENTS_VIEW);
  await expect(viewTitle(page)).toHaveText('Statements');
}

test('80000001 lists the statements newest first and opens each row\'s own statement', async ({ page }) => {
  await openStatements(page, '80000001');
  const rows = shownView(page).locator('li.statementRow');
  // Given an array, toHaveText compares the number of elements and their order too, so a fourth
  // row or a swapped pair fails here.
  await expect(rows.locator('.statementFirstLine')).toHaveText([
    'RES003114476 | 2026-12-28', 'RES003112230 | 2026-11-30', 'RES003110051 | 2026-10-31',
  ]);
  await expect(rows.locator('.statementSecondLine')).toHaveText([
    'Statement December 2026', 'Statement November 2026', 'Statement October 2026',
  ]);
  await expect(shownView(page).locator('#noStatements')).toBeHidden();
  await expectAccessible(page);

  // The newest and the oldest rows are opened. A screen that opened the same statement from every
  // row would pass for one of them and fail for the other.
  for (const [reference, title] of [['RES003114476', 'Statement December 2026'], ['RES003110051', 'Statement October 2026']]) {
    const view = shownView(page).getByRole('button', { name: `View statement ${reference}`, exact: true });
    // The tap is handed over as a function so that the helper decides when it happens. A list of
    // exactly one title means that no second document opened with it.
    expect(await openDocuments(page, () => view.tap())).toEqual([title]);
  }
  // Opening a document must leave the member on the list.
  await expectView(page, STATEMENTS_VIEW);
});

test('a member without statements (80000002) sees "No available statements" and no row', async ({ page }) => {
  await openStatements(page, '80000002');
  // The text check passes for a hidden element as well, so visibility needs its own check below.
  await expect(shownView(page).locator('#noStatements')).toHaveText('No available statements');
  await expect(shownView(page).locator('#noStatements')).toBeVisible();
  await expect(shownView(page).locator('li.statementRow')).toHaveCount(0);
  await expectAccessible(page);
});
