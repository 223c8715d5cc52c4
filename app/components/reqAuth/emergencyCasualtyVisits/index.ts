// Emergency casualty visit pre-authorisation: the visit's date, the facility and the reason.
import { callCentreNote } from '../../../shell/plans.ts';
import { BENEFICIARY, requestScreen } from '../../../shell/requestForm.ts';
import { SERVICE_ITEMS_OPERATION } from '../../../shell/serviceItems.ts';

/**
 * Configures the casualty visit request for requestScreen: who was seen, when, where and why. Each
 * input name comes back in details beside its label, so the two lists have to change together. The
 * dates block allows three days back and none ahead, which dateOutOfRange puts into words: on the
 * 10th, the 7th to the 10th pass and the 11th does not. Changing the window therefore means
 * rewording that message. Nothing here looks at which plans may use the screen; the menu decides
 * that by hiding its item, while callCentreNote receives separate note names for tandrel and for
 * other.
 */
export const emergencyCasualtyVisits = requestScreen({
  screen: 'reqAuth/emergencyCasualtyVisits',
  module: 'emergencyCasualtyVisits',
  model: 'emergencyCasualtyVisitsModel',
  title: 'Emergency Casualty Visits',
  analytics: { screen: 'Emergency Casualty Visits Authorisation' },
  beneficiaries: {
    heading: 'Select a Beneficiary', list: 'casDependantsArray', table: 'depListCV', template: 'emergencyCasualtyTemplate',
    group: 'depListNEVRadio', onChoice: 'returnDepGps',
  },
  form: {
    id: 'casualVisitForm',
    inputs: [
      { name: 'casDateOfVisit', label: 'Date of Visit', type: 'date' },
      { name: 'casFacilityName', label: 'Name of Facility Visited' },
      { name: 'casPracNumber', label: 'Practice Number of Facility' },
      { name: 'casReason', label: 'Reason for Visit' },
    ],
    submit: 'Submit',
  },
  dates: { daysBefore: 3, daysAfter: 0, format: 'yyyy/mm/dd' },
  optionNote: callCentreNote({ tandrel: 'emergencyPlanInfo', other: 'emergencyAuthInfo' }),
  request: {
    ID: 'CasualtyVisitAuth',
    TemplateCode: 'ma_cm_CorvaniAuthCAS',
    rqService: SERVICE_ITEMS_OPERATION,
    memberLink: { name: 'Member', from: 'memberData' },
    article: 'an',
    kind: 'Emergency Casualty Visit',
    details: [
      ['Beneficiary:', BENEFICIARY],
      ['Date of visit: ', 'casDateOfVisit'],
      ['Name of facility visited: ', 'casFacilityName'],
      ['Practice number of facility: ', 'casPracNumber'],
      ['Reason for visit: ', 'casReason'],
    ],
    spinner: 'Sending request...',
  },
  texts: {
    missing: 'All fields are mandatory.',
    noBeneficiary: 'Please select the beneficiary who visited the casualty unit.',
    dateOutOfRange: 'The date of visit can be at most three days ago, and not later than today.',
  },
  sent: {
    message: 'Request sent successfully.', title: 'Casualty Visits', buttonType: 'alert', event: 'emergency_casualty',
  },
});
