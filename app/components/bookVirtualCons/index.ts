// The booking of a virtual GP consultation: the contact details filled in from the signed-in person's,
// how to identify and contact the member, two preferred dates with times, and the symptoms. It goes to the
// gateway as a `Process` service item in the XML form; the gateway's answer carries the booking's reference.
import './bookVirtualCons.css';
import type { ViewEvent } from '../../platform/pages/application.ts';
import { byIdIn } from '../../platform/pages/dom.ts';
import { restoreSession } from '../../shell/capture.ts';
import { GATEWAY_SERVICE, showRequestError, storedSession } from '../../shell/gateway.ts';
import { dateLblFix, displayFromScript, fixCapital, validateEmailRegistration } from '../../shell/helpers.ts';
import { firstNotDigits } from '../../shell/forms.ts';
import { signedInPerson } from '../../shell/memberData.ts';
import { checkLogin, fixScroller } from '../../shell/navigation.ts';
import { dateBounds } from '../../shell/requestForm.ts';
import { qorAlert } from '../../shell/runtime.ts';
import { registerScreen, reportScreen } from '../../shell/screen.ts';
import { SERVICE_ITEMS_OPERATION, field, processItem, type UserDefinedField } from '../../shell/serviceItems.ts';
import { answerElementText, sendServiceItem } from '../../shell/serviceItemSending.ts';

export const MODULE = 'bookVirtualCons';
const MODEL_NAME = `app.${MODULE}`;
export const ANALYTICS_SCREEN = 'Book Virtual Consultation';
export const TITLE = 'Booking';

/** The booking is a process service item; the gateway keeps it and answers with its reference. */
export const BOOKING = {
  rqService: SERVICE_ITEMS_OPERATION,
  ID: 'VirtualConsult',
  ProcessCode: 'ma_VirtualConsultBooking',
  cID: 'VirtualConsult',
  /** The element of the answer whose text the member is shown. */
  answerElement: 'Reference',
  spinner: 'Loading...',
} as const;

/** The field names, in the order they travel. */
export const FIELD_NAMES = [
  'FullName', 'Surname', 'IdentificationType', 'MobileNumber', 'EmailAddress', 'PolicyNumber', 'PreferredCommunication',
  'Option1Date', 'Option1Time', 'Option2Date', 'Option2Time', 'Symptoms',
] as const;

/** A booking can be for a weekday from today up to this many days ahead. */
export const DAYS_AHEAD = 35;
/** Where a confirmed booking leads. */
export const NEXT_SCREEN = 'home';

export const TEXTS = {
  incomplete: 'Please complete all the fields.',
  noIdentification: 'Form of Identification is mandatory.',
  badEmail: 'Please enter a valid email address.',
  noCommunication: 'Preferred method of communication is mandatory.',
  noSymptoms: 'Select your symptoms from the list above.',
  badDate: 'Please choose a weekday (Monday to Friday) from today up to 35 days from today.',
  booked: 'Thank you, your virtual consultation has been booked. Your reference number is ',
  notBooked: 'Your booking could not be confirmed. Please try again.',
  failedTitle: 'Booking failed',
} as const;

/** How the digits-only message names the mobile number. */
export const MOBILE_LABEL = 'mobile number';

export interface Symptom {
  symptomsNameBk: string;
  theValue: string;
}

export const SPECIAL_SYMPTOMS = ['none', 'other'] as const;

export const SYMPTOMS: readonly Symptom[] = [
  { theValue: 'cough', symptomsNameBk: 'Cough' },
  { theValue: 'fever', symptomsNameBk: 'Fever' },
  { theValue: 'nasal', symptomsNameBk: 'Nasal congestion or runny nose' },
  { theValue: 'vomiting', symptomsNameBk: 'Nausea, vomiting or diarrhoea' },
  { theValue: 'headaches', symptomsNameBk: 'Headaches' },
  { theValue: 'numbness', symptomsNameBk: 'Numbness or tingling' },
  { theValue: 'throat', symptomsNameBk: 'Sore throat' },
  { theValue: 'urinary', symptomsNameBk: 'Pain or burning when urinating' },
  { theValue: 'aches', symptomsNameBk: 'Body aches or muscle pain' },
  { theValue: 'rash', symptomsNameBk: 'Skin rash or itching' },
  { theValue: 'none', symptomsNameBk: 'None of the above' },
  { theValue: 'other', symptomsNameBk: 'Other' },
];

/** From 11:00 to 16:30 in steps of 15 minutes. */
export function consultTimes(): string[] {
  const times: string[] = [];
  for (let minutes = 11 * 60; minutes <= 16 * 60 + 30; minutes += 15) {
    times.push(`${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`);
  }
  return times;
}

const TIME_SELECTS = [
  { id: 'bookOptionOneTime', placeholder: 'Option 1: Time' },
  { id: 'bookOptionTwoTime', placeholder: 'Option 2: Time' },
] as const;
const DATE_INPUTS = ['bookOptionOneDate', 'bookOptionTwoDate'] as const;

export interface BookingFields {
  bookFullname: string;
  bookSurname: string;
  bookMobileNumber: string;
  bookEmailAddress: string;
  bookPolicyNumber: string;
  bookOptionOneDate: string;
  bookOptionTwoDate: string;
  symptomsCheckerList: string;
}

export interface BookingValues extends BookingFields {
  identification: string;
  communication: string;
  optionOneTime: string;
  optionTwoTime: string;
}

/** The booking's process item: its identifier and code, then one field per value in the travelling order. */
export function bookingItem(values: BookingValues) {
  const ordered = [
    values.bookFullname, values.bookSurname, values.identification, values.bookMobileNumber, values.bookEmailAddress,
    values.bookPolicyNumber, values.communication, values.bookOptionOneDate, values.optionOneTime,
    values.bookOptionTwoDate, values.optionTwoTime, values.symptomsCheckerList,
  ];
  const fields: UserDefinedField[] = FIELD_NAMES.map((name, i) => field(BOOKING.cID, name, ordered[i]));
  return processItem({ ID: BOOKING.ID, ProcessCode: BOOKING.ProcessCode, UserDefinedField: fields });
}

// ---- Dates ----

/** A weekday within the booking's days, as the date input holds it ("yyyy-mm-dd"). */
export function bookableDate(value: string, now: Date = new Date()): boolean {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!parts) return false;
  const { min, max } = dateBounds(now, 0, DAYS_AHEAD);
  if (value < min || value > max) return false;
  const day = new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])).getDay();
  return day !== 0 && day !== 6;
}

let page: HTMLElement | undefined;
/** The boxes that were ticked after the last change, to tell which box the member just ticked. */
let tickedBefore = new Set<string>();

const model = () => bookVirtualCons.bookVirtualConsModel;
const tell = (message: string): void => void qorAlert.show(message, { title: TITLE });
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function symptomBoxes(): HTMLInputElement[] {
  return [...page?.querySelectorAll<HTMLInputElement>('#symptomsBookList input[type="checkbox"]') ?? []];
}

function chosenRadio(name: string): string {
  return page?.querySelector<HTMLInputElement>(`input[type="radio"][name="${name}"]:checked`)?.value ?? '';
}

/** The chosen time; the empty text while the placeholder still shows. */
function chosenTime(id: string): string {
  const select = byIdIn(page, id, HTMLSelectElement);
  const option = select?.selectedOptions[0];
  return option && !option.disabled ? option.value : '';
}

function option(label: string): HTMLOptionElement {
  const made = document.createElement('option');
  made.value = label;
  made.textContent = label;
  return made;
}

/** Each time selector starts on its disabled placeholder, whose value is its label. */
function fillTimes(): void {
  for (const { id, placeholder } of TIME_SELECTS) {
    const select = byIdIn(page, id, HTMLSelectElement);
    if (!select) continue;
    const first = option(placeholder);
    first.disabled = true;
    first.defaultSelected = true;
    select.replaceChildren(first, ...consultTimes().map(option));
    select.selectedIndex = 0;
  }
}

/** The date rule on one input, through the constraint API so that the form's validator refuses it too. */
function checkDate(input: HTMLInputElement): boolean {
  const ok = input.value === '' || bookableDate(input.value);
  input.setCustomValidity(ok ? '' : TEXTS.badDate);
  return ok;
}

// ---- The page's global function ----

/**
 * Keeps "none" and "other" exclusive of the ordinary symptoms and of each other. The box ticked last wins:
 * a special entry clears every other box, an ordinary symptom clears the special entries. When nothing was
 * newly ticked (the page set the boxes), "none" goes before "other" and a special entry before the rest.
 */
export function sympValidation(): void {
  const boxes = symptomBoxes();
  const special = (box: HTMLInputElement): boolean => (SPECIAL_SYMPTOMS as readonly string[]).includes(box.id);
  const ticked = boxes.filter((box) => box.checked);
  const fresh = ticked.filter((box) => !tickedBefore.has(box.id));
  const keep = fresh.find(special) ?? (fresh.length > 0 ? undefined : ticked.find(special));
  if (keep) {
    for (const box of boxes) if (box !== keep) box.checked = false;
  } else if (fresh.length > 0) {
    for (const box of boxes) if (special(box)) box.checked = false;
  }
  tickedBefore = new Set(boxes.filter((box) => box.checked).map((box) => box.id));
}

declare global {
  var sympValidation: () => void;
}

// The symptom boxes call it by name.
Object.assign(globalThis, { sympValidation });

// ---- Sending ----

/**
 * The form validator: every required input filled in (blanks count as missing), and no date that the
 * booking rule refuses. The browser's own checks of a field's form (an e-mail input's) play no part: the
 * e-mail address has its own check, after the form of identification, and the app's check decides.
 * Its message names the first control in page order that fails.
 */
function validatorMessage(form: HTMLFormElement): string | undefined {
  const required = [...form.querySelectorAll<HTMLInputElement>('input[required]')];
  const first = required.find((input) => input.value.trim() === '' || input.validity.customError);
  if (!first) return undefined;
  return first.validity.customError ? TEXTS.badDate : TEXTS.incomplete;
}

function submit(): void {
  const fields = model().fields;
  const form = byIdIn(page, 'bookingsForm', HTMLFormElement);
  if (!form) return;
  fields.symptomsCheckerList = symptomBoxes().filter((box) => box.checked).map((box) => `${box.value},`).join('');

  const dates = DATE_INPUTS.map((id) => byIdIn(page, id, HTMLInputElement)).filter((input) => input !== undefined);
  dates.forEach(checkDate);
  const refused = validatorMessage(form);
  if (refused !== undefined) {
    tell(refused);
    return;
  }
  const identification = chosenRadio('bookIdentification');
  if (identification === '') {
    tell(TEXTS.noIdentification);
    return;
  }
  // The clinic calls or texts this number, SMS chosen or not.
  const notDigits = firstNotDigits([[MOBILE_LABEL, fields.bookMobileNumber]]);
  if (notDigits !== undefined) {
    tell(notDigits);
    return;
  }
  if (fields.bookEmailAddress === '' || !validateEmailRegistration(fields.bookEmailAddress)) {
    tell(TEXTS.badEmail);
    return;
  }
  const communication = chosenRadio('bookPreCommMethod');
  if (communication === '') {
    tell(TEXTS.noCommunication);
    return;
  }
  if (fields.symptomsCheckerList === '') {
    tell(TEXTS.noSymptoms);
    return;
  }

  const session = storedSession();
  const item = bookingItem({
    ...fields,
    identification,
    communication,
    optionOneTime: chosenTime('bookOptionOneTime'),
    optionTwoTime: chosenTime('bookOptionTwoTime'),
  });
  sendServiceItem(item, {
    rqService: BOOKING.rqService,
    form: 'xml',
    service: GATEWAY_SERVICE,
    rqAuthentication: session,
    spinner: { message: BOOKING.spinner, isFixed: true },
    requestSuccess: (answer) => {
      // Put back only where nothing is stored: a member who signed out while it ran stays signed out.
      restoreSession(session);
      const reference = answerElementText(answer, BOOKING.answerElement);
      if (reference === undefined) {
        tell(TEXTS.notBooked);
        return;
      }
      // The next screen opens once the member has read the reference (it may open a window of its own).
      void qorAlert.show(`${TEXTS.booked}${reference}`, { title: TITLE, callback: () => checkLogin(true, false, NEXT_SCREEN) });
    },
    requestError: showRequestError(TEXTS.failedTitle),
  });
}

export const bookVirtualCons = registerScreen(MODULE, {
  init(event: ViewEvent) {
    page = event.view.root;
    fillTimes();
  },

  onShow() {
    reportScreen(ANALYTICS_SCREEN);
    fixScroller(MODULE, 'bookVirtualConsModel', 'bookVirtualConsScroll');

    const { min, max } = dateBounds(new Date(), 0, DAYS_AHEAD);
    for (const id of DATE_INPUTS) {
      const input = byIdIn(page, id, HTMLInputElement);
      if (!input) continue;
      input.min = min;
      input.max = max;
    }

    const person = signedInPerson();
    const fields = model().fields;
    fields.bookFullname = fixCapital(person?.firstNames);
    fields.bookSurname = fixCapital(person?.surname);
    fields.bookMobileNumber = text(person?.cell);
    fields.bookEmailAddress = text(person?.email);
    fields.bookPolicyNumber = text(person?.memberNumber);
    fields.bookOptionOneDate = '';
    fields.bookOptionTwoDate = '';
    for (const id of DATE_INPUTS) {
      const input = byIdIn(page, id, HTMLInputElement);
      if (input) input.value = '';
    }

    dateLblFix();
    // The emptied dates carry no refusal from an earlier visit.
    for (const id of DATE_INPUTS) byIdIn(page, id, HTMLInputElement)?.setCustomValidity('');

    displayFromScript('bookingsTemplate', SYMPTOMS.map((entry) => ({ ...entry })), 'symptomsBookList', MODEL_NAME);
    tickedBefore = new Set();
  },

  afterShow() {},

  bookVirtualConsModel: {
    fields: {
      bookFullname: '', bookSurname: '', bookMobileNumber: '', bookEmailAddress: '', bookPolicyNumber: '',
      bookOptionOneDate: '', bookOptionTwoDate: '', symptomsCheckerList: '',
    } as BookingFields,
    submit,
    /** A change of either date: the labels are laid out again, and a day that cannot be booked is refused. */
    dateChanged(event: Event) {
      const input = event.currentTarget;
      if (input instanceof HTMLInputElement && !checkDate(input)) {
        input.value = '';
        const name = input.id as 'bookOptionOneDate' | 'bookOptionTwoDate';
        model().fields[name] = '';
        input.setCustomValidity('');
        tell(TEXTS.badDate);
      }
      dateLblFix();
    },
  },
});
