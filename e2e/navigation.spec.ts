// The contact page and the FAQ reached through the navigation guard, and back again by the history.
import {
  SIGN_IN_VIEW, backButton, expect, expectView, openScreen, screenHistory, shownView, startApp, test, viewOf,
} from './fixtures.ts';

// The sign-in screen starts the history afresh.
const cases = [
  { title: 'a public screen opens without a session', needsSession: false, shows: viewOf('contactUs'), history: ['contactUs'] },
  { title: 'a screen that needs a session sends a member without one to sign in', needsSession: true, shows: SIGN_IN_VIEW, history: [] },
];

// Both cases ask for the same screen with nobody signed in, so the session flag alone decides the
// outcome. When the guard refuses, neither the screen asked for nor the sign-in view enters the
// history.
for (const { title, needsSession, shows, history } of cases) {
  test(`the guard: ${title}`, async ({ page }) => {
    await startApp(page, { firstUseDone: true });
    await openScreen(page, 'contactUs', needsSession);
    await expectView(page, shows);
    expect(await screenHistory(page)).toEqual(history);
  });
}

test('contact page -> FAQ -> back -> back follows the screen history to the sign-in view', async ({ page }) => {
  await startApp(page, { firstUseDone: true });

  // Opened without the session flag and with nobody signed in, which behaves like the public case
  // above.
  await openScreen(page, 'contactUs');
  await expectView(page, viewOf('contactUs'));
  const contact = shownView(page);
  await expect(contact.locator('header h1')).toHaveText('Contact Us');
  await expect(contact.getByRole('heading', { level: 2 })).toHaveText(['Contact Information', 'Our Location', 'Social Media']);
  for (const name of ['Halvo on Facebook', 'Halvo on LinkedIn']) await expect(contact.getByRole('button', { name })).toBeVisible();

  await contact.getByRole('button', { name: 'Frequently asked questions' }).tap();
  await expectView(page, viewOf('faq'));
  await expect(shownView(page).locator('header h1')).toHaveText('FAQ');
  await expect(shownView(page).locator('#faqList .faqTitle')).toHaveCount(35);
  // The newest screen stands last. Each step back drops the last name and shows the one before it:
  // contactUs and faq, then contactUs alone, then none.
  expect(await screenHistory(page)).toEqual(['contactUs', 'faq']);

  await backButton(page).tap();
  await expectView(page, viewOf('contactUs'));
  expect(await screenHistory(page)).toEqual(['contactUs']);

  await backButton(page).tap();
  // With contactUs dropped there is no earlier screen to show, so the way back ends at the sign-in
  // view, which is itself not listed in the history.
  await expectView(page, SIGN_IN_VIEW);
  expect(await screenHistory(page)).toEqual([]);
});
