/*
 * Checks the pre-authorisation request screens from the outside: what their pages show, what they
 * refuse, what they send and what happens after the answer. The `SCREENS` table holds the inputs
 * and expected results of each screen, and most tests run once per entry. A test usually goes
 * through `start`, `open`, `fill`, `choose` and `submit` in that order, then reads the open dialog
 * and the requests recorded in `t.sent`. The app's modules live on from test to test, so `start`
 * also empties their typed values. The last group hands faulty configurations to `requestScreen`
 * and expects it to throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import members from '../../gateway/fixtures/members.json';
import { refusal } from '../qor/protocol.ts';
import { answerDialog, gatewayTransport, openDialog, settle, shownView, signInAs, startTestApp, type StartTestAppOptions,
  type TestApp } from '../testing/harness.ts';
import { checkLogin } from './navigation.ts';
import { BENEFICIARY, dateBounds, requestScreen, type RequestScreenConfig } from './requestForm.ts';
import { qorAlert, qorRest } from './runtime.ts';

// The six pre-authorisation screens are made by the factory; these tests drive them through their pages.

let t: TestApp;
/** Dependant 01's cover ended on 2025-06-30, dependant 02's ends on 2027-03-31. */
const NOW = new Date(2026, 4, 15, 10, 30);
/**
 * The member signed in by `start`. The same number stands in the expected descriptions, subjects
 * and member links.
 */
const USER = '80000001';
const MISSING = 'All fields are mandatory.';
/**
 * Typed into one text input of every screen. The description sent is HTML, so the expected items
 * hold it in the form of `ESCAPED`.
 */
const HOSTILE = '<b>x</b>';
const ESCAPED = '&lt;b&gt;x&lt;/b&gt;';

/**
 * One screen as the tests see it: the ids and names to look for in its page, the values to type,
 * and what must be sent and shown for them.
 */
interface ScreenCase {
  screen: string; module: string; model: string; title: string; heading: string; analytics: [string, string];
  /**
   * `form`, `table` and `template` are element ids. `group` is the name that the radio buttons
   * share, and `list` is the member of the model that holds the beneficiaries on offer.
   */
  form: string; table: string; template: string; group: string; list: string;
  /** Name and label of each input, in page order. */
  inputs: Array<[string, string]>;
  /**
   * The name of the date input. It is left out for screens without one, which also keeps them out
   * of `DATE_SCREENS`.
   */
  date?: string;
  noBeneficiary: string;
  /** A filled form; its text inputs hold what the description below shows. */
  values: Record<string, string>;
  /**
   * The expected item without `Subject` and `UserDefinedLink`. The sending test adds those two, as
   * they are made alike from the member number for every screen.
   */
  item: { ID: string; TemplateCode: string; Description: string };
  /**
   * Whether the request is sent with a spinner; when false, the test expects the request to carry
   * no `spinner` at all.
   */
  spinner: boolean;
  /**
   * The analytics event logged on sending. Without one, the test expects that sending logs no
   * event.
   */
  event?: string;
  /**
   * The button type decides the dialog's role: "confirm" must give `alertdialog`, "alert" a plain
   * `dialog`.
   */
  confirmation: { title: string; buttonType: string };
}

/**
 * The descriptions are compared character by character, so uneven spacing is part of what is
 * expected: "Beneficiary:" has no space after it on two screens, and the names hold a double space
 * and end in one. Dates are typed as 2026-05-14 and sent as 2026/05/14. They lie within the three
 * days before `NOW`: the casualty date, 12 May, is the earliest day allowed and the network date,
 * 15 May, the latest. A new entry here runs through all the tests made per screen.
 */
const SCREENS: ScreenCase[] = [
  {
    screen: 'reqAuth/hospital', module: 'hospital', model: 'hospitalModel', title: 'Hospital', heading: 'Select a Beneficiary',
    analytics: ['Hospital Authorisation', 'Hospital Authorisation'],
    form: 'hospitalForm', table: 'depListHos', template: 'hospitalTemplate', group: 'depListHosRadio', list: 'hosDependantsArray',
    inputs: [
      ['hosFacilityVisited', 'Name of Hospital to be Visited'], ['hosPracNumber', 'Practice Number of Hospital'],
      ['hosAdmitDoc', 'Name of Admitting Doctor'], ['hosPracNumAdmtDoc', 'Practice Number of Admitting Doctor'],
      ['hosReason', 'Reason for Admission'], ['hosAdminDate', 'Date of Admission'],
    ],
    date: 'hosAdminDate',
    noBeneficiary: 'Please select a dependant',
    values: {
      hosFacilityVisited: HOSTILE, hosPracNumber: '0123456', hosAdmitDoc: 'Dr N. Khumalo & Partners', hosPracNumAdmtDoc: '7654321',
      hosReason: "Knee 'scope", hosAdminDate: '2026-05-14',
    },
    item: {
      ID: 'HospitalAuth', TemplateCode: 'ma_cm_CorvaniAuthHOSP',
      Description: '<html><body><p>Member: 80000001 sent a Hospital Authorisation with the following details:</p>'
        + '<p>Beneficiary: Kagiso  Mokoena </p>'
        + `<p>Name of hospital: ${ESCAPED}</p><p>Practice number of hospital: 0123456</p>`
        + '<p>Name of admitting doctor: Dr N. Khumalo &amp; Partners</p><p>Practice number of admitting doctor: 7654321</p>'
        + '<p>Reason for admission: Knee &#39;scope</p><p>Date of admission: 2026/05/14</p></body></html>',
    },
    spinner: true, event: 'hospital_authorisation', confirmation: { title: 'Hospital', buttonType: 'alert' },
  },
  {
    screen: 'reqAuth/emergencyCasualtyVisits', module: 'emergencyCasualtyVisits', model: 'emergencyCasualtyVisitsModel',
    title: 'Emergency Casualty Visits', heading: 'Select a Beneficiary',
    analytics: ['Emergency Casualty Visits Authorisation', 'Emergency Casualty Visits Authorisation'],
    form: 'casualVisitForm', table: 'depListCV', template: 'emergencyCasualtyTemplate', group: 'depListNEVRadio',
    list: 'casDependantsArray',
    inputs: [
      ['casDateOfVisit', 'Date of Visit'], ['casFacilityName', 'Name of Facility Visited'],
      ['casPracNumber', 'Practice Number of Facility'], ['casReason', 'Reason for Visit'],
    ],
    date: 'casDateOfVisit',
    noBeneficiary: 'Please select the beneficiary who visited the casualty unit.',
    values: { casDateOfVisit: '2026-05-12', casFacilityName: HOSTILE, casPracNumber: '1122334', casReason: 'Fall "at home"' },
    item: {
      ID: 'CasualtyVisitAuth', TemplateCode: 'ma_cm_CorvaniAuthCAS',
      Description: '<html><body><p>Member: 80000001 sent an Emergency Casualty Visit with the following details:</p>'
        + '<p>Beneficiary:Kagiso  Mokoena </p><p>Date of visit: 2026/05/12</p>'
        + `<p>Name of facility visited: ${ESCAPED}</p><p>Practice number of facility: 1122334</p>`
        + '<p>Reason for visit: Fall &quot;at home&quot;</p></body></html>',
    },
    spinner: true, event: 'emergency_casualty', confirmation: { title: 'Casualty Visits', buttonType: 'alert' },
  },
  {
    screen: 'reqAuth/networkEmergencyVisits', module: 'networkEmergencyVisits', model: 'networkEmergencyVisitsModel',
    title: 'Out of Network Doctor Visit', heading: 'Select a Beneficiary',
    analytics: ['Out of Network Doctor Visit Authorisation', 'Out of Network Doctor Visit Authorisation'],
    form: 'networkEmergencyForm', table: 'depListNEV', template: 'networkEmergencyTemplate', group: 'depListNEVRadio',
    list: 'netDependantsArray',
    inputs: [
      ['netDateOfVisit', 'Date of Visit'], ['netFacilityName', 'Name of Facility Visited'],
      ['netPracNumber', 'Practice Number of Facility'], ['netReason', 'Reason for Visit'],
    ],
    date: 'netDateOfVisit',
    noBeneficiary: 'Please select the beneficiary who visited the doctor.',
    values: { netDateOfVisit: '2026-05-15', netFacilityName: HOSTILE, netPracNumber: '5566778', netReason: 'Fever' },
    item: {
      ID: 'NetworkVisitAuth', TemplateCode: 'ma_cm_CorvaniAuthNEV',
      Description: '<html><body><p>Member: 80000001 sent an Out of Network Doctor Visit with the following details:</p>'
        + '<p>Beneficiary: Kagiso  Mokoena </p><p>Date of visit: 2026/05/15</p>'
        + `<p>Name of facility visited: ${ESCAPED}</p><p>Practice number of facility: 5566778</p>`
        + '<p>Reason for visit: Fever</p></body></html>',
    },
    spinner: true, event: 'network_emergency', confirmation: { title: 'Out of Network Doctor Visit', buttonType: 'confirm' },
  },
  {
    screen: 'reqAuth/specialistRadiology', module: 'specialistRadiology', model: 'specialistRadiologyModel',
    title: 'Specialist Radiology', heading: 'Select a Beneficiary',
    analytics: ['Specialist Radiology Authorisation', 'Specialist Radiology Authorisation'],
    form: 'radiologyForm', table: 'depListSRL', template: 'radiologyTemplate', group: 'depListSRLRadio', list: 'radDependantsArray',
    inputs: [
      ['radRefDocName', 'Name of Referring Specialist'], ['radRefPracNumber', 'Referring Specialist Practice Number'],
      ['radRefReason', 'Reason for Referral'], ['radScan', 'Scan Information'],
    ],
    noBeneficiary: 'Please select the beneficiary who needs the scan.',
    values: { radRefDocName: HOSTILE, radRefPracNumber: '2233445', radRefReason: 'Back pain', radScan: 'MRI lumbar' },
    item: {
      ID: 'RadiologyAuth', TemplateCode: 'ma_cm_CorvaniAuthSPRAD',
      Description: '<html><body><p>Member: 80000001 sent a Specialist Radiology with the following details:</p>'
        + `<p>Beneficiary:Kagiso  Mokoena </p><p>Referring specialist: ${ESCAPED}</p>`
        + '<p>Referring specialist practice number: 2233445</p><p>Reason for referral: Back pain</p>'
        + '<p>Scan information: MRI lumbar</p></body></html>',
    },
    spinner: true, confirmation: { title: 'Specialist Radiology', buttonType: 'confirm' },
  },
  {
    screen: 'reqAuth/specialistReferral', module: 'specialistReferral', model: 'specialistReferralModel',
    title: 'Specialist Authorisation', heading: 'Select a beneficiary',
    analytics: ['Specialist Authorisation', 'Specialist Authorisation'],
    form: 'referralForm', table: 'depListSR', template: 'referralTemplate', group: 'depListSRRadio', list: 'refDependantsArray',
    inputs: [['srSpecialistName', 'Specialist Name'], ['srSpecialistPracNum', 'Specialist Practice Number'],
      ['srReason', 'Reason for Referral']],
    noBeneficiary: 'Please select the beneficiary who was referred.',
    values: { srSpecialistName: HOSTILE, srSpecialistPracNum: '3344556', srReason: 'Cardiology' },
    item: {
      ID: 'Authorisation', TemplateCode: 'ma_cm_CorvaniAuthSPREF',
      Description: '<html><body><p>Member: 80000001 sent a Specialist Authorisation with the following details:</p>'
        + `<p>Beneficiary: Kagiso  Mokoena </p><p>Specialist name: ${ESCAPED}</p>`
        + '<p>Specialist practice number: 3344556</p><p>Reason for referral: Cardiology</p></body></html>',
    },
    spinner: true, event: 'specialist_authorisation', confirmation: { title: 'Specialist Authorisation', buttonType: 'confirm' },
  },
  {
    screen: 'reqAuth/alliedHealthProf', module: 'alliedHealthProf', model: 'alliedHealthProfModel',
    title: 'Allied Health Professional', heading: 'Select a Beneficiary',
    analytics: ['Allied Health Authorization', 'Allied Health Authorization'],
    form: 'alliedForm', table: 'depListAllied', template: 'alliedTemplate', group: 'depListAlliedRadio', list: 'allDependantsArray',
    inputs: [
      ['allRefDocName', 'Name of Referring Doctor'], ['allRefPracNumber', 'Referring Doctor Practice Number'],
      ['allRefReason', 'Reason for Referral'], ['allRefSPN', 'Service Provider Name'], ['allRefSPPN', 'Service Provider Practice Number'],
    ],
    noBeneficiary: 'Please select the beneficiary who was referred.',
    values: { allRefDocName: HOSTILE, allRefPracNumber: '4455667', allRefReason: 'Physio', allRefSPN: 'Move Well <Physio>',
      allRefSPPN: '5566778' },
    item: {
      ID: 'AlliedHealthAuth', TemplateCode: 'ma_cm_CorvaniAuthAHP',
      Description: '<html><body><p>Member: 80000001 sent an Allied Health Professional Authorisation with the following details:</p>'
        + `<p>Beneficiary: Kagiso  Mokoena </p><p>Referring doctor: ${ESCAPED}</p>`
        + '<p><span>Referring doctor practice number: 4455667</span><br><span>Reason for referral:Physio</span></p>'
        + '<p>Service provider name: Move Well &lt;Physio&gt;</p><p>Service provider practice number: 5566778</p>'
        + '<p>Please contact the member about this request.</p></body></html>',
    },
    spinner: false, confirmation: { title: 'Allied Health Professional', buttonType: 'confirm' },
  },
];
const DATE_SCREENS = SCREENS.filter((s) => s.date !== undefined);
/**
 * Looks a screen up by its module name. The `!` hides a miss from the type checker, so a misspelt
 * name shows up as an error on undefined in the test that uses it.
 */
const byModule = (module: string): ScreenCase => SCREENS.find((s) => s.module === module)!;

// ---- Driving the app ----

type Model = { fields: Record<string, string>; [member: string]: unknown };
/**
 * The screen's model, read from the global `app` object at each call. Its `fields` hold the typed
 * values, which several tests compare with the inputs in the page.
 */
const model = (s: ScreenCase): Model => (globalThis.app[s.module] as Record<string, Model>)[s.model]!;

/**
 * Starts the app, signs the member in and empties the typed values of all the screens. `t` is
 * assigned here, so helpers that read it work only after this.
 */
async function start(options: StartTestAppOptions = {}): Promise<void> {
  t = await startTestApp(options);
  signInAs(t, USER);
  // The modules keep their typed values for the app's run, and these tests share one run of the modules.
  for (const s of SCREENS) for (const name of Object.keys(model(s).fields)) model(s).fields[name] = '';
}

/**
 * Goes to the screen by way of `checkLogin`, as the app's own navigation does, and waits until the
 * page has settled.
 */
async function open(s: ScreenCase): Promise<void> {
  checkLogin(true, false, s.screen);
  await settle();
}

/**
 * The view now showing. The lookups below start from it because other views may be in the document
 * but hidden, and two screens share a radio group name.
 */
const page = (): HTMLElement => document.querySelector<HTMLElement>('section.pages-view:not([hidden])')!;
const input = (name: string): HTMLInputElement => page().querySelector<HTMLInputElement>(`#${name}`)!;
const rows = (): HTMLLabelElement[] => [...page().querySelectorAll<HTMLLabelElement>('label.requestChoiceRow')];
const rowNames = (): string[] => rows().map((row) => row.textContent ?? '');
const radios = (s: ScreenCase): HTMLInputElement[] => [...page().querySelectorAll<HTMLInputElement>(`input[name="${s.group}"]`)];
const checked = (s: ScreenCase): HTMLInputElement[] => radios(s).filter((r) => r.checked);

/**
 * Types the values in. Setting `value` from a script fires no event, so the `input` event is sent
 * by hand for the page to notice the change.
 */
function fill(values: Record<string, string>): void {
  for (const [name, value] of Object.entries(values)) {
    input(name).value = value;
    input(name).dispatchEvent(new Event('input'));
  }
}

/**
 * Ticks the first beneficiary whose row starts with the given text. A real click is used so that
 * the radio button also fires its change event. A name that is not listed makes the helper fail.
 */
function choose(firstName: string): void {
  rows().find((row) => row.textContent?.startsWith(firstName))!.querySelector('input')!.click();
}

/**
 * Finds the button by its words and not through the form, because on one screen it stands after
 * the form. Any dialog that follows stays open for the test to read or answer.
 */
async function submit(): Promise<void> {
  [...page().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === 'Submit')!.click();
  await settle();
}

/**
 * The requests that create service items, in the order sent. Other calls that the app makes to the
 * gateway are left out, so the counts are of submitted forms alone.
 */
const requests = (): Array<Record<string, string>> =>
  t.sent.map((s) => s.parameters).filter((p) => p.rqService === 'miUtility:createCoreServiceItems');
/**
 * The item travels as JSON text inside one parameter. This unpacks the message of the request at
 * the given index, counted from 0.
 */
const sentItem = (at = 0): Record<string, unknown> =>
  JSON.parse(requests()[at]!.dsCoreServiceItemsRequest!).Request.Message[0];

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so waiting for the page to settle still works while
  // the day stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  for (const method of ['log', 'warn', 'error'] as const) vi.spyOn(console, method).mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

// ---- Dates ----

describe('the date bounds', () => {
  // Going back three days from 2 March 2025 passes 1 March and 28 February and ends on the 27th;
  // in the leap year 2024 the 29th comes between, so it ends on the 28th. The times 00:05 and
  // 23:55 lie close to midnight, where a day taken in UTC could differ from the local one.
  it.each([
    ['2 March', new Date(2025, 2, 2, 8), '2025-02-27', '2025-03-02'],
    ['2 March of a leap year', new Date(2024, 2, 2, 8), '2024-02-28', '2024-03-02'],
    ['1 January', new Date(2025, 0, 1, 0, 5), '2024-12-29', '2025-01-01'],
    ['1 January of a leap year', new Date(2024, 0, 1, 23, 55), '2023-12-29', '2024-01-01'],
    ['a day within a month', new Date(2026, 4, 15, 10), '2026-05-12', '2026-05-15'],
  ])('three days back on %s', (_case, now, min, max) => {
    expect(dateBounds(now, 3, 0)).toEqual({ min, max });
  });

  it('counts forward across a year end too', () => {
    // 28 December plus 7 is day 35 of a month of 31, which is 4 January of the next year.
    expect(dateBounds(new Date(2026, 11, 28), 0, 7)).toEqual({ min: '2026-12-28', max: '2027-01-04' });
  });

  describe.each(DATE_SCREENS)('on the $module screen', (s) => {
    const date = s.date!;
    // The columns after the name are the present day, the earliest day allowed, the day before
    // that one and the day after today. The last two must be refused.
    it.each([
      ['2 March', new Date(2025, 2, 2, 9), '2025-02-27', '2025-02-26', '2025-03-03'],
      ['2 March of a leap year', new Date(2024, 2, 2, 9), '2024-02-28', '2024-02-27', '2024-03-03'],
      ['1 January', new Date(2025, 0, 1, 9), '2024-12-29', '2024-12-28', '2025-01-02'],
      ['1 January of a leap year', new Date(2024, 0, 1, 9), '2023-12-29', '2023-12-28', '2024-01-02'],
    ])('on %s takes from three days back to today, and no day outside', async (_case, now, min, before, after) => {
      // The clock is moved before the app starts and the screen opens, so that the bounds written
      // into the date input belong to the day under test.
      vi.setSystemTime(now);
      await start();
      await open(s);
      // With no days back and none forward both bounds are today, so this is the present day as
      // the input writes it.
      const max = dateBounds(now, 0, 0).max;
      expect([input(date).type, input(date).min, input(date).max]).toEqual(['date', min, max]);
      choose('Kagiso');
      const refused: string[] = [];
      for (const day of [before, after]) {
        // A script can set a day outside `min` and `max`, which a date picker would not offer.
        // That makes the refusal on submitting the thing under test, and not the input's own
        // limits.
        fill({ ...s.values, [date]: day });
        await submit();
        refused.push(openDialog()?.message ?? '');
        // Closes the refusal before the next day is tried. The beneficiary chosen above serves for
        // both refused days.
        answerDialog(1);
      }
      expect(refused).toEqual(Array(2).fill(expect.stringMatching(/at most three days ago, and not later than today/)));
      expect(requests()).toEqual([]);
      // Both bounds are themselves allowed. The beneficiary has to be chosen again for each day,
      // because answering the confirmation empties the form and the choice.
      for (const day of [min, max]) {
        fill({ ...s.values, [date]: day });
        choose('Kagiso');
        await submit();
        answerDialog(1);
      }
      expect(requests()).toHaveLength(2);
      // Index 1 is the second request, the one sent for `max`; its date must appear with slashes.
      expect(String(sentItem(1).Description)).toContain(max.replace(/-/g, '/'));
    });
  });
});

// ---- The six screens ----

describe.each(SCREENS)('the $module screen', (s) => {
  // Reads the page as built, before anything is typed.
  it('shows its page: the title, the beneficiary list, each required input under its label, the button', async () => {
    await start();
    await open(s);
    expect(shownView()).toBe(`components/${s.screen}/view`);
    expect(page().querySelector('[data-role="view-title"]')?.textContent).toBe(s.title);
    const legend = page().querySelector('fieldset > legend');
    expect(legend?.textContent).toBe(s.heading);
    // The legend and the table must share a fieldset, so that the heading names the group of radio
    // buttons.
    expect(legend?.parentElement?.querySelector('table')?.id).toBe(s.table);
    expect(document.getElementById(s.template)).toBeInstanceOf(HTMLTemplateElement);
    const labels = [...page().querySelectorAll<HTMLLabelElement>(`#${s.form} .input-field label`)];
    expect(labels.map((label) => [label.htmlFor, label.textContent])).toEqual(s.inputs);
    // Every input is required and belongs to the screen's form, and its type is `date` just where
    // the table names a date input.
    expect(s.inputs.map(([name]) => [input(name).name, input(name).required, input(name).type, input(name).form?.id]))
      .toEqual(s.inputs.map(([name]) => [name, true, name === s.date ? 'date' : 'text', s.form]));
    // Each choice button is in a form, which keeps its group apart from other screens' buttons of its name.
    expect(radios(s).map((r) => [r.type, r.form !== null])).toEqual([['radio', true], ['radio', true]]);
    // Takes the last event logged, since starting the app and signing in may have logged others
    // before it.
    expect(t.device.called('analytics', 'logEvent').at(-1)?.args)
      .toEqual(['screen_view', { content_type: 'page_view', item_id: s.analytics[1] }]);
    expect(t.device.called('analytics', 'setCurrentScreen').at(-1)?.args).toEqual([s.analytics[0]]);
    expect(localStorage.getItem('currentModule')).toBe(s.module);
  });

  it('lists the covered beneficiaries afresh on every showing; typed values stay, the choice does not', async () => {
    await start();
    await open(s);
    expect(rowNames()).toEqual(['Thabo Sipho  Mokoena ', 'Kagiso  Mokoena ']);
    // The radio buttons' values are the guids of the model's list, in the same order. They are
    // kept to compare with those of the next showing.
    const first = radios(s).map((r) => r.value);
    expect(first).toEqual((model(s)[s.list] as Array<{ guid: string }>).map((b) => b.guid));
    fill(s.values);
    choose('Kagiso');
    // Leaves for the menu and comes back, which makes the screen show a second time with the same
    // typed values in its model.
    checkLogin(true, false, 'reqAuth');
    await open(s);
    expect(Object.keys(s.values).map((name) => input(name).value)).toEqual(Object.values(s.values));
    expect(checked(s)).toEqual([]);
    // None of the earlier guids may turn up again: the list is built anew on every showing, so a
    // guid kept from an earlier showing names nobody.
    expect(radios(s).map((r) => r.value).some((guid) => first.includes(guid))).toBe(false);
  });

  it.each(s.inputs.map(([name]) => [name]))('sends nothing while %s is empty', async (name) => {
    await start();
    await open(s);
    // One input is emptied while everything else is in order, and a beneficiary is chosen, so the
    // empty input is the sole reason for the refusal.
    fill({ ...s.values, [name]: '' });
    choose('Kagiso');
    await submit();
    expect(openDialog()?.message).toBe(MISSING);
    expect(requests()).toEqual([]);
  });

  it('counts blanks as empty, and checks the inputs before the beneficiary', async () => {
    await start();
    await open(s);
    // The first input that is not the date. A date input turns blanks into the empty text by
    // itself, so it could not show that blanks in a text input count as empty.
    const [firstText] = s.inputs.filter(([name]) => name !== s.date).map(([name]) => name);
    fill({ ...s.values, [firstText!]: '   ' });
    // No beneficiary has been chosen either. Getting the message about the fields, and not the one
    // about the beneficiary, shows which check comes first.
    await submit();
    expect(openDialog()?.message).toBe(MISSING);
    expect(requests()).toEqual([]);
  });

  it('sends nothing without a beneficiary chosen', async () => {
    await start();
    await open(s);
    fill(s.values);
    await submit();
    expect(openDialog()).toEqual({ title: s.title, message: s.noBeneficiary, buttons: ['OK'] });
    expect(requests()).toEqual([]);
    // The gateway's own list is looked at as well: nothing was sent and nothing was stored.
    expect(t.gateway.state.items).toEqual([]);
  });

  it('sends the Message item with its escaped description, sets the sent flag and confirms', async () => {
    await start();
    // The spy lets the calls through, so the request still reaches the test gateway while its
    // options can be read afterwards.
    const request = vi.spyOn(qorRest, 'request');
    await open(s);
    fill(s.values);
    choose('Kagiso');
    // The number of events so far. Cutting the list at this point later leaves the events that
    // submitting caused, without the page view.
    const before = t.device.called('analytics', 'logEvent').length;
    await submit();
    expect(requests()).toHaveLength(1);
    expect(requests()[0]).toMatchObject({ rqDataMode: 'VAR/JSON', rqService: 'miUtility:createCoreServiceItems' });
    // Compares the names of all the parameters, since `toMatchObject` above would let an extra one
    // pass.
    expect(Object.keys(requests()[0]!).sort()).toEqual(['dsCoreServiceItemsRequest', 'rqDataMode', 'rqService']);
    const item = sentItem();
    // Checks the order of the item's members too, which `toEqual` on the next line ignores.
    expect(Object.keys(item)).toEqual(['ID', 'TemplateCode', 'Subject', 'Description', 'UserDefinedLink']);
    expect(item).toEqual({ ...s.item, Subject: USER, UserDefinedLink: [{ Name: 'Member', Code: USER }] });
    expect(t.gateway.state.items).toHaveLength(1);
    expect(request.mock.calls[0]?.[0].spinner).toEqual(s.spinner ? { message: 'Sending request...', isFixed: true } : undefined);
    const events = t.device.called('analytics', 'logEvent').slice(before).map((c) => c.args[0]);
    expect(events).toEqual(s.event ? [s.event] : []);
    // Session storage holds texts, so the flag is the word "true".
    expect(sessionStorage.getItem('requestSent')).toBe('true');
    expect(openDialog()).toEqual({ title: s.confirmation.title, message: 'Request sent successfully.', buttons: ['OK'] });
    expect(document.querySelector('dialog.message-dialog')?.getAttribute('role'))
      .toBe(s.confirmation.buttonType === 'confirm' ? 'alertdialog' : 'dialog');
  });

  it('sends once for two taps while the request is on its way', async () => {
    // Every request the form starts waits until released: the second tap comes while the first is on its way.
    const waiting: Array<() => void> = [];
    // Each request waits in `waiting` until it is released, and is handed to the test gateway only
    // then. Because `gatewayTransport` is called at that moment, `t` has been assigned by the time
    // it is read.
    await start({ transport: (address, body, signal) => new Promise((resolve) => {
      waiting.push(() => resolve(gatewayTransport(t.gateway, t.sent)(address, body, signal)));
    }) });
    await open(s);
    fill(s.values);
    choose('Kagiso');
    await submit();
    await submit();
    // Releases everything that was started. Had the second tap started a request as well, it would
    // now reach the gateway and the count below would be two.
    for (const release of waiting) release();
    await settle();
    expect(requests()).toHaveLength(1);
    expect(openDialog()?.message).toBe('Request sent successfully.');
  });

  it('sends again on a tap after a failed request', async () => {
    // This transport stands in for the one that records requests, so it adds them to `t.sent`
    // itself; without that `requests()` would stay empty.
    await start({ transport: async (_address, body) => {
      t.sent.push({ address: '', parameters: Object.fromEntries(new URLSearchParams(body)) });
      return { status: 422, text: JSON.stringify(refusal('The call centre cannot take requests now.', 'qor_MsgSvcErr:1')) };
    } });
    await open(s);
    fill(s.values);
    choose('Kagiso');
    await submit();
    // The error dialog is closed before the second tap. That tap must send again, so whatever
    // holds back a double tap has to be lifted after a failure too.
    answerDialog(1);
    await settle();
    await submit();
    expect(requests()).toHaveLength(2);
  });

  it('empties the form and the choice on the confirmation\'s first button only', async () => {
    await start();
    const show = vi.spyOn(qorAlert, 'show');
    await open(s);
    fill(s.values);
    choose('Kagiso');
    await submit();
    // Picks the confirmation out of the recorded dialogs by its message, to get at the callback it
    // was shown with.
    const options = show.mock.calls.find(([message]) => message === 'Request sent successfully.')?.[1];
    expect(options)
      .toMatchObject({ title: s.confirmation.title, buttonText: 'OK', buttonType: s.confirmation.buttonType, defaultText: '' });
    // The dialog has one button, so any other number can be tried only by calling the callback
    // directly. Button 2 must leave the typed values and the choice alone.
    options?.callback?.(2);
    expect(model(s).fields).toEqual(s.values);
    expect(checked(s)).toHaveLength(1);
    answerDialog(1);
    await settle();
    expect(Object.values(model(s).fields)).toEqual(Object.keys(s.values).map(() => ''));
    // The specialist referral screen leaves for the menu after its confirmation, so its inputs are
    // no longer in the view that `page()` finds. For it the emptied model is the check.
    if (s.module !== 'specialistReferral') {
      expect(Object.keys(s.values).map((name) => input(name).value)).toEqual(Object.keys(s.values).map(() => ''));
      expect(checked(s)).toEqual([]);
      expect(shownView()).toBe(`components/${s.screen}/view`);
    }
  });

  it('shows a failed request\'s status text titled "Error", keeps the form and sets no flag', async () => {
    await start({ transport: async () =>
      ({ status: 422, text: JSON.stringify(refusal('The call centre cannot take requests now.', 'qor_MsgSvcErr:1')) }) });
    await open(s);
    fill(s.values);
    choose('Kagiso');
    await submit();
    expect(openDialog()).toEqual({ title: 'Error', message: 'The call centre cannot take requests now.', buttons: ['OK'] });
    // The flag must be absent, not "false": `getItem` gives null for a key that was not set.
    expect(sessionStorage.getItem('requestSent')).toBeNull();
    expect(model(s).fields).toEqual(s.values);
    expect(checked(s)).toHaveLength(1);
    // The spinner's element may not exist, as on the screen that uses none; a missing one counts
    // as hidden.
    expect(document.getElementById('qorSpinner')?.hidden ?? true).toBe(true);
  });
});

describe('the choice of beneficiary', () => {
  it('is each screen\'s own, though two screens name their buttons alike', async () => {
    // Both screens call their radio group `depListNEVRadio`. Buttons of one name exclude each
    // other within a form, so it is the separate forms that keep the two choices apart.
    const network = byModule('networkEmergencyVisits');
    const casualty = byModule('emergencyCasualtyVisits');
    await start();
    await open(network);
    choose('Kagiso');
    // The button itself is kept, because once the other screen is open the lookups by `page()` no
    // longer reach this one.
    const networkChoice = checked(network)[0];
    await open(casualty);
    fill(casualty.values);
    choose('Thabo');
    expect(networkChoice?.checked).toBe(true);
    await submit();
    expect(sentItem().Description).toContain('<p>Beneficiary:Thabo Sipho  Mokoena </p>');
  });

  // Three of the screens call the global function when the choice changes and three do not; one
  // click must make exactly one call, or none.
  it.each([
    ['hospital', 1], ['emergencyCasualtyVisits', 1], ['specialistRadiology', 1],
    ['networkEmergencyVisits', 0], ['specialistReferral', 0], ['alliedHealthProf', 0],
  ])('on the %s screen calls the symptoms tool\'s returnDepGps %i times per change', async (module, times) => {
    const globals = globalThis as unknown as { returnDepGps?: () => void };
    // Set before the app starts and deleted in `finally`, so that a failing check does not leave
    // the function behind for later tests.
    globals.returnDepGps = vi.fn();
    try {
      await start();
      await open(byModule(module));
      choose('Kagiso');
      expect(globals.returnDepGps).toHaveBeenCalledTimes(times);
    } finally {
      delete globals.returnDepGps;
    }
  });

  it('leaves out a beneficiary whose cover ended, and offers one whose cover ends later', async () => {
    // Noon on the last day of cover: the beneficiary is still offered. On 1 July, the day after,
    // she is gone, so the end date itself counts as covered.
    vi.setSystemTime(new Date(2025, 5, 30, 12));
    await start();
    await open(byModule('hospital'));
    expect(rowNames()).toEqual(['Thabo Sipho  Mokoena ', 'Lindiwe Grace  Mokoena ', 'Kagiso  Mokoena ']);
    vi.setSystemTime(new Date(2025, 6, 1, 8));
    // Opens another screen after the clock has moved, without a new sign-in: cover is judged on
    // the day of showing, not on the day of signing in.
    await open(byModule('specialistRadiology'));
    expect(rowNames()).toEqual(['Thabo Sipho  Mokoena ', 'Kagiso  Mokoena ']);
  });

  it('shows a beneficiary\'s name as text', async () => {
    await start();
    // Signs in a second time with changed member data, where the third dependant's first name
    // holds tags.
    signInAs(t, USER, {
      memberData: (data) => {
        data.Member[0]!.Dependant![2]!.FirstNames = '<b>kagiso</b>';
        return data;
      },
    });
    const s = byModule('alliedHealthProf');
    await open(s);
    // No `b` element in the table means that the name was written as text; the row then reads with
    // its tags as characters.
    expect(page().querySelector(`#${s.table} b`)).toBeNull();
    expect(rowNames()[1]).toBe('<b>kagiso</b>  Mokoena ');
    fill(s.values);
    choose('<b>');
    await submit();
    // In the description the name is escaped like a typed value, and once only.
    expect(sentItem().Description).toContain('<p>Beneficiary: &lt;b&gt;kagiso&lt;/b&gt;  Mokoena </p>');
  });
});

describe('the option-code notes', () => {
  // 300 to 302 are the option codes of the Tandrel call centre. The text '302' must count as the
  // number would. 303 is a Tandrel scheme code but not one of the call centre's, so it gets the
  // other note.
  it.each([
    [300, 'forCodes'], [301, 'forCodes'], [302, 'forCodes'], ['302', 'forCodes'], [108, 'otherwise'], [303, 'otherwise'],
  ] as const)('option %j shows the %s note', async (code, shown) => {
    // For each screen with notes, the id of the element for the listed codes comes first, then the
    // id for all others.
    const notes = {
      hospital: ['hospitalPlanInfo', 'hospitalAuthInfo'],
      emergencyCasualtyVisits: ['emergencyPlanInfo', 'emergencyAuthInfo'],
      networkEmergencyVisits: ['networkPlanInfo', 'networkVisitInfo'],
    } as const;
    await start();
    for (const [module, [forCodes, otherwise]] of Object.entries(notes)) {
      // Another member's code first: each showing sets both notes afresh.
      signInAs(t, shown === 'forCodes' ? '80000001' : '80000002');
      await open(byModule(module));
      // Signs in again with the code under test and shows the same screen a second time, so a note
      // left visible from the first showing would be noticed.
      signInAs(t, USER, { optionCode: code });
      await open(byModule(module));
      // Exactly one of the two notes may show. A missing element gives undefined and fails the
      // comparison.
      expect([document.getElementById(forCodes)?.hidden, document.getElementById(otherwise)?.hidden])
        .toEqual(shown === 'forCodes' ? [false, true] : [true, false]);
    }
  });
});

// ---- What single screens do besides ----

describe('the specialist radiology screen', () => {
  const s = byModule('specialistRadiology');
  // Looked up in the whole document and not in the view, then followed outwards to the dialog that
  // holds it.
  const windowDialog = (): HTMLDialogElement | null | undefined => document.getElementById('specialistRadiologyWindow')?.closest('dialog');
  // The links are told apart by their title, which includes the bar at its end as the page prints
  // it.
  const link = (title: string): HTMLButtonElement =>
    [...page().querySelectorAll<HTMLButtonElement>('.requestLink')]
      .find((b) => b.querySelector('.requestLinkTitle')?.textContent === title)!;

  it('opens the benefit information over the form and closes it, leaving the form as it was', async () => {
    await start();
    await open(s);
    fill(s.values);
    // The dialog exists from the start but is closed.
    expect(windowDialog()?.open).toBe(false);
    expect(link('Specialist Radiology  |').querySelector('.requestLinkLabel')?.textContent).toBe('Benefit Information');
    link('Specialist Radiology  |').click();
    const dialog = windowDialog()!;
    // Centred across the screen: no left offset of its own.
    expect([dialog.open, dialog.style.top, dialog.style.left]).toEqual([true, '80px', '']);
    const points = [...dialog.querySelectorAll('li')].map((li) => li.textContent ?? '');
    expect(points).toHaveLength(2);
    expect(points[0]).toMatch(/R18 000 per family per annum and R8 500 per beneficiary per annum/);
    expect(points[1]).toMatch(/referred by a specialist/);
    [...dialog.querySelectorAll('button')].find((b) => b.textContent === 'Close')!.click();
    expect(dialog.open).toBe(false);
    // Opening and closing the window must not cost the member what was already typed.
    expect(model(s).fields).toEqual(s.values);
  });

  it('opens the radiology request form on the plan\'s web site outside the app', async () => {
    await start();
    await open(s);
    expect(link('Member Forms |').querySelector('.requestLinkLabel')?.textContent).toBe('Radiology Request Form');
    link('Member Forms |').click();
    // Compares all calls with their arguments: one page opened, with the target `_system`.
    expect(t.device.called('browser', 'open').map((c) => c.args)).toEqual([['https://www.halvohealth.example/member-forms/', '_system']]);
  });

  it('has its button inside the form', async () => {
    await start();
    await open(s);
    expect(page().querySelector('#radiologyForm button')?.textContent).toBe('Submit');
  });
});

describe('the specialist authorisation screen', () => {
  const s = byModule('specialistReferral');

  it('holds the beneficiary list in its form, with the button after it', async () => {
    await start();
    await open(s);
    // The `>` and `+` in these selectors fix the structure: the fieldset is a direct child of the
    // form, and the button is the element straight after it.
    expect(page().querySelector('#referralForm > fieldset #depListSR')).not.toBeNull();
    expect(page().querySelector('#referralForm button')).toBeNull();
    expect(page().querySelector('#referralForm + button')?.textContent).toBe('Submit');
  });

  it('links the member of the chosen record, whatever beneficiary is ticked, then leaves for the menu', async () => {
    await start();
    // Puts another member's record in `userData`, with the number 80000004, while 80000001 stays
    // signed in.
    localStorage.setItem('userData',
      JSON.stringify({ ...members.members[0]!.dsMemberInfo!.Member[0]!.Dependant[2], MemberNumber: '80000004' }));
    await open(s);
    fill(s.values);
    choose('Thabo');
    await submit();
    // The link carries the number from the stored record, although Thabo was the one ticked.
    expect(sentItem().UserDefinedLink).toEqual([{ Name: 'Member', Code: '80000004' }]);
    answerDialog(1);
    await settle();
    expect(shownView()).toBe('components/reqAuth/view');
    // The menu must also be the last entry of the screen history, so that going back starts from
    // there.
    expect(JSON.parse(localStorage.getItem('screenHistory') ?? '[]').at(-1)).toBe('reqAuth');
  });
});

describe('the allied health professional screen', () => {
  it('links the member number read when the screen was shown', async () => {
    const s = byModule('alliedHealthProf');
    await start();
    await open(s);
    // Changes the member number after the screen was shown. The item must still link the earlier
    // number, since this screen reads it on showing and not on sending.
    signInAs(t, USER, {
      memberData: (data) => {
        data.Member[0]!.MemberNumber = '80009999';
        return data;
      },
    });
    fill(s.values);
    choose('Kagiso');
    await submit();
    expect(sentItem().UserDefinedLink).toEqual([{ Name: 'Member', Code: USER }]);
  });
});

// ---- Configurations that could never work ----

describe('a screen configuration', () => {
  // A configuration with nothing wrong in it. Each case below spreads it and spoils one thing, so
  // the error can come from that alone.
  const base: RequestScreenConfig = {
    screen: 'reqAuth/physio', module: 'physio', model: 'physioModel', title: 'Physiotherapy', analytics: { screen: 'Physio' },
    beneficiaries: { heading: 'Select a Beneficiary', list: 'phyDependantsArray', table: 'depListPhy', template: 'physioTemplate',
      group: 'depListPhyRadio' },
    form: { id: 'physioForm', inputs: [{ name: 'phyName', label: 'Name of Physiotherapist' }], submit: 'Submit' },
    request: {
      ID: 'PhysioAuth', TemplateCode: 'ma_cm_CorvaniAuthPHY', rqService: 'miUtility:createCoreServiceItems',
      memberLink: { name: 'Member', from: 'memberData' }, article: 'a', kind: 'Physiotherapy Authorisation',
      details: [['Beneficiary: ', BENEFICIARY], ['Physiotherapist: ', 'phyName']],
    },
    texts: { missing: MISSING, noBeneficiary: 'Please select a beneficiary.' },
    sent: { message: 'Request sent successfully.', title: 'Physiotherapy', buttonType: 'confirm' },
  };
  // Kept out of `base` because a date input and the bounds in `dates` need each other; two of the
  // cases give one without the other.
  const date = { name: 'phyDate', label: 'Date', type: 'date' as const };

  // The cases pair a faulty configuration with the words its error must hold. The one for a date
  // without bounds also adds the date to the description, or the error could be about the input
  // left out there.
  it.each([
    ['a module that is not the screen\'s', { ...base, screen: 'reqAuth/other' }, /not the module's/],
    ['a name that is no name', { ...base, form: { ...base.form, inputs: [{ name: 'phy name', label: 'x' }] } }, /not a name/],
    ['an input the description leaves out', { ...base, form: { ...base.form, inputs: [...base.form.inputs, { name: 'phyNote', label: 'Note' }] } }, /leaves out "phyNote"/],
    ['a description of an input that is not there', { ...base, request: { ...base.request, details: [...base.request.details, ['Note: ', 'phyNote']] } }, /names no input "phyNote"/],
    ['a description without the beneficiary', { ...base, request: { ...base.request, details: [['Physiotherapist: ', 'phyName']] } }, /leaves out "beneficiary"/],
    ['a date input without bounds', {
      ...base, form: { ...base.form, inputs: [...base.form.inputs, date] },
      request: { ...base.request, details: [...base.request.details, ['Date: ', 'phyDate']] },
    }, /a date input needs/],
    ['bounds without a date input', { ...base, dates: { daysBefore: 3, daysAfter: 0, format: 'yyyy/mm/dd' } }, /a date input needs/],
    ['a link that does nothing', { ...base, links: [{ title: 'Forms |', label: 'Physio form', handler: 'physioForms' }] }, /does nothing/],
  ] as Array<[string, RequestScreenConfig, RegExp]>)('fails where the screen registers: %s', (_case, config, message) => {
    expect(() => requestScreen(config)).toThrow(message);
    // The throw must come before anything is registered, so no half-made module stays in the
    // global `app`. The `?.` allows for `app` itself not being there.
    expect(globalThis.app?.physio).toBeUndefined();
  });
});
