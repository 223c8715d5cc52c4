// The policy documents of 80000001 (scheme 150, an accident plan): each button opens its document's
// current files from the gateway as PDFs, and the renewal notices, last first, open one by one.
import { type Page } from '@playwright/test';
import {
  backButton, DEMO_DAY, expect, expectAccessible, expectView, onDay, openDocuments, openHomeGroup, shownView,
  startAtHome, test, viewOf, viewTitle,
} from './fixtures.ts';

// The dates these tests name are the demo members' as written on the fixtures' own day.
test.beforeEach(async ({ page }) => onDay(page, DEMO_DAY));

const DOCUMENTS_VIEW = viewOf('benefits');
const RENEWAL_VIEW = viewOf('benefits/renewalNotice');
const button = (page: Page, name: string) => shownView(page).getByRole('button', { name, exact: true });

// With the first plan option (Accident Cover) chosen. The brochure's reference holds two current files;
// the policy wording's holds a superseded one besides, which is not opened.
const documents = [
  { name: 'Brochure', opened: ['Halvo Core 2026 Benefit Summary', 'Halvo Core 2026 Brochure'] },
  { name: 'Policy Wording', opened: ['Halvo Core Policy Document 2026'] },
  { name: 'Disclosure', opened: ['Halvo Core Disclosure Document'] },
  { name: 'Policy Schedule', opened: ['Policy Schedule 2026'] },
];

test('80000001 opens each policy document and a renewal notice as PDFs from the gateway', async ({ page }) => {
  await startAtHome(page, '80000001');
  await (await openHomeGroup(page, 'My Documents')).getByRole('button', { name: 'Policy Document', exact: true }).tap();
  await expectView(page, DOCUMENTS_VIEW);
  await expect(viewTitle(page)).toHaveText('Policy Documents');
  const plan = shownView(page).getByLabel('Select from the options', { exact: true });
  await expect(plan.locator('option')).toHaveText(['Accident Cover', 'Hospital Cover']);
  await expect(plan).toHaveValue('accidentCover');
  await expect(shownView(page).locator('button.benefitsButton')).toHaveText(
    ['Brochure', 'Policy Wording', 'Disclosure', 'Renewal Notice', 'Policy Schedule'],
  );
  await expectAccessible(page);

  for (const { name, opened } of documents) {
    await test.step(name, async () => {
      const titles = await openDocuments(page, () => button(page, name).tap(), opened.length);
      expect(titles).toEqual(opened);
      await expectView(page, DOCUMENTS_VIEW);
    });
  }

  await button(page, 'Renewal Notice').tap();
  await expectView(page, RENEWAL_VIEW);
  await expect(viewTitle(page)).toHaveText('Renewal Notice');
  await expect(shownView(page).locator('.renewalNoticeText')).toHaveText([
    'Renewal Notice 2026 2025-11-27', 'Renewal Notice 2025 2024-11-28',
  ]);
  await expect(shownView(page).locator('#renewalNoticeHideShow')).toBeHidden();
  await expectAccessible(page);

  expect(await openDocuments(page, () => button(page, 'View Renewal Notice 2025').tap())).toEqual(['Renewal Notice 2025']);
  await expectView(page, RENEWAL_VIEW);
  await backButton(page).tap();
  await expectView(page, DOCUMENTS_VIEW);
});
