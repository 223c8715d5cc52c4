// What each demo member is offered: the home menu's entries with every group open, and, for members of the
// Tellvar programme, the programme's tiles and the menus behind them. Then, entry by entry, where each
// entry leads: no two labels for one place.
import { type Page } from '@playwright/test';
import {
  HOME_VIEW, answerMessage, backButton, confirmContactDetails, expect, expectAccessible, expectView, messageDialog, openedAddresses,
  putOffContactWindow,
  recordWindowOpens, reportConnection, shownView, signInToHome, startApp, test, viewOf, viewTitle,
} from './fixtures.ts';

/**
 * These are the exact names of the header buttons. A group missing from this list would stay
 * closed, and its entries would drop out of the comparison, as homeEntries takes visible entries
 * only.
 */
const GROUPS = ['My Profile', 'My Benefits', 'My Documents', 'My Help'];
/**
 * Shown in place of a tile's menu when the member's scheme does not include that service.
 * tileShows checks the full text and turns it into the value 'kept out'.
 */
const GATE_MESSAGE = 'This service is not part of the assistance programme that your employer offers. ' +
  'Please contact the programme for the services available to you.';

// Option 108 and 123 (the assistance programme's members): authorisations, no virtual consultation in
// "My Benefits", and the programme's entry.
const PROGRAMME_MEMBER = [
  'Digital Card', 'Emergency: Halvo Rescue 084 124', 'Find a Doctor / Service Provider', 'Providers on the Map',
  'Book a Virtual Consultation',
  'Personal Details', 'Choose a GP',
  'Request an Authorisation', 'Submit Refund', 'Submit a Claim with Several Documents', 'Submit a One-Photo Claim or a Refund',
  'Claims', 'Benefit Usage Dashboard', 'Pre-authorisation tracker', 'Tellvar Employee Assistance Programme',
  'Policy Document', 'Statements',
  'Contact Us', 'FAQ', 'Log a Query',
  'Logout',
];

/**
 * The order counts, since the rows read from the screen are compared one by one. For 80000009 the
 * table filters out Career Guidance, which leaves eight of these nine rows in the same order.
 */
const ALL_COACHING = [
  'Managerial Support', 'Managerial Support Orientation', 'Soft Skills Knowledge', 'Life Coaching', 'Parent Coaching',
  'Career Guidance', 'Leadership Coaching', 'Conflict Questions', 'Leadership Questions',
];
const SUPPORT = ['Financial', 'Legal', 'Road Accident Fund', "Workman's Compensation"];
const CARE = ['Trauma Intervention'];

/** What a programme tile shows: the rows of its menu, or the gate message (kept out). */
type Tile = readonly string[] | 'kept out';
/**
 * One field for each tile that the test opens. A tile holds either its rows or 'kept out', so an
 * empty menu and a refused one cannot be mistaken for each other.
 */
interface Programme { coaching: Tile; care: Tile; support: Tile }

/**
 * One test is made from each row. The last three share option 123 and the same home entries but
 * differ in scheme, and each is refused another tile: Care for scheme 200, Support for 201,
 * Coaching for 202. Without a programme the test ends at the home menu. A false mainMember means
 * that no contact window is expected at sign-in.
 */
const members: { policyNumber: string; who: string; mainMember: boolean; home: string[]; programme?: Programme }[] = [
  { policyNumber: '80000001', who: 'option 108, scheme 150', mainMember: true, home: PROGRAMME_MEMBER,
    programme: { coaching: ALL_COACHING, care: CARE, support: SUPPORT } },
  {
    policyNumber: '80000002', who: 'option 301, another programme', mainMember: true,
    // 301: virtual consultation in "My Benefits" (the web page and the in-app booking), no authorisations.
    home: [
      'Digital Card', 'Emergency: Halvo Rescue 084 124', 'Find a Doctor / Service Provider', 'Providers on the Map',
      'Book a Virtual Consultation',
      'Personal Details', 'Choose a GP',
      'Submit Refund', 'Submit a Claim with Several Documents', 'Submit a One-Photo Claim or a Refund', 'Claims',
      'Book a Virtual Consultation', 'Book a Virtual Consultation in the App', 'Benefit Usage Dashboard', 'Pre-authorisation tracker',
      'Policy Document', 'Statements',
      'Contact Us', 'FAQ', 'Log a Query',
      'Logout',
    ],
  },
  {
    policyNumber: '80000003', who: 'option 148, no programme', mainMember: true,
    // 148: neither authorisations nor virtual consultation in "My Benefits".
    home: [
      'Digital Card', 'Emergency: Halvo Rescue 084 124', 'Find a Doctor / Service Provider', 'Providers on the Map',
      'Book a Virtual Consultation',
      'Personal Details', 'Choose a GP',
      'Submit Refund', 'Submit a Claim with Several Documents', 'Submit a One-Photo Claim or a Refund', 'Claims',
      'Benefit Usage Dashboard', 'Pre-authorisation tracker',
      'Policy Document', 'Statements',
      'Contact Us', 'FAQ', 'Log a Query',
      'Logout',
    ],
  },
  { policyNumber: '80000004', who: 'dependant of 80000001', mainMember: false, home: PROGRAMME_MEMBER,
    programme: { coaching: ALL_COACHING, care: CARE, support: SUPPORT } },
  { policyNumber: '80000009', who: 'option 123, scheme 200', mainMember: true, home: PROGRAMME_MEMBER,
    programme: { coaching: ALL_COACHING.filter((row) => row !== 'Career Guidance'), care: 'kept out', support: SUPPORT } },
  { policyNumber: '80000010', who: 'option 123, scheme 201', mainMember: true, home: PROGRAMME_MEMBER,
    programme: { coaching: ALL_COACHING, care: CARE, support: 'kept out' } },
  { policyNumber: '80000011', who: 'option 123, scheme 202', mainMember: true, home: PROGRAMME_MEMBER,
    programme: { coaching: 'kept out', care: CARE, support: SUPPORT } },
];

/**
 * Takes visible entries only, so the result depends on which groups are open: call openAllGroups
 * first to get the full list. The locator is looked up anew at each use.
 */
const homeEntries = (page: Page) => shownView(page).locator('#homeScroll .homeEntry:visible');

async function openAllGroups(page: Page): Promise<void> {
  for (const group of GROUPS) {
    const header = shownView(page).getByRole('button', { name: group, exact: true });
    // A tap on an open header would close it, so open groups are left alone. That makes the
    // function repeatable: whereEntriesLead calls it before every tap, whether or not the groups
    // stayed open.
    if (await header.getAttribute('aria-expanded') !== 'true') await header.tap();
    // Waits until the group reports itself open before moving on, so that callers do not count
    // entries while a group is still closed.
    await expect(header).toHaveAttribute('aria-expanded', 'true');
  }
}

async function signInAs(page: Page, policyNumber: string, mainMember: boolean): Promise<void> {
  await startApp(page, { firstUseDone: true });
  await signInToHome(page, policyNumber);
  // A dependant gets no contact window at sign-in, and waiting for one to put off would fail. For
  // a main member it must be cleared before anything else on the menu can be used.
  if (mainMember) await putOffContactWindow(page);
  // The window would come back at every return to the menu.
  await confirmContactDetails(page);
}

/** The labels of the visible rows of the menu on show. */
const menuRows = (page: Page) => shownView(page).locator('.eapMenuLabel:visible').allTextContents();

/**
 * Must start on the programme's tiles and ends there on both paths, so calls can follow one
 * another. It reads what the tap led to and leaves the judging to the caller.
 */
async function tileShows(page: Page, tile: string): Promise<Tile> {
  const programmeView = viewOf('eap/benefitsAndServices');
  await shownView(page).getByRole('button', { name: tile, exact: true }).tap();
  const gate = page.locator('dialog.message-dialog');
  // A tap has two possible outcomes, the gate message or a change of screen, and neither is known
  // beforehand. The poll waits for whichever comes first; waiting for just one of them would time
  // out on the other.
  await expect.poll(async () => await gate.isVisible()
    || await shownView(page).getAttribute('data-address') !== programmeView).toBe(true);
  // On this path the screen never changed: the message lies over the tiles, so answering it is
  // enough and no step back is taken.
  if (await gate.isVisible()) {
    await answerMessage(page, { text: GATE_MESSAGE });
    await expectView(page, programmeView);
    return 'kept out';
  }
  // allTextContents does not wait and would give an empty list if the address changed before the
  // rows were drawn, so the first row is awaited before the labels are read.
  await expect(shownView(page).locator('.eapMenuLabel').first()).toBeVisible();
  const rows = await menuRows(page);
  await backButton(page).tap();
  await expectView(page, programmeView);
  return rows;
}

for (const { policyNumber, who, mainMember, home, programme } of members) {
  test(`${policyNumber} (${who}) is offered the home entries and programme menus of their plan`, async ({ page }) => {
    await signInAs(page, policyNumber, mainMember);
    await openAllGroups(page);
    // The whole list is compared, count and order included, so an extra entry fails the test just
    // as a missing one does.
    await expect(homeEntries(page)).toHaveText(home);
    await expectAccessible(page);
    if (!programme) return;

    await shownView(page).getByRole('button', { name: 'Tellvar Employee Assistance Programme', exact: true }).tap();
    await expectView(page, viewOf('eap/benefitsAndServices'));
    // The awaits in the object run one after another, as each tile needs the tiles' screen that
    // the call before it came back to. Run in parallel they would tap over each other on the same
    // page.
    const shown: Programme = {
      coaching: await tileShows(page, 'Coaching'),
      care: await tileShows(page, 'Care'),
      support: await tileShows(page, 'Support'),
    };
    expect(shown).toEqual(programme);
    await expectAccessible(page);
  });
}

/**
 * Taps each visible entry (the emergency dial link and Logout aside) and gives, per place reached (a screen, or
 * an address opened outside the app), the labels of the entries that lead there.
 */
async function whereEntriesLead(page: Page): Promise<Record<string, string[]>> {
  const places: Record<string, string[]> = {};
  await openAllGroups(page);
  // Counted once, with every group open. The index stays valid only while each return to the menu
  // offers the same entries in the same order.
  const count = await homeEntries(page).count();
  for (let index = 0; index < count; index += 1) {
    // Coming back may leave groups closed. Since nth counts visible entries, a closed group would
    // shift the index to another entry, so all groups are opened again before each pick.
    await openAllGroups(page);
    const entry = homeEntries(page).nth(index);
    const label = (await entry.textContent()) ?? '';
    // The dial link is told by its A tag and would leave the page; Logout would end the session
    // and with it the walk.
    if (label === 'Logout' || await entry.evaluate((element) => element.tagName === 'A')) continue;
    // The number of addresses opened so far is also the index of the next one: after two openings,
    // a third lands at index 2. If the entry leads to a screen instead, nothing is found there and
    // the place is read from the view.
    const opened = (await openedAddresses(page)).length;
    await entry.tap();
    await expect.poll(async () => (await openedAddresses(page)).length > opened
      || await shownView(page).getAttribute('data-address') !== HOME_VIEW).toBe(true);
    const outside = (await openedAddresses(page))[opened];
    const place = outside ? String(outside[0]) : (await shownView(page).getAttribute('data-address')) ?? '';
    // Labels are gathered per place, not places per label, so two entries with one destination end
    // up in one list, where differing names can be seen.
    (places[place] ??= []).push(label);
    if (!outside) {
      // A screen may greet the member with a note (Personal Details does): read, then leave.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      if (await messageDialog(page).isVisible()) await messageDialog(page).getByRole('button').first().tap();
      await backButton(page).tap();
      await expectView(page, HOME_VIEW);
    }
  }
  return places;
}

/**
 * Keys are the view's address, or the web address for entries that open outside the app. For
 * 80000001, 21 home entries less the dial link and Logout leave 19 taps and 19 places. For
 * 80000002 the 19 taps reach 18 places, as two entries open the same consultation page.
 */
const walks = [
  {
    policyNumber: '80000001', who: 'authorisations and the programme',
    places: {
      'components/membershipDetails/view': ['Digital Card'],
      'https://www.halvohealth.example/find-a-provider': ['Find a Doctor / Service Provider'],
      'components/findProvider/view': ['Providers on the Map'],
      'https://www.halvohealth.example/virtual-consultation': ['Book a Virtual Consultation'],
      'components/personalDetails/view': ['Personal Details'],
      'components/selectYourGP/view': ['Choose a GP'],
      'components/reqAuth/view': ['Request an Authorisation'],
      'components/submitClaimsRefund/refund/view': ['Submit Refund'],
      'components/submitClaims/view': ['Submit a Claim with Several Documents'],
      'components/submitClaimsRefund/view': ['Submit a One-Photo Claim or a Refund'],
      'components/claims/view': ['Claims'],
      'components/benefitsDash/view': ['Benefit Usage Dashboard'],
      'components/activityTracker/view': ['Pre-authorisation tracker'],
      'components/eap/benefitsAndServices/view': ['Tellvar Employee Assistance Programme'],
      'components/benefits/view': ['Policy Document'],
      'components/statements/view': ['Statements'],
      'components/contactUs/view': ['Contact Us'],
      'https://www.halvohealth.example/faq': ['FAQ'],
      'components/logQuery/view': ['Log a Query'],
    },
  },
  {
    policyNumber: '80000002', who: 'virtual consultations',
    places: {
      'components/membershipDetails/view': ['Digital Card'],
      'https://www.halvohealth.example/find-a-provider': ['Find a Doctor / Service Provider'],
      'components/findProvider/view': ['Providers on the Map'],
      // The top entry and the plan's own entry in "My Benefits": one page, one name.
      'https://www.halvohealth.example/virtual-consultation': ['Book a Virtual Consultation', 'Book a Virtual Consultation'],
      'components/personalDetails/view': ['Personal Details'],
      'components/selectYourGP/view': ['Choose a GP'],
      'components/submitClaimsRefund/refund/view': ['Submit Refund'],
      'components/submitClaims/view': ['Submit a Claim with Several Documents'],
      'components/submitClaimsRefund/view': ['Submit a One-Photo Claim or a Refund'],
      'components/claims/view': ['Claims'],
      'components/bookVirtualCons/view': ['Book a Virtual Consultation in the App'],
      'components/benefitsDash/view': ['Benefit Usage Dashboard'],
      'components/activityTracker/view': ['Pre-authorisation tracker'],
      'components/benefits/view': ['Policy Document'],
      'components/statements/view': ['Statements'],
      'components/contactUs/view': ['Contact Us'],
      'https://www.halvohealth.example/tandrel/faq': ['FAQ'],
      'components/logQuery/view': ['Log a Query'],
    },
  },
];

test.describe('where the entries lead', () => {
  // The map screens ask for the position as they show.
  test.use({ geolocation: { latitude: -33.9249, longitude: 18.4241 }, permissions: ['geolocation'] });

  for (const { policyNumber, who, places } of walks) {
    test(`${policyNumber} (${who}): every entry leads to its own place, under one name`, async ({ page }) => {
      // Each walk taps 19 entries and returns from the screens among them, more than the normal
      // time limit is meant for.
      test.slow();
      // Init scripts run when a page loads, so both must be added before signInAs starts the app.
      // Without the recorder, openedAddresses would have nothing to report for the web entries.
      await page.addInitScript(recordWindowOpens);
      // On Wi-Fi the web entries open without the data warning.
      await page.addInitScript(reportConnection, 'wifi');
      await signInAs(page, policyNumber, true);
      const found = await whereEntriesLead(page);
      expect(found).toEqual(places);
      // The comparison above already fixes the labels; this line keeps the rule when the table is
      // edited. Two equal labels make a set of size 1 and pass, two different ones make a set of 2
      // and fail, with the place named.
      for (const [place, labels] of Object.entries(found)) expect(new Set(labels).size, place).toBe(1);
    });
  }
});

// Screens that open from another screen's control, walked to from the home menu.
const walksFurther = [
  { to: 'optometry', from: 'My Benefits', entry: 'Request an Authorisation', middle: 'reqAuth',
    control: 'Optometry | Authorisation', screen: 'reqAuth/optometry', title: 'Optometry Authorisation' },
  { to: 'the FAQ', from: 'My Help', entry: 'Contact Us', middle: 'contactUs', control: 'Frequently asked questions',
    screen: 'faq', title: 'FAQ' },
];

// Back must lead to the middle screen, not straight to the home menu: that shows that the inner
// screen was added to the history on top of the one it was opened from.
for (const { to, from, entry, middle, control, screen, title } of walksFurther) {
  test(`80000001 reaches ${to} from "${entry}" in "${from}", and back`, async ({ page }) => {
    await signInAs(page, '80000001', true);
    const group = shownView(page).getByRole('button', { name: from, exact: true });
    // Tapped without looking at its state, unlike in openAllGroups: this relies on the group being
    // closed after a fresh sign-in, as a tap on an open one would hide the entry needed next.
    await group.tap();
    await shownView(page).getByRole('button', { name: entry, exact: true }).tap();
    await expectView(page, viewOf(middle));
    await shownView(page).getByRole('button', { name: control, exact: true }).tap();
    await expectView(page, viewOf(screen));
    await expect(viewTitle(page)).toHaveText(title);
    await expectAccessible(page);
    await backButton(page).tap();
    await expectView(page, viewOf(middle));
  });
}
