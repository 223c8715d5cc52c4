// The gateway's sessions: opened by sign-in, ended by a password change or a deleted user, and ended by
// themselves once idle. The protocol has no logout, so a session the app forgot would otherwise stay good
// for ever to whoever holds its identifier.
import { randomBytes } from 'node:crypto';
import type { GatewayState, Session } from './types.ts';

/** A session that no request has used for this long is over (gateway/PROTOCOL.md). */
export const SESSION_IDLE_MINUTES = 30;
const IDLE_MS = SESSION_IDLE_MINUTES * 60_000;

/**
 * Ends the sessions idle past the limit, and forgets the use of sessions ended otherwise, so that what the
 * gateway keeps grows with the sessions in use, not with every sign-in since the start.
 */
function dropIdle(state: GatewayState, at: number): void {
  for (const [id, last] of state.sessionUse) {
    if (!state.sessions.has(id) || at - last >= IDLE_MS) {
      state.sessions.delete(id);
      state.sessionUse.delete(id);
    }
  }
}

/** Opens a session at `at` (ms of the gateway's running clock): its identifier, `S:` and 32 hex digits. */
export function openSession(state: GatewayState, session: Session, at: number): string {
  dropIdle(state, at);
  const id = `S:${randomBytes(16).toString('hex')}`;
  state.sessions.set(id, session);
  state.sessionUse.set(id, at);
  return id;
}

/** The live session of `id`, used at `at`; an idle one ends here and is not found. */
export function useSession(state: GatewayState, id: string, at: number): Session | undefined {
  const session = state.sessions.get(id);
  if (!session) return undefined;
  // A session put in place without sign-in (a test's) counts from its first use.
  const last = state.sessionUse.get(id) ?? at;
  if (at - last >= IDLE_MS) {
    state.sessions.delete(id);
    state.sessionUse.delete(id);
    return undefined;
  }
  state.sessionUse.set(id, Math.max(last, at));
  return session;
}

/** Ends every session of a user (a new password, a deleted user). */
export function endSessionsOf(state: GatewayState, userCode: string): void {
  for (const [id, session] of state.sessions) {
    if (session.userCode !== userCode) continue;
    state.sessions.delete(id);
    state.sessionUse.delete(id);
  }
}
