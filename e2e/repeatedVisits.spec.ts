// Screens visited again and again keep what they made on their first visit: the event listeners and
// page nodes stay as many, however often a member comes back.
import type { CDPSession, Page } from '@playwright/test';
import {
  HOME_VIEW, backButton, confirmContactDetails, expect, expectAccessible, expectView, openHomeGroup, startAtHome, test,
  viewOf,
} from './fixtures.ts';

// The screens that make windows (documents to add, pictures to view) each time they show.
const SCREENS = [
  { group: 'My Benefits', entry: 'Submit a Claim with Several Documents', screen: 'submitClaims' },
  { group: 'My Benefits', entry: 'Submit Refund', screen: 'submitClaimsRefund/refund' },
  { group: 'My Help', entry: 'Log a Query', screen: 'logQuery' },
];

async function visitEach(page: Page): Promise<void> {
  for (const { group, entry, screen } of SCREENS) {
    await (await openHomeGroup(page, group)).getByRole('button', { name: entry, exact: true }).tap();
    await expectView(page, viewOf(screen));
    await backButton(page).tap();
    await expectView(page, HOME_VIEW);
  }
}

async function counters(cdp: CDPSession): Promise<{ listeners: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { jsEventListeners, nodes } = await cdp.send('Memory.getDOMCounters');
  return { listeners: jsEventListeners, nodes };
}

test('claim, refund and query screens shown again and again add no listeners and no nodes', async ({ page }) => {
  // Six rounds of three screens: a long walk on a slow machine.
  test.setTimeout(120_000);
  await startAtHome(page, '80000001');
  await confirmContactDetails(page);
  const cdp = await page.context().newCDPSession(page);
  // Every screen built once, and shown a second time.
  await visitEach(page);
  await visitEach(page);
  const before = await counters(cdp);
  for (let round = 0; round < 4; round++) await visitEach(page);
  const after = await counters(cdp);
  expect(after.listeners, `event listeners ${before.listeners} -> ${after.listeners}`).toBeLessThanOrEqual(before.listeners);
  expect(after.nodes, `nodes ${before.nodes} -> ${after.nodes}`).toBeLessThanOrEqual(before.nodes * 1.01);
  await expectAccessible(page);
});
