// The road a member takes: signed in, from the home menu by taps into a screen (and one level further
// on some), and back by the screen's back icon. Each screen change is timed inside the page, from the
// tap to the next frame after the page application has shown the new view.
import type { Locator, Page } from '@playwright/test';

const HOME = 'components/home/view';
const view = (screen: string): string => `components/${screen}/view`;

/** A tap from one screen to the next: a home menu group to open first, the control, the screen it opens. */
interface Move { group?: string; control: (page: Page) => Locator; screen: string; work?: (page: Page) => Promise<void> }

const shown = (page: Page): Locator => page.locator('section.pages-view:not([hidden])');
const button = (name: string) => (page: Page): Locator => shown(page).getByRole('button', { name, exact: true }).first();

/** Each entry: the moves into the screen and on, all left again by the back icon, one screen at a time. */
export const ROUTES: readonly (readonly Move[])[] = [
  [{ control: button('Digital Card'), screen: 'membershipDetails' }],
  [{ group: 'My Profile', control: button('Personal Details'), screen: 'personalDetails', work: answerNote }],
  [
    { group: 'My Benefits', control: button('Request an Authorisation'), screen: 'reqAuth' },
    { control: button('Hospital | Authorisation'), screen: 'reqAuth/hospital' },
  ],
  [{ group: 'My Benefits', control: button('Submit Refund'), screen: 'submitClaimsRefund/refund' }],
  [
    { group: 'My Benefits', control: button('Claims'), screen: 'claims', work: openOctober },
    {
      control: (page) => shown(page).locator('li.claimRow').getByRole('button', { name: 'VIEW DETAILS' }).filter({ visible: true }).first(),
      screen: 'claims/viewDetails',
    },
  ],
  [{ group: 'My Benefits', control: button('Benefit Usage Dashboard'), screen: 'benefitsDash' }],
  [{ group: 'My Benefits', control: button('Pre-authorisation tracker'), screen: 'activityTracker' }],
  [{ group: 'My Benefits', control: button('Submit a Claim with Several Documents'), screen: 'submitClaims' }],
  [{ group: 'My Benefits', control: button('Submit a One-Photo Claim or a Refund'), screen: 'submitClaimsRefund' }],
  [
    { group: 'My Benefits', control: button('Tellvar Employee Assistance Programme'), screen: 'eap/benefitsAndServices' },
    { control: button('Coaching'), screen: 'eap/coaching' },
  ],
  [{ group: 'My Documents', control: button('Policy Document'), screen: 'benefits' }],
  [{ group: 'My Documents', control: button('Statements'), screen: 'statements' }],
  [
    { group: 'My Help', control: button('Contact Us'), screen: 'contactUs' },
    { control: button('Frequently asked questions'), screen: 'faq' },
  ],
  [{ group: 'My Help', control: button('Log a Query'), screen: 'logQuery' }],
  [{ group: 'My Profile', control: button('Choose a GP'), screen: 'selectYourGP' }],
  [{ control: button('Providers on the Map'), screen: 'findProvider' }],
];

/** Screen changes in one round of every route: into each screen and back out of it. */
export const CHANGES_PER_ROUND = ROUTES.reduce((sum, route) => sum + route.length * 2, 0);
export const SCREENS = ROUTES.flat().map((move) => move.screen);

/** The claims screen shows its rows under month headers: open October's (claims with details), unless it is open. */
async function openOctober(page: Page): Promise<void> {
  const header = shown(page).getByRole('button', { name: /^Claims - Oct/ }).first();
  if (await header.getAttribute('aria-expanded') !== 'true') await header.tap();
}

/** Personal details shows its note on changing details by itself on the first visit: answered with OK. */
async function answerNote(page: Page): Promise<void> {
  const message = page.locator('dialog.message-dialog[open]');
  const shows = await message.waitFor({ timeout: 1500 }).then(() => true, () => false);
  if (!shows) return;
  await message.getByRole('button').first().tap();
  await message.waitFor({ state: 'detached' });
}

/**
 * One view shown, in ms: `ms` from the tap to the next frame on screen (the browser's own timing of the
 * tap's click, see below), `taskMs` from the tap to the first task after that frame was rendered, and
 * `scriptMs` from the tap to the view shown (script only, before rendering); null when no tap led to it.
 */
export interface Change {
  address: string; ms: number | null; taskMs: number | null; scriptMs: number | null; first: boolean; tapAt: number | null;
}

/**
 * For addInitScript: records every view shown, with the time from the tap (the event time of the click
 * it makes) to the frame after the view was shown. That frame is timed twice: by the browser's event
 * timing of the click (`PerformanceEventTiming.duration`: from the click's event time to the next frame
 * presented after its handlers ran, in steps of 8 ms; the measure of a page's responsiveness to input),
 * and by a task of the page queued for right after that frame is rendered.
 */
export function instrumentPage(): void {
  if (window !== window.top) return;
  const record = { changes: [] as Change[], tapAt: undefined as number | undefined, seen: new Set<string>(),
    clicks: [] as { start: number; duration: number }[] };
  (window as unknown as { benchChanges: typeof record }).benchChanges = record;
  // Written inline throughout: this runs in the page from its source text, where a bundler's helper for
  // named functions does not exist.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'click') record.clicks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  document.addEventListener('click', (event) => { record.tapAt = event.timeStamp; }, true);
  document.addEventListener('pages:aftershow', (event) => {
    const { address } = (event as CustomEvent<{ address: string }>).detail;
    const tapAt = record.tapAt;
    record.tapAt = undefined;
    const scriptMs = tapAt === undefined ? null : performance.now() - tapAt;
    const first = !record.seen.has(address);
    record.seen.add(address);
    requestAnimationFrame(() => {
      // The frame's rendering follows the animation-frame callbacks in the same task. A task of the highest
      // priority queued here runs once it is rendered, though other tasks the page queued may come first.
      const scheduler = (window as unknown as { scheduler?: { postTask(task: () => void, options: { priority: string }): unknown } })
        .scheduler;
      if (scheduler) {
        void scheduler.postTask(() => {
          record.changes.push({
            address, ms: null, taskMs: tapAt === undefined ? null : performance.now() - tapAt, scriptMs, first, tapAt: tapAt ?? null,
          });
        }, { priority: 'user-blocking' });
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        record.changes.push({
          address, ms: null, taskMs: tapAt === undefined ? null : performance.now() - tapAt, scriptMs, first, tapAt: tapAt ?? null,
        });
      };
      channel.port2.postMessage(0);
    });
  });
}

async function changesSoFar(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { benchChanges: { changes: unknown[] } }).benchChanges.changes.length);
}

/** The click's event timing arrives once its frame is presented: matched by the click's event time. */
const CLICK_TIMING_WAIT_MS = 2000;
/** The browser reports no event timing under 16 ms: a change without one took less. */
export const UNDER_THRESHOLD_MS = 16;

export async function takeChanges(page: Page): Promise<Change[]> {
  return page.evaluate(async ({ wait, under }) => {
    const record = (window as unknown as { benchChanges: { changes: Change[]; clicks: { start: number; duration: number }[] } })
      .benchChanges;
    const changes = record.changes.splice(0);
    const deadline = performance.now() + wait;
    while (performance.now() < deadline
      && changes.some((c) => c.tapAt !== null && !record.clicks.some((k) => Math.abs(k.start - c.tapAt!) < 0.5))) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    for (const change of changes) {
      if (change.tapAt === null) continue;
      change.ms = record.clicks.find((k) => Math.abs(k.start - change.tapAt!) < 0.5)?.duration ?? under;
    }
    return changes;
  }, { wait: CLICK_TIMING_WAIT_MS, under: UNDER_THRESHOLD_MS });
}

/** Taps `control` and waits until `address` shows and its change is recorded. */
async function tapTo(page: Page, control: Locator, address: string): Promise<void> {
  const before = await changesSoFar(page);
  const message = page.locator('dialog.message-dialog[open]');
  if (await message.count() > 0) {
    throw new Error(`On the way to ${address}, a message covers the screen: ${await message.innerText()}`);
  }
  await control.tap({ timeout: 10_000 });
  // Polled by a timer, not on every frame: a locator's wait queries the page inside the very frames that
  // are being timed.
  await page.waitForFunction(({ count, address }) =>
    (window as unknown as { benchChanges: { changes: Change[] } }).benchChanges.changes.slice(count).some((c) => c.address === address),
  { count: before, address }, { polling: 100, timeout: 15_000 });
  await shown(page).and(page.locator(`[data-address="${address}"]`)).waitFor({ timeout: 15_000 });
}

async function openGroup(page: Page, name: string): Promise<void> {
  const header = shown(page).getByRole('button', { name, exact: true });
  if (await header.getAttribute('aria-expanded') !== 'true') await header.tap();
}

const backIcon = (page: Page): Locator => shown(page).locator('header').getByRole('button', { name: 'Back', exact: true });

/** Walks every route once; `afterChange` runs after each change with the count of changes so far. */
export async function walkRound(page: Page, afterChange: () => Promise<void>): Promise<void> {
  for (const route of ROUTES) {
    const trail = [HOME];
    for (const move of route) {
      if (move.group) await openGroup(page, move.group);
      await tapTo(page, move.control(page), view(move.screen));
      trail.push(view(move.screen));
      await afterChange();
      await move.work?.(page);
    }
    for (let back = trail.length - 2; back >= 0; back--) {
      await tapTo(page, backIcon(page), trail[back]!);
      await afterChange();
    }
  }
}

/** Signs in by taps and confirms the contact details once, so that the home menu shows no window after. */
export async function signIn(page: Page, policyNumber: string, password: string): Promise<void> {
  await shown(page).getByLabel('Policy Number', { exact: true }).fill(policyNumber);
  await shown(page).getByLabel('Password', { exact: true }).fill(password);
  await shown(page).getByRole('button', { name: 'Confirm Login', exact: true }).tap();
  await shown(page).and(page.locator(`[data-address="${HOME}"]`)).waitFor({ timeout: 30_000 });
  const window = page.getByRole('dialog', { name: 'Verify contact details' });
  await window.waitFor({ timeout: 15_000 });
  await window.getByRole('button', { name: 'Update', exact: true }).tap();
  const message = page.locator('dialog.message-dialog');
  await message.waitFor();
  await message.getByRole('button').first().tap();
  await message.waitFor({ state: 'detached' });
}
