// Out-of-network doctor visit pre-authorisation: the visit's date, the practice and the reason.
import { callCentreNote } from '../../../shell/plans.ts';
import { BENEFICIARY, requestScreen } from '../../../shell/requestForm.ts';
import { SERVICE_ITEMS_OPERATION } from '../../../shell/serviceItems.ts';

/**
 * The second entry of each `details` pair other than BENEFICIARY is the `name` of a form input, so
 * renaming an input means changing its pair here too; the order of the pairs keeps to the order of
 * the inputs. The window in `dates` and the wording of `dateOutOfRange` state the same limit and
 * have to change together: with three days before and none after, a member asking on the 10th can
 * give the 7th, 8th, 9th or 10th, but neither the 6th nor the 11th. `article` goes with `kind`:
 * "an" because "Out" starts with a vowel.
 */
export const networkEmergencyVisits = requestScreen({
  screen: 'reqAuth/networkEmergencyVisits',
  module: 'networkEmergencyVisits',
  model: 'networkEmergencyVisitsModel',
  title: 'Out of Network Doctor Visit',
  analytics: { screen: 'Out of Network Doctor Visit Authorisation' },
  beneficiaries: {
    heading: 'Select a Beneficiary', list: 'netDependantsArray', table: 'depListNEV', template: 'networkEmergencyTemplate',
    group: 'depListNEVRadio',
  },
  form: {
    id: 'networkEmergencyForm',
    inputs: [
      { name: 'netDateOfVisit', label: 'Date of Visit', type: 'date' },
      { name: 'netFacilityName', label: 'Name of Facility Visited' },
      { name: 'netPracNumber', label: 'Practice Number of Facility' },
      { name: 'netReason', label: 'Reason for Visit' },
    ],
    submit: 'Submit',
  },
  dates: { daysBefore: 3, daysAfter: 0, format: 'yyyy/mm/dd' },
  optionNote: callCentreNote({ tandrel: 'networkPlanInfo', other: 'networkVisitInfo' }),
  request: {
    ID: 'NetworkVisitAuth',
    TemplateCode: 'ma_cm_CorvaniAuthNEV',
    rqService: SERVICE_ITEMS_OPERATION,
    memberLink: { name: 'Member', from: 'memberData' },
    article: 'an',
    kind: 'Out of Network Doctor Visit',
    details: [
      ['Beneficiary: ', BENEFICIARY],
      ['Date of visit: ', 'netDateOfVisit'],
      ['Name of facility visited: ', 'netFacilityName'],
      ['Practice number of facility: ', 'netPracNumber'],
      ['Reason for visit: ', 'netReason'],
    ],
    spinner: 'Sending request...',
  },
  texts: {
    missing: 'All fields are mandatory.',
    noBeneficiary: 'Please select the beneficiary who visited the doctor.',
    dateOutOfRange: 'The date of visit can be at most three days ago, and not later than today.',
  },
  sent: {
    message: 'Request sent successfully.', title: 'Out of Network Doctor Visit', buttonType: 'confirm', event: 'network_emergency',
  },
});
