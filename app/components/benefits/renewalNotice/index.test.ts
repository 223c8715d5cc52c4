/*
 * Checks the list of renewal notices in a started test app, from member data in local storage to
 * the rows and the message on the page. Each test stores its member data first and then navigates,
 * because the screen builds its list when it shows. The rows are read back from the document, and
 * the last two tests click a row's button and follow its reference to the download. The app and
 * the session id are set up anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import members from '../../../../gateway/fixtures/members.json';
import type { MemberData } from '../../../shell/memberData.ts';
import { checkLogin } from '../../../shell/navigation.ts';
import { openDialog, settle, shownView, signInAs, startTestApp, type TestApp } from '../../../testing/harness.ts';
import { renewalNotice } from './index.ts';

let t: TestApp;

/**
 * The copy matters: withDocuments deletes or replaces the documents of what it gets, and the
 * imported fixture is shared by the tests of this file.
 */
const fixtureData = (policy: string): MemberData =>
  structuredClone(members.members.find((m) => m.policyNumber === policy)?.dsMemberInfo) as MemberData;

/**
 * Undefined removes the documents property itself, while an empty array keeps it with nothing
 * inside. The tests treat these as two cases, though both end in the same message.
 */
const withDocuments = (documents: unknown[] | undefined): MemberData => {
  const data = fixtureData('80000001');
  if (documents === undefined) delete data.Member![0]!.Documents;
  else data.Member![0]!.Documents = documents as Array<Record<string, unknown>>;
  return data;
};

const doc = (Reference: string, Kind: string, Date = '2026-01-01') => ({ Reference, Description: `${Kind} ${Reference}`, Date, Kind });

/**
 * Null means a member without stored data, so the key is removed rather than set to the text
 * "null". Storing must come before checkLogin, which shows the screen.
 */
function showNotices(data: MemberData | null): void {
  if (data === null) localStorage.removeItem('appData');
  else localStorage.setItem('appData', JSON.stringify(data));
  checkLogin(true, false, 'benefits/renewalNotice');
}

const message = (): HTMLElement => document.getElementById('renewalNoticeHideShow') as HTMLElement;
/** Each row as its name, date and the view button's id and name. */
const rows = (): string[][] => [...document.querySelectorAll('#renewalNoticeTbl tr')].map((row) => {
  const viewButton = row.querySelector('button');
  return [
    row.querySelector('.renewalNoticeName')?.textContent ?? '',
    row.querySelector('.renewalNoticeDate')?.textContent ?? '',
    viewButton?.id ?? '',
    viewButton?.textContent ?? '',
  ];
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  t = await startTestApp();
  localStorage.setItem('halvoQuenta:sessionid', 'S-notices');
});

describe('the renewal notices', () => {
  it('lists the demo member\'s notices, the last in the member data first', () => {
    showNotices(fixtureData('80000001'));
    expect(shownView()).toBe('components/benefits/renewalNotice/view');
    expect(rows()).toEqual([
      ['Renewal Notice 2026', '2025-11-27', 'RES003104420', 'View Renewal Notice 2026'],
      ['Renewal Notice 2025', '2024-11-28', 'RES003098812', 'View Renewal Notice 2025'],
    ]);
    expect(message().hidden).toBe(true);
    expect(localStorage.getItem('currentModule')).toBe('renewalNotice');
    expect(t.device.called('analytics', 'logEvent')).toContainEqual(
      expect.objectContaining({ args: ['screen_view', { content_type: 'page_view', item_id: 'Benefits' }] }));
  });

  // Walking back from B1, the screen takes N5, N4 and N3 and stops at three, so N2 and N1 are not
  // reached. The mixed spellings show that neither upper case nor words around the keyword prevent
  // a match.
  it('of five notices among other documents shows the three that stand last, the last first', () => {
    showNotices(withDocuments([
      doc('N1', 'renewal'), doc('S1', 'schedule'), doc('N2', 'Renewal'), doc('N3', 'RENEWAL notice'), doc('T1', 'statement'),
      doc('N4', 'renewal'), doc('N5', 'annual renewal'), doc('B1', 'brochure'),
    ]));
    expect(rows().map((row) => row[2])).toEqual(['N5', 'N4', 'N3']);
    expect(renewalNotice.renewalNoticeModel.renewalDocs).toEqual([
      { resourceWordindex: 'annual renewal N5', resourceDate: '2026-01-01', resourceRef: 'N5' },
      { resourceWordindex: 'renewal N4', resourceDate: '2026-01-01', resourceRef: 'N4' },
      { resourceWordindex: 'RENEWAL notice N3', resourceDate: '2026-01-01', resourceRef: 'N3' },
    ]);
  });

  it.each([
    ['no member data', null],
    ['no documents list', withDocuments(undefined)],
    ['an empty list', withDocuments([])],
    ['a list without renewal notices', withDocuments([doc('S1', 'schedule'), doc('T1', 'statement')])],
  ])('%s: the message, and no rows left from an earlier showing', (_case, data) => {
    // The first showing leaves two rows in the table, and going to the benefits screen makes the
    // next one a new showing, so the empty result proves that old rows are cleared.
    showNotices(fixtureData('80000001'));
    checkLogin(true, false, 'benefits');
    showNotices(data);
    expect(message().hidden).toBe(false);
    expect(message().textContent).toBe('No Renewal Notice document found on the system.');
    expect(rows()).toEqual([]);
    expect(renewalNotice.renewalNoticeModel.renewalDocs).toEqual([]);
  });

  it('a notice that does not download is named by its description', async () => {
    signInAs(t);
    // The rejected download leads to the failure dialog, which must name the notice by the
    // description kept in the model and not by the reference that is the button's id.
    t.device.files.download = () => Promise.reject(new Error('offline'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    showNotices(fixtureData('80000001'));
    document.getElementById('RES003098812')?.click();
    await settle();
    expect(openDialog()?.message).toBe('Renewal Notice 2025 could not be downloaded. Please check your internet connection and try again.');
  });

  it('a notice\'s view button opens the notice by its reference', async () => {
    signInAs(t);
    showNotices(fixtureData('80000001'));
    document.getElementById('RES003098812')?.click();
    await settle();
    const queries = t.sent.filter((s) => s.parameters.rqService === 'miDocument:queryResources');
    expect(queries.map((s) => JSON.parse(s.parameters.dsQuery ?? '{}').Query.Filter[0].CharacterValue)).toEqual(['RES003098812']);
    expect(t.device.called('files', 'download').map((c) => c.args[1])).toEqual(['RES003098812']);
    expect(t.device.called('files', 'open')).toHaveLength(1);
  });
});
