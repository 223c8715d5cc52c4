// Specialist consultation pre-authorisation, on a referral. The member named in the mail is the chosen
// member record of the app, and a confirmed request leads back to the pre-authorisation menu.
import { BENEFICIARY, requestScreen } from '../../../shell/requestForm.ts';
import { SERVICE_ITEMS_OPERATION } from '../../../shell/serviceItems.ts';

/**
 * The `details` pairs refer to the inputs by `name`, with BENEFICIARY standing for the choice made
 * in the list, so an input that is renamed or added needs its pair changed as well.
 * `memberLink.from` is 'chosenRecord' here, where the radiology and out-of-network requests use
 * 'memberData'; copying that block from either of them would change whose record the request
 * names. `then` holds a screen path of the same form as `screen`, so it has to follow if the
 * menu's path 'reqAuth' changes.
 */
export const specialistReferral = requestScreen({
  screen: 'reqAuth/specialistReferral',
  module: 'specialistReferral',
  model: 'specialistReferralModel',
  title: 'Specialist Authorisation',
  analytics: { screen: 'Specialist Authorisation' },
  beneficiaries: {
    heading: 'Select a beneficiary', list: 'refDependantsArray', table: 'depListSR', template: 'referralTemplate',
    group: 'depListSRRadio', inForm: true,
  },
  form: {
    id: 'referralForm',
    inputs: [
      { name: 'srSpecialistName', label: 'Specialist Name' },
      { name: 'srSpecialistPracNum', label: 'Specialist Practice Number' },
      { name: 'srReason', label: 'Reason for Referral' },
    ],
    submit: 'Submit',
  },
  request: {
    ID: 'Authorisation',
    TemplateCode: 'ma_cm_CorvaniAuthSPREF',
    rqService: SERVICE_ITEMS_OPERATION,
    memberLink: { name: 'Member', from: 'chosenRecord' },
    article: 'a',
    kind: 'Specialist Authorisation',
    details: [
      ['Beneficiary: ', BENEFICIARY],
      ['Specialist name: ', 'srSpecialistName'],
      ['Specialist practice number: ', 'srSpecialistPracNum'],
      ['Reason for referral: ', 'srReason'],
    ],
    spinner: 'Sending request...',
  },
  texts: { missing: 'All fields are mandatory.', noBeneficiary: 'Please select the beneficiary who was referred.' },
  sent: {
    message: 'Request sent successfully.', title: 'Specialist Authorisation', buttonType: 'confirm',
    event: 'specialist_authorisation', then: 'reqAuth',
  },
});
