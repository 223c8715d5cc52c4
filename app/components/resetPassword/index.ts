// Password reset: the gateway refused a sign-in until the password is changed. The member chooses a new
// one; the screen changes it with the old password that sign-in handed over, then signs in again with
// the new one and prepares what the signed-in screens need, as sign-in does.
import './resetPassword.css';
import type { ViewEvent } from '../../platform/pages/application.ts';
import { DATA_MODE, ERROR_TITLE, GATEWAY_SERVICE, logFailure, showRequestError } from '../../shell/gateway.ts';
import { toggleShowPassword } from '../../shell/forms.ts';
import { storeMemberData } from '../../shell/memberData.ts';
import { checkLogin, fixScroller } from '../../shell/navigation.ts';
import { device, qorAlert, qorAuth, qorRest } from '../../shell/runtime.ts';
import { registerScreen, reportScreen } from '../../shell/screen.ts';
import { passwordRuleHolds, signInParameters } from '../../shell/signIn.ts';
import {
  KEYS, SESSION_KEYS, YES, admittedMember, applyScheme, countUse, decideAssistanceProgramme, keepCredentials, rememberSession,
  signInAllOrNothing, verifyFirst, type SignInAnswer,
} from '../../shell/afterSignIn.ts';
import { startMember } from '../../shell/signOut.ts';

export const CHANGE_OPERATION = 'miUser:changePassword';
export const CHANGE_SPINNER = 'Changing Password...';
/** The gateway's refusal of a password change: the old password was not accepted, or the new one breaks its rule. */
export const CHANGE_REFUSED_CODE = 'qor_MsgSesErr:14';
export const VERIFICATION_SCREEN = 'login/authenticateAccount';
export const HOME_SCREEN = 'home';

export const TITLE = 'Set Password';
export const TEXTS = {
  mismatch: "Oops, the passwords you entered do not match. Let's try that again.",
  empty: 'Please enter your new password and confirm it.',
  passwordRule: 'Your new password does not meet the requirements. Please read the rule above the password fields.',
  refusedTitle: 'Password not changed',
  refused: 'Your password could not be changed: your previous password was not accepted, or the new password does not ' +
    'meet the requirements. Please choose another password, or sign in again.',
  noAnswer: 'We are having trouble connecting to the server right now, please try again later.',
};

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The user whose sign-in was refused, as sign-in handed it over. */
function refusedUser(): string {
  return localStorage.getItem(KEYS.errorUsername) ?? '';
}

function sendChange(userCode: string, signInAs: string, newPassword: string): void {
  qorRest.request({
    service: GATEWAY_SERVICE,
    parameters: {
      rqDataMode: DATA_MODE,
      rqService: CHANGE_OPERATION,
      ipcUserCode: userCode,
      ipcOldPassword: qorAuth.decryptSecret(sessionStorage.getItem(SESSION_KEYS.oldPassword)) || undefined,
      ipcNewPassword: newPassword,
    },
    spinner: { message: CHANGE_SPINNER, options: true },
    requestSuccess: () => {
      // The old password served this one change; after a refused change it stays for another try.
      sessionStorage.removeItem(SESSION_KEYS.oldPassword);
      signInAgain(signInAs, newPassword);
    },
    requestError: (request, statusText, error) => {
      logFailure(request, statusText, error);
      if (error === CHANGE_REFUSED_CODE) void qorAlert.show(TEXTS.refused, { title: TEXTS.refusedTitle });
      else void qorAlert.show(statusText, { title: ERROR_TITLE });
    },
  });
}

function signInAgain(userCode: string, password: string): void {
  qorRest.request({
    service: GATEWAY_SERVICE,
    parameters: signInParameters(userCode, password),
    requestSuccess: (answer: SignInAnswer) => {
      if (signInAllOrNothing(() => keepSignIn(answer, userCode, password))) checkLogin(false, false, HOME_SCREEN);
    },
    requestError: showRequestError(ERROR_TITLE),
  });
}

/** What the sign-in after a new password keeps in storage; true when it has completed (no verification first). */
function keepSignIn(answer: SignInAnswer, userCode: string, password: string): boolean {
  startMember(userCode);
  const admitted = admittedMember(answer, { noAnswer: TEXTS.noAnswer, title: ERROR_TITLE });
  if (!admitted) return false;
  const { data, entry, schemeCode } = admitted;
  applyScheme(schemeCode);

  // Remembered before, remembered now: a remembered old password would no longer sign in.
  keepCredentials(userCode, password, localStorage.getItem(KEYS.remember) === YES);
  // Nothing of the member is kept for the screens before the account is verified.
  if (verifyFirst(entry)) return false;
  storeMemberData(data);
  decideAssistanceProgramme();
  rememberSession();

  localStorage.setItem(KEYS.memberTypeVisible, 'true');
  countUse();
  return true;
}

export const resetPassword = registerScreen('resetPassword', {
  init(event: ViewEvent) {
    // The form only groups the fields; it is never sent.
    event.view.root.querySelector('form')?.addEventListener('submit', (submitEvent) => submitEvent.preventDefault());
  },

  onShow() {
    // The password to change is that of the user whose sign-in was refused, whoever signed in before.
    const user = localStorage.getItem(KEYS.errorUsername);
    if (user !== null) localStorage.setItem(KEYS.userCode, user);
    reportScreen('reset_password', 'Reset Password');
    fixScroller('resetPassword', 'resetPasswordModel', 'resetPasswordScroll');
    const { fields } = resetPassword.resetPasswordModel;
    fields.newPassword = '';
    fields.confirmPassword = '';
  },

  afterShow() {},

  resetPasswordModel: {
    fields: { newPassword: '', confirmPassword: '' },

    showNewPassword() {
      toggleShowPassword('newPassword', 'newPasswordShowHide');
    },

    showConfirmPassword() {
      toggleShowPassword('confirmNewPassword', 'confirmNewPasswordShowHide');
    },

    /** The password rule; an empty user name is no reason to refuse. */
    validatePassword(password: unknown, userName: unknown): boolean {
      return passwordRuleHolds(password, userName, { emptyUserNameFails: false });
    },

    submit() {
      const model = resetPassword.resetPasswordModel;
      const newPassword = text(model.fields.newPassword);
      const confirmation = text(model.fields.confirmPassword);
      if (newPassword !== confirmation) {
        void qorAlert.show(TEXTS.mismatch, { title: TITLE });
        return;
      }
      if (newPassword === '') {
        void qorAlert.show(TEXTS.empty, { title: TITLE });
        return;
      }
      const userCode = localStorage.getItem(KEYS.userCode) ?? '';
      if (!model.validatePassword(newPassword, userCode)) {
        void device.dialogs.alert(TEXTS.passwordRule, TITLE, 'OK');
        return;
      }
      sendChange(userCode, refusedUser(), newPassword);
    },
  },
});
