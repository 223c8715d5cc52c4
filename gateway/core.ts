// The demo gateway without HTTP: one entry point that dispatches a request's parameters to the
// operation its rqService names, and remembers what arrived.
import { REFUSAL_STATUS, isAnswer, isRefusal, maskParameters, type GatewayAnswer, type GatewayRefusal } from '../app/qor/protocol.ts';
import { dayOf, isDay } from './dates.ts';
import { loadFixtures } from './fixtures.ts';
import { maskIdentityNumbers } from './members.ts';
import { operations as account } from './operations/account.ts';
import { operations as benefits } from './operations/benefits.ts';
import { operations as claims } from './operations/claims.ts';
import { operations as consultation } from './operations/consultation.ts';
import { operations as document } from './operations/document.ts';
import { operations as eap } from './operations/eap.ts';
import { operations as eapCoaching } from './operations/eapCoaching.ts';
import { operations as eapSupport } from './operations/eapSupport.ts';
import { operations as guides } from './operations/guides.ts';
import { operations as member } from './operations/member.ts';
import { operations as personal } from './operations/personal.ts';
import { operations as providers } from './operations/providers.ts';
import { operations as serviceItems } from './operations/serviceItems.ts';
import { operations as user } from './operations/user.ts';
import { operations as utility } from './operations/utility.ts';
import { sessionExpired, serviceUnavailable, temporarilyUnavailable } from './refusals.ts';
import { openSession, useSession } from './sessions.ts';
import type { Fixtures, Gateway, GatewayContext, GatewayState, HandleResult, Operation, ReceivedRecord } from './types.ts';

export type { Gateway, GatewayContext, GatewayState, Operation, ReceivedRecord, Session } from './types.ts';

/** Operation maps of every area; a new area file is added here. */
const AREAS: Record<string, Operation>[] = [
  member, user, document, utility, account, serviceItems, eap, personal, benefits, claims, providers, consultation, eapSupport,
  eapCoaching, guides,
];

export const RECEIVED_LIMIT = 500;

/** Longer values (uploaded files) are kept in `received` only as their start and length. */
export const RECEIVED_VALUE_LIMIT = 1000;

/** Parameters as the record keeps them: secrets and identity numbers masked, by name and within texts. */
function forTheRecord(parameters: Record<string, string>, fixtures: Fixtures): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(maskParameters(parameters))) {
    // Masked in the start of a long value before it is cut, so that no number is cut in two.
    out[name] = value.length > RECEIVED_VALUE_LIMIT
      ? `${maskIdentityNumbers(fixtures, value.slice(0, RECEIVED_VALUE_LIMIT)).slice(0, 200)}… (${value.length} characters)`
      : maskIdentityNumbers(fixtures, value);
  }
  return out;
}

export { serviceUnavailable, sessionExpired, temporarilyUnavailable } from './refusals.ts';

/** The oldest version of the app that the gateway supports until told otherwise. */
export const DEFAULT_MINIMUM_VERSION = '1.0.0';

export interface GatewayOptions {
  fixturesDir?: string;
  /** The clock whose time of day the gateway's moments take (the machine's unless given). */
  now?: () => Date;
  /**
   * The gateway's day, "yyyy-mm-dd": the day its fixtures' relative dates count from and the day of every
   * moment and date rule of the gateway. The day of `now()` at creation unless given.
   */
  today?: string;
  /** Further operations, or replacements of built-in ones (tests use this to inject failures). */
  operations?: Record<string, Operation>;
}

/** `moment`'s local time of day on `day` ("yyyy-mm-dd"). */
export function atTimeOfDay(day: string, moment: Date): Date {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return new Date(year, month - 1, date, moment.getHours(), moment.getMinutes(), moment.getSeconds(), moment.getMilliseconds());
}

function mergeAreas(areas: Record<string, Operation>[]): Map<string, Operation> {
  const merged = new Map<string, Operation>();
  for (const area of areas) {
    for (const [name, operation] of Object.entries(area)) {
      // Two areas claiming one name would leave one of them silently unreachable.
      if (merged.has(name)) throw new Error(`Gateway operation ${name} is defined twice`);
      merged.set(name, operation);
    }
  }
  return merged;
}

/** What requests change, as the gateway starts. */
function newState(): GatewayState {
  return {
    sessions: new Map(),
    sessionUse: new Map(),
    attempts: new Map(),
    items: [],
    minimumVersion: DEFAULT_MINIMUM_VERSION,
    answeredUsers: new Set(),
    contacts: new Map(),
    createdUsers: new Map(),
    passwords: new Map(),
    outbox: [],
    authorisations: [],
  };
}

/**
 * Everything requests changed, forgotten in place (the server and tests hold references to these): each
 * part made as `newState` makes it, so that a part added there is emptied too.
 */
function emptyState(state: GatewayState): void {
  const fresh = newState();
  for (const key of Object.keys(fresh) as (keyof GatewayState)[]) {
    const part = state[key];
    if (part instanceof Map || part instanceof Set) part.clear();
    else if (Array.isArray(part)) part.length = 0;
    else Object.assign(state, { [key]: fresh[key] });
  }
}

/** The operation's answer to the parameters, or the refusal that stands for it. */
function answer(table: ReadonlyMap<string, Operation>, ctx: GatewayContext, parameters: Record<string, string>): HandleResult {
  // A Map lookup, so that names such as "toString" or "__proto__" find nothing.
  const operation = table.get(parameters.rqService ?? '');
  if (!operation) return { status: REFUSAL_STATUS, body: serviceUnavailable() };
  let body: GatewayAnswer | GatewayRefusal;
  try {
    body = operation({ ...parameters }, ctx);
  } catch (error) {
    // The error only; the parameters may carry secrets.
    console.error(`gateway: ${parameters.rqService} failed:`, error);
    return { status: 500, body: temporarilyUnavailable() };
  }
  if (isRefusal(body)) return { status: REFUSAL_STATUS, body };
  if (isAnswer(body)) return { status: 200, body };
  console.error(`gateway: ${parameters.rqService} gave neither an answer nor a refusal`);
  return { status: 500, body: temporarilyUnavailable() };
}

export function createGateway(options: GatewayOptions = {}): Gateway {
  const clock = options.now ?? (() => new Date());
  const startDay = options.today ?? dayOf(clock());
  if (!isDay(startDay)) throw new Error(`The gateway's day must be a day written yyyy-mm-dd, not ${startDay}`);
  const fixtures = loadFixtures(options.fixturesDir, startDay);
  // One clock: every moment of the gateway lies on its day, whatever the machine's date, so that its date
  // rules, its documents' years and its fixtures always agree. Only the time of day runs with `clock`.
  const now = (): Date => atTimeOfDay(fixtures.today, clock());
  const runningTime = (): number => clock().getTime();
  // In place: operations, the server and tests hold this object.
  const redate = (day: string): void => {
    if (fixtures.today !== day) Object.assign(fixtures, loadFixtures(fixtures.dir, day));
  };
  const table = mergeAreas(AREAS);
  for (const [name, operation] of Object.entries(options.operations ?? {})) table.set(name, operation);

  const state = newState();
  const received: ReceivedRecord[] = [];

  const ctx: GatewayContext = {
    fixtures,
    state,
    now,
    runningTime,
    requireSession(p) {
      const id = p.rqAuthentication;
      const session = id ? useSession(state, id, runningTime()) : undefined;
      return session ?? sessionExpired();
    },
    openSession: (session) => openSession(state, session, runningTime()),
  };

  return {
    received,
    state,
    fixtures,
    handle(parameters) {
      const result = answer(table, ctx, parameters);
      received.push({
        at: now().toISOString(),
        service: parameters.rqService ?? '',
        parameters: forTheRecord(parameters, fixtures),
        status: result.status,
      });
      if (received.length > RECEIVED_LIMIT) received.splice(0, received.length - RECEIVED_LIMIT);
      return result;
    },
    findSession: (id) => useSession(state, id, runningTime()),
    today: () => fixtures.today,
    setToday(day) {
      if (!isDay(day)) throw new Error(`Not a day written yyyy-mm-dd: ${day}`);
      redate(day);
    },
    reset() {
      redate(startDay);
      // Emptied in place: the server and tests hold references to these.
      received.length = 0;
      emptyState(state);
    },
  };
}
