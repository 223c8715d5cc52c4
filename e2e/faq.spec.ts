// The FAQ accordion: at most one answer open, a second tap closes it, and every show starts closed.
import { type Page } from '@playwright/test';
import { backButton, expect, expectAccessible, expectView, openScreen, shownView, startApp, test, viewOf } from './fixtures.ts';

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

test('an answer that opens below the fold is scrolled into view, its question kept on screen', async ({ page }) => {
  await startApp(page, { firstUseDone: true });
  await openScreen(page, 'contactUs');
  await openFaqFromContactPage(page);
  // Each case: the entry left at the bottom edge of the screen, then tapped; the one before stays open.
  for (const index of [8, 20]) {
    await question(page, index).evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await question(page, index).tap();
    await expectOpen(page, [index]);
    // The question and the answer lie within the scroll area's visible part (to a pixel).
    const within = await page.locator('#faqList .faqTitle').nth(index).evaluate((entry) => {
      let area = entry.parentElement;
      while (area && !(/auto|scroll/.test(getComputedStyle(area).overflowY) && area.scrollHeight > area.clientHeight)) area = area.parentElement;
      const box = (area ?? document.documentElement).getBoundingClientRect();
      return ['.personalSectionHead', '.faqAnswer'].map((part) => {
        const rect = (entry.querySelector(part) as Element).getBoundingClientRect();
        return rect.top >= box.top - 1 && rect.bottom <= box.bottom + 1;
      });
    });
    expect(within).toEqual([true, true]);
  }
  await expectAccessible(page);
});
