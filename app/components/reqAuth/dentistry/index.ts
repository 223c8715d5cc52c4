// Dental pre-authorisation: the treating provider sends the plan's dental form.
import { providerFormScreen } from '../providerForm.ts';

export const dentistry = providerFormScreen({
  module: 'dentistry',
  kind: 'Dentistry',
  openForm: 'openDental',
  analyticsName: 'Dentistry Authorisation',
  preference: 'cm_HalvoHealthAuthDent',
  documentTitle: 'Dental Authorisation Form.pdf',
  emailLink: 'mailto:dentalauth@halvohealth.example',
});
