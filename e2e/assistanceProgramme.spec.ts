// The Tellvar Employee Assistance Programme from the home menu: its benefits-and-services tiles, the
// coaching and care menus, the trauma intervention call (to the line of the member's scheme code), and
// the tile that a member's scheme code keeps out.
import { type Page } from '@playwright/test';
import {
  answerMessage, backButton, expect, expectAccessible, expectView, openHomeGroup, shownView, startAtHome, test, viewOf,
  viewTitle,
} from './fixtures.ts';

const PROGRAMME_VIEW = viewOf('eap/benefitsAndServices');
const GATE_MESSAGE = 'This service is not part of the assistance programme that your employer offers. ' +
  'Please contact the programme for the services available to you.';
/**
 * Compared as a whole list, so a missing, extra or reordered row fails the test.
 */
const COACHING_ROWS = [
  'Managerial Support', 'Managerial Support Orientation', 'Soft Skills Knowledge', 'Life Coaching', 'Parent Coaching',
  'Career Guidance', 'Leadership Coaching', 'Conflict Questions', 'Leadership Questions',
];

/** For addInitScript: the top frame's window.open records what it is asked to open, and opens nothing. */
function recordWindowOpens(): void {
  // An init script runs in every frame, and each frame has a window of its own; only the top one
  // is recorded.
  if (window !== window.top) return;
  const opened: unknown[][] = [];
  // Defined this way the property cannot be reassigned, while the array it holds still grows with
  // each call.
  Object.defineProperty(window, 'openedAddresses', { value: opened });
  window.open = (...args: unknown[]) => {
    opened.push(args);
    // A real window.open also returns null when given 'noopener', as the calls checked below are.
    return null;
  };
}

/**
 * Each read is a copy of the list at that moment, so a test waiting for a call has to poll this
 * again.
 */
const openedAddresses = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedAddresses: unknown[][] }).openedAddresses);

/**
 * The exact match matters: 'Coaching' would otherwise also match 'Parent Coaching' and 'Leadership
 * Coaching'.
 */
const tile = (page: Page, name: string) => shownView(page).getByRole('button', { name, exact: true });

async function openProgramme(page: Page, policyNumber: string): Promise<void> {
  await startAtHome(page, policyNumber);
  await (await openHomeGroup(page, 'My Benefits'))
    .getByRole('button', { name: 'Tellvar Employee Assistance Programme', exact: true }).tap();
  await expectView(page, PROGRAMME_VIEW);
  await expect(viewTitle(page)).toHaveText('Benefits and Services');
  // All four tiles are expected for every member, including those whose scheme is kept out of one:
  // the tile stays and answers with a message.
  await expect(shownView(page).locator('.benefitsAndServicesLabel')).toHaveText(['Counselling', 'Coaching', 'Care', 'Support']);
}

/**
 * The two schemes dial different lines, so a number fixed in a screen would fail for one of them.
 */
const calls = [
  { policyNumber: '80000001', scheme: 150, line: 'tel:0800835527' },
  { policyNumber: '80000010', scheme: 201, line: 'tel:0800203577' },
];

for (const { policyNumber, scheme, line } of calls) {
  test(`${policyNumber} (scheme ${scheme}) opens coaching and care, and trauma intervention calls ${line}`, async ({ page }) => {
    // Has to come before openProgramme, since an init script takes effect only in documents loaded
    // after it is added.
    await page.addInitScript(recordWindowOpens);
    await openProgramme(page, policyNumber);
    await expectAccessible(page);

    await tile(page, 'Coaching').tap();
    await expectView(page, viewOf('eap/coaching'));
    await expect(viewTitle(page)).toHaveText('Coaching');
    // Counts visible rows only; rows present in the page but hidden are left out of the
    // comparison.
    await expect(shownView(page).locator('.eapMenuLabel:visible')).toHaveText(COACHING_ROWS);
    await expectAccessible(page);
    await backButton(page).tap();
    await expectView(page, PROGRAMME_VIEW);

    await tile(page, 'Care').tap();
    await expectView(page, viewOf('eap/care'));
    await expect(viewTitle(page)).toHaveText('Care');
    await expectAccessible(page);
    await shownView(page).getByRole('button', { name: 'Trauma Intervention', exact: true }).tap();
    await expectView(page, viewOf('eap/care/traumaIntervention'));
    await expect(viewTitle(page)).toHaveText('Trauma Intervention');
    await expect(shownView(page).locator('.eapMenuLead')).toHaveText('To activate the Trauma Intervention Benefit click here');
    await expectAccessible(page);

    // Nothing may have been dialled by just opening the screens, so the single call expected next
    // comes from the tap.
    expect(await openedAddresses(page)).toEqual([]);
    await shownView(page).getByRole('button', { name: 'Workplace Trauma', exact: true }).tap();
    // The call leaves the app through the device's browser, which a page cannot follow back.
    await expect.poll(() => openedAddresses(page)).toEqual([[line, '_blank', 'noopener']]);
    await expectView(page, viewOf('eap/care/traumaIntervention'));
  });
}

const COACHING_PAGES = ['Career Guidance', 'Leadership Coaching', 'Life Coaching', 'Parent Coaching'];

for (const { policyNumber, scheme, line } of calls) {
  test(`${policyNumber} (scheme ${scheme}) reads the number each call dials: the counselling notice and the coaching pages`,
    async ({ page }) => {
    await page.addInitScript(recordWindowOpens);
    await openProgramme(page, policyNumber);
    // The screens print the number in groups: 'tel:0800835527' splits into 0800, 835 and 527 and
    // becomes '0800 835 527'.
    const printed = line.replace(/^tel:(\d{4})(\d{3})(\d{3})$/, '$1 $2 $3');

    await tile(page, 'Counselling').tap();
    await expectView(page, viewOf('eap/counselling'));
    // The notice comes up on entering the screen and is answered before the tile behind it is
    // tapped.
    await answerMessage(page, {
      text: 'Counselling through the Tellvar Employee Assistance Programme is free and confidential. In a crisis, call the programme on '
        + `${printed}, 24 hours a day.`,
    });
    await tile(page, 'Telephonic Counselling').tap();
    await answerMessage(page, { title: 'Telephonic Counselling', text: /^A Tellvar counsellor/, button: 'Yes' });
    // This first call stays in the list, which the count in the loop below allows for.
    await expect.poll(() => openedAddresses(page)).toEqual([[line, '_blank', 'noopener']]);
    await backButton(page).tap();
    await expectView(page, PROGRAMME_VIEW);

    await tile(page, 'Coaching').tap();
    await expectView(page, viewOf('eap/coaching'));
    for (const [index, name] of COACHING_PAGES.entries()) {
      await tile(page, name).tap();
      await expect(viewTitle(page)).toHaveText(name);
      await expect(shownView(page).locator('.coachingCallLine')).toContainText(`please call ${printed} or request`);
      await tile(page, 'Call Tellvar').tap();
      // One call came from counselling and the index starts at 0, so the first page expects 2
      // calls and the fourth 5. The count is awaited first because the previous call has the same
      // arguments, and reading the last entry too early would pass on that one.
      await expect.poll(async () => (await openedAddresses(page)).length).toBe(index + 2);
      expect((await openedAddresses(page)).at(-1)).toEqual([line, '_blank', 'noopener']);
      // Returns to the coaching menu, where the next page's tile is.
      await backButton(page).tap();
      await expectView(page, viewOf('eap/coaching'));
    }
    await expectAccessible(page);
  });
}

// Each of these scheme codes is kept out of one service; the tile says so and the member stays put.
const gates = [
  { policyNumber: '80000010', scheme: 201, kept: 'Support' },
  { policyNumber: '80000009', scheme: 200, kept: 'Care' },
  { policyNumber: '80000011', scheme: 202, kept: 'Coaching' },
];

for (const { policyNumber, scheme, kept } of gates) {
  test(`${policyNumber} (scheme ${scheme}) is told that ${kept} is not offered, and stays on the programme's menu`, async ({ page }) => {
    await openProgramme(page, policyNumber);
    await tile(page, kept).tap();
    await answerMessage(page, { text: GATE_MESSAGE });
    await expectView(page, PROGRAMME_VIEW);
    await expectAccessible(page);
  });
}

test('a member of another programme (80000002) is not offered the Tellvar programme on the home menu', async ({ page }) => {
  await startAtHome(page, '80000002');
  const benefits = await openHomeGroup(page, 'My Benefits');
  // Shows that the group is open, so the entry checked next is not hidden merely because its group
  // is closed.
  await expect(benefits.getByRole('button', { name: 'Claims', exact: true })).toBeVisible();
  await expect(benefits.getByRole('button', { name: 'Tellvar Employee Assistance Programme' })).toBeHidden();
});
