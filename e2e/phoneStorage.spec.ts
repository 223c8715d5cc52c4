// The phone's storage when it is full and when the browser refuses it. A web view keeps a few megabytes
// per site; these tests give the page a room of one million characters (an init script makes a write
// beyond it fail as the browser's own does) and member data answered a little under or over it.
import AxeBuilder from '@axe-core/playwright';
import { type Page, type Route } from '@playwright/test';
import {
  DEMO_DAY, HOME_VIEW, SIGN_IN_VIEW, answerMessage, contactWindow, expect, expectAccessible, expectView, messageDialog, onDay,
  openHomeGroup, openScreen, putOffContactWindow, shownView, signIn, startApp, test, viewOf,
} from './fixtures.ts';

test.beforeEach(async ({ page }) => onDay(page, DEMO_DAY));

const ROOM = 1_000_000;
const FULL = {
  title: 'Storage full',
  text:
    'The app could not save your details on this phone: there is not enough storage space. Please try again later, or contact Halvo if this keeps happening.',
};
const GATEWAY = '**/wsb_hqpliv/rest.w';

/** For addInitScript: each storage of the app's page takes at most `room` characters of keys and values. */
function limitStorage(room: number): void {
  if (window !== window.top) return;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function limited(this: Storage, key: string, value: string): void {
    let total = String(key).length + String(value).length;
    for (let i = 0; i < this.length; i++) {
      const other = this.key(i);
      if (other !== null && other !== key) total += other.length + (this.getItem(other)?.length ?? 0);
    }
    if (total > room) {
      throw new DOMException(`Failed to execute 'setItem' on 'Storage': Setting the value of '${key}' exceeded the quota.`,
        'QuotaExceededError');
    }
    setItem.call(this, key, value);
  };
}

/**
 * Answers the member data of these operations with `characters` more of it: copies of this year's first
 * claim with line details, as a policy with a long history of claims would carry.
 */
async function largeMemberData(page: Page, characters: number, services: readonly string[]): Promise<void> {
  await page.route(GATEWAY, async (route: Route) => {
    if (!services.includes(new URLSearchParams(route.request().postData() ?? '').get('rqService') ?? '')) {
      await route.fallback();
      return;
    }
    const answer = await (await route.fetch()).json();
    const member = answer.rqResponse.dsMemberInfo.Member[0];
    const detailed = member.Claims.find((claim: { ClaimDetails?: unknown }) => Array.isArray(claim.ClaimDetails));
    const extra = Array.from({ length: Math.ceil(characters / 10_000) }, () => ({ ...detailed, Note: 'x'.repeat(10_000) }));
    member.Claims = [...extra, ...member.Claims];
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) });
  });
}

const storedEntries = (page: Page) => page.evaluate(() =>
  [localStorage, sessionStorage].map((storage) => Object.fromEntries(Object.keys(storage).map((key) => [key, storage.getItem(key)]))));

test('member data that fits, with a year of claims that does not fit beside it: the claims show, open, and the member is told',
  async ({ page }) => {
  await page.addInitScript(limitStorage, ROOM);
  await largeMemberData(page, 600_000, ['maGateway:memberLogin']);
  await startApp(page, { firstUseDone: true });
  await signIn(page, '80000001');
  await expectView(page, HOME_VIEW);
  await putOffContactWindow(page);
  await (await openHomeGroup(page, 'My Benefits')).getByRole('button', { name: 'Claims', exact: true }).tap();

  await expectView(page, viewOf('claims'));
  await answerMessage(page, FULL);
  // The 60 copies join the month's own claim.
  const november = shownView(page).getByRole('button', { name: 'Claims - Nov (61)', exact: true });
  await expect(november).toBeVisible();
  await expectAccessible(page);
  await november.tap();
  await shownView(page).locator('#novList > li').last().getByRole('button', { name: 'VIEW DETAILS' }).tap();
  await expectView(page, viewOf('claims/viewDetails'));
  await expect(shownView(page).locator('#vdClaimNumber')).toHaveText('CL2611200417');
});

test('a contact update whose refreshed member data does not fit beside the member data tells the member', async ({ page }) => {
  await page.addInitScript(limitStorage, ROOM);
  await largeMemberData(page, 600_000, ['maGateway:memberLogin', 'maGateway:memberOverview']);
  await startApp(page, { firstUseDone: true });
  await signIn(page, '80000001');
  await expectView(page, HOME_VIEW);
  await expect(contactWindow(page)).toBeVisible();
  await contactWindow(page).getByRole('button', { name: 'Update', exact: true }).tap();
  await answerMessage(page, FULL);
  await expectView(page, HOME_VIEW);
});

test('a sign-in whose member data does not fit leaves nothing behind: no session, storage as it was, and the member is told',
  async ({ page }) => {
  await page.addInitScript(limitStorage, ROOM);
  await largeMemberData(page, 1_100_000, ['maGateway:memberLogin']);
  await startApp(page, { firstUseDone: true });
  await expectView(page, SIGN_IN_VIEW);
  const [local, session] = await storedEntries(page);

  await signIn(page, '80000001');
  await answerMessage(page, FULL);
  await expectView(page, SIGN_IN_VIEW);
  expect(await storedEntries(page)).toEqual([local, session]);
  expect((await storedEntries(page))[0]?.['halvoQuenta:sessionid']).toBe('');
  // A guarded entry asks for a sign-in, rather than opening Claims with no claims.
  await openScreen(page, 'claims', true);
  await expectView(page, SIGN_IN_VIEW);
});

/** For addInitScript: the browser refuses the page its storage, as a private window or a locked-down web view does. */
function refuseStorage(): void {
  if (window !== window.top) return;
  const refused = {
    configurable: true,
    get(): Storage { throw new DOMException('The operation is insecure.', 'SecurityError'); },
  };
  Object.defineProperty(window, 'localStorage', refused);
  Object.defineProperty(window, 'sessionStorage', refused);
}

test('storage the browser refuses: the page says that the app needs it, in words', async ({ page }) => {
  await page.addInitScript(refuseStorage);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Storage needed' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText(
    'This app needs to keep your details on this phone, but this browser does not let it (a private window, or a setting that blocks site data). Please allow the app to store data, then open it again.',
  );
  await expect(messageDialog(page)).toHaveCount(0);
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze();
  expect(results.violations.map((violation) => violation.id)).toEqual([]);
});
