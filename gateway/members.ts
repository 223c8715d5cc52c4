// The demo members: who may sign in, as which person of which policy, and the member data the
// gateway answers with, with what members changed while it runs laid over the fixture.
import { isRefusal, MASK, type GatewayRefusal } from '../app/qor/protocol.ts';
import { checkPassword } from './attempts.ts';
import { isRecord, type Json } from './fixtureFiles.ts';
import { notOwnPolicy, passwordExpired, sessionExpired, wrongCredentials } from './refusals.ts';
import type {
  AppUser, ContactChange, CreatedUser, Fixtures, GatewayContext, MemberEntry, PasswordChange, PersonEntry, Session,
} from './types.ts';

export const MEMBERS_FILE = 'members.json';

export interface MemberFixtures {
  password: string;
  users: Map<string, AppUser>;
  members: Map<string, MemberEntry>;
}


function isPerson(value: unknown): value is PersonEntry {
  if (!isRecord(value) || typeof value.Dependant !== 'number') return false;
  return ['FirstNames', 'Surname', 'IDNumber', 'EMail', 'CellNumber'].every((name) => typeof value[name] === 'string');
}

function readUser(value: unknown, policyNumber: string, problem: (text: string) => Error): AppUser {
  if (!isRecord(value) || typeof value.userCode !== 'string' || typeof value.dependant !== 'number') {
    throw problem(`policy ${policyNumber}: a user needs a userCode and a dependant number`);
  }
  return {
    userCode: value.userCode,
    memberNumber: typeof value.memberNumber === 'string' ? value.memberNumber : policyNumber,
    dependant: value.dependant,
    hasAuthAnswers: value.hasAuthAnswers !== false,
    passwordExpired: value.passwordExpired === true,
  };
}

function readMember(value: unknown, policyNumber: string, problem: (text: string) => Error): MemberEntry {
  const list = isRecord(value) ? value.Member : undefined;
  const entry: unknown = Array.isArray(list) ? list[0] : undefined;
  if (!isRecord(entry) || entry.MemberNumber !== policyNumber) {
    throw problem(`policy ${policyNumber}: dsMemberInfo.Member[0] must carry MemberNumber "${policyNumber}"`);
  }
  if (!Array.isArray(entry.Dependant) || !entry.Dependant.every(isPerson)) {
    throw problem(`policy ${policyNumber}: every Dependant entry needs Dependant, names, IDNumber, EMail and CellNumber`);
  }
  if (!entry.Dependant.some((person) => person.Dependant === 0)) {
    throw problem(`policy ${policyNumber}: the main member (Dependant 0) is missing from the Dependant list`);
  }
  const contact: unknown = Array.isArray(entry.Contact) ? entry.Contact[0] : undefined;
  if (!isRecord(contact) || typeof contact.CellNumber !== 'string' || typeof contact.EMail !== 'string') {
    throw problem(`policy ${policyNumber}: Contact[0] needs CellNumber and EMail`);
  }
  return entry as MemberEntry;
}

/** Reads the parsed members file; `file` names it in what goes wrong. */
export function readMemberFixtures(data: unknown, file: string): MemberFixtures {
  const problem = (text: string) => new Error(`${file}: ${text}`);
  if (!isRecord(data) || typeof data.password !== 'string' || !Array.isArray(data.members)) {
    throw problem('expected { password, members: [...] }');
  }
  const users = new Map<string, AppUser>();
  const members = new Map<string, MemberEntry>();
  for (const item of data.members as unknown[]) {
    if (!isRecord(item) || typeof item.policyNumber !== 'string' || !Array.isArray(item.users)) {
      throw problem('every member needs a policyNumber and a list of users');
    }
    const { policyNumber } = item;
    if (item.dsMemberInfo !== undefined) members.set(policyNumber, readMember(item.dsMemberInfo, policyNumber, problem));
    for (const value of item.users as unknown[]) {
      const user = readUser(value, policyNumber, problem);
      if (users.has(user.userCode)) throw problem(`user ${user.userCode} is listed twice`);
      users.set(user.userCode, user);
    }
  }
  // Checked once all policies are read: a user may belong to a policy listed after it.
  for (const user of users.values()) {
    const person = members.get(user.memberNumber)?.Dependant.find((p) => p.Dependant === user.dependant);
    if (!person) throw problem(`user ${user.userCode}: policy ${user.memberNumber} has no dependant ${user.dependant}`);
  }
  return { password: data.password, users, members };
}

/** Shorter numbers would mask unrelated text (a test's fixtures may number people 1, 2, 3). */
const SHORTEST_MASKED = 6;

/** The identity numbers of every person of the fixtures' policies. */
export function identityNumbers(fixtures: Pick<Fixtures, 'members'>): string[] {
  const numbers = new Set<string>();
  for (const entry of fixtures.members.values()) {
    for (const person of entry.Dependant) if (person.IDNumber.length >= SHORTEST_MASKED) numbers.add(person.IDNumber);
  }
  return [...numbers];
}

/** The text with every identity number of the fixtures' people masked, wherever it stands in it. */
export function maskIdentityNumbers(fixtures: Pick<Fixtures, 'members'>, text: string): string {
  let masked = text;
  for (const number of identityNumbers(fixtures)) if (masked.includes(number)) masked = masked.replaceAll(number, MASK);
  return masked;
}

export const contactKey = (memberNumber: string, dependant: number): string => `${memberNumber}/${dependant}`;

/**
 * A policy's member entry with the contact changes made since the start and the authorisations issued
 * since, after the fixture's; a copy the caller may keep.
 */
export function currentMember(ctx: GatewayContext, memberNumber: string): MemberEntry | undefined {
  const fixture = ctx.fixtures.members.get(memberNumber);
  if (!fixture) return undefined;
  const entry = structuredClone(fixture);
  const issued = ctx.state.authorisations.filter((authorisation) => authorisation.memberNumber === memberNumber);
  if (issued.length > 0) {
    const listed = Array.isArray(entry.Authorisations) ? entry.Authorisations : [];
    entry.Authorisations = [...listed, ...issued.map((authorisation) => ({ ...authorisation.entry }))];
  }
  for (const person of entry.Dependant) {
    const change = ctx.state.contacts.get(contactKey(memberNumber, person.Dependant));
    if (!change) continue;
    Object.assign(person, change);
    // The main member's contact details are also the policy's.
    if (person.Dependant === 0 && entry.Contact[0]) Object.assign(entry.Contact[0], change);
  }
  return withChangedAddress(ctx, entry);
}

/** The street address of a policy's first contact entry, as the member data carries it. */
export interface StreetAddress {
  StreetAddress1: string;
  StreetAddress2: string;
  StreetAddress3: string;
  StreetAddress4: string;
  StreetAddress5: string;
  StreetAddressCode: string;
  /** Empty when the member sent no position. */
  Latitude: number | '';
  Longitude: number | '';
}

export type KeptAddress = ContactChange & { address: StreetAddress };

// Kept in the contacts map under a key no person has, so that reset() forgets it with the other changes;
// currentMember lays it over the first contact entry.
export const addressKey = (memberNumber: string): string => `${memberNumber}/address`;

/** The address a member changed while the gateway runs, or undefined while the fixture's stands. */
export function changedAddress(ctx: GatewayContext, memberNumber: string): StreetAddress | undefined {
  const kept = ctx.state.contacts.get(addressKey(memberNumber)) as KeptAddress | undefined;
  return kept?.address ? { ...kept.address } : undefined;
}

/** The member entry with its changed address laid over the first contact entry. */
export function withChangedAddress(ctx: GatewayContext, entry: MemberEntry): MemberEntry {
  const address = changedAddress(ctx, entry.MemberNumber);
  if (address && entry.Contact[0]) Object.assign(entry.Contact[0], address);
  return entry;
}


export function findPerson(entry: MemberEntry, dependant: number): PersonEntry | undefined {
  return entry.Dependant.find((person) => person.Dependant === dependant);
}

/** The person that a dependant number sent as text names ("1", or "01" with the leading "0" the app adds). */
export function personNumbered(entry: MemberEntry, text: string | undefined): PersonEntry | undefined {
  const number = (text ?? '').trim();
  return /^\d+$/.test(number) ? findPerson(entry, Number(number)) : undefined;
}

/**
 * The person that `ipcMemNum`, `ipcMemID` (the main member's ID) and `ipcDepID` (a dependant's ID, or
 * empty for the main member) name, compared without surrounding blanks.
 */
export function identifiedPerson(ctx: GatewayContext, p: Record<string, string>): { entry: MemberEntry; person: PersonEntry } | undefined {
  const entry = currentMember(ctx, (p.ipcMemNum ?? '').trim());
  const mainId = (p.ipcMemID ?? '').trim();
  const dependantId = (p.ipcDepID ?? '').trim();
  const main = entry && findPerson(entry, 0);
  if (!entry || !main || mainId === '' || main.IDNumber !== mainId) return undefined;
  const person = dependantId === '' ? main : entry.Dependant.find((candidate) => candidate.IDNumber === dependantId);
  return person ? { entry, person } : undefined;
}

export function hasAuthAnswers(ctx: GatewayContext, user: AppUser): boolean {
  return user.hasAuthAnswers || ctx.state.answeredUsers.has(user.userCode);
}

/** The member data set as the user sees it: the policy, with the user's own place in it. */
export function memberInfoFor(ctx: GatewayContext, user: AppUser): { Member: Json[] } {
  const entry = currentMember(ctx, user.memberNumber);
  if (!entry) throw new Error(`No member data for policy ${user.memberNumber}`);
  const { MemberNumber, ...rest } = entry;
  return {
    Member: [
      {
        MemberNumber,
        UserDependantNumber: user.dependant,
        UserIsMainMember: user.dependant === 0,
        ...rest,
        HasAuthAnswers: hasAuthAnswers(ctx, user),
      },
    ],
  };
}

/** The app user of a user code: a fixture's, or one that registration created while the gateway runs. */
export function findUser(ctx: GatewayContext, userCode: string): AppUser | undefined {
  const code = userCode.trim();
  return ctx.fixtures.users.get(code) ?? ctx.state.createdUsers.get(code);
}

/** The person's contact details that a request to create an app user sends. */
export type NewUserDetails = Pick<CreatedUser, 'description' | 'email' | 'mobile' | 'preferredComm'>;

export function newUserDetails(p: Record<string, string>): NewUserDetails {
  const text = (value: string | undefined) => (value ?? '').trim();
  return {
    description: text(p.ipcUserDescription),
    email: text(p.ipcUserEmail),
    mobile: text(p.ipcUserMobile),
    preferredComm: text(p.ipcPreferredComm),
  };
}

/**
 * Adds the app user that registration or an invitation creates, with its first password, until the reset. It
 * has no authentication question to answer: the identity number it was created with answers it.
 */
export function addUser(
  ctx: GatewayContext, user: Pick<AppUser, 'userCode' | 'memberNumber' | 'dependant'>, details: NewUserDetails,
  password: PasswordChange,
): void {
  ctx.state.createdUsers.set(user.userCode, { ...user, hasAuthAnswers: true, passwordExpired: false, ...details });
  ctx.state.passwords.set(user.userCode, password);
}

export function allUsers(ctx: GatewayContext): AppUser[] {
  return [...ctx.fixtures.users.values(), ...ctx.state.createdUsers.values()];
}

/** The user code of the person's app user, or "" when the person has none. */
export function existingUser(ctx: GatewayContext, memberNumber: string, dependant: number): string {
  for (const user of allUsers(ctx)) {
    if (user.memberNumber === memberNumber && user.dependant === dependant) return user.userCode;
  }
  return '';
}

/** The session and its policy as it stands; a session whose user or policy is gone counts as expired. */
export function sessionPolicy(p: Record<string, string>, ctx: GatewayContext): { session: Session; entry: MemberEntry } | GatewayRefusal {
  const session = ctx.requireSession(p);
  if (isRefusal(session)) return session;
  if (!findUser(ctx, session.userCode)) return sessionExpired();
  const entry = currentMember(ctx, session.memberNumber);
  return entry ? { session, entry } : sessionExpired();
}

/** As `sessionPolicy`, for a change that `ipcMemNum` must name the session's own policy for. */
export function ownPolicy(p: Record<string, string>, ctx: GatewayContext): { session: Session; entry: MemberEntry } | GatewayRefusal {
  const own = sessionPolicy(p, ctx);
  if (isRefusal(own)) return own;
  return (p.ipcMemNum ?? '').trim() === own.entry.MemberNumber ? own : notOwnPolicy();
}

/** The user's password as it stands: the one set while running, else the fixtures' shared one. */
export function currentPassword(ctx: GatewayContext, user: AppUser): PasswordChange {
  return ctx.state.passwords.get(user.userCode) ?? { password: ctx.fixtures.password, expired: user.passwordExpired };
}

/**
 * The user that a user code and password name, or the refusal that sign-in gives; wrong passwords count
 * towards the user's lock (`attempts.ts`).
 */
export function checkCredentials(ctx: GatewayContext, userCode: string, password: string): AppUser | GatewayRefusal {
  const user = findUser(ctx, userCode);
  if (!user) return wrongCredentials();
  const current = currentPassword(ctx, user);
  const checked = checkPassword(ctx, user.userCode, password, current.password);
  if (checked === false) return wrongCredentials();
  if (checked !== true) return checked;
  if (current.expired) return passwordExpired();
  return user;
}

/** Splits "prefix" + user code + "|" + password; undefined when the text has another form. */
export function splitCredentials(text: string | undefined, prefix: string): [string, string] | undefined {
  if (!text?.startsWith(prefix)) return undefined;
  const rest = text.slice(prefix.length);
  const bar = rest.indexOf('|');
  return bar < 0 ? undefined : [rest.slice(0, bar), rest.slice(bar + 1)];
}
