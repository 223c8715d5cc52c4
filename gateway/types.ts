// Shapes shared by the gateway core, its operation handlers and the server.
import type { GatewayAnswer, GatewayRefusal } from '../app/qor/protocol.ts';

export interface Session {
  memberNumber: string;
  userCode: string;
}

/** What operations share while the gateway runs; `reset()` empties it. */
export interface GatewayState {
  sessions: Map<string, Session>;
  /** What the app sent for keeping: service items, uploads, bookings. */
  items: unknown[];
}

export interface Preference {
  key: string;
  value: string;
  public: boolean;
}

/** Read once at start; never changed by requests. */
export interface Fixtures {
  dir: string;
  preferences: Preference[];
}

export interface GatewayContext {
  fixtures: Fixtures;
  state: GatewayState;
  now(): Date;
  /** The caller's session, or the refusal to answer when `rqAuthentication` names none. */
  requireSession(parameters: Record<string, string>): Session | GatewayRefusal;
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
  /** Newest last, at most RECEIVED_LIMIT records. */
  received: ReceivedRecord[];
  state: GatewayState;
  fixtures: Fixtures;
  reset(): void;
}
