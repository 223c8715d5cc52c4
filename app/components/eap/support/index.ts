// The support menu of the assistance programme: financial and legal support each have a screen; help with
// a road accident fund claim and with a workman's compensation claim go out from the menu as request
// mails, one per tap. Three further offers are on the page but not offered yet.
import '../menu.css';
import './support.css';
import { requestMail, type RequestMail } from '../../../shell/assistanceRequest.ts';
import { MEMBER_OVERVIEW_KEY } from '../../../shell/memberData.ts';
import { checkLogin } from '../../../shell/navigation.ts';
import { applySchemeRows, type HiddenRows } from '../../../shell/schemeRows.ts';
import { registerScreen, reportScreen } from '../../../shell/screen.ts';

export const ANALYTICS_NAME = 'Support';

/** The rows the scheme code decides on. Training, master classes and Dunnick stay hidden for every code. */
export const ROWS = ['financialTR', 'legalTR', 'roadAccFundTR', 'workCompensationTR'] as const;
type Row = (typeof ROWS)[number];

/** Scheme 201 is offered legal support alone; every other code (and none) all four rows. */
export const HIDDEN_ROWS: HiddenRows<Row> = {
  201: ['financialTR', 'roadAccFundTR', 'workCompensationTR'],
};

// What the two claim requests share. The stored member record is the member overview, which a contact
// confirmation on another assistance screen replaces with the refreshed member (and its newest cell
// number); until then the member data stands in.
const CLAIM_HELP = {
  ID: 'requestCall',
  layout: 'heading',
  linkName: 'Member',
  linkFrom: MEMBER_OVERVIEW_KEY,
  spinner: 'Requesting...',
  errorTitle: 'Error',
} as const;

export const ROAD_ACCIDENT_FUND: RequestMail = {
  ...CLAIM_HELP,
  TemplateCode: 'cm_EAPAppRoadAccidentFund',
  Subject: 'Road Accident Fund',
  sentence: 'would like assistance with a Road Accident Fund claim.',
  detailsFrom: MEMBER_OVERVIEW_KEY,
  success: {
    message:
      'Thank you for the request. You will receive a SMS with the details of the service provider you can contact for assistance with your Road Accident Claim.',
    title: 'Road Accident Fund',
  },
};

export const WORK_COMPENSATION: RequestMail = {
  ...CLAIM_HELP,
  TemplateCode: 'cm_EAPAppWorkCompensation',
  Subject: "Workman's Compensation",
  sentence: "would like assistance with a Workman's Compensation claim.",
  // The details come from the member data as sign-in kept it, the link from the stored member record.
  success: {
    message:
      "Thank you for the request. You will receive a SMS with the details of the service provider you can contact for assistance with your Workman's Compensation claim.",
    title: 'Notification',
  },
};

const nothing = (): void => {};

export const support = registerScreen('support', {
  onShow() {
    reportScreen(ANALYTICS_NAME);
    applySchemeRows(ROWS, HIDDEN_ROWS);
  },
  afterShow() {},

  supportModel: {
    financial: () => checkLogin(true, false, 'eap/support/financial'),
    legal: () => checkLogin(true, false, 'eap/support/legal'),
    roadAccFund: requestMail(ROAD_ACCIDENT_FUND),
    workCompensation: requestMail(WORK_COMPENSATION),
    // Offers the programme does not run yet: their rows are hidden, and a tap does nothing.
    training: nothing,
    masterClasses: nothing,
    dunnick: nothing,
  },
});
