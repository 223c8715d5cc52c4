// Each member's data is theirs alone: every operation that reads or changes a policy's data answers the
// session's own policy, and refuses another with a refusal of its own (never the session code, which would end
// a good session in the app), changing nothing.
import { beforeEach, describe, expect, it } from 'vitest';
import { REFUSAL_STATUS } from '../app/qor/protocol.ts';
import { field, itemJson, itemXml, link, messageItem, processItem } from '../app/shell/serviceItems.ts';
import { type Body, callOn, DEMO_PASSWORD as PASSWORD, demoGateway, documentQuery, sessionOn } from './testCalls.ts';
import { DEMO_DAY } from './dates.ts';
import { resolveDownload } from './documents.ts';
import { REFUND_FIELD_COUNT, REFUND_OPERATION, REFUND_PROCESS } from './operations/claims.ts';

/**
 * All tests in this file share one gateway and change its contacts, users and items, so it is put
 * back before each of them. The refund test relies on this: it expects an empty item list,
 * whatever the requests in the table left behind.
 */
const gateway = demoGateway();
beforeEach(() => gateway.reset());

const call = (parameters: Record<string, string>) => callOn(gateway, parameters);
/**
 * Called inside the tests, after the reset, and never while the table below is built. That is why
 * the table holds functions of the caller and not finished requests.
 */
const sessionOf = (userCode: string): string => sessionOn(gateway, userCode);

/** Whose data a request is about, and who asks: the session of `caller` (its user code and password too). */
interface Caller { session: string; userCode: string }

/**
 * Builds as many fields as the refund operation's own constant asks for. Only index 3 carries a
 * value: with policy 80000001 the fourth field is PolicyNumber = 80000001, and the others are
 * empty under filler names such as Field0 and Field4.
 */
const refundFields = (policy: string) => Array.from({ length: REFUND_FIELD_COUNT }, (_, i) =>
  field('MbrRefund', i === 3 ? 'PolicyNumber' : `Field${i}`, i === 3 ? policy : ''));

// Where the operation tells a policy number apart it says "only your own policy"; where it only reads the
// caller, "not your policy".
const OWN_POLICY = 'qor_MsgSesErr:5';
const NOT_YOURS = 'qor_MsgSesErr:6';

/** Each operation on 80000001's data, as its own session would send it, and the code that refuses another. */
const operations: [name: string, request: (caller: Caller) => Record<string, string>, refusedWith: string][] = [
  ['the document query of the policy schedule', ({ userCode }) => ({
    rqService: 'miDocument:queryResources', rqDataMode: 'VAR/JSON', rqAuthentication: `user:${userCode}|${PASSWORD}`,
    dsQuery: documentQuery('RES003104417'),
  }), NOT_YOURS],
  ['the document query of a statement', ({ userCode }) => ({
    rqService: 'miDocument:queryResources', rqDataMode: 'VAR/JSON', rqAuthentication: `user:${userCode}|${PASSWORD}`,
    dsQuery: documentQuery('RES003114476'),
  }), NOT_YOURS],
  ['the document query of a renewal notice', ({ userCode }) => ({
    rqService: 'miDocument:queryResources', rqDataMode: 'VAR/JSON', rqAuthentication: `user:${userCode}|${PASSWORD}`,
    dsQuery: documentQuery('RES003104420'),
  }), NOT_YOURS],
  ['the contact update', ({ session }) => ({
    rqService: 'magateway:updateDependantInfo', rqDataMode: 'VAR/JSON', rqAuthentication: session,
    ipcMemNum: '80000001', ipiDepNum: '00', ipcCellNumber: '0829990000', ipcEmailAddress: 'someone@example.com',
  }), OWN_POLICY],
  ['the address update', ({ session }) => ({
    rqService: 'maGateway:updateMemberAddress', rqDataMode: 'VAR/JSON', rqAuthentication: session,
    ipcMemNum: '80000001', ipiDepNum: '0', ipcIdNumber: '8403125234086', ipcPhyAddress1: '3 Acacia Avenue',
    ipcPhyAddress2: 'Parkhurst', ipcPhyAddress3: '', ipcPhySuburb: 'Johannesburg', ipcPhyCity: 'Gauteng',
    ipcPhyPostCode: '2193', ipdLatitude: '', ipdLongitude: '',
  }), OWN_POLICY],
  ['the invitation of a dependant', ({ session }) => ({
    rqService: 'miUser:createDependantUser', rqDataMode: 'VAR/JSON', rqAuthentication: session,
    ipcUserCode: '80000001-02', ipcUserName: 'Kagiso', ipcUserDescription: 'Kagiso', ipcUserEmail: 'kagiso@example.com',
    ipcUserMobile: '0731234567', ipcPreferredComm: 'EMAIL', ipcUserPassword: 'Kagiso#First26',
    ipcAuthTokens: '1=Member&2=1209145782088&4=80000001-02',
  }), OWN_POLICY],
  ['the choice of a GP', ({ session }) => ({
    rqService: 'maGateway:updatePreferredGP', rqDataMode: 'VAR/JSON', rqAuthentication: session,
    ipcMemNum: '80000001', ipiDepNum: '02', ipiNewDocNum: '0421001',
  }), OWN_POLICY],
  ['a GP authorisation', ({ session }) => ({
    rqService: 'maGateway:createGPAuth', rqDataMode: 'VAR/JSON', rqAuthentication: session,
    ipcMemNum: '80000001', ipiDepNum: '02', ipiDocNum: '0421001', ipcServiceDate: DEMO_DAY, ipcConsultType: 'GPV',
  }), OWN_POLICY],
  ['a request mail (claim, query, pre-authorisation)', ({ session }) => ({
    rqService: 'miUtility:createCoreServiceItems', rqDataMode: 'VAR/JSON', rqAuthentication: session,
    dsCoreServiceItemsRequest: itemJson(messageItem({
      ID: 'HospitalAuth', TemplateCode: 'ma_cm_CorvaniAuthHOSP', Description: '<p>Beneficiary: Kagiso Mokoena</p>',
      UserDefinedLink: [link('Member', '80000001')],
    })),
  }), NOT_YOURS],
  ['a request mail naming a dependant\'s user code', ({ session }) => ({
    rqService: 'miUtility:createCoreServiceItems', rqDataMode: 'VAR/JSON', rqAuthentication: session,
    dsCoreServiceItemsRequest: itemJson(messageItem({
      ID: 'requestCall', TemplateCode: 'cm_EAPAppHtmlEmail', Description: '<p>Call back</p>',
      UserDefinedLink: [link('member', '80000001-01')],
    })),
  }), NOT_YOURS],
  ['a virtual consultation booking', ({ session }) => ({
    rqService: 'miUtility:createCoreServiceItems', rqDataMode: 'VAR/XML', rqAuthentication: session,
    dsCoreServiceItemsRequest: itemXml(processItem({
      ID: 'VirtualConsult', ProcessCode: 'VCBook', UserDefinedField: [field('VirtualConsult', 'PolicyNumber', '80000001')],
    })),
  }), NOT_YOURS],
];

/** What the requests may change: kept items, contacts, users, authorisations and the outbox. */
const changes = () => JSON.stringify([
  gateway.state.items, [...gateway.state.contacts], [...gateway.state.createdUsers.keys()], gateway.state.authorisations,
  gateway.state.outbox,
]);

describe("another member's data", () => {
  // Each row is sent twice, first by its owner. Without this pass a malformed request could be
  // turned down for its form, and the refusal test below would prove nothing about ownership.
  it.each(operations)('%s answers the policy\'s own session', (_, request) => {
    // Most rows use the session. The document queries ignore it and sign in with the user code and
    // password, so both are handed over.
    const own = call(request({ session: sessionOf('80000001'), userCode: '80000001' }));
    // The body goes along as the failure message, so a failing row shows the gateway's error text
    // and not just a status number.
    expect(own.status, JSON.stringify(own.body)).toBe(200);
  });

  it.each(operations)('%s is refused to another policy\'s session, and changes nothing', (_, request, refusedWith) => {
    // A string, not a reference to the state: the gateway may change its objects in place, and
    // both sides of the comparison would then change together. Contacts and created users are
    // spread into arrays in changes() because JSON.stringify turns a Map into {}. Sessions are
    // left out, so the sign-in on the next line does not count as a change.
    const before = changes();
    const session = sessionOf('80000002');
    // Only the asker differs. The row still names policy 80000001, its dependants or its
    // documents, while the session and user code belong to 80000002.
    const other = call(request({ session, userCode: '80000002' }));
    expect(other.status).toBe(REFUSAL_STATUS);
    // The status alone would also fit a refusal for some other reason. The code shows that the
    // request was turned down for whose data it is about.
    expect(other.body.rqError.errorCode).toBe(refusedWith);
    expect(changes()).toBe(before);
    // The session is good and stays: the next request with it is answered.
    const refresh =
      call({ rqService: 'maGateway:memberOverview', rqAuthentication: session, ipcUserRoleCode: 'ma_UserMemberCorvani',
        ipcQueries: 'ALL' });
    expect(refresh.status).toBe(200);
  });

  it('a download of the policy schedule is served to the policy\'s session and its dependant\'s, refused to another', () => {
    // The download takes the session in another form: without its first two characters and with a
    // colon at the end, so "ab123" would become "123:". Each call signs the user in anew.
    const ctx = (userCode: string) => `${sessionOf(userCode).slice(2)}:`;
    expect(resolveDownload(gateway, 'OBJ26SC4417', ctx('80000001')).status).toBe(200);
    // 80000004 is the app user of dependant 01 on policy 80000001. Its user code differs from the
    // policy number, so access has to follow the policy and not the code.
    expect(resolveDownload(gateway, 'OBJ26SC4417', ctx('80000004')).status).toBe(200);
    expect(resolveDownload(gateway, 'OBJ26SC4417', ctx('80000002')).status).toBe(403);
    // Another document and a third member, so that the refusal is not tied to one file or one user
    // code.
    expect(resolveDownload(gateway, 'OBJ26ST4476', ctx('80000003')).status).toBe(403);
    // The plan's own documents and the programme's guides are anyone's who is signed in.
    expect(resolveDownload(gateway, 'OBJ26BR0101', ctx('80000002')).status).toBe(200);
    expect(resolveDownload(gateway, 'OBJGD0110', ctx('80000002')).status).toBe(200);
  });

  it("a plan's documents are listed to any signed-in member", () => {
    const brochure = call({
      rqService: 'miDocument:queryResources', rqDataMode: 'VAR/JSON', rqAuthentication: `user:80000002|${PASSWORD}`,
      dsQuery: documentQuery('RES002668212'),
    });
    // Compares the whole list in order: an extra, missing or moved file fails the test.
    expect(brochure.body.rqResponse.dsResource.ttResource.map((file: Body) => file.ResourceObj)).toEqual(['OBJ26BR0101', 'OBJ26BR0102']);
  });

  it('the member refresh answers the session\'s own policy only', () => {
    // Every request names policy 80000001 in ipcMemNum, whichever session sends it. The answer
    // must come from the session and pay no heed to that number.
    const refresh = (session: string) => call({
      rqService: 'maGateway:memberOverview', rqAuthentication: session, ipcUserRoleCode: 'ma_UserMemberCorvani', ipcQueries: 'ALL',
      ipcMemNum: '80000001',
    }).body.rqResponse.dsMemberInfo.Member[0];
    expect(refresh(sessionOf('80000002')).MemberNumber).toBe('80000002');
    // The dependant's session gets the main policy's number together with its own dependant
    // number, 1.
    expect(refresh(sessionOf('80000004'))).toMatchObject({ MemberNumber: '80000001', UserDependantNumber: 1 });
  });

  it('a refund for another policy is answered with its message and not kept', () => {
    // Kept out of the table above because this refusal is not an rqError with a code: it arrives
    // as a normal response carrying opcMessage.
    const refund = (session: string) => call({
      rqService: REFUND_OPERATION, rqDataMode: 'VAR/JSON', rqAuthentication: session,
      dsCoreServiceItemsRequest: itemJson(processItem({ ...REFUND_PROCESS, UserDefinedField: refundFields('80000001') })),
    });
    expect(refund(sessionOf('80000002')).body)
      .toEqual({ rqResponse: { opcMessage: 'A refund can only be requested for your own policy.' } });
    // Checked before the policy's own refund is sent, so that nothing the second request leaves
    // behind can blur the result.
    expect(gateway.state.items).toEqual([]);
    expect(refund(sessionOf('80000001')).status).toBe(200);
  });
});
