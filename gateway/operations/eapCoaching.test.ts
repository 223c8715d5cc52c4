// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { REFUSAL_STATUS } from '../../app/qor/protocol.ts';
import { demoGateway, documentQuery } from '../testCalls.ts';
import { resolveDownload } from '../documents.ts';

/**
 * Runs the programme's document query through a demo gateway and compares whole answers, status
 * included. One gateway serves all the cases and is reset before each, so a case signs in for
 * itself when it needs a live session. The last case carries a listed object on into the download
 * resolver.
 */
const gateway = demoGateway();
beforeEach(() => gateway.reset());

/**
 * The cast is unchecked: a refused sign-in has no rqSession in its body, so this would return
 * undefined.
 */
function signIn(user = '80000001'): string {
  const { body } = gateway.handle({ rqService: 'maGateway:memberLogin', rqAuthentication: `member:${user}|Halvo@2026` });
  return (body as { rqSession: string }).rqSession;
}

/**
 * Leaves the rqAuthentication key out altogether when it is undefined.
 */
const ask = (rqAuthentication: string | undefined, dsQuery: string) =>
  gateway.handle({ rqService: 'maGateway:queryEapDocuments', ...(rqAuthentication === undefined ? {} : { rqAuthentication }), dsQuery });

/**
 * Called without files it expects status 200 and an empty list, since a reference outside the
 * programme's set is not a refusal.
 */
const listing = (...files: Array<[string, string]>) => ({
  status: 200,
  body: {
    rqResponse: {
      dsResource: {
        ttResource: files.map(([ResourceObj, ResourceName]) =>
          ({ ResourceObj, ResourceName, ResourceType: 'application/pdf', SupersededBy: null })) } } },
});

describe('maGateway:queryEapDocuments', () => {
  it.each([
    ['the consent form', 'RES000782957', listing(['OBJEAP782957', 'Formal Referral Consent Form.pdf'])],
    ['its test copy', 'RES000782950', listing(['OBJEAP782950', 'Formal Referral Consent Form (test copy).pdf'])],
    // A member's own document is listed only to the document query, which checks the password.
    ['a member\'s statement', 'RES003110051', listing()],
    ['an unknown reference', 'RES000000000', listing()],
  ])('lists %s for a live session', (_case, reference, expected) => {
    expect(ask(signIn(), documentQuery(reference))).toEqual(expected);
  });

  it.each([
    ['no session', undefined],
    ['an unknown session', 'S:00000000000000000000000000000000'],
    ['the document query\'s credentials', 'user:80000001|Halvo@2026'],
  ])('refuses %s', (_case, rqAuthentication) => {
    expect(ask(rqAuthentication, documentQuery('RES000782957'))).toEqual({
      status: REFUSAL_STATUS,
      body: { rqError: { statusText: 'Your session has expired. Please sign in again.', errorCode: 'qor_MsgSesErr:1' } },
    });
  });

  // Both rows end as an undefined reference, the first at JSON.parse and the second at the field
  // name. They need a live session because that is checked first.
  it.each([
    ['a query that is not JSON', '{"Query": '],
    ['a filter on another field', documentQuery('RES000782957').replace('DocumentReference', 'Name')],
  ])('refuses %s', (_case, dsQuery) => {
    expect(ask(signIn(), dsQuery)).toEqual({
      status: REFUSAL_STATUS, body: { rqError: { statusText: 'The document query could not be read.', errorCode: 'qor_MsgDocErr:1' } },
    });
  });

  it('lists a file that the session can then download', () => {
    const session = signIn('80000009');
    const listed = ask(session, documentQuery('RES000782957'))
      .body as { rqResponse: { dsResource: { ttResource: Array<{ ResourceObj: string }> } } };
    const [entry] = listed.rqResponse.dsResource.ttResource;
    // The slice drops the two characters "S:" before the colon is appended.
    const download = resolveDownload(gateway, entry?.ResourceObj ?? null, `${session.slice(2)}:`);
    expect(download.status).toBe(200);
    // The status check narrows the type so that file can be read; any other status yields false,
    // which cannot match.
    expect(download.status === 200 && download.file.path).toMatch(/eap-referral-consent-form\.pdf$/);
  });
});
