// Start-up: which view a person sees first, with no console or page error on the way.
import { LANDING_VIEW, SIGN_IN_VIEW, expectView, markFirstUseDone, startApp, test } from './fixtures.ts';

test('first use shows the landing view; once used, a reload shows the sign-in view', async ({ page }) => {
  await startApp(page);
  await expectView(page, LANDING_VIEW);

  await page.addInitScript(markFirstUseDone);
  await page.reload();
  await page.waitForFunction(() => window.app?.mobileApp?.view() !== undefined);
  await expectView(page, SIGN_IN_VIEW);
});
