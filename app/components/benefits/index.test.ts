/*
 * Checks which document reference a scheme code, plan option and gateway state lead to, and what
 * the member reads when a document cannot be had. showDocuments starts an app, signs in, overrides
 * the stored scheme code and theme and opens the screen from home; the case then picks an option
 * and taps a button or calls a handler. Results are read from the recorded gateway queries, the
 * analytics events and the open message. Gateway work is asynchronous, so queries and messages are
 * read after settle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import members from '../../../gateway/fixtures/members.json';
import type { MemberData } from '../../shell/memberData.ts';
import { checkLogin } from '../../shell/navigation.ts';
import { openDialog, settle, shownView, signInAs, startTestApp, type TestApp } from '../../testing/harness.ts';
import { benefits } from './index.ts';

let t: TestApp;

/**
 * A deep copy, because cases below delete or replace the Documents list, which would otherwise
 * change the imported fixture for later cases.
 */
const fixtureData = (policy: string): MemberData =>
  structuredClone(members.members.find((m) => m.policyNumber === policy)?.dsMemberInfo) as MemberData;

/**
 * Fields left out fall to scheme 150, the standard theme, the RELEASE state and the unchanged
 * fixture of 80000001.
 */
interface Show {
  schemeCode?: string;
  theme?: string;
  appState?: 'DEBUG' | 'RELEASE';
  data?: MemberData;
}

/** Signs 80000001 in at the demo gateway, keeps what sign-in keeps and opens the screen as the home menu does. */
async function showDocuments({ schemeCode = '150', theme = 'standard', appState = 'RELEASE',
  data = fixtureData('80000001') }: Show = {}): Promise<void> {
  t = await startTestApp({ settings: { appState, baseUrl: 'gateway.test/wsb_hqpliv' } });
  signInAs(t, '80000001', { memberData: () => data });
  // Written after signing in, which keeps a scheme code of its own, and before the screen opens,
  // since onShow reads theme and code to build the label and the options.
  localStorage.setItem('theme', theme);
  sessionStorage.setItem('schemeCode', schemeCode);
  // Storage keys are case-sensitive, so this is a second entry; the benefits screen reads the one
  // above.
  sessionStorage.setItem('SchemeCode', schemeCode);
  // Going through home first puts it in the screen history, which the renewal notice case reads
  // back.
  checkLogin(true, false, 'home');
  checkLogin(true, false, 'benefits');
  await settle();
}

const element = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
const select = (): HTMLSelectElement => element('polDocsSel') as HTMLSelectElement;
/**
 * Finds a button by its text, so a case also fails when the label is wrong: the result is then
 * undefined and the click throws. Hidden buttons are found too.
 */
const button = (label: string): HTMLButtonElement =>
  [...element('benefitsScroll').querySelectorAll('button')].find((b) => b.textContent?.trim() === label) as HTMLButtonElement;

function choose(value: string): void {
  select().value = value;
  // Setting the value from code fires no change event, so it is sent by hand, as a real choice
  // would send it.
  select().dispatchEvent(new Event('change'));
}

/** The references that document queries asked the gateway for. */
const queried = (): string[] => t.sent
  .filter((s) => s.parameters.rqService === 'miDocument:queryResources')
  .map((s) => JSON.parse(s.parameters.dsQuery ?? '{}').Query.Filter[0].CharacterValue as string);

const events = (name: string): unknown[] =>
  t.device.called('analytics', 'logEvent').filter((c) => c.args[0] === name).map((c) => c.args[1]);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the plan selection and the buttons', () => {
  // Scheme 150 replaces the theme's label with its own wording, while 305, with the same two
  // options, keeps the usual one. Disclosure is hidden by code alone, for 148 and 149; 201 shows
  // the button although the scheme has no such document.
  it.each([
    ['108', 'standard', ['primaryHealth', 'comprehensive'], 'Policy Document', true],
    ['302', 'tandrel', ['primaryHealth', 'comprehensive'], 'Policy Document', true],
    ['153', 'standard', ['hospitalPlan', 'savingsPlan'], 'Policy Document', true],
    ['150', 'standard', ['accidentCover', 'hospitalCover'], 'Policy Wording', true],
    ['305', 'tandrel', ['accidentCover', 'hospitalCover'], 'Policy Document', true],
    ['148', 'cvAccess', [], 'Rules Document', false],
    ['149', 'cvAccess', [], 'Rules Document', false],
    ['301', 'tandrel', [], 'Policy Document', true],
    ['201', 'standard', [], 'Policy Document', true],
  ])('scheme %s (%s): options %j, the policy button reads %s, disclosure shown %s', async (code, theme, options, label, disclosure) => {
    await showDocuments({ schemeCode: code, theme });
    expect(shownView()).toBe('components/benefits/view');
    expect(element('polDocsSelDiv').hidden).toBe(options.length === 0);
    expect([...select().options].map((o) => o.value)).toEqual(options);
    expect(select().labels[0]?.textContent).toBe('Select from the options');
    expect(element('policyOrRules').textContent).toBe(label);
    expect(element('disclosureDocsBtn').hidden).toBe(!disclosure);
    expect(t.device.called('analytics', 'logEvent')).toContainEqual(
      expect.objectContaining({ args: ['screen_view', { content_type: 'page_view', item_id: 'Benefits' }] }));
  });

  // The page outlives a change of screen, so a choice or options of the earlier code could remain.
  // Here 108 with "comprehensive" gives way to 301 without options, and the return to 108 starts
  // again at "primaryHealth", since a rebuilt selection takes its first option.
  it('is rebuilt on every showing: the options of the new code, the first one chosen', async () => {
    await showDocuments({ schemeCode: '108' });
    choose('comprehensive');
    checkLogin(true, false, 'home');
    sessionStorage.setItem('schemeCode', '301');
    checkLogin(true, false, 'benefits');
    expect([element('polDocsSelDiv').hidden, select().options.length]).toEqual([true, 0]);
    checkLogin(true, false, 'home');
    sessionStorage.setItem('schemeCode', '108');
    localStorage.setItem('theme', 'cvAccess');
    checkLogin(true, false, 'benefits');
    expect([select().value, element('polDocsSelDiv').hidden, element('policyOrRules').textContent])
      .toEqual(['primaryHealth', false, 'Rules Document']);
    expect(select().options).toHaveLength(2);
  });

  it('changeScheme gives the chosen option', async () => {
    await showDocuments({ schemeCode: '151' });
    choose('savingsPlan');
    // Called through the global, the name by which the page's selection reaches it, which
    // importing the module puts in place.
    expect(globalThis.changeScheme()).toBe('savingsPlan');
  });
});

describe('the brochure, the policy document and the disclosure', () => {
  // Calls the handler itself, so a case does not depend on what the button reads or whether it is
  // shown.
  const open = (handler: 'viewBrochure' | 'viewPolicyDocument' | 'viewDisclosure') => benefits.benefitsModel[handler]();

  // The gateway state changes the reference: for 108 with "primaryHealth" the brochure is
  // RES002668212 under RELEASE and RES002108954 under DEBUG. An empty reference is still queried
  // once; an undefined one would take the other path, a message and no query.
  it.each([
    // scheme, gateway, option chosen (none: the first), document, reference
    ['108', 'RELEASE', 'primaryHealth', 'viewBrochure', 'RES002668212'],
    ['108', 'DEBUG', 'primaryHealth', 'viewBrochure', 'RES002108954'],
    ['108', 'DEBUG', 'comprehensive', 'viewBrochure', 'RES002108961'],
    ['301', 'RELEASE', undefined, 'viewBrochure', 'RES002668235'],
    ['301', 'RELEASE', undefined, 'viewPolicyDocument', ''],
    ['301', 'RELEASE', undefined, 'viewDisclosure', 'RES002668238'],
    ['149', 'DEBUG', undefined, 'viewBrochure', 'RES002108958'],
    ['123', 'RELEASE', 'primaryHealth', 'viewPolicyDocument', 'RES002668206'],
    ['123', 'RELEASE', 'comprehensive', 'viewPolicyDocument', 'RES002668223'],
    ['302', 'RELEASE', 'primaryHealth', 'viewDisclosure', 'RES002668238'],
    ['302', 'RELEASE', 'comprehensive', 'viewDisclosure', 'RES002668241'],
    ['151', 'RELEASE', 'hospitalPlan', 'viewBrochure', 'RES002668212'],
    ['151', 'DEBUG', 'savingsPlan', 'viewBrochure', ''],
    ['150', 'DEBUG', 'accidentCover', 'viewPolicyDocument', 'RES002108960'],
    ['150', 'RELEASE', 'hospitalCover', 'viewPolicyDocument', ''],
    ['305', 'RELEASE', 'hospitalCover', 'viewDisclosure', ''],
  ] as const)('scheme %s, %s gateway, option %s: %s asks for "%s"', async (code, appState, option, handler, reference) => {
    await showDocuments({ schemeCode: code, appState });
    // Without an option the first one offered stands, or the empty string for a scheme such as 301
    // that offers none.
    if (option) choose(option);
    open(handler);
    await settle();
    expect(queried()).toEqual([reference]);
    // The scheme has the document: not the message of a scheme without one.
    expect(openDialog()?.title).not.toBe('Policy Documents');
  });

  // The policy document takes its name in the message from the button as it reads at that moment:
  // "Policy Wording" for 150, "Rules Document" under cvAccess.
  it.each([
    // scheme, option, theme, button, what its message names
    ['150', 'hospitalCover', 'standard', 'Brochure', 'Brochure'],
    ['150', 'hospitalCover', 'standard', 'Policy Wording', 'Policy Wording'],
    ['150', 'hospitalCover', 'standard', 'Disclosure', 'Disclosure'],
    ['108', 'comprehensive', 'cvAccess', 'Rules Document', 'Rules Document'],
  ] as const)('scheme %s, %s: %s without a current file at the gateway says that it is not available',
  async (code, option, theme, label, named) => {
    await showDocuments({ schemeCode: code, theme, appState: 'DEBUG' });
    choose(option);
    button(label).click();
    await settle();
    expect(queried()).toHaveLength(1);
    expect(t.device.called('files', 'download')).toEqual([]);
    expect(openDialog()).toEqual({
      title: 'Error', message: `${named} is not available at the moment. Please try again later or contact us for a copy.`, buttons: ['OK'],
    });
  });

  it.each([
    ['download', 'could not be downloaded. Please check your internet connection and try again.'],
    ['open', 'was downloaded but could not be opened on this device.'],
  ])('a brochure whose %s fails is named in the message', async (failing, text) => {
    await showDocuments({ schemeCode: '108' });
    // Set after showDocuments, which gives t its new app; set earlier, it would not reach the app
    // under test.
    if (failing === 'download') t.device.files.download = () => Promise.reject(new Error('offline'));
    else t.device.openFails = true;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    button('Brochure').click();
    await settle();
    expect(openDialog()).toEqual({ title: 'Error', message: `Brochure ${text}`, buttons: ['OK'] });
  });

  it('a document that the demo gateway holds is downloaded and opened', async () => {
    await showDocuments({ schemeCode: '108' });
    button('Brochure').click();
    await settle();
    expect(queried()).toEqual(['RES002668212']);
    expect(t.device.called('files', 'open')).toHaveLength(2);
  });

  // Here the reference is undefined, not empty, so openFixed shows the message and returns before
  // fetchDoc. The brochure has a text of its own; policy and disclosure share one.
  it.each([
    ['201', 'viewBrochure', 'Please contact your administrator to change scheme code'],
    ['201', 'viewPolicyDocument', 'This document is not available for your scheme. Please contact your administrator.'],
    ['201', 'viewDisclosure', 'This document is not available for your scheme. Please contact your administrator.'],
    ['148', 'viewDisclosure', 'This document is not available for your scheme. Please contact your administrator.'],
    ['149', 'viewDisclosure', 'This document is not available for your scheme. Please contact your administrator.'],
  ] as const)('scheme %s has no %s: its message, and nothing is asked for', async (code, handler, message) => {
    await showDocuments({ schemeCode: code });
    open(handler);
    await settle();
    expect(openDialog()).toEqual({ title: 'Policy Documents', message, buttons: ['OK'] });
    expect(queried()).toEqual([]);
  });

  it.each([
    ['standard', 'policy_document'],
    ['cvAccess', 'rules_document'],
  ])('under the %s theme the events name brochure, %s and disclosure', async (theme, policyName) => {
    await showDocuments({ schemeCode: theme === 'cvAccess' ? '148' : '108', theme });
    button('Brochure').click();
    button(theme === 'cvAccess' ? 'Rules Document' : 'Policy Document').click();
    // Scheme 148 hides the disclosure button, so the handler is called directly under both themes.
    open('viewDisclosure');
    // Events are logged before the document is looked up, so no settling is needed. The disclosure
    // goes out under another event name and must be missing from this list.
    expect(events('select_content')).toEqual([
      { content_type: 'document', name: 'brochure' }, { content_type: 'document', name: policyName },
    ]);
    expect(events('document_view')).toEqual([{ content_type: 'document', name: 'disclosure' }]);
  });
});

describe('the policy schedule', () => {
  const withDocuments = (documents: unknown[] | undefined): MemberData => {
    const data = fixtureData('80000001');
    // Removing the key differs from an empty list: the first is answered with "No Policy Schedule
    // document found", the second with the text for a schedule that could not be found.
    if (documents === undefined) delete data.Member![0]!.Documents;
    else data.Member![0]!.Documents = documents as Array<Record<string, unknown>>;
    return data;
  };
  const doc = (Reference: string, Kind: string, Date: string) => ({ Reference, Description: `${Kind} ${Date}`, Date, Kind });

  it('opens the member\'s schedule from the member data', async () => {
    await showDocuments();
    button('Policy Schedule').click();
    await settle();
    expect(queried()).toEqual(['RES003104417']);
    expect(t.device.called('files', 'download').map((c) => c.args[1])).toEqual(['RES003104417']);
    expect(events('select_content')).toEqual([{ content_type: 'document', name: 'policy_schedule' }]);
  });

  // Sorted newest first, the list is R, NEW, OLD; the renewal is passed over by kind, so NEW
  // opens. In the second case "Policy_Schedule " is reduced to "policyschedule", which contains
  // the keyword, so B opens although the statement is newer.
  it.each([
    ['the newest of two schedules',
      [doc('OLD', 'schedule', '2025-01-02'), doc('NEW', 'schedule', '2026-01-02'), doc('R', 'renewal', '2026-02-01')], 'NEW'],
    ['a kind written another way', [doc('A', 'statement', '2026-01-01'), doc('B', 'Policy_Schedule ', '2024-01-01')], 'B'],
  ])('%s', async (_case, documents, reference) => {
    await showDocuments({ data: withDocuments(documents) });
    button('Policy Schedule').click();
    await settle();
    expect(queried()).toEqual([reference]);
  });

  it.each([
    ['no documents list', undefined, 'No Policy Schedule document found on the system.'],
    ['an empty list', [], 'Your policy schedule could not be found. Please contact us for a copy.'],
    ['a list without a schedule', [doc('R', 'renewal', '2026-01-01')],
      'Your policy schedule could not be found. Please contact us for a copy.'],
  ])('%s: a message, and nothing is asked for', async (_case, documents, message) => {
    await showDocuments({ data: withDocuments(documents) });
    button('Policy Schedule').click();
    await settle();
    expect(openDialog()?.message).toBe(message);
    expect(queried()).toEqual([]);
  });
});

describe('Renewal Notice', () => {
  it('reports the event and opens the renewal notices through the guard', async () => {
    await showDocuments();
    button('Renewal Notice').click();
    // Read without settling: the event and the change of screen both happen within the click.
    expect(events('select_content')).toEqual([{ content_type: 'document', name: 'renewal_notice' }]);
    expect(shownView()).toBe('components/benefits/renewalNotice/view');
    expect(JSON.parse(localStorage.getItem('screenHistory') ?? '[]')).toEqual(['home', 'benefits', 'benefits/renewalNotice']);
  });

  it('without a session leads to sign-in', async () => {
    await showDocuments();
    // The session is emptied after the screen is open, so it is the tap's own checkLogin that
    // turns to sign-in.
    localStorage.setItem('halvoQuenta:sessionid', '');
    button('Renewal Notice').click();
    expect(shownView()).toBe('components/login/view');
  });
});
