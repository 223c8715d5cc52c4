// The invitation of a dependant to the app: the typed e-mail address and cell number checked, then an app
// user created for the dependant.
import { byId } from '../../platform/pages/dom.ts';
import { DATA_MODE, ERROR_TITLE, GATEWAY_SERVICE, showRequestError, storedSession } from '../../shell/gateway.ts';
import { MEMBER_NUMBER_KEY, validateEmailRegistration } from '../../shell/helpers.ts';
import { isCovered, memberEntry, type Person } from '../../shell/memberData.ts';
import { qorAlert, qorRest, secrets } from '../../shell/runtime.ts';
import { CELL_NUMBER, INVITE, KEYS, OPERATIONS, TEXTS, text } from './definitions.ts';
import { dependantRow } from './dependants.ts';

/** Dependant numbers are written with two digits at least in user codes: 1 becomes 01. */
export function dependantUserCode(memberNumber: string, dependant: unknown): string {
  const number = text(dependant);
  return `${memberNumber.trim().toUpperCase()}-${number.length === 1 ? `0${number}` : number}`;
}

/**
 * Creates an app user for the dependant: the user code is the policy number, "-" and the dependant
 * number, as a dependant registering would have. The first password is the app's setting; the gateway
 * keeps it only until the dependant's first sign-in, which asks for a password of their own.
 */
export function inviteDependant(row: Person): void {
  const password = secrets.invitedUserPassword ?? '';
  if (password === '') {
    console.error('No initial password for invited users in the settings.');
    void qorAlert.show(TEXTS.inviteUnavailable, { title: ERROR_TITLE });
    return;
  }
  const memberNumber = localStorage.getItem(MEMBER_NUMBER_KEY) || text(memberEntry()?.MemberNumber);
  const userCode = dependantUserCode(memberNumber, row.Dependant);
  const name = text(row.FirstNames);
  qorRest.request({
    service: GATEWAY_SERVICE,
    parameters: {
      rqAuthentication: storedSession(),
      rqDataMode: DATA_MODE,
      rqService: OPERATIONS.invite,
      ipcUserCode: userCode,
      ipcUserName: name,
      ipcUserDescription: name,
      ipcUserEmail: text(row.EMail),
      ipcUserMobile: text(row.CellNumber),
      ipcPreferredComm: INVITE.preferredComm,
      ipcUserPassword: password,
      ipcAuthTokens: `${INVITE.tokensOpening}${text(row.IDNumber)}${INVITE.tokensJoining}${userCode}`,
      // Written as JSON text, so that a quote in the user code cannot change the record.
      ipcAdditionalFields: `{"UserName":${JSON.stringify(userCode)}}`,
    },
    spinner: { message: TEXTS.inviting, options: true },
    requestSuccess: (answer: { rqResponse?: { opcError?: unknown } }) => {
      console.log('Invitation answered.');
      // A creation the gateway turned down is answered with its reason, not with a refusal.
      const refused = text(answer?.rqResponse?.opcError);
      if (refused !== '') {
        void qorAlert.show(refused, { title: ERROR_TITLE });
        return;
      }
      void qorAlert.show(TEXTS.invited, { title: TEXTS.inviteTitle });
    },
    requestError: showRequestError(ERROR_TITLE),
  });
}

/** The chosen dependant with the typed details, once they pass; otherwise the member is told why not. */
export function invitedDependant(): Person | undefined {
  const row = dependantRow(localStorage.getItem(KEYS.currentDep));
  if (!row) {
    console.warn('No dependant with the chosen code in the member data.');
    return undefined;
  }
  if (!isCovered(row)) {
    void qorAlert.show(TEXTS.notCovered, { title: TEXTS.inviteTitle });
    return undefined;
  }
  // The typed details go with the invitation; the stored member data stays as it is.
  row.CellNumber = byId('depCellNum', HTMLInputElement)?.value ?? '';
  row.EMail = byId('depEmail', HTMLInputElement)?.value ?? '';
  const email = row.EMail.trim();
  if (email === '' || !validateEmailRegistration(email)) {
    void qorAlert.show(TEXTS.incorrectEmail, { title: TEXTS.inviteTitle });
    return undefined;
  }
  if (!CELL_NUMBER.test(row.CellNumber)) {
    void qorAlert.show(TEXTS.cellNumber, { title: TEXTS.inviteTitle });
    return undefined;
  }
  return row;
}
