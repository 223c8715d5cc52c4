// The update of the contact details: the typed cell number and e-mail address checked, written back, and
// the member data refreshed after them.
import { byId } from '../../platform/pages/dom.ts';
import { DATA_MODE, ERROR_TITLE, showRequestError, storedSession } from '../../shell/gateway.ts';
import { validateEmailRegistration } from '../../shell/helpers.ts';
import { dependantNumberParameter, memberEntry, type MemberData } from '../../shell/memberData.ts';
import { refreshMemberData } from '../../shell/memberRefresh.ts';
import { qorAlert, qorRest } from '../../shell/runtime.ts';
import { CELL_NUMBER, OPERATIONS, TEXTS, text } from './definitions.ts';

/** The typed contact details pass the checks; otherwise the member is told why not. */
export function typedContactPasses(): boolean {
  const cell = byId('edtCellNum', HTMLInputElement)?.value ?? '';
  const email = (byId('edtEmailAdd', HTMLInputElement)?.value ?? '').trim();
  if (!CELL_NUMBER.test(cell)) {
    void qorAlert.show(TEXTS.cellNumber, { title: TEXTS.contactTitle });
    return false;
  }
  // The checker lets an empty text pass; the contact details need an address.
  if (email === '' || !validateEmailRegistration(email)) {
    void qorAlert.show(TEXTS.emailAddress, { title: TEXTS.contactTitle });
    return false;
  }
  return true;
}

/** Writes the contact details back, then refreshes the member data; `stored` gets the refreshed data. */
export function sendContactUpdate(model: { cellNumber: string; emailAdd: string }, stored: (data: MemberData) => void): void {
  const entry = memberEntry();
  qorRest.request({
    parameters: {
      rqDataMode: DATA_MODE,
      rqService: OPERATIONS.contactUpdate,
      // The gateway checks by the session who changes contact details.
      rqAuthentication: storedSession(),
      ipcMemNum: text(entry?.MemberNumber),
      ipiDepNum: dependantNumberParameter(entry?.UserDependantNumber),
      ipcCellNumber: model.cellNumber,
      ipcEmailAddress: model.emailAdd,
      ipcIdNumber: '',
    },
    spinner: { message: TEXTS.updatingContact, isFixed: true },
    requestSuccess: () => refreshMemberData({
      spinnerMessage: TEXTS.updatingProfile,
      errorTitle: ERROR_TITLE,
      stored,
    }),
    requestError: showRequestError(ERROR_TITLE),
  });
}
