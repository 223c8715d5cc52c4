// The claims history: the claims of one year under the twelve months, December first, from the member
// data that sign-in keeps. A claim with line details opens the details screen through storage.
import './claims.css';
import { byId, setShown } from '../../platform/pages/dom.ts';
import { calendarMonth } from '../../shell/dates.ts';
import { createGUID, displayFromScript } from '../../shell/helpers.ts';
import { memberEntry } from '../../shell/memberData.ts';
import { checkLogin, fixScroller } from '../../shell/navigation.ts';
import { registerScreen, reportScreen } from '../../shell/screen.ts';

/** The claims of the year on show, each with its identifier. */
export const SELECTED_YEAR_KEY = 'selectedYearData';
/** The claim handed to the details screen (the details screen reads the same key). */
export const SELECTED_CLAIM_KEY = 'selectedClaim';
export const DETAILS_SCREEN = 'claims/viewDetails';
const MODEL_NAME = 'app.claims';

/** The id prefixes of the month sections, January to December. */
export const MONTH_PREFIXES = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'] as const;

export type Claim = Record<string, unknown>;
export interface YearRecord { year: number }

const yearOf = (claim: Claim | undefined): number => calendarMonth(claim?.TreatmentDate)?.year ?? NaN;

const isClaim = (value: unknown): value is Claim => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The claims list of the stored member, or undefined when it has none. */
function storedClaims(): Claim[] | undefined {
  const claims = memberEntry()?.Claims;
  return Array.isArray(claims) ? claims.filter(isClaim) : undefined;
}

/**
 * The years to choose from, newest first: from the last claim's year up to the first claim's, every year
 * between included (the member data lists claims newest first). When the first claim is the older one,
 * only the last claim's year is offered. A claim whose date cannot be read gives way to the other end.
 */
export function yearList(claims: readonly Claim[]): YearRecord[] {
  let first = yearOf(claims[0]);
  let last = yearOf(claims[claims.length - 1]);
  if (Number.isNaN(first)) first = last;
  if (Number.isNaN(last)) last = first;
  if (Number.isNaN(last)) return [];
  const years: YearRecord[] = [{ year: last }];
  while (last < first) {
    last += 1;
    years.push({ year: last });
  }
  return years.reverse();
}

const yearSelect = (): HTMLSelectElement | undefined => byId('claimsYear', HTMLSelectElement);

function readClaims(key: string): Claim[] {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(key) ?? '[]');
    return Array.isArray(value) ? value.filter(isClaim) : [];
  } catch {
    return [];
  }
}

/** The claims of the year on show, as their rows carry them, for a year list that storage could not take. */
let yearOnShow: Claim[] = [];

/** Shows the claims of the year chosen in the selection. Called by the selection's change, whose arguments it ignores. */
export function claimsYearChange(): void {
  const value = yearSelect()?.value.trim() ?? '';
  const chosen = value === '' ? NaN : Number(value);
  const yearClaims = (storedClaims() ?? [])
    .filter((claim) => yearOf(claim) === chosen)
    .map((claim): Claim => ({ ...claim, guid: createGUID() }));
  yearOnShow = yearClaims;

  const months: Claim[][] = MONTH_PREFIXES.map(() => []);
  for (const claim of yearClaims) {
    const month = calendarMonth(claim.TreatmentDate)?.month;
    if (month !== undefined) months[month]?.push(claim);
  }

  for (let month = 11; month >= 0; month--) {
    const prefix = MONTH_PREFIXES[month] as string;
    const list = months[month] ?? [];
    setShown(`${prefix}ListDiv`, list.length > 0);
    const count = document.getElementById(`${prefix}ListCount`);
    if (count) count.textContent = list.length > 0 ? ` (${list.length})` : '';
    // Hidden months are emptied too: no row of an earlier year keeps an identifier that no longer opens anything.
    const rows = list.map((claim) => ({ ...claim, hasLines: Array.isArray(claim.ClaimDetails) }));
    displayFromScript('claimsTemplate', rows, `${prefix}List`, MODEL_NAME);
  }
  // Stored once the rows show: a year too large for the phone's storage is still shown (the member is told).
  try {
    localStorage.setItem(SELECTED_YEAR_KEY, JSON.stringify(yearClaims));
  } catch (error) {
    // The year shown before must not stand in for this one.
    localStorage.removeItem(SELECTED_YEAR_KEY);
    throw error;
  }
}

/** Opens the details of the claim of the year on show whose identifier this is; an unknown one does nothing. */
export function viewMoreDeatils(id: string): void {
  console.log('Claim chosen:', id);
  const stored = localStorage.getItem(SELECTED_YEAR_KEY) === null ? yearOnShow : readClaims(SELECTED_YEAR_KEY);
  for (const claim of stored) {
    if (claim.guid === id) {
      localStorage.setItem(SELECTED_CLAIM_KEY, JSON.stringify(claim));
      checkLogin(true, false, DETAILS_SCREEN);
      return;
    }
  }
}

declare global {
  var claimsYearChange: () => void;
  var viewMoreDeatils: (id: string) => void;
}

// The page's selection calls the global by name.
Object.assign(globalThis, { claimsYearChange, viewMoreDeatils });

export const claims = registerScreen('claims', {
  onShow() {
    reportScreen('claims', 'Claims');
    fixScroller('claims', 'claimsModel', 'claimsScroll');
    // Claims without a date that names a year cannot be placed in any year: as good as none.
    const years = yearList(storedClaims() ?? []);
    const none = years.length === 0;
    setShown('noClaims', none);
    setShown('claimsList', !none);
    if (none) {
      yearOnShow = [];
      return;
    }

    displayFromScript('claimDatesTemplate', years, 'claimsYear', MODEL_NAME);
    const select = yearSelect();
    if (select) select.selectedIndex = 0;
    claimsYearChange();
  },
  afterShow() {},

  /** A month header's tap: opens or closes the month's claims. */
  toggleMonth(event: Event) {
    const header = event.currentTarget;
    if (!(header instanceof HTMLElement)) return;
    const open = header.getAttribute('aria-expanded') !== 'true';
    header.setAttribute('aria-expanded', String(open));
    header.classList.toggle('active', open);
    setShown(header.getAttribute('aria-controls') ?? '', open);
  },

  /** A row's "VIEW DETAILS": the button's id is the claim's identifier. */
  openDetails(event: Event) {
    const button = event.currentTarget;
    if (button instanceof HTMLElement) viewMoreDeatils(button.id);
  },

  claimsModel: {
    viewMoreDeatils(id: unknown) {
      console.log(id);
    },
  },
});
