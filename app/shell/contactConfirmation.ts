// The contact confirmation of the assistance programme's requests: the member confirms or corrects e-mail
// address and cell number in the contact window; the app writes them back (contact update), re-reads the
// member (member refresh), keeps the refreshed record, and then sends the request mail.
import { ModalWindow } from '../platform/pages/modal.ts';
import { DATA_MODE, ERROR_TITLE, logFailure, storedSession, type GatewayRequest } from './gateway.ts';
import { dateLblFix, validateEmailRegistration } from './helpers.ts';
import { MEMBER_OVERVIEW_KEY, personOf, type MemberEntry, type SignedInPerson } from './memberData.ts';
import { CONTACT_UPDATE_OPERATION, MEMBER_REFRESH } from './memberRefresh.ts';
import { deliver, type RequestMail } from './requestMail.ts';
import { qorAlert, qorRest } from './runtime.ts';
import { firstMember, samePerson, storeRefreshed, storedMember, type OverviewAnswer, type StoredForm } from './storedMember.ts';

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

/** The contact window of the page (made on first use, once per built page). */
function contactWindows(options: ContactWindowOptions): () => ModalWindow | undefined {
  const windows = new WeakMap<HTMLElement, ModalWindow>();
  return () => {
    const { id, title, width, top, left } = options;
    const content = document.getElementById(id);
    if (!content) return undefined;
    let made = windows.get(content);
    if (!made) {
      made = new ModalWindow(content, { title, width, position: { top, left }, modal: true, visible: false });
      windows.set(content, made);
    }
    return made;
  };
}

/** Why the two values cannot be sent, the e-mail address checked first; undefined when both pass. */
function contactRefusal(config: ContactConfirmationConfig, email: string, cell: string): string | undefined {
  if (!emailPasses(email)) return config.messages?.email ?? EMAIL_MESSAGE;
  if (!cellNumberPasses(cell)) return config.messages?.cell ?? CELL_MESSAGE;
  return undefined;
}

/** The contact update's parameters: the two values as typed, for the person of the configured records. */
function contactUpdateParameters(
  config: ContactConfirmationConfig, recordKey: string, email: string, cell: string,
): Record<string, string> {
  const numbered = storedMember(config.memberNumberFrom ?? recordKey);
  const dependant = storedMember(config.dependantFrom ?? recordKey);
  return {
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
  };
}

export function contactConfirmation(config: ContactConfirmationConfig): ContactConfirmation {
  const recordKey = config.recordKey ?? MEMBER_OVERVIEW_KEY;
  const storeAs = config.store ?? (recordKey === MEMBER_OVERVIEW_KEY ? 'answer' : 'memberInfo');
  const closeWhen = config.closeWindow ?? 'first';
  const spinner = config.spinner === undefined ? {} : { spinner: { message: config.spinner, isFixed: true } };
  const contactWindow = contactWindows(config.window);
  // A screen whose refresh keeps nothing would otherwise offer the sign-in's details again after an update.
  let confirmed: MemberEntry | undefined;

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
      const refused = contactRefusal(config, email, cell);
      if (refused !== undefined) {
        void qorAlert.show(refused);
        return;
      }
      const parameters = contactUpdateParameters(config, recordKey, email, cell);
      running = true;
      qorRest.request({
        parameters,
        ...spinner,
        requestSuccess: () => refresh(),
        requestError: ended(failure(config.contactErrorTitle)),
      });
    },
  };
}
