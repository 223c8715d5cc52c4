/*
 * Drives the booking form for a virtual consultation the way a member would, and checks both the
 * page and the requests that leave the app. Requests go to the test gateway unless a test scripts
 * an answer for their service, and both kinds end up in one list of sent requests. A test starts
 * the app, which signs in and opens the form, then fills the form completely and changes only what
 * it is about. The date is fixed to a Friday, because the allowed booking days are counted from
 * today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refusal } from '../../qor/protocol.ts';
import type { Transport } from '../../qor/rest.ts';
import { checkLogin } from '../../shell/navigation.ts';
import { endSession } from '../../shell/session.ts';
import { qorSpinner } from '../../shell/runtime.ts';
import { answerDialog, gatewayTransport, openDialog, settle, shownView, signInAs, startTestApp,
  type TestApp } from '../../testing/harness.ts';

let t: TestApp;
/** A Friday. */
const NOW = new Date(2026, 4, 15, 10, 30);
const VIEW = 'components/bookVirtualCons/view';
const OPERATION = 'miUtility:createCoreServiceItems';
const SYMPTOM_NAMES = [
  'Cough', 'Fever', 'Nasal congestion or runny nose', 'Nausea, vomiting or diarrhoea', 'Headaches', 'Numbness or tingling',
  'Sore throat', 'Pain or burning when urinating', 'Body aches or muscle pain', 'Skin rash or itching', 'None of the above', 'Other',
];
/**
 * In the same order as SYMPTOM_NAMES: the key at an index is the checkbox's id and name, the name
 * at that index its value and label. A new symptom needs an entry in both lists at the same place.
 */
const SYMPTOM_KEYS = ['cough', 'fever', 'nasal', 'vomiting', 'headaches', 'numbness', 'throat', 'urinary', 'aches', 'rash', 'none',
  'other'];

/**
 * Answers by service name. A missing status counts as 200, and the body is turned into JSON text
 * by the transport.
 */
type Script = Record<string, { status?: number; body: unknown }>;
let script: Script = {};
let session = '';

/**
 * The transport is created before the app it serves has been assigned to t, so t and script are
 * read only when a request arrives. A scripted answer never reaches the gateway and must therefore
 * be added to the sent list here.
 */
function scripted(): Transport {
  return async (address, body, signal) => {
    const parameters = Object.fromEntries(new URLSearchParams(body));
    const answer = script[parameters.rqService ?? ''];
    if (answer === undefined) return gatewayTransport(t.gateway, t.sent)(address, body, signal);
    t.sent.push({ address, parameters });
    return { status: answer.status ?? 200, text: JSON.stringify(answer.body) };
  };
}

/**
 * The script is set before the app starts, and the sign-in comes before the form opens, because
 * the form fills its contact details from the signed-in person when it shows.
 */
async function start(answers: Script = {}, user = '80000001'): Promise<void> {
  script = answers;
  t = await startTestApp({ transport: scripted() });
  session = signInAs(t, user).session;
  await open();
  // Choices of an earlier test stay in the kept view, as they do for a member.
  for (const box of page().querySelectorAll<HTMLInputElement>('input[type="radio"]')) box.checked = false;
  // Index 0 is the disabled option that carries the field's label, which means that no time is
  // chosen.
  for (const select of page().querySelectorAll<HTMLSelectElement>('select')) select.selectedIndex = 0;
}

async function open(screen = 'bookVirtualCons'): Promise<void> {
  checkLogin(true, false, screen);
  await settle();
}

/**
 * Lookups are confined to the view that is not hidden, so elements of other views in the document
 * cannot be picked up by mistake.
 */
const page = (): HTMLElement => document.querySelector<HTMLElement>('section.pages-view:not([hidden])')!;
const byId = <T extends HTMLElement = HTMLInputElement>(id: string): T => page().querySelector<T>(`#${CSS.escape(id)}`)!;
/**
 * Keeps only the booking requests, so that other traffic of the app does not disturb the counts.
 */
const bookings = (): Array<Record<string, string>> => t.sent.map((s) => s.parameters).filter((p) => p.rqService === OPERATION);
const box = (key: string): HTMLInputElement => byId(key);
/**
 * The result follows the order of SYMPTOM_KEYS and not that of the clicks: ticking cough, rash,
 * fever gives cough, fever, rash.
 */
const ticked = (): string[] => SYMPTOM_KEYS.filter((key) => box(key).checked);

function type(id: string, value: string): void {
  byId(id).value = value;
  byId(id).dispatchEvent(new Event('input'));
}

/**
 * The change event is what makes the form check the date. Writing the value alone passes by that
 * check, which one of the refused forms below relies on.
 */
function pickDate(id: string, value: string): void {
  byId(id).value = value;
  byId(id).dispatchEvent(new Event('change'));
}

function choose(name: string, value: string): void {
  page().querySelector<HTMLInputElement>(`input[name="${name}"][value="${value}"]`)!.click();
}

function pickTime(id: string, time: string): void {
  const select = byId<HTMLSelectElement>(id);
  select.value = time;
  select.dispatchEvent(new Event('change'));
}

/**
 * A click toggles, so ticking a box a second time clears it. The case without symptoms uses this
 * to undo the two that fillAll has ticked.
 */
function tick(...keys: string[]): void {
  for (const key of keys) box(key).click();
}

/** A booking that lacks nothing. */
function fillAll(): void {
  choose('bookIdentification', 'South African ID Number');
  choose('bookPreCommMethod', 'SMS');
  pickDate('bookOptionOneDate', '2026-05-18');
  pickTime('bookOptionOneTime', '11:15');
  pickDate('bookOptionTwoDate', '2026-05-19');
  pickTime('bookOptionTwoTime', '16:30');
  tick('fever', 'numbness');
}

/**
 * Waits until the app has settled, so the answer has been handled on return. A test that must act
 * while the request is under way clicks the button itself.
 */
async function submit(): Promise<void> {
  [...page().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === 'Submit')!.click();
  await settle();
}

/**
 * The value is put in as it is, so a caller that expects special characters must pass them already
 * escaped.
 */
const xmlField = (name: string, value: string): string =>
  `<UserDefinedField><cID>VirtualConsult</cID><Name>${name}</Name><Value>${value}</Value></UserDefinedField>`;

beforeEach(() => {
  // Only Date is replaced. Timers stay real, so code that waits on them still moves on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  for (const method of ['log', 'warn', 'error'] as const) vi.spyOn(console, method).mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('showing the booking', () => {
  it('fills the contact details from the signed-in person and offers the times and symptoms', async () => {
    await start();
    expect(shownView()).toBe(VIEW);
    expect(page().querySelector('[data-role="view-title"]')?.textContent).toBe('Booking');
    const ids = ['bookFullname', 'bookSurname', 'bookMobileNumber', 'bookEmailAddress', 'bookPolicyNumber', 'bookOptionOneDate',
      'bookOptionTwoDate'];
    // The blank after the names belongs to the value that the form fills in, and it is sent along
    // unless the member edits the field.
    expect(ids.map((id) => byId(id).value))
      .toEqual(['Thabo Sipho ', 'Mokoena ', '0821234567', 'thabo.mokoena@example.com', '80000001', '', '']);
    expect(ids.map((id) => [byId(id).labels?.[0]?.textContent, byId(id).required])).toEqual([
      ['Full name', true], ['Surname', true], ['Mobile Number', true], ['Email Address', true], ['Policyholder Number', true],
      ['Option 1: Date', true], ['Option 2: Date', true],
    ]);
    expect([byId('bookMobileNumber').type, byId('bookEmailAddress').type]).toEqual(['tel', 'email']);

    for (const [id, label] of [['bookOptionOneTime', 'Option 1: Time'], ['bookOptionTwoTime', 'Option 2: Time']] as const) {
      const options = [...byId<HTMLSelectElement>(id).options];
      // One label option and 23 quarter-hour times: from 11:00 to 16:30 are 22 steps of 15
      // minutes, which gives 23 times with both ends counted.
      expect(options).toHaveLength(24);
      expect([options[0]?.value, options[0]?.disabled, options[0]?.selected]).toEqual([label, true, true]);
      expect([options[1]?.value, options[2]?.value, options[23]?.value]).toEqual(['11:00', '11:15', '16:30']);
    }

    const boxes = [...page().querySelectorAll<HTMLInputElement>('#symptomsBookList input[type="checkbox"]')];
    expect(boxes.map((b) => [b.id, b.name])).toEqual(SYMPTOM_KEYS.map((key) => [key, key]));
    expect(boxes.map((b) => b.value)).toEqual(SYMPTOM_NAMES);
    expect(boxes.map((b) => b.closest('label')?.textContent?.trim())).toEqual(SYMPTOM_NAMES);
    expect(boxes.some((b) => b.checked)).toBe(false);
    // Today is the first day and the 35th day ahead the last: 16 days lead from 15 May to 31 May,
    // and 19 more to 19 June.
    expect([byId('bookOptionOneDate').min, byId('bookOptionOneDate').max]).toEqual(['2026-05-15', '2026-06-19']);
    expect(t.device.called('analytics', 'logEvent').at(-1)?.args)
      .toEqual(['screen_view', { content_type: 'page_view', item_id: 'Book Virtual Consultation' }]);
  });

  // The policy number is the exception: the dependant signs in as 80000004 but books under the
  // main member's policy, 80000001.
  it('fills a dependant\'s own details, not the main member\'s', async () => {
    await start({}, '80000004');
    const ids = ['bookFullname', 'bookSurname', 'bookMobileNumber', 'bookEmailAddress', 'bookPolicyNumber'];
    expect(ids.map((id) => byId(id).value))
      .toEqual(['Lindiwe Grace ', 'Mokoena ', '0739876543', 'lindiwe.mokoena@example.com', '80000001']);
  });

  it('refills the details and empties the dates on every showing, keeping the choices and times', async () => {
    await start();
    fillAll();
    type('bookFullname', 'Someone Else');
    // Going to another screen and back causes a second showing. It fills the details again,
    // empties the dates and clears the symptoms, while the identification and the time stay as
    // they were chosen.
    await open('contactUs');
    await open();
    expect([byId('bookFullname').value, byId('bookOptionOneDate').value, byId('bookOptionTwoDate').value])
      .toEqual(['Thabo Sipho ', '', '']);
    expect(page().querySelector<HTMLInputElement>('input[name="bookIdentification"]:checked')?.value).toBe('South African ID Number');
    expect(byId<HTMLSelectElement>('bookOptionOneTime').value).toBe('11:15');
    expect(ticked()).toEqual([]);
  });
});

describe('the preferred dates', () => {
  // The refused days separate the two rules. The Saturday and Sunday lie within the 35 days and
  // fail only as weekend days; 22 June is a Monday and 14 May a Thursday, so these fail only on
  // the range.
  it.each([
    ['today, a Friday', '2026-05-15', true],
    ['the 35th day ahead, a Friday', '2026-06-19', true],
    ['a Saturday', '2026-05-16', false],
    ['a Sunday', '2026-05-17', false],
    ['a Monday 38 days ahead', '2026-06-22', false],
    ['yesterday', '2026-05-14', false],
  ])('takes %s: %s', async (_case, date, taken) => {
    await start();
    pickDate('bookOptionTwoDate', date);
    expect(byId('bookOptionTwoDate').value).toBe(taken ? date : '');
    // The has-value class must follow the outcome, so that a refused date leaves the field looking
    // empty as well as being empty.
    expect(byId('bookOptionTwoDate').closest('.input-field')?.classList.contains('has-value')).toBe(taken);
    if (taken) expect(openDialog()).toBeUndefined();
    else expect(openDialog()?.message).toBe('Please choose a weekday (Monday to Friday) from today up to 35 days from today.');
  });
});

describe('the symptoms', () => {
  // The latest click decides. "None" and "other" each clear what was ticked before them, and an
  // ordinary symptom clears "none", while ordinary symptoms add up.
  it.each([
    ['"none" after ordinary symptoms', ['cough', 'fever', 'none'], ['none']],
    ['"other" after ordinary symptoms', ['throat', 'other'], ['other']],
    ['"other" after "none"', ['none', 'other'], ['other']],
    ['an ordinary symptom after "none"', ['none', 'cough'], ['cough']],
    ['ordinary symptoms only', ['cough', 'rash', 'fever'], ['cough', 'fever', 'rash']],
  ])('keeps the special entries apart: %s', async (_case, keys, left) => {
    await start();
    tick(...keys);
    expect(ticked()).toEqual(left);
  });
});

describe('sending the booking', () => {
  it('sends the twelve values as a process in the XML form, escaped, and shows the booking\'s reference', async () => {
    await start();
    fillAll();
    type('bookFullname', 'Zoë <b>&amp;');
    await submit();
    // The typed text contains "&amp;" literally, so its ampersand is escaped once more to
    // "&amp;amp;". The symptoms are joined in list order with a comma after each one, the last
    // included.
    expect(bookings()).toEqual([{
      rqDataMode: 'VAR/XML',
      rqService: OPERATION,
      rqAuthentication: session,
      dsCoreServiceItemsRequest: '<Request><Process><ID>VirtualConsult</ID><ProcessCode>ma_VirtualConsultBooking</ProcessCode>'
        + xmlField('FullName', 'Zoë &lt;b&gt;&amp;amp;') + xmlField('Surname', 'Mokoena ')
        + xmlField('IdentificationType', 'South African ID Number') + xmlField('MobileNumber', '0821234567')
        + xmlField('EmailAddress', 'thabo.mokoena@example.com') + xmlField('PolicyNumber', '80000001')
        + xmlField('PreferredCommunication', 'SMS') + xmlField('Option1Date', '2026-05-18') + xmlField('Option1Time', '11:15')
        + xmlField('Option2Date', '2026-05-19') + xmlField('Option2Time', '16:30')
        + xmlField('Symptoms', 'Fever,Numbness or tingling,')
        + '</Process></Request>',
    }]);
    expect(openDialog()).toEqual({
      title: 'Booking', message: 'Thank you, your virtual consultation has been booked. Your reference number is PRC-000001',
      buttons: ['OK'],
    });
    // The form stays in view behind the dialog; only answering it leads to the home screen.
    expect(shownView()).toBe(VIEW);
    answerDialog(1);
    await settle();
    expect(shownView()).toBe('components/home/view');
    expect(localStorage.getItem('halvoQuenta:sessionid')).toBe(session);
    // The gateway's stored item holds the name exactly as typed, which proves that the escaping
    // survives the round trip.
    const kept = t.gateway.state.items.at(-1) as { kind: string; item: { UserDefinedField: Array<{ Value: string }> } };
    expect([kept.kind, kept.item.UserDefinedField[0]?.Value]).toEqual(['Process', 'Zoë <b>&amp;']);
  });

  it('an answer that comes after a logout does not sign the member back in', async () => {
    await start();
    fillAll();
    // The submit helper is not used here because it would wait for the answer. The session has to
    // end between the click and the answer.
    [...page().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === 'Submit')!.click();
    endSession();
    await settle();
    // One booking shows that the request had really gone out, so the empty session id was not
    // merely the result of nothing being sent.
    expect(bookings()).toHaveLength(1);
    expect(localStorage.getItem('halvoQuenta:sessionid')).toBe('');
  });

  it('sends a booking without chosen times, their values empty', async () => {
    await start();
    fillAll();
    // Back to the label options, whose value is the label text. The booking must carry an empty
    // value for them and not "Option 1: Time".
    page().querySelectorAll('select').forEach((select) => { (select as HTMLSelectElement).selectedIndex = 0; });
    await submit();
    const text = bookings()[0]?.dsCoreServiceItemsRequest ?? '';
    expect(text).toContain(xmlField('Option1Time', '') + xmlField('Option2Date', '2026-05-19') + xmlField('Option2Time', ''));
  });

  // Cases with two faults fix which message wins: an empty field or a missing form of
  // identification comes before a bad e-mail address, and so does a mobile number with other
  // characters than digits.
  it.each([
    ['an empty surname', () => type('bookSurname', ''), 'Please complete all the fields.'],
    ['a name of blanks', () => type('bookFullname', '   '), 'Please complete all the fields.'],
    ['no first date', () => pickDate('bookOptionOneDate', ''), 'Please complete all the fields.'],
    ['a Sunday that reached the input without the picker', () => { byId('bookOptionTwoDate').value = '2026-05-17'; },
      'Please choose a weekday (Monday to Friday) from today up to 35 days from today.'],
    ['no form of identification, with a bad e-mail address too', () => {
      page().querySelector<HTMLInputElement>('input[name="bookIdentification"]:checked')!.checked = false;
      type('bookEmailAddress', 'thabo@example');
    }, 'Form of Identification is mandatory.'],
    ['an e-mail address the browser takes but the app\'s check refuses', () => type('bookEmailAddress', 'thabo@example'),
      'Please enter a valid email address.'],
    ['an e-mail address the browser refuses', () => type('bookEmailAddress', 'not an address'), 'Please enter a valid email address.'],
    ['no form of identification, with an e-mail address the browser refuses', () => {
      page().querySelector<HTMLInputElement>('input[name="bookIdentification"]:checked')!.checked = false;
      type('bookEmailAddress', 'not an address');
    }, 'Form of Identification is mandatory.'],
    ['an empty surname after an e-mail address the browser refuses', () => {
      type('bookEmailAddress', 'not an address');
      type('bookSurname', '');
    }, 'Please complete all the fields.'],
    ['letters for the mobile number, SMS chosen', () => type('bookMobileNumber', 'abc'),
      'Please use digits only (0-9) for the mobile number, without spaces or other characters.'],
    ['a mobile number with blanks, e-mail chosen', () => {
      type('bookMobileNumber', '082 123 4567');
      choose('bookPreCommMethod', 'E-mail');
    }, 'Please use digits only (0-9) for the mobile number, without spaces or other characters.'],
    ['letters for the mobile number and a bad e-mail address', () => {
      type('bookMobileNumber', 'abc');
      type('bookEmailAddress', 'thabo@example');
    }, 'Please use digits only (0-9) for the mobile number, without spaces or other characters.'],
    ['no preferred method of communication', () => {
      page().querySelector<HTMLInputElement>('input[name="bookPreCommMethod"]:checked')!.checked = false;
    }, 'Preferred method of communication is mandatory.'],
    ['no symptoms', () => tick('fever', 'numbness'), 'Select your symptoms from the list above.'],
  ])('refuses a form with %s and sends nothing', async (_case, change, message) => {
    await start();
    fillAll();
    // The change is applied to a form that would otherwise be accepted, so the refusal can only
    // come from what the case altered.
    change();
    await submit();
    expect(openDialog()).toEqual({ title: 'Booking', message, buttons: ['OK'] });
    expect(bookings()).toEqual([]);
    expect(shownView()).toBe(VIEW);
  });

  it('keeps the form when the answer carries no reference, so the member can send again', async () => {
    // The request succeeds with status 200, but its process holds only an ID and no reference.
    // Success is thus judged by the reference and not by the status alone.
    await start({ [OPERATION]: {
      body: { rqResponse: { dsCoreServiceItemsResponse: '<Request><Process><ID>x</ID></Process></Request>' } } } });
    fillAll();
    await submit();
    expect(openDialog()?.message).toBe('Your booking could not be confirmed. Please try again.');
    expect(shownView()).toBe(VIEW);
    expect(byId('bookOptionOneDate').value).toBe('2026-05-18');
  });

  it('another policy\'s number is refused with the gateway\'s reason; the member stays signed in on the form', async () => {
    await start();
    fillAll();
    type('bookPolicyNumber', '80000002');
    await submit();
    // The app does send the foreign policy number; the refusal comes from the gateway. It must be
    // told apart from an expired session, since the member stays signed in and the entries remain.
    expect(bookings().map((b) => [b.rqAuthentication, b.dsCoreServiceItemsRequest?.includes(xmlField('PolicyNumber', '80000002'))]))
      .toEqual([[session, true]]);
    expect(openDialog()).toEqual({
      title: 'Booking failed', message: 'This is not your policy. You may only use your own policy\'s details.', buttons: ['OK'],
    });
    answerDialog(1);
    await settle();
    expect(shownView()).toBe(VIEW);
    expect(localStorage.getItem('halvoQuenta:sessionid')).toBe(session);
    expect([byId('bookPolicyNumber').value, byId('bookOptionOneDate').value, ticked()])
      .toEqual(['80000002', '2026-05-18', ['fever', 'numbness']]);
    // Nothing was stored for the refused attempt, which is why the corrected booking below
    // receives the first reference number.
    expect(t.gateway.state.items).toEqual([]);

    // Put right, the same session books.
    type('bookPolicyNumber', '80000001');
    await submit();
    expect(openDialog()?.message).toBe('Thank you, your virtual consultation has been booked. Your reference number is PRC-000001');
  });

  it('a session the gateway no longer knows still ends the session', async () => {
    await start();
    // Only the gateway forgets the session. The app still holds its id and sends it, and learns of
    // the expiry from the answer.
    t.gateway.state.sessions.clear();
    fillAll();
    await submit();
    expect(openDialog()?.message).toBe('Your session has expired. Please sign in again.');
    answerDialog(1);
    await settle();
    expect(localStorage.getItem('halvoQuenta:sessionid')).not.toBe(session);
  });

  it('shows a failed request\'s text and keeps the entries', async () => {
    // The refusal text in the body must reach the dialog unchanged, under the title for failed
    // bookings.
    await start({ [OPERATION]: { status: 422, body: refusal('The booking service is closed.', 'qor_Test:1') } });
    fillAll();
    await submit();
    expect(openDialog()).toEqual({ title: 'Booking failed', message: 'The booking service is closed.', buttons: ['OK'] });
    // The spinner must be gone after a failure too, or it would still be showing when the member
    // wants to correct the form and send again.
    expect(qorSpinner.isShown()).toBe(false);
    expect(shownView()).toBe(VIEW);
    expect([byId('bookOptionTwoDate').value, ticked()]).toEqual(['2026-05-19', ['fever', 'numbness']]);
    answerDialog(1);
  });
});
