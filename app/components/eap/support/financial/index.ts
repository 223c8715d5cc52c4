// Financial support: what the programme's financial advice benefit covers, a call to the financial
// service provider, and a call-back request that goes out as a request mail at once.
import '../../menu.css';
import '../support.css';
import '../supportPage.css';
import { callProgramme, requestMail, type Lines, type RequestMail } from '../../../../shell/assistanceRequest.ts';
import { MEMBER_OVERVIEW_KEY } from '../../../../shell/memberData.ts';
import { fixScroller } from '../../../../shell/navigation.ts';
import { registerScreen, reportScreen } from '../../../../shell/screen.ts';

export const ANALYTICS_NAME = 'Financial Support';

/** The financial service provider's lines: scheme 201's employer has a line of its own. */
export const FINANCIAL_LINES: Lines = { scheme201: '0800203581', other: '0861326462' };

export const CALL_BACK: RequestMail = {
  ID: 'requestCall',
  TemplateCode: 'cm_EAPAppHtmlEmail',
  Subject: 'Financial Advice',
  sentence: 'would like to speak to a financial service provider.',
  // "<html><body><h4>Member: " and the member number open the Description.
  layout: 'lines',
  opening: 'Member: ',
  linkName: 'Member',
  // The stored member record: the member overview once a contact confirmation refreshed it, the member
  // data until then. Details and link come from its one entry.
  detailsFrom: MEMBER_OVERVIEW_KEY,
  spinner: 'Requesting...',
  success: {
    message: 'Thank you for the request. A financial service provider will call you back.',
    title: 'Notification',
  },
  errorTitle: 'Error',
};

/** The offers open one by one as the member taps them; each show starts with all of them folded. */
function foldOffers(): void {
  document.querySelectorAll<HTMLDetailsElement>('#financialOffers details').forEach((offer) => {
    offer.open = false;
  });
}

export const financial = registerScreen('financial', {
  onShow() {
    reportScreen(ANALYTICS_NAME);
    fixScroller('financial', 'financialModel', 'financialScroll');
    foldOffers();
  },
  afterShow() {},

  financialModel: {
    financialCall: () => callProgramme(FINANCIAL_LINES),
    financialEmail: requestMail(CALL_BACK),
  },
});
