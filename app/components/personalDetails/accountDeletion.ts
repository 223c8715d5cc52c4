// The deletion of the app user account, after the member's confirmation: the membership stays, the app
// forgets the user and starts again as on first use.
import { DATA_MODE, ERROR_TITLE, GATEWAY_SERVICE, showRequestError, storedSession } from '../../shell/gateway.ts';
import { app, qorAlert, qorRest } from '../../shell/runtime.ts';
import { LANDING_VIEW } from '../../shell/startup.ts';
import { OPERATIONS, TEXTS } from './definitions.ts';

function sendDeletion(): void {
  qorRest.request({
    service: GATEWAY_SERVICE,
    parameters: { rqService: OPERATIONS.deleteUser, rqAuthentication: storedSession(), rqDataMode: DATA_MODE },
    spinner: { message: TEXTS.deleting },
    requestSuccess: (answer: { rqResponse?: { oplSuccess?: unknown } }) => {
      console.log('Account deletion answered:', answer?.rqResponse?.oplSuccess === true ? 'deleted' : 'not deleted');
      if (answer?.rqResponse?.oplSuccess !== true) return;
      localStorage.clear();
      // The sign-in screen must not offer the deleted user's code and password.
      const login = app.login as { loginModel?: { fields?: Record<string, unknown> } } | undefined;
      const fields = login?.loginModel?.fields;
      if (fields) {
        fields.loginMemberNumber = '';
        fields.loginPassword = '';
      }
      const remember = document.getElementById('rememberPass');
      if (remember instanceof HTMLInputElement) remember.checked = false;
      void qorAlert.show(TEXTS.deleted, { title: TEXTS.deleteTitle });
      // Without an app user the person starts again as on first use.
      app.mobileApp?.navigate(LANDING_VIEW, 'fade');
    },
    requestError: showRequestError(ERROR_TITLE),
  });
}

/** Asks whether to delete the account, and deletes it on "Yes". */
export function confirmDeletion(): void {
  void qorAlert.show(TEXTS.deleteQuestion, {
    title: TEXTS.deleteTitle,
    buttonText: 'Yes,No',
    buttonType: 'confirm',
    defaultText: '',
    callback: (button) => {
      if (button === 1) sendDeletion();
    },
  });
}
