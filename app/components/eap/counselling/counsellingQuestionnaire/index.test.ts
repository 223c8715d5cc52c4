/*
 * Checks the counselling questionnaire: its questions, the switches that show and hide their
 * guides, and the way a guide goes from a click through a gateway query to a downloaded and opened
 * PDF. The table of questions is the expected page, and the topic list and the look-ups by id
 * build on it. Most tests start from showSignedIn; those needing another app state or their own
 * gateway answers start the app themselves and must sign in before going to the screen. After a
 * click, settle() has to run before downloads and dialogs are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoGateway } from '../../../../../gateway/testCalls.ts';
import type { Operation } from '../../../../../gateway/types.ts';
import { PROGRAMME_LINE } from '../../../../shell/assistanceRequest.ts';
import { checkLogin } from '../../../../shell/navigation.ts';
import { qorSpinner } from '../../../../shell/runtime.ts';
import { gatewayTransport, openDialog, settle, shownView, signInAs, startTestApp, type TestApp } from '../../../../testing/harness.ts';
import { showSignedIn, shownTitle } from '../../testMember.ts';

const SCREEN = 'eap/counselling/counsellingQuestionnaire';
/**
 * Put in front of the look-ups by id below, so they find elements of this screen even if another
 * view in the document uses the same id.
 */
const PAGE = '[data-model="app.counsellingQuestionnaire"]';

// The questions and their guides as the member reads them.
const QUESTIONS: Array<[string, string, Array<[string, string]>]> = [
  ['trauma', 'Have you recently experienced a trauma that is still distressing you?', [
    ['Tellvar Trauma Information Guide', 'docsTraumaInfoGuide'], ['Managing Trauma in the Workplace', 'docsManagingTrauma']]],
  ['familyRelationship', 'Do you have difficulties in your family relationships?', [
    ['Beating single parent burnout', 'docSingleParentBurnout'], ['Tips on juggling single parent activities', 'docsjugglingSingleParnt']]],
  ['intimateRelationship', 'Do you have difficulties in your intimate relationship?', [
    ['Ways to talk to your partner', 'docsWaysTalkPartner'], ['For Healthy Relationships Set Boundaries', 'docsHealthSetBoundaries'],
    ['Domestic Violence and Abuse', 'docsDomesticViolence'], ['Relationship help for loving relationships', 'docsRelationshipHelp']]],
  ['depression', 'Have you ever struggled with depression or anxiety?', [
    ['Anxiety and Panic Attacks', 'docsAnxietyAttacks'], ['Coping with depression', 'docsCopingDepression']]],
  ['stress', 'Do you feel overwhelmed or struggle to manage your stress?', [
    ['Understanding stress', 'docsUnderstandingStress'], ['Stress questionnaire', 'docsStressQuestionnaire']]],
  ['drinkdrugs', 'Do you ever think you drink or drug too much?', [
    ['Substance Abuse Questionnaire', 'docsAbuseQuestionnaire'], ['Substance abuse information guide', 'docsInfoGuide'],
    ['Employee and Manager after treatment', 'docsManagerAfterTreatment']]],
];
/**
 * In the order of the page. The list of open topics is filtered from it and so comes out in page
 * order, whatever order the switches were turned in.
 */
const TOPICS = QUESTIONS.map(([topic]) => topic);

/**
 * A topic names two elements: its switch has the id with _1 added, such as stress_1, and the table
 * of its guides has the bare id, stress.
 */
const toggle = (topic: string): HTMLInputElement => document.querySelector<HTMLInputElement>(`${PAGE} #${topic}_1`) as HTMLInputElement;
const guides = (topic: string): HTMLElement => document.querySelector<HTMLElement>(`${PAGE} #${topic}`) as HTMLElement;
const icon = (id: string): HTMLButtonElement => document.querySelector<HTMLButtonElement>(`${PAGE} #${id}`) as HTMLButtonElement;
/** The topics whose guides the member can see. */
const open = (): string[] => TOPICS.filter((topic) => !guides(topic).hidden);

/**
 * Setting checked from code fires no event, so the change event is sent by hand. It bubbles, as a
 * real one does, and reaches a listener placed higher up too.
 */
function flip(topic: string, on: boolean): void {
  const target = toggle(topic);
  target.checked = on;
  target.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * Read at each call, because tests sign in separately and an address must carry the session of its
 * own test.
 */
const session = (): string => localStorage.getItem('halvoQuenta:sessionid') ?? '';
/**
 * Drops the first two characters of the session id and adds a colon at the end: an id of the form
 * a:xyz gives ctx=xyz:.
 */
const address = (obj: string): string => `https://gateway.test/wsb_hqpliv/download.w?obj=${obj}&ctx=${session().slice(2)}:`;
/** The queries sent, as their operation and the reference looked up. */
const queries = (t: TestApp): Array<[string | undefined, unknown]> =>
  t.sent.map((s) => [s.parameters.rqService, JSON.parse(s.parameters.dsQuery ?? '{}').Query?.Filter?.[0]?.CharacterValue]);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the counselling questionnaire', () => {
  it('shows the six questions in order, each with its switch and its guides, closed', async () => {
    const t = await showSignedIn(SCREEN);
    expect(shownTitle()).toBe('Questionnaire');
    expect(document.querySelector('section.pages-view:not([hidden])')?.getAttribute('data-layout')).toBe('main-back');
    // Reduces each question on the page to switch id, text, table id and rows, the shape that the
    // expected table is mapped to below. One comparison then covers texts, ids and order together.
    const page = [...document.querySelectorAll(`${PAGE} .cqQuestion`)].map((question) => [
      question.querySelector('input[role="switch"]')?.id,
      question.querySelector('label')?.textContent,
      question.querySelector('table')?.id,
      [...question.querySelectorAll('tr')].map((row) => [row.cells[0]?.textContent, row.querySelector('button')?.id]),
    ]);
    expect(page).toEqual(QUESTIONS.map(([topic, text, list]) => [`${topic}_1`, text, topic, list]));
    for (const [, , list] of QUESTIONS) {
      // The guide's title is the picture's alternative text, which is what tells the otherwise
      // equal icons apart for someone who cannot see them.
      for (const [title, id] of list) {
        const picture = icon(id).querySelector('img');
        expect([picture?.getAttribute('src'), picture?.alt]).toEqual(['lib/icons/qorViewIcon3.png', `View ${title}`]);
      }
    }
    // No switch has been touched yet, so none of the guide tables may be visible.
    expect(open()).toEqual([]);
    expect(document.querySelector(`${PAGE} h2`)?.textContent).toBe('Counselling Questionnaire');
    const call = [...document.querySelectorAll<HTMLAnchorElement>(`${PAGE} a`)].find((a) => a.textContent === 'Call a Counsellor');
    // The link holds the programme's number directly, so the call needs no request to the gateway.
    expect(call?.getAttribute('href')).toBe(`tel:${PROGRAMME_LINE}`);
    expect(t.device.called('analytics').map((c) => [c.operation, ...c.args]).slice(-2)).toEqual([
      ['setCurrentScreen', 'Counselling Questionnaire'],
      ['logEvent', 'screen_view', { content_type: 'page_view', item_id: 'Counselling Questionnaire' }],
    ]);
  });

  // Runs once for each topic. Comparing the whole list of open topics also catches a switch that
  // opens the guides of another question.
  it.each(TOPICS)('switching %s on shows its guides only, and off hides them', async (topic) => {
    await showSignedIn(SCREEN);
    flip(topic, true);
    expect(open()).toEqual([topic]);
    flip(topic, false);
    expect(open()).toEqual([]);
  });

  it('each switch answers for its own topic: several may stand open at once', async () => {
    await showSignedIn(SCREEN);
    flip('depression', true);
    flip('trauma', true);
    flip('drinkdrugs', true);
    flip('trauma', false);
    // Depression was switched on before trauma and drinkdrugs, and trauma is off again. The two
    // left stand in page order.
    expect(open()).toEqual(['depression', 'drinkdrugs']);
  });

  it('coming back shows the switch still on and its guides hidden, until it is turned off and on again', async () => {
    await showSignedIn(SCREEN);
    flip('depression', true);
    flip('stress', true);
    // Leaves for another screen and comes back within the same running app, so the page's elements
    // and the state of its switches are kept.
    checkLogin(true, false, 'eap/counselling');
    checkLogin(true, false, SCREEN);
    expect(shownView()).toBe(`components/${SCREEN}/view`);
    // Switch and guides disagree after the return: the switches are on while their tables are
    // hidden. Guides follow a change of the switch, not its state.
    expect([toggle('depression').checked, toggle('stress').checked]).toEqual([true, true]);
    expect(open()).toEqual([]);
    // Off first, then on, as the member would have to do it. Stress is not touched and its guides
    // stay hidden, although its switch is on.
    flip('depression', false);
    flip('depression', true);
    expect(open()).toEqual(['depression']);
  });
});

describe('opening a guide', () => {
  let t: TestApp;
  // A newly started app for each test, so the sent requests and device calls recorded in t belong
  // to that test alone.
  beforeEach(async () => {
    t = await showSignedIn(SCREEN);
  });

  // The columns are the icon's id, the reference it looks up and the objects expected to be
  // downloaded. Most references have one current file.
  it.each([
    // A withdrawn edition is left out.
    ['docsTraumaInfoGuide', 'RES004310101', ['OBJGD0101E26']],
    ['docsManagingTrauma', 'RES004310102', ['OBJGD0102']],
    ['docSingleParentBurnout', 'RES004310103', ['OBJGD0103']],
    ['docsjugglingSingleParnt', 'RES004310104', ['OBJGD0104']],
    ['docsWaysTalkPartner', 'RES004310105', ['OBJGD0105']],
    ['docsHealthSetBoundaries', 'RES004310106', ['OBJGD0106']],
    ['docsDomesticViolence', 'RES004310107', ['OBJGD0107']],
    ['docsRelationshipHelp', 'RES004310108', ['OBJGD0108']],
    ['docsAnxietyAttacks', 'RES004310109', ['OBJGD0109']],
    ['docsCopingDepression', 'RES004310110', ['OBJGD0110']],
    ['docsUnderstandingStress', 'RES004310111', ['OBJGD0111']],
    // Two current files: both download and open, in their listed order.
    ['docsStressQuestionnaire', 'RES004310112', ['OBJGD0112Q', 'OBJGD0112S']],
    ['docsAbuseQuestionnaire', 'RES004310113', ['OBJGD0113']],
    ['docsInfoGuide', 'RES004310114', ['OBJGD0114']],
    ['docsManagerAfterTreatment', 'RES004310115', ['OBJGD0115']],
  ])('%s looks up %s and opens its current files %j', async (id, reference, objects) => {
    icon(id).click();
    await settle();
    // One query only, with the reference as its filter value.
    expect(queries(t)).toEqual([['miDocument:queryGuides', reference]]);
    expect(t.sent[0]?.parameters.rqAuthentication).toBe(session());
    // The look-up goes out without a data mode, unlike the contact updates of the coaching
    // screens. toHaveProperty also catches a parameter that is present but undefined.
    expect(t.sent[0]?.parameters).not.toHaveProperty('rqDataMode');
    // The address names the object, while the stored file takes the reference as its name. For the
    // stress questionnaire that means two downloads in listed order, both under RES004310112.
    expect(t.device.called('files', 'download').map((c) => c.args)).toEqual(objects.map((obj) => [address(obj), reference]));
    expect(t.device.called('files', 'open').map((c) => c.args)).toEqual(objects.map(() => [`file:///data/${reference}`, 'application/pdf']));
    expect(qorSpinner.isShown()).toBe(false);
    expect(openDialog()).toBeUndefined();
  });

  it('shows the query\'s spinner while the gateway answers', async () => {
    icon('docsCopingDepression').click();
    // Read right after the click, before settle() lets the answer in. Afterwards the spinner would
    // already be gone.
    expect([qorSpinner.isShown(), qorSpinner.text()]).toEqual([true, 'Fetching documents...']);
    await settle();
    expect(qorSpinner.isShown()).toBe(false);
  });

  it('a guide the gateway refuses shows the status text with the error title, and logs the request masked', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Kept before the request goes out, so that the check at the end looks for the very id that
    // was sent, whatever happens to the stored one after the refusal.
    const gone = session();
    // The gateway no longer knows the session after this, while the app still holds its id, so the
    // look-up is refused as expired.
    t.gateway.reset();
    icon('docsAnxietyAttacks').click();
    await settle();
    expect(openDialog()).toEqual({ title: 'Error', message: 'Your session has expired. Please sign in again.', buttons: ['OK'] });
    expect(t.device.called('files', 'download')).toEqual([]);
    expect(errors).toHaveBeenCalled();
    // The refusal has to be logged, but with the session id masked out of the request.
    expect(JSON.stringify(errors.mock.calls)).not.toContain(gone);
  });

  it('a failed download hides the spinner and names the guide in a message', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the download of this address fails. The query before it still succeeds, which separates
    // this case from a refusal by the gateway.
    t.device.downloads.set(address('OBJGD0110'), new Error('The connection was lost.'));
    icon('docsCopingDepression').click();
    await settle();
    expect(t.device.called('files', 'download')).toHaveLength(1);
    expect(t.device.called('files', 'open')).toEqual([]);
    expect(qorSpinner.isShown()).toBe(false);
    // The message uses the title shown beside the icon, not the reference, which means nothing to
    // the member.
    expect(openDialog()).toEqual({
      title: 'Error',
      message: 'Coping with depression could not be downloaded. Please check your internet connection and try again.',
      buttons: ['OK'],
    });
    expect(errors).toHaveBeenCalled();
  });

  it('viewDocCounselling is the page\'s function that opens the document of a reference', async () => {
    // Called on the global object with a reference and no icon. It has to run the same query and
    // download as a click does.
    (globalThis as unknown as { viewDocCounselling: (reference: string) => void }).viewDocCounselling('RES004310113');
    await settle();
    expect(queries(t)).toEqual([['miDocument:queryGuides', 'RES004310113']]);
    expect(t.device.called('files', 'download').map((c) => c.args)).toEqual([[address('OBJGD0113'), 'RES004310113']]);
  });
});

// Only the trauma guide has a copy of its own for DEBUG. The second case holds that other guides
// keep their reference there, the third that TEST does not count as DEBUG.
it.each([
  ['the debug build looks up the test library\'s copy of the trauma guide', 'DEBUG', 'docsTraumaInfoGuide', 'RES004319101', 'OBJGD9101'],
  ['the debug build looks up the other guides as the release build does', 'DEBUG', 'docsCopingDepression', 'RES004310110', 'OBJGD0110'],
  ['a build of another state looks up the release guide', 'TEST', 'docsTraumaInfoGuide', 'RES004310101', 'OBJGD0101E26'],
])('%s', async (_, appState, id, reference, obj) => {
  // The app state is a start setting, so the app is started here with its own settings, and the
  // sign-in and the way to the screen follow by hand.
  const t = await startTestApp({ settings: { appState, baseUrl: 'gateway.test/wsb_hqpliv', biometricClientSecret: 'gravelin' } });
  signInAs(t, '80000001');
  checkLogin(true, false, SCREEN);
  icon(id).click();
  await settle();
  expect(queries(t)).toEqual([['miDocument:queryGuides', reference]]);
  expect(t.device.called('files', 'download').map((c) => c.args)).toEqual([[address(obj), reference]]);
});

describe('the end dates of a guide\'s files', () => {
  // Builds an answer with one file for each end date given, numbered from OBJ1. undefined leaves
  // the field out altogether, whereas null and the empty text are sent as they are, so the three
  // ways of having no end date stay distinct.
  const listing = (...ends: Array<string | null | undefined>): Operation => () => ({
    rqResponse: {
      dsResource: {
        ttResource: ends.map((end, i) => ({
          ResourceObj: `OBJ${i + 1}`, ResourceName: `File ${i + 1}.pdf`, ...(end === undefined ? {} : { EffectiveToDatetime: end }),
        })),
      },
    },
  });

  // The files with a date in these cases have ended and are skipped; null, the empty text and a
  // missing field all count as current. In the last case OBJ1 has ended, so OBJ2 alone is fetched.
  it.each([
    ['every file with an end date', listing('2025-12-31T23:59:59+02:00', '2026-06-30T00:00:00+02:00'), []],
    ['an end date of null, of the empty text, or none', listing(null, '', undefined), ['OBJ1', 'OBJ2', 'OBJ3']],
    ['one ended file beside a current one', listing('2025-12-31T23:59:59+02:00', null), ['OBJ2']],
  ])('%s: downloads %j and shows nothing', async (_, operation, objects) => {
    const gateway = demoGateway({ operations: { 'miDocument:queryGuides': operation } });
    const sent: TestApp['sent'] = [];
    const t = await startTestApp({ transport: gatewayTransport(gateway, sent) });
    // The gateway made above replaces the started app's own here: the session must be known to the
    // gateway that will answer the query.
    signInAs({ ...t, gateway }, '80000001');
    checkLogin(true, false, SCREEN);
    icon('docsUnderstandingStress').click();
    await settle();
    // The expected addresses are built only now, after the sign-in, because they contain the
    // session id.
    expect(t.device.called('files', 'download').map((c) => c.args[0])).toEqual(objects.map(address));
    expect(t.device.called('files', 'open')).toHaveLength(objects.length);
    // Holds for the first case too: when every listed file has ended, nothing is downloaded and
    // the member gets no message.
    expect(openDialog()).toBeUndefined();
  });
  it('a listing that cannot be read names the guide in a message and downloads nothing', async () => {
    // The list holds null in place of a file. The answer arrives without a refusal, so the failure
    // lies in reading it.
    const gateway =
      demoGateway({ operations: { 'miDocument:queryGuides': () => ({ rqResponse: { dsResource: { ttResource: [null] } } }) } });
    const sent: TestApp['sent'] = [];
    const t = await startTestApp({ transport: gatewayTransport(gateway, sent) });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    signInAs({ ...t, gateway }, '80000001');
    checkLogin(true, false, SCREEN);
    icon('docsUnderstandingStress').click();
    await settle();
    expect(t.device.called('files', 'download')).toEqual([]);
    // Demands some name in front of the fixed text. The next check rules out a general "The
    // guide", so the message has to say which one did not open.
    expect(openDialog()?.message).toMatch(/^.+ could not be opened: the answer from Halvo could not be read\. Please try again later\.$/);
    expect(openDialog()?.message).not.toMatch(/^The guide /);
  });
});
