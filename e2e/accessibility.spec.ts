// WCAG 2.2 AA on the screens the member can reach so far, in the states they show.
import { type Page } from '@playwright/test';
import {
  LANDING_VIEW, SIGN_IN_VIEW, expect, expectAccessible, expectView, openScreen, shownView, startApp, test, viewOf,
} from './fixtures.ts';

/**
 * Builds one accessibility test per screen. Each entry holds the steps that bring a screen into
 * view, and the loop below starts the app, runs those steps and then checks what shows. The steps
 * end on an expectation, so the check does not begin before the screen is there.
 */
const screens: { name: string; firstUseDone?: boolean; open: (page: Page) => Promise<void> }[] = [
  { name: 'the landing view', firstUseDone: false, open: (page) => expectView(page, LANDING_VIEW) },
  { name: 'the sign-in view', open: (page) => expectView(page, SIGN_IN_VIEW) },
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

// Only the landing view sets this to false; an entry that leaves it out starts with first use
// done.
for (const { name, firstUseDone = true, open } of screens) {
  test(`${name} has no accessibility violations`, async ({ page }) => {
    await startApp(page, { firstUseDone });
    await open(page);
    await expectAccessible(page);
  });
}
