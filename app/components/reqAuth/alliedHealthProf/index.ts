// Allied health professional pre-authorisation (a physiotherapist, a dietitian...), on a doctor's referral.
// It sends without a spinner.
import { BENEFICIARY, lines, requestScreen } from '../../../shell/requestForm.ts';
import { SERVICE_ITEMS_OPERATION } from '../../../shell/serviceItems.ts';

/**
 * Declares the allied health professional request as one configuration object and hands it to
 * requestScreen, which makes the screen from it; no behaviour is written here. The names under
 * inputs are repeated in details, where each label is paired with the field whose entry it
 * introduces, so renaming an input means changing both places. BENEFICIARY stands where the chosen
 * person belongs, and lines joins practice number and reason into a single details entry. With no
 * date input there is no dates block either. The screen value must stay equal to the path that the
 * menu model's alliedHealthProf handler opens.
 */
export const alliedHealthProf = requestScreen({
  screen: 'reqAuth/alliedHealthProf',
  module: 'alliedHealthProf',
  model: 'alliedHealthProfModel',
  title: 'Allied Health Professional',
  analytics: { screen: 'Allied Health Authorization', item: 'Allied Health Authorization' },
  beneficiaries: {
    heading: 'Select a Beneficiary', list: 'allDependantsArray', table: 'depListAllied', template: 'alliedTemplate',
    group: 'depListAlliedRadio',
  },
  form: {
    id: 'alliedForm',
    inputs: [
      { name: 'allRefDocName', label: 'Name of Referring Doctor' },
      { name: 'allRefPracNumber', label: 'Referring Doctor Practice Number' },
      { name: 'allRefReason', label: 'Reason for Referral' },
      { name: 'allRefSPN', label: 'Service Provider Name' },
      { name: 'allRefSPPN', label: 'Service Provider Practice Number' },
    ],
    submit: 'Submit',
  },
  request: {
    ID: 'AlliedHealthAuth',
    TemplateCode: 'ma_cm_CorvaniAuthAHP',
    rqService: SERVICE_ITEMS_OPERATION,
    memberLink: { name: 'Member', from: 'memberDataAtShow' },
    article: 'an',
    kind: 'Allied Health Professional Authorisation',
    details: [
      ['Beneficiary: ', BENEFICIARY],
      ['Referring doctor: ', 'allRefDocName'],
      lines(['Referring doctor practice number: ', 'allRefPracNumber'], ['Reason for referral:', 'allRefReason']),
      ['Service provider name: ', 'allRefSPN'],
      ['Service provider practice number: ', 'allRefSPPN'],
    ],
    closing: 'Please contact the member about this request.',
  },
  texts: { missing: 'All fields are mandatory.', noBeneficiary: 'Please select the beneficiary who was referred.' },
  sent: { message: 'Request sent successfully.', title: 'Allied Health Professional', buttonType: 'confirm' },
});
