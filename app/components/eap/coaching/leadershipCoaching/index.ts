// Leadership coaching: what the service is, a call to the programme, and a request for a coaching session.
import '../../menu.css';
import type { RequestMail } from '../../../../shell/assistanceRequest.ts';
import { coachingScreen } from '../../../../shell/coachingRequest.ts';
import { APP_DATA_KEY, MEMBER_OVERVIEW_KEY } from '../../../../shell/memberData.ts';

/**
 * Also the subject of both mails through DIRECT, so a change made for analytics would change what
 * the programme receives.
 */
export const ANALYTICS_NAME = 'Leadership Coaching';

/**
 * Shared by both ways of asking, so the member reads the same confirmation after either.
 */
const SUCCESS_MESSAGE =
  'Thank you for your request. A coaching session will be scheduled within the next 8 working hours of receipt of this request. You will receive an SMS notification confirming the coaching appointment.';

/**
 * The mail of the "Request a coaching session" row, and the base of the one that follows a contact
 * update. It reads from two records: the personal details from one and the member link from the
 * other.
 */
const DIRECT: RequestMail = {
  ID: 'requestCall',
  TemplateCode: 'cm_EAPAppHtmlEmail',
  Subject: ANALYTICS_NAME,
  sentence: 'would like to request a Leadership Coaching session.',
  layout: 'heading',
  linkName: 'Member',
  spinner: 'Requesting...',
  success: { message: SUCCESS_MESSAGE, title: 'Notification' },
  errorTitle: 'Error',
  detailsFrom: MEMBER_OVERVIEW_KEY,
  linkFrom: APP_DATA_KEY,
};

/**
 * The update mail spreads DIRECT and replaces its sentence, so a field changed in DIRECT reaches
 * both mails unless it is set again under update. No question is configured here, so the direct
 * request goes as soon as its row is pressed. With store: false the refreshed member record is not
 * kept.
 */
export const leadershipCoaching = coachingScreen({
  screen: 'eap/coaching/leadershipCoaching',
  module: 'leadershipCoaching',
  model: 'leadershipCoachingModel',
  title: 'Leadership Coaching',
  analyticsName: ANALYTICS_NAME,
  card: [
    'Leadership coaching is developmental coaching that helps leaders reach their goals and build high-performance teams.',
    'It is given telephonically or virtually by the qualified coaches of the Tellvar clinical consultant team. There are no off-site referrals for any coaching element of the programme.',
  ],
  callLine: { opening: 'To speak to one of our qualified Life Coaches please call', ending: 'or request a coaching session.' },
  fields: { email: 'updateTheEmailLC', cell: 'updateTheCellLC' },
  contactWindow: { id: 'verifyCntDetailsWindowLCc', width: '90%', top: 80, left: '5%', buttons: { cancel: 'CANCEL', update: 'UPDATE' } },
  direct: DIRECT,
  update: {
    mail: {
      ...DIRECT,
      ID: 'requestCall',
      sentence: 'would like to request a Life Coaching session.',
      success: { message: SUCCESS_MESSAGE, title: DIRECT.success.title },
    },
    closeWindow: 'first',
    recordKey: MEMBER_OVERVIEW_KEY,
    store: false,
    contactErrorTitle: 'Error',
  },
});
