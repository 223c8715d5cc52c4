// Shared set-up of the browser tests. Every test fails on a console error or an uncaught page error (or
// a console line of any level that carries a password, a session identifier or a demo member's personal
// data, or a gateway answer or the gateway's own page that carries a password),
// map frames get an empty page (there is no network here, and a frame left to time out would slow and
// blur every run), and the demo gateway starts each test with nothing received.
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page, type Request } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { addDays, DEMO_DAY } from '../gateway/dates.ts';

export { expect };

export const LANDING_VIEW = 'components/initial/view';
export const SIGN_IN_VIEW = 'components/login/view';
export const viewOf = (screen: string): string => `components/${screen}/view`;
export const HOME_VIEW = viewOf('home');
export const AUTHENTICATION_VIEW = viewOf('login/authenticateAccount');

/** The demo gateway's one password for every demo member. */
export const DEMO_PASSWORD = 'Halvo@2026';
/** The form of the demo gateway's session identifiers. */
const SESSION_ID = /S:[0-9a-f]{32}/;

const MAP_ORIGIN = 'https://www.openstreetmap.org';
export const EMPTY_PAGE = '<!doctype html><html lang="en"><head><title>Empty</title></head><body></body></html>';

export interface ReceivedRecord {
  at: string;
  service: string;
  parameters: Record<string, string>;
  status: number;
}

const allowances = new WeakMap<Page, RegExp[]>();

/**
 * Lets the test's page show console errors that match one of the patterns (a refused or failed request is
 * logged, and the browser reports the failed load itself). Page errors are never allowed.
 */
export function allowConsoleErrors(page: Page, ...patterns: RegExp[]): void {
  allowances.set(page, [...(allowances.get(page) ?? []), ...patterns]);
}

const watchedSecrets = new WeakMap<Page, string[]>();

/**
 * Adds passwords that the test types (a new password, say) to those that no console line, gateway answer
 * or gateway page may show. The demo password is always watched.
 */
export function watchSecrets(page: Page, ...secrets: string[]): void {
  watchedSecrets.set(page, [...(watchedSecrets.get(page) ?? []), ...secrets]);
}

const secretsOf = (page: Page): string[] => [DEMO_PASSWORD, ...(watchedSecrets.get(page) ?? [])];

/** Fields of the demo members that say who a person is or how to reach them. */
const PERSONAL_FIELDS = new Set(['policyNumber', 'userCode', 'MemberNumber', 'IDNumber', 'CellNumber', 'EMail']);

/** Every value of those fields in the demo members: none of them is ever written to the console. */
export const PERSONAL_DATA: readonly string[] = (() => {
  const found = new Set<string>();
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (value !== null && typeof value === 'object') {
      for (const [name, field] of Object.entries(value)) {
        if (PERSONAL_FIELDS.has(name) && typeof field === 'string' && field.trim() !== '') found.add(field);
        else walk(field);
      }
    }
  };
  walk(JSON.parse(readFileSync(new URL('../gateway/fixtures/members.json', import.meta.url), 'utf8')));
  return [...found];
})();

const GATEWAY_ENDPOINT = '/wsb_hqpliv/rest.w';
const sentRequests = new WeakMap<Page, Record<string, string>[]>();

/**
 * The parameters that the page sent to the gateway, oldest first, as they left the page (secrets in the
 * clear, unlike the gateway's masked record): only of the operations named, when some are.
 */
export function sentParameters(page: Page, ...services: string[]): Record<string, string>[] {
  return (sentRequests.get(page) ?? [])
    .filter((parameters) => services.length === 0 || services.includes(parameters.rqService ?? ''));
}

export const test = base.extend<{ pageProblems: string[] }>({
  pageProblems: [
    async ({ context, page, request }, use) => {
      await context.route(`${MAP_ORIGIN}/**`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: EMPTY_PAGE }));
      const problems: string[] = [];
      const leaks: string[] = [];
      const holdsSecret = (text: string) => secretsOf(page).some((secret) => text.includes(secret));
      const sent: Record<string, string>[] = [];
      sentRequests.set(page, sent);
      const answers: Promise<void>[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname !== GATEWAY_ENDPOINT) return;
        sent.push(Object.fromEntries(new URLSearchParams(request.postData() ?? '')));
      });
      page.on('response', (response) => {
        if (new URL(response.url()).pathname !== GATEWAY_ENDPOINT) return;
        answers.push(response.text().then(
          (body) => {
            const service = new URLSearchParams(response.request().postData() ?? '').get('rqService');
            if (holdsSecret(body)) leaks.push(`the gateway's answer to ${service ?? 'a request'}`);
          },
          () => undefined));
      });
      page.on('console', (message) => {
        const text = message.text();
        // Whatever its level, a console line never carries a password or a session identifier, nor a demo
        // member's policy number, identity number, cell number or e-mail address.
        if (holdsSecret(text) || SESSION_ID.test(text)) leaks.push(`console ${message.type()}: ${text}`);
        const personal = PERSONAL_DATA.find((value) => text.includes(value));
        if (personal !== undefined) leaks.push(`console ${message.type()} shows ${personal}: ${text}`);
        if (message.type() !== 'error') return;
        if ((allowances.get(page) ?? []).some((pattern) => pattern.test(text))) return;
        const { url, lineNumber } = message.location();
        problems.push(`console error: ${text} (${url}:${lineNumber})`);
      });
      page.on('pageerror', (error) => problems.push(`page error: ${error.stack ?? error.message}`));
      const reset = await request.post('/gateway/reset');
      expect(reset.status(), 'gateway reset').toBe(204);
      await use(problems);
      await Promise.all(answers);
      // The gateway's record of what it received, as a person reads it, shows secrets masked.
      for (const address of ['/gateway/received.json', '/gateway/']) {
        const shown = await (await request.get(address)).text();
        for (const secret of secretsOf(page)) if (shown.includes(secret)) leaks.push(`${address} shows ${secret}`);
      }
      expect(problems, 'console errors and page errors during the test').toEqual([]);
      expect(leaks, 'secrets in the console, a gateway answer or the gateway page').toEqual([]);
    },
    { auto: true },
  ],
});

/** For addInitScript, which runs in every frame: the map frames refuse localStorage with a SecurityError. */
export function markFirstUseDone(): void {
  if (window === window.top) localStorage.setItem('firstUseDone', 'true');
}

/** The day the demo gateway's fixtures were written on; tests that name their dates run on it. */
export { DEMO_DAY, addDays };

/**
 * Runs the rest of the test on `day` ("yyyy-mm-dd"): the demo gateway's day (its members' dates, its date
 * rules and its clock) and the page's clock, which starts at noon so that the test ends on the day it named
 * whenever it runs. Called before the app starts; the gateway's reset before the next test brings its own
 * day back.
 */
export async function onDay(page: Page, day: string): Promise<void> {
  const reply = await page.request.post('/gateway/today', { form: { day } });
  expect(reply.status(), `the gateway's day ${day}`).toBe(204);
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  await page.clock.setSystemTime(new Date(year, month - 1, date, 12));
}

/** Loads the app and waits until its page application shows a view. */
export async function startApp(page: Page, options: { firstUseDone?: boolean } = {}): Promise<void> {
  if (options.firstUseDone) await page.addInitScript(markFirstUseDone);
  await page.goto('/');
  await page.waitForFunction(() => window.app?.mobileApp?.view() !== undefined);
}

/** On the landing screen: looks a main member up by policy number and identity number. */
export async function lookUpMainMember(page: Page, policyNumber: string, idNumber: string): Promise<void> {
  const landing = shownView(page);
  await landing.getByLabel('Main Member', { exact: true }).check();
  await landing.getByLabel('Policy Number').fill(policyNumber);
  await landing.getByLabel('Main Member ID/Passport Number').fill(idNumber);
  await landing.getByRole('button', { name: 'Submit' }).tap();
}

/** The one section of the page application that is not hidden. */
export const shownView = (page: Page): Locator => page.locator('section.pages-view:not([hidden])');

/** Both the page (exactly one section shown, with this address) and the page application agree. */
export async function expectView(page: Page, address: string): Promise<void> {
  await expect(shownView(page)).toHaveAttribute('data-address', address);
  expect(await page.evaluate(() => window.app.mobileApp?.view()?.address)).toBe(address);
}

/** Moves the way the home menu does: through the navigation guard. */
export async function openScreen(page: Page, screenName: string, needsSession = false): Promise<void> {
  await page.evaluate(([needs, name]) => window.checkLogin(needs, false, name), [needsSession, screenName] as const);
}

export async function screenHistory(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const stored = localStorage.getItem('screenHistory');
    return stored === null ? null : JSON.parse(stored);
  });
}

export const backButton = (page: Page): Locator =>
  shownView(page).locator('header').getByRole('button', { name: 'Back', exact: true });

export async function received(page: Page): Promise<ReceivedRecord[]> {
  const response = await page.request.get('/gateway/received.json');
  expect(response.ok()).toBe(true);
  return await response.json() as ReceivedRecord[];
}

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Checks the shown view against WCAG 2.2 AA once its entry animation is over. axe skips what a scrolling
 * area has clipped (colour contrast and target size are only measured on screen), so the check runs at
 * each screenful of the view's scrolling content. The map frames' contents are not ours and are left
 * out; axe still checks each frame's document itself (its language and title, which no exclusion
 * reaches), so the stand-in page above carries both.
 */
export async function expectAccessible(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const scroller = await shownView(page).evaluateHandle((view) =>
    [...view.querySelectorAll<HTMLElement>('*')].find((el) =>
      /auto|scroll/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight) ?? null);
  const { height, screenful } = await scroller.evaluate((el) =>
    ({ height: el?.scrollHeight ?? 0, screenful: el?.clientHeight ?? 1 }));

  const found = new Map<string, string>();
  for (let top = 0; top < Math.max(height, 1); top += screenful) {
    await scroller.evaluate((el, to) => { if (el) el.scrollTop = to; }, top);
    const results = await new AxeBuilder({ page })
      .withTags(WCAG_TAGS)
      .exclude({ fromFrames: ['iframe.officeMap', 'body'] })
      .analyze();
    for (const violation of results.violations) {
      for (const node of violation.nodes) {
        found.set(`${violation.id} at ${node.target.join(' ')}`, `${violation.help}: ${node.failureSummary ?? ''}`);
      }
    }
  }
  expect(Object.fromEntries(found)).toEqual({});
}

/** For addInitScript: the browser reports this connection type (the map frames keep their own). */
export function reportConnection(type: string): void {
  if (window !== window.top) return;
  Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => ({ type }) });
}

/** The app's one in-page message dialog (its alerts and the device's native dialogs). */
export const messageDialog = (page: Page): Locator => page.locator('dialog.message-dialog');

/**
 * Expects exactly one message dialog, with this text and title (none when the title is undefined), then
 * presses the button named (the first when none is) and expects the dialog gone.
 */
export async function answerMessage(
  page: Page,
  { text, title, button }: { text: string | RegExp; title?: string; button?: string },
): Promise<void> {
  const dialog = messageDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.message-dialog-text')).toHaveText(text);
  if (title === undefined) await expect(dialog.locator('.message-dialog-title')).toHaveCount(0);
  else await expect(dialog.locator('.message-dialog-title')).toHaveText(title);
  const buttons = dialog.getByRole('button');
  await (button === undefined ? buttons.first() : dialog.getByRole('button', { name: button, exact: true })).tap();
  await expect(dialog).toHaveCount(0);
}

export const policyField = (page: Page): Locator => shownView(page).getByLabel('Policy Number', { exact: true });
export const passwordField = (page: Page): Locator => shownView(page).getByLabel('Password', { exact: true });

/** Fills the sign-in form (on show) and confirms it. */
export async function signIn(page: Page, policyNumber: string, password = DEMO_PASSWORD): Promise<void> {
  await expectView(page, SIGN_IN_VIEW);
  await policyField(page).fill(policyNumber);
  await passwordField(page).fill(password);
  await shownView(page).getByRole('button', { name: 'Confirm Login', exact: true }).tap();
}

/** The home menu's window that asks a main member to confirm their contact details. */
export const contactWindow = (page: Page): Locator => page.getByRole('dialog', { name: 'Verify contact details' });

/** Opens a group of the home menu ("My Benefits", "My Help", ...) and returns its list. */
export async function openHomeGroup(page: Page, name: string): Promise<Locator> {
  const header = shownView(page).getByRole('button', { name, exact: true });
  await header.tap();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  const list = page.locator(`#${await header.getAttribute('aria-controls')}`);
  await expect(list).toBeVisible();
  return list;
}

/** The services the gateway received, oldest first, with the answer's status. */
export async function receivedServices(page: Page, services?: readonly string[]): Promise<[string, number][]> {
  return (await received(page))
    .reverse()
    .filter((record) => services === undefined || services.includes(record.service))
    .map((record) => [record.service, record.status]);
}

/** The storage entries (local and session) whose value holds this text in the clear. */
export async function storedInClear(page: Page, text: string): Promise<string[]> {
  return page.evaluate((wanted) =>
    [localStorage, sessionStorage].flatMap((storage, index) => Object.keys(storage)
      .filter((key) => storage.getItem(key)?.includes(wanted))
      .map((key) => `${index === 0 ? 'local' : 'session'} ${key}`)), text);
}

/** Signs in and expects the home menu with the member's session (its logout entry shows). */
export async function signInToHome(page: Page, policyNumber: string, password = DEMO_PASSWORD): Promise<void> {
  await signIn(page, policyNumber, password);
  await expectView(page, HOME_VIEW);
  await expect(shownView(page).locator('#logoutList')).toBeVisible();
}

/** Every main member is asked about their contact details until they confirm them; Cancel puts it off. */
export async function putOffContactWindow(page: Page): Promise<void> {
  await expect(contactWindow(page)).toBeVisible();
  await contactWindow(page).getByRole('button', { name: 'Cancel', exact: true }).tap();
  await expect(contactWindow(page)).toBeHidden();
}

/** The home menu's logout, answered, and the menu without a session. */
export async function logout(page: Page): Promise<void> {
  const logoutList = shownView(page).locator('#logoutList');
  await expect(logoutList).toBeVisible();
  await shownView(page).getByRole('button', { name: 'Logout', exact: true }).tap();
  await answerMessage(page, { title: 'Logout', text: 'Successfully logged out.', button: 'OK' });
  await expect(logoutList).toBeHidden();
}

/** The view's own title, as its header shows it. */
export const viewTitle = (page: Page): Locator => shownView(page).locator('header h1');

/** Starts the app as used before, signs a main member in and puts off the contact window. */
export async function startAtHome(page: Page, policyNumber: string): Promise<void> {
  await startApp(page, { firstUseDone: true });
  await signInToHome(page, policyNumber);
  await putOffContactWindow(page);
}

const DOWNLOAD_ENDPOINT = '/wsb_hqpliv/download.w';

/**
 * Does what opens gateway documents and expects `count` of them opened: each fetched from the gateway's
 * download address as a PDF and shown in a viewer of its own at the app's blob address, as a PDF. Gives
 * the fetched files' titles (the first line of text each draws), sorted. The titles are read from the
 * gateway's files at the download addresses: the app's strict policy keeps the blob's bytes out of reach.
 */
export async function openDocuments(page: Page, open: () => Promise<void>, count = 1): Promise<string[]> {
  const fetched: Promise<string>[] = [];
  const viewers: Page[] = [];
  const onRequest = (request: Request) => {
    if (new URL(request.url()).pathname !== DOWNLOAD_ENDPOINT) return;
    const checked = request.response().then(async (answer) => {
      expect(`${answer?.status()} ${answer?.headers()['content-type']}`, request.url()).toBe('200 application/pdf');
      // The browser keeps no copy of a body read into a blob: the same address is asked again, and the
      // app's answer must have been that file, byte count and all.
      const file = await page.request.get(request.url());
      const body = (await file.body()).toString('latin1');
      expect(answer?.headers()['content-length']).toBe(String(body.length));
      expect(body.slice(0, 40), 'a PDF file').toMatch(/^%PDF-/);
      return /\((.*?)\) Tj/.exec(body)?.[1] ?? '';
    });
    // Awaited below; a failure that comes first must not also surface as an unhandled rejection.
    checked.catch(() => undefined);
    fetched.push(checked);
  };
  const onPopup = (viewer: Page) => viewers.push(viewer);
  page.on('request', onRequest);
  page.on('popup', onPopup);
  let titles: string[];
  try {
    await open();
    await expect.poll(() => viewers.length).toBe(count);
    titles = await Promise.all(fetched);
  } finally {
    page.off('request', onRequest);
    page.off('popup', onPopup);
  }
  expect(titles).toHaveLength(count);
  for (const viewer of viewers) {
    expect(viewer.url()).toMatch(new RegExp(`^blob:${new URL(page.url()).origin}/`));
    await viewer.waitForLoadState();
    expect(await viewer.evaluate(() => document.contentType)).toBe('application/pdf');
    // A viewer left open keeps its PDF plugin busy and slows every later step.
    await viewer.close();
  }
  return titles.sort();
}

/**
 * For addInitScript: the top frame's window.open records what it is asked to open and opens nothing, but
 * lets the app's own blob documents through (they open in a viewer of their own).
 */
export function recordWindowOpens(): void {
  if (window !== window.top) return;
  const opened: unknown[][] = [];
  const open = window.open.bind(window);
  Object.defineProperty(window, 'openedAddresses', { value: opened });
  window.open = (...args: Parameters<typeof window.open>) => {
    if (String(args[0] ?? '').startsWith('blob:')) return open(...args);
    opened.push(args);
    return null;
  };
}

/** What the app asked window.open to open (after recordWindowOpens), blob documents left out. */
export const openedAddresses = (page: Page): Promise<unknown[][]> =>
  page.evaluate(() => (window as unknown as { openedAddresses: unknown[][] }).openedAddresses);

/** A message service item (a request mail) as the page sent it. */
export interface SentMessage {
  ID: string;
  TemplateCode: string;
  Subject?: string;
  Description: string;
  UserDefinedLink: { Name: string; Code: string }[];
}

/** The message items the page sent as JSON service items, oldest first. */
export function sentMessages(page: Page): SentMessage[] {
  return sentParameters(page, 'miUtility:createCoreServiceItems')
    .filter((parameters) => parameters.rqDataMode !== 'VAR/XML')
    .map((parameters) => {
      const request = JSON.parse(parameters.dsCoreServiceItemsRequest ?? '{}') as { Request?: { Message?: SentMessage[] } };
      const item = request.Request?.Message?.[0];
      if (!item) throw new Error(`not a message item: ${parameters.dsCoreServiceItemsRequest}`);
      return item;
    });
}

/**
 * Records the contact details as confirmed, so that the home menu's contact window does not come back
 * over the confirmation that a screen shows as it returns home (for tests of that screen, not of the window).
 */
export async function confirmContactDetails(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem('contactVerified', 'yes'));
}

/** A picture of one pixel, for what a test photographs or picks. */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64');

/** On the claim submission screen: "Capture Claim", the description, then a photographed page picked as a file. */
export async function addClaimDocument(page: Page, description: string): Promise<void> {
  await shownView(page).getByRole('button', { name: 'Capture Claim', exact: true }).tap();
  const window = page.getByRole('dialog', { name: 'Add a description' });
  await expect(window).toBeVisible();
  await window.getByLabel('Description', { exact: true }).fill(description);
  const chooser = page.waitForEvent('filechooser');
  await window.getByRole('button', { name: 'Confirm', exact: true }).tap();
  await (await chooser).setFiles({ name: 'claim.png', mimeType: 'image/png', buffer: PNG });
  await expect(window).toBeHidden();
}
