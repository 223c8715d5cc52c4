// WCAG 2.2 AA on the screens the member can reach so far, in the states they show.
import { type Page } from '@playwright/test';
import { expect, expectAccessible, expectView, openScreen, shownView, startApp, test, viewOf } from './fixtures.ts';

const screens: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'the contact page',
    open: async (page) => {
      await openScreen(page, 'contactUs');
      await expectView(page, viewOf('contactUs'));
    },
  },
  {
    name: 'the FAQ with an answer open',
    open: async (page) => {
      await openScreen(page, 'faq');
      await expectView(page, viewOf('faq'));
      const entry = shownView(page).locator('#faqList .faqTitle').first();
      await entry.getByRole('button').tap();
      await expect(entry.locator('.faqAnswer')).toBeVisible();
    },
  },
];

for (const { name, open } of screens) {
  test(`${name} has no accessibility violations`, async ({ page }) => {
    await startApp(page, { firstUseDone: true });
    await open(page);
    await expectAccessible(page);
  });
}
