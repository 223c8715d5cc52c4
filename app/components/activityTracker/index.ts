// The authorisation tracker: the authorisations of the member data that the person using the app may
// see (their own, and a main member's, adult's or spouse's view of the children under 16), last first,
// with the details of one in a window. Nothing is asked of the gateway.
import './activityTracker.css';
import { setText } from '../../platform/pages/dom.ts';
import { ModalWindow } from '../../platform/pages/modal.ts';
import { localDate } from '../../shell/dates.ts';
import { createGUID, displayFromScript, getAge } from '../../shell/helpers.ts';
import { memberEntry, readUserData, wholeNumber, type Person } from '../../shell/memberData.ts';
import { fixScroller } from '../../shell/navigation.ts';
import { registerScreen, reportScreen } from '../../shell/screen.ts';

const MODEL_NAME = 'app.activityTracker';

/** Kept on every showing: that the member has looked at the tracker. */
export const TRACKER_SHOWN_KEY = 'activityTrackerShown';
export const WINDOW_TITLE = 'Authorisations';

/** Viewers who also see the authorisations of the policy's young children. */
const GUARDIAN_TYPES: ReadonlySet<string> = new Set(['M', 'A', 'S']);
const CHILD_VIEWER = 'C';
/** Patients whose authorisations a guardian sees while they are younger than the age below. */
const MINOR_TYPES: ReadonlySet<string> = new Set(['C', 'A']);
export const MINOR_AGE_LIMIT = 16;

export type AuthRecord = Record<string, unknown>;
export interface TrackerEntry { guid: string; authSet: AuthRecord }

/** The window's values and the authorisation fields they show, in page order. */
export const AUTH_FIELDS = [
  ['authNum', 'AuthNumber'],
  ['authAuthStat', 'Status'],
  ['authDiagnosis', 'Type'],
  ['authPatient', 'Patient'],
  ['authProvider', 'Provider'],
  ['authDateStart', 'DateStart'],
  ['authDateEnd', 'DateEnd'],
] as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The dependant number a patient text begins with ("02-Kagiso Mokoena" gives 2); NaN when it begins with none. */
export function patientNumber(patient: unknown): number {
  const text = String(patient ?? '');
  const dash = text.indexOf('-');
  return parseInt(dash < 0 ? text : text.slice(0, dash), 10);
}

/** Whether the viewer (the signed-in person's record) may see the authorisation. */
export function mayView(viewer: Person | undefined, authorisation: AuthRecord, people: unknown, today: Date = new Date()): boolean {
  const type = String(viewer?.DependantType ?? '');
  const number = patientNumber(authorisation.Patient);
  const own = wholeNumber(viewer?.Dependant) === number;
  if (type === CHILD_VIEWER) return own;
  if (!GUARDIAN_TYPES.has(type)) return false;
  if (own) return true;
  const patient = (Array.isArray(people) ? people : []).find((person) => isRecord(person) && wholeNumber(person.Dependant) === number);
  if (!isRecord(patient)) return false;
  // Birth dates are calendar dates: read as local days, so that 1 January is not taken for the year before.
  const born = localDate(patient.DateOfBirth);
  const age = born ? getAge(born, today) : NaN;
  return MINOR_TYPES.has(String(patient.DependantType ?? '')) && age < MINOR_AGE_LIMIT;
}

/** Renders the list through the template into the container, last entry first; the list itself is reversed. */
export function displayTracker(templateId: string, list: TrackerEntry[], containerId: string): void {
  list.reverse();
  displayFromScript(templateId, list, containerId, MODEL_NAME);
}

const windows = new WeakMap<HTMLElement, ModalWindow>();

/** The details window, made once per built page, with its own close control in the title bar. */
function authWindow(): ModalWindow | undefined {
  const content = document.getElementById('authWindow');
  if (!content) return undefined;
  let made = windows.get(content);
  if (!made) {
    // The window can be neither dragged nor resized: on a phone it takes 90% of the screen's width.
    const created = new ModalWindow(content, {
      title: WINDOW_TITLE, width: '90%', position: { top: 80, left: '5%' }, modal: true, visible: false,
    });
    created.dialog.classList.add('authWindowDialog');
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'authWindowClose icon-close';
    close.setAttribute('aria-label', 'Close');
    close.addEventListener('click', () => created.close());
    created.dialog.querySelector('.modal-title')?.after(close);
    windows.set(content, created);
    made = created;
  }
  return made;
}

const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export const activityTracker = registerScreen('activityTracker', {
  onShow() {
    reportScreen('Pre-authorisation Tracker', 'Pre-authorisation Tracker');
    localStorage.setItem(TRACKER_SHOWN_KEY, 'true');
    fixScroller('activityTracker', 'activityTrackerModel', 'activityTrackerScroll');
    const shown = activityTracker.activityTrackerModel.authArray;
    shown.splice(0);

    const member = memberEntry();
    const viewer = readUserData();
    const authorisations = member?.Authorisations;
    if (Array.isArray(authorisations)) {
      for (const authorisation of authorisations) {
        if (!isRecord(authorisation)) continue;
        const entry: TrackerEntry = { guid: createGUID(), authSet: authorisation };
        if (mayView(viewer, authorisation, member?.Dependant)) shown.push(entry);
      }
    }
    // Rendered also without a list, so that no card of an earlier member stays on the page.
    displayTracker('authTemplate', shown, 'displayAuth');
    authWindow();
  },
  afterShow() {},

  activityTrackerModel: {
    authArray: [] as TrackerEntry[],

    /** An information link's tap: its id is the entry's identifier. */
    view(event: Event) {
      const link = event.currentTarget;
      if (!(link instanceof HTMLElement) || !link.classList.contains('authInfoLink')) return;
      const entry = activityTracker.activityTrackerModel.authArray.find((candidate) => candidate.guid === link.id);
      if (!entry) return;
      for (const [id, field] of AUTH_FIELDS) setText(id, asText(entry.authSet[field]));
      authWindow()?.open();
    },
  },
});
