// The assistance programme's requests. Every request a member makes on an assistance screen (a call-back,
// a coaching session, help with a claim) reaches the programme's team as one `Message` service item that
// the gateway mails. A screen sends it in one of two ways:
// - the request mail: built from the member's stored record and sent at once, one per tap;
// - the contact confirmation: the member confirms or corrects e-mail address and cell number in the
//   contact window; the app writes them back (contact update), re-reads the member (member refresh),
//   keeps the refreshed record, and then sends the request mail.
// Each screen gives its own texts and codes; what stays the same for all of them lives here. The
// programme's scheme code and its telephone line, which the assistance screens choose by, are here too.
//
// Example: a menu row that asks for a call-back, and a window that confirms the contact details first.
//
//   const callBack: RequestMail = {
//     ID: 'requestCall', TemplateCode: 'cm_EAPAppHtmlEmail', Subject: 'Road Accident Fund',
//     sentence: 'would like to speak to a service provider.', layout: 'heading', linkName: 'Member',
//     spinner: 'Requesting...', success: { message: 'Thank you for the request.', title: 'Notification' },
//     errorTitle: 'Error',
//   };
//   roadAccFund: requestMail(callBack),
//
//   const contact = contactConfirmation({
//     window: { id: 'verifyCntDetailsWindw', title: 'Verify contact details', width: '90%', top: 50 },
//     model: () => managerialSupport.managerialSupportModel,
//     emailField: 'updateTheEmailMS', cellField: 'updateTheCellMS',
//     contactErrorTitle: 'Error', spinner: 'Updating contact details...', mail: callBack,
//   });
//   onShow() { contact.prepare(); }   (leaving the screen closes the window: the page framework does it)
//   schedule: contact.open, cancel: contact.cancel, update: contact.update,
//
// Stored records: a member record is the `dsMemberInfo` of a member answer (as `appData` holds it) or a
// whole member-overview answer (as `memberOverview` holds it); `storedMember` reads either form. The mail's
// details, the contact window's values and so the contact update are the signed-in person's (`personOf`):
// a dependant's own, never the main member's that the policy's entry carries.
import { ModalWindow } from '../platform/pages/modal.ts';
import { DATA_MODE, ERROR_TITLE, logFailure, storedSession, type GatewayRequest } from './gateway.ts';
import { dateLblFix, validateEmailRegistration } from './helpers.ts';
import {
  APP_DATA_KEY, MEMBER_OVERVIEW_KEY, NO_PERSON, personOf, readMemberData, wholeNumber, type MemberData, type MemberEntry,
  type SignedInPerson,
} from './memberData.ts';
import { device, qorAlert, qorRest } from './runtime.ts';
import { SERVICE_ITEMS_OPERATION, assistanceDescription, escapeHtml, link, messageItem, type Detail } from './serviceItems.ts';
import { sendServiceItem } from './serviceItemSending.ts';
import { CONTACT_UPDATE_OPERATION, MEMBER_REFRESH } from './memberRefresh.ts';

// ---- The scheme code and the programme's telephone line ----

/** Session storage: the scheme code that sign-in keeps. */
export const SCHEME_CODE_KEY = 'SchemeCode';

/** The scheme code, read afresh each time; NaN when there is none or it is not a number. */
export function schemeCode(): number {
  return wholeNumber(sessionStorage.getItem(SCHEME_CODE_KEY));
}

/** The Tellvar programme's line, as the contact page shows it. */
export const PROGRAMME_LINE = '0800835527';
/** Scheme 201's employer has its own line at the programme. */
export const SCHEME_201_LINE = '0800203577';
/** Calls start in the device's own handler, outside the app. */
export const CALL_TARGET = '_system';

export interface Lines {
  scheme201: string;
  other: string;
}

export const PROGRAMME_LINES: Lines = { scheme201: SCHEME_201_LINE, other: PROGRAMME_LINE };

/** The number of the line for the current scheme code: one for 201, the other for every code. */
export function currentLine(lines: Lines = PROGRAMME_LINES): string {
  return schemeCode() === 201 ? lines.scheme201 : lines.other;
}

/** A line as it is printed beside its call, read out in groups: "0800835527" as "0800 835 527". */
export function spokenNumber(number: string): string {
  return number.replace(/^(\d{4})(\d{3})(\d{3})$/, '$1 $2 $3');
}

/** "tel:" and the number of the line for the current scheme code: the number that the page prints. */
export function callLink(lines: Lines = PROGRAMME_LINES): string {
  return `tel:${currentLine(lines)}`;
}

/** Starts a call to the line for the current scheme code. */
export function callProgramme(lines: Lines = PROGRAMME_LINES, target: string = CALL_TARGET): void {
  device.browser.open(callLink(lines), target);
}

// ---- Stored member records ----

type StoredRecord = MemberData & { rqResponse?: { dsMemberInfo?: MemberData } };

function firstMember(data: StoredRecord | undefined): MemberEntry | undefined {
  const entry = data?.Member?.[0] ?? data?.rqResponse?.dsMemberInfo?.Member?.[0];
  return entry !== null && typeof entry === 'object' ? entry : undefined;
}

const samePerson = (a: MemberEntry, b: MemberEntry): boolean =>
  String(a.MemberNumber ?? '') === String(b.MemberNumber ?? '')
  && wholeNumber(a.UserDependantNumber) === wholeNumber(b.UserDependantNumber);

/**
 * The first member entry of the record under `key`. A record other than the member data counts only while
 * it is the signed-in member's: it may be absent (nothing has refreshed it since sign-in) or left by
 * whoever used the device before, and neither must name the person in a request. In both cases the member
 * data (`appData`, written at every sign-in) stands in.
 */
export function storedMember(key: string = APP_DATA_KEY): MemberEntry | undefined {
  const signedIn = firstMember(readMemberData(APP_DATA_KEY));
  if (key === APP_DATA_KEY) return signedIn;
  const entry = firstMember(readMemberData(key) as StoredRecord | undefined);
  if (!entry) return signedIn;
  if (signedIn && !samePerson(entry, signedIn)) {
    console.warn(`The record under ${key} is not the signed-in member's; the member data is used.`);
    return signedIn;
  }
  return entry;
}

/** How a refreshed member is kept: its `dsMemberInfo`, or the whole member-overview answer. */
export type StoredForm = 'memberInfo' | 'answer';

export interface OverviewAnswer {
  rqResponse?: { dsMemberInfo?: MemberData; [field: string]: unknown };
  [field: string]: unknown;
}

function storeRefreshed(key: string, form: StoredForm, answer: OverviewAnswer): void {
  localStorage.setItem(key, JSON.stringify(form === 'answer' ? answer : answer.rqResponse?.dsMemberInfo));
}

// ---- The request mail ----

export type Layout = 'heading' | 'lines';

export interface DetailLabels {
  name: string;
  surname: string;
  idNumber: string;
  company: string;
  contact: string;
}

/** The labels of the member's details, each with its colon and blank. */
export const DETAIL_LABELS: DetailLabels = {
  name: 'Name: ', surname: 'Surname: ', idNumber: 'ID no.: ', company: 'Company: ', contact: 'Contact Number: ',
};

export interface RequestMail {
  /** The message `ID`: names the kind of request. */
  ID: string;
  TemplateCode: string;
  /** A fixed text naming the service. */
  Subject: string;
  /** The text after the member number and a blank: "would like to speak to a financial service provider." */
  sentence: string;
  /** "heading": one level-3 heading and one level-4 heading of details; "lines": a level-4 heading per line. */
  layout: Layout;
  /** The text before the member number; "Member " unless the screen's mail says "Member: ". */
  opening?: 'Member ' | 'Member: ';
  /** Labels the screen words otherwise ("ID number: "). */
  labels?: Partial<DetailLabels>;
  /** The `Name` of the member link. */
  linkName: string;
  spinner: string;
  success: { message: string; title: string };
  errorTitle: string;
  /** The local-storage record whose first member gives the details; the member data unless named. */
  detailsFrom?: string;
  /** The record whose first member's number is the member link's `Code`; `detailsFrom` unless named. */
  linkFrom?: string;
}

export interface MailOptions {
  /** Text the member typed, put after the sentence with the characters that mean something in HTML escaped. */
  typed?: string;
  /** Runs once the gateway has answered (true when the request was accepted), before the outcome shows. */
  answered?(sent: boolean): void;
}

export const NO_MEMBER = NO_PERSON;

/**
 * The details in their fixed order: first names, surname, ID number, company, cell number. They are the
 * signed-in person's (a dependant's own, not the main member's of the policy's entry); the company is the
 * policy's employer.
 */
export function mailDetails(person: SignedInPerson, labels: Partial<DetailLabels> = {}): Detail[] {
  const label = { ...DETAIL_LABELS, ...labels };
  return [
    [label.name, person.firstNames],
    [label.surname, person.surname],
    [label.idNumber, person.idNumber],
    [label.company, person.company],
    [label.contact, person.cell],
  ];
}

/** The mail's `Description`: the member number and the sentence, then the details, in the screen's layout. */
export function mailDescription(mail: RequestMail, person: SignedInPerson, typed?: string): string {
  return assistanceDescription({
    layout: mail.layout,
    opening: mail.opening ?? 'Member ',
    memberNumber: person.memberNumber,
    // The sentence is the screen's own text; what the member typed is escaped before it joins it.
    sentence: typed === undefined ? mail.sentence : mail.sentence + escapeHtml(typed),
    details: mailDetails(person, mail.labels),
  });
}

function deliver(mail: RequestMail, details: SignedInPerson, linked: MemberEntry, options: MailOptions): void {
  sendServiceItem(messageItem({
    ID: mail.ID,
    TemplateCode: mail.TemplateCode,
    Subject: mail.Subject,
    Description: mailDescription(mail, details, options.typed),
    UserDefinedLink: [link(mail.linkName, linked.MemberNumber)],
  }), {
    rqService: SERVICE_ITEMS_OPERATION,
    spinner: { message: mail.spinner, isFixed: true },
    requestSuccess: () => {
      options.answered?.(true);
      void qorAlert.show(mail.success.message, { title: mail.success.title });
    },
    requestError: (request, statusText, error) => {
      options.answered?.(false);
      logFailure(request, statusText, error);
      void qorAlert.show(statusText, { title: mail.errorTitle });
    },
  });
}

/**
 * Sends the request mail at once: no question first, one mail per call. Without a stored member there is
 * nobody to name in it, so the member is told and nothing is sent.
 */
export function sendRequestMail(mail: RequestMail, options: MailOptions = {}): void {
  const entry = storedMember(mail.detailsFrom);
  const details = personOf(entry);
  const linked = mail.linkFrom === undefined ? entry : storedMember(mail.linkFrom);
  if (!details || !linked) {
    console.error('Request mail not sent: no stored member record.');
    void qorAlert.show(NO_MEMBER, { title: mail.errorTitle });
    return;
  }
  deliver(mail, details, linked, options);
}

/** A view-model handler without arguments that sends the mail. */
export function requestMail(mail: RequestMail): () => void {
  return () => sendRequestMail(mail);
}

// ---- The contact confirmation ----


export const EMAIL_MESSAGE = 'Please enter a valid email address.';
export const CELL_MESSAGE = 'Please enter a cell number of 10 digits, without spaces or symbols.';
/** A refresh answer without the member (an error list, or nothing readable). */
export const NOT_REFRESHED = 'Your details could not be read again. Please try later.';

/** Characters the cell-number rule refuses: the blank, 30 symbols, and the capital letter N. */
const CELL_REFUSED = new Set(' !@#$%^&*()_+-=[]{};\':"\\|,.<>/?N');

/** Ten characters, as typed and not trimmed, none of them one that the rule refuses. */
export function cellNumberPasses(value: string): boolean {
  const characters = [...value];
  return characters.length === 10 && characters.every((c) => !CELL_REFUSED.has(c));
}

/** Not empty once trimmed, and of an address's form. */
export function emailPasses(value: string): boolean {
  const trimmed = value.trim();
  return trimmed !== '' && validateEmailRegistration(trimmed);
}

export interface ContactWindowOptions {
  /** The window's content element. */
  id: string;
  title: string;
  width: string | number;
  /** Pixels from the top. */
  top: number;
  left?: number | string;
  /** The screen's one further call on the window right after making it (centre it, say). */
  step?(window: ModalWindow): void;
}

export interface ContactConfirmationConfig {
  window: ContactWindowOptions;
  /** The screen's view model, read afresh (the observable the page binds), holding the two fields. */
  model(): { fields: Record<string, string> };
  emailField: string;
  cellField: string;
  /** The record whose first contact fills the fields when the window opens; the member data unless named. */
  openFrom?: string;
  /** The record that the contact update names and the refresh replaces; `memberOverview` unless named. */
  recordKey?: string;
  /** The records that give `ipcMemNum` and `ipiDepNum`; the record under the record key unless named. */
  memberNumberFrom?: string;
  dependantFrom?: string;
  /** Kept as its `dsMemberInfo`, or as the whole answer; false keeps nothing. By the key unless given. */
  store?: StoredForm | false;
  /** "first": `update` closes the window before its checks; "onRefresh": once the refresh has answered. */
  closeWindow?: 'first' | 'onRefresh';
  /** The spinner of the contact update and the member refresh; without it neither shows one. */
  spinner?: string;
  contactErrorTitle: string;
  messages?: { email?: string; cell?: string };
  /** The mail at the end. Its details and link come from the refreshed member. */
  mail: RequestMail;
}

export interface ContactConfirmation {
  /** Makes the contact window (once per built page) and applies the screen's window step; for `onShow`. */
  prepare(): void;
  /**
   * Fills the two fields from the member's first contact and opens the window: the contact this window
   * last confirmed for the signed-in member, or else the stored record's.
   */
  open(): void;
  /** Closes the window; nothing is sent and the fields keep their values. */
  cancel(): void;
  /** Checks the two values, then the contact update, the member refresh and the mail, each after the last. */
  update(): void;
}

/** The refreshed member of a refresh answer and the signed-in person in it, or why there is none. */
function refreshedMember(answer: OverviewAnswer | undefined): { entry?: MemberEntry; person?: SignedInPerson; refusal?: string } {
  const data = answer?.rqResponse?.dsMemberInfo;
  const error = data?.ttError?.[0];
  if (error) return { refusal: error.tfDesc === undefined || error.tfDesc === null ? NOT_REFRESHED : String(error.tfDesc) };
  const entry = firstMember(data);
  const person = personOf(entry);
  return entry && person ? { entry, person } : { refusal: NOT_REFRESHED };
}

function failure(title: string): GatewayRequest['requestError'] {
  return (request, statusText, error) => {
    logFailure(request, statusText, error);
    void qorAlert.show(statusText, { title });
  };
}

export function contactConfirmation(config: ContactConfirmationConfig): ContactConfirmation {
  const recordKey = config.recordKey ?? MEMBER_OVERVIEW_KEY;
  const storeAs = config.store ?? (recordKey === MEMBER_OVERVIEW_KEY ? 'answer' : 'memberInfo');
  const closeWhen = config.closeWindow ?? 'first';
  const spinner = config.spinner === undefined ? {} : { spinner: { message: config.spinner, isFixed: true } };
  const windows = new WeakMap<HTMLElement, ModalWindow>();
  // A screen whose refresh keeps nothing would otherwise offer the sign-in's details again after an update.
  let confirmed: MemberEntry | undefined;

  function contactWindow(): ModalWindow | undefined {
    const { id, title, width, top, left } = config.window;
    const content = document.getElementById(id);
    if (!content) return undefined;
    let made = windows.get(content);
    if (!made) {
      made = new ModalWindow(content, { title, width, position: { top, left }, modal: true, visible: false });
      windows.set(content, made);
    }
    return made;
  }

  const fields = (): Record<string, string> => config.model().fields;

  /**
   * The update, the refresh and the mail are on their way: a second Update sends nothing, spinner or none
   * (a screen may show none), until the chain has ended one way or another.
   */
  let running = false;
  const ended = <A extends unknown[]>(then: (...args: A) => void) => (...args: A): void => {
    running = false;
    then(...args);
  };

  function refresh(): void {
    qorRest.request({
      parameters: { rqDataMode: DATA_MODE, ...MEMBER_REFRESH, rqAuthentication: storedSession() },
      ...spinner,
      requestSuccess: (answer: OverviewAnswer) => {
        const { entry, person, refusal } = refreshedMember(answer);
        if (!entry || !person) {
          running = false;
          // Kept, an error list would stand in for the member in every later request.
          void qorAlert.show(refusal, { title: ERROR_TITLE });
          return;
        }
        if (closeWhen === 'onRefresh') contactWindow()?.close();
        confirmed = entry;
        if (storeAs !== false) storeRefreshed(recordKey, storeAs, answer);
        // The refreshed member carries the contact details just confirmed; the member data still holds the
        // ones from sign-in, which would send the team to the old number.
        deliver(config.mail, person, entry, { answered: () => { running = false; } });
      },
      requestError: ended(failure(ERROR_TITLE)),
    });
  }

  return {
    prepare() {
      const made = contactWindow();
      if (made) config.window.step?.(made);
    },

    open() {
      const stored = storedMember(config.openFrom);
      // Only the signed-in member's own confirmation: the device may have changed hands since.
      const member = confirmed && stored && samePerson(confirmed, stored) ? confirmed : stored;
      // The signed-in person's own details: Update writes them back to that person.
      const person = personOf(member);
      fields()[config.emailField] = person?.email ?? '';
      fields()[config.cellField] = person?.cell ?? '';
      dateLblFix();
      contactWindow()?.open();
    },

    cancel() {
      contactWindow()?.close();
    },

    update() {
      if (running) return;
      if (closeWhen === 'first') contactWindow()?.close();
      const email = String(fields()[config.emailField] ?? '');
      const cell = String(fields()[config.cellField] ?? '');
      if (!emailPasses(email)) {
        void qorAlert.show(config.messages?.email ?? EMAIL_MESSAGE);
        return;
      }
      if (!cellNumberPasses(cell)) {
        void qorAlert.show(config.messages?.cell ?? CELL_MESSAGE);
        return;
      }
      const numbered = storedMember(config.memberNumberFrom ?? recordKey);
      const dependant = storedMember(config.dependantFrom ?? recordKey);
      running = true;
      qorRest.request({
        parameters: {
          rqDataMode: DATA_MODE,
          rqService: CONTACT_UPDATE_OPERATION,
          // The gateway checks by the session whose details may change: a dependant's only their own.
          rqAuthentication: storedSession(),
          ipcMemNum: String(numbered?.MemberNumber ?? ''),
          ipiDepNum: `0${dependant?.UserDependantNumber ?? ''}`,
          // As the member typed them: the gateway trims.
          ipcCellNumber: cell,
          ipcEmailAddress: email,
          ipcIdNumber: '',
        },
        ...spinner,
        requestSuccess: () => refresh(),
        requestError: ended(failure(config.contactErrorTitle)),
      });
    },
  };
}
