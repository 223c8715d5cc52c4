// @vitest-environment node
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { type Body, callOn, DEMO_PASSWORD as PASSWORD, demoGateway, refusal as refused } from './testCalls.ts';
import { DEFAULT_FIXTURES_DIR } from './fixtures.ts';
import { TEXTS, breaksPasswordRule, channelOf } from './operations/account.ts';
import { NOT_FOUND_TEXT } from './operations/member.ts';

/**
 * Meets the password rule in full (12 characters, both letter cases, a digit and "#") and differs
 * from the demo password, which a change would refuse as the same one again. A refusal in a test
 * that uses it therefore comes from another part of the request.
 */
const NEW_PASSWORD = 'Fresh#Start9';
// Policy 80000008: main member and dependant 01 without app users.
const MAIN_ID = '8812035784081';
/**
 * Registration names a dependant by two numbers, the main member's and then this one. The
 * authentication tokens of createUser carry the dependant's number alone.
 */
const DEPENDANT_ID = '9006170456089';

const gateway = demoGateway();
// Tests here change passwords and create users. Without the reset, 80000006 would no longer be
// expired after the first successful change, and 80000008 could be created only once.
beforeEach(() => gateway.reset());

/**
 * Requests go to the shared gateway unless a test passes its own, as the one with altered fixtures
 * does.
 */
const call = (parameters: Record<string, string>, on = gateway) => callOn(on, parameters);

/**
 * Registration lists its errors inside a successful answer. As this is compared with toEqual, the
 * answer must hold the error alone, with no scheme or registration data beside it.
 */
const listed = (tfDesc: string) => ({ status: 200, body: { rqResponse: { dsMemberInfo: { ttError: [{ tfDesc }] } } } });

const login = (userCode: string, password: string) => call({
  rqService: 'maGateway:memberLogin', rqDataMode: 'VAR/JSON', rqAuthentication: `member:${userCode}|${password}`,
  ipcUserRoleCode: 'ma_UserMemberCorvani', ipcQueries: 'ALL',
});
/**
 * Also the answer for a user code that has no user, as after the reset that forgets 80000008.
 */
const WRONG = refused('The policy number or password is incorrect.', 'qor_MsgSesErr:3');
/**
 * Means that the password given was the right one but has to be replaced. Several tests use it to
 * tell which password is current: a password that is not would be answered with WRONG.
 */
const EXPIRED = refused('Your password has expired. Please choose a new password.', 'qor_MsgSesErr:11');

/**
 * An empty ipcDepID asks about the main member; with a dependant's identity number the question is
 * about that dependant.
 */
const registration = (ipcMemNum: string, ipcMemID: string, ipcDepID = '', on = gateway) => call({
  rqService: 'maGateway:memberRegistration', rqDataMode: 'VAR/JSON', ipcUserRoleCode: 'ma_UserMemberCorvani',
  ipcMemNum, ipcMemID, ipcDepID,
}, on);

/**
 * A complete, acceptable request for the main member of 80000008. The overrides are spread last
 * and win, so a test states only what it changes.
 */
function creation(overrides: Record<string, string> = {}): Record<string, string> {
  // An overridden user code also flows into the user name, the tokens and the additional fields.
  // The identity number in the tokens stays the main member's, though: for 80000008-01 a test must
  // override ipcAuthTokens too, or the request is refused with noMatch.
  const userCode = overrides.ipcUserCode ?? '80000008';
  return {
    rqService: 'miUser:createUser',
    rqDataMode: 'VAR/JSON',
    ipcUserCode: userCode,
    ipcUserName: userCode,
    ipcUserDescription: 'Bongani Khumalo',
    ipcUserEmail: 'bongani.khumalo@example.com',
    ipcUserPassword: NEW_PASSWORD,
    ipcUserMobile: '0798765432',
    ipcPreferredComm: 'SMS',
    ipcAuthTokens: `1=Member&2=${MAIN_ID}&4=${userCode}`,
    ipcAdditionalFields: JSON.stringify({ UserName: userCode }),
    ...overrides,
  };
}

/**
 * The tokens name the person (2 = identity number, 4 = user code), while the contact and the role
 * travel as parameters of their own.
 */
const forgotten = (userCode: string, id: string, contact: string, role = 'ma_UserMemberCorvani') => call({
  rqService: 'miUser:resetForgottenUserWithRoleCode', ipcUserEmailOrMobile: contact, ipcRoleCode: role,
  ipcAuthTokens: `1=Member&2=${id}&4=${userCode}`,
});

/**
 * Sends no session: the old password is what entitles the caller to the change, so a user whose
 * password has expired and who cannot sign in can still use it.
 */
const change = (ipcUserCode: string, ipcOldPassword: string, ipcNewPassword: string) => call({
  rqService: 'miUser:changePassword', rqDataMode: 'VAR/JSON', ipcUserCode, ipcOldPassword, ipcNewPassword,
});

describe('maGateway:memberRegistration', () => {
  it.each([
    ['the main member of 80000008', ['80000008', MAIN_ID], 0],
    ['dependant 01 of 80000008', ['80000008', MAIN_ID, DEPENDANT_ID], 1],
    ['dependant 02 of 80000001, who has no app user', ['80000001', '8403125234086', '1209145782088'], 2],
  ])('answers for %s with the scheme code and the codes the app admits', (_, args, dependant) => {
    // The rows differ in length, so their type is looser than the parameter list and needs the
    // cast. A row without a third value falls back to the empty dependant ID.
    const { status, body } = registration(...(args as [string, string, string?]));
    expect(status).toBe(200);
    const info = body.rqResponse.dsMemberInfo;
    expect(info.SchemeInfo[0].SchemeCode).toBe(150);
    expect(info.Registration[0]).toMatchObject({ DependantNumber: dependant });
    expect(info.Registration[0].AdmittedCodes).toContain(150);
    // Errors come with status 200 as well, so the status alone would not show that the
    // registration was accepted.
    expect(info.ttError).toBeUndefined();
  });

  it.each([
    ['a wrong main member ID', ['80000008', '0000000000000'], NOT_FOUND_TEXT],
    ['an unknown policy', ['89999999', MAIN_ID], NOT_FOUND_TEXT],
    ['a dependant ID of another policy', ['80000008', MAIN_ID, '8607250141086'], NOT_FOUND_TEXT],
    ['the main member of 80000001, who has an app user', ['80000001', '8403125234086'], TEXTS.alreadyRegistered],
    ['dependant 01 of 80000001, whose app user is 80000004', ['80000001', '8403125234086', '8607250141086'], TEXTS.alreadyRegistered],
  ])('lists the error for %s', (_, args, message) => {
    // A wrong identity number, an unknown policy and a dependant of another policy get the same
    // text, so the answer does not tell which part was wrong.
    expect(registration(...(args as [string, string, string?]))).toEqual(listed(message));
  });

  it('gives the plan codes as they are, so that the app can tell a plan it does not admit', () => {
    // Works on a copy in a temporary directory, because the default fixtures serve the other tests
    // as well.
    const dir = mkdtempSync(join(tmpdir(), 'gateway-account-'));
    try {
      cpSync(DEFAULT_FIXTURES_DIR, dir, { recursive: true });
      const file = join(dir, 'members.json');
      const data = JSON.parse(readFileSync(file, 'utf8'));
      const policy = data.members.find((m: Body) => m.policyNumber === '80000008');
      // The policy found is an object inside the parsed data, so this assignment changes what is
      // written back on the next line. 302 is deliberately not among the admitted codes 300 and
      // 301.
      policy.dsMemberInfo.Member[0].SchemeInfo[0] = { SchemeCode: 302, AdmittedCodes: [300, 301] };
      writeFileSync(file, JSON.stringify(data));
      // Made only after the file is written, so that it reads the altered policy.
      const other = demoGateway({ fixturesDir: dir });
      const info = registration('80000008', MAIN_ID, '', other).body.rqResponse.dsMemberInfo;
      // Registration reports 302 beside [300, 301] and lists no error: comparing the two is left
      // to the caller. Creating the user, next, is where the gateway itself refuses.
      expect([info.SchemeInfo[0].SchemeCode, info.Registration[0].AdmittedCodes]).toEqual([302, [300, 301]]);
      expect(call(creation(), other).body).toEqual({ rqResponse: { opcError: TEXTS.notAdmitted } });
    } finally {
      // In a finally block so that the copy also goes when an expectation above fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('miUser:createUser', () => {
  it('creates an app user that signs in at once, with answers to its authentication question', () => {
    const { status, body } = call(creation());
    expect(status).toBe(200);
    expect(body).toEqual({ rqResponse: { oplSuccess: true, opcUserCode: '80000008' } });
    const signedIn = login('80000008', NEW_PASSWORD);
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.rqResponse.dsMemberInfo.Member[0]).toMatchObject({
      MemberNumber: '80000008', UserDependantNumber: 0, HasAuthAnswers: true,
    });
    // The new user has the password it was created with, and the demo password of the fixture
    // users does not open it.
    expect(login('80000008', PASSWORD)).toEqual(WRONG);
  });

  it('creates a dependant user under the policy number with the dependant number', () => {
    const userCode = '80000008-01';
    // Both overrides are needed: the code names dependant 01 and the tokens must carry that
    // dependant's identity number.
    expect(call(creation({ ipcUserCode: userCode, ipcAuthTokens: `1=Member&2=${DEPENDANT_ID}&4=${userCode}` })).status).toBe(200);
    // The code 80000008-01 is taken apart: the member number is 80000008 and the dependant number
    // 1.
    expect(login(userCode, NEW_PASSWORD).body.rqResponse.dsMemberInfo.Member[0])
      .toMatchObject({ MemberNumber: '80000008', UserDependantNumber: 1, UserIsMainMember: false });
  });

  it('makes the new user known to the landing lookup, the registration check and the member refresh', () => {
    call(creation());
    const lookup = call({ rqService: 'maGateway:memberLookup', ipcMemNum: '80000008', ipcMemID: MAIN_ID, ipcDepID: '' });
    expect(lookup.body.rqResponse.dsMemberInfo.Person[0].ExistingUser).toBe('80000008');
    expect(registration('80000008', MAIN_ID)).toEqual(listed(TEXTS.alreadyRegistered));
    // A second creation is refused in the same way as the registration check, so the rule holds
    // even for a caller that skips the check.
    expect(call(creation()).body).toEqual({ rqResponse: { opcError: TEXTS.alreadyRegistered } });
    const session = login('80000008', NEW_PASSWORD).body.rqSession;
    const overview = call({ rqService: 'maGateway:memberOverview', rqAuthentication: session, ipcQueries: 'ALL' });
    expect(overview.status).toBe(200);
  });

  it('forgets created users on reset', () => {
    call(creation());
    gateway.reset();
    expect(login('80000008', NEW_PASSWORD)).toEqual(WRONG);
  });

  // Each row spoils an otherwise acceptable request. "Ab#80000008", for one, has every kind of
  // character and enough of them, and fails only for the user code inside it; a cell number of one
  // blank counts as none.
  it.each([
    ['tokens with another identity number', { ipcAuthTokens: '1=Member&2=0000000000000&4=80000008' }, TEXTS.noMatch],
    ['tokens naming another user code', { ipcAuthTokens: `1=Member&2=${MAIN_ID}&4=80000001` }, TEXTS.noMatch],
    ['tokens of another kind of user', { ipcAuthTokens: `1=Provider&2=${MAIN_ID}&4=80000008` }, TEXTS.noMatch],
    ['a user code of no policy', { ipcUserCode: '89999999', ipcAuthTokens: `1=Member&2=${MAIN_ID}&4=89999999` }, TEXTS.noMatch],
    ['the main member\'s ID for the dependant', { ipcUserCode: '80000008-01', ipcAuthTokens: `1=Member&2=${MAIN_ID}&4=80000008-01` },
      TEXTS.noMatch],
    ['a person who has a user', { ipcUserCode: '80000001', ipcAuthTokens: '1=Member&2=8403125234086&4=80000001' }, TEXTS.alreadyRegistered],
    ['a password with the user code in it', { ipcUserPassword: 'Ab#80000008' }, TEXTS.passwordRule],
    ['a password without a special character', { ipcUserPassword: 'Abcdefg12' }, TEXTS.passwordRule],
    ['no password', { ipcUserPassword: '' }, TEXTS.passwordRule],
    ['no cell number', { ipcUserMobile: ' ' }, TEXTS.cellRequired],
    ['no preferred communication', { ipcPreferredComm: '' }, TEXTS.preferredComm],
    ['Email without an e-mail address', { ipcPreferredComm: 'EMAIL', ipcUserEmail: '' }, TEXTS.emailRequired],
  ])('refuses %s with a text in the answer and creates nobody', (_, overrides, opcError) => {
    const { status, body } = call(creation(overrides));
    // Unlike a password change, a refused creation answers 200 and puts its text in opcError. A
    // caller that looks at the status alone would take it for a success.
    expect(status).toBe(200);
    expect(body).toEqual({ rqResponse: { opcError } });
    // Holds for the row about 80000001 too: that user comes from the fixtures and is not among the
    // created ones.
    expect(gateway.state.createdUsers.size).toBe(0);
  });

  it('never sends the password back and keeps it masked in what it received', () => {
    const { body } = call(creation());
    expect(JSON.stringify(body)).not.toContain(NEW_PASSWORD);
    expect(JSON.stringify(gateway.received)).not.toContain(NEW_PASSWORD);
    // The identity number is not a parameter of its own here but sits inside ipcAuthTokens, so the
    // masking has to cover that too.
    expect(JSON.stringify(gateway.received)).not.toContain(MAIN_ID);
  });
});

describe('miUser:resetForgottenUserWithRoleCode', () => {
  // Read from the gateway's state, since the answer to the request never contains the temporary
  // password.
  const temporary = (userCode: string) => gateway.state.passwords.get(userCode)?.password ?? '';

  it.each([
    ['SMS', '0821234567', 'SMS'],
    ['SMS, written with blanks', '082 123 4567', 'SMS'],
    ['e-mail, in other letter case', 'Thabo.Mokoena@Example.com', 'EMAIL'],
  ])('sends a temporary password by %s to the contact on record, and keeps what was sent', (_, contact, channel) => {
    const { status, body } = forgotten('80000001', '8403125234086', contact);
    expect(status).toBe(200);
    expect(body).toEqual({ rqResponse: { oplSuccess: true, opcChannel: channel } });
    const password = temporary('80000001');
    // The contact is matched loosely but kept as it was typed: "082 123 4567" stays with its
    // blanks in the outbox. The list has exactly one entry, so nothing is sent twice.
    expect(gateway.state.outbox).toEqual([expect.objectContaining({ channel, to: contact, userCode: '80000001', password })]);
    expect(gateway.state.outbox[0]?.text).toContain(password);
    // A generated password has to meet the rule that members' own passwords are held to.
    expect(breaksPasswordRule(password, '80000001')).toBe(false);
    // The temporary password is in the outbox alone: neither the answer, the kept items nor the record of requests.
    expect(JSON.stringify([body, gateway.state.items, gateway.received])).not.toContain(password);
  });

  it('replaces the password: the old one stops working and the temporary one must be changed first', () => {
    forgotten('80000001', '8403125234086', '0821234567');
    expect(login('80000001', PASSWORD)).toEqual(WRONG);
    // EXPIRED and not WRONG: the temporary password is recognised, but it opens no session until
    // it has been changed.
    expect(login('80000001', temporary('80000001'))).toEqual(EXPIRED);
    expect(change('80000001', temporary('80000001'), NEW_PASSWORD).status).toBe(200);
    expect(login('80000001', NEW_PASSWORD).status).toBe(200);
  });

  it('reaches a user that registration created, at the contact it registered with', () => {
    call(creation({ ipcUserMobile: '0711112222' }));
    // The number comes from the creation request and not from the fixtures, so the lookup has to
    // cover created users.
    expect(forgotten('80000008', MAIN_ID, '0711112222').status).toBe(200);
  });

  it.each([
    ['a wrong ID number', ['80000001', '0000000000000', '0821234567'], refused(TEXTS.noAppUser, 'qor_MsgAuthErr:2')],
    ['an unknown user code', ['89999999', '8403125234086', '0821234567'], refused(TEXTS.noAppUser, 'qor_MsgAuthErr:2')],
    ['a person without an app user', ['80000008', MAIN_ID, '0798765432'], refused(TEXTS.noAppUser, 'qor_MsgAuthErr:2')],
    ['a cell number not on record', ['80000001', '8403125234086', '0829999999'], refused(TEXTS.contactNotOnRecord, 'qor_MsgAuthErr:3')],
    ['another person\'s e-mail address', ['80000001', '8403125234086', 'lindiwe.mokoena@example.com'],
      refused(TEXTS.contactNotOnRecord, 'qor_MsgAuthErr:3')],
    ['neither a number nor an address', ['80000001', '8403125234086', 'call me'], refused(TEXTS.notAContact, 'qor_MsgValErr:3')],
    ['another role', ['80000001', '8403125234086', '0821234567', 'ma_UserProvider'], refused(TEXTS.unknownRole, 'qor_MsgAuthErr:4')],
  ])('refuses %s and leaves the password as it was', (_, args, expected) => {
    // The first three rows share one refusal, so the answer does not tell a wrong identity number
    // from a person without an app user.
    expect(forgotten(...(args as [string, string, string, string?]))).toEqual(expected);
    expect(gateway.state.outbox).toEqual([]);
    expect(login('80000001', PASSWORD).status).toBe(200);
  });

  it.each([
    ['0821234567', 'SMS'], ['082 123 4567', 'SMS'], ['(082) 123-4567', 'SMS'], ['a@b.example', 'EMAIL'],
    ['12345', undefined], ['a@b@c', undefined], ['', undefined], ['0821234567@', undefined],
  ])('reads %j as %s', (contact, channel) => {
    // Blanks, brackets and hyphens do not spoil a number. A second "@", or a "@" after a complete
    // number, makes the text neither kind.
    expect(channelOf(contact)).toBe(channel);
  });
});

describe('miUser:changePassword', () => {
  it('ends the expired state of 80000006: the new password signs in, the old one no longer', () => {
    expect(login('80000006', PASSWORD)).toEqual(EXPIRED);
    expect(change('80000006', PASSWORD, NEW_PASSWORD)).toEqual({ status: 200, body: { rqResponse: { oplSuccess: true } } });
    expect(login('80000006', NEW_PASSWORD).status).toBe(200);
    expect(login('80000006', PASSWORD)).toEqual(WRONG);
  });

  it('ends the other sessions of the user', () => {
    const session = login('80000001', PASSWORD).body.rqSession;
    const other = login('80000002', PASSWORD).body.rqSession;
    // The change itself carries no session, so none is spared: the one opened above ends, and that
    // of 80000002 stays.
    change('80000001', PASSWORD, NEW_PASSWORD);
    expect(gateway.state.sessions.has(session)).toBe(false);
    expect(gateway.state.sessions.has(other)).toBe(true);
  });

  it.each([
    ['a wrong old password', ['80000006', 'Wrong@2026', NEW_PASSWORD], TEXTS.wrongPassword],
    ['an unknown user', ['89999999', PASSWORD, NEW_PASSWORD], TEXTS.wrongPassword],
    ['no user code', ['', PASSWORD, NEW_PASSWORD], TEXTS.wrongPassword],
    ['a new password of 7 characters', ['80000006', PASSWORD, 'Ab#4567'], TEXTS.passwordRule],
    ['a new password with a blank', ['80000006', PASSWORD, 'Fresh Start#9'], TEXTS.passwordRule],
    ['a new password with the user code', ['80000006', PASSWORD, 'Xx#80000006'], TEXTS.passwordRule],
    ['a new password with "~" as its only special character', ['80000006', PASSWORD, 'Fresh~Start9'], TEXTS.passwordRule],
    ['the same password again', ['80000006', PASSWORD, PASSWORD], TEXTS.samePassword],
  ])('refuses %s with qor_MsgSesErr:14 and a readable text, and changes nothing', (_, args, text) => {
    // One code covers all these refusals, so only the text tells a wrong old password from a new
    // one that breaks the rule.
    expect(change(...(args as [string, string, string]))).toEqual(refused(text, 'qor_MsgSesErr:14'));
    // Checks two things at once: a replaced password would answer WRONG, and an ended expiry would
    // let the user in.
    expect(login('80000006', PASSWORD)).toEqual(EXPIRED);
  });

  it('keeps both passwords masked in what it received', () => {
    change('80000006', PASSWORD, NEW_PASSWORD);
    const kept = JSON.stringify(gateway.received);
    expect(kept).not.toContain(PASSWORD);
    expect(kept).not.toContain(NEW_PASSWORD);
  });
});

describe("the gateway's password rule", () => {
  it.each([
    ['Abcdef1!', false],
    ['Abcde1!', true],
    ['abcdef1!', true],
    ['ABCDEF1!', true],
    ['Abcdefg!', true],
    ['Abcdefg1', true],
    ['Abcdef1~', true],
    ['Abc def1!', true],
    ['Abc\tdef1!', true],
    ['Ab1!😀😀😀😀', false],
    ['Ab1!😀😀😀', true],
    ['Ab1!x80000001', true],
  ])('%j breaks it: %s', (password, breaks) => {
    // Length is counted in characters, not UTF-16 units. "Ab1!" with four emoji is 8 characters
    // and passes; with three it is 7 and breaks the rule, although its length property says 10.
    expect(breaksPasswordRule(password, '80000001')).toBe(breaks);
  });
});
