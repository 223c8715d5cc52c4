// @vitest-environment node
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { REFUSAL_STATUS } from '../app/qor/protocol.ts';
import { demoGateway, documentQuery } from './testCalls.ts';
import { DEFAULT_FIXTURES_DIR } from './fixtures.ts';

/**
 * Shared by the tests of this file, except those that start a gateway on a changed fixture folder.
 * The reset before each test keeps one test's requests from affecting the next.
 */
const gateway = demoGateway();
beforeEach(() => gateway.reset());

/**
 * The query is passed as text, so that a test can also send text that is not JSON.
 */
const ask = (rqAuthentication: string, dsQuery: string) =>
  gateway.handle({ rqService: 'miDocument:queryResources', rqAuthentication, dsQuery });

const USER = 'user:80000001|Halvo@2026';
/**
 * Holds just the fields a client may see. The gateway's own entry also has a policy and a path on
 * disk, and toEqual fails if either appears in the answer.
 */
const file = (ResourceObj: string, ResourceName: string, SupersededBy: string | null = null) => ({
  ResourceObj,
  ResourceName,
  ResourceType: 'application/pdf',
  SupersededBy,
});
const listing = (...files: ReturnType<typeof file>[]) => ({
  status: 200,
  body: { rqResponse: { dsResource: { ttResource: files } } },
});
const refused = (statusText: string, errorCode: string) => ({
  status: REFUSAL_STATUS,
  body: { rqError: { statusText, errorCode } },
});

describe('miDocument:queryResources', () => {
  // A superseded file stays in the list and names the object that replaces it. An unknown
  // reference is answered with status 200 and an empty list, not with a refusal.
  it.each([
    ['a document of two current files', 'RES002668212', listing(
      file('OBJ26BR0101', 'Halvo Core 2026 Brochure.pdf'),
      file('OBJ26BR0102', 'Halvo Core 2026 Benefit Summary.pdf'),
    )],
    ['a document with a superseded file and its current one', 'RES002668205', listing(
      file('OBJ25PD0201', 'Halvo Core Policy Document 2025.pdf', 'OBJ26PD0201'),
      file('OBJ26PD0201', 'Halvo Core Policy Document 2026.pdf'),
    )],
    ['an unknown reference, which has no files', 'RES000000000', listing()],
  ])('lists %s', (_, reference, expected) => {
    expect(ask(USER, documentQuery(reference))).toEqual(expected);
  });

  const WRONG = refused('The policy number or password is incorrect.', 'qor_MsgSesErr:3');
  const UNREADABLE = refused('The document query could not be read.', 'qor_MsgDocErr:1');

  // The first three rows share one refusal, so the answer does not tell which part was wrong; only
  // the expired password gets its own. The unreadable queries come with a valid sign-in, so their
  // refusal can only be about the query. The text "null" is valid JSON and still has to be
  // refused.
  it.each([
    ['a wrong password', 'user:80000001|Halvo@2025', documentQuery('RES002668212'), WRONG],
    ['the sign-in prefix', 'member:80000001|Halvo@2026', documentQuery('RES002668212'), WRONG],
    ['a session identifier', 'S:0123456789abcdef', documentQuery('RES002668212'), WRONG],
    ['an expired password', 'user:80000006|Halvo@2026', documentQuery('RES002668212'),
      refused('Your password has expired. Please choose a new password.', 'qor_MsgSesErr:11')],
    ['a query that is not JSON', USER, '{"Query": ', UNREADABLE],
    ['a query without a filter', USER, JSON.stringify({ Query: { Parameter: [], EntityFilter: [] } }), UNREADABLE],
    ['a filter on another field', USER, documentQuery('RES002668212').replace('DocumentReference', 'Name'), UNREADABLE],
    ['a reference that is a number', USER, documentQuery(2668212), UNREADABLE],
    ['the JSON text null', USER, 'null', UNREADABLE],
  ])('refuses %s', (_, rqAuthentication, dsQuery, expected) => {
    expect(ask(rqAuthentication, dsQuery)).toEqual(expected);
  });

  it('has a current file for every document in the member data', () => {
    const data = JSON.parse(readFileSync(join(DEFAULT_FIXTURES_DIR, 'members.json'), 'utf8')) as {
      members: { dsMemberInfo?: { Member: { Documents: { Reference: string }[] }[] } }[];
    };
    // Members without member data add nothing to the list.
    const references = data.members.flatMap((m) => m.dsMemberInfo?.Member[0]?.Documents ?? []).map((d) => d.Reference);
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(references.length).toBeGreaterThan(0);
    for (const reference of references) {
      // A reference missing from the documents becomes an empty list, which has no current file,
      // so the check fails and names the reference.
      const files = gateway.fixtures.documents.get(reference) ?? [];
      expect(files.some((f) => f.SupersededBy === null), reference).toBe(true);
    }
  });
});

describe('the stored PDF files', () => {
  const dir = join(DEFAULT_FIXTURES_DIR, 'documents');
  // Read while the tests are being collected, because it.each needs its table of names before any
  // test runs.
  const names = readdirSync(dir);

  it('are each listed in documents.json, and every listed file is one of them', () => {
    const listed = [...gateway.fixtures.files.values()].map((f) => f.path).sort();
    // Comparing the sorted lists finds a stray file, a missing one, and one PDF listed under two
    // objects.
    expect(listed).toEqual(names.map((n) => join(dir, n)).sort());
  });

  // The blank authorisation forms and the programme's guides are served as they are stored, so they are held
  // to the same form.
  const pdfs = [
    ...names.map((name) => join('documents', name)),
    ...readdirSync(join(DEFAULT_FIXTURES_DIR, 'forms')).map((name) => join('forms', name)),
    ...readdirSync(join(DEFAULT_FIXTURES_DIR, 'guides')).map((name) => join('guides', name)),
  ];

  it.each(pdfs)('%s is a PDF whose cross-reference table points at its objects', (name) => {
    // latin1: one character per byte, so that string positions are byte offsets.
    const pdf = readFileSync(join(DEFAULT_FIXTURES_DIR, name)).toString('latin1');
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);

    // If nothing matches, this is NaN, which startsWith treats as position 0; the file begins with
    // "%PDF" there, so the next check fails.
    const startxref = Number(/startxref\s+(\d+)\s+%%EOF\s*$/.exec(pdf)?.[1]);
    expect(pdf.startsWith('xref', startxref)).toBe(true);
    // Each row is 20 bytes: ten digits of offset, a space, five digits of generation, a space, "f"
    // or "n", a space and a newline.
    const table = /^xref\n0 (\d+)\n((?:\d{10} \d{5} [fn] \n)+)/.exec(pdf.slice(startxref));
    expect(table).not.toBeNull();
    const rows = (table?.[2] ?? '').trimEnd().split('\n');
    expect(rows).toHaveLength(Number(table?.[1]));
    // Row 0 is the head of the free list and points at no object, so it is skipped. Index 0 is
    // then object 1, and a row starting "0000000015" means that "1 0 obj" begins at byte 15.
    rows.slice(1).forEach((row, index) => {
      expect(pdf.startsWith(`${index + 1} 0 obj`, Number(row.slice(0, 10))), `object ${index + 1}`).toBe(true);
    });
    // The size counts row 0 too: five objects make six rows and "/Size 6".
    expect(pdf).toMatch(new RegExp(`/Size ${rows.length} /Root 1 0 R`));

    // The stream's declared length is that of its bytes.
    const stream = /\/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/.exec(pdf);
    // The newline before "endstream" is not part of the length. Without a match this compares
    // undefined with NaN, which toBe counts as different.
    expect(stream?.[2]?.length).toBe(Number(stream?.[1]));
    // The page shows the title that the document information names.
    const title = /\/Title \(([^)]+)\)/.exec(pdf)?.[1];
    expect(stream?.[2]).toContain(`(${title}) Tj`);
  });
});

describe('the documents file', () => {
  it.each([
    ['a file name that leaves the documents folder', '"core-2026-brochure.pdf"', '"../members.json"'],
    ['a file that does not exist', '"core-2026-brochure.pdf"', '"core-2099-brochure.pdf"'],
    ['an object name that needs encoding in an address', '"OBJ26BR0101"', '"OBJ 26&BR"'],
    ['one object listed twice', '"OBJ26BR0102"', '"OBJ26BR0101"'],
  ])('with %s stops the start, naming the file', (_, from, to) => {
    // Works on a copy, so the real fixtures stay unchanged; the whole folder is copied because the
    // gateway reads more than this one file at its start.
    const dir = mkdtempSync(join(tmpdir(), 'gateway-documents-'));
    try {
      cpSync(DEFAULT_FIXTURES_DIR, dir, { recursive: true });
      const text = readFileSync(join(dir, 'documents.json'), 'utf8');
      // If the fixtures no longer held this text, the replacement would change nothing, and the
      // test would fail without showing why.
      expect(text).toContain(from);
      // Replaces the first occurrence only. In the last row that gives the second file the object
      // name of the first.
      writeFileSync(join(dir, 'documents.json'), text.replace(from, to));
      expect(() => demoGateway({ fixturesDir: dir })).toThrow(join(dir, 'documents.json'));
    } finally {
      // Runs even when a check fails, so no copy is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
