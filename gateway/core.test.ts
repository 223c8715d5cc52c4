// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REFUSAL_STATUS } from '../app/qor/protocol.ts';
import { createGateway, RECEIVED_LIMIT, type Gateway } from './core.ts';
import { demoGateway } from './testCalls.ts';

const SESSION = 'sess-7f3a:91c2';

/**
 * Puts the session straight into the state, so these tests need no password sign-in. Each call
 * makes a new gateway, and a session set on one is unknown to another.
 */
function signedIn(): Gateway {
  const gateway = demoGateway();
  gateway.state.sessions.set(SESSION, { memberNumber: '90010001', userCode: 'u-90010001' });
  return gateway;
}

/**
 * `extra` is spread last; it mostly adds `rqAuthentication`, and without it the request has no
 * session.
 */
const preference = (key: string, extra: Record<string, string> = {}) => ({
  rqService: 'miUtility:getPreference',
  rqDataMode: 'VAR/JSON',
  ipcParameterKey: key,
  ipcEntityKey: 'halvo',
  ipcEntityMnemonic: 'SCH',
  ...extra,
});

/**
 * The expected bodies are written out in full rather than taken from the gateway's own code, so a
 * changed text or code shows up here.
 */
const serviceErr = { rqError: { statusText: 'The requested service is not available.', errorCode: 'qor_MsgSvcErr:1' } };
const sessionErr = {
  rqError: { statusText: 'Your session has expired. Please sign in again.', errorCode: 'qor_MsgSesErr:1' },
};
const prefErr = { rqError: { statusText: 'No preference was found for this key.', errorCode: 'qor_MsgPrefErr:1' } };
const value = (key: string, v: string) => ({ rqResponse: { opcParameterKey: key, opcParameterValue: v } });

describe('dispatch', () => {
  // The rows cover the order of the checks: an operation that is not found is refused first, a
  // public preference is answered even with a stale session, and a private one needs a known
  // session. An empty `rqAuthentication` counts as none. With a session, a missing key and an
  // unknown key get the same refusal.
  it.each([
    ['an unknown operation', { rqService: 'maGateway:noSuchThing' }, REFUSAL_STATUS, serviceErr],
    ['no rqService at all', { ipcParameterKey: 'ma_facebookUrl' }, REFUSAL_STATUS, serviceErr],
    ['an inherited object member as operation', { rqService: 'toString' }, REFUSAL_STATUS, serviceErr],
    ['__proto__ as operation', { rqService: '__proto__' }, REFUSAL_STATUS, serviceErr],
    [
      'a public preference without a session',
      preference('ma_facebookUrl'),
      200,
      value('ma_facebookUrl', 'https://www.facebook.com/halvohealth'),
    ],
    [
      'a public preference with an unknown session',
      preference('ma_linkedinUrl', { rqAuthentication: 'stale' }),
      200,
      value('ma_linkedinUrl', 'https://www.linkedin.com/company/halvo-health'),
    ],
    ['a private preference without rqAuthentication', preference('ma_findServiceProvider'), REFUSAL_STATUS, sessionErr],
    [
      'a private preference with an empty rqAuthentication',
      preference('ma_eapVideos', { rqAuthentication: '' }),
      REFUSAL_STATUS,
      sessionErr,
    ],
    [
      'a private preference with an unknown session',
      preference('ma_eapVideos', { rqAuthentication: 'sess-0000:0000' }),
      REFUSAL_STATUS,
      sessionErr,
    ],
    [
      'a private preference with a session',
      preference('ma_tandrelFaqs', { rqAuthentication: SESSION }),
      200,
      value('ma_tandrelFaqs', 'https://www.halvohealth.example/tandrel/faq'),
    ],
    ['an unknown key with a session', preference('ma_noSuchKey', { rqAuthentication: SESSION }), REFUSAL_STATUS, prefErr],
    ['no key at all', preference('', { rqAuthentication: SESSION }), REFUSAL_STATUS, prefErr],
  ])('%s', (_, parameters, status, body) => {
    expect(signedIn().handle(parameters)).toEqual({ status, body });
  });
});

describe('failing handlers', () => {
  // Gives `console.error` back, so that the silencing below does not hide errors in later tests.
  afterEach(() => vi.restoreAllMocks());

  // The two ways into a 500: an error caught around the operation, and a returned body that is
  // neither a refusal nor an answer. `as never` gets the second past the type check.
  it.each([
    ['throws', () => { throw new Error('fixture broke'); }],
    ['returns neither an answer nor a refusal', () => ({ nothing: true }) as never],
  ])('a handler that %s gives a 500 refusal and is recorded', (_, operation) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Further operations are added after the built-in ones, so a test can bring its own failing
    // handler under a new name.
    const gateway = demoGateway({ operations: { 'maGateway:broken': operation } });
    const result = gateway.handle({ rqService: 'maGateway:broken' });
    expect(result).toEqual({
      status: 500,
      body: { rqError: { statusText: 'The service is temporarily unavailable.', errorCode: expect.any(String) } },
    });
    // The record is made after the answer is settled, so a failed request is recorded as well,
    // with the status that was sent.
    expect(gateway.received.at(-1)).toMatchObject({ service: 'maGateway:broken', status: 500 });
    // The gateway still answers afterwards.
    expect(gateway.handle(preference('ma_facebookUrl')).status).toBe(200);
  });
});

describe('received', () => {
  it('records secrets masked, while the handler still sees them', () => {
    const at = new Date('2026-03-04T05:06:07.000Z');
    // The clock alone decides the day here: its moment is recorded as it is.
    // eslint-disable-next-line no-restricted-syntax
    const clocked = createGateway({ now: () => at });
    // The session goes in after creation, as the gateway starts with an empty map of them.
    clocked.state.sessions.set(SESSION, { memberNumber: '1', userCode: 'u' });
    const secrets = { rqAuthentication: SESSION, ipcUserPassword: 'Tr0ub4dor&3', ipcNewPassword: 'c0rrect-h0rse' };
    // The operation gets a copy of the parameters as sent; masking happens later, when the record
    // is made. Masking them earlier would leave the handler with a session it cannot find.
    const result = clocked.handle(preference('ma_corvaniFaqs', secrets));

    expect(result.status).toBe(200);
    const record = clocked.received[0];
    expect(record).toEqual({
      at: '2026-03-04T05:06:07.000Z',
      service: 'miUtility:getPreference',
      parameters: expect.objectContaining({ ipcParameterKey: 'ma_corvaniFaqs', ipcEntityKey: 'halvo' }),
      status: 200,
    });
    // The whole list is searched as text, so a secret that slipped into another field of the
    // record would be found too.
    const text = JSON.stringify(clocked.received);
    for (const secret of Object.values(secrets)) expect(text).not.toContain(secret);
    // Masked, not dropped: the page still shows that a secret was sent.
    for (const name of Object.keys(secrets)) expect(record?.parameters).toHaveProperty(name);
  });

  it('keeps only the newest records, newest last', () => {
    const gateway = demoGateway();
    // Sends op:0 to op:506 with a limit of 500. The seven oldest, op:0 to op:6, are dropped, which
    // leaves op:7 first and op:506 last. Unknown operations are recorded like others, so no real
    // one is needed.
    for (let i = 0; i < RECEIVED_LIMIT + 7; i++) gateway.handle({ rqService: `op:${i}` });
    expect(gateway.received).toHaveLength(RECEIVED_LIMIT);
    expect(gateway.received[0]?.service).toBe('op:7');
    expect(gateway.received.at(-1)?.service).toBe(`op:${RECEIVED_LIMIT + 6}`);
  });

  // No member has this number, so a search for members' numbers would not find it. It has to be
  // masked because of the parameter's name.
  it.each(['ipcMemID', 'ipcDepID', 'ipcIdNumber'])('records %s masked, also a number no member has', (name) => {
    const gateway = demoGateway();
    gateway.handle({ rqService: 'maGateway:memberLookup', ipcMemNum: '80000001', [name]: '5501015800081' });
    expect(gateway.received[0]?.parameters[name]).toBe('••••');
  });

  // In the second row 195 letters precede the number and the record keeps 200 characters. Cutting
  // first would leave the digits 84031, which no longer match a whole number and would stay
  // readable, so masking has to come before the cut.
  it.each([
    ['a text', (id: string) => `<h4>ID no.: ${id}</h4>`],
    ['the start of a long value, where it is cut', (id: string) => `${'A'.repeat(195)}${id}${'A'.repeat(3_000_000)}`],
  ])("records a member's identity number masked within %s", (_, value) => {
    const gateway = demoGateway();
    gateway.handle({ rqService: 'miUtility:createCoreServiceItems', dsCoreServiceItemsRequest: value('8403125234086') });
    const kept = gateway.received[0]?.parameters.dsCoreServiceItemsRequest ?? '';
    expect(kept).toContain('••••');
    // Looks for just the first five digits, the part that a cut at 200 characters would leave.
    expect(kept).not.toContain('84031');
  });

  it('keeps a long value only as its start and length', () => {
    const gateway = demoGateway();
    const upload = 'A'.repeat(3_000_000);
    gateway.handle({ rqService: 'maGateway:upload', dsResource: upload });
    const kept = gateway.received[0]?.parameters.dsResource ?? '';
    // The record holds 200 characters of the value and a note of its length, 222 in all for this
    // upload.
    expect(kept.length).toBeLessThan(1000);
    expect(kept).toContain('3000000');
  });
});

describe('reset', () => {
  it('forgets what arrived, the sessions and the items, and keeps the fixtures', () => {
    const gateway = signedIn();
    // Taken before the reset on purpose: the checks below read these same objects, so replacing
    // them instead of emptying them would fail.
    const { received, state } = gateway;
    gateway.handle(preference('ma_virtualConsultation', { rqAuthentication: SESSION }));
    state.items.push({ kind: 'service item' });

    gateway.reset();

    expect(received).toEqual([]);
    expect(state.items).toEqual([]);
    // The same session worked before the reset and is now refused as expired, while the public
    // preference on the next line still comes from the fixtures.
    expect(gateway.handle(preference('ma_virtualConsultation', { rqAuthentication: SESSION })).body).toEqual(sessionErr);
    expect(gateway.handle(preference('ma_facebookUrl')).status).toBe(200);
    // The same arrays stay in use, so holders of a reference see the reset.
    expect(gateway.received).toBe(received);
  });
});

describe('fixtures', () => {
  it.each([
    ['not JSON', '[{ "key": '],
    ['an entry without its public flag', '[{ "key": "ma_x", "value": "https://example.org" }]'],
    ['not a list', '{ "ma_x": "https://example.org" }'],
  ])('a preferences file that is %s stops the start, naming the file', (_, text) => {
    const dir = mkdtempSync(join(tmpdir(), 'gateway-fixtures-'));
    writeFileSync(join(dir, 'preferences.json'), text);
    try {
      // Creating the gateway already reads the fixtures, so the error comes at the start and not
      // at the first request. A text given to `toThrow` has to occur within the message, here the
      // file's full path.
      expect(() => demoGateway({ fixturesDir: dir })).toThrow(join(dir, 'preferences.json'));
    } finally {
      // In `finally`, so the temporary folder goes even when the check fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
