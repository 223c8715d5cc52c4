/*
 * Checks the refund and link operations by sending whole requests through the gateway's entry
 * point and reading reference codes out of the replies. A new gateway and a signed-in session are
 * made before each test, so nothing kept by one test reaches the next. Small helpers build the
 * request text, and a returned reference feeds later requests: an uploaded document's code goes
 * into a refund or a link. Several refund tests also look at the kept items, to see that a refusal
 * leaves nothing new behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoGateway } from './testCalls.ts';
import { type Gateway } from './core.ts';
import members from './fixtures/members.json';
import { ERROR_CODES, LINK_OPERATION, REFUND_FIELD_COUNT, REFUND_OPERATION, REFUND_PROCESS, TEXTS } from './operations/claims.ts';

let gateway: Gateway;
let session = '';

/**
 * Index 3 carries the policy number and the other fields are empty. Dropping the first entry, as
 * one test does, leaves the list one short and moves the policy to index 2.
 */
const fields = (policy: string) => Array.from({ length: REFUND_FIELD_COUNT }, (_, i) =>
  (i === 3 ? { cID: 'MbrRefund', Name: 'PolicyNumber', Value: policy } : { cID: 'MbrRefund', Name: `Field${i}`, Value: '' }));

const process = (item: Record<string, unknown>) => JSON.stringify({ Request: { Process: [item] } });
const resource = () =>
  JSON.stringify({ Request: { Resource: [{ ID: 'ClaimsResource', TemplateCode: 'T', ContentType: 'pdf', Contents: 'QUFB' }] } });

/**
 * Without `auth` the parameter is left out altogether, not sent empty.
 */
function call(rqService: string, text: string, auth?: string) {
  return gateway.handle({ rqService, rqDataMode: 'VAR/JSON', dsCoreServiceItemsRequest: text,
    ...(auth === undefined ? {} : { rqAuthentication: auth }) });
}

/**
 * Gives '' when the reply has no item of this kind, so a pattern match then fails plainly. A
 * refusal or a message text has no response items at all, and reading one here throws.
 */
const reference = (body: unknown, kind: string): string =>
  ((body as { rqResponse: { dsCoreServiceItemsResponse: { Request: Record<string, Array<{ Reference: string }>> } } })
    .rqResponse.dsCoreServiceItemsResponse.Request[kind]?.[0]?.Reference) ?? '';

beforeEach(() => {
  gateway = demoGateway();
  const { body } = gateway.handle({
    rqService: 'maGateway:memberLogin', rqAuthentication: `member:80000004|${members.password}`,
    rqDataMode: 'VAR/JSON', ipcUserRoleCode: 'ma_UserMemberCorvani', ipcQueries: 'ALL',
  });
  // This user is a dependant on policy 80000001, which is why that policy counts as the session's
  // own below.
  session = (body as { rqSession: string }).rqSession;
});

describe('the refund operation', () => {
  it('keeps a refund process for the session\'s own policy (a dependant\'s too) and answers its reference', () => {
    const { status, body } = call(REFUND_OPERATION, process({ ...REFUND_PROCESS, UserDefinedField: fields('80000001') }), session);
    expect(status).toBe(200);
    expect(reference(body, 'Process')).toMatch(/^PRC-/);
  });

  it('answers a request for another policy with a message text and keeps nothing', () => {
    const { status, body } = call(REFUND_OPERATION, process({ ...REFUND_PROCESS, UserDefinedField: fields('80000003') }), session);
    // Another policy is answered with status 200 and a message, not with an `rqError`, so the
    // status alone does not tell that nothing was kept.
    expect([status, body]).toEqual([200, { rqResponse: { opcMessage: TEXTS.otherPolicy } }]);
    expect(gateway.state.items).toEqual([]);
  });

  it.each([
    ['without a session', process({ ...REFUND_PROCESS, UserDefinedField: fields('80000001') }), undefined, 'qor_MsgSesErr:1'],
    ['of another process', process({ ID: 'Other', ProcessCode: 'x', UserDefinedField: fields('80000001') }), 'session',
      ERROR_CODES.notRefund],
    ['with fields missing', process({ ...REFUND_PROCESS, UserDefinedField: fields('80000001').slice(1) }), 'session',
      ERROR_CODES.notRefund],
    ['of a message', JSON.stringify({ Request: { Message: [{ ID: 'x' }] } }), 'session', ERROR_CODES.notRefund],
  ])('refuses a request %s', (_, text, auth, code) => {
    // The table is built before `beforeEach` has signed in, so its rows can only say 'session';
    // the live value is put in here.
    const { body } = call(REFUND_OPERATION, text, auth === 'session' ? session : auth);
    expect((body as { rqError: { errorCode: string } }).rqError.errorCode).toBe(code);
    expect(gateway.state.items).toEqual([]);
  });

  it.each([
    ['every link names a kept document', true],
    ['a link names a document that was never kept', false],
  ])('with the documents linked: kept where %s', (_, allKept) => {
    const uploaded = reference(call(REFUND_OPERATION, resource()).body, 'Resource');
    const codes = allKept ? [uploaded] : [uploaded, 'RES-999999'];
    const { body } = call(REFUND_OPERATION, process({
      ...REFUND_PROCESS, UserDefinedField: fields('80000001'), UserDefinedLink: codes.map((Code) => ({ Name: 'RefundDocument', Code })),
    }), session);
    if (allKept) expect(reference(body, 'Process')).toMatch(/^PRC-/);
    else expect((body as { rqError: { errorCode: string } }).rqError.errorCode).toBe(ERROR_CODES.notLinked);
    // The upload is kept first in both cases. An accepted refund makes two items; a refused one
    // leaves the document alone, even though one of its two links was good.
    expect(gateway.state.items).toHaveLength(allKept ? 2 : 1);
  });

  it('keeps a document\'s upload without a session', () => {
    expect(reference(call(REFUND_OPERATION, resource()).body, 'Resource')).toMatch(/^RES-/);
  });
});

describe('the link operation', () => {
  let processRef = '';
  let resourceRef = '';
  // Runs after the outer `beforeEach`, whose session the refund needs.
  beforeEach(() => {
    processRef = reference(call(REFUND_OPERATION, process({ ...REFUND_PROCESS, UserDefinedField: fields('80000001') }), session).body,
      'Process');
    resourceRef = reference(call(REFUND_OPERATION, resource()).body, 'Resource');
  });

  // Sends no session: the link operation answers without one.
  const linking = (ref: string, code: string) =>
    call(LINK_OPERATION, process({ Reference: ref, ...REFUND_PROCESS, UserDefinedLink: [{ Name: 'RefundDocument', Code: code }] }));

  it('ties a kept document to a kept refund', () => {
    const { status, body } = linking(processRef, resourceRef);
    expect(status).toBe(200);
    expect(reference(body, 'Process')).toBe(processRef);
  });

  // The rows hold functions because both references are still empty when the table is built.
  it.each([
    ['an unknown refund', () => linking('PRC-999999', resourceRef)],
    ['an unknown document', () => linking(processRef, 'RES-999999')],
  ])('refuses %s', (_, send) => {
    expect((send().body as { rqError: { errorCode: string } }).rqError.errorCode).toBe(ERROR_CODES.notLinked);
  });
});
