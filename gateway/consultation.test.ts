// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { REFUSAL_STATUS } from '../app/qor/protocol.ts';
import { ITEMS_LIMIT } from './keptItems.ts';
import { type Body, callOn, demoGateway, sessionOn } from './testCalls.ts';
import { DEFAULT_CONSULTATION_TYPES, ERROR_CODES, TEXTS, type KeptAuthorisation } from './operations/consultation.ts';

/** Dependant 01 of 80000001 was covered until 18 months before the gateway's day, dependant 02 is for 3 months more. */
let now = new Date(2026, 4, 15, 10, 30);
/**
 * One gateway serves the whole file. The clock is a function that reads `now` at every call, so a
 * test moves the time by assigning the variable; the day is set apart from it, through `today` or
 * `setToday`.
 */
const gateway = demoGateway({ today: '2026-05-15', now: () => now });

beforeEach(() => {
  // Empties sessions, kept items and issued authorisations and returns to the starting day.
  // Without it the expected numbers ending in 01 would depend on which tests ran earlier.
  gateway.reset();
  now = new Date(2026, 4, 15, 10, 30);
});

const call = (parameters: Record<string, string>) => callOn(gateway, parameters);
/**
 * The whole expected result of a refusal. Text and code are looked up under the same name, so a
 * reply that pairs one reason's text with another's code fails.
 */
const refused = (name: keyof typeof TEXTS) => ({
  status: REFUSAL_STATUS, body: { rqError: { statusText: TEXTS[name], errorCode: ERROR_CODES[name] } },
});

const sessionOf = (userCode: string): string => sessionOn(gateway, userCode);

const types = (doctor: string) => call({ rqService: 'maGateway:getConsultationTypes', rqDataMode: 'VAR/JSON', ipiDocNum: doctor });

/**
 * The defaults form a request that is accepted, and overrides are spread last so that they win. A
 * test changes just the parameter it is about. An undefined session leaves `rqAuthentication` out.
 */
const authorise = (session: string | undefined, overrides: Record<string, string> = {}) => call({
  rqService: 'maGateway:createGPAuth', rqDataMode: 'VAR/JSON',
  ...(session === undefined ? {} : { rqAuthentication: session }),
  ipcMemNum: '80000001', ipiDepNum: '02', ipiDocNum: '0421001', ipcServiceDate: '2026-05-18', ipcConsultType: 'GPV',
  ...overrides,
});

/** A GP assignment: a small item that the gateway keeps beside the authorisations. */
const ASSIGNMENT = { rqService: 'maGateway:updatePreferredGP', ipcMemNum: '80000001', ipiDepNum: '0', ipiNewDocNum: '0421002' };

/**
 * The list of kept items is shared with other operations, so the kind has to be checked before an
 * entry is read as an authorisation.
 */
const kept = (): KeptAuthorisation[] =>
  gateway.state.items.filter((item): item is KeptAuthorisation => (item as { kind?: string }).kind === 'gp authorisation');

describe('maGateway:getConsultationTypes', () => {
  it('lists what the GP offers, the practice with a clinic its nurse first', () => {
    expect(types('0421001').body.rqResponse.ttConsultationType).toEqual(DEFAULT_CONSULTATION_TYPES);
    // The spaces around the number are deliberate: they must not keep the GP from being found.
    expect(types(' 0421003 ').body.rqResponse.ttConsultationType.map((t: Body) => t.ConsultTypeCode)).toEqual(['NRS', 'GPV', 'MED']);
  });

  it.each([['a hospital', '0422001'], ['an unknown number', '9999999'], ['nothing', '']])('refuses %s', (_case, doctor) => {
    expect(types(doctor)).toEqual(refused('noSuchGP'));
  });
});

/**
 * Asks for the member data anew at each call, so a list taken earlier can be compared with a later
 * one.
 */
const refresh = (session: string): Body[] => call({
  rqService: 'maGateway:memberOverview', rqAuthentication: session, ipcUserRoleCode: 'ma_UserMemberCorvani', ipcQueries: 'ALL',
}).body.rqResponse.dsMemberInfo.Member[0].Authorisations;

describe('an issued GP authorisation in the member data', () => {
  it("is listed after the policy's own from the next refresh on, for that policy only", () => {
    const session = sessionOf('80000001');
    // The policy already has authorisations from the fixtures, so new ones are looked for after
    // this many entries.
    const before = refresh(session);
    const number = authorise(session).body.rqResponse.opcAuthNumber;
    // The date is written with slashes here, yet the list below must show it as 2026-05-16;
    // dependant '00' comes out as the number 0.
    authorise(session, { ipiDepNum: '00', ipcServiceDate: '2026/05/16', ipiDocNum: '0421003', ipcConsultType: 'NRS' });
    const after = refresh(session);
    expect(after.slice(0, before.length)).toEqual(before);
    expect(after.slice(before.length)).toEqual([
      {
        AuthNumber: number, Type: 'Visit a GP (Doctor)', Status: 'Approved', RequestDate: '2026-05-15', DateStart: '2026-05-18',
        DateEnd: '2026-05-18', Provider: 'Dr N. Mahlaba Family Practice', Patient: '02-Kagiso Mokoena', PatientName: 'Kagiso Mokoena',
        Dependant: 2,
      },
      expect.objectContaining({
        Type: 'Visit a Nurse at a Designated Pharmacy Wellness Clinic', DateStart: '2026-05-16', Patient: '00-Thabo Mokoena', Dependant: 0,
      }),
    ]);
    // The policy's dependant signing in sees the policy's list; another policy and a sign-in after a reset do not.
    expect(refresh(sessionOf('80000004'))).toEqual(after);
    expect(JSON.stringify(refresh(sessionOf('80000002')))).not.toContain(number);
    // A reset forgets the sessions too, hence the new sign-in on the next line before the list is
    // read again.
    gateway.reset();
    expect(refresh(sessionOf('80000001'))).toEqual(before);
  });

  it('is not listed when the authorisation was refused', () => {
    const session = sessionOf('80000001');
    const before = refresh(session);
    // Dependant 01's cover ended long before the visit date, so the request is refused although
    // the person is on the policy.
    expect(authorise(session, { ipiDepNum: '01' })).toEqual(refused('notCovered'));
    expect(refresh(session)).toEqual(before);
  });
});

describe('maGateway:createGPAuth', () => {
  it('numbers on after the kept items dropped the earlier authorisations', () => {
    const session = sessionOf('80000001');
    // The number is the visit's date and a running count: a visit on 2026-05-18 gives 260518, then
    // 01. The day of the request, the 15th, plays no part.
    expect(authorise(session).body.rqResponse.opcAuthNumber).toBe('AU26051801');
    // Enough later items that the oldest kept ones go (uploads do the same by their size).
    for (let i = 0; i < ITEMS_LIMIT; i++) call({ ...ASSIGNMENT, rqAuthentication: session });
    // Makes sure the first authorisation really is gone from the kept items. The next number must
    // still be 02, and the first must still be listed, so neither can rest on those items.
    expect(kept()).toEqual([]);
    expect(authorise(session).body.rqResponse.opcAuthNumber).toBe('AU26051802');
    expect(refresh(session).map((entry) => entry.AuthNumber)).toContain('AU26051801');
  });

  it('issues a numbered authorisation for a covered person and keeps it', () => {
    const session = sessionOf('80000001');
    const first = authorise(session);
    const second = authorise(session, { ipiDepNum: '0', ipcServiceDate: '2026/05/22', ipiDocNum: '0421003', ipcConsultType: 'NRS' });
    expect([first.status, first.body.rqResponse.opcAuthNumber]).toEqual([200, 'AU26051801']);
    // The count runs on over different visit dates: the second authorisation is for the 22nd and
    // still gets 02, not 01.
    expect([second.status, second.body.rqResponse.opcAuthNumber]).toEqual([200, 'AU26052202']);
    // The moment `at` is taken out before comparing. The kept service date stays as the request
    // wrote it, slashes included, unlike the date in the member data.
    expect(kept().map(({ at: _at, ...rest }) => rest)).toEqual([
      {
        kind: 'gp authorisation', AuthNumber: 'AU26051801', memberNumber: '80000001', dependant: 2,
        providerNumber: '0421001', providerName: 'Dr N. Mahlaba Family Practice', serviceDate: '2026-05-18', consultType: 'GPV',
      },
      {
        kind: 'gp authorisation', AuthNumber: 'AU26052202', memberNumber: '80000001', dependant: 0,
        providerNumber: '0421003', providerName: 'Dunkeld Medical Rooms (Dr L. Botha)', serviceDate: '2026/05/22', consultType: 'NRS',
      },
    ]);
  });

  // Both ends of the allowed range count: from the 15th, seven days ahead is the 22nd. The 23rd is
  // among the refusals further down.
  it.each([
    ['today', '2026-05-15'],
    ['a week ahead', '2026-05-22'],
  ])('takes a visit %s', (_case, date) => {
    expect(authorise(sessionOf('80000001'), { ipcServiceDate: date }).status).toBe(200);
  });

  it('counts the week from the gateway\'s own day, across a month end', () => {
    gateway.setToday('2026-05-28');
    // Seven days from 28 May is 4 June, as May has 31 days, so the 5th is one too many. So late in
    // the evening, a day worked out in UTC would already be the 29th in time zones behind UTC.
    now = new Date(2026, 4, 28, 23, 50);
    const session = sessionOf('80000001');
    expect(authorise(session, { ipcServiceDate: '2026-06-04' }).status).toBe(200);
    expect(authorise(session, { ipcServiceDate: '2026-06-05' })).toEqual(refused('visitDate'));
  });

  // Each row spoils one parameter of an otherwise accepted request, so the reason can only come
  // from that one. `as const` keeps the reasons as literal names, which `refused` needs for its
  // lookup.
  it.each([
    ['another policy', { ipcMemNum: '80000002' }, 'ownPolicy'],
    ['a person not on the policy', { ipiDepNum: '07' }, 'noSuchPerson'],
    ['a dependant number that is no number', { ipiDepNum: '1; DROP' }, 'noSuchPerson'],
    ['a person whose cover ended', { ipiDepNum: '01' }, 'notCovered'],
    ['a provider that is no GP', { ipiDocNum: '0422001' }, 'noSuchGP'],
    ['a consultation type the GP does not offer', { ipcConsultType: 'XYZ' }, 'consultType'],
    ['yesterday', { ipcServiceDate: '2026-05-14' }, 'visitDate'],
    ['eight days ahead', { ipcServiceDate: '2026-05-23' }, 'visitDate'],
    ['a day the calendar lacks', { ipcServiceDate: '2026-02-30' }, 'visitDate'],
    ['no date', { ipcServiceDate: '' }, 'visitDate'],
  ] as const)('refuses %s and keeps nothing', (_case, overrides, reason) => {
    expect(authorise(sessionOf('80000001'), overrides)).toEqual(refused(reason));
    expect(kept()).toEqual([]);
  });

  // The policy is compared, not the user code: this user signs in as 80000004 but sends member
  // number 80000001, and authorises for person 00 rather than for itself.
  it('lets a dependant\'s user authorise on the policy it belongs to', () => {
    // 80000004 signs in as dependant 01 of 80000001.
    expect(authorise(sessionOf('80000004'), { ipiDepNum: '00' }).status).toBe(200);
  });

  // A session that was never sent and one the gateway does not know get the same code, the
  // gateway's general one for sessions.
  it.each([['without a session', undefined], ['with an unknown session', 'S:0000']])('refuses a request %s', (_case, session) => {
    expect(authorise(session).body.rqError.errorCode).toBe('qor_MsgSesErr:1');
    expect(kept()).toEqual([]);
  });
});
