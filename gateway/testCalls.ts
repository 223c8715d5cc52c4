// What the gateway's own tests share: a call as the app makes it, the gateway's refusals and a member's
// session.
import { REFUSAL_STATUS } from '../app/qor/protocol.ts';
import type { Gateway } from './core.ts';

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
export const refusal = (statusText: string, errorCode: string) => ({ status: REFUSAL_STATUS, body: { rqError: { statusText, errorCode } } });

/** A member's sign-in with the demo password: the new session. */
export const sessionOn = (gateway: Gateway, userCode: string): string => String(callOn(gateway, {
  rqService: 'maGateway:memberLogin', rqAuthentication: `member:${userCode}|${DEMO_PASSWORD}`,
  ipcUserRoleCode: 'ma_UserMemberCorvani', ipcQueries: 'ALL',
}).body.rqSession);
