// @vitest-environment node
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { type Body, callOn, DEMO_PASSWORD as PASSWORD, demoGateway, refusal as refused } from './testCalls.ts';
import { DEFAULT_FIXTURES_DIR } from './fixtures.ts';

/**
 * Checks the member services from the landing lookup and sign-in to the overview, contact changes
 * and authentication answers, and then the rules of the members file itself. Requests go to one
 * shared gateway; sign-in yields the session that the overview and contact changes need. Some
 * tests also look into the gateway's state to prove that a refusal recorded nothing. The reset
 * before each test forgets sessions and changes, so every test starts from the fixtures.
 */
const gateway = demoGateway();
beforeEach(() => gateway.reset());

const call = (parameters: Record<string, string>) => callOn(gateway, parameters);

const SESSION_EXPIRED = refused('Your session has expired. Please sign in again.', 'qor_MsgSesErr:1');
/**
 * The one answer for an unknown user, a wrong password and credentials of the wrong form, so it
 * does not tell which of them was at fault.
 */
const WRONG = refused('The policy number or password is incorrect.', 'qor_MsgSesErr:3');
/**
 * About the password, not the session: sign-in gives it only when the password itself was right.
 */
const EXPIRED = refused('Your password has expired. Please choose a new password.', 'qor_MsgSesErr:11');

/**
 * An empty dependantId asks for the main member; otherwise the main member's ID is still needed
 * next to the dependant's.
 */
const lookup = (memberNumber: string, mainId: string, dependantId = '') =>
  call({
    rqService: 'maGateway:memberLookup',
    rqDataMode: 'VAR/JSON',
    ipcUserRoleCode: 'ma_UserMemberCorvani',
    ipcMemNum: memberNumber,
    ipcMemID: mainId,
    ipcDepID: dependantId,
  });

/**
 * Takes the whole rqAuthentication text, so that tests can send a wrong prefix or leave out the
 * password part.
 */
const login = (rqAuthentication: string) =>
  call({
    rqService: 'maGateway:memberLogin',
    rqDataMode: 'VAR/JSON',
    rqAuthentication,
    ipcUserRoleCode: 'ma_UserMember',
    ipcQueries: 'ALL',
  });

/**
 * Fails at once when sign-in is refused, instead of later on a missing session or member.
 */
function signIn(userCode: string): { session: string; member: Body } {
  const { status, body } = login(`member:${userCode}|${PASSWORD}`);
  expect(status).toBe(200);
  return { session: body.rqSession, member: body.rqResponse.dsMemberInfo.Member[0] };
}

/**
 * Without an argument the parameter is absent, which is a different request from one with an empty
 * value.
 */
const overview = (rqAuthentication?: string) =>
  call({
    rqService: 'maGateway:memberOverview',
    rqDataMode: 'VAR/JSON',
    ...(rqAuthentication === undefined ? {} : { rqAuthentication }),
    ipcUserRoleCode: 'ma_UserMember',
    ipcQueries: 'ALL',
  });

describe('maGateway:memberLookup', () => {
  // An empty ExistingUser means the person has no app user; MemberType is M for the main member
  // and D for a dependant. Only these five fields are compared.
  const person = (ExistingUser: string, MemberType: string, CellNumber: string, IDNumber: string, FirstNames: string) =>
    expect.objectContaining({ ExistingUser, MemberType, CellNumber, IDNumber, FirstNames });

  // Dependants are found by their ID number, while the expected DependantNumber is their place on
  // the policy. In the last row the blank dependant ID counts as empty, so the main member is
  // found.
  it.each([
    ['the main member of 80000001', ['80000001', '8403125234086'],
      person('80000001', 'M', '0821234567', '8403125234086', 'Thabo Sipho'), 'thabo.mokoena@example.com', 0],
    ['dependant 01 of 80000001, whose app user is 80000004', ['80000001', '8403125234086', '8607250141086'],
      person('80000004', 'D', '0739876543', '8607250141086', 'Lindiwe Grace'), 'lindiwe.mokoena@example.com', 1],
    ['dependant 02 of 80000001, who has no app user', ['80000001', '8403125234086', '1209145782088'],
      person('', 'D', '', '1209145782088', 'Kagiso'), '', 2],
    ['the main member of 80000008', ['80000008', '8812035784081'],
      person('', 'M', '0798765432', '8812035784081', 'Bongani'), 'bongani.khumalo@example.com', 0],
    ['dependant 01 of 80000008', ['80000008', '8812035784081', '9006170456089'],
      person('', 'D', '0798765433', '9006170456089', 'Zanele'), 'zanele.khumalo@example.com', 1],
    ['entries with blanks around them', [' 80000008 ', ' 8812035784081 ', ' '],
      person('', 'M', '0798765432', '8812035784081', 'Bongani'), 'bongani.khumalo@example.com', 0],
  ])('finds %s', (_, args, expected, EMail, DependantNumber) => {
    const { status, body } = lookup(...(args as [string, string, string?]));
    expect(status).toBe(200);
    // Compares the whole data set, so an error list next to the person would fail the test as
    // well.
    expect(body.rqResponse.dsMemberInfo).toEqual({
      Person: [expected],
      Registration: [{ EMail, DependantNumber }],
    });
  });

  // A failed lookup is a 200 with an error list, not a refusal, and its text is the same in each
  // case, so it does not reveal which number was wrong. The row with 80000004 gives the right main
  // member's ID, but that number is a user code, and the lookup goes by policy number.
  it.each([
    ['a wrong main member ID', ['80000001', '8403125234087']],
    ['the right dependant ID with a wrong main member ID', ['80000001', '8812035784081', '8607250141086']],
    ['a dependant ID from another policy', ['80000001', '8403125234086', '9006170456089']],
    ['an unknown policy', ['80000099', '8403125234086']],
    ['a user code that is no policy', ['80000004', '8403125234086']],
    ['no main member ID', ['80000001', '']],
  ])('answers with the error list for %s', (_, args) => {
    expect(lookup(...(args as [string, string, string?]))).toEqual({
      status: 200,
      body: {
        rqResponse: {
          dsMemberInfo: {
            ttError: [
              { tfDesc: 'We could not find a member with these details. Please check the policy number and ID number.' },
            ],
          },
        },
      },
    });
  });
});

describe('maGateway:memberLogin', () => {
  it('opens a session and answers with the member data of the main member', () => {
    const { status, body } = login(`member:80000001|${PASSWORD}`);
    expect(status).toBe(200);
    expect(body.rqSession).toMatch(/^S:[0-9a-f]{32}$/);
    // For the main member the policy number and the user code are the same; the session keeps both
    // because they differ for a dependant's user.
    expect(gateway.state.sessions.get(body.rqSession)).toEqual({ memberNumber: '80000001', userCode: '80000001' });
    const [member, ...others] = body.rqResponse.dsMemberInfo.Member;
    expect(others).toEqual([]);
    // Extra fields are ignored in objects, but arrays must match in length, so there must be
    // exactly one programme, one option and one scheme.
    expect(member).toMatchObject({
      MemberNumber: '80000001',
      UserDependantNumber: 0,
      UserIsMainMember: true,
      HasAuthAnswers: true,
      ttFlag: { EapProgramme: [{ Code: 6052, Description: 'Tellvar Employee Assistance Programme' }] },
      Option: [expect.objectContaining({ OptionCode: 108 })],
      SchemeInfo: [expect.objectContaining({ SchemeCode: 150, AdmittedCodes: expect.arrayContaining([150]) })],
    });
    // Each row is number, status and end date; the active main member has an empty end date, not a
    // missing one.
    expect(member.Dependant.map((p: Body) => [p.Dependant, p.Status, p.EndDate])).toEqual([
      [0, 'ACT', ''],
      [1, 'RES', '2025-06-30'],
      [2, 'RES', '2027-03-31'],
    ]);
  });

  it('signs 80000004 in as dependant 01 of policy 80000001', () => {
    const main = signIn('80000001').member;
    const { session, member } = signIn('80000004');
    // The session holds the policy the user belongs to, 80000001, beside the user's own code.
    expect(gateway.state.sessions.get(session)).toEqual({ memberNumber: '80000001', userCode: '80000004' });
    // Everyone on a policy gets the same data; only the two fields giving the user's own place in
    // it may differ.
    expect(member).toEqual({ ...main, UserDependantNumber: 1, UserIsMainMember: false });
  });

  // A plan counts as refused when its own scheme code is missing from AdmittedCodes, as 302 must
  // be for 80000005.
  it.each([
    ['80000002', 300, false],
    ['80000003', 148, false],
    ['80000005', 302, true],
  ])('answers %s with its scheme code %d (refused plan: %s)', (userCode, code, refusedPlan) => {
    const [scheme] = signIn(userCode).member.SchemeInfo;
    expect(scheme.SchemeCode).toBe(code);
    expect(scheme.AdmittedCodes.includes(code)).toBe(!refusedPlan);
  });

  // The reader takes a user as having answers unless the fixture says false, so this user's entry
  // must say so outright.
  it('tells that 80000007 has no authentication answers', () => {
    expect(signIn('80000007').member.HasAuthAnswers).toBe(false);
  });

  // A second sign-in of the same user must not hand out the first one's session again.
  it('gives every sign-in a session of its own', () => {
    expect(signIn('80000001').session).not.toBe(signIn('80000001').session);
  });

  it('answers copies: changing one answer changes nothing for the next caller', () => {
    const first = signIn('80000001').member;
    first.Dependant[0].CellNumber = '0000000000';
    // Emptying the array in place shows that nested lists are copied too; with a shallow copy the
    // next caller would find no claims. currentMember gets this from structuredClone.
    first.Claims.length = 0;
    const second = signIn('80000001').member;
    expect(second.Dependant[0].CellNumber).toBe('0821234567');
    expect(second.Claims.length).toBeGreaterThan(0);
  });

  // The last two rows fix the order of the checks: the password is compared before its expiry is
  // looked at, so a wrong guess for 80000006 does not learn that the password has expired.
  it.each([
    ['a wrong password', `member:80000001|halvo@2026`, WRONG],
    ['an unknown user', `member:80000099|${PASSWORD}`, WRONG],
    ['a policy without app users', `member:80000008|${PASSWORD}`, WRONG],
    ['no prefix', `80000001|${PASSWORD}`, WRONG],
    ['the document prefix', `user:80000001|${PASSWORD}`, WRONG],
    ['no password part', 'member:80000001', WRONG],
    ['an expired password', `member:80000006|${PASSWORD}`, EXPIRED],
    ['an expired password given wrongly', 'member:80000006|Halvo@2025', WRONG],
  ])('refuses %s and opens no session', (_, rqAuthentication, expected) => {
    expect(login(rqAuthentication)).toEqual(expected);
    // The reset left no sessions, so a size of 0 means the refused sign-in opened none.
    expect(gateway.state.sessions.size).toBe(0);
  });

  // Sign-in needs no session, so missing credentials count as wrong ones rather than as an expired
  // session.
  it('refuses a request without rqAuthentication', () => {
    expect(call({ rqService: 'maGateway:memberLogin', ipcQueries: 'ALL' })).toEqual(WRONG);
  });
});

describe('maGateway:memberOverview', () => {
  // Credentials that are good enough to sign in do not stand in for a session here.
  it.each([
    ['no rqAuthentication', undefined],
    ['an empty one', ''],
    ['an unknown session', 'S:00000000000000000000000000000000'],
    ['the sign-in credentials instead of a session', `member:80000001|${PASSWORD}`],
  ])('refuses %s', (_, rqAuthentication) => {
    expect(overview(rqAuthentication)).toEqual(SESSION_EXPIRED);
  });

  // The overview must find the user again from the session alone, including the dependant's own
  // place on the policy.
  it.each(['80000001', '80000004'])('answers the session user %s as sign-in did', (userCode) => {
    const { session, member } = signIn(userCode);
    expect(overview(session)).toEqual({ status: 200, body: { rqResponse: { dsMemberInfo: { Member: [member] } } } });
  });

  it('refuses a session whose user the gateway does not know', () => {
    // Put into the state directly, because sign-in cannot produce it. The policy exists but the
    // user does not, and sessionPolicy treats such a session as expired.
    gateway.state.sessions.set('S:abc', { memberNumber: '80000001', userCode: 'nobody' });
    expect(overview('S:abc')).toEqual(SESSION_EXPIRED);
  });
});

describe('magateway:updateDependantInfo', () => {
  const update = (session: string | undefined, memberNumber: string, dependant: string, cell: string, email: string) =>
    call({
      rqService: 'magateway:updateDependantInfo',
      rqDataMode: 'VAR/JSON',
      ...(session === undefined ? {} : { rqAuthentication: session }),
      ipcMemNum: memberNumber,
      ipiDepNum: dependant,
      ipcCellNumber: cell,
      ipcEmailAddress: email,
    });
  // Gathers both places a change can show: each person's details and the policy's first contact
  // entry.
  const contactOf = (member: Body) => ({
    people: member.Dependant.map((p: Body) => [p.CellNumber, p.EMail]),
    contact: [member.Contact[0].CellNumber, member.Contact[0].EMail],
  });

  // The main member's details are also the policy's, so a change for 00 appears in both places. A
  // change for 02 touches that person alone, and the policy keeps the main member's number.
  it.each([
    ['the main member', '00', {
      people: [['0827654321', 'thabo@example.com'], ['0739876543', 'lindiwe.mokoena@example.com'], ['', '']],
      contact: ['0827654321', 'thabo@example.com'],
    }],
    ['dependant 02', '02', {
      people: [['0821234567', 'thabo.mokoena@example.com'], ['0739876543', 'lindiwe.mokoena@example.com'],
        ['0827654321', 'thabo@example.com']],
      contact: ['0821234567', 'thabo.mokoena@example.com'],
    }],
  ])('changes what the next overview answers for %s, until reset', (_, dependant, expected) => {
    const { session } = signIn('80000001');
    // The cell number is sent with blanks around it and must come back without them.
    expect(update(session, '80000001', dependant, ' 0827654321 ', 'thabo@example.com')).toEqual({
      status: 200,
      body: { rqResponse: { oplSuccess: true } },
    });
    expect(contactOf(overview(session).body.rqResponse.dsMemberInfo.Member[0])).toEqual(expected);

    // The reset ends the session as well as the change, hence the new sign-in. The old number
    // returns because changes are kept beside the fixtures and never written into them.
    gateway.reset();
    const { member } = signIn('80000001');
    expect(member.Dependant[0].CellNumber).toBe('0821234567');
    expect(member.Contact[0].CellNumber).toBe('0821234567');
  });

  it('shows the changed cell number to the landing lookup too', () => {
    const { session } = signIn('80000004');
    // "01" names dependant 1, the person behind user 80000004. The email may be empty, while an
    // empty cell number is refused.
    expect(update(session, '80000001', '01', '0715550101', '').status).toBe(200);
    expect(lookup('80000001', '8403125234086', '8607250141086').body.rqResponse.dsMemberInfo.Person[0].CellNumber).toBe(
      '0715550101',
    );
  });

  // Both impossible dependant numbers get the same refusal: personNumbered reads "09" as 9 and
  // finds nobody, and turns "x1" away because it is not all digits.
  it.each([
    ['without a session', undefined, '80000001', '00', '0827654321', SESSION_EXPIRED],
    ['for another policy', 'own', '80000002', '00', '0827654321',
      refused('You may only change your own policy.', 'qor_MsgSesErr:5')],
    ['without a cell number', 'own', '80000001', '00', '', refused('A cell number is required.', 'qor_MsgValErr:1')],
    ['with blanks as cell number', 'own', '80000001', '00', '   ', refused('A cell number is required.', 'qor_MsgValErr:1')],
    ['for a dependant the policy does not have', 'own', '80000001', '09', '0827654321',
      refused('There is no such person on this policy.', 'qor_MsgValErr:2')],
    ['with a dependant number that is no number', 'own', '80000001', 'x1', '0827654321',
      refused('There is no such person on this policy.', 'qor_MsgValErr:2')],
  ])('refuses a change %s and changes nothing', (_, which, memberNumber, dependant, cell, expected) => {
    // Signs in for every row; the one without a session simply does not send it.
    const { session } = signIn('80000001');
    expect(update(which === 'own' ? session : undefined, memberNumber, dependant, cell, 'x@example.com')).toEqual(expected);
    expect(gateway.state.contacts.size).toBe(0);
  });

  // The main member may change dependant 02, as shown above, but a dependant may change only their
  // own details. The refusal shares its code with the one for another policy and differs in its
  // text.
  it.each([['the main member', '00'], ['another dependant', '02']])('refuses a dependant a change of %s\'s details', (_, dependant) => {
    const { session } = signIn('80000004');
    expect(update(session, '80000001', dependant, '0827654321', 'x@example.com')).toEqual(
      refused('You may only change your own contact details.', 'qor_MsgSesErr:5'),
    );
    expect(gateway.state.contacts.size).toBe(0);
  });
});

describe('miUser:setAuthTokens', () => {
  // The tokens are one text of the form ID:number|UC:user code, and the call carries no session.
  const setTokens = (userCode: string, tokens: string) =>
    call({ rqService: 'miUser:setAuthTokens', rqDataMode: 'VAR/JSON', ipcUserCode: userCode, ipcAuthTokens: tokens });
  const MISMATCH = refused('The ID number does not match our records.', 'qor_MsgAuthErr:1');

  it('records the answers of 80000007, which sign-in then reports, until reset', () => {
    expect(setTokens('80000007', 'ID:9504300892082|UC:80000007')).toEqual({
      status: 200,
      body: { rqResponse: { oplSuccess: true } },
    });
    expect(signIn('80000007').member.HasAuthAnswers).toBe(true);
    // Only the running state knew of the answer, so after the reset the fixture's false counts
    // again.
    gateway.reset();
    expect(signIn('80000007').member.HasAuthAnswers).toBe(false);
  });

  it("takes a dependant user's own ID number", () => {
    expect(setTokens('80000004', 'ID:8607250141086|UC:80000004').status).toBe(200);
  });

  // The ID must be that of the user's own person, so the main member's does not do for 80000004,
  // and the UC part must name the same user as ipcUserCode. An unknown user gets the same refusal
  // as a wrong ID.
  it.each([
    ['a wrong ID number', '80000007', 'ID:9504300892083|UC:80000007'],
    ["the main member's ID for a dependant user", '80000004', 'ID:8403125234086|UC:80000004'],
    ['an ID of blanks only', '80000007', 'ID:   |UC:80000007'],
    ['tokens naming another user', '80000007', 'ID:9504300892082|UC:80000001'],
    ['an unknown user', '80000099', 'ID:9504300892082|UC:80000099'],
    ['tokens of another form', '80000007', '9504300892082'],
    ['no tokens', '80000007', ''],
  ])('refuses %s and records nothing', (_, userCode, tokens) => {
    expect(setTokens(userCode, tokens)).toEqual(MISMATCH);
    expect(gateway.state.answeredUsers.size).toBe(0);
  });
});

describe('the members file', () => {
  const data = JSON.parse(readFileSync(join(DEFAULT_FIXTURES_DIR, 'members.json'), 'utf8')) as Body;
  // A policy may be listed without member data, in which case it adds no people here.
  const people: Body[] = data.members.flatMap((m: Body) => m.dsMemberInfo?.Member[0].Dependant ?? []);

  // The check digit of a South African identity number (Luhn), and its birth date YYMMDD.
  const luhnValid = (id: string) =>
    [...id].reverse().reduce((sum, c, i) => sum + (i % 2 ? [0, 2, 4, 6, 8, 1, 3, 5, 7, 9][Number(c)]! : Number(c)), 0) % 10 === 0;

  it.each(people.map((p) => [`${p.FirstNames} ${p.Surname}`, p]))('%s has a valid ID number', (_, person) => {
    expect(person.IDNumber).toMatch(/^\d{13}$/);
    // Every second digit from the right is doubled and its digits added, so 8 becomes 16 and then
    // 7. For 8403125234086 the sum is 23 + 37 = 60, which ends in 0 as it must; a last digit of 7
    // would make it 61.
    expect(luhnValid(person.IDNumber)).toBe(true);
    // A birth date of 1984-03-12 becomes 19840312 and, without its century, 840312, the first six
    // digits of 8403125234086.
    expect(person.IDNumber.slice(0, 6)).toBe(person.DateOfBirth.replaceAll('-', '').slice(2));
  });

  // Each row damages one rule in an otherwise good file and gives a piece of the message expected
  // for it. The main member's row removes the first Dependant entry, so it relies on the main
  // member being listed first.
  it.each([
    ['a user of a dependant the policy lacks', (d: Body) => d.members[0].users.push({ userCode: 'x', dependant: 7 }), 'dependant 7'],
    ['a user code listed twice', (d: Body) => d.members[1].users.push({ userCode: '80000001', dependant: 0 }), 'twice'],
    ['member data of another policy', (d: Body) => (d.members[0].dsMemberInfo.Member[0].MemberNumber = '1'), 'MemberNumber'],
    ['a policy without its main member', (d: Body) => d.members[7].dsMemberInfo.Member[0].Dependant.shift(), 'main member'],
  ])('a file with %s stops the start, naming the file', (_, spoil, message) => {
    const dir = mkdtempSync(join(tmpdir(), 'gateway-members-'));
    try {
      // The whole folder is copied because the start reads the other fixture files too and would
      // otherwise stop at one of those.
      cpSync(DEFAULT_FIXTURES_DIR, dir, { recursive: true });
      // The rows share `data`, so each spoils a copy of its own.
      const copy = structuredClone(data);
      spoil(copy);
      writeFileSync(join(dir, 'members.json'), JSON.stringify(copy));
      // The gateway is started twice because toThrow checks one piece of the message at a time:
      // first the file's path, then the reason.
      expect(() => demoGateway({ fixturesDir: dir })).toThrow(join(dir, 'members.json'));
      expect(() => demoGateway({ fixturesDir: dir })).toThrow(message);
    } finally {
      // Runs after a failed expectation too, so no copied folder stays behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
