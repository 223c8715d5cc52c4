/*
 * Drives the GP authorisation screen through its real page, by clicking, typing and answering
 * dialogs, and checks what the member sees, what is stored and which requests went out. start()
 * scripts the gateway's answers, starts an app, signs a member in and opens the screen; the small
 * helpers then act on whichever view is shown. Requests without a scripted answer go to the demo
 * gateway, and t.sent records both kinds, so a test empties it just before the step it wants to
 * measure. The app, the script and the session are shared variables that start() sets again, while
 * the screen's own model outlives a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refusal } from '../../../qor/protocol.ts';
import type { Transport } from '../../../qor/rest.ts';
import { checkLogin } from '../../../shell/navigation.ts';
import { qorSpinner } from '../../../shell/runtime.ts';
import { answerDialog, gatewayTransport, openDialog, settle, shownView, signInAs, startTestApp,
  type TestApp } from '../../../testing/harness.ts';
import { symptomsTool } from './index.ts';

/**
 * Assigned by start(). The scripted transport reads it only when a request arrives, which is why
 * that transport can be built before startTestApp has returned the app.
 */
let t: TestApp;
/**
 * The tests' day, the app's and the gateway's: dependant 01 of 80000001 was covered until 18 months before it,
 * dependant 02 is for three months more.
 */
const DAY = '2026-05-15';
/**
 * Months count from zero here, so 4 is May and this is the same day as DAY. The browser clock and
 * the gateway's day are set separately and have to agree.
 */
const NOW = new Date(2026, 4, 15, 10, 30);
const SCREEN = 'reqAuth/symptomsTool';
const VIEW = 'components/reqAuth/symptomsTool/view';
/**
 * Spelled out instead of imported from the screen's definitions, so a changed operation name there
 * makes these tests fail.
 */
const OPS = {
  lookUp: 'maGateway:getLatLongFromAddress',
  gps: 'maGateway:getProviderLocations',
  types: 'maGateway:getConsultationTypes',
  auth: 'maGateway:createGPAuth',
  refresh: 'maGateway:memberOverview',
};
/** The GPs of the fixtures within reach of Bryanston, in the fixture's order. */
const BRYANSTON_GPS = ['Dr N. Mahlaba Family Practice', 'Dr P. Govender', 'Dunkeld Medical Rooms (Dr L. Botha)', 'Dr T. Radebe',
  'Dr A. Pillay', 'Dr K. Sithole'];

/** A scripted answer; 'down' fails as a lost connection does, 'silent' never answers. */
type Scripted = { status?: number; body: unknown } | 'down' | 'silent';
/**
 * Keyed by the request's rqService, so one entry answers every request for that operation until
 * the entry changes.
 */
type Script = Record<string, Scripted>;

/** What the transport answers itself; a test may change it between requests. */
let script: Script = {};

/** Answers the operations of `script` as scripted, the rest from the demo gateway. */
function scripted(): Transport {
  // The script is looked up at each request, not when the transport is built, so a test can let
  // one search succeed and then script the next to fail. Scripted requests are added to t.sent
  // here, because they bypass gatewayTransport, which is handed the list for the others. The throw
  // rejects the promise, as fetch does without a connection, and 'silent' leaves it pending for
  // good.
  return async (address, body, signal) => {
    const parameters = Object.fromEntries(new URLSearchParams(body));
    const answer = script[parameters.rqService ?? ''];
    if (answer === undefined) return gatewayTransport(t.gateway, t.sent)(address, body, signal);
    t.sent.push({ address, parameters });
    if (answer === 'down') throw new TypeError('Failed to fetch');
    if (answer === 'silent') return new Promise(() => {});
    return { status: answer.status ?? 200, text: JSON.stringify(answer.body) };
  };
}

/**
 * A refusal carries its text in the body beside the error status; that text is what the tests
 * expect to read in the dialog.
 */
const refused = (statusText: string) => ({ status: 422, body: refusal(statusText, 'qor_Test:1') });

/**
 * The session of the latest sign-in, compared with rqAuthentication in the sent requests. A test
 * that signs in again has to set it again.
 */
let session = '';

/**
 * A test that moves the clock must pass the matching day as today, since this function leaves the
 * browser clock as it finds it.
 */
async function start(answers: Script = {}, user = '80000001', today = DAY): Promise<void> {
  script = answers;
  t = await startTestApp({ transport: scripted(), today });
  session = signInAs(t, user).session;
  // The module keeps its state for the app's run, and these tests share one run of the modules.
  symptomsTool.symptomsToolModel.selectedDep = null;
  // Comes after the sign-in because onShow builds the beneficiary list from the signed-in member's
  // stored entry.
  await open();
}

/**
 * Opening the screen again runs its onShow again, so leaving for another screen and coming back is
 * how the tests reach the code that resets the form.
 */
async function open(screen = SCREEN): Promise<void> {
  checkLogin(true, false, screen);
  await settle();
}

/**
 * Looked up afresh on each call, so after a navigation the helpers built on it search the new
 * view. An element kept from before must be held in a variable.
 */
const page = (): HTMLElement => document.querySelector<HTMLElement>('section.pages-view:not([hidden])')!;
const byId = <T extends HTMLElement = HTMLElement>(id: string): T => page().querySelector<T>(`#${id}`)!;
/** A button by its visible label (what a screen reader alone reads is left out). */
const button = (label: string, root: ParentNode = page()): HTMLButtonElement =>
  [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => [...b.childNodes]
    .filter((node) => !(node instanceof HTMLElement && node.classList.contains('pages-sr-only')))
    .map((node) => node.textContent).join('').trim() === label)!;
const rows = (): HTMLLabelElement[] => [...page().querySelectorAll<HTMLLabelElement>('#depList label')];
const gpItems = (): HTMLLIElement[] => [...page().querySelectorAll<HTMLLIElement>('#gpSelectionOptions li')];
/**
 * The operations in the order sent, counted since t.sent was last emptied.
 */
const services = (): string[] => t.sent.map((s) => s.parameters.rqService ?? '');
const sentFor = (service: string): Record<string, string> | undefined =>
  t.sent.find((s) => s.parameters.rqService === service)?.parameters;
const authWindow = (): HTMLDialogElement => byId('theAuthWindow').closest('dialog')!;

/**
 * Clicks the radio itself, so the page's own change handling sets selectedDep. The match is on the
 * start of the row's text, so the first row that begins with the name wins.
 */
function choose(firstName: string): void {
  rows().find((row) => row.textContent?.trim().startsWith(firstName))!.querySelector('input')!.click();
}

/**
 * One call covers both steps of a search: the look-up of the place and, if that gives a position,
 * the request for the GPs around it.
 */
async function search(place: string): Promise<void> {
  const input = byId<HTMLInputElement>('gpInput');
  input.value = place;
  input.dispatchEvent(new Event('input'));
  button('Search GP').click();
  await settle();
}

/**
 * The answer is the button's position counted from 1: 1 is "Yes" and 2 is "No". The name has to
 * equal the list's text exactly, apostrophes included.
 */
async function pickGP(name: string, answer = 1): Promise<void> {
  button('Select GP', gpItems().find((item) => item.querySelector('strong')?.textContent === name)!).click();
  await settle();
  answerDialog(answer);
  await settle();
}

/**
 * Setting a value from code fires no event, and submit() reads the date from the model's field,
 * not from the input. The dispatched event is what lets the page carry the value over.
 */
function setDate(value: string): void {
  const input = byId<HTMLInputElement>('sympDate');
  input.value = value;
  input.dispatchEvent(new Event('input'));
}

async function submit(): Promise<void> {
  button('Submit').click();
  await settle();
}

/** Beneficiary, GP and date chosen, and the confirmation asked for. */
async function readyToConfirm(gp = 'Dr N. Mahlaba Family Practice', date = '2026-05-18'): Promise<void> {
  choose('Kagiso');
  await search('Bryanston');
  await pickGP(gp);
  setDate(date);
  await submit();
}

beforeEach(() => {
  // Only Date is faked. Timers stay real, so waiting code still moves on while "today" stands
  // still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  for (const method of ['log', 'warn', 'error'] as const) vi.spyOn(console, method).mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('showing the screen', () => {
  it('offers the covered beneficiaries, reports the screen and bounds the visit date to the coming week', async () => {
    await start();
    expect(shownView()).toBe(VIEW);
    expect(page().querySelector('[data-role="view-title"]')?.textContent).toBe('General Practitioner');
    // Lindiwe's cover ended before today; Kagiso's ends later.
    expect(rows().map((row) => row.textContent?.replace(/\s+/g, ' ').trim())).toEqual(['Thabo Sipho Mokoena', 'Kagiso Mokoena']);
    // The bounds are today and seven days on: 15 May gives 22 May, both days included.
    expect([byId<HTMLInputElement>('sympDate').min, byId<HTMLInputElement>('sympDate').max]).toEqual(['2026-05-15', '2026-05-22']);
    expect(t.device.called('analytics', 'setCurrentScreen').at(-1)?.args).toEqual(['Symptoms Tool']);
    expect(t.device.called('analytics', 'logEvent').at(-1)?.args)
      .toEqual(['screen_view', { content_type: 'page_view', item_id: 'Symptoms Tool' }]);
    expect(byId('gpSelectionDiv').hidden).toBe(true);
    expect(authWindow().open).toBe(false);
  });

  it('bounds the visit date across a month end', async () => {
    // Has to precede start(), because onShow takes the bounds from the clock when the screen
    // opens. 28 December plus seven days is 4 January, so both month and year roll over.
    vi.setSystemTime(new Date(2026, 11, 28, 9));
    await start({}, '80000001', '2026-12-28');
    expect([byId<HTMLInputElement>('sympDate').min, byId<HTMLInputElement>('sympDate').max]).toEqual(['2026-12-28', '2027-01-04']);
  });

  it('empties the date, the search, the GP list and the chosen GP on every showing', async () => {
    await start();
    await search('Bryanston');
    await pickGP('Dr P. Govender');
    setDate('2026-05-18');
    await open('contactUs');
    await open();
    expect(byId<HTMLInputElement>('gpInput').value).toBe('');
    expect(byId('gpSelectionDiv').hidden).toBe(true);
    expect(byId('selectedGPName').textContent).toBe('');
    expect(byId<HTMLInputElement>('sympDate').value).toBe('');
    expect(symptomsTool.symptomsToolModel.selectedGP).toBe('');
  });
});

describe('finding a GP', () => {
  // Blanks count as nothing typed because the text is trimmed for this check. The function returns
  // before any request, and the empty list also shows that opening the screen sends none.
  it.each([['empty', ''], ['blank', '   ']])('asks for a place when the search is %s, and sends nothing', async (_case, typed) => {
    await start();
    await search(typed);
    expect(openDialog()?.message).toBe('Please enter a place to search for GPs near it.');
    expect(services()).toEqual([]);
  });

  it('looks the typed place up, then lists the GPs around it in the answer\'s order', async () => {
    await start();
    await search('Bryanston');
    // Whole parameter sets are compared, so an extra or missing one fails. The typed place gains
    // the country suffix, the position goes on as the text the gateway gave, and the second
    // request carries no session.
    expect(t.sent.map((s) => s.parameters)).toEqual([
      { rqAuthentication: session, rqDataMode: 'VAR/JSON', rqService: OPS.lookUp, ipcAddress: 'Bryanston South Africa' },
      { rqDataMode: 'VAR/JSON', rqService: OPS.gps, ipdLongitude: '28.0231', ipdLatitude: '-26.0512', ipcProviderType: 'GP' },
    ]);
    expect(byId('gpSelectionDiv').hidden).toBe(false);
    expect(gpItems().map((item) => item.querySelector('strong')?.textContent)).toEqual(BRYANSTON_GPS);
    expect(gpItems()[0]?.textContent).toContain('Shop 12, Bryanston Centre, Ballyclare Drive, Bryanston, 2191');
    expect(qorSpinner.isShown()).toBe(false);
  });

  it('shows a refused look-up\'s text and asks for no GPs', async () => {
    await start();
    // The first search must succeed: only then does the empty list further down prove that the
    // failed look-up removed the earlier GPs.
    await search('Bryanston');
    t.sent.length = 0;
    await search('Nowhere at all');
    expect(openDialog()).toEqual({ title: '', message: 'No place was found for this address.', buttons: ['OK'] });
    expect(services()).toEqual([OPS.lookUp]);
    expect(byId('gpSelectionDiv').hidden).toBe(true);
    expect(gpItems()).toEqual([]);
    expect(qorSpinner.isShown()).toBe(false);
  });

  it('takes a look-up answer without a position as no place found', async () => {
    // With no latitude or longitude in the answer both coordinates come out undefined, so the
    // search stops before it asks for GPs.
    await start({ [OPS.lookUp]: { body: { rqResponse: {} } } });
    await search('Bryanston');
    expect(openDialog()?.message).toBe('This place could not be found. Please try another place.');
    expect(services()).toEqual([OPS.lookUp]);
  });

  // The two rows take different paths in the GP request: an answer without GPs arrives as a
  // success with an empty list, a refusal arrives in the error handler. Both must clear the list
  // and hide the spinner.
  it.each([
    ['an answer without GPs', { body: { rqResponse: {} } },
      { title: 'No GPs found', message: 'No GPs were found near this place. Please try another place.', buttons: ['OK'] }],
    ['a refused request', refused('The GP list is not available.'),
      { title: '', message: 'The GP list is not available.', buttons: ['OK'] }],
  ])('after %s tells the member and offers no GPs, not even those of an earlier place', async (_case, answer, dialog) => {
    await start();
    await search('Bryanston');
    script[OPS.gps] = answer;
    await search('Sandton');
    expect(openDialog()).toEqual(dialog);
    expect(byId('gpSelectionDiv').hidden).toBe(true);
    expect(gpItems()).toEqual([]);
    expect(qorSpinner.isShown()).toBe(false);
  });

  // The scripted name holds a straight and a curly apostrophe, and both disappear from the chosen
  // name while the list keeps them. The provider number stays text, so its leading zero survives.
  it('shows a name with apostrophes in the list and without them as the chosen GP', async () => {
    await start({
      [OPS.gps]: {
        body: {
          rqResponse: { ProviderLocationInfo: [{ ProviderNumber: '0499001', Name: "Dr D. O'Neill’s Rooms", Address: '1 Main Road' }] } } },
    });
    await search('Bryanston');
    expect(gpItems()[0]?.querySelector('strong')?.textContent).toBe("Dr D. O'Neill’s Rooms");
    button('Select GP', gpItems()[0]).click();
    await settle();
    expect(openDialog()).toEqual({ title: 'Select GP', message: 'Do you want to select this GP?', buttons: ['Yes', 'No'] });
    answerDialog(1);
    await settle();
    expect(byId('selectedGPName').textContent).toBe('Dr D. ONeills Rooms');
    expect(symptomsTool.symptomsToolModel.selectedGP).toBe('0499001');
  });

  it('keeps no GP when the question is answered "No"', async () => {
    await start();
    await search('Bryanston');
    await pickGP('Dr P. Govender', 2);
    expect(byId('selectedGPName').textContent).toBe('');
    expect(symptomsTool.symptomsToolModel.selectedGP).toBe('');
  });
});

describe('submitting', () => {
  // Each row breaks one rule and meets the others that submit() checks, so the message shows which
  // check stopped it. The typed dates lie one day outside the bounds of 15 and 22 May; dates in
  // this form compare correctly as plain text.
  it.each([
    ['no date', { date: '', beneficiary: 'Kagiso', gp: true }, 'Please select the date you want to visit the doctor.'],
    ['a typed date after the coming week', { date: '2026-05-23', beneficiary: 'Kagiso', gp: true },
      'Please select a visit date from today up to 7 days from today.'],
    ['a typed date before today', { date: '2026-05-14', beneficiary: 'Kagiso', gp: true },
      'Please select a visit date from today up to 7 days from today.'],
    ['a date and a GP but no beneficiary', { date: '2026-05-18', beneficiary: undefined, gp: true }, 'Please select a dependant'],
    ['a date and a beneficiary but no GP', { date: '2026-05-18', beneficiary: 'Kagiso', gp: false }, 'Please select a GP'],
  ])('refuses %s and sends nothing', async (_case, form, message) => {
    await start();
    if (form.beneficiary) choose(form.beneficiary);
    if (form.gp) {
      await search('Bryanston');
      await pickGP('Dr P. Govender');
    }
    // Drops the search's own requests, so the empty list below speaks for the submit alone.
    t.sent.length = 0;
    setDate(form.date);
    await submit();
    expect(openDialog()).toEqual({ title: 'General Practitioner', message, buttons: ['OK'] });
    expect(services()).toEqual([]);
  });

  it('asks first, naming who and when; "No" sends nothing', async () => {
    await start();
    await readyToConfirm();
    expect(openDialog()).toEqual({
      title: 'GP Authorisation', message: 'Request a GP authorisation for Kagiso Mokoena on 2026-05-18?', buttons: ['Yes', 'No'],
    });
    t.sent.length = 0;
    answerDialog(2);
    await settle();
    expect(services()).toEqual([]);
  });

  it('issues the authorisation, refreshes the member data and shows what the authorisation admits', async () => {
    await start();
    await readyToConfirm();
    t.sent.length = 0;
    // Planted after the form is filled and before "Yes", so finding the real member number
    // afterwards proves that the refresh replaced the stored data.
    localStorage.setItem('appData', '{"Member":[{"MemberNumber":"stale"}]}');
    answerDialog(1);
    await settle();

    expect(services()).toEqual([OPS.types, OPS.auth, OPS.refresh]);
    expect(sentFor(OPS.types)).toEqual({ rqDataMode: 'VAR/JSON', rqService: OPS.types, ipiDocNum: '0421001' });
    // The consultation type is the first one of the answer before it, which is why the types are
    // requested first. Beneficiary, GP and date are those confirmed in the dialog.
    expect(sentFor(OPS.auth)).toEqual({
      rqAuthentication: session, rqDataMode: 'VAR/JSON', rqService: OPS.auth,
      ipcMemNum: '80000001', ipiDepNum: '02', ipiDocNum: '0421001', ipcServiceDate: '2026-05-18', ipcConsultType: 'GPV',
    });
    expect(sessionStorage.getItem('processCompleted')).toBe('true');
    expect(JSON.parse(localStorage.getItem('appData')!).Member[0].MemberNumber).toBe('80000001');
    expect(JSON.parse(localStorage.getItem('userData')!).FirstNames).toBe('Thabo Sipho');

    expect(authWindow().open).toBe(true);
    const shown = Object.fromEntries(['patientName', 'theAuthNum', 'memberNum', 'theIDno'].map((id) => [id, byId(id).textContent]));
    // The raw text is compared, double and trailing spaces included. The number holds the visit
    // date: AU, then 260518 for 18 May 2026, then two more digits.
    expect(shown).toEqual({ patientName: 'Kagiso  Mokoena ', theAuthNum: 'AU26051801', memberNum: '80000001', theIDno: '1209145782088' });
    expect(authWindow().textContent).toContain('Your auth is valid for 1 week');
    expect(qorSpinner.isShown()).toBe(false);

    // Kept in a variable because "Continue" leads to the home view, where authWindow() would no
    // longer find the element.
    const window = authWindow();
    button('Continue', window).click();
    await settle();
    expect(window.open).toBe(false);
    expect(symptomsTool.symptomsToolModel.fields.sympDate).toBe('');
    expect(t.device.called('analytics', 'logEvent').map((call) => call.args[0])).toContain('gp_authorisation');
    expect(shownView()).toBe('components/home/view');
  });

  it.each([
    ['the practice whose list starts with its nurse', 'Dunkeld Medical Rooms (Dr L. Botha)', 'NRS'],
    ['a GP with the usual list', 'Dr T. Radebe', 'GPV'],
  ])('sends the first consultation type of the answer for %s', async (_case, gp, code) => {
    await start();
    await readyToConfirm(gp);
    answerDialog(1);
    await settle();
    expect(sentFor(OPS.auth)?.ipcConsultType).toBe(code);
  });

  // The fourth value lists the operations sent up to the failure, so it shows where the chain
  // stopped. The last is the processCompleted marker, which stays null when no number was issued.
  it.each([
    ['a refused consultation-type request', { [OPS.types]: refused('No types.') }, { title: '', message: 'No types.' }, [OPS.types], null],
    ['an answer without consultation types', { [OPS.types]: { body: { rqResponse: { ttConsultationType: [] } } } },
      { title: 'General Practitioner', message: 'This GP offers no consultation that can be authorised. Please select another GP.' },
      [OPS.types], null],
    ['a refused authorisation', { [OPS.auth]: refused('Not authorised.') }, { title: '', message: 'Not authorised.' },
      [OPS.types, OPS.auth], null],
    ['an authorisation answer without a number', { [OPS.auth]: { body: { rqResponse: {} } } },
      { title: 'General Practitioner', message: 'The authorisation could not be issued. Please try again later.' }, [OPS.types, OPS.auth],
      null],
  ])('after %s ends the chain with the spinner hidden and no window', async (_case, script, dialog, sent, marker) => {
    // The row's script hides the module's variable of the same name here; start() is what puts it
    // into effect.
    await start(script);
    await readyToConfirm();
    t.sent.length = 0;
    answerDialog(1);
    await settle();
    expect(services()).toEqual(sent);
    expect(openDialog()).toEqual({ ...dialog, buttons: ['OK'] });
    expect(qorSpinner.isShown()).toBe(false);
    expect(authWindow().open).toBe(false);
    expect(sessionStorage.getItem('processCompleted')).toBe(marker);
  });
});

describe('an authorisation whose member refresh fails', () => {
  const NUMBER = 'AU26051801';
  const shownNumber = (): string | null => byId('theAuthNum').textContent;
  /** The requests of the authorisation chain sent, leaving out those of the home menu and the GP search. */
  const chain = (): string[] => services().filter((service) => [OPS.types, OPS.auth, OPS.refresh].includes(service));

  // By the time of the refresh the number is already issued, so its outcome may neither delay nor
  // hide the window. The silent case proves the first part: its answer never comes, yet the window
  // is open.
  it.each<[string, Scripted]>([
    ['refused', refused('Try again later.')],
    ['unreachable', 'down'],
    ['answered with text that is no record', { body: 'Down for maintenance' }],
    ['answered without member data', { body: { rqResponse: { dsMemberInfo: { ttError: [{ tfDesc: 'No member.' }] } } } }],
    ['not answered at all', 'silent'],
  ])('shows the issued number at once when the refresh is %s, and keeps the stored member data', async (_case, answer) => {
    await start({ [OPS.refresh]: answer });
    await readyToConfirm();
    // The stored text is compared as a whole, so a partial write by a failed refresh would show as
    // well.
    const stored = localStorage.getItem('appData');
    t.sent.length = 0;
    answerDialog(1);
    await settle();
    expect(services()).toEqual([OPS.types, OPS.auth, OPS.refresh]);
    expect(authWindow().open).toBe(true);
    expect(shownNumber()).toBe(NUMBER);
    // Nothing speaks of a failure over the number the member came for.
    expect(openDialog()).toBeUndefined();
    expect(qorSpinner.isShown()).toBe(false);
    expect(localStorage.getItem('appData')).toBe(stored);
    expect(sessionStorage.getItem('processCompleted')).toBe('true');
  });

  /** Continue, then the screen again from the menu with the same visit confirmed. */
  async function askAgain(date = '2026-05-18'): Promise<void> {
    button('Continue', authWindow()).click();
    await settle();
    expect(shownView()).toBe('components/home/view');
    await open();
    await readyToConfirm(undefined, date);
    answerDialog(1);
    await settle();
  }

  it('shows the same number for the same visit asked again, and issues no second one', async () => {
    await start({ [OPS.refresh]: 'down' });
    await readyToConfirm();
    answerDialog(1);
    await settle();
    t.sent.length = 0;
    await askAgain();
    // No request of the chain goes out the second time: the number shown is the one issued before.
    // The gateway's own items confirm that only one authorisation exists.
    expect(chain()).toEqual([]);
    expect(authWindow().open).toBe(true);
    expect(byId('theAuthNum').textContent).toBe(NUMBER);
    expect(byId('patientName').textContent).toBe('Kagiso  Mokoena ');
    expect(t.gateway.state.items).toEqual([expect.objectContaining({ kind: 'gp authorisation', AuthNumber: NUMBER })]);
  });

  it('issues a new authorisation for another date, or after a new sign-in', async () => {
    await start({ [OPS.refresh]: 'down' });
    await readyToConfirm();
    answerDialog(1);
    await settle();
    t.sent.length = 0;
    await askAgain('2026-05-19');
    expect(chain()).toEqual([OPS.types, OPS.auth, OPS.refresh]);
    expect(shownNumber()).toMatch(/^AU260519\d{2}$/);

    // Same member, GP and date as just before, only the session is new, and that is enough for the
    // chain to run again.
    session = signInAs(t, '80000001').session;
    t.sent.length = 0;
    await askAgain('2026-05-19');
    expect(chain()).toEqual([OPS.types, OPS.auth, OPS.refresh]);
  });
});

describe('the chosen beneficiary', () => {
  it('is set by the symptoms radios only, though the pre-authorisation pages call the same function', async () => {
    await start();
    choose('Kagiso');
    await open('reqAuth/hospital');
    // The view shown is now the hospital page, but returnDepGps looks for a checked radio in the
    // symptoms page it was given. It therefore finds the earlier choice there and leaves
    // selectedDep as it was.
    [...page().querySelectorAll<HTMLLabelElement>('label.requestChoiceRow')]
      .find((row) => row.textContent?.startsWith('Thabo'))!.querySelector('input')!.click();
    expect(symptomsTool.symptomsToolModel.selectedDep?.firstName).toBe('Kagiso ');
    expect(symptomsTool.symptomsToolModel.symDependantsArray).toContainEqual(symptomsTool.symptomsToolModel.selectedDep);
  });

  // The radios are drawn anew without a checked one, but the model keeps its choice. onShow builds
  // new entries, so it recognises the person by policy, dependant number and identity number, not
  // by object.
  it('stays chosen on a later visit by the same member, though no radio shows it', async () => {
    await start();
    choose('Kagiso');
    await open('contactUs');
    await open();
    expect(rows().some((row) => row.querySelector('input')!.checked)).toBe(false);
    await search('Bryanston');
    await pickGP('Dr P. Govender');
    setDate('2026-05-18');
    await submit();
    expect(openDialog()?.message).toBe('Request a GP authorisation for Kagiso Mokoena on 2026-05-18?');
  });

  it('is forgotten when another member signed in meanwhile', async () => {
    await start();
    choose('Kagiso');
    await open('contactUs');
    // Signing in before the screen reopens matters: onShow then finds the kept person missing from
    // the new member's list and sets the choice to null. Date and GP are filled in afterwards, so
    // only the beneficiary check can stop the submit.
    session = signInAs(t, '80000002').session;
    await open();
    await search('Bryanston');
    await pickGP('Dr P. Govender');
    setDate('2026-05-18');
    t.sent.length = 0;
    await submit();
    expect(openDialog()?.message).toBe('Please select a dependant');
    expect(services()).toEqual([]);
  });
});
