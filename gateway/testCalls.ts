// What the gateway's tests share: a gateway on the tests' day, a call as the app makes it, the gateway's
// refusals and a member's session.
import { REFUSAL_STATUS } from '../app/qor/protocol.ts';
import { createGateway, type Gateway, type GatewayOptions } from './core.ts';
import { DEMO_DAY } from './dates.ts';

export { DEMO_DAY };

/**
 * A demo gateway on `DEMO_DAY`, the day the tests' dates are written for: its members' dates, its date rules
 * and its moments all lie on that day, whatever the machine's clock says. Tests make their gateways here.
 */
// eslint-disable-next-line no-restricted-syntax
export const demoGateway = (options: GatewayOptions = {}): Gateway => createGateway({ today: DEMO_DAY, ...options });

/**
 * A demo gateway whose clock the test moves: `later(minutes)` moves it on, `restart()` resets the gateway and
 * puts the clock back at 10:00 of `DEMO_DAY`. For what the gateway measures in minutes (sessions, locks).
 */
export function gatewayOnAClock(): { gateway: Gateway; later(minutes: number): void; restart(): void } {
  const start = new Date(`${DEMO_DAY}T10:00:00`).getTime();
  let at = start;
  const gateway = demoGateway({ now: () => new Date(at) });
  return {
    gateway,
    later: (minutes) => {
      at += minutes * 60_000;
    },
    restart: () => {
      gateway.reset();
      at = start;
    },
  };
}

/** Every demo user's password. */
export const DEMO_PASSWORD = 'Halvo@2026';

/** An answer's body, read field by field. */
export type Body = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** One request to `gateway`, with the parameters the app sends. */
export function callOn(gateway: Gateway, parameters: Record<string, string>): { status: number; body: Body } {
  const { status, body } = gateway.handle(parameters);
  return { status, body: body as Body };
}

/** A refusal as the gateway answers it. */
export const refusal = (statusText: string, errorCode: string) =>
  ({ status: REFUSAL_STATUS, body: { rqError: { statusText, errorCode } } });

/** A document query's `dsQuery` for one reference as the app sends it; any value may stand in it, to try what is not text. */
export const documentQuery = (reference: unknown): string => JSON.stringify({
  Query: { Parameter: [], Filter: [{ FieldName: 'DocumentReference', Operator: 'eq', CharacterValue: reference }], EntityFilter: [] },
});

/** A member's sign-in with the demo password: the new session. */
export const sessionOn = (gateway: Gateway, userCode: string): string => String(callOn(gateway, {
  rqService: 'maGateway:memberLogin', rqAuthentication: `member:${userCode}|${DEMO_PASSWORD}`,
  ipcUserRoleCode: 'ma_UserMemberCorvani', ipcQueries: 'ALL',
}).body.rqSession);
