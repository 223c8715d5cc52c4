// The pre-authorisation tracker of 80000001, a main member: their own authorisations and those of Kagiso
// (a child under 16), last first, but not those of Lindiwe (the spouse); the details of one in a window.
import { type Page } from '@playwright/test';
import {
  backButton, DEMO_DAY, expect, expectAccessible, expectView, HOME_VIEW, onDay, openHomeGroup, shownView,
  startAtHome, test, viewOf, viewTitle,
} from './fixtures.ts';

// The dates these tests name are the demo members' as written on the fixtures' own day.
test.beforeEach(async ({ page }) => onDay(page, DEMO_DAY));

const TRACKER_VIEW = viewOf('activityTracker');
const detailsWindow = (page: Page) => page.getByRole('dialog', { name: 'Authorisations' });

test('80000001 reads the authorisations they may see, opens one\'s details and closes them', async ({ page }) => {
  await startAtHome(page, '80000001');
  await (await openHomeGroup(page, 'My Benefits')).getByRole('button', { name: 'Pre-authorisation tracker' }).tap();
  await expectView(page, TRACKER_VIEW);
  await expect(viewTitle(page)).toHaveText('Pre-authorisation tracker');
  const cards = shownView(page).locator('#displayAuth > li');
  await expect(cards.locator('.authCardText')).toHaveText([
    '00-Thabo Mokoena | Parkview Surgical Hospital',
    '02-Kagiso Mokoena | Dr R. Moodley (Paediatrician)',
    '00-Thabo Mokoena | Sunninghill Valley Hospital',
  ]);
  await expect(detailsWindow(page)).toBeHidden();
  await expectAccessible(page);

  await shownView(page).getByRole('button', { name: 'Details of authorisation AU26100387' }).tap();
  await expect(detailsWindow(page)).toBeVisible();
  await expect(detailsWindow(page).locator('dd')).toHaveText([
    'AU26100387', 'Approved', 'Specialist referral', '02-Kagiso Mokoena', 'Dr R. Moodley (Paediatrician)', '2026-10-20', '2027-01-20',
  ]);
  await expectAccessible(page);

  await detailsWindow(page).getByRole('button', { name: 'Close', exact: true }).tap();
  await expect(detailsWindow(page)).toBeHidden();
  // Another card fills the window with its own authorisation, nothing left of the one before.
  await shownView(page).getByRole('button', { name: 'Details of authorisation AU26121905' }).tap();
  await expect(detailsWindow(page).locator('dd')).toHaveText([
    'AU26121905', 'Pending', 'Hospital admission', '00-Thabo Mokoena', 'Parkview Surgical Hospital', '2027-01-11', '2027-01-13',
  ]);
  await detailsWindow(page).getByRole('button', { name: 'Close', exact: true }).tap();
  await expect(detailsWindow(page)).toBeHidden();

  await backButton(page).tap();
  await expectView(page, HOME_VIEW);
});
