// Life coaching: what the service is, a call to the programme, and a request for a coaching session,
// asked once more before it goes.
import '../../menu.css';
import type { RequestMail } from '../../../../shell/assistanceRequest.ts';
import { coachingScreen } from '../../../../shell/coachingRequest.ts';
import { APP_DATA_KEY } from '../../../../shell/memberData.ts';

export const ANALYTICS_NAME = 'Life Coaching';

/**
 * The record that the requests read and the member refresh replaces: the member data itself, which is
 * there from sign-in on and is the signed-in member's; the refresh keeps it current for every screen.
 */
export const RECORD_KEY = APP_DATA_KEY;

const SUBJECT = 'Life coaching session';
const SENTENCE = 'would like to book a life coaching session.';
const SUCCESS_MESSAGE =
  'Thank you for the request. The coaching session will be scheduled within 8 working hours of receipt of the request. You will receive a SMS confirming the scheduled appointment and meeting request via email.';
/** One title for all four requests, the member refresh's among them. */
const ERROR_TITLE = 'Error';

const DIRECT: RequestMail = {
  ID: 'requestCall',
  TemplateCode: 'cm_EAPAppHtmlEmail',
  Subject: SUBJECT,
  sentence: SENTENCE,
  layout: 'lines',
  opening: 'Member: ',
  labels: { idNumber: 'ID number: ' },
  linkName: 'member',
  spinner: 'Requesting...',
  success: { message: SUCCESS_MESSAGE, title: 'Notification' },
  errorTitle: ERROR_TITLE,
  detailsFrom: RECORD_KEY,
};

export const lifeCoaching = coachingScreen({
  screen: 'eap/coaching/lifeCoaching',
  module: 'lifeCoaching',
  model: 'lifeCoachingModel',
  title: 'Life Coaching',
  analyticsName: ANALYTICS_NAME,
  card: [
    'Life coaching helps members and their dependants to identify their goals and to build an actionable plan to reach them.',
    'It is given telephonically or virtually by the professionally trained life coaches of the Tellvar clinical support team. There are no off-site referrals for any coaching element of the programme.',
  ],
  callLine: {
    opening: 'To speak to one of our qualified Life Coaches please call',
    ending: 'or request a coaching session by clicking the menu below.',
    bold: true,
  },
  fields: { email: 'updEmailAppLC', cell: 'updCellAppLC' },
  contactWindow: { id: 'verifyCntDetailsWindowLC', width: '90%', top: 50, buttons: { cancel: 'CANCEL', update: 'UPDATE' } },
  question: {
    id: 'lifeCoachWindow',
    heading: { id: 'lifeCoacHeading', text: 'Coaching Session' },
    message: { id: 'lifeCoacMessage', text: 'Would you like to book a life coaching session?' },
    no: { label: 'No', handler: 'closeLifeCoachWindow' },
    yes: { label: 'Yes', handler: 'submit' },
  },
  direct: DIRECT,
  update: {
    // The details' labels are the line layout's own ("ID no.: "): only the direct request words the ID number out.
    mail: { ...DIRECT, labels: undefined },
    closeWindow: 'onRefresh',
    recordKey: RECORD_KEY,
    memberNumberFrom: APP_DATA_KEY,
    store: 'memberInfo',
    contactErrorTitle: ERROR_TITLE,
    messages: { cell: 'Invalid Cell number' },
  },
});
