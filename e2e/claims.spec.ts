// The claims history of 80000001 (claims in 2026 and 2024, none in 2025): months newest first with their
// counts, another year, and a claim's details with one card per line.
import { type Page } from '@playwright/test';
import {
  backButton, DEMO_DAY, expect, expectAccessible, expectView, onDay, openHomeGroup, putOffContactWindow, shownView,
  signInToHome, startApp, test, viewOf, viewTitle,
} from './fixtures.ts';

// The dates these tests name are the demo members' as written on the fixtures' own day.
test.beforeEach(async ({ page }) => onDay(page, DEMO_DAY));

const CLAIMS_VIEW = viewOf('claims');
const DETAILS_VIEW = viewOf('claims/viewDetails');

const monthHeaders = (page: Page) => shownView(page).getByRole('button', { name: /^Claims - / });
const yearField = (page: Page) => shownView(page).getByLabel('Year', { exact: true });
const rowsOf = (page: Page, month: string) => shownView(page).locator(`#${month}List > li`);

test('80000001 reads the claims by month and year and opens a claim\'s details', async ({ page }) => {
  await startApp(page, { firstUseDone: true });
  await signInToHome(page, '80000001');
  await putOffContactWindow(page);
  await (await openHomeGroup(page, 'My Benefits')).getByRole('button', { name: 'Claims', exact: true }).tap();

  await expectView(page, CLAIMS_VIEW);
  await expect(viewTitle(page)).toHaveText('Claims');
  // Every year from the newest claim's to the oldest's, the newest chosen.
  await expect(yearField(page).locator('option')).toHaveText(['2026', '2025', '2024']);
  await expect(yearField(page)).toHaveValue('2026');
  await expect(monthHeaders(page)).toHaveText([
    'Claims - Dec (1)', 'Claims - Nov (1)', 'Claims - Oct (3)', 'Claims - Aug (1)', 'Claims - May (1)', 'Claims - Feb (1)',
  ]);
  await expectAccessible(page);

  await yearField(page).selectOption('2024');
  await expect(monthHeaders(page)).toHaveText(['Claims - Sep (1)', 'Claims - Mar (1)']);
  await expectAccessible(page);

  // A year without claims shows no month, and no row of the year shown before.
  await yearField(page).selectOption('2025');
  await expect(monthHeaders(page)).toHaveCount(0);
  await expect(shownView(page).locator('li.claimRow')).toHaveCount(0);
  await expectAccessible(page);

  await yearField(page).selectOption('2026');
  const october = shownView(page).getByRole('button', { name: 'Claims - Oct (3)' });
  await october.tap();
  await expect(october).toHaveAttribute('aria-expanded', 'true');
  const rows = rowsOf(page, 'oct');
  await expect(rows.locator('.claimFieldsNarrow dd')).toHaveText(['2026-10-27', '2026-10-13', '2026-10-06']);
  // Only claims with line details offer them.
  await expect(rows.nth(0).getByRole('button', { name: 'VIEW DETAILS' })).toBeVisible();
  await expect(rows.nth(1).getByRole('button', { name: 'VIEW DETAILS' })).toBeVisible();
  await expect(rows.nth(2).getByRole('button', { name: 'VIEW DETAILS' })).toBeHidden();
  await expect(rows.nth(1).locator('.claimFieldsWide dd'))
    .toHaveText(['Kagiso Mokoena', 'Kestrel Pathology Laboratories', '2026-10-22', 'R 1 284.50', 'Partly paid']);
  await expectAccessible(page);

  await rows.nth(1).getByRole('button', { name: 'VIEW DETAILS' }).tap();
  await expectView(page, DETAILS_VIEW);
  const details = shownView(page);
  await expect(viewTitle(page)).toHaveText('Claims Event Details');
  await expect(details.locator('dl.vdItem dd')).toHaveText([
    'Kagiso Mokoena', 'CL2610130162', '2026-10-13', 'Kestrel Pathology Laboratories', '5200296', 'HV-2610130162',
    '2026-10-22', 'Partly paid', 'R 1 284.50',
  ]);
  const lines = details.locator('#vdMoreDetailsList > li');
  await expect(lines).toHaveCount(2);
  const card = ['2026-10-13', 'Kagiso Mokoena', 'Kestrel Pathology Laboratories', '5200296'];
  await expect(lines.nth(0).locator('dd')).toHaveText([...card, 'R 412.20', 'R 412.20', 'R 0.00', 'R 0.00', 'Paid']);
  await expect(lines.nth(1).locator('dd')).toHaveText([...card, 'R 872.30', 'R 604.10', 'R 268.20', 'R 0.00', 'Partly paid']);
  await expectAccessible(page);

  await backButton(page).tap();
  await expectView(page, CLAIMS_VIEW);
  await expect(monthHeaders(page).first()).toHaveText('Claims - Dec (1)');
});
