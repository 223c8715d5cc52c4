// Account verification: a member whose account has no answers to its authentication questions gives
// their identity number, which the gateway keeps as the account's authentication tokens.
import './authenticateAccount.css';
import { CREDENTIAL_KEYS, DATA_MODE, ERROR_TITLE, GATEWAY_SERVICE, showRequestError } from '../../../shell/gateway.ts';
import { checkLogin, fixScroller } from '../../../shell/navigation.ts';
import { qorAlert, qorAuth, qorRest } from '../../../shell/runtime.ts';
import { registerScreen, reportScreen } from '../../../shell/screen.ts';
import { endSession } from '../../../shell/session.ts';

export const VERIFY_OPERATION = 'miUser:setAuthTokens';
export const VERIFY_SPINNER = 'Submitting...';
export const VERIFY_TITLE = 'Account verification';
export const MANDATORY_MESSAGE = 'All fields are mandatory.';
export const CONNECTION_MESSAGE = 'We are having trouble connecting to the server right now, please try again later.';
/** Local storage: "true" once a member has verified on this device; sign-in then offers biometrics. */
export const HAS_LOGGED_IN_KEY = 'hasLoggedIn';
export const NEXT_SCREEN = 'login';
export const OFFLINE_MINUTES = 120;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const authenticateAccount = registerScreen('authenticateAccount', {
  onShow() {
    reportScreen('authenticate_account', 'Authenticate Account');
    fixScroller('authenticateAccount', 'authenticateAccountModel', 'authenticateAccountScroll');
    document.querySelector<HTMLInputElement>('[data-model="app.authenticateAccount"] #forgotPassUsername')?.focus();
  },
  afterShow() {},
  authenticateAccountModel: {
    fields: { identityNumber: '' },
    submit() {
      const value = authenticateAccount.authenticateAccountModel.fields.identityNumber;
      const identityNumber = value === undefined || value === null ? '' : String(value);
      // Only the empty text is refused: blanks go to the gateway as they are.
      if (identityNumber === '') {
        void qorAlert.show(MANDATORY_MESSAGE, { title: VERIFY_TITLE });
        return;
      }
      const userCode = qorAuth.decryptUUID(localStorage.getItem(CREDENTIAL_KEYS.memberNumber));
      qorRest.request({
        service: GATEWAY_SERVICE,
        parameters: {
          rqDataMode: DATA_MODE,
          rqService: VERIFY_OPERATION,
          ipcUserCode: userCode,
          ipcAuthTokens: `ID:${identityNumber}|UC:${userCode}`,
        },
        spinner: { message: VERIFY_SPINNER, title: '', isFixed: true },
        availableOfflineFor: { minutes: OFFLINE_MINUTES },
        requestSuccess(answer: unknown) {
          if (!isRecord(answer)) {
            void qorAlert.show(CONNECTION_MESSAGE, { title: VERIFY_TITLE });
            return;
          }
          checkLogin(false, false, NEXT_SCREEN);
          localStorage.setItem(HAS_LOGGED_IN_KEY, 'true');
        },
        requestError(request, statusText, error) {
          showRequestError(ERROR_TITLE)(request, statusText, error);
          // The member signs in again from the start.
          endSession();
          checkLogin(false, false, NEXT_SCREEN);
        },
      });
    },
  },
});
