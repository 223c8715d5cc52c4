// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { type Body, callOn, DEMO_PASSWORD as PASSWORD, demoGateway, refusal as refused } from './testCalls.ts';
import { changedAddress } from './members.ts';
import { TEXTS } from './operations/personal.ts';
import type { GatewayContext } from './types.ts';

/**
 * Tests search the serialized state for this text, so it must be distinctive enough to appear
 * nowhere else by chance. It must also pass the gateway's rule for a first password, which
 * "password" fails below.
 */
const INITIAL = 'Start#Here2026';
/**
 * All tests share this one gateway. The reset before each test keeps addresses, created users and
 * outbox messages from leaking, so the exact counts below hold in whatever order the tests run.
 */
const gateway = demoGateway();
beforeEach(() => gateway.reset());

const call = (parameters: Record<string, string>) => callOn(gateway, parameters);
const EXPIRED_SESSION = refused('Your session has expired. Please sign in again.', 'qor_MsgSesErr:1');
const WRONG = refused('The policy number or password is incorrect.', 'qor_MsgSesErr:3');

/**
 * Returns the whole answer instead of just the session, so the same helper serves tests that
 * expect a sign-in to be refused.
 */
const login = (userCode: string, password = PASSWORD) => call({
  rqService: 'maGateway:memberLogin', rqAuthentication: `member:${userCode}|${password}`, ipcUserRoleCode: 'ma_UserMemberCorvani',
  ipcQueries: 'ALL',
});
/**
 * If an answer carries no rqSession, String turns it into the text "undefined", so nothing throws
 * here and the failure shows in the request that uses the session.
 */
const sessionOf = (userCode: string): string => String(login(userCode).body.rqSession);
/**
 * Built anew on each call, so it picks up whatever gateway.state is after a reset. The cast hides
 * that state is the one field present: a function given this context must read nothing else from
 * it.
 */
const context = (): GatewayContext => ({ state: gateway.state } as GatewayContext);

describe('the address update', () => {
  // A complete, valid update. Overrides are spread last, so a case can spoil one parameter and
  // leave the rest acceptable. The spaces around the first line and the postal code are there for
  // the trimming check.
  const update = (session: string, overrides: Record<string, string> = {}) => call({
    rqService: 'maGateway:updateMemberAddress', rqDataMode: 'VAR/JSON', rqAuthentication: session,
    ipcMemNum: '80000001', ipiDepNum: '0', ipcIdNumber: '8403125234086',
    ipcPhyAddress1: ' 3 Acacia Avenue ', ipcPhyAddress2: 'Parkhurst', ipcPhyAddress3: '', ipcPhySuburb: 'Johannesburg',
    ipcPhyCity: 'Gauteng', ipcPhyPostCode: ' 2193 ', ipdLatitude: '-26.1420', ipdLongitude: '28.0180',
    ...overrides,
  });

  it('keeps the address for the policy, trimmed, over every later change of contact details', () => {
    const session = sessionOf('80000001');
    expect(update(session)).toEqual({ status: 200, body: { rqResponse: { oplSuccess: true } } });
    // The service prefix is in lower case and the person is "00" here, where the update sends
    // "maGateway" and "0"; the 200 below shows that both spellings are accepted.
    const contactUpdate = call({
      rqService: 'magateway:updateDependantInfo', rqAuthentication: session, ipcMemNum: '80000001', ipiDepNum: '00',
      ipcCellNumber: '0831112222', ipcEmailAddress: 'thabo.new@example.com',
    });
    expect(contactUpdate.status).toBe(200);
    // Suburb and city land in StreetAddress4 and StreetAddress5, and the empty third line stays an
    // empty text. The coordinates arrive as text and are kept as numbers, so "-26.1420" becomes
    // -26.142.
    expect(changedAddress(context(), '80000001')).toEqual({
      StreetAddress1: '3 Acacia Avenue', StreetAddress2: 'Parkhurst', StreetAddress3: '', StreetAddress4: 'Johannesburg',
      StreetAddress5: 'Gauteng', StreetAddressCode: '2193', Latitude: -26.142, Longitude: 28.018,
    });
    // The kept address is no person's contact change.
    const overview = call({ rqService: 'maGateway:memberOverview', rqAuthentication: session, ipcQueries: 'ALL' });
    expect(overview.body.rqResponse.dsMemberInfo.Member[0].Dependant.map((p: Body) => p.StreetAddress1))
      .toEqual([undefined, undefined, undefined]);
    // The member refresh that follows an update carries the new address.
    expect(overview.body.rqResponse.dsMemberInfo.Member[0].Contact[0])
      .toMatchObject({ StreetAddress1: '3 Acacia Avenue', StreetAddressCode: '2193' });
    gateway.reset();
    expect(changedAddress(context(), '80000001')).toBeUndefined();
  });

  it('keeps a position left empty as empty', () => {
    // Number('') is 0 in JavaScript, so converting without a check for empty text would place the
    // address at latitude 0, longitude 0.
    expect(update(sessionOf('80000001'), { ipdLatitude: '', ipdLongitude: '' }).status).toBe(200);
    expect(changedAddress(context(), '80000001')).toMatchObject({ Latitude: '', Longitude: '' });
  });

  // The columns are the case name, the user who signs in ('' for nobody), the spoiled parameters
  // and the full expected refusal. Latitude 91 lies just past the limit of 90. The other identity
  // number is the one the invitation cases below use for dependant 01 of the same policy, so
  // belonging to the policy is not enough.
  it.each([
    ['without a session', '', {}, EXPIRED_SESSION],
    ['for another policy', '80000001', { ipcMemNum: '80000002' }, refused(TEXTS.ownPolicy, 'qor_MsgSesErr:5')],
    ['for a person not on the policy', '80000001', { ipiDepNum: '7' }, refused(TEXTS.noSuchPerson, 'qor_MsgValErr:2')],
    ['with another identity number', '80000001', { ipcIdNumber: '8607250141086' }, refused(TEXTS.idMismatch, 'qor_MsgAuthErr:1')],
    ['without a first line', '80000001', { ipcPhyAddress1: '  ' }, refused(TEXTS.addressIncomplete, 'qor_MsgValErr:5')],
    ['without a second line', '80000001', { ipcPhyAddress2: '' }, refused(TEXTS.addressIncomplete, 'qor_MsgValErr:5')],
    ['with a postal code of 3 characters', '80000001', { ipcPhyPostCode: '219' }, refused(TEXTS.addressIncomplete, 'qor_MsgValErr:5')],
    ['with a latitude beyond the pole', '80000001', { ipdLatitude: '91' }, refused(TEXTS.coordinates, 'qor_MsgValErr:6')],
    ['with a longitude that is no number', '80000001', { ipdLongitude: 'east' }, refused(TEXTS.coordinates, 'qor_MsgValErr:6')],
  ])('refuses an update %s and keeps nothing', (_case, user, overrides, refusal) => {
    expect(update(user === '' ? '' : sessionOf(user), overrides)).toEqual(refusal);
    // The answer alone would not reveal an address stored before a later check failed, so the
    // state is examined too.
    expect(changedAddress(context(), '80000001')).toBeUndefined();
  });

  it('takes a signed-in dependant\'s update for the policy', () => {
    // This user code does not begin with the policy number, yet the address is filed under
    // 80000001. ipcIdNumber keeps its default, the number the invitation cases use for the main
    // member, and is accepted although ipiDepNum names person 1.
    expect(update(sessionOf('80000004'), { ipiDepNum: '1' }).status).toBe(200);
    expect(changedAddress(context(), '80000001')?.StreetAddress1).toBe('3 Acacia Avenue');
  });
});

describe('the address at a position', () => {
  const at = (ipdLatitude: string, ipdLongitude: string) =>
    call({ rqService: 'maGateway:getAddressFromLatLong', ipdLatitude, ipdLongitude });

  // Longitude is unchanged in the second and fourth rows, so latitude alone sets the distance. A
  // degree is about 111 km: 0.0009 degrees is about 100 m and still matches, while 0.0088 is
  // nearly 1 km and does not. Finding no address is a success with an empty response, not a
  // refusal.
  it.each([
    ['at a demo address', '-26.0512', '28.0231', { opcAddress: '14 Jacaranda Street, Bryanston, Sandton, 2191' }],
    ['100 m from it', '-26.0503', '28.0231', { opcAddress: '14 Jacaranda Street, Bryanston, Sandton, 2191' }],
    ['between two near addresses, the nearer', '-29.8392', '31.0125', { opcAddress: '48 Florida Road, Berea, Durban, 4001' }],
    ['a kilometre from any', '-26.0600', '28.0231', {}],
  ])('%s', (_case, lat, lon, response) => {
    expect(call({ rqService: 'maGateway:getAddressFromLatLong', ipdLatitude: lat, ipdLongitude: lon }))
      .toEqual({ status: 200, body: { rqResponse: response } });
  });

  // Empty coordinates are refused here, whereas the address update accepts them. Longitude 181 is
  // just past the limit of 180.
  it.each([['', '28'], ['-26', ''], ['north', '28'], ['-26', '181']])('refuses the coordinates %j, %j', (lat, lon) => {
    expect(at(lat, lon)).toEqual(refused(TEXTS.coordinates, 'qor_MsgValErr:6'));
  });
});

describe('the invitation of a dependant', () => {
  const invite = (session: string, overrides: Record<string, string> = {}) => {
    // The user code appears in three parameters, so it is read from the overrides first and an
    // overridden code stays consistent in all of them. The identity number after "2=" does not
    // follow it, so a case about another person must also override ipcAuthTokens.
    const userCode = overrides.ipcUserCode ?? '80000001-02';
    return call({
      rqService: 'miUser:createDependantUser', rqDataMode: 'VAR/JSON', rqAuthentication: session,
      ipcUserCode: userCode, ipcUserName: 'Kagiso', ipcUserDescription: 'Kagiso', ipcUserEmail: 'kagiso@example.com',
      ipcUserMobile: '0731234567', ipcPreferredComm: 'EMAIL', ipcUserPassword: INITIAL,
      ipcAuthTokens: `1=Member&2=1209145782088&4=${userCode}`, ipcAdditionalFields: JSON.stringify({ UserName: userCode }),
      ...overrides,
    });
  };

  it('creates the app user, whose first sign-in asks for a new password, and sends the dependant the password', () => {
    expect(invite(sessionOf('80000001'))).toEqual({ status: 200, body: { rqResponse: { oplSuccess: true, opcUserCode: '80000001-02' } } });
    // The expired-password refusal, as opposed to the one for a wrong password, shows that the
    // initial password was recognised but opens no session.
    expect(login('80000001-02', INITIAL)).toEqual(refused('Your password has expired. Please choose a new password.', 'qor_MsgSesErr:11'));
    // The array has one element, so a second message would fail the test. The preferred channel
    // EMAIL decides that the e-mail address, not the cell number, is the recipient.
    expect(gateway.state.outbox)
      .toEqual([expect.objectContaining({ channel: 'EMAIL', to: 'kagiso@example.com', userCode: '80000001-02', password: INITIAL })]);
    expect(gateway.state.outbox[0]?.text).toContain(INITIAL);
    // Only the outbox holds it: not the kept items nor the record of requests.
    const kept = JSON.stringify([gateway.state.items, gateway.received]);
    // By now both the invitation and the sign-in have carried the password, so this covers it as a
    // parameter of its own and inside rqAuthentication. Serializing everything finds it at any
    // depth.
    expect(kept).not.toContain(INITIAL);
    // No session is sent, since the user cannot get one yet; the old password stands in its place.
    const change =
      call({ rqService: 'miUser:changePassword', ipcUserCode: '80000001-02', ipcOldPassword: INITIAL, ipcNewPassword: 'Kagiso#Own2026' });
    expect(change.status).toBe(200);
    expect(login('80000001-02', 'Kagiso#Own2026').status).toBe(200);
  });

  // Sessions are given as functions because the table is built while tests are collected, before
  // beforeEach resets the gateway. Calling them inside the test signs in after that reset.
  it.each([
    ['without a session', () => '', {}, EXPIRED_SESSION],
    ['of another policy\'s dependant', () => sessionOf('80000003'), {}, refused(TEXTS.ownPolicy, 'qor_MsgSesErr:5')],
    ['of the main member', () => sessionOf('80000001'),
      { ipcUserCode: '80000001-00', ipcAuthTokens: '1=Member&2=8403125234086&4=80000001-00' },
      refused(TEXTS.noSuchPerson, 'qor_MsgValErr:2')],
    ['with a user code of the main member\'s form', () => sessionOf('80000001'), { ipcUserCode: '80000001' },
      refused(TEXTS.noSuchPerson, 'qor_MsgValErr:2')],
    ['with another person\'s identity number', () => sessionOf('80000001'), { ipcAuthTokens: '1=Member&2=8607250141086&4=80000001-02' },
      refused(TEXTS.idMismatch, 'qor_MsgAuthErr:1')],
    ['of a dependant who has an app user', () => sessionOf('80000001'),
      { ipcUserCode: '80000001-01', ipcAuthTokens: '1=Member&2=8607250141086&4=80000001-01' },
      refused(TEXTS.alreadyUser, 'qor_MsgUsrErr:1')],
    ['without an e-mail address', () => sessionOf('80000001'), { ipcUserEmail: ' ' }, refused(TEXTS.inviteDetails, 'qor_MsgUsrErr:2')],
    ['without a cell number', () => sessionOf('80000001'), { ipcUserMobile: '' }, refused(TEXTS.inviteDetails, 'qor_MsgUsrErr:2')],
    ['with a first password that breaks the rule', () => sessionOf('80000001'), { ipcUserPassword: 'password' },
      refused(TEXTS.initialPassword, 'qor_MsgUsrErr:3')],
  ])('refuses an invitation %s and creates nobody', (_case, session, overrides, refusal) => {
    expect(invite(session(), overrides)).toEqual(refusal);
    expect(gateway.state.createdUsers.size).toBe(0);
  });

  it('invites a dependant once', () => {
    const session = sessionOf('80000001');
    expect(invite(session).status).toBe(200);
    // The request is identical to the accepted one, so the refusal can come only from the user
    // that the first call created.
    expect(invite(session)).toEqual(refused(TEXTS.alreadyUser, 'qor_MsgUsrErr:1'));
  });
});

describe('the deletion of the app user', () => {
  const remove = (session: string) => call({ rqService: 'miUser:deleteCurrentUser', rqAuthentication: session, rqDataMode: 'VAR/JSON' });

  it('ends the user\'s sessions and its sign-in, until the gateway is reset', () => {
    const first = sessionOf('80000001');
    const second = sessionOf('80000001');
    const other = sessionOf('80000002');
    expect(remove(first)).toEqual({ status: 200, body: { rqResponse: { oplSuccess: true } } });
    // Deleting through the first session must end the second one as well, while the other user's
    // session, checked next, keeps working.
    for (const session of [first, second]) {
      expect(call({ rqService: 'maGateway:memberOverview', rqAuthentication: session, ipcQueries: 'ALL' })).toEqual(EXPIRED_SESSION);
    }
    expect(call({ rqService: 'maGateway:memberOverview', rqAuthentication: other, ipcQueries: 'ALL' }).status).toBe(200);
    // A deleted user gets the same answer as a wrong password, so the reply does not tell that the
    // user once existed.
    expect(login('80000001')).toEqual(WRONG);
    gateway.reset();
    expect(login('80000001').status).toBe(200);
  });

  it('forgets a user that registration created, so that the person may register again', () => {
    const created = call({
      rqService: 'miUser:createUser', ipcUserCode: '80000008', ipcUserName: '80000008', ipcUserDescription: 'Bongani Khumalo',
      ipcUserEmail: 'bongani.khumalo@example.com', ipcUserPassword: 'Fresh#Start9', ipcUserMobile: '0798765432', ipcPreferredComm: 'SMS',
      ipcAuthTokens: '1=Member&2=8812035784081&4=80000008', ipcAdditionalFields: '{"UserName":"80000008"}',
    });
    expect(created.status).toBe(200);
    // Unlike an invited dependant, a user who registers can sign in with the first password at
    // once, which gives the session needed for the deletion.
    expect(remove(String(login('80000008', 'Fresh#Start9').body.rqSession)).status).toBe(200);
    expect(login('80000008', 'Fresh#Start9')).toEqual(WRONG);
    const lookup = call({ rqService: 'maGateway:memberLookup', ipcMemNum: '80000008', ipcMemID: '8812035784081', ipcDepID: '' });
    // An empty ExistingUser means the lookup finds no app user for this person. The refused
    // sign-in above would not show whether the registration itself was forgotten.
    expect(lookup.body.rqResponse.dsMemberInfo.Person[0].ExistingUser).toBe('');
  });

  it('refuses without a session', () => {
    expect(remove('')).toEqual(EXPIRED_SESSION);
  });
});
