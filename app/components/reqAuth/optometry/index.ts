// Optical pre-authorisation (glasses, frames and lenses): the treating provider sends the plan's form.
import { providerFormScreen } from '../providerForm.ts';

export const optometry = providerFormScreen({
  module: 'optometry',
  kind: 'Optometry',
  openForm: 'openOptometry',
  analyticsName: 'Optometry Authorisation',
  preference: 'ma_HalvoHealthAuthOptical',
  documentTitle: 'Optometry Authorisation Form.pdf',
  emailLink: 'mailto:optical@halvohealth.example',
});
