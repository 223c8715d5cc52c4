// Career guidance: what the service is, a call to the programme, and a request for a coaching session.
import '../../menu.css';
import type { RequestMail } from '../../../../shell/assistanceRequest.ts';
import { coachingScreen } from '../../../../shell/coachingRequest.ts';
import { MEMBER_OVERVIEW_KEY } from '../../../../shell/memberData.ts';

/**
 * Doubles as the subject of the request mail, so renaming it for the analytics also changes what
 * the programme receives.
 */
export const ANALYTICS_NAME = 'Career Guidance';

/**
 * Serves both the request sent at once and the one that follows an Update, so a change of wording
 * here reaches both; the number in the mail is what differs between them.
 */
const DIRECT: RequestMail = {
  ID: 'requestCall',
  TemplateCode: 'cm_EAPAppHtmlEmail',
  Subject: ANALYTICS_NAME,
  sentence: 'would like to request a Career Guidance session.',
  layout: 'heading',
  linkName: 'Member',
  spinner: 'Requesting...',
  success: {
    message:
      'Thank you for your request. A career guidance session will be scheduled within the next 8 working hours of receipt of this request. You will receive an SMS notification confirming the coaching appointment.',
    title: 'Notification',
  },
  errorTitle: 'Error',
  linkFrom: MEMBER_OVERVIEW_KEY,
};

/**
 * The window closes before Update checks its fields, so a refused address leaves just the message
 * on show. With the answer stored whole, readers of the kept record have to start at its
 * rqResponse level. The input ids and button labels must stay unique to this screen's window in
 * the page, since the fields are looked up by id.
 */
export const careerGuidance = coachingScreen({
  screen: 'eap/coaching/careerGuidance',
  module: 'careerGuidance',
  model: 'careerGuidanceModel',
  title: 'Career Guidance',
  analyticsName: ANALYTICS_NAME,
  card: [
    'Career guidance helps you gain the knowledge, information, skills and experience to identify your career options and to narrow them down to a decision.',
    'It is given telephonically or virtually by the qualified coaches of the Tellvar clinical consultant team. There are no off-site referrals for any coaching element of the programme.',
  ],
  callLine: { opening: 'To speak to one of our qualified Life Coaches please call', ending: 'or request a coaching session.' },
  fields: { email: 'updateTheEmailCG', cell: 'updateTheCellCG' },
  contactWindow: { id: 'verifyCntDetailsWindowCG', width: '90%', top: 80, left: '5%', buttons: { cancel: 'CANCEL', update: 'UPDATE' } },
  direct: DIRECT,
  update: {
    mail: DIRECT,
    closeWindow: 'first',
    recordKey: MEMBER_OVERVIEW_KEY,
    store: 'answer',
    contactErrorTitle: DIRECT.errorTitle,
  },
});
