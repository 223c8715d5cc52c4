/*
 * Drives the claims screen inside a started test app and checks what the page and localStorage
 * hold afterwards. Each test writes member data to `appData`, opens the screen through
 * `checkLogin`, and then acts on the year selector, the month headers or the detail buttons. The
 * claims of the chosen year land in `selectedYearData`, each with a `guid` that is also the id of
 * its button; a tap copies that one claim to `selectedClaim`, which the details screen then shows.
 * The helpers query the document afresh on every call, so they stay valid after the rows are
 * rebuilt.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import members from '../../../gateway/fixtures/members.json';
import { checkLogin, onBackIcon } from '../../shell/navigation.ts';
import { openDialog, shownView, startTestApp, type TestApp } from '../../testing/harness.ts';
import { STORAGE_TEXTS } from '../../platform/storage.ts';
import { limitStorage } from '../../testing/storageQuota.ts';

type Claim = Record<string, unknown>;

let t: TestApp;

/** The claims of the demo member with claims in 2026 and 2024 and none in 2025. */
const fixtureClaims = (): Claim[] =>
  structuredClone(members.members.find((m) => m.policyNumber === '80000001')?.dsMemberInfo?.Member[0]?.Claims ?? []);

/**
 * The extras are spread last, so they replace a default of the same name as well as add fields
 * such as `ClaimDetails`, which a claim otherwise lacks.
 */
const claim = (number: string, date: string, extra: Claim = {}): Claim => ({
  ClaimNumber: number, TreatmentDate: date, Patient: `Patient ${number}`, Provider: 'Dr A. Naidoo', ProviderNumber: '0400001',
  Reference: `HV-${number}`, DatePaid: '', Charged: 'R 100.00', Status: 'Paid', ...extra,
});

const line = (tariff: string): Claim => ({
  TreatmentDate: '2026-03-02', Patient: 'Ann', Provider: 'Dr A. Naidoo', ProviderNum: '0400001', Tariff: tariff,
  Charged: 'R 50.00', Benefit: 'R 40.00', ShortPaid: 'R 10.00', SavingsAmount: 'R 0.00', Status: 'Partly paid',
});

/** Keeps member data with these claims (none: a member entry without a claims list) and opens the screen as the home menu does. */
function showClaims(claims: Claim[] | undefined): void {
  // An empty array is truthy, so `[]` is stored as an empty `Claims` list, while undefined leaves
  // the key out altogether. The two cases reach the screen as different data.
  localStorage.setItem('appData', JSON.stringify({ Member: [{ MemberNumber: '80000001', ...(claims ? { Claims: claims } : {}) }] }));
  checkLogin(true, true, 'claims');
}

const element = (id: string): HTMLElement | null => document.getElementById(id);
const select = (): HTMLSelectElement => element('claimsYear') as HTMLSelectElement;
const yearOptions = (): Array<[string, string]> => [...select().options].map((o) => [o.value, o.textContent ?? '']);
/**
 * Looks at the `hidden` property of each month section itself, not at the list inside it, so a
 * collapsed month with claims still counts as shown.
 */
const shownMonths = (): string[] =>
  [...document.querySelectorAll<HTMLElement>('#claimsList .claimsMonth')].filter((m) => !m.hidden).map((m) => m.id);
const header = (prefix: string): HTMLElement => element(`${prefix}ListDiv`)?.querySelector('.claimsEntryHeader') as HTMLElement;
/** Each row as its values, in page order (hidden months included: their rows would be stale). */
const rows = (scope = '#claimsList'): string[][] =>
  [...document.querySelectorAll(`${scope} .claimRow`)].map((r) => [...r.querySelectorAll('dd')].map((d) => d.textContent ?? ''));
/**
 * Only the button's own `hidden` flag is tested. Buttons in collapsed months are therefore
 * included, and tests can click them without opening the month first.
 */
const detailButtons = (): HTMLButtonElement[] =>
  [...document.querySelectorAll<HTMLButtonElement>('#claimsList .claimDetailsButton')].filter((b) => !b.hidden);
/**
 * When nothing is stored this gives null in spite of the cast, so index into it only after a
 * showing that stored a year.
 */
const storedYear = (): Claim[] => JSON.parse(localStorage.getItem('selectedYearData') ?? 'null') as Claim[];

/**
 * Setting `value` from script fires no event, hence the explicit `change`. The year has to be
 * among the options; any other value leaves the selector with nothing chosen.
 */
function chooseYear(year: string): void {
  select().value = year;
  select().dispatchEvent(new Event('change'));
}

// The console spies silence the output, and the one on `log` is also read by the test that opens a
// claim. The session entry is what lets the details open: the last test blanks it and ends at
// sign-in.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  t = await startTestApp();
  localStorage.setItem('halvoQuenta:sessionid', 'S-claims');
});

describe('the year selection', () => {
  // The options run newest first without gaps, so claims in 2024 and 2021 also offer 2023 and
  // 2022. In the last case the order of the claims matters: with 2021 first and 2024 last, only
  // 2024 is offered.
  it.each([
    ['the demo member: 2026 and 2024, none in 2025', fixtureClaims(), ['2026', '2025', '2024']],
    ['claims in 2024 and 2021 only', [claim('A', '2024-06-01'), claim('B', '2021-02-03')], ['2024', '2023', '2022', '2021']],
    ['one year only', [claim('A', '2026-09-24'), claim('B', '2026-03-17')], ['2026']],
    ['the first claim older than the last', [claim('A', '2021-05-01'), claim('B', '2024-03-01')], ['2024']],
  ])('%s', (_case, claims, years) => {
    showClaims(claims);
    expect(yearOptions()).toEqual(years.map((y) => [y, y]));
    expect(select().value).toBe(years[0]);
    expect([element('claimsList')?.hidden, element('noClaims')?.hidden]).toEqual([false, true]);
    expect(select().labels[0]?.textContent).toBe('Year');
  });

  // A member with claims is shown first, so that leftovers of that showing, such as a visible list
  // or a hidden note, would make the second one fail.
  it.each([
    ['an empty claims list', []],
    ['no claims list', undefined],
    // Claims that no year can be given to would leave an empty selection and no word.
    ['claims whose dates name no year', [claim('A', 'unknown'), claim('B', ''), claim('C', '31/12/2026')]],
  ])('a member with %s sees only the note, also after a member with claims', (_case, claims) => {
    showClaims(fixtureClaims());
    // The first showing stored its year here. With that removed, the null expected at the end
    // proves that the second showing stored nothing.
    localStorage.removeItem('selectedYearData');
    onBackIcon();
    showClaims(claims);
    expect(element('claimsList')?.hidden).toBe(true);
    expect(element('noClaims')?.hidden).toBe(false);
    expect(element('noClaims')?.textContent?.trim()).toBe('No Current Claims');
    expect(localStorage.getItem('selectedYearData')).toBeNull();
  });

  // The second member's years, 2023 and 2022, share nothing with the first's, so an option or a
  // selection that survived from the earlier showing would be noticed.
  it('shows the newest year again on every showing, and rebuilds the options', () => {
    showClaims(fixtureClaims());
    chooseYear('2024');
    onBackIcon();
    showClaims([claim('A', '2023-01-05'), claim('B', '2022-01-05')]);
    expect(yearOptions()).toEqual([['2023', '2023'], ['2022', '2022']]);
    expect(select().value).toBe('2023');
    expect(rows().map((r) => r[1])).toEqual(['Patient A']);
  });
});

describe('the month sections', () => {
  // The March claims are given as the 30th, the 1st and the 15th and must stay in that order, so
  // rows are not sorted by date. The claim of December 2025 must not raise the December 2026 count
  // above 1.
  it('show only months with claims, December first, with their counts and the member data\'s order', () => {
    showClaims([
      claim('M1', '2026-03-30'), claim('D1', '2026-12-01'), claim('M2', '2026-03-01'), claim('X', '2025-12-24'), claim('M3', '2026-03-15'),
    ]);
    expect(shownMonths()).toEqual(['decListDiv', 'marListDiv']);
    expect([header('dec').textContent, header('mar').textContent]).toEqual(['Claims - Dec (1)', 'Claims - Mar (3)']);
    expect(element('marListDiv')?.querySelector('h2')?.textContent).toBe('Mar');
    expect(rows('#marList').map((r) => r[1])).toEqual(['Patient M1', 'Patient M2', 'Patient M3']);
    expect(rows('#decList').map((r) => r[0])).toEqual(['2026-12-01']);
  });

  // All twelve month headings are in the document whatever the claims; only the six sections with
  // claims are visible. `header` takes the three-letter prefix, so `octListDiv` is cut to `oct`.
  it('lay out the demo member\'s 2026 from December down to January', () => {
    showClaims(fixtureClaims());
    expect([...document.querySelectorAll('#claimsList .claimsMonthHeading')].map((h) => h.textContent)).toEqual(
      ['Dec', 'Nov', 'Oct', 'Sep', 'Aug', 'Jul', 'Jun', 'May', 'Apr', 'Mar', 'Feb', 'Jan']);
    expect(shownMonths().map((id) => header(id.slice(0, 3)).textContent)).toEqual([
      'Claims - Dec (1)', 'Claims - Nov (1)', 'Claims - Oct (3)', 'Claims - Aug (1)', 'Claims - May (1)', 'Claims - Feb (1)',
    ]);
    expect(rows('#octList')).toEqual([
      ['2026-10-27', 'Thabo Mokoena', 'Dr N. Pillay', '2026-11-03', 'R 650.00', 'Paid'],
      ['2026-10-13', 'Kagiso Mokoena', 'Kestrel Pathology Laboratories', '2026-10-22', 'R 1 284.50', 'Partly paid'],
      ['2026-10-06', 'Thabo Mokoena', 'Dr N. Pillay', '2026-10-15', 'R 650.00', 'Paid'],
    ]);
  });

  it('open and close from their headers', () => {
    showClaims(fixtureClaims());
    const list = element('octList');
    expect([list?.hidden, header('oct').getAttribute('aria-expanded')]).toEqual([true, 'false']);
    header('oct').click();
    expect([list?.hidden, header('oct').getAttribute('aria-expanded')]).toEqual([false, 'true']);
    expect(element('novList')?.hidden).toBe(true);
    header('oct').click();
    expect([list?.hidden, header('oct').getAttribute('aria-expanded')]).toEqual([true, 'false']);
  });

  // Read naively, a date-only text is midnight UTC: west of Greenwich 1 January falls into the year before,
  // and read as local midnight then taken in UTC, east of Greenwich 31 December would.
  it.each(['America/Los_Angeles', 'Pacific/Kiritimati', 'UTC'])('keep 1 January and 31 December in their own month in %s', (zone) => {
    // The zone is set for the whole process, so the old value is put back in `finally`, even when
    // an expectation fails.
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      showClaims([claim('NY', '2025-01-01'), claim('NYE', '2024-12-31')]);
      expect(yearOptions().map(([value]) => value)).toEqual(['2025', '2024']);
      expect([shownMonths(), header('jan').textContent]).toEqual([['janListDiv'], 'Claims - Jan (1)']);
      chooseYear('2024');
      expect([shownMonths(), rows().map((r) => r[0])]).toEqual([['decListDiv'], ['2024-12-31']]);
    } finally {
      process.env.TZ = before;
      // Assigning undefined to an environment variable stores the text "undefined", so a variable
      // that was unset before has to be deleted.
      if (before === undefined) delete process.env.TZ;
    }
  });
});

describe('the claim rows', () => {
  // Being a list is what decides, not having lines: an empty array still gets its button, while a
  // single record or an empty text does not.
  it.each([
    ['a list of lines', true, [line('0190')]],
    ['an empty list', true, []],
    ['no lines', false, undefined],
    ['a record instead of a list', false, { Tariff: '0190' }],
    ['an empty text', false, ''],
  ])('with %s: VIEW DETAILS shown: %s', (_case, shown, details) => {
    showClaims([claim('A', '2026-03-02', details === undefined ? {} : { ClaimDetails: details })]);
    const buttons = detailButtons();
    expect(buttons.map((b) => b.textContent)).toEqual(shown ? ['VIEW DETAILS'] : []);
    if (shown) expect(buttons[0]?.id).toBe(storedYear()[0]?.guid);
  });

  it('show a claim\'s fields as text, not as markup', () => {
    showClaims([claim('A', '2026-03-02', { Patient: '<b>x</b>', Provider: '<img src=x onerror=alert(1)>' })]);
    const row = document.querySelector('#marList .claimRow');
    expect(rows('#marList')[0]?.slice(1, 3)).toEqual(['<b>x</b>', '<img src=x onerror=alert(1)>']);
    expect(row?.querySelector('b, img')).toBeNull();
  });
});

describe('changing the year', () => {
  // The demo member has eight claims in 2026 and two in 2024, of which only the first has a
  // details button. For 2025 an empty list is stored rather than nothing, and the three year
  // options stay.
  it('replaces the rows and the stored year, with no rows of the year before', () => {
    showClaims(fixtureClaims());
    expect(storedYear().map((c) => c.ClaimNumber)).toHaveLength(8);
    chooseYear('2024');
    expect(shownMonths()).toEqual(['sepListDiv', 'marListDiv']);
    expect(rows().map((r) => r[0])).toEqual(['2024-09-03', '2024-03-22']);
    expect(storedYear().map((c) => c.ClaimNumber)).toEqual(['CL2409030611', 'CL2403220190']);
    expect(detailButtons().map((b) => b.id)).toEqual([storedYear()[0]?.guid]);

    chooseYear('2025');
    expect([shownMonths(), rows(), detailButtons(), storedYear()]).toEqual([[], [], [], []]);
    expect(select().options).toHaveLength(3);
  });

  // Going to 2024 and back shows the same 2026 claims under fresh identifiers. The marker text in
  // `selectedClaim` shows that an outdated identifier neither changes the screen nor overwrites
  // the chosen claim.
  it('gives the claims new identifiers: a button of the year shown before opens nothing', () => {
    showClaims(fixtureClaims());
    const oldId = detailButtons()[0]?.id ?? '';
    chooseYear('2024');
    chooseYear('2026');
    expect(storedYear().map((c) => c.guid)).not.toContain(oldId);
    localStorage.setItem('selectedClaim', 'kept');
    globalThis.viewMoreDeatils(oldId);
    expect([shownView(), localStorage.getItem('selectedClaim')]).toEqual(['components/claims/view', 'kept']);
  });
});

describe('opening a claim', () => {
  it('stores the row\'s claim and opens the details upright', () => {
    showClaims(fixtureClaims());
    chooseYear('2024');
    const button = detailButtons()[0] as HTMLButtonElement;
    button.click();
    const stored = JSON.parse(localStorage.getItem('selectedClaim') ?? 'null') as Claim;
    // The eight claims of 2026 come first in the fixture, so index 8 is the first claim of 2024.
    // The stored copy differs from it only by the added `guid`.
    expect(stored).toEqual({ ...fixtureClaims()[8], guid: button.id });
    expect(shownView()).toBe('components/claims/viewDetails/view');
    expect(t.device.calls.at(-1)).toMatchObject({ service: 'orientation', operation: 'lock', args: ['portrait'] });
    expect(console.log).toHaveBeenCalledWith('Claim chosen:', button.id);
    expect(element('vdClaimNumber')?.textContent).toBe('CL2409030611');
    expect(document.querySelectorAll('#vdMoreDetailsList .vdLine')).toHaveLength(1);
  });

  it('opens the claim of the row tapped after coming back and choosing another year', () => {
    showClaims(fixtureClaims());
    detailButtons()[0]?.click();
    onBackIcon();
    expect(shownView()).toBe('components/claims/view');
    chooseYear('2026');
    // Maps each visible button back to its claim through the `guid`. Five of the eight claims have
    // a button, so a button's position is not the claim's position in the stored year.
    const rowsWithButtons = detailButtons().map((b) => storedYear().find((c) => c.guid === b.id)?.ClaimNumber);
    expect(rowsWithButtons).toEqual(['CL2611200417', 'CL2610270288', 'CL2610130162', 'CL2608180533', 'CL2605070214']);
    detailButtons()[2]?.click();
    expect(element('vdClaimNumber')?.textContent).toBe('CL2610130162');
  });

  it('a year too large for the phone\'s storage is still shown, the member is told, and its claims still open', () => {
    // Member data that storage just takes, whose year of claims it then cannot take beside it.
    const many = Array.from({ length: 12 }, (_, i) =>
      claim(`CL${i}`, `2026-${String(i + 1).padStart(2, '0')}-10`, { Note: 'x'.repeat(2000), ClaimDetails: [line('0190')] }));
    localStorage.setItem('selectedYearData', JSON.stringify([{ ...claim('OLD', '2025-01-01'), guid: 'stale' }]));
    // The notes alone make 12 times 2,000, or 24,000 characters, in each copy of the claims, so a
    // second copy would go past 36,000. The old year is stored before the limit is set.
    limitStorage(36_000);
    showClaims(many);
    expect(shownView()).toBe('components/claims/view');
    expect(rows()).toHaveLength(12);
    expect(openDialog()).toMatchObject({ title: STORAGE_TEXTS.fullTitle, message: STORAGE_TEXTS.full });
    // The year stored before does not stand in for this one.
    expect(localStorage.getItem('selectedYearData')).toBeNull();
    // Months run from December down, so the buttons belong to CL11, CL10, CL9 and CL8, and the
    // fourth opens CL8. It has to open although `selectedYearData` is empty.
    detailButtons()[3]?.click();
    expect(shownView()).toBe('components/claims/viewDetails/view');
    expect(element('vdClaimNumber')?.textContent).toBe('CL8');
  });

  // The session is blanked only after the rows are up, so the tap itself meets the missing
  // session. The claim must be stored even though the details do not open.
  it('without a session goes to sign-in and keeps the chosen claim for later', () => {
    showClaims(fixtureClaims());
    localStorage.setItem('halvoQuenta:sessionid', '');
    detailButtons()[0]?.click();
    expect(shownView()).toBe('components/login/view');
    expect((JSON.parse(localStorage.getItem('selectedClaim') ?? '{}') as Claim).ClaimNumber).toBe('CL2611200417');
  });
});
