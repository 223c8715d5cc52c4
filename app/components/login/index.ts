// The sign-in screen: policy number and password, "Remember Me" and the biometric sign-in.
import './login.css';
import { byId } from '../../platform/pages/dom.ts';
import { CREDENTIAL_KEYS, GATEWAY_SERVICE, logFailure, type GatewayRequest } from '../../shell/gateway.ts';
import { dateLblFix } from '../../shell/helpers.ts';
import { storeMemberData } from '../../shell/memberData.ts';
import { HISTORY_KEY, checkLogin, fixScroller } from '../../shell/navigation.ts';
import { device, qorAlert, qorAuth, qorRest, qorSpinner, secrets } from '../../shell/runtime.ts';
import { registerScreen, reportScreen } from '../../shell/screen.ts';
import { toggleShowPassword } from '../../shell/forms.ts';
import { signInParameters } from '../../shell/signIn.ts';
import {
  KEYS, NO, SESSION_KEYS, YES, admittedMember, applyScheme, countUse, decideAssistanceProgramme, keepCredentials, loadMapService,
  needsVerification, rememberSession, reportMember, signInAllOrNothing, subscribeToNotices, verifyFirst, writeCredentialsFile,
  type AdmittedMember, type SignInAnswer,
} from '../../shell/afterSignIn.ts';
import { startMember } from '../../shell/signOut.ts';

export { AUTH_PREFIX, SIGN_IN_OPERATION, SIGN_IN_ROLE } from '../../shell/signIn.ts';
/** The gateway's refusal of a password that must be changed first. */
export const PASSWORD_EXPIRED_CODE = 'qor_MsgSesErr:11';
/**
 * The one stored value that makes onShow start the biometric prompt. Both 'no' and the value of NO
 * lead to the offer instead.
 */
export const FINGERPRINT_VALUE = 'fingerprint';
export const BIOMETRIC_CLIENT_ID = 'Halvo member app';

/**
 * The order of the button labels matters: the handlers take button 1 as consent, so 'Keep' and
 * 'Yes' must stay first.
 */
export const TEXTS = {
  emptyFields: { message: 'Please enter your policy number and password.', title: 'Login' },
  noAnswer: { message: 'We are having trouble connecting to the server right now, please try again later.', title: 'Login' },
  refusedTitle: 'Login',
  rememberQuestion: {
    message: 'Your policy number and password will be kept on this device so that you can sign in quickly. Keep them?',
    title: 'Remember Me',
    buttons: ['Keep', 'Cancel'],
  },
  biometricOffer: 'This device supports Biometric Authentication, would you like to enable it?',
  biometricTitle: 'Biometric sign-in',
  biometricCancelled: 'Fingerprint verification cancelled',
};

/**
 * Does nothing when the page has no such box. Setting `checked` from code fires no event, so
 * rememberPassword and rememberFingerPrint are not triggered by it.
 */
function setChecked(id: string, on: boolean): void {
  const box = byId(id, HTMLInputElement);
  if (box) box.checked = on;
}

/** While the biometric sign-in relies on the remembered password, "Remember Me" stays ticked. */
function lockRemember(locked: boolean): void {
  const box = byId('rememberPass', HTMLInputElement);
  if (box) box.disabled = locked;
}

export const login = registerScreen('login', {
  memberTypeVisible: true,

  // Fills the form from storage and, on a device that remembers a verified member, goes on to the
  // biometric sign-in or its offer. The member number is filled in even when nothing else is
  // remembered.
  onShow() {
    // Coming to sign-in empties the screen history, so the next member does not start with the
    // path of the last one.
    localStorage.setItem(HISTORY_KEY, '[]');
    reportScreen('login');
    fixScroller('login', 'loginModel', 'loginScroll');
    const model = login.loginModel;
    model.fields.loginMemberNumber = qorAuth.decryptUUID(localStorage.getItem(CREDENTIAL_KEYS.memberNumber));
    model.fields.loginPassword = '';
    // Without the remember flag the password stays empty and the biometric part below is never
    // reached.
    if (localStorage.getItem(KEYS.remember) !== YES) return;
    const password = localStorage.getItem(CREDENTIAL_KEYS.rememberedPassword);
    if (password !== null && localStorage.getItem(CREDENTIAL_KEYS.memberNumber) !== null) {
      model.fields.loginPassword = qorAuth.decryptSecret(password);
      setChecked('rememberPass', true);
      dateLblFix();
    }
    // A completed sign-in stores 'true' under this key, which gives false here; a device without
    // the key gives true.
    login.memberTypeVisible = localStorage.getItem(KEYS.memberTypeVisible) !== 'true';
    if (localStorage.getItem(KEYS.hasLoggedIn) === YES) {
      // A missing flag counts as 'no', and 'no' leads to the offer, so a member who cancels is
      // asked again the next time the screen shows.
      const fingerprint = localStorage.getItem(KEYS.fingerprint) ?? 'no';
      if (fingerprint === FINGERPRINT_VALUE) {
        setChecked('rememberFingerPrint', true);
        lockRemember(true);
        biometricPrompt();
      } else {
        void offerBiometric();
      }
    }
    dateLblFix();
  },

  afterShow() {
    dateLblFix();
  },

  loginModel: {
    fields: { loginMemberNumber: '', loginPassword: '' },

    showPassword() {
      toggleShowPassword('loginPassword', 'loginPasswordShowHide');
    },

    toggleShowPassword(inputId: string, iconId: string) {
      toggleShowPassword(inputId, iconId);
    },

    forgottenPassword() {
      checkLogin(false, false, 'forgottenPassword');
    },

    rememberPassword() {
      const box = byId('rememberPass', HTMLInputElement);
      if (!box) return;
      if (!box.checked) {
        localStorage.setItem(KEYS.remember, NO);
        return;
      }
      const q = TEXTS.rememberQuestion;
      // Ticking the box stores nothing until the member confirms. Button 1 keeps the details; any
      // other answer unticks the box and stores NO.
      void device.dialogs.confirm(q.message, q.title, q.buttons).then((button) => {
        if (button === 1) {
          localStorage.setItem(KEYS.remember, YES);
          // Read once the answer is in, so the fields are stored as they stand at that moment.
          const { loginMemberNumber, loginPassword } = login.loginModel.fields;
          localStorage.setItem(CREDENTIAL_KEYS.password, qorAuth.encryptSecret(loginPassword));
          localStorage.setItem(CREDENTIAL_KEYS.memberNumber, qorAuth.encryptUUID(loginMemberNumber));
        } else {
          box.checked = false;
          localStorage.setItem(KEYS.remember, NO);
        }
      });
    },

    // Switching on also sets the remember flag, because the prompt signs in with the remembered
    // password. Switching off releases the "Remember Me" box but leaves it ticked.
    rememberFingerPrint() {
      const on = byId('rememberFingerPrint', HTMLInputElement)?.checked === true;
      if (on) {
        if (localStorage.getItem(KEYS.remember) !== YES) localStorage.setItem(KEYS.remember, YES);
        localStorage.setItem(KEYS.fingerprint, FINGERPRINT_VALUE);
        setChecked('rememberPass', true);
        lockRemember(true);
      } else {
        localStorage.setItem(KEYS.fingerprint, NO);
        setChecked('rememberFingerPrint', false);
        lockRemember(false);
      }
    },

    onFormSubmit(event: Event) {
      // Without this the browser would submit the form itself and reload the page, ending the
      // running app.
      event.preventDefault();
      login.loginModel.submit();
    },

    submit() {
      const { loginMemberNumber, loginPassword } = login.loginModel.fields;
      // Only empty text is stopped here; a number or password made of blanks is sent.
      if (loginMemberNumber === '' || loginPassword === '') {
        void device.dialogs.alert(TEXTS.emptyFields.message, TEXTS.emptyFields.title, 'OK');
        return;
      }
      signIn(loginMemberNumber, loginPassword);
    },
  },
});

/**
 * Asks whether to enable biometrics, but only on a device that has them. A failed availability
 * check counts as not available.
 */
async function offerBiometric(): Promise<void> {
  const available = await device.biometric.isAvailable().catch(() => false);
  if (!available) {
    localStorage.setItem(KEYS.fingerprint, 'no');
    return;
  }
  void qorAlert.show(TEXTS.biometricOffer, {
    title: TEXTS.biometricTitle,
    buttonText: ['Yes', 'Cancel'],
    buttonType: 'confirm',
    // Cancel writes nothing, so a flag that was missing stays missing and the offer returns at the
    // next showing.
    callback: (button) => {
      if (button !== 1) return;
      setChecked('rememberFingerPrint', true);
      lockRemember(true);
      localStorage.setItem(KEYS.fingerprint, FINGERPRINT_VALUE);
    },
  });
}

/**
 * On success the stored password goes into the form and submit runs as if the member had pressed
 * the button. The second handler covers only a refused or failed prompt, not an error thrown while
 * signing in.
 */
function biometricPrompt(): void {
  device.biometric.show({ clientId: BIOMETRIC_CLIENT_ID, clientSecret: secrets.biometricClientSecret ?? '' }).then(() => {
    setChecked('rememberFingerPrint', true);
    login.loginModel.fields.loginPassword = qorAuth.decryptSecret(localStorage.getItem(CREDENTIAL_KEYS.rememberedPassword));
    dateLblFix();
    login.loginModel.submit();
  }, () => {
    localStorage.setItem(KEYS.fingerprint, 'no');
    setChecked('rememberFingerPrint', false);
    lockRemember(false);
    // onShow may already have filled in the remembered password; after a failed prompt it must be
    // typed again.
    login.loginModel.fields.loginPassword = '';
    void qorAlert.alert(TEXTS.biometricCancelled);
  });
}

function signIn(memberNumber: string, password: string): void {
  const request: GatewayRequest = {
    service: GATEWAY_SERVICE,
    parameters: signInParameters(memberNumber, password),
    spinner: { message: 'Signing in...', options: true },
    requestSuccess: (answer: SignInAnswer) => signedIn(answer, memberNumber, password),
    requestError: (failed, statusText, error) => {
      qorSpinner.hide();
      logFailure(failed, statusText, error);
      // An expired password comes back as a request error with this code, and goes to the reset
      // screen instead of an error message.
      if (error === PASSWORD_EXPIRED_CODE) {
        // The reset signs this member in: whatever another member left goes now.
        startMember(memberNumber, { sessionOpened: false });
        localStorage.setItem(KEYS.errorUsername, memberNumber);
        // The old password is needed once, by the reset screen: sealed, and never beyond the app's run.
        sessionStorage.setItem(SESSION_KEYS.oldPassword, qorAuth.encryptSecret(password));
        checkLogin(false, false, 'resetPassword');
        return;
      }
      void qorAlert.show(statusText, { title: 'Error' });
    },
  };
  qorRest.request(request);
}

/**
 * Settles storage first, through keepSignIn inside signInAllOrNothing, and only then starts the
 * file, analytics, notices and map. A sign-in without an admitted member ends before any of these.
 */
function signedIn(answer: SignInAnswer, memberNumber: string, password: string): void {
  // Read before the screens start afresh: the box is on this page.
  const remember = byId('rememberPass', HTMLInputElement)?.checked === true;
  const admitted = signInAllOrNothing(() => keepSignIn(answer, memberNumber, password, remember));
  if (!admitted) return;
  // What reaches beyond storage starts once this sign-in's storage is all in place.
  void writeCredentialsFile(memberNumber, password);
  reportMember(admitted.entry);
  subscribeToNotices();
  loadMapService();
  // An account that must verify goes no further than this, so home is not opened. The steps above
  // have already run for it.
  if (verifyFirst(admitted.entry)) return;
  checkLogin(true, false, 'home');
}

/** What a sign-in keeps in storage: the member data only for an account that needs no verification first. */
function keepSignIn(answer: SignInAnswer, memberNumber: string, password: string, remember: boolean): AdmittedMember | undefined {
  // Comes first, so that what a former member left is gone before anything of this one is written.
  startMember(memberNumber);
  const admitted = admittedMember(answer, { noAnswer: TEXTS.noAnswer.message, title: TEXTS.noAnswer.title },
    () => localStorage.setItem(KEYS.userCode, memberNumber));
  if (!admitted) return undefined;
  applyScheme(admitted.schemeCode);
  // Stands before the verification check, so it also runs for an account that still has to verify.
  keepCredentials(memberNumber, password, remember);
  // Nothing of the member is kept for the screens before the account is verified.
  if (needsVerification(admitted.entry)) return admitted;
  storeMemberData(admitted.data);
  decideAssistanceProgramme();
  rememberSession();

  localStorage.setItem(KEYS.memberTypeVisible, 'true');
  // Below the return for unverified accounts, so a sign-in that leads to verification is not
  // counted as a use.
  countUse();
  // A token that is already stored is kept; only a missing one becomes the empty text.
  if (localStorage.getItem(KEYS.pushToken) === null) localStorage.setItem(KEYS.pushToken, '');
  return admitted;
}
