// Shapes shared by the gateway core, its operation handlers and the server.
import type { GatewayAnswer, GatewayRefusal } from '../app/qor/protocol.ts';

export interface Session {
  memberNumber: string;
  userCode: string;
}

/** A user's wrong passwords in a row; `lockedUntil` once they reached the limit. */
export interface SignInAttempts {
  failures: number;
  lockedUntil?: number;
}

/** Contact details that a member changed, kept over the fixture's. */
export interface ContactChange {
  CellNumber: string;
  EMail: string;
}

/** What operations share while the gateway runs; `reset()` empties it. */
export interface GatewayState {
  sessions: Map<string, Session>;
  /** When each session was last used, in ms of the gateway's running clock (`sessions.ts`). */
  sessionUse: Map<string, number>;
  /** Wrong passwords in a row by user code, and the end of a lock they set (ms of the running clock). */
  attempts: Map<string, SignInAttempts>;
  /** What the app sent for keeping: service items, uploads, bookings. */
  items: unknown[];
  /** Versions of the app below this one are refused. */
  minimumVersion: string;
  /** User codes that have given their authentication answers since the start. */
  answeredUsers: Set<string>;
  /** Changed contact details by `contactKey(memberNumber, dependant)`. */
  contacts: Map<string, ContactChange>;
  /** App users that registration created, by user code; the fixture's users are never replaced. */
  createdUsers: Map<string, CreatedUser>;
  /** Passwords set by registration, a forgotten-password reset or a change, by user code, over the fixture's. */
  passwords: Map<string, PasswordChange>;
  /** What the gateway would have sent by SMS or e-mail, newest last. */
  outbox: OutboxMessage[];
  /** Authorisations the gateway issued, as the member data lists them, newest last. */
  authorisations: IssuedAuthorisation[];
}

/** An authorisation the gateway issued while it runs, an entry of its policy's `Authorisations` list. */
export interface IssuedAuthorisation {
  memberNumber: string;
  entry: Record<string, string | number>;
}

/** An app user created by registration, with the contact details it was registered with. */
export interface CreatedUser extends AppUser {
  description: string;
  email: string;
  mobile: string;
  preferredComm: string;
}

export interface PasswordChange {
  password: string;
  /** A password the gateway sent (forgotten password) must be replaced at the next sign-in. */
  expired: boolean;
}

/**
 * A message the gateway would have sent, kept in its outbox for the person trying the app: the demo sends
 * nothing, so the outbox is where a temporary or initial password can be read.
 */
export interface OutboxMessage {
  at: string;
  channel: 'SMS' | 'EMAIL';
  to: string;
  userCode: string;
  text: string;
  /** The password the message carries. */
  password: string;
}

export interface Preference {
  key: string;
  value: string;
  public: boolean;
}

/** One person on a policy, entry of the member entry's `Dependant` list; the main member is 0. */
export interface PersonEntry {
  Dependant: number;
  FirstNames: string;
  Surname: string;
  IDNumber: string;
  EMail: string;
  CellNumber: string;
  [field: string]: unknown;
}

/** The member entry of a policy as its main member sees it, without the fields of the signed-in user. */
export interface MemberEntry {
  MemberNumber: string;
  Dependant: PersonEntry[];
  Contact: { CellNumber: string; EMail: string; [field: string]: unknown }[];
  [field: string]: unknown;
}

/** An app user: who signs in with a user code, as which person of which policy. */
export interface AppUser {
  userCode: string;
  memberNumber: string;
  dependant: number;
  hasAuthAnswers: boolean;
  /** Signing in with the right password is refused until a new one is chosen. */
  passwordExpired: boolean;
}

/** One stored file of a document. */
export interface ResourceFile {
  ResourceObj: string;
  ResourceName: string;
  /** The object that replaced this file, or null for a current file. */
  SupersededBy: string | null;
  /** The policy whose document this is (a schedule, a statement), or null for a plan's or the programme's. */
  policy: string | null;
  /** Absolute path of the PDF. */
  path: string;
}

/** Read at start, and again when the gateway's day changes; never changed by requests. */
export interface Fixtures {
  dir: string;
  /** The day that the fixtures' relative dates were made dates of, "yyyy-mm-dd". */
  today: string;
  preferences: Preference[];
  /** The one password of every demo user. */
  password: string;
  /** By user code. */
  users: Map<string, AppUser>;
  /** By member (policy) number. */
  members: Map<string, MemberEntry>;
  /** Files by document reference, in their listed order. */
  documents: Map<string, ResourceFile[]>;
  /** Every file by its ResourceObj. */
  files: Map<string, ResourceFile>;
}

export interface GatewayContext {
  fixtures: Fixtures;
  state: GatewayState;
  now(): Date;
  /**
   * The gateway's clock in ms, for durations (idle sessions, a locked sign-in): it runs as `now()` does but
   * does not jump when the demo's day is moved, nor back at midnight as the time of day on a fixed day does.
   */
  runningTime(): number;
  /** The caller's live session, its use counted, or the refusal to answer when `rqAuthentication` names none. */
  requireSession(parameters: Record<string, string>): Session | GatewayRefusal;
  /** Opens a session for a signed-in user: its identifier. */
  openSession(session: Session): string;
}

export type Operation = (
  parameters: Record<string, string>,
  ctx: GatewayContext,
) => GatewayAnswer | GatewayRefusal;

export interface ReceivedRecord {
  at: string;
  service: string;
  /** Masked: secrets never reach this list. */
  parameters: Record<string, string>;
  status: number;
}

export interface HandleResult {
  status: number;
  body: GatewayAnswer | GatewayRefusal;
}

export interface Gateway {
  handle(parameters: Record<string, string>): HandleResult;
  /** The live session of an identifier, its use counted (a download), or undefined. */
  findSession(id: string): Session | undefined;
  /** Newest last, at most RECEIVED_LIMIT records. */
  received: ReceivedRecord[];
  state: GatewayState;
  fixtures: Fixtures;
  /** The gateway's day, "yyyy-mm-dd", which the fixtures' relative dates count from. */
  today(): string;
  /** Moves the gateway's day, its clock with it, until `reset()` brings back the day it started with. */
  setToday(day: string): void;
  reset(): void;
}
