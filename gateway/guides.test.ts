// @vitest-environment node
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REFUSAL_STATUS } from '../app/qor/protocol.ts';
import { demoGateway, documentQuery } from './testCalls.ts';
import { type Gateway } from './core.ts';
import { resolveDownload } from './documents.ts';
import { DEFAULT_FIXTURES_DIR } from './fixtures.ts';
import members from './fixtures/members.json';
import { GUIDES_FILE, readGuideLibrary } from './operations/guides.ts';

/**
 * Checks the guide library from three sides: the query that lists a guide's files, the download of
 * one file by its object, and the reader that validates the guides file. Queries and downloads
 * need a session, so these tests sign in first and pass the session on. They share one gateway,
 * reset before each test, so no session outlives its test. The last block builds gateways of its
 * own on a copied fixture folder, because it deletes or overwrites the guides file.
 */
const gateway = demoGateway();
beforeEach(() => gateway.reset());

/**
 * The session is known only to the gateway that opened it, so `on` must be the same one the later
 * request goes to. The status is not checked here: a refused sign-in has no rqSession in its body
 * and would return undefined.
 */
function signIn(on: Gateway = gateway): string {
  const { body } = on.handle({
    rqService: 'maGateway:memberLogin', rqAuthentication: `member:80000001|${members.password}`,
    rqDataMode: 'VAR/JSON', ipcUserRoleCode: 'ma_UserMemberCorvani', ipcQueries: 'ALL',
  });
  return (body as { rqSession: string }).rqSession;
}

/**
 * Leaves rqAuthentication out altogether when it is undefined, so the case without a session sends
 * no such parameter at all.
 */
const ask = (rqAuthentication: string | undefined, dsQuery: string, on: Gateway = gateway) =>
  on.handle({ rqService: 'miDocument:queryGuides', ...(rqAuthentication === undefined ? {} : { rqAuthentication }), dsQuery });

/**
 * The defaults describe a current file: valid from the start of 12 January 2026, with null for no
 * end. A withdrawn edition gets an end instead, such as 23:59:59 the day before, one second before
 * its successor begins.
 */
const entry = (
  ResourceObj: string, ResourceName: string, EffectiveToDatetime: string | null = null, EffectiveFromDatetime = '2026-01-12T00:00:00+02:00',
) =>
  ({ ResourceObj, ResourceName, ResourceType: 'application/pdf', EffectiveFromDatetime, EffectiveToDatetime });
/**
 * Without arguments this is a 200 with an empty ttResource: a reference without files is an
 * answer, not a refusal.
 */
const listing = (...files: ReturnType<typeof entry>[]) => ({ status: 200, body: { rqResponse: { dsResource: { ttResource: files } } } });
const refused = (statusText: string, errorCode: string) => ({ status: REFUSAL_STATUS, body: { rqError: { statusText, errorCode } } });

describe('miDocument:queryGuides', () => {
  it.each([
    ['a guide with a withdrawn edition and its current one', 'RES004310101', listing(
      entry('OBJGD0101E24', 'Tellvar Trauma Information Guide 2024.pdf', '2026-01-11T23:59:59+02:00', '2024-02-01T00:00:00+02:00'),
      entry('OBJGD0101E26', 'Tellvar Trauma Information Guide.pdf'),
    )],
    ['a guide of two current files', 'RES004310112', listing(
      entry('OBJGD0112Q', 'Stress questionnaire.pdf'),
      entry('OBJGD0112S', 'Stress questionnaire scoring.pdf'),
    )],
    ['an unknown reference, which has no files', 'RES000000000', listing()],
    // The guides are a library of their own: a member's document is not found here.
    ['a member document\'s reference', 'RES002668212', listing()],
  ])('lists %s for a signed-in member', (_, reference, expected) => {
    // The comparison includes the order of the files, so the withdrawn 2024 edition must come
    // before the 2026 one.
    expect(ask(signIn(), documentQuery(reference))).toEqual(expected);
  });

  // A missing session, an unknown one and credentials of another kind all get this same refusal.
  const EXPIRED = refused('Your session has expired. Please sign in again.', 'qor_MsgSesErr:1');
  const UNREADABLE = refused('The document query could not be read.', 'qor_MsgDocErr:1');

  it.each([
    ['no session', undefined, documentQuery('RES004310110'), EXPIRED],
    ['an unknown session', 'S:0123456789abcdef0123456789abcdef', documentQuery('RES004310110'), EXPIRED],
    ['the document query\'s credentials', `user:80000001|${members.password}`, documentQuery('RES004310110'), EXPIRED],
    ['a query that is not JSON', 'session', '{"Query": ', UNREADABLE],
    ['a filter on another field', 'session', documentQuery('RES004310110').replace('DocumentReference', 'Name'), UNREADABLE],
    ['a reference that is a number', 'session', documentQuery(4310110), UNREADABLE],
  ])('refuses %s', (_, authentication, dsQuery, expected) => {
    // The table is built before any test runs and the reset drops earlier sessions, so the word
    // "session" in a row stands for one opened here.
    const session = signIn();
    expect(ask(authentication === 'session' ? session : authentication, dsQuery)).toEqual(expected);
  });
});

describe('guide downloads', () => {
  // The download context is the session without its "S:" and with a colon after it: "S:ab12"
  // becomes "ab12:".
  const ctx = (session: string) => `${session.slice(2)}:`;

  it('serve a guide file, withdrawn editions included, while the session lives', () => {
    const session = signIn();
    for (const [obj, file] of [
      ['OBJGD0101E26', 'trauma-information-guide-2026.pdf'], ['OBJGD0101E24', 'trauma-information-guide-2024.pdf'],
    ]) {
      const result = resolveDownload(gateway, obj ?? '', ctx(session));
      // The status test narrows the result to one with a file; a refusal makes the left side
      // false, which then fails against the path.
      expect(result.status === 200 && result.file.path).toBe(join(DEFAULT_FIXTURES_DIR, 'guides', file ?? ''));
    }
    // The members' documents are still found first.
    const brochure = resolveDownload(gateway, 'OBJ26BR0101', ctx(session));
    expect(brochure.status === 200 && brochure.file.ResourceName).toBe('Halvo Core 2026 Brochure.pdf');
    // The reset forgets the session, so a context that worked a moment ago now gets 403, not the
    // 404 of an unknown object.
    gateway.reset();
    expect(resolveDownload(gateway, 'OBJGD0110', ctx(session)).status).toBe(403);
  });

  it('find nothing under an unknown object', () => {
    expect(resolveDownload(gateway, 'OBJGD9999', ctx(signIn())).status).toBe(404);
  });
});

describe('the guides file', () => {
  const dir = join(DEFAULT_FIXTURES_DIR, 'guides');
  const data = JSON.parse(readFileSync(join(DEFAULT_FIXTURES_DIR, GUIDES_FILE), 'utf8')) as unknown;

  it('lists every stored guide PDF, and every listed file is one of them', () => {
    const library = readGuideLibrary(data, DEFAULT_FIXTURES_DIR);
    // Sorting makes this a comparison in both directions: a stored file nobody lists fails it, and
    // so does a path listed twice.
    const listed = [...library.files.values()].map((f) => f.path).sort();
    expect(listed).toEqual(readdirSync(dir).map((n) => join(dir, n)).sort());
  });

  const text = readFileSync(join(DEFAULT_FIXTURES_DIR, GUIDES_FILE), 'utf8');
  // Each row spoils one spot of the real file's text and leaves the rest valid. The end date 0 is
  // there because it is falsy like null, yet must be refused.
  it.each([
    ['a file name that leaves the guides folder', '"managing-trauma-workplace.pdf"', '"../documents/core-disclosure.pdf"'],
    ['a file that does not exist', '"managing-trauma-workplace.pdf"', '"managing-trauma-2099.pdf"'],
    ['an object name that needs encoding in an address', '"OBJGD0102"', '"OBJ GD&0102"'],
    ['one object listed twice', '"OBJGD0103"', '"OBJGD0102"'],
    ['an object that a member document uses', '"OBJGD0104"', '"OBJ26BR0101"'],
    ['one reference listed twice', '"RES004310105"', '"RES004310104"'],
    ['an end date that is neither a date text nor null', '"EffectiveToDatetime": null, "file": "coping',
      '"EffectiveToDatetime": 0, "file": "coping'],
  ])('with %s is refused, naming the file', (_, from, to) => {
    // replace() leaves the text as it is when it finds nothing, so a renamed guide would otherwise
    // show up only as a puzzling missing error.
    expect(text).toContain(from);
    // The objects of the members' documents, which a guide may not reuse; the row with OBJ26BR0101
    // depends on this set.
    const taken = new Set(gateway.fixtures.files.keys());
    expect(() => readGuideLibrary(JSON.parse(text.replace(from, to)), DEFAULT_FIXTURES_DIR, taken))
      .toThrow(join(DEFAULT_FIXTURES_DIR, GUIDES_FILE));
  });

  describe('in a fixture folder of its own', () => {
    let copy = '';
    // A fresh copy for each test, since one test removes the guides file and the other overwrites
    // it.
    beforeEach(() => {
      copy = mkdtempSync(join(tmpdir(), 'gateway-guides-'));
      cpSync(DEFAULT_FIXTURES_DIR, copy, { recursive: true });
    });
    afterEach(() => rmSync(copy, { recursive: true, force: true }));

    it('that has no guides file, a guide is not found', () => {
      rmSync(join(copy, GUIDES_FILE));
      const other = demoGateway({ fixturesDir: copy });
      // The sign-in goes to the same new gateway, as the shared one's sessions mean nothing to it.
      expect(ask(signIn(other), documentQuery('RES004310110'), other)).toEqual(listing());
    });

    it('that holds a malformed guides file, guide requests fail and the log names the file', () => {
      // members.json is valid JSON of the wrong shape, so the reader's checks must fail rather
      // than the parsing.
      cpSync(join(copy, 'members.json'), join(copy, GUIDES_FILE));
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      const other = demoGateway({ fixturesDir: copy });
      // Building the gateway and signing in still work; only the guide request fails.
      expect(ask(signIn(other), documentQuery('RES004310110'), other).status).toBe(500);
      // The error is the second argument of the first console.error call.
      expect(String(logged.mock.calls[0]?.[1])).toContain(join(copy, GUIDES_FILE));
    });
  });
});
