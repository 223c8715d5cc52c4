// The member data that sign-in keeps, read and written in one place. Absent or unreadable stored data
// counts as no data: reading never throws into a screen.

export const APP_DATA_KEY = 'appData';
export const USER_DATA_KEY = 'userData';
export const MEMBER_OVERVIEW_KEY = 'memberOverview';
/** The home menu's own copy of the member data, written by its contact update. */
export const HOME_MEMBER_DATA_KEY = 'homeMemberData';

export interface OptionEntry { OptionCode?: number | string; OptionName?: string }
export interface SchemeEntry { SchemeCode?: number | string; SchemeName?: string; AdmittedCodes?: Array<number | string> }
export interface ContactEntry { CellNumber?: string; EMail?: string }

export interface Person {
  Dependant?: number | string;
  FirstNames?: string;
  Surname?: string;
  IDNumber?: string;
  EMail?: string;
  CellNumber?: string;
  MemberNumber?: string;
  Status?: string;
  DateOfBirth?: string;
  BenefitDate?: string;
  EndDate?: string;
  [field: string]: unknown;
}

export interface MemberEntry {
  MemberNumber?: string;
  UserDependantNumber?: number | string;
  UserIsMainMember?: boolean;
  FirstNames?: string;
  Surname?: string;
  IDNumber?: string;
  CompanyName?: string;
  JoinedDate?: string;
  HasAuthAnswers?: boolean;
  ttFlag?: unknown;
  BankDetails?: unknown;
  Option?: OptionEntry[];
  SchemeInfo?: SchemeEntry[];
  Dependant?: Person[];
  Contact?: ContactEntry[];
  Claims?: Array<Record<string, unknown>>;
  Documents?: Array<Record<string, unknown>>;
  Authorisations?: Array<Record<string, unknown>>;
  [field: string]: unknown;
}

export interface MemberData {
  Member?: MemberEntry[];
  ttError?: Array<{ tfDesc?: string; [field: string]: unknown }>;
  [field: string]: unknown;
}

function readJson<T>(storage: Storage, key: string): T | undefined {
  const text = storage.getItem(key);
  if (text === null || text === '') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? value as T : undefined;
  } catch {
    return undefined;
  }
}

/** A whole number read from text or number; NaN for anything else. */
export function wholeNumber(value: unknown): number {
  return typeof value === 'number' ? Math.trunc(value) : parseInt(String(value ?? ''), 10);
}

/**
 * A person's dependant number as the gateway's requests carry it: two digits, "00" for the main member,
 * "02", "10". The empty text when the number is not one.
 */
export function dependantNumberParameter(value: unknown): string {
  const number = wholeNumber(value);
  return Number.isNaN(number) || number < 0 ? '' : String(number).padStart(2, '0');
}

export function readMemberData(key: string = APP_DATA_KEY): MemberData | undefined {
  return readJson<MemberData>(localStorage, key);
}

/** The first member entry of the stored member data. */
export function memberEntry(key: string = APP_DATA_KEY): MemberEntry | undefined {
  const entry = readMemberData(key)?.Member?.[0];
  return entry && typeof entry === 'object' ? entry : undefined;
}

export function storeMemberData(data: MemberData, key: string = APP_DATA_KEY): void {
  localStorage.setItem(key, JSON.stringify(data));
}

/** The chosen member record (the signed-in person's entry of the policy's people). */
export function readUserData(): Person | undefined {
  return readJson<Person>(localStorage, USER_DATA_KEY);
}

/** The option code of the member entry: the code of its first option. */
export function optionCode(entry: MemberEntry | undefined = memberEntry()): number {
  return wholeNumber(entry?.Option?.[0]?.OptionCode);
}

export function schemeInfo(entry: MemberEntry | undefined): { schemeCode: number; admitted: number[] } {
  const first = entry?.SchemeInfo?.[0];
  const admitted = Array.isArray(first?.AdmittedCodes) ? first.AdmittedCodes.map(wholeNumber) : [];
  return { schemeCode: wholeNumber(first?.SchemeCode), admitted };
}

/** The status of a person whose cover has ended. */
export const ENDED_STATUS = 'RES';

/** A person whose cover ended before now is no longer covered; one whose end lies ahead still is. */
export function isCovered(person: Person, now: Date = new Date()): boolean {
  if (person.Status !== ENDED_STATUS) return true;
  const end = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(person.EndDate ?? ''));
  if (!end) return true;
  const endOfCover = new Date(Number(end[1]), Number(end[2]) - 1, Number(end[3]), 23, 59, 59);
  return endOfCover.getTime() >= now.getTime();
}
