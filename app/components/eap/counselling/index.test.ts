/*
 * Drives the counselling screen through the app's test harness and checks what the member sees,
 * what is asked of the gateway and what opens outside the app. A typical test shows the screen
 * under a chosen scheme code, connection or gateway answer, clicks a row, answers the dialog by
 * button number and reads the recorded opens. `settle()` stands between these steps because
 * dialogs and gateway answers arrive asynchronously. The notice, the confirmations and the final
 * alert all appear as the one open dialog, so the notice must be answered before a row's question
 * can be read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Operation } from '../../../../gateway/types.ts';
import { checkLogin } from '../../../shell/navigation.ts';
import { answerDialog, openDialog, settle, shownView, type TestApp } from '../../../testing/harness.ts';
import { failing, opened, PREFERENCE, row, sentTo, showScreen, type ScreenOptions } from '../support/testScreen.ts';
import { screenHistory, shownTitle } from '../testMember.ts';
import { CONFIRMATIONS, VIRTUAL_UNAVAILABLE } from './index.ts';

/**
 * Spelled out here instead of calling the screen's own `notice()`, so a change to the wording or
 * the number format there makes these tests fail.
 */
const noticeWith = (line: string): string => 'Counselling through the Tellvar Employee Assistance Programme is free and ' +
  `confidential. In a crisis, call the programme on ${line}, 24 hours a day.`;
/**
 * The notice for members without a scheme code, and for codes other than 201.
 */
const NOTICE = noticeWith('0800 835 527');

/**
 * In page order, since `visible()` is compared with this list by position as well as by content.
 */
const LABELS = [
  'Telephonic Counselling', 'Virtual Counselling', 'Face to Face Counselling', 'Children and Teenager Support', 'Questionnaire',
];
/**
 * The address the test gateway gives when a test does not replace the preference operation.
 */
const VIRTUAL_LINK = 'https://sessions.tellvar.example/virtual-counselling';

const rows = (): HTMLButtonElement[] => [...document.querySelectorAll<HTMLButtonElement>('#counsellingTbl .eapMenuRow')];
/**
 * Hiding is done on the list item around the button, so a row's own `hidden` flag would say
 * nothing here.
 */
const visible = (): string[] => rows().filter((r) => !r.closest('li')?.hidden).map((r) => r.textContent ?? '');
/**
 * The window is found from its content outwards: undefined means the content is not in the page,
 * null that it has no dialog around it.
 */
const warning = (): HTMLDialogElement | null | undefined => document.getElementById('dataWarningCounselling')?.closest('dialog');
/**
 * Matches the exact button text. The cast hides a failed search, so a wrong label shows up as an
 * error at `.click()`.
 */
const windowButton = (label: string): HTMLButtonElement =>
  [...warning()?.querySelectorAll('button') ?? []].find((b) => b.textContent === label) as HTMLButtonElement;
/**
 * Turns a confirmation into the shape `openDialog()` reports: the button text "Yes,No" becomes
 * ['Yes', 'No'], whose positions are the numbers 1 and 2 given to `answerDialog`.
 */
const question = (c: { title: string; message: string; buttonText: string }) =>
  ({ title: c.title, message: c.message, buttons: c.buttonText.split(',') });

/** A gateway preference answer whose value is `link`. */
const preferenceAnswering = (link: string): Operation => () =>
  ({ rqResponse: { opcParameterKey: 'ma_eapVirtualCounselling', opcParameterValue: link } });

/**
 * Set by `show()`, or by a test that calls `showScreen` itself because it needs the notice still
 * open.
 */
let t: TestApp;

/** The screen shown, with the session's notice answered. */
async function show(options: ScreenOptions = {}): Promise<void> {
  t = await showScreen('eap/counselling', options);
  // The notice appears only while its session key is absent, so it is answered only if it is
  // really there. Matching the opening words works for either telephone line.
  if (openDialog()?.message.startsWith('Counselling through')) answerDialog(1);
  await settle();
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The notice's key and the scheme code both live in session storage; left over from an earlier
  // test, they would suppress the notice or change the rows.
  sessionStorage.clear();
});

describe('the counselling screen', () => {
  it('shows the five rows in order with their ids and reports the screen; the warning window is made closed', async () => {
    t = await showScreen('eap/counselling', { schemeCode: '150' });
    expect(shownView()).toBe('components/eap/counselling/view');
    expect(shownTitle()).toBe('Counselling');
    expect(rows().map((r) => [r.closest('li')?.id, r.textContent])).toEqual([
      ['telephoneCounselling', 'Telephonic Counselling'],
      ['virtualCounselling', 'Virtual Counselling'],
      ['faceToFace', 'Face to Face Counselling'],
      ['childrenTeenagerSupport', 'Children and Teenager Support'],
      ['questionnaire', 'Questionnaire'],
    ]);
    const analytics = t.device.called('analytics').map((c) => [c.operation, ...c.args]);
    // Only the last two calls belong to this screen's report; whatever was recorded before them is
    // ignored.
    expect(analytics.slice(-2)).toEqual([
      ['setCurrentScreen', 'Counselling'],
      ['logEvent', 'screen_view', { content_type: 'page_view', item_id: 'Counselling' }],
    ]);
    expect(warning()?.open).toBe(false);
    expect(warning()?.querySelector('.modal-title')?.textContent).toBe('Data warning');
    // Showing the screen sends no request: the virtual session's link is fetched only once that
    // row is chosen.
    expect(t.sent).toEqual([]);
  });

  it('shows the notice once per session, however often the screen shows', async () => {
    await showScreen('eap/counselling');
    expect(openDialog()).toEqual({ title: '', message: NOTICE, buttons: ['OK'] });
    answerDialog(1);
    const seen: Array<string | undefined> = [];
    for (let i = 0; i < 3; i++) {
      checkLogin(true, false, 'eap/benefitsAndServices');
      checkLogin(true, false, 'eap/counselling');
      await settle();
      seen.push(openDialog()?.message);
    }
    expect(seen).toEqual([undefined, undefined, undefined]);
    sessionStorage.removeItem('counsellingNoticeShown');
    // The counselling screen is already the one shown, yet navigating to it runs `onShow` again,
    // and with the key gone the notice returns.
    checkLogin(true, false, 'eap/counselling');
    await settle();
    expect(openDialog()?.message).toBe(NOTICE);
  });

  // Ties the printed number to the dialled one: both come from the same lines, so a member never
  // reads one number and calls another.
  it.each([
    ['201', '0800 203 577', 'tel:0800203577'],
    ['200', '0800 835 527', 'tel:0800835527'],
    [undefined, '0800 835 527', 'tel:0800835527'],
  ])('scheme code %j: the notice prints %s, the line that telephonic counselling dials', async (code, printed, dialled) => {
    t = await showScreen('eap/counselling', { schemeCode: code });
    expect(openDialog()?.message).toBe(noticeWith(printed));
    answerDialog(1);
    await settle();
    row('Telephonic Counselling').click();
    await settle();
    // This answers the call question; the answer above it closed the notice.
    answerDialog(1);
    await settle();
    expect(opened(t)).toEqual([[dialled, '_system']]);
  });

  it.each([
    ['200', LABELS.filter((l) => l !== 'Children and Teenager Support')],
    ['201', LABELS],
    ['202', LABELS],
    ['150', LABELS],
    [undefined, LABELS],
  ])('scheme code %j offers %j', async (code, shown) => {
    await show({ schemeCode: code });
    expect(visible()).toEqual(shown);
  });

  it('adjusts the rows afresh at every show', async () => {
    await show({ user: '80000009', schemeCode: '200' });
    // Moves from a code that hides a row to one that hides none, so the test fails if a show only
    // hides rows and does not first bring back those hidden earlier.
    sessionStorage.setItem('SchemeCode', '150');
    checkLogin(true, false, 'eap/benefitsAndServices');
    checkLogin(true, false, 'eap/counselling');
    expect(visible()).toEqual(LABELS);
  });

  it('"Questionnaire" opens the counselling questionnaire through the guard, without a question', async () => {
    await show();
    row('Questionnaire').click();
    expect(shownView()).toBe('components/eap/counselling/counsellingQuestionnaire/view');
    expect(screenHistory()).toEqual(['eap/counselling', 'eap/counselling/counsellingQuestionnaire']);
  });
});

describe('the telephone channels', () => {
  const CHANNELS = [
    ['Telephonic Counselling', CONFIRMATIONS.telephone],
    ['Face to Face Counselling', CONFIRMATIONS.faceToFace],
    ['Children and Teenager Support', CONFIRMATIONS.children],
  ] as const;

  // The links follow the order of `CHANNELS`. Scheme 201 has its own line for the first two and a
  // different one for children; a code that is unknown, malformed or absent falls back to the
  // programme's general line.
  it.each([
    ['201', ['tel:0800203577', 'tel:0800203577', 'tel:0861425860']],
    ['200', ['tel:0800835527', 'tel:0800835527', 'tel:0800835527']],
    ['150', ['tel:0800835527', 'tel:0800835527', 'tel:0800835527']],
    ['not a number', ['tel:0800835527', 'tel:0800835527', 'tel:0800835527']],
    [undefined, ['tel:0800835527', 'tel:0800835527', 'tel:0800835527']],
  ])('scheme code %j: each asks first, and "Yes" calls %j outside the app', async (code, links) => {
    await show({ schemeCode: code });
    for (const [label, confirmation] of CHANNELS) {
      // The children's row is not offered to scheme 200; its action is the same behind it.
      (document.getElementById('childrenTeenagerSupport') as HTMLElement).hidden = false;
      row(label).click();
      await settle();
      expect(openDialog()).toEqual(question(confirmation));
      // The channel's index equals the number of calls made before it: 0, 1, then 2. A call placed
      // before the question was answered would make the count one too high.
      expect(opened(t)).toHaveLength(CHANNELS.findIndex(([l]) => l === label));
      answerDialog(1);
      await settle();
    }
    expect(opened(t)).toEqual(links.map((link) => [link, '_system']));
  });

  it.each(CHANNELS.map(([label]) => [label]))('"%s" answered with the second button calls nobody and stays', async (label) => {
    await show();
    row(label).click();
    await settle();
    answerDialog(2);
    await settle();
    expect(opened(t)).toEqual([]);
    expect(openDialog()).toBeUndefined();
    expect(shownView()).toBe('components/eap/counselling/view');
  });
});

describe('virtual counselling', () => {
  it('on Wi-Fi asks at once, fetching the session link; "Yes" opens it outside the app', async () => {
    await show();
    row('Virtual Counselling').click();
    // Read before settling, to show that on Wi-Fi the click does not open the warning even
    // briefly.
    expect(warning()?.open).toBe(false);
    await settle();
    expect(openDialog()).toEqual(question(CONFIRMATIONS.virtual));
    // The request has gone out while the question is still unanswered, because the fetch starts
    // before the question is shown.
    expect(sentTo(t, PREFERENCE)).toEqual([expect.objectContaining({ ipcParameterKey: 'ma_eapVirtualCounselling' })]);
    answerDialog(1);
    await settle();
    expect(opened(t)).toEqual([[VIRTUAL_LINK, '_system']]);
  });

  // Anything other than known Wi-Fi counts as a reason to warn, including a device that gives no
  // network information.
  it.each([
    ['a mobile network', { connection: 'cellular' }],
    ['no network', { connection: 'none' }],
    ['no network information', { connection: undefined }],
  ] as const)('on %s warns first: nothing is fetched or asked until "Continue"', async (_case, options) => {
    await show(options);
    row('Virtual Counselling').click();
    await settle();
    expect(warning()?.open).toBe(true);
    expect(openDialog()).toBeUndefined();
    expect(sentTo(t, PREFERENCE)).toEqual([]);
    windowButton('Continue').click();
    // "Continue" closes the window in the same click, before the question appears, so the two are
    // not open together.
    expect(warning()?.open).toBe(false);
    await settle();
    expect(openDialog()).toEqual(question(CONFIRMATIONS.virtual));
    answerDialog(1);
    await settle();
    expect(opened(t)).toEqual([[VIRTUAL_LINK, '_system']]);
  });

  it('"Cancel" on the warning starts nothing', async () => {
    await show({ connection: 'cellular' });
    row('Virtual Counselling').click();
    windowButton('Cancel').click();
    await settle();
    expect(warning()?.open).toBe(false);
    expect(openDialog()).toBeUndefined();
    expect(t.sent).toEqual([]);
  });

  it('"Yes" before the link has arrived opens it once it arrives', async () => {
    let answer: (() => void) | undefined;
    const arrived = new Promise<void>((resolve) => { answer = resolve; });
    // Holds back only the preference request until `answer` is called; returning undefined lets
    // the others through.
    await show({ holdBack: (parameters) => (parameters.rqService === PREFERENCE ? arrived : undefined) });
    row('Virtual Counselling').click();
    await settle();
    answerDialog(1);
    await settle();
    // "Yes" has been given, but the opening is chained to the link's promise, so nothing happens
    // until that resolves.
    expect(opened(t)).toEqual([]);
    answer?.();
    await settle();
    expect(opened(t)).toEqual([[VIRTUAL_LINK, '_system']]);
  });

  // The link is fetched even when the member declines. It stays unused because only the first
  // button attaches the opening to it.
  it('the second button opens nothing, also once the link has come', async () => {
    await show();
    row('Virtual Counselling').click();
    await settle();
    answerDialog(2);
    await settle();
    expect(opened(t)).toEqual([]);
    expect(openDialog()).toBeUndefined();
  });

  it('fetches the link anew at every run', async () => {
    let served = 0;
    // The counter rises with each request served, so two runs must open room 1 and then room 2; a
    // link kept from the first run would open room 1 twice.
    await show({ operations: { [PREFERENCE]: (p, ctx) => preferenceAnswering(`https://sessions.tellvar.example/room/${++served}`)(p, ctx) } });
    for (let i = 0; i < 2; i++) {
      row('Virtual Counselling').click();
      await settle();
      answerDialog(1);
      await settle();
    }
    expect(opened(t)).toEqual([
      ['https://sessions.tellvar.example/room/1', '_system'],
      ['https://sessions.tellvar.example/room/2', '_system'],
    ]);
  });

  // A refused fetch is turned into the empty text, which is no address. The last case does parse
  // as a URL, but its protocol is neither http nor https, so it is rejected too.
  it.each([
    ['a refused fetch', failing('No preference was found for this key.')],
    ['an empty link', preferenceAnswering('')],
    ['a link that is no web address', preferenceAnswering('javascript:alert(1)')],
  ])('with %s "Yes" opens nothing and says the session cannot be opened', async (_case, operation) => {
    await show({ operations: { [PREFERENCE]: operation } });
    row('Virtual Counselling').click();
    await settle();
    // The question still appears in these cases, since it does not wait for the link; the failure
    // is told only after "Yes".
    expect(openDialog()).toEqual(question(CONFIRMATIONS.virtual));
    answerDialog(1);
    await settle();
    expect(opened(t)).toEqual([]);
    expect(openDialog()).toEqual({ title: '', message: VIRTUAL_UNAVAILABLE, buttons: ['OK'] });
  });
});
