// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { resolveDownload } from './documents.ts';
import { SESSION_IDLE_MINUTES } from './sessions.ts';
import { addDays } from './dates.ts';
import { callOn, DEMO_DAY, gatewayOnAClock, refusal, sessionOn } from './testCalls.ts';

const { gateway, later, restart } = gatewayOnAClock();
beforeEach(restart);

/**
 * Status, text and code together, compared with `toEqual`, so an answer that carries anything
 * more, such as member data, does not match.
 */
const SESSION_EXPIRED = refusal('Your session has expired. Please sign in again.', 'qor_MsgSesErr:1');

// What a forgotten logout would leave to whoever holds the session: the member data and a contact change.
const overview = (session: string) => callOn(gateway, {
  rqService: 'maGateway:memberOverview', rqDataMode: 'VAR/JSON', rqAuthentication: session,
  ipcUserRoleCode: 'ma_UserMemberCorvani', ipcQueries: 'ALL',
});
const contactChange = (session: string) => callOn(gateway, {
  rqService: 'magateway:updateDependantInfo', rqAuthentication: session, ipcMemNum: '80000001', ipiDepNum: '00',
  ipcCellNumber: '0829990000', ipcEmailAddress: 'thabo.new@example.com',
});
/**
 * A download names its session without the leading `S:` and with a colon after it, so `S:ab12` is
 * passed as `ab12:`.
 */
const download = (session: string) => resolveDownload(gateway, 'OBJ26BR0101', `${session.slice(2)}:`).status;

describe(`a session idle for ${SESSION_IDLE_MINUTES} minutes`, () => {
  it.each([
    ['the member data', overview],
    ['a contact change', contactChange],
  ])('is refused for %s with the session code, and stays over', (_, request) => {
    const session = sessionOn(gateway, '80000001');
    later(SESSION_IDLE_MINUTES);
    expect(request(session)).toEqual(SESSION_EXPIRED);
    // Asked again at the same moment: had the refused request counted as a use, the session would
    // be live again here.
    expect(overview(session)).toEqual(SESSION_EXPIRED);
    expect(gateway.state.sessions.has(session)).toBe(false);
  });

  it('downloads nothing more', () => {
    const session = sessionOn(gateway, '80000001');
    expect(download(session)).toBe(200);
    later(SESSION_IDLE_MINUTES);
    // A download answers 403 for a session that is over, where the operations answer with the
    // refusal status 422. The download before the wait was itself a use, so the idle time runs
    // from there.
    expect(download(session)).toBe(403);
  });

  // The limit itself is already over: 29 minutes pass, 30 do not. The row of 1440 minutes lands on
  // 10:00 again, where a clock that knew only the time of day would count no idle time at all.
  it.each([
    ['a minute short of the limit', SESSION_IDLE_MINUTES - 1, 200],
    ['at the limit', SESSION_IDLE_MINUTES, 422],
    ['a day on', 24 * 60, 422],
  ])('is %s: after %d minutes answered %d', (_, minutes, status) => {
    const session = sessionOn(gateway, '80000001');
    later(minutes);
    expect(overview(session).status).toBe(status);
  });
});

describe('a session in use', () => {
  it.each([
    ['the member data', (session: string) => overview(session).status],
    ['a contact change', (session: string) => contactChange(session).status],
    ['a download', download],
  ])('lives on while %s uses it, counted from the last use', (_, use) => {
    const session = sessionOn(gateway, '80000001');
    // Four waits of 29 minutes make 116, well past the limit, so from the second round on the
    // session lives only if the use before it was counted.
    for (let i = 0; i < 4; i++) {
      later(SESSION_IDLE_MINUTES - 1);
      expect(use(session)).toBe(200);
    }
    later(SESSION_IDLE_MINUTES - 1);
    expect(overview(session).status).toBe(200);
    later(SESSION_IDLE_MINUTES);
    expect(overview(session)).toEqual(SESSION_EXPIRED);
  });

  it('ends on its own clock: the sessions of other members are not touched', () => {
    const first = sessionOn(gateway, '80000001');
    later(20);
    const second = sessionOn(gateway, '80000002');
    // The clock now stands at 30 minutes: the first session has been idle for 30 and is over, the
    // second for 10. The sum needs a limit above 20 minutes.
    later(SESSION_IDLE_MINUTES - 20);
    expect(overview(first)).toEqual(SESSION_EXPIRED);
    expect(overview(second).status).toBe(200);
  });

  it("is not ended by moving the demo's day, which moves dates and not the time a member is idle", () => {
    const session = sessionOn(gateway, '80000001');
    // Idle time is taken from the running clock. Measured by the gateway's date, this step would
    // look like 40 days without use.
    gateway.setToday(addDays(DEMO_DAY, 40));
    expect(overview(session).status).toBe(200);
  });
});

it('forgets idle sessions at the next sign-in, so that sign-ins do not pile up', () => {
  for (let i = 0; i < 5; i++) sessionOn(gateway, '80000001');
  later(SESSION_IDLE_MINUTES);
  // Time passing removes nothing by itself; opening a session clears the idle ones before it adds
  // its own. Both maps are checked because an entry left in either would grow with every sign-in.
  const fresh = sessionOn(gateway, '80000002');
  expect([...gateway.state.sessions.keys()]).toEqual([fresh]);
  expect([...gateway.state.sessionUse.keys()]).toEqual([fresh]);
});
