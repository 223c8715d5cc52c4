/*
 * Drives the pre-authorisation menu in a started test app and checks what a member sees and where
 * each item leads. Each case begins with showMenu, which starts an app, signs a member in and
 * opens the menu; the small helpers then read the buttons from the page. The app handle t is
 * shared by the cases and replaced on each showMenu call, so device calls are read from the
 * current app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { checkLogin } from '../../shell/navigation.ts';
import { settle, shownView, signInAs, startTestApp, type TestApp } from '../../testing/harness.ts';

let t: TestApp;

/**
 * Each label must equal the button's whole text, and the keys stand in page order: Object.values
 * keeps that order in ALL, which the first test compares with the page item by item.
 */
const LABELS = {
  gp: 'General Practitioner | Authorisation',
  outOfNetwork: 'Out of Network Doctor Visit',
  speciality: 'Speciality | Authorisation',
  dentistry: 'Dentistry | Authorisation',
  optometry: 'Optometry | Authorisation',
  casualty: 'Emergency Casualty Visits | Authorisation',
  hospital: 'Hospital | Authorisation',
} as const;
const ALL = Object.values(LABELS);

/**
 * Signing in comes before checkLogin, whose guard would otherwise lead to sign-in. Without an
 * optionCode the member's own code applies, 108 for 80000001.
 */
async function showMenu(user = '80000001', optionCode?: number | string): Promise<void> {
  t = await startTestApp();
  signInAs(t, user, { optionCode });
  checkLogin(true, false, 'reqAuth');
  await settle();
}

const entries = (): HTMLButtonElement[] => [...document.querySelectorAll<HTMLButtonElement>('#reqAuthScroll .reqAuthEntry')];
/**
 * A label that is not found gives undefined, and the optional click then does nothing, so the test
 * fails at its check of the shown view.
 */
const entry = (label: string): HTMLButtonElement | undefined => entries().find((e) => e.textContent === label);
/** The labels of the items a member can see. */
const visible = (): string[] => entries().filter((e) => !e.closest('li')?.hidden).map((e) => e.textContent ?? '');

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the pre-authorisation menu', () => {
  it('shows its title and every item in page order, and reports the screen', async () => {
    await showMenu('80000001', 108);
    expect(shownView()).toBe('components/reqAuth/view');
    const section = document.querySelector('section.pages-view:not([hidden])');
    expect(section?.querySelector('[data-role="view-title"]')?.textContent).toBe('Request an Authorisation');
    expect(entries().map((e) => e.textContent)).toEqual(ALL);
    expect(t.device.called('analytics', 'logEvent').at(-1)?.args)
      .toEqual(['screen_view', { content_type: 'page_view', item_id: 'Request an Authorisation' }]);
    expect(localStorage.getItem('currentModule')).toBe('reqAuth');
  });
});

describe('items offered by the option code', () => {
  const { outOfNetwork, speciality, casualty } = LABELS;
  // The second column lists what is hidden. Code 151 is in the out-of-network set but not in the
  // specialist set, so two items go; 301 is in neither, so all three go.
  it.each([
    [108, []],
    [129, []],
    [302, []],
    [151, [speciality, casualty]],
    [304, [speciality, casualty]],
    [123, [outOfNetwork]],
    [124, [outOfNetwork]],
    [150, [outOfNetwork]],
    [300, [outOfNetwork]],
    [305, [outOfNetwork]],
    [301, [outOfNetwork, speciality, casualty]],
    // Codes that no rule names.
    [148, [outOfNetwork, speciality, casualty]],
    [999, [outOfNetwork, speciality, casualty]],
    // The code is read as a whole number, however the member data carries it.
    ['302', []],
    ['123', [outOfNetwork]],
  ] as const)('option %j hides %j', async (code, hidden) => {
    await showMenu('80000001', code);
    expect(visible()).toEqual(ALL.filter((label) => !(hidden as readonly string[]).includes(label)));
  });

  it('applies each member\'s code afresh: items hidden for one member come back for the next', async () => {
    const shown: string[][] = [];
    await showMenu('80000001');
    shown.push(visible());
    // Codes run 108, 301, 123, 108. At 123 two items hidden for 301 must return while the
    // out-of-network one stays hidden. Passing through contactUs makes the menu show again, and
    // the items are read without waiting.
    for (const user of ['80000002', '80000007', '80000001']) {
      signInAs(t, user);
      checkLogin(false, false, 'contactUs');
      checkLogin(true, false, 'reqAuth');
      shown.push(visible());
    }
    const without = (...hidden: string[]): string[] => ALL.filter((label) => !hidden.includes(label));
    expect(shown).toEqual([
      ALL, // 108
      without(outOfNetwork, speciality, casualty), // 301
      without(outOfNetwork), // 123
      ALL, // 108 again
    ]);
  });
});

describe('opening the screen of an item', () => {
  it.each([
    [LABELS.gp, 'reqAuth/symptomsTool'],
    [LABELS.outOfNetwork, 'reqAuth/networkEmergencyVisits'],
    [LABELS.speciality, 'reqAuth/specialistReferral'],
    [LABELS.dentistry, 'reqAuth/dentistry'],
    [LABELS.optometry, 'reqAuth/optometry'],
    [LABELS.casualty, 'reqAuth/emergencyCasualtyVisits'],
    [LABELS.hospital, 'reqAuth/hospital'],
  ])('"%s" opens %s through the guard', async (label, screen) => {
    // Code 108 is in both plan sets, so no item is hidden when it is clicked.
    await showMenu('80000001', 108);
    entry(label)?.click();
    expect(shownView()).toBe(`components/${screen}/view`);
    expect(JSON.parse(localStorage.getItem('screenHistory') ?? '[]')).toEqual(['reqAuth', screen]);
    expect(t.device.calls.filter((c) => c.service === 'orientation').at(-1)).toMatchObject({ operation: 'lock', args: ['portrait'] });
  });

  it.each([
    ['specialistRadiology', 'reqAuth/specialistRadiology'],
    ['alliedHealthProf', 'reqAuth/alliedHealthProf'],
  ])('the model\'s %s, which no item calls, opens %s', async (handler, screen) => {
    await showMenu('80000001', 108);
    // No button leads to these two handlers, so they are called on the registered model itself.
    const model = (globalThis.app.reqAuth as { reqAuthModel: Record<string, () => void> }).reqAuthModel;
    model[handler]?.();
    expect(shownView()).toBe(`components/${screen}/view`);
  });

  it('sends a member whose session has ended to sign-in', async () => {
    await showMenu('80000001', 108);
    // The session ends only after the menu is up, so the redirect tested is the one made at the
    // click.
    localStorage.setItem('halvoQuenta:sessionid', '');
    entry(LABELS.hospital)?.click();
    expect(shownView()).toBe('components/login/view');
  });
});
