// The policy documents of 80000001 (scheme 150, an accident plan): each button opens its document's
// current files from the gateway as PDFs, and the renewal notices, last first, open one by one.
import { type Page } from '@playwright/test';
import {
  allowConsoleErrors, answerMessage, backButton, DEMO_DAY, expect, expectAccessible, expectView, messageDialog, onDay,
  openDocuments, openHomeGroup, receivedServices, sentParameters, shownView, startAtHome, test, viewOf, viewTitle,
} from './fixtures.ts';

// The dates these tests name are the demo members' as written on the fixtures' own day.
test.beforeEach(async ({ page }) => onDay(page, DEMO_DAY));

const DOCUMENTS_VIEW = viewOf('benefits');
const RENEWAL_VIEW = viewOf('benefits/renewalNotice');
const button = (page: Page, name: string) => shownView(page).getByRole('button', { name, exact: true });

// With the first plan option (Accident Cover) chosen. The brochure's reference holds two current files;
// the policy wording's holds a superseded one besides, which is not opened.
const documents = [
  { name: 'Brochure', opened: ['Halvo Core 2026 Benefit Summary', 'Halvo Core 2026 Brochure'] },
  { name: 'Policy Wording', opened: ['Halvo Core Policy Document 2026'] },
  { name: 'Disclosure', opened: ['Halvo Core Disclosure Document'] },
  { name: 'Policy Schedule', opened: ['Policy Schedule 2026'] },
];

test('80000001 opens each policy document and a renewal notice as PDFs from the gateway', async ({ page }) => {
  await startAtHome(page, '80000001');
  await (await openHomeGroup(page, 'My Documents')).getByRole('button', { name: 'Policy Document', exact: true }).tap();
  await expectView(page, DOCUMENTS_VIEW);
  await expect(viewTitle(page)).toHaveText('Policy Documents');
  const plan = shownView(page).getByLabel('Select from the options', { exact: true });
  await expect(plan.locator('option')).toHaveText(['Accident Cover', 'Hospital Cover']);
  await expect(plan).toHaveValue('accidentCover');
  await expect(shownView(page).locator('button.benefitsButton')).toHaveText(
    ['Brochure', 'Policy Wording', 'Disclosure', 'Renewal Notice', 'Policy Schedule'],
  );
  await expectAccessible(page);

  for (const { name, opened } of documents) {
    await test.step(name, async () => {
      const titles = await openDocuments(page, () => button(page, name).tap(), opened.length);
      expect(titles).toEqual(opened);
      await expectView(page, DOCUMENTS_VIEW);
    });
  }

  await button(page, 'Renewal Notice').tap();
  await expectView(page, RENEWAL_VIEW);
  await expect(viewTitle(page)).toHaveText('Renewal Notice');
  await expect(shownView(page).locator('.renewalNoticeText')).toHaveText([
    'Renewal Notice 2026 2025-11-27', 'Renewal Notice 2025 2024-11-28',
  ]);
  await expect(shownView(page).locator('#renewalNoticeHideShow')).toBeHidden();
  await expectAccessible(page);

  expect(await openDocuments(page, () => button(page, 'View Renewal Notice 2025').tap())).toEqual(['Renewal Notice 2025']);
  await expectView(page, RENEWAL_VIEW);
  await backButton(page).tap();
  await expectView(page, DOCUMENTS_VIEW);
});

const QUERY = 'miDocument:queryResources';
const queriedReferences = (page: Page) => sentParameters(page, QUERY)
  .map((parameters) => (JSON.parse(parameters.dsQuery ?? '{}') as { Query: { Filter: { CharacterValue: string }[] } })
    .Query.Filter[0]?.CharacterValue);

async function openPolicyDocuments(page: Page): Promise<void> {
  await startAtHome(page, '80000001');
  await (await openHomeGroup(page, 'My Documents')).getByRole('button', { name: 'Policy Document', exact: true }).tap();
  await expectView(page, DOCUMENTS_VIEW);
}

test('with Hospital Cover chosen, Brochure, Policy Wording and Disclosure each say that the document is not available',
  async ({ page }) => {
  await openPolicyDocuments(page);
  await shownView(page).getByLabel('Select from the options', { exact: true }).selectOption('hospitalCover');
  // Popups only: the accessibility check opens a page of its own in the context.
  const opened: Page[] = [];
  page.on('popup', (outside) => opened.push(outside));
  for (const name of ['Brochure', 'Policy Wording', 'Disclosure']) {
    await test.step(name, async () => {
      await button(page, name).tap();
      await expect(messageDialog(page)).toBeVisible();
      await expectAccessible(page);
      await answerMessage(page, {
        title: 'Error', text: `${name} is not available at the moment. Please try again later or contact us for a copy.`,
      });
    });
  }
  // Each tap asked the gateway once, for the plan's empty reference, and the gateway answered.
  expect(queriedReferences(page)).toEqual(['', '', '']);
  expect(await receivedServices(page, [QUERY])).toEqual([[QUERY, 200], [QUERY, 200], [QUERY, 200]]);
  expect(opened).toEqual([]);
  await expectView(page, DOCUMENTS_VIEW);
});

test('a document whose query or download fails says what failed, once per tap', async ({ page }) => {
  allowConsoleErrors(page, /Gateway request failed/, /could not be downloaded/, /Failed to load resource/);
  await openPolicyDocuments(page);
  const opened: Page[] = [];
  page.on('popup', (outside) => opened.push(outside));

  // The brochure's two files: the download address answers 500 for each.
  await page.route('**/wsb_hqpliv/download.w*', (route) => route.fulfill({ status: 500, body: 'down' }));
  const downloads: string[] = [];
  page.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname === '/wsb_hqpliv/download.w') downloads.push(request.url());
  });
  await button(page, 'Brochure').tap();
  await answerMessage(page, {
    title: 'Error', text: 'Brochure could not be downloaded. Please check your internet connection and try again.',
  });
  await expect(messageDialog(page)).toHaveCount(0);
  expect(downloads).toHaveLength(2);
  await page.unroute('**/wsb_hqpliv/download.w*');

  // The disclosure's query does not reach the gateway.
  await page.route('**/wsb_hqpliv/rest.w', (route) =>
    new URLSearchParams(route.request().postData() ?? '').get('rqService') === QUERY ? route.abort() : route.fallback());
  await button(page, 'Disclosure').tap();
  await answerMessage(page,
    { title: 'Error', text: 'The app could not reach Halvo. Please check your internet connection and try again.' });
  expect(queriedReferences(page)).toEqual(['RES002668212', 'RES002668221']);
  expect(await receivedServices(page, [QUERY])).toEqual([[QUERY, 200]]);
  expect(opened).toEqual([]);
  await expectView(page, DOCUMENTS_VIEW);
});
