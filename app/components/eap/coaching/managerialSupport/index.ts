// Managerial support: the programme's support for managers. A manager schedules an appointment with a
// managerial consultant (the contact details are confirmed first, then the request mail goes), calls the
// programme, sends the reason for a requested call as a mail, and opens the formal referral consent form,
// a document that the gateway keeps.
import '../../menu.css';
import './managerialSupport.css';
import { byId } from '../../../../platform/pages/dom.ts';
import { ModalWindow } from '../../../../platform/pages/modal.ts';
import {
  callProgramme, contactConfirmation, sendRequestMail, type RequestMail,
} from '../../../../shell/assistanceRequest.ts';
import {
  ERROR_TITLE, documentQuery, logFailure, openListedFiles, storedSession,
} from '../../../../shell/gateway.ts';
import { APP_DATA_KEY } from '../../../../shell/memberData.ts';
import { fixScroller } from '../../../../shell/navigation.ts';
import { appState, qorAlert, qorRest } from '../../../../shell/runtime.ts';
import { registerScreen, reportScreen } from '../../../../shell/screen.ts';

export const ANALYTICS_NAME = 'Managerial Support';

/**
 * The record that the contact update names, the member refresh replaces and the reason mail reads: the
 * member data, which is there from sign-in on and is the signed-in member's.
 */
export const RECORD_KEY = APP_DATA_KEY;

export const APPOINTMENT_MAIL: RequestMail = {
  ID: 'requestCall',
  TemplateCode: 'cm_EAPAppHtmlEmail',
  Subject: ANALYTICS_NAME,
  sentence: 'would like to schedule an appointment with a managerial consultant.',
  layout: 'heading',
  linkName: 'Member',
  spinner: 'Requesting...',
  success: {
    message: 'Thank you for your request. A managerial consultant will contact you within 8 working hours to schedule your appointment.',
    title: 'Notification',
  },
  errorTitle: 'Error',
};

export const REASON_MAIL: RequestMail = {
  ...APPOINTMENT_MAIL,
  Subject: 'Managerial Support Call Request',
  // What the manager typed follows it, escaped.
  sentence: 'request a call. Reason for the call: ',
  success: {
    message: 'Thank you for your request. A consultant of the programme will call you within 8 working hours.',
    title: APPOINTMENT_MAIL.success.title,
  },
  detailsFrom: RECORD_KEY,
};

export const TEXTS = {
  noReason: 'Please enter the reason for your request.',
  contactWindowTitle: 'Schedule an Appointment',
  reasonWindowTitle: 'Reason for the request',
  contactSpinner: 'Updating contact details...',
} as const;

/** The formal referral consent form: its reference, and the test system's copy for the DEBUG app state. */
export const CONSENT_FORM = {
  reference: 'RES000782957',
  testReference: 'RES000782950',
  testState: 'DEBUG',
  operation: 'maGateway:queryEapDocuments',
  spinner: 'Opening the consent form...',
  downloadSpinner: 'Loading...',
  failureTitle: ERROR_TITLE,
  /** The form as the page names it, in the message when it does not open. */
  label: 'Formal Referral Consent Form',
} as const;

const WINDOW_WIDTH = '90%';
const WINDOW_LEFT = '5%';
const REASON_INPUT = 'reasonForCall';

const contact = contactConfirmation({
  window: {
    id: 'verifyCntDetailsWindw', title: TEXTS.contactWindowTitle, width: WINDOW_WIDTH, top: 80, left: WINDOW_LEFT,
    step: (made) => void made.center(),
  },
  model: () => managerialSupport.managerialSupportModel,
  emailField: 'updateTheEmailMS',
  cellField: 'updateTheCellMS',
  openFrom: APP_DATA_KEY,
  recordKey: RECORD_KEY,
  store: 'memberInfo',
  closeWindow: 'first',
  spinner: TEXTS.contactSpinner,
  contactErrorTitle: APPOINTMENT_MAIL.errorTitle,
  mail: APPOINTMENT_MAIL,
});

const reasonWindows = new WeakMap<HTMLElement, ModalWindow>();

/**
 * The reason window, made closed and centred with the contact window's step. Its own row, "Request a
 * Call", brings it up ("Call Tellvar" starts a call): a window that came up by itself at every showing,
 * over the contact window, would stand between the manager and the page.
 */
function reasonWindow(): ModalWindow | undefined {
  const content = document.getElementById('requestACall');
  if (!content) return undefined;
  let made = reasonWindows.get(content);
  if (!made) {
    made = new ModalWindow(content, {
      title: TEXTS.reasonWindowTitle, width: WINDOW_WIDTH, position: { top: 50, left: WINDOW_LEFT }, modal: true, visible: false,
    });
    made.center();
    reasonWindows.set(content, made);
  }
  return made;
}

function submitRequest(): void {
  const input = byId(REASON_INPUT, HTMLInputElement);
  const reason = input?.value ?? '';
  // Only an empty reason is refused: a blank is a reason the manager gave.
  if (reason === '') {
    void qorAlert.show(TEXTS.noReason);
    return;
  }
  sendRequestMail(REASON_MAIL, {
    typed: reason,
    // Emptied once the mail went, before the outcome shows; after a failure the manager sends the same
    // reason again rather than typing it anew. The window stays as it is either way.
    answered: (sent) => {
      const field = byId(REASON_INPUT, HTMLInputElement);
      if (sent && field) field.value = '';
    },
  });
}

function viewDoc(): void {
  const reference = appState === CONSENT_FORM.testState ? CONSENT_FORM.testReference : CONSENT_FORM.reference;
  qorRest.request({
    parameters: {
      rqService: CONSENT_FORM.operation,
      rqAuthentication: storedSession(),
      dsQuery: documentQuery(reference),
    },
    // Not fixed: the page stays usable while the form is looked up.
    spinner: { message: CONSENT_FORM.spinner, isFixed: false },
    requestSuccess: (answer: unknown) => {
      openListedFiles(answer, {
        name: reference, label: CONSENT_FORM.label, spinner: CONSENT_FORM.downloadSpinner,
        // Files that a newer one replaced carry its object.
        isCurrent: (entry) => entry.SupersededBy === null || entry.SupersededBy === undefined,
        opened: () => console.log('Consent form opened', reference),
      });
    },
    requestError: (request, statusText, error) => {
      logFailure(request, statusText, error);
      void qorAlert.show(statusText, { title: CONSENT_FORM.failureTitle });
    },
  });
}

export const managerialSupport = registerScreen('managerialSupport', {
  onShow() {
    reportScreen(ANALYTICS_NAME);
    fixScroller('managerialSupport', 'managerialSupportModel', 'managerialSupportScroll');
    contact.prepare();
    reasonWindow();
  },
  afterShow() {},

  managerialSupportModel: {
    fields: { updateTheEmailMS: '', updateTheCellMS: '' },
    viewDoc,
    schedule: contact.open,
    cancel: contact.cancel,
    update: contact.update,
    requestACall: () => callProgramme(),
    openCallRequest: () => void reasonWindow()?.open(),
    cancelRequest: () => void reasonWindow()?.close(),
    submitRequest,
  },
});
