// Hospital pre-authorisation: the member names the hospital, the admitting doctor and the admission date.
import { callCentreNote } from '../../../shell/plans.ts';
import { BENEFICIARY, requestScreen } from '../../../shell/requestForm.ts';
import { SERVICE_ITEMS_OPERATION } from '../../../shell/serviceItems.ts';

/**
 * Configures the hospital request for requestScreen, from the choice of beneficiary through six
 * inputs to the message shown once it is sent. The inputs are tied to the request by name alone:
 * hosAdminDate, for example, is both the date field and the source of the "Date of admission"
 * detail, so a name changed on one side loses its partner. Details follow their own order, which
 * here matches the form's. The window in dates and the wording of dateOutOfRange state the same
 * limit twice, three days back up to today, and must be kept in step. The screen path is the one
 * the menu's hospital handler opens.
 */
export const hospital = requestScreen({
  screen: 'reqAuth/hospital',
  module: 'hospital',
  model: 'hospitalModel',
  title: 'Hospital',
  analytics: { screen: 'Hospital Authorisation' },
  beneficiaries: {
    heading: 'Select a Beneficiary', list: 'hosDependantsArray', table: 'depListHos', template: 'hospitalTemplate',
    group: 'depListHosRadio', onChoice: 'returnDepGps',
  },
  form: {
    id: 'hospitalForm',
    inputs: [
      { name: 'hosFacilityVisited', label: 'Name of Hospital to be Visited' },
      { name: 'hosPracNumber', label: 'Practice Number of Hospital' },
      { name: 'hosAdmitDoc', label: 'Name of Admitting Doctor' },
      { name: 'hosPracNumAdmtDoc', label: 'Practice Number of Admitting Doctor' },
      { name: 'hosReason', label: 'Reason for Admission' },
      { name: 'hosAdminDate', label: 'Date of Admission', type: 'date' },
    ],
    submit: 'Submit',
  },
  dates: { daysBefore: 3, daysAfter: 0, format: 'yyyy/mm/dd' },
  optionNote: callCentreNote({ tandrel: 'hospitalPlanInfo', other: 'hospitalAuthInfo' }),
  request: {
    ID: 'HospitalAuth',
    TemplateCode: 'ma_cm_CorvaniAuthHOSP',
    rqService: SERVICE_ITEMS_OPERATION,
    memberLink: { name: 'Member', from: 'memberData' },
    article: 'a',
    kind: 'Hospital Authorisation',
    details: [
      ['Beneficiary: ', BENEFICIARY],
      ['Name of hospital: ', 'hosFacilityVisited'],
      ['Practice number of hospital: ', 'hosPracNumber'],
      ['Name of admitting doctor: ', 'hosAdmitDoc'],
      ['Practice number of admitting doctor: ', 'hosPracNumAdmtDoc'],
      ['Reason for admission: ', 'hosReason'],
      ['Date of admission: ', 'hosAdminDate'],
    ],
    spinner: 'Sending request...',
  },
  texts: {
    missing: 'All fields are mandatory.',
    noBeneficiary: 'Please select a dependant',
    dateOutOfRange: 'The date of admission can be at most three days ago, and not later than today.',
  },
  sent: {
    message: 'Request sent successfully.', title: 'Hospital', buttonType: 'alert', event: 'hospital_authorisation',
  },
});
