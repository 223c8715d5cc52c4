/*
 * Drives the statements screen in a started test app and checks which documents it lists, in what
 * order, and what a tap on a row sends. Member data arrives by one of two routes: signInAs with a
 * demo member, or keepDocuments, which writes a small record straight into localStorage. Either
 * must run before open, because the screen reads the documents while it is being shown. The DOM
 * helpers look their elements up again on each call, so they report the latest showing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import members from '../../../gateway/fixtures/members.json';
import { checkLogin, onBackIcon } from '../../shell/navigation.ts';
import { openDialog, settle, shownView, signInAs, startTestApp, type TestApp } from '../../testing/harness.ts';
import { sortArray, statements } from './index.ts';

let t: TestApp;
let session = '';

/**
 * With undefined the Documents key is left out altogether, which keeps "no list" distinct from an
 * empty list.
 */
function keepDocuments(documents: unknown[] | undefined): void {
  localStorage.setItem('appData',
    JSON.stringify({ Member: [{ MemberNumber: '80000009', ...(documents ? { Documents: documents } : {}) }] }));
  localStorage.setItem('halvoQuenta:sessionid', 'S-statements');
}

/**
 * The kind may be undefined: JSON.stringify then drops the key, so the stored document has no Kind
 * at all.
 */
const doc = (reference: string, kind: unknown, date = '2026-01-31', description = `Document ${reference}`): Record<string, unknown> =>
  ({ Reference: reference, Date: date, Description: description, Kind: kind });

const open = (): void => checkLogin(true, false, 'statements');
const list = (): HTMLElement => document.getElementById('statementsList') as HTMLElement;
const note = (): HTMLElement => document.getElementById('noStatements') as HTMLElement;
/** Each row as its two lines and its view button's id. */
const rows = (): string[][] => [...list().querySelectorAll('.statementRow')].map((row) => [
  ...[...row.querySelectorAll('p')].map((p) => p.textContent ?? ''), row.querySelector('button')?.id ?? '',
]);
const viewButton = (reference: string): HTMLButtonElement => document.getElementById(reference) as HTMLButtonElement;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  t = await startTestApp();
});

describe('the demo member\'s statements', () => {
  beforeEach(() => {
    session = signInAs(t, '80000001').session;
    open();
  });

  it('are listed last first, without the member\'s other documents', () => {
    expect(shownView()).toBe('components/statements/view');
    expect([list().hidden, note().hidden]).toEqual([false, true]);
    expect(rows()).toEqual([
      ['RES003114476 | 2026-12-28', 'Statement December 2026', 'RES003114476'],
      ['RES003112230 | 2026-11-30', 'Statement November 2026', 'RES003112230'],
      ['RES003110051 | 2026-10-31', 'Statement October 2026', 'RES003110051'],
    ]);
    // The model keeps them in the member data's order.
    expect(statements.statementsModel.memberStatementsArray.map((d) => d.Reference))
      .toEqual(['RES003110051', 'RES003112230', 'RES003114476']);
    expect(viewButton('RES003112230').textContent).toBe('View statement RES003112230');
  });

  it('open through the document query of the tapped statement, and its file downloads', async () => {
    viewButton('RES003112230').click();
    await settle();
    // The whole list of requests is compared, so one tap must cause exactly one. A request without
    // dsQuery gives undefined here and fails the comparison instead of throwing.
    expect(t.sent.map((s) => [s.parameters.rqService, JSON.parse(s.parameters.dsQuery ?? '{}').Query?.Filter?.[0]?.CharacterValue]))
      .toEqual([['miDocument:queryResources', 'RES003112230']]);
    expect(t.sent[0]?.parameters.rqAuthentication).toBe(`user:80000001|${members.password}`);
    const downloads = t.device.called('files', 'download');
    // The link carries the session id without its first two characters, followed by a colon; the
    // reference is passed as the second argument.
    expect(downloads.map((d) => d.args)).toEqual([
      [`https://gateway.test/wsb_hqpliv/download.w?obj=OBJ26ST2230&ctx=${session.slice(2)}:`, 'RES003112230'],
    ]);
    expect(t.device.called('files', 'open')).toHaveLength(1);
    expect(openDialog()).toBeUndefined();
  });
});

// The screen reverses the stored order and compares no dates, so the list has to be given oldest
// first for the newest to come out on top.
it('three statements of January, February and March are listed March, February, January', () => {
  const given = [doc('JAN', 'statement', '2026-01-31'), doc('FEB', 'statement', '2026-02-28'), doc('MAR', 'statement', '2026-03-31')];
  keepDocuments(given);
  open();
  expect(rows().map((r) => r[0])).toEqual(['MAR | 2026-03-31', 'FEB | 2026-02-28', 'JAN | 2026-01-31']);
});

it('recognises a statement by its kind, whatever its case and surrounding blanks', () => {
  keepDocuments([
    doc('A', ' Statement '), doc('B', 'brochure'), doc('C', 'TAX STATEMENT'), doc('D', undefined), doc('E', 'renewal'),
    doc('F', 'statements'),
  ]);
  // A, C and F contain the word once trimmed and lowercased, "statements" included; reversing them
  // gives F, C, A.
  open();
  expect(rows().map((r) => r[2])).toEqual(['F', 'C', 'A']);
});

it('a statement without a date or description shows them empty', () => {
  keepDocuments([{ Reference: 'R1', Kind: 'statement' }]);
  open();
  expect(rows()).toEqual([['R1 | ', '', 'R1']]);
});

it.each([
  ['no list of documents', undefined],
  ['documents but no statement', [doc('B', 'brochure'), doc('P', 'policy')]],
  ['an empty list', []],
])('%s shows only the note, also after a member with statements', (_case, documents) => {
  // Showing the demo member's three statements first means that rows or model entries left over
  // from that showing would make the checks below fail.
  session = signInAs(t, '80000001').session;
  open();
  onBackIcon();
  keepDocuments(documents);
  open();
  expect([list().hidden, note().hidden, note().textContent]).toEqual([true, false, 'No available statements']);
  expect(rows()).toEqual([]);
  expect(statements.statementsModel.memberStatementsArray).toEqual([]);
});

it('sortArray gives the entries reversed and leaves the given list as it was', () => {
  const given = [1, 2, 3];
  expect(sortArray(given)).toEqual([3, 2, 1]);
  expect(given).toEqual([1, 2, 3]);
  // The module also puts the function on globalThis; toBe demands the very same function, not an
  // equal copy.
  expect(globalThis.sortArray).toBe(sortArray);
});
