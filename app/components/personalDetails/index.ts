// Personal details: the member's own record from the stored member data, the contact details edited in a
// window (then the member data refreshed), the address update screen, the invitation of a dependant to
// the app (an app user created for them) and the deletion of the app user account.
// The parts: what it names (definitions.ts), the listed dependants (dependants.ts), the contact update
// (contactUpdate.ts), the invitation (invitation.ts) and the account's deletion (accountDeletion.ts).
import './personalDetails.css';
import { byId } from '../../platform/pages/dom.ts';
import { afterNextFrame } from '../../platform/pages/frames.ts';
import { ModalWindow } from '../../platform/pages/modal.ts';
import { popUpInfo } from '../../shell/drawer.ts';
import { dateLblFix, displayFromScript, setUserData } from '../../shell/helpers.ts';
import { isCovered, memberEntry, type MemberData, type MemberEntry } from '../../shell/memberData.ts';
import { checkLogin, fixScroller } from '../../shell/navigation.ts';
import { qorAlert } from '../../shell/runtime.ts';
import { registerScreen, reportScreen } from '../../shell/screen.ts';
import { confirmDeletion } from './accountDeletion.ts';
import { sendContactUpdate, typedContactPasses } from './contactUpdate.ts';
import { ADDRESS_SCREEN, ANALYTICS_NAME, KEYS, MODEL_NAME, SCREEN, TEXTS, maySignedInPersonEdit, text } from './definitions.ts';
import { dependantBodies, dependantRow, dependantRows, toggleDependant } from './dependants.ts';
import { invitedDependant, inviteDependant } from './invitation.ts';

export {
  ADDRESS_SCREEN, ANALYTICS_NAME, CELL_NUMBER, INVITE, KEYS, LISTED_STATUSES, MAIN_MEMBER_TYPE, OPERATIONS, SCREEN, TEXTS,
  maySignedInPersonEdit, type ListedDependant,
} from './definitions.ts';
export { dependantRows } from './dependants.ts';
export { dependantUserCode, inviteDependant } from './invitation.ts';

const CONTACT_WINDOW = { width: '78%', position: { top: 51, left: '11%' }, modal: true, visible: false } as const;
const INVITE_WINDOW = { width: '90%', position: { top: 80, left: '5%' }, modal: true, visible: false } as const;

const windows = new WeakMap<HTMLElement, ModalWindow>();

/** The window around the element, made once per built page. */
function modalWindow(
  id: string, options: typeof CONTACT_WINDOW | typeof INVITE_WINDOW, title: string, onClose?: () => void,
): ModalWindow | undefined {
  const content = document.getElementById(id);
  if (!content) return undefined;
  let made = windows.get(content);
  if (!made) {
    made = new ModalWindow(content, { ...options, title, ...(onClose ? { onClose } : {}) });
    made.dialog.classList.add('pdModal');
    windows.set(content, made);
  }
  return made;
}

// However the contact window closes (Cancel, a saved update, leaving the screen), unsaved entries go.
const contactWindow = (): ModalWindow | undefined =>
  modalWindow('updateContactWindow', CONTACT_WINDOW, TEXTS.contactTitle, () => resetContactFields());
const inviteWindow = (): ModalWindow | undefined => modalWindow('dependantUpdateWin', INVITE_WINDOW, TEXTS.inviteTitle);

/**
 * The contact window's fields from the stored member data. The window starts from them each time it opens
 * and goes back to them when it closes, so that what was typed and not saved is never shown as the member's.
 */
function resetContactFields(entry: MemberEntry | undefined = memberEntry()): void {
  const model = personalDetails.personalDetailsModel;
  const contact = entry?.Contact?.[0];
  model.emailAdd = text(contact?.EMail);
  model.cellNumber = text(contact?.CellNumber);
}

/** Shows the entry's details on the page: the cards, the contact fields and the listed dependants. */
function showEntry(entry: MemberEntry | undefined): void {
  const model = personalDetails.personalDetailsModel;
  resetContactFields(entry);
  model.personalDetails = entry ?? {};
  const { listed, benefitDate } = dependantRows(entry);
  model.benefitDate = benefitDate;
  const card = document.getElementById('dependentDetailsBack');
  if (card) card.hidden = listed.length === 0;
  displayFromScript('templateDependentDetails', listed, 'dependentDetails', MODEL_NAME);
  for (const body of dependantBodies()) body.hidden = true;
}

export const personalDetails = registerScreen(SCREEN, {
  onShow() {
    reportScreen(ANALYTICS_NAME);
    fixScroller(SCREEN, 'personalDetailsModel', 'personalDetailsScroll');
    if (localStorage.getItem(KEYS.noticeSeen) === null) {
      localStorage.setItem(KEYS.noticeSeen, KEYS.noticeValue);
      // Once the screen is on show: a message makes the page under it inert, which would make the screen's
      // first frame wait for the whole page's style.
      afterNextFrame(popUpInfo);
    }
    contactWindow();
    inviteWindow();
    showEntry(memberEntry());
    // A dependant sees the policy's contact details and address, which only the main member changes.
    const mayEdit = maySignedInPersonEdit();
    for (const id of ['pdEditContact', 'pdEditAddress']) {
      const edit = document.getElementById(id);
      if (edit) edit.hidden = !mayEdit;
    }
  },
  afterShow() {},

  toggleDependant,

  personalDetailsModel: {
    personalDetails: {} as MemberEntry,
    emailAdd: '',
    cellNumber: '',
    benefitDate: '',

    updateAddressDetails() {
      if (maySignedInPersonEdit()) checkLogin(true, false, ADDRESS_SCREEN);
    },
    updateContactDetails() {
      if (!maySignedInPersonEdit()) return;
      resetContactFields();
      contactWindow()?.open();
    },
    cancelEditContact() {
      contactWindow()?.close();
    },

    updateContact() {
      if (!typedContactPasses()) return;
      const model = personalDetails.personalDetailsModel;
      sendContactUpdate(model, (data: MemberData) => {
        contactWindow()?.close();
        // The chosen member record carries the person's contact details too.
        setUserData(data.Member?.[0]);
        showEntry(data.Member?.[0]);
        void qorAlert.show(TEXTS.contactUpdated, { title: TEXTS.contactTitle });
      });
    },

    /** The "Invite to App" of a dependant: its element's id is the dependant code. */
    openDepWin(event: Event | string) {
      const code = typeof event === 'string' ? event : (event?.currentTarget as HTMLElement | null)?.id ?? '';
      const row = dependantRow(code);
      if (row && !isCovered(row)) return;
      localStorage.setItem(KEYS.currentDep, code);
      const email = byId('depEmail', HTMLInputElement);
      const cell = byId('depCellNum', HTMLInputElement);
      if (email) email.value = text(row?.EMail);
      if (cell) cell.value = text(row?.CellNumber);
      dateLblFix();
      inviteWindow()?.open();
    },
    closeDepWin() {
      inviteWindow()?.close();
    },

    invDep() {
      const row = invitedDependant();
      if (!row) return;
      inviteWindow()?.close();
      inviteDependant(row);
    },

    deleteAccount: confirmDeletion,
  },
});
