// A screen change as a screen reader hears it: the document title names the new screen, and focus moves
// to its heading (to its first control where it has none), so that reading and the next Tab go on in the
// new screen rather than in the hidden old one.
import { type Page } from '@playwright/test';
import {
  HOME_VIEW, SIGN_IN_VIEW, answerMessage, backButton, expect, expectAccessible, expectView, messageDialog, openHomeGroup,
  signInToHome, startApp, test, viewOf,
} from './fixtures.ts';

/** The focused element as "tag text", and whether it lies in the shown view. */
const focused = (page: Page) => page.evaluate(() => {
  const active = document.activeElement as HTMLElement | null;
  const view = document.querySelector('section.pages-view:not([hidden])');
  return { element: `${active?.tagName.toLowerCase()} ${active?.textContent?.trim().slice(0, 40)}`, inView: !!active
    && !!view?.contains(active) };
});

test('each screen change names the screen in the title and takes focus to the new screen', async ({ page }) => {
  await startApp(page, { firstUseDone: true });
  await expectView(page, SIGN_IN_VIEW);
  await expect(page).toHaveTitle('Login - Halvo');

  // A dependant's user: the home menu opens without the contact window over it.
  await signInToHome(page, '80000004');
  await expect(page).toHaveTitle('Home - Halvo');
  // The home menu has no heading of its own: its first entry takes focus (once the busy indicator of its
  // loading, which holds focus while it shows, is gone).
  await expect.poll(() => focused(page)).toEqual({ element: 'button Digital Card', inView: true });

  await (await openHomeGroup(page, 'My Help')).getByRole('button', { name: 'Contact Us', exact: true }).tap();
  await expectView(page, viewOf('contactUs'));
  await expect(page).toHaveTitle('Contact Us - Halvo');
  expect(await focused(page)).toEqual({ element: 'h1 Contact Us', inView: true });
  await expectAccessible(page);
  await page.keyboard.press('Tab');
  expect((await focused(page)).inView).toBe(true);

  await backButton(page).tap();
  await expectView(page, HOME_VIEW);
  await expect(page).toHaveTitle('Home - Halvo');
  // Every showing of the menu asks for its preferences again: focus comes once their busy indicator is gone.
  await expect.poll(() => focused(page)).toEqual({ element: 'button Digital Card', inView: true });

  await (await openHomeGroup(page, 'My Benefits')).getByRole('button', { name: 'Claims', exact: true }).tap();
  await expectView(page, viewOf('claims'));
  await expect(page).toHaveTitle('Claims - Halvo');
  expect(await focused(page)).toEqual({ element: 'h1 Claims', inView: true });

  // A screen that opens with a message: the message holds focus, and once answered the screen's heading.
  await backButton(page).tap();
  await expectView(page, HOME_VIEW);
  await (await openHomeGroup(page, 'My Profile')).getByRole('button', { name: 'Personal Details', exact: true }).tap();
  await expectView(page, viewOf('personalDetails'));
  await expect(messageDialog(page)).toBeVisible();
  expect(await page.evaluate(() => !!document.activeElement?.closest('dialog.message-dialog'))).toBe(true);
  await answerMessage(page, { text: /To amend any details/ });
  await expect(page).toHaveTitle('Personal Details - Halvo');
  expect(await focused(page)).toEqual({ element: 'h1 Personal Details', inView: true });
});
