// Counselling of the Tellvar programme for 80000001: the notice of the first visit in a session, the call
// that telephonic counselling starts on its question's first button, and the questionnaire's guides.
import { type Page } from '@playwright/test';
import {
  answerMessage, backButton, expect, expectAccessible, expectView, messageDialog, openDocuments, openHomeGroup,
  openedAddresses, recordWindowOpens, sentMessages, shownView, startAtHome, test, viewOf,
} from './fixtures.ts';

const COUNSELLING_VIEW = viewOf('eap/counselling');
const PROGRAMME_VIEW = viewOf('eap/benefitsAndServices');
/**
 * Both tests compare the notice with this whole text, so a change of wording in the app needs the
 * same change here.
 */
const NOTICE = 'Counselling through the Tellvar Employee Assistance Programme is free and confidential. ' +
  'In a crisis, call the programme on 0800 835 527, 24 hours a day.';

const tile = (page: Page, name: string) => shownView(page).getByRole('button', { name, exact: true });

/**
 * Returns with the notice still open over the counselling view, so a caller has to answer it
 * before tapping a tile.
 */
async function openCounselling(page: Page): Promise<void> {
  await startAtHome(page, '80000001');
  await (await openHomeGroup(page, 'My Benefits'))
    .getByRole('button', { name: 'Tellvar Employee Assistance Programme', exact: true }).tap();
  await expectView(page, PROGRAMME_VIEW);
  await tile(page, 'Counselling').tap();
  await expectView(page, COUNSELLING_VIEW);
}

test('the notice shows on the first visit only; telephonic counselling calls the programme on Yes', async ({ page }) => {
  // An init script takes effect only on pages loaded after it is added, so this must come before
  // openCounselling starts the app.
  await page.addInitScript(recordWindowOpens);
  await openCounselling(page);
  await expect(messageDialog(page)).toBeVisible();
  await expectAccessible(page);
  await answerMessage(page, { text: NOTICE });
  await expectAccessible(page);

  await backButton(page).tap();
  await expectView(page, PROGRAMME_VIEW);
  await tile(page, 'Counselling').tap();
  await expectView(page, COUNSELLING_VIEW);
  // Shown once per session: the second visit opens without it.
  await expect(tile(page, 'Telephonic Counselling')).toBeVisible();
  // A count of zero would pass at once on a view still being drawn, which is why the tile is
  // awaited first.
  await expect(messageDialog(page)).toHaveCount(0);

  const question = 'A Tellvar counsellor is available to talk to you 24 hours a day. Would you like to call now?';
  await tile(page, 'Telephonic Counselling').tap();
  await answerMessage(page, { title: 'Telephonic Counselling', text: question, button: 'No' });
  // Answering No must open nothing, so the single entry expected after Yes belongs to the second
  // question alone.
  expect(await openedAddresses(page)).toEqual([]);

  await tile(page, 'Telephonic Counselling').tap();
  await answerMessage(page, { title: 'Telephonic Counselling', text: question, button: 'Yes' });
  // Polled because the call may start slightly after the answer. The entry lists the address,
  // target and features of the opened window; the notice's 0800 835 527 appears in the address
  // without spaces.
  await expect.poll(() => openedAddresses(page)).toEqual([['tel:0800835527', '_blank', 'noopener']]);
  // The request is the call itself: no mail goes out.
  expect(sentMessages(page)).toEqual([]);
  await expectView(page, COUNSELLING_VIEW);
});

test('the questionnaire opens the current trauma guide as a PDF once its question is answered Yes', async ({ page }) => {
  await openCounselling(page);
  await answerMessage(page, { text: NOTICE });
  await tile(page, 'Questionnaire').tap();
  await expectView(page, viewOf('eap/counselling/counsellingQuestionnaire'));
  await expectAccessible(page);

  const view = shownView(page);
  const guide = view.getByRole('button', { name: 'View Tellvar Trauma Information Guide' });
  // The guide's button stays hidden until its own question is switched on; the depression guide,
  // whose question is left alone, must remain hidden after that.
  await expect(guide).toBeHidden();
  await view.getByRole('switch', { name: 'Have you recently experienced a trauma that is still distressing you?' }).check();
  await expect(guide).toBeVisible();
  await expect(view.getByRole('button', { name: 'View Coping with depression' })).toBeHidden();
  await expectAccessible(page);

  // The guide's withdrawn 2024 file is not opened, only the current one.
  expect(await openDocuments(page, () => guide.tap())).toEqual(['Tellvar Trauma Information Guide']);
  // Opening the PDF must not navigate the app away from the questionnaire.
  await expectView(page, viewOf('eap/counselling/counsellingQuestionnaire'));
});
