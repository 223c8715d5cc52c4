// What the GP authorisation names: its module, analytics, operations, storage keys, texts and questions,
// and the view model that its parts read.
import type { Beneficiary } from '../../../shell/beneficiaries.ts';
import { PROVIDER_OPERATIONS } from '../../../shell/providerMap.ts';

export const MODULE = 'symptomsTool';
export const MODEL_NAME = `app.${MODULE}`;
export const ANALYTICS_SCREEN = 'Symptoms Tool';
export const ANALYTICS_EVENT = 'gp_authorisation';

export const OPERATIONS = {
  ...PROVIDER_OPERATIONS,
  consultationTypes: 'maGateway:getConsultationTypes',
  createGPAuth: 'maGateway:createGPAuth',
} as const;

export const ADDRESS_SUFFIX = ' South Africa';
export const GP_TYPE = 'GP';
/** The visit day: from today up to a week ahead. */
export const VISIT_DAYS_AHEAD = 7;
/** Session storage: set after each authorisation the gateway issued. */
export const PROCESS_COMPLETED_KEY = 'processCompleted';
export const PROCESS_COMPLETED = 'true';
/** Where "Continue" leads once the member has read the authorisation. */
export const NEXT_SCREEN = 'home';

export const TEXTS = {
  title: 'General Practitioner',
  noSearch: 'Please enter a place to search for GPs near it.',
  noPlace: 'This place could not be found. Please try another place.',
  finding: 'Finding the place...',
  fetching: 'Fetching GPs...',
  noGPs: 'No GPs were found near this place. Please try another place.',
  noGPsTitle: 'No GPs found',
  pickQuestion: 'Do you want to select this GP?',
  pickTitle: 'Select GP',
  noDate: 'Please select the date you want to visit the doctor.',
  dateRange: 'Please select a visit date from today up to 7 days from today.',
  noBeneficiary: 'Please select a dependant',
  noGP: 'Please select a GP',
  confirmTitle: 'GP Authorisation',
  authorising: 'Requesting authorisation...',
  noConsultationType: 'This GP offers no consultation that can be authorised. Please select another GP.',
  noAuthorisation: 'The authorisation could not be issued. Please try again later.',
  refreshTitle: 'Error',
} as const;

export const QUESTION_BUTTONS = ['Yes', 'No'] as const;

/** The question before the authorisation is asked for; it names who and when, as no radio may show the choice. */
export function confirmationText(who: Beneficiary, date: string): string {
  return `Request a GP authorisation for ${who.firstName.trim()} ${who.surname.trim()} on ${date}?`;
}

/** The name as "Selected GP:" shows it: without any apostrophe (straight or curly). */
export function withoutApostrophes(name: string): string {
  return name.replace(/['\u2019]/g, '');
}

export interface SymptomsModel {
  fields: { sympDate: string };
  selectedGP: string;
  selectedDep: Beneficiary | null;
  symDependantsArray: Beneficiary[];
  submit(): void;
  submitSymp(): void;
  continue(): void;
  chooseGP(event: Event, item: unknown): void;
}

export const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
