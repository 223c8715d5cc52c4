// The main roads on a day fifteen months after today, the gateway's day and the page's clock moved together:
// the demo members' dates move with the day, so the claims still have a current year and Kagiso (dependant 02
// of 80000001) is still covered.
import { readFileSync } from 'node:fs';
import { type Page } from '@playwright/test';
import { dayOf, resolveDate, resolveRelativeDates } from '../gateway/dates.ts';
import {
  HOME_VIEW, answerMessage, backButton, expect, expectAccessible, expectView, onDay, openHomeGroup, putOffContactWindow, sentMessages,
  shownView, startAtHome, test, viewOf,
} from './fixtures.ts';

// Fifteen months from the day the suite runs, so that each run walks a day the fixtures were not written on.
// eslint-disable-next-line no-restricted-syntax
const AHEAD = resolveDate('today+15m', dayOf(new Date()));
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The treatment days of 80000001's claims as the gateway dates them on that day. */
function claimDays(day: string): string[] {
  const file = new URL('../gateway/fixtures/members.json', import.meta.url);
  const data = resolveRelativeDates(JSON.parse(readFileSync(file, 'utf8')), day, 'members.json') as {
    members: { policyNumber: string; dsMemberInfo?: { Member: { Claims: { TreatmentDate: string }[] }[] } }[];
  };
  const member = data.members.find((entry) => entry.policyNumber === '80000001');
  return (member?.dsMemberInfo?.Member[0]?.Claims ?? []).map((claim) => claim.TreatmentDate);
}

async function backHome(page: Page): Promise<void> {
  await backButton(page).tap();
  await expectView(page, HOME_VIEW);
  await putOffContactWindow(page);
}

test(`80000001 signs in, reads the claims, asks a pre-authorisation for Kagiso and reads his benefits on ${AHEAD}`, async ({ page }) => {
  await onDay(page, AHEAD);
  await startAtHome(page, '80000001');
  // The page's clock, which onDay moved.
  // eslint-disable-next-line no-restricted-syntax
  expect(await page.evaluate(() => new Date().getFullYear())).toBe(Number(AHEAD.slice(0, 4)));

  await test.step('the claims year list', async () => {
    const days = claimDays(AHEAD);
    const years = [...new Set(days.map((day) => day.slice(0, 4)))].sort().reverse();
    // Claims within the last weeks, and the two of two years before.
    expect(years[0]).toBe(AHEAD.slice(0, 4));
    expect(years.at(-1)).toBe(String(Number(AHEAD.slice(0, 4)) - 2));
    await (await openHomeGroup(page, 'My Benefits')).getByRole('button', { name: 'Claims', exact: true }).tap();
    await expectView(page, viewOf('claims'));
    const year = shownView(page).getByLabel('Year', { exact: true });
    const allYears = Array.from({ length: Number(years[0]) - Number(years.at(-1)) + 1 }, (_, i) => String(Number(years[0]) - i));
    await expect(year.locator('option')).toHaveText(allYears);
    await expect(year).toHaveValue(AHEAD.slice(0, 4));
    const thisYear = days.filter((day) => day.startsWith(AHEAD.slice(0, 4)));
    const months = [...new Set(thisYear.map((day) => Number(day.slice(5, 7))))].sort((a, b) => b - a);
    await expect(shownView(page).getByRole('button', { name: /^Claims - / })).toHaveText(
      months.map((month) => `Claims - ${SHORT_MONTHS[month - 1]} (${thisYear.filter((day) => Number(day.slice(5, 7)) === month).length})`));
    await expectAccessible(page);
    await backHome(page);
  });

  await test.step('a hospital pre-authorisation for Kagiso', async () => {
    await (await openHomeGroup(page, 'My Benefits')).getByRole('button', { name: 'Request an Authorisation' }).tap();
    await shownView(page).getByRole('button', { name: 'Hospital | Authorisation' }).tap();
    await expectView(page, viewOf('reqAuth/hospital'));
    // Lindiwe's cover ended eighteen months before; Kagiso's runs three months more.
    await expect(shownView(page).locator('.requestChoiceName')).toHaveText(['Thabo Sipho Mokoena', 'Kagiso Mokoena']);
    const admission = resolveDate('today-2d', AHEAD);
    await expect(shownView(page).getByLabel('Date of Admission', { exact: true })).toHaveAttribute('max', AHEAD);
    await shownView(page).getByRole('radio', { name: 'Kagiso Mokoena' }).check();
    const typed: [string, string][] = [
      ['Name of Hospital to be Visited', 'Sunward Park Clinic'],
      ['Practice Number of Hospital', '5801234'],
      ['Name of Admitting Doctor', 'Dr N. Pillay'],
      ['Practice Number of Admitting Doctor', '0412345'],
      ['Reason for Admission', 'Appendectomy'],
      ['Date of Admission', admission],
    ];
    for (const [label, value] of typed) await shownView(page).getByLabel(label, { exact: true }).fill(value);
    await expectAccessible(page);
    await shownView(page).getByRole('button', { name: 'Submit', exact: true }).tap();
    await answerMessage(page, { title: 'Hospital', text: 'Request sent successfully.', button: 'OK' });
    const [item] = sentMessages(page);
    expect(item?.Description).toContain('<p>Beneficiary: Kagiso  Mokoena </p>');
    expect(item?.Description).toContain(`<p>Date of admission: ${admission.replace(/-/g, '/')}</p>`);
    await backButton(page).tap();
    await backHome(page);
  });

  await test.step('the benefit usage choices', async () => {
    await (await openHomeGroup(page, 'My Benefits')).getByRole('button', { name: 'Benefit Usage Dashboard' }).tap();
    await expectView(page, viewOf('benefitsDash'));
    const choice = shownView(page).getByLabel('Choose an option', { exact: true });
    await expect(choice.locator('option')).toHaveText(['Family', '0 - Thabo Sipho', '2 - Kagiso']);
    await choice.selectOption({ label: '2 - Kagiso' });
    await expect(shownView(page).locator('#benefitsLimitsList > li:visible .benLimitUse')).toHaveText(['2/3 used']);
    await expectAccessible(page);
  });
});
