// Counselling: the member chooses how to reach a counsellor of the assistance programme: by telephone,
// face to face or through the children and teenager line (each a call after a question), in a virtual
// session whose link the gateway keeps (behind the data warning off Wi-Fi), or first through the
// counselling questionnaire.
import '../menu.css';
import './counselling.css';
import { PROGRAMME_LINES, callProgramme, currentLine, spokenNumber, type Lines } from '../../../shell/assistanceRequest.ts';
import { dataWarning } from '../../../shell/dataWarning.ts';
import { checkLogin } from '../../../shell/navigation.ts';
import { device, qorAlert, qorUtilities } from '../../../shell/runtime.ts';
import { applySchemeRows, type HiddenRows } from '../../../shell/schemeRows.ts';
import { registerScreen, reportScreen } from '../../../shell/screen.ts';

export const ANALYTICS_NAME = 'Counselling';

export const ROWS = ['telephoneCounselling', 'virtualCounselling', 'faceToFace', 'childrenTeenagerSupport', 'questionnaire'] as const;
type Row = (typeof ROWS)[number];

/** Scheme 200 does not offer the children and teenager line; every other code (and none) all five rows. */
export const HIDDEN_ROWS: HiddenRows<Row> = {
  200: ['childrenTeenagerSupport'],
};

/** Telephonic and face-to-face counselling: the programme's line, scheme 201's own line for its members. */
export const COUNSELLING_LINES: Lines = PROGRAMME_LINES;
/** Children and teenager support: scheme 201's members go through Halvo's call centre. */
export const CHILDREN_LINES: Lines = { scheme201: '0861425860', other: PROGRAMME_LINES.other };

/** Calls and the virtual session open outside the app. */
export const OUTSIDE_TARGET = '_system';

/** Session storage: present once the notice has shown in this session. */
export const NOTICE_KEY = 'counsellingNoticeShown';
/** The notice names the line that telephonic counselling dials for the member's scheme code. */
export const notice = (): string =>
  `Counselling through the Tellvar Employee Assistance Programme is free and confidential. In a crisis, call the programme on ${
    spokenNumber(currentLine(COUNSELLING_LINES))
  }, 24 hours a day.`;

/** The gateway preference that holds the address of the virtual counselling session. */
export const VIRTUAL_LINK_PREFERENCE = 'ma_eapVirtualCounselling';
export const VIRTUAL_UNAVAILABLE = 'The virtual counselling session could not be opened. Please try again later.';

const YES_NO = 'Yes,No';

export const CONFIRMATIONS = {
  telephone: {
    message: 'A Tellvar counsellor is available to talk to you 24 hours a day. Would you like to call now?',
    title: 'Telephonic Counselling', buttonText: YES_NO, buttonType: 'confirm',
  },
  faceToFace: {
    message: 'Face to face sessions are arranged by telephone with a Tellvar counsellor. Would you like to call now?',
    title: 'Face to Face Counselling', buttonText: 'YES,NO', buttonType: 'confirm',
  },
  children: {
    message: 'Children and teenagers can talk to a counsellor trained to support young people. Would you like to call now?',
    title: 'Children and Teenager Support', buttonText: YES_NO, buttonType: 'confirm',
  },
  virtual: {
    message: 'Your virtual counselling session opens in your browser. Would you like to continue?',
    title: 'Virtual Counselling', buttonText: YES_NO, buttonType: 'confirm',
  },
} as const;

type Confirmation = (typeof CONFIRMATIONS)[keyof typeof CONFIRMATIONS];

/** Asks; only the first button acts. */
function confirm(confirmation: Confirmation, act: () => void): void {
  const { message, ...options } = confirmation;
  void qorAlert.show(message, {
    ...options,
    defaultText: '',
    callback: (button) => {
      if (button === 1) act();
    },
  });
}

const isWebAddress = (text: string): boolean => {
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
};

/** The session's address as the gateway gives it; the empty text when it cannot be had. */
function fetchVirtualLink(): Promise<string> {
  return qorUtilities.getPreference(VIRTUAL_LINK_PREFERENCE).then(
    (answer) => String(answer?.rqResponse?.opcParameterValue ?? '').trim(),
    (failure: unknown) => {
      console.warn('The virtual counselling link could not be fetched:', failure);
      return '';
    },
  );
}

/** Opens the session once its link is there; a link that did not come (or is no web address) is said so. */
function openVirtualSession(link: string): void {
  if (!isWebAddress(link)) {
    if (link !== '') console.warn('Not opened: the virtual counselling link is not a web address.');
    void qorAlert.show(VIRTUAL_UNAVAILABLE);
    return;
  }
  device.browser.open(link, OUTSIDE_TARGET);
}

const warning = dataWarning({ id: 'dataWarningCounselling', width: '80%', top: 50, left: '10%' });

export const counselling = registerScreen('counselling', {
  onShow() {
    reportScreen(ANALYTICS_NAME);
    // Every row is shown, then those the member's scheme code does not offer are hidden.
    applySchemeRows(ROWS, HIDDEN_ROWS);
    if (sessionStorage.getItem(NOTICE_KEY) === null) void qorAlert.show(notice());
    sessionStorage.setItem(NOTICE_KEY, 'true');
    warning.prepare();
  },
  afterShow() {},

  counsellingModel: {
    telephoneCounselling() {
      confirm(CONFIRMATIONS.telephone, () => callProgramme(COUNSELLING_LINES, OUTSIDE_TARGET));
    },
    faceToFace() {
      confirm(CONFIRMATIONS.faceToFace, () => callProgramme(COUNSELLING_LINES, OUTSIDE_TARGET));
    },
    childrenTeenagerSupport() {
      confirm(CONFIRMATIONS.children, () => callProgramme(CHILDREN_LINES, OUTSIDE_TARGET));
    },
    questionnaire() {
      checkLogin(true, false, 'eap/counselling/counsellingQuestionnaire');
    },

    openDataWarningCounselling() {
      warning.ask(() => counselling.counsellingModel.continueDataWarningCounselling());
    },
    cancelDataWarningCounselling() {
      warning.close();
    },
    continueDataWarningCounselling() {
      warning.close();
      counselling.counsellingModel.virtualCounselling();
    },

    /**
     * Fetches the session's link anew and asks at once, without waiting for it. "Yes" opens the link as
     * soon as it is there: at once when it came before the answer, on its arrival when it is still on
     * its way.
     */
    virtualCounselling() {
      const link = fetchVirtualLink();
      confirm(CONFIRMATIONS.virtual, () => void link.then(openVirtualSession));
    },
  },
});
