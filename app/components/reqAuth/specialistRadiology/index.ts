// Specialist radiology pre-authorisation (CT and MRI scans and the like, on a specialist's referral), with
// the benefit's limits in a window and the plan's request form on its web site.
import { BENEFICIARY, requestScreen } from '../../../shell/requestForm.ts';
import { SERVICE_ITEMS_OPERATION } from '../../../shell/serviceItems.ts';

/**
 * Used as the address of the `memberForms` link below. It leads to the general member forms page,
 * not to a particular document.
 */
export const MEMBER_FORMS_ADDRESS = 'https://www.halvohealth.example/member-forms/';

/**
 * The 'benInfor' handler name ties the Benefit Information link to `infoWindow.openHandler`;
 * changing one without the other would separate the link from its window. The names in `details`
 * likewise have to match those of the form inputs. The limits in `points` are plain text and
 * nothing here calculates with them: two beneficiaries using R8 500 each come to R17 000, which
 * leaves R1 000 of the family's R18 000 for a third. New limits therefore mean editing the
 * sentence itself.
 */
export const specialistRadiology = requestScreen({
  screen: 'reqAuth/specialistRadiology',
  module: 'specialistRadiology',
  model: 'specialistRadiologyModel',
  title: 'Specialist Radiology',
  analytics: { screen: 'Specialist Radiology Authorisation' },
  beneficiaries: {
    heading: 'Select a Beneficiary', list: 'radDependantsArray', table: 'depListSRL', template: 'radiologyTemplate',
    group: 'depListSRLRadio', onChoice: 'returnDepGps',
  },
  form: {
    id: 'radiologyForm',
    inputs: [
      { name: 'radRefDocName', label: 'Name of Referring Specialist' },
      { name: 'radRefPracNumber', label: 'Referring Specialist Practice Number' },
      { name: 'radRefReason', label: 'Reason for Referral' },
      { name: 'radScan', label: 'Scan Information' },
    ],
    submit: 'Submit',
    submitInForm: true,
  },
  request: {
    ID: 'RadiologyAuth',
    TemplateCode: 'ma_cm_CorvaniAuthSPRAD',
    rqService: SERVICE_ITEMS_OPERATION,
    memberLink: { name: 'Member', from: 'memberData' },
    article: 'a',
    kind: 'Specialist Radiology',
    details: [
      ['Beneficiary:', BENEFICIARY],
      ['Referring specialist: ', 'radRefDocName'],
      ['Referring specialist practice number: ', 'radRefPracNumber'],
      ['Reason for referral: ', 'radRefReason'],
      ['Scan information: ', 'radScan'],
    ],
    spinner: 'Sending request...',
  },
  texts: { missing: 'All fields are mandatory.', noBeneficiary: 'Please select the beneficiary who needs the scan.' },
  sent: { message: 'Request sent successfully.', title: 'Specialist Radiology', buttonType: 'confirm' },
  links: [
    { title: 'Specialist Radiology  |', label: 'Benefit Information', handler: 'benInfor' },
    { title: 'Member Forms |', label: 'Radiology Request Form', handler: 'memberForms', address: MEMBER_FORMS_ADDRESS },
  ],
  infoWindow: {
    id: 'specialistRadiologyWindow',
    title: 'Benefit Information',
    width: '90%',
    points: [
      'Specialised radiology, in and out of hospital, including CT and MRI scans, shares one limit of R18 000 per family per annum and R8 500 per beneficiary per annum.',
      'The member must be referred by a specialist, and an authorisation must exist for the specialist consultation (out of hospital) or for the hospital stay (in hospital).',
    ],
    close: 'Close',
    openHandler: 'benInfor',
    closeHandler: 'closeBenInfor',
  },
});
