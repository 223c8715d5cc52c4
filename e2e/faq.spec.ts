// The FAQ accordion: at most one answer open, a second tap closes it, and every show starts closed.
import { type Page } from '@playwright/test';
import { backButton, expect, expectView, openScreen, shownView, startApp, test, viewOf } from './fixtures.ts';

const question = (page: Page, index: number) =>
  page.locator('#faqList .faqTitle').nth(index).locator('.personalSectionHead');

/** Indices of the entries whose answer can be seen, and of those whose question says it is expanded. */
async function accordionState(page: Page): Promise<{ open: number[]; expanded: number[] }> {
  return page.evaluate(() => {
    const entries = [...document.querySelectorAll('#faqList .faqTitle')];
    const where = (test: (entry: Element) => boolean) => entries.flatMap((entry, i) => (test(entry) ? [i] : []));
    return {
      open: where((entry) => entry.querySelector('.faqAnswer')?.checkVisibility() === true),
      expanded: where((entry) => entry.querySelector('.personalSectionHead')?.getAttribute('aria-expanded') === 'true'),
    };
  });
}

const expectOpen = async (page: Page, open: number[]) =>
  expect.poll(() => accordionState(page)).toEqual({ open, expanded: open });

async function openFaqFromContactPage(page: Page): Promise<void> {
  await shownView(page).getByRole('button', { name: 'Frequently asked questions' }).tap();
  await expectView(page, viewOf('faq'));
}

test('taps open one answer at a time, and a second tap closes it', async ({ page }) => {
  await startApp(page, { firstUseDone: true });
  await openScreen(page, 'contactUs');
  await openFaqFromContactPage(page);
  await expectOpen(page, []);

  // Each step: the entry tapped, then the entries open afterwards. First, middle and last entries.
  const steps: [number, number[]][] = [[0, [0]], [17, [17]], [34, [34]], [34, []], [17, [17]], [17, []]];
  for (const [tapped, open] of steps) {
    await question(page, tapped).tap();
    await expectOpen(page, open);
  }
});

test('an answer left open is closed when the FAQ shows again', async ({ page }) => {
  await startApp(page, { firstUseDone: true });
  await openScreen(page, 'contactUs');
  await openFaqFromContactPage(page);
  await question(page, 5).tap();
  await expectOpen(page, [5]);

  await backButton(page).tap();
  await expectView(page, viewOf('contactUs'));
  await openFaqFromContactPage(page);
  await expectOpen(page, []);
});
