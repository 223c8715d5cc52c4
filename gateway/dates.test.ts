/*
 * Tests the date expressions of the fixtures at three depths. Single expressions go straight to
 * the resolver with a named day; then whole member data is read through a sign-in on gateways set
 * to different days; last, one gateway has its day moved and reset while it runs. The sign-in
 * helper asks for the data anew on each call, so a test sees the day that holds at that moment.
 */
import { describe, expect, it } from 'vitest';
import { createGateway } from './core.ts';
import { addDays, dayOf, DEMO_DAY, daysBetween, resolveDate, resolveRelativeDates } from './dates.ts';
import { callOn, demoGateway, refusal, sessionOn } from './testCalls.ts';

describe('a relative date', () => {
  // Steps run left to right, then the "@" part sets the day, then the format is applied. For
  // "today-18m" on 2026-12-30 the months count 2026 * 12 + 11 = 24323; less 18 that is 24305,
  // which is year 2025 with 5 left over, so June, and day 30 exists there.
  it.each([
    ['today', '2026-12-30', '2026-12-30'],
    ['today-16d', '2026-12-30', '2026-12-14'],
    ['today+2d', '2026-12-30', '2027-01-01'],
    ['today-18m', '2026-12-30', '2025-06-30'],
    ['today+3m+1d', '2026-12-30', '2027-03-31'],
    // A month step keeps the day, or the shorter month's last day; leap years counted.
    ['today+1m', '2027-01-31', '2027-02-28'],
    ['today+1m', '2028-01-31', '2028-02-29'],
    ['today-1y', '2028-02-29', '2027-02-28'],
    ['today-2y@09-03', '2026-12-30', '2024-09-03'],
    ['today-2y@09-03', '2028-03-30', '2026-09-03'],
    ['today-1m@end', '2026-12-30', '2026-11-30'],
    ['today-2d-2m@end', '2027-01-01', '2026-10-31'],
    ['today:year', '2026-12-30', '2026'],
    ['today-60d:month', '2026-12-30', 'October'],
    ['today-16d:yymmdd', '2026-12-30', '261214'],
    ['today-2y@09-02:yymm', '2026-12-30', '2409'],
  ])('{%s} on %s is %s', (expression, today, expected) => {
    expect(resolveDate(expression, today)).toBe(expected);
  });

  it.each(['tomorrow', 'today-16', 'today-1w', 'today@13-01', 'today@02-30', 'today:week', 'today - 1d'])(
    'refuses {%s}', (expression) => {
      // A string given to toThrow must occur in the message, so the error has to quote the
      // expression that was refused.
      expect(() => resolveDate(expression, DEMO_DAY)).toThrow(expression);
    });

  it('is replaced wherever it stands in a text of the data, and a bad one names its file', () => {
    // The claim number has an expression between fixed characters: "CL", then 261214, then "0031".
    // The number and the text without braces must come through unchanged.
    const data = { Claims: [{ ClaimNumber: 'CL{today-16d:yymmdd}0031', TreatmentDate: '{today-16d}', Charged: 100 }], Note: 'no date' };
    expect(resolveRelativeDates(data, DEMO_DAY, 'members.json')).toEqual({
      Claims: [{ ClaimNumber: 'CL2612140031', TreatmentDate: '2026-12-14', Charged: 100 }], Note: 'no date',
    });
    // "q" is no unit of a step, so the resolver throws, and the walk through the data puts the
    // file's name in front of its message.
    expect(() => resolveRelativeDates({ Date: '{today+1q}' }, DEMO_DAY, 'members.json'))
      .toThrow('members.json: Cannot read the date {today+1q}');
  });
});

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The member data of 80000001 as the sign-in answers it on the gateway's day. */
function mainMember(gateway: ReturnType<typeof createGateway>): Json {
  // Signs in on every call, so call it again after moving the day; a member object kept from
  // before shows the old dates.
  const { body } = gateway.handle({ rqService: 'maGateway:memberLogin', rqAuthentication: 'member:80000001|Halvo@2026' });
  return (body as unknown as Json).rqResponse.dsMemberInfo.Member[0];
}

const yearOf = (day: string): number => Number(day.slice(0, 4));

describe('the demo members on another day', () => {
  // Today's shape, a day early in a year, and fifteen months ahead.
  it.each(['2026-12-30', '2027-01-02', '2028-03-30'])('keep their distances from %s', (today) => {
    const member = mainMember(demoGateway({ today }));
    // Dependants are picked by position, so their order in the fixtures matters here.
    const [, lindiwe, kagiso] = member.Dependant as Json[];
    expect(daysBetween(lindiwe!.EndDate, today)).toBeGreaterThan(540);
    expect(daysBetween(lindiwe!.EndDate, today)).toBeLessThan(560);
    // The bounds leave room for months of different length: three months and a day is 91 days from
    // 2026-12-30 but 93 from 2028-03-30.
    expect(daysBetween(today, kagiso!.EndDate)).toBeGreaterThan(85);
    expect(daysBetween(today, kagiso!.EndDate)).toBeLessThan(95);

    const claims = member.Claims as Json[];
    for (const claim of claims) {
      // Zero is allowed, for a treatment on the day itself, but no claim may lie in the future.
      expect(daysBetween(claim.TreatmentDate, today)).toBeGreaterThanOrEqual(0);
      // The claim number and reference carry the treatment day.
      const yymmdd = claim.TreatmentDate.slice(2).replaceAll('-', '');
      expect(claim.ClaimNumber).toMatch(new RegExp(`^CL${yymmdd}\\d{4}$`));
    }
    // This holds only if old claims follow the calendar year. 2024-03-22 is 1013 days before
    // 2026-12-30; the same count back from 2027-01-02 gives 2024-03-25, not a day in 2025.
    expect(claims.filter((claim) => yearOf(claim.TreatmentDate) === yearOf(today) - 2)).toHaveLength(2);

    const statements = (member.Documents as Json[]).filter((document) => document.Kind === 'statement');
    const months = statements.map((statement) => statement.Date.slice(0, 7));
    // Counts different months, not statements, so two statements of one month would count once.
    expect(new Set(months).size).toBe(3);
    for (const statement of statements) {
      expect(daysBetween(statement.Date, today)).toBeGreaterThanOrEqual(0);
      expect(daysBetween(statement.Date, today)).toBeLessThan(95);
    }
  });

  it('are those of the day the fixtures were written on, on that day', () => {
    const member = mainMember(demoGateway());
    expect(member.Claims.map((claim: Json) => claim.TreatmentDate)).toEqual([
      '2026-12-14', '2026-11-20', '2026-10-27', '2026-10-13', '2026-10-06', '2026-08-18', '2026-05-07', '2026-02-11',
      '2024-09-03', '2024-03-22',
    ]);
    // The month in the description and the date are separate texts, and both must resolve to the
    // same month.
    expect(member.Documents.map((document: Json) => `${document.Description} ${document.Date}`))
      .toContain('Statement October 2026 2026-10-31');
  });
});

describe("the gateway's day", () => {
  const at = new Date(2026, 11, 30, 9, 15);

  it('moves the member data and the clock until the reset brings the first day back', () => {
    // Without a day given, the clock's day is the gateway's.
    // eslint-disable-next-line no-restricted-syntax
    const gateway = createGateway({ now: () => new Date(at) });
    expect(gateway.today()).toBe('2026-12-30');
    gateway.setToday('2028-03-30');
    expect(gateway.today()).toBe('2028-03-30');
    // Three months and a day after 2028-03-30, just as 2027-03-31 is after 2026-12-30. This
    // sign-in is also the request whose record is checked next.
    expect(mainMember(gateway).Dependant[2].EndDate).toBe('2028-07-01');
    // Requests are recorded at the moved day, at the clock's time of day.
    expect(gateway.received.at(-1)?.at).toBe(new Date(2028, 2, 30, 9, 15).toISOString());
    gateway.reset();
    expect(gateway.today()).toBe('2026-12-30');
    expect(mainMember(gateway).Dependant[2].EndDate).toBe('2027-03-31');
  });

  it.each([
    ['the day it was made on', undefined],
    ['a moved day', '2028-03-30'],
  ])('rules on dates as of %s, whatever the machine\'s clock says', (_, moved) => {
    const gateway = demoGateway();
    // Moved before the sign-in, so that all requests of this test fall on one day, as the last
    // check requires.
    if (moved) gateway.setToday(moved);
    const today = gateway.today();
    const session = sessionOn(gateway, '80000001');
    const visit = (day: string) => callOn(gateway, {
      rqService: 'maGateway:createGPAuth', rqDataMode: 'VAR/JSON', rqAuthentication: session,
      ipcMemNum: '80000001', ipiDepNum: '02', ipiDocNum: '0421001', ipcServiceDate: day, ipcConsultType: 'GPV',
    });
    // A visit from today to a week ahead; Kagiso's cover ends three months after the gateway's day.
    const tooFar = refusal('The visit date must lie between today and 7 days from today.', 'qor_MsgGPAuthErr:2');
    // Both ends of the window are tried from each side: -1 and +8 are refused, 0 and +7 accepted.
    expect(visit(addDays(today, -1))).toEqual(tooFar);
    expect(visit(addDays(today, 8))).toEqual(tooFar);
    expect(visit(today).body.rqResponse.opcAuthNumber).toMatch(new RegExp(`^AU${today.slice(2).replace(/-/g, '')}`));
    expect(visit(addDays(today, 7)).status).toBe(200);
    // Records hold UTC times; dayOf turns them back into local days, which may differ from the
    // date in the text.
    expect(new Set(gateway.received.map((record) => dayOf(new Date(record.at))))).toEqual(new Set([today]));
  });

  it('refuses a day that is not one', () => {
    const gateway = demoGateway();
    // The text has the right form, but 2027 is no leap year. The refusal must leave the current
    // day as it was.
    expect(() => gateway.setToday('2027-02-29')).toThrow();
    expect(gateway.today()).toBe(DEMO_DAY);
  });
});
