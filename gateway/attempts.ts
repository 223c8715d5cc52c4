// The limit on wrong passwords: after a few in a row for one user, every password of that user is refused
// for a while, the right one too, so that a password cannot be found by trying one after another.
import type { GatewayRefusal } from '../app/qor/protocol.ts';
import { tooManyAttempts } from './refusals.ts';
import type { GatewayContext } from './types.ts';

/** Wrong passwords in a row that lock a user's sign-in (gateway/PROTOCOL.md). */
export const ATTEMPT_LIMIT = 5;
/** How long the lock lasts from the last wrong password that set it. */
export const LOCK_MINUTES = 15;
const MINUTE = 60_000;

/** The user's record, without a lock that has run out (which also starts the count again). */
function attemptsOf(ctx: GatewayContext, userCode: string) {
  const attempts = ctx.state.attempts.get(userCode);
  if (attempts?.lockedUntil !== undefined && ctx.runningTime() >= attempts.lockedUntil) {
    ctx.state.attempts.delete(userCode);
    return undefined;
  }
  return attempts;
}

/** The refusal while the user's sign-in is locked, with the minutes left; undefined otherwise. */
export function lockRefusal(ctx: GatewayContext, userCode: string): GatewayRefusal | undefined {
  const lockedUntil = attemptsOf(ctx, userCode)?.lockedUntil;
  if (lockedUntil === undefined) return undefined;
  const left = Math.ceil((lockedUntil - ctx.runningTime()) / MINUTE);
  return tooManyAttempts(Math.min(Math.max(left, 1), LOCK_MINUTES));
}

/**
 * Counts a password given for a user who is not locked: a right one clears the count, and the wrong one that
 * reaches the limit sets the lock, whose refusal it answers with.
 */
export function countAttempt(ctx: GatewayContext, userCode: string, right: boolean): GatewayRefusal | undefined {
  if (right) {
    ctx.state.attempts.delete(userCode);
    return undefined;
  }
  const failures = (attemptsOf(ctx, userCode)?.failures ?? 0) + 1;
  if (failures < ATTEMPT_LIMIT) {
    ctx.state.attempts.set(userCode, { failures });
    return undefined;
  }
  ctx.state.attempts.set(userCode, { failures, lockedUntil: ctx.runningTime() + LOCK_MINUTES * MINUTE });
  return tooManyAttempts(LOCK_MINUTES);
}

/**
 * Whether `given` is the user's password, under the limit: the lock's refusal while locked (the right
 * password included) or when this wrong one sets the lock.
 */
export function checkPassword(ctx: GatewayContext, userCode: string, given: string, password: string): boolean | GatewayRefusal {
  const locked = lockRefusal(ctx, userCode);
  if (locked) return locked;
  const right = given === password;
  return countAttempt(ctx, userCode, right) ?? right;
}
