// One history for every way back: the header's back arrow, the device's back button and the browser's own
// Back each show the screen before, never one ahead, and the stored history matches what shows. A
// finished form is left out of it.
import { type Page } from '@playwright/test';
import {
  HOME_VIEW, LANDING_VIEW, answerMessage, backButton, confirmContactDetails, expect, expectAccessible, expectView, openHomeGroup,
  putOffContactWindow, screenHistory, shownView, signInToHome, startApp, test, viewOf,
} from './fixtures.ts';

/** The device's back button: the browser has none, so the test calls what start-up hooks the button to. */
async function deviceBack(page: Page): Promise<void> {
  await page.evaluate(() => window.navigateBack());
}

/** The browser's own Back button. */
async function browserBack(page: Page): Promise<void> {
  // history.back() returns before the navigation has happened, so callers must wait for the
  // resulting view.
  await page.evaluate(() => history.back());
}

/**
 * Checks the view and then the stored history, oldest screen first and the current one last:
 * ['home', 'claims'] means Claims is showing and one step back leads home. The history is polled
 * because it may settle after the view does.
 */
async function expectAt(page: Page, screen: string, history: string[]): Promise<void> {
  await expectView(page, viewOf(screen));
  await expect.poll(() => screenHistory(page)).toEqual(history);
}

async function openEntry(page: Page, group: string, entry: string): Promise<void> {
  await (await openHomeGroup(page, group)).getByRole('button', { name: entry, exact: true }).tap();
}

async function startAsDependant(page: Page): Promise<void> {
  await startApp(page, { firstUseDone: true });
  // A dependant: the home menu asks nothing of them.
  await signInToHome(page, '80000004');
  await expectAt(page, 'home', ['home']);
}

test('home -> Claims -> back arrow -> device back stays home; the device back from Claims goes home', async ({ page }) => {
  await startAsDependant(page);
  await openEntry(page, 'My Benefits', 'Claims');
  await expectAt(page, 'claims', ['home', 'claims']);
  await backButton(page).tap();
  await expectAt(page, 'home', ['home']);
  // With home as the only entry there is nothing to go back to. Had the arrow added home as a new
  // entry instead of stepping back, this would reopen Claims.
  await deviceBack(page);
  await expectAt(page, 'home', ['home']);
  await expectAccessible(page);

  await openEntry(page, 'My Benefits', 'Claims');
  await expectAt(page, 'claims', ['home', 'claims']);
  await deviceBack(page);
  await expectAt(page, 'home', ['home']);
});

test('home -> Contact Us -> browser Back -> Statements -> back arrow returns home each time', async ({ page }) => {
  await startAsDependant(page);
  await openEntry(page, 'My Help', 'Contact Us');
  await expectAt(page, 'contactUs', ['home', 'contactUs']);
  await browserBack(page);
  await expectAt(page, 'home', ['home']);

  await openEntry(page, 'My Documents', 'Statements');
  // Contact Us was left by going back, so it must not reappear between these two entries.
  await expectAt(page, 'statements', ['home', 'statements']);
  await backButton(page).tap();
  await expectAt(page, 'home', ['home']);
  // Back on the home menu neither leaves the app nor opens a screen left before.
  await browserBack(page);
  await expectAt(page, 'home', ['home']);
  await expectAccessible(page);
});

test('after a specialist authorisation is sent, OK returns to the menu and Back from there goes home', async ({ page }) => {
  await startApp(page, { firstUseDone: true });
  await signInToHome(page, '80000001');
  // Unlike the dependant above, this member is met by the contact window, which has to be dealt
  // with before the menu is used.
  await putOffContactWindow(page);
  await openEntry(page, 'My Benefits', 'Request an Authorisation');
  await expectAt(page, 'reqAuth', ['home', 'reqAuth']);
  await shownView(page).getByRole('button', { name: 'Speciality | Authorisation' }).tap();
  await expectAt(page, 'reqAuth/specialistReferral', ['home', 'reqAuth', 'reqAuth/specialistReferral']);

  const form = shownView(page);
  await form.getByRole('radio', { name: 'Kagiso Mokoena' }).check();
  // all() does not wait for elements; it takes the inputs present now, which is enough because
  // checking the radio button has already waited for the form.
  for (const input of await form.locator('form.requestForm input:not([type="radio"])').all()) {
    const type = await input.getAttribute('type');
    // A date field takes its latest allowed day, or its earliest when max is empty, so the value
    // stays within the field's limits. Every other field gets the same text.
    await input.fill(type === 'date' ? await input.evaluate((el: HTMLInputElement) => el.max || el.min) : 'Dr Ndaba 0123456');
  }
  await form.getByRole('button', { name: 'Submit', exact: true }).tap();
  await answerMessage(page, { title: 'Specialist Authorisation', text: 'Request sent successfully.', button: 'OK' });
  // Three entries become two: the sent form is dropped and the menu it was opened from is current
  // again, so the next Back leads home and not into the form.
  await expectAt(page, 'reqAuth', ['home', 'reqAuth']);

  await backButton(page).tap();
  await expectAt(page, 'home', ['home']);
});

test('after Send Claim, Back from the next screen leads home, not to the emptied claim screen', async ({ page }) => {
  await startApp(page, { firstUseDone: true });
  await signInToHome(page, '80000001');
  await putOffContactWindow(page);
  await confirmContactDetails(page);
  await openEntry(page, 'My Benefits', 'Submit a Claim with Several Documents');
  await expectAt(page, 'submitClaims', ['home', 'submitClaims']);

  await shownView(page).getByRole('button', { name: 'Capture Claim', exact: true }).tap();
  const window = page.getByRole('dialog', { name: 'Add a description' });
  await window.getByLabel('Description', { exact: true }).fill('Pharmacy slip');
  // The wait starts before the tap that opens the chooser, or the event could be missed. It is
  // awaited only afterwards, since awaiting it here would hold up the tap it depends on.
  const chooser = page.waitForEvent('filechooser');
  await window.getByRole('button', { name: 'Confirm', exact: true }).tap();
  // The file is supplied from memory, so the test needs no image on disk.
  await (await chooser).setFiles({
    name: 'claim.png', mimeType: 'image/png',
    buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'),
  });
  await shownView(page).getByRole('button', { name: 'Send Claim', exact: true }).tap();
  await answerMessage(page, { title: 'Claim sent', text: 'Your claim has been sent.' });
  // The claim screen's entry is gone as soon as the message is answered, leaving home alone.
  await expectAt(page, 'home', ['home']);

  await openEntry(page, 'My Documents', 'Statements');
  // A new screen goes directly on top of home; a leftover claim entry would show up between the
  // two.
  await expectAt(page, 'statements', ['home', 'statements']);
  await backButton(page).tap();
  await expectView(page, HOME_VIEW);
  await expectAt(page, 'home', ['home']);
});

test('on first use, Back on the landing screen keeps it: nobody is sent on to sign-in', async ({ page }) => {
  // Started without firstUseDone, which is what brings up the landing view here.
  await startApp(page);
  await expectView(page, LANDING_VIEW);
  await browserBack(page);
  await expectView(page, LANDING_VIEW);
  // Both ways back are tried in turn on the same page, so the second also shows that the first
  // left nothing behind to return to.
  await deviceBack(page);
  await expectView(page, LANDING_VIEW);
  await expectAccessible(page);
});
