// The benefit usage dashboard: the family's limits first, then one person's at a time. The choices list
// only people on cover (80000001's Lindiwe, whose cover ended, is not offered); a person without limits
// of their own sees the note instead of rows.
import { type Page } from '@playwright/test';
import { expect, expectAccessible, expectView, openHomeGroup, shownView, startAtHome, test, viewOf, viewTitle } from './fixtures.ts';

const limitRows = (page: Page) => shownView(page).locator('#benefitsLimitsList > li:visible');
const noLimits = (page: Page) => shownView(page).locator('#noBenefitsLimits');

/** A choice and what it shows: each limit as heading and use, or null for the note. */
type Shown = [choice: string, limits: [string, string][] | null];

const members: { policyNumber: string; what: string; choices: string[]; shown: Shown[] }[] = [
  {
    policyNumber: '80000001',
    what: 'the family\'s limits, then Kagiso\'s and Thabo\'s',
    choices: ['Family', '0 - Thabo Sipho', '2 - Kagiso'],
    shown: [
      ['Family', [['Day-to-day benefit', 'R 4 350.00/R 18 000.00 used'], ['GP consultations', '7/15 used']]],
      ['2 - Kagiso', [['Specialist consultations', '2/3 used']]],
      ['0 - Thabo Sipho', [['Specialist consultations', '1/3 used'], ['Optical', 'R 0.00/R 2 500.00 used']]],
      ['Family', [['Day-to-day benefit', 'R 4 350.00/R 18 000.00 used'], ['GP consultations', '7/15 used']]],
    ],
  },
  {
    policyNumber: '80000002',
    what: 'Nomvula, without limits of her own, gets the note; Sipho his limit',
    choices: ['Family', '0 - Nomvula Patience', '1 - Sipho'],
    shown: [
      ['Family', [['Day-to-day benefit', 'R 1 120.00/R 9 500.00 used']]],
      ['0 - Nomvula Patience', null],
      ['1 - Sipho', [['GP consultations', '2/5 used']]],
    ],
  },
];

for (const { policyNumber, what, choices, shown } of members) {
  test(`${policyNumber}: ${what}`, async ({ page }) => {
    await startAtHome(page, policyNumber);
    await (await openHomeGroup(page, 'My Benefits')).getByRole('button', { name: 'Benefit Usage Dashboard' }).tap();
    await expectView(page, viewOf('benefitsDash'));
    await expect(viewTitle(page)).toHaveText('Your Available Benefits');
    const choice = shownView(page).getByLabel('Choose an option', { exact: true });
    await expect(choice.locator('option')).toHaveText(choices);

    for (const [label, limits] of shown) {
      await test.step(label, async () => {
        await choice.selectOption({ label });
        if (limits === null) {
          await expect(noLimits(page)).toBeVisible();
          await expect(noLimits(page)).toHaveText('No limits found');
          await expect(limitRows(page)).toHaveCount(0);
        } else {
          await expect(noLimits(page)).toBeHidden();
          await expect(limitRows(page).locator('.benLimitHeading')).toHaveText(limits.map(([heading]) => heading));
          await expect(limitRows(page).locator('.benLimitUse')).toHaveText(limits.map(([, use]) => use));
        }
        await expectAccessible(page);
      });
    }
  });
}
