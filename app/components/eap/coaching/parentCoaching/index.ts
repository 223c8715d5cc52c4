// Parent coaching: what the service is, a call to the programme, and a request for a coaching session.
import '../../menu.css';
import type { RequestMail } from '../../../../shell/assistanceRequest.ts';
import { coachingScreen } from '../../../../shell/coachingRequest.ts';
import { MEMBER_OVERVIEW_KEY } from '../../../../shell/memberData.ts';

/**
 * Reported to analytics and, through DIRECT, also the subject of both request mails, so a new name
 * here changes the mails too.
 */
export const ANALYTICS_NAME = 'Parent Coaching';

/**
 * The mail behind the page's direct request and the base of the one that follows a contact update.
 * The two differ only in the title of their success message. Spreading DIRECT copies just its top
 * level, so the update's version has to give success whole, message included.
 */
const DIRECT: RequestMail = {
  ID: 'requestCall',
  TemplateCode: 'cm_EAPAppHtmlEmail',
  Subject: ANALYTICS_NAME,
  sentence: 'would like to request a Life Coaching session.',
  layout: 'heading',
  linkName: 'Member',
  spinner: 'Requesting...',
  success: {
    message:
      'Thank you for your request. A parent coaching session will be scheduled within the next 8 working hours of receipt of this request. You will receive an SMS notification confirming the coaching appointment.',
    title: 'Notification',
  },
  errorTitle: 'Error',
  detailsFrom: MEMBER_OVERVIEW_KEY,
};

/**
 * Hands the shared coaching screen this page's texts, field ids and mails. With closeWindow set to
 * first, a refused e-mail address or cell number leaves the window closed behind its message. With
 * store false, the member fetched after an update is not kept.
 */
export const parentCoaching = coachingScreen({
  screen: 'eap/coaching/parentCoaching',
  module: 'parentCoaching',
  model: 'parentCoachingModel',
  title: 'Parent Coaching',
  analyticsName: ANALYTICS_NAME,
  card: [
    'Parent coaching gives confidential support to parents with the challenges of parenting.',
    'It is given telephonically or virtually by the qualified life coaches of the Tellvar clinical consultant team. There are no off-site referrals for any coaching element of the programme.',
  ],
  callLine: { opening: 'To speak to one of our qualified Life Coaches please call', ending: 'or request a coaching session.' },
  fields: { email: 'updateTheEmailPC', cell: 'updateTheCellPC' },
  contactWindow: { id: 'verifyCntDetailsWindowPC', width: '90%', top: 80, left: '5%', buttons: { cancel: 'Cancel', update: 'Update' } },
  direct: DIRECT,
  update: {
    mail: { ...DIRECT, success: { message: DIRECT.success.message, title: 'Parent Coaching' } },
    // Update closes the window before its checks, as Cancel does.
    closeWindow: 'first',
    recordKey: MEMBER_OVERVIEW_KEY,
    store: false,
    contactErrorTitle: DIRECT.errorTitle,
    messages: { email: 'Invalid Email address' },
  },
});
