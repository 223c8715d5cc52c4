// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ATTEMPT_LIMIT, LOCK_MINUTES } from './attempts.ts';
import { TEXTS } from './operations/account.ts';
import { callOn, DEMO_PASSWORD, documentQuery, gatewayOnAClock, refusal } from './testCalls.ts';

/**
 * The gateway runs on a clock that the tests move by hand: later() takes minutes, so a lock can
 * run out without waiting. The restart before each test keeps one test's lock from reaching the
 * next.
 */
const { gateway, later, restart } = gatewayOnAClock();
beforeEach(restart);

const call = (parameters: Record<string, string>) => callOn(gateway, parameters);
const WRONG_PASSWORD = 'Halvo@2025';
/**
 * The whole refusal, text included, so a test also checks the minutes shown: LOCKED(1) ends in "1
 * minute", LOCKED(2) in "2 minutes".
 */
const LOCKED = (minutes: number) => refusal(
  `Too many incorrect passwords. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`, 'qor_MsgSesErr:4');
const WRONG = refusal('The policy number or password is incorrect.', 'qor_MsgSesErr:3');

const signIn = (userCode: string, password: string) => call({
  rqService: 'maGateway:memberLogin', rqAuthentication: `member:${userCode}|${password}`,
  ipcUserRoleCode: 'ma_UserMemberCorvani', ipcQueries: 'ALL',
});

/** The three requests that try a user's password, each with what it answers to a right one. */
const WAYS = [
  { way: 'sign-in', attempt: signIn, wrong: WRONG, right: (answer: { status: number }) => answer.status === 200 },
  {
    way: 'a document query',
    // Asks for a plan document, which any signed-in member may see, so only the password decides
    // the answer.
    attempt: (userCode: string, password: string) => call({
      rqService: 'miDocument:queryResources', rqAuthentication: `user:${userCode}|${password}`,
      dsQuery: documentQuery('RES002668212'),
    }),
    wrong: WRONG,
    right: (answer: { status: number }) => answer.status === 200,
  },
  {
    // A new password that breaks the rule: refused for that once the old one was taken, and nothing changes.
    way: 'a password change',
    attempt: (userCode: string, password: string) => call({
      rqService: 'miUser:changePassword', ipcUserCode: userCode, ipcOldPassword: password, ipcNewPassword: 'weak',
    }),
    wrong: refusal(TEXTS.wrongPassword, 'qor_MsgSesErr:14'),
    // The status cannot serve here, as the right password is answered with a refusal too. The text
    // about the new password shows that the old one was accepted.
    right: (answer: { body: unknown }) => JSON.stringify(answer.body).includes(TEXTS.passwordRule),
  },
] as const;

/**
 * Always goes through the sign-in, with a different wrong password each time (the suffix is the
 * index), so the count cannot depend on one password being repeated.
 */
const wrongTimes = (count: number, userCode = '80000001') => {
  for (let i = 0; i < count; i++) signIn(userCode, `${WRONG_PASSWORD}-${i}`);
};

describe.each(WAYS)(`$way, after ${ATTEMPT_LIMIT} wrong passwords in a row`, ({ attempt, wrong, right }) => {
  it(`takes the right password after ${ATTEMPT_LIMIT - 1} wrong ones`, () => {
    // Starts at 1 and so makes one attempt fewer than the limit.
    for (let i = 1; i < ATTEMPT_LIMIT; i++) expect(attempt('80000001', WRONG_PASSWORD)).toEqual(wrong);
    expect(right(attempt('80000001', DEMO_PASSWORD))).toBe(true);
  });

  it(`answers the ${ATTEMPT_LIMIT}th wrong one with the lock, then refuses the right one for ${LOCK_MINUTES} minutes`, () => {
    for (let i = 1; i < ATTEMPT_LIMIT; i++) attempt('80000001', WRONG_PASSWORD);
    // The attempt that reaches the limit is already answered with the lock and no longer with the
    // plain refusal.
    expect(attempt('80000001', WRONG_PASSWORD)).toEqual(LOCKED(LOCK_MINUTES));
    expect(attempt('80000001', DEMO_PASSWORD)).toEqual(LOCKED(LOCK_MINUTES));
    later(LOCK_MINUTES - 1);
    expect(attempt('80000001', DEMO_PASSWORD)).toEqual(LOCKED(1));
    // Together with the step above this is exactly LOCK_MINUTES: the lock is over at that moment,
    // not after it.
    later(1);
    expect(right(attempt('80000001', DEMO_PASSWORD))).toBe(true);
  });

  it('is locked by wrong passwords given in any of the ways', () => {
    // All but the last wrong password come from the sign-in and the last from the way under test,
    // so the three ways must share one count per user.
    wrongTimes(ATTEMPT_LIMIT - 1);
    expect(attempt('80000001', WRONG_PASSWORD)).toEqual(LOCKED(LOCK_MINUTES));
    expect(signIn('80000001', DEMO_PASSWORD)).toEqual(LOCKED(LOCK_MINUTES));
  });
});

describe('the lock', () => {
  it('holds after hundreds of wrong passwords: the right one after them is refused', () => {
    wrongTimes(300);
    expect(signIn('80000001', DEMO_PASSWORD)).toEqual(LOCKED(LOCK_MINUTES));
    // None of the attempts, the right password included, may have opened a session.
    expect(gateway.state.sessions.size).toBe(0);
  });

  it.each([
    ['right after the lock', 0, LOCK_MINUTES],
    ['a minute on', 1, LOCK_MINUTES - 1],
    ['half a minute before the end', LOCK_MINUTES - 0.5, 1],
  ])('tells the minutes left, %s', (_, minutes, left) => {
    wrongTimes(ATTEMPT_LIMIT);
    later(minutes);
    // Part of a minute is rounded up: with half a minute left the answer says 1, never 0.
    expect(signIn('80000001', DEMO_PASSWORD)).toEqual(LOCKED(left));
  });

  it('is not made longer by passwords tried during it, which do not count', () => {
    wrongTimes(ATTEMPT_LIMIT);
    later(LOCK_MINUTES - 1);
    // Tried with one minute left. If these counted or renewed the lock, the sign-in a minute later
    // would be refused.
    wrongTimes(20);
    later(1);
    expect(signIn('80000001', DEMO_PASSWORD).status).toBe(200);
  });

  it('counts again from nothing once it has run out', () => {
    wrongTimes(ATTEMPT_LIMIT);
    later(LOCK_MINUTES);
    // One short of the limit. Had the old count survived the lock, these would lock the user again
    // and the right password would fail.
    wrongTimes(ATTEMPT_LIMIT - 1);
    expect(signIn('80000001', DEMO_PASSWORD).status).toBe(200);
    wrongTimes(ATTEMPT_LIMIT);
    expect(signIn('80000001', DEMO_PASSWORD)).toEqual(LOCKED(LOCK_MINUTES));
  });

  it('locks that user only', () => {
    wrongTimes(ATTEMPT_LIMIT);
    expect(signIn('80000002', DEMO_PASSWORD).status).toBe(200);
    // 80000004 belongs to the same policy as the locked 80000001, so the count hangs on the user
    // code and not on the policy.
    expect(signIn('80000004', DEMO_PASSWORD).status).toBe(200);
  });

  it('counts wrong passwords in a row only: a right one starts the count again', () => {
    // The rounds add up to three times ATTEMPT_LIMIT - 1 wrong passwords, but no unbroken run
    // reaches the limit.
    for (let round = 0; round < 3; round++) {
      wrongTimes(ATTEMPT_LIMIT - 1);
      expect(signIn('80000001', DEMO_PASSWORD).status).toBe(200);
    }
  });

  it('keeps nothing for user codes nobody has, however many are tried', () => {
    // Tries 89990000 to 89990049. The answer is that of a wrong password, so it does not reveal
    // that the user is unknown.
    for (let i = 0; i < 50; i++) expect(signIn(`8999${String(i).padStart(4, '0')}`, WRONG_PASSWORD)).toEqual(WRONG);
    expect(gateway.state.attempts.size).toBe(0);
  });

  it('ends at the reset', () => {
    wrongTimes(ATTEMPT_LIMIT);
    gateway.reset();
    expect(signIn('80000001', DEMO_PASSWORD).status).toBe(200);
  });

  it('ends when a forgotten-password reset sends a new password to the contact on record', () => {
    wrongTimes(ATTEMPT_LIMIT);
    expect(call({
      rqService: 'miUser:resetForgottenUserWithRoleCode', ipcRoleCode: 'ma_UserMemberCorvani',
      ipcAuthTokens: '1=Member&2=8403125234086&4=80000001', ipcUserEmailOrMobile: '0821234567',
    }).status).toBe(200);
    const temporary = gateway.state.outbox[0]?.password ?? '';
    // The answer is about the expired password and not about the lock, so the temporary password
    // was actually looked at.
    expect(signIn('80000001', temporary).body).toMatchObject({ rqError: { errorCode: 'qor_MsgSesErr:11' } });
  });
});
