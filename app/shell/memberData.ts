// The member data that sign-in keeps, read and written in one place. Absent or unreadable stored data
// counts as no data: reading never throws into a screen.

export const APP_DATA_KEY = 'appData';
export const USER_DATA_KEY = 'userData';
export const MEMBER_OVERVIEW_KEY = 'memberOverview';
/** The home menu's own copy of the member data, written by its contact update. */
export const HOME_MEMBER_DATA_KEY = 'homeMemberData';

export interface OptionEntry { OptionCode?: number | string; OptionName?: string }
export interface SchemeEntry { SchemeCode?: number | string; SchemeName?: string; AdmittedCodes?: Array<number | string> }
export interface ContactEntry { CellNumber?: string; EMail?: string; Telephone?: string; Fax?: string }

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

// ---- The signed-in person ----

/**
 * The person who signed in, as every request names them. A member entry is the policy's: its names,
 * identity number and first contact are the main member's, also when a dependant signed in, so a
 * dependant is read from their own entry of the policy's people.
 */
export interface SignedInPerson {
  /** The policy's member number (the member link's `Code`, `ipcMemNum`). */
  memberNumber: string;
  /** 0 for the main member. */
  dependantNumber: number;
  isMainMember: boolean;
  firstNames: string;
  surname: string;
  idNumber: string;
  dateOfBirth: string;
  email: string;
  cell: string;
  telephone: string;
  fax: string;
  /** The policy's employer, through whom a dependant has the assistance programme too. */
  company: string;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * The signed-in person of a member entry: the main member from the entry and its first contact, a
 * dependant from their entry of the policy's people (`UserDependantNumber` against `Dependant`). An entry
 * that names no user number speaks for the main member unless it says it is not theirs. Undefined when the
 * person cannot be found: another person's details must never stand in for theirs.
 */
export function personOf(entry: MemberEntry | undefined): SignedInPerson | undefined {
  if (!entry) return undefined;
  const number = wholeNumber(entry.UserDependantNumber);
  const main = number === 0 || (Number.isNaN(number) && entry.UserIsMainMember !== false);
  const common = { memberNumber: text(entry.MemberNumber), company: text(entry.CompanyName) };
  if (main) {
    const contact = entry.Contact?.[0];
    const own = entry.Dependant?.find((person) => wholeNumber(person?.Dependant) === 0);
    return {
      ...common,
      dependantNumber: 0,
      isMainMember: true,
      firstNames: text(entry.FirstNames),
      surname: text(entry.Surname),
      idNumber: text(entry.IDNumber),
      dateOfBirth: text(entry.DateOfBirth ?? own?.DateOfBirth),
      email: text(contact?.EMail),
      cell: text(contact?.CellNumber),
      telephone: text(contact?.Telephone),
      fax: text(contact?.Fax),
    };
  }
  if (Number.isNaN(number)) return undefined;
  const person = entry.Dependant?.find((candidate) =>
    candidate !== null && typeof candidate === 'object' && wholeNumber(candidate.Dependant) === number);
  if (!person) return undefined;
  return {
    ...common,
    dependantNumber: number,
    isMainMember: false,
    firstNames: text(person.FirstNames),
    surname: text(person.Surname),
    idNumber: text(person.IDNumber),
    dateOfBirth: text(person.DateOfBirth),
    email: text(person.EMail),
    cell: text(person.CellNumber),
    telephone: text(person.Telephone),
    fax: text(person.Fax),
  };
}

/** What a request says when it has nobody to name. */
export const NO_PERSON = 'Your member details could not be read. Please sign in again.';

/** The signed-in person of the stored member data. */
export function signedInPerson(): SignedInPerson | undefined {
  return personOf(memberEntry());
}

/** The person's names, and for a dependant their number on the policy: "Lindiwe Grace Mokoena (dependant 01)". */
export function personName(person: SignedInPerson): string {
  const names = [person.firstNames, person.surname].filter((part) => part !== '').join(' ');
  return person.isMainMember ? names : `${names} (dependant ${dependantNumberParameter(person.dependantNumber)})`;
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
