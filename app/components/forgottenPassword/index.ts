// Forgotten password: the member names their policy and identity number and a cell number or e-mail
// address, and the gateway resets the app user's password and sends the result there.
import './forgottenPassword.css';
import type { ViewEvent } from '../../platform/pages/application.ts';
import { byIdIn } from '../../platform/pages/dom.ts';
import { CREDENTIAL_KEYS, ERROR_TITLE, GATEWAY_SERVICE, logFailure } from '../../shell/gateway.ts';
import { dateLblFix } from '../../shell/helpers.ts';
import { checkLogin, fixScroller } from '../../shell/navigation.ts';
import { device, qorAlert, qorAuth, qorRest } from '../../shell/runtime.ts';
import { registerScreen, reportScreen } from '../../shell/screen.ts';

export const RESET_OPERATION = 'miUser:resetForgottenUserWithRoleCode';
export const ROLE_CODE = 'ma_UserMemberCorvani';
/** "1=Member&2=<identity number>&4=<policy number>", as the gateway reads authentication tokens. */
export const TOKENS = { opening: '1=Member&2=', userCode: '&4=' };
export const SPINNER = 'Sending...';
export const SIGN_IN_SCREEN = 'login';
export const TEXTS = {
  title: 'Forgotten Password',
  mandatory: 'All fields are mandatory.',
  sentTitle: 'Password reset',
  sent: 'Your password has been reset. The new password is on its way to the cell number or e-mail address you gave. ' +
    'Sign in with it, and you will be asked to choose a password of your own.',
};

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function viewRoot(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-model="app.forgottenPassword"]');
}

export const forgottenPassword = registerScreen('forgottenPassword', {
  init(event: ViewEvent) {
    // The form only groups the radios; it is never sent.
    event.view.root.querySelector('form')?.addEventListener('submit', (submitEvent) => submitEvent.preventDefault());
    const sms = byIdIn(viewRoot(), 'radSms', HTMLInputElement);
    if (sms) sms.checked = true;
    forgottenPassword.changeField();
  },

  onShow() {
    reportScreen('forgotten_password', 'Forgotten Password');
    fixScroller('forgottenPassword', 'forgottenPasswordModel', 'forgottenPasswordScroll');
    forgottenPassword.forgottenPasswordModel.fields.fpUsername =
      qorAuth.decryptUUID(localStorage.getItem(CREDENTIAL_KEYS.memberNumber));
    dateLblFix();
  },

  afterShow() {},

  /** Shows the contact entry of the chosen way; the e-mail address while none is chosen. */
  changeField() {
    const root = viewRoot();
    const mobile = byIdIn(root, 'fpMobileDiv');
    const email = byIdIn(root, 'fpEmailAdsDiv');
    if (mobile) mobile.hidden = true;
    if (email) email.hidden = true;
    const chosen = root?.querySelector<HTMLInputElement>('input[name="commType"]:checked')?.value;
    const shown = chosen === 'sms' ? mobile : email;
    if (shown) shown.hidden = false;
  },

  forgottenPasswordModel: {
    fields: { fpUsername: '', fpIDnumber: '', fpEmailorMobile: '' },

    back() {
      checkLogin(false, false, SIGN_IN_SCREEN);
    },

    submit() {
      const { fields } = forgottenPassword.forgottenPasswordModel;
      const policyNumber = text(fields.fpUsername);
      const idNumber = text(fields.fpIDnumber);
      // Whatever was typed goes, whichever way is chosen: the gateway tells a number from an address.
      const contact = text(fields.fpEmailorMobile);
      if (policyNumber === '' || idNumber === '' || contact === '') {
        void qorAlert.show(TEXTS.mandatory, { title: TEXTS.title });
        return;
      }
      qorRest.request({
        service: GATEWAY_SERVICE,
        parameters: {
          rqService: RESET_OPERATION,
          ipcUserEmailOrMobile: contact,
          ipcRoleCode: ROLE_CODE,
          ipcAuthTokens: `${TOKENS.opening}${idNumber}${TOKENS.userCode}${policyNumber}`,
        },
        spinner: { message: SPINNER },
        requestSuccess() {
          console.log('Password reset requested.');
          device.analytics.logEvent('password_reset_requested');
          void qorAlert.show(TEXTS.sent, { title: TEXTS.sentTitle, callback: () => checkLogin(false, false, SIGN_IN_SCREEN) });
        },
        requestError(request, statusText, error) {
          logFailure(request, statusText, error);
          void qorAlert.show(statusText, { title: ERROR_TITLE });
        },
      });
    },
  },
});
