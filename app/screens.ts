// The screen table, which the entry (main.ts) hands to start-up. The start screens (sign-in, landing and
// the outdated-version screen, the only ones start-up opens) load with the start script; every other
// screen's module loads the first time its screen is entered, and all of them are fetched ahead in idle
// time once the first screen is ready, in the order below (the order the start page has always loaded
// them in, the home menu first). A module registers on `app` when it runs, before start-up or after.
import type { ScreenModules } from './views.ts';
import './components/login/index.ts';
import './components/initial/index.ts';
import './components/outdated/index.ts';

/** The screens whose modules and views the start script carries. */
export const START_SCREENS: readonly string[] = ['login', 'initial', 'outdated'];

/** The other screens' modules, by screen name, in the order they are fetched ahead. */
export const screenModules: ScreenModules = {
  home: () => import('./components/home/index.ts'),
  faq: () => import('./components/faq/index.ts'),
  membershipDetails: () => import('./components/membershipDetails/index.ts'),
  benefits: () => import('./components/benefits/index.ts'),
  claims: () => import('./components/claims/index.ts'),
  contactUs: () => import('./components/contactUs/index.ts'),
  submitClaims: () => import('./components/submitClaims/index.ts'),
  personalDetails: () => import('./components/personalDetails/index.ts'),
  'login/authenticateAccount': () => import('./components/login/authenticateAccount/index.ts'),
  register: () => import('./components/register/index.ts'),
  forgottenPassword: () => import('./components/forgottenPassword/index.ts'),
  resetPassword: () => import('./components/resetPassword/index.ts'),
  'personalDetails/updateDetails': () => import('./components/personalDetails/updateDetails/index.ts'),
  benefitsDash: () => import('./components/benefitsDash/index.ts'),
  statements: () => import('./components/statements/index.ts'),
  reqAuth: () => import('./components/reqAuth/index.ts'),
  submitClaimsRefund: () => import('./components/submitClaimsRefund/index.ts'),
  logQuery: () => import('./components/logQuery/index.ts'),
  activityTracker: () => import('./components/activityTracker/index.ts'),
  'reqAuth/alliedHealthProf': () => import('./components/reqAuth/alliedHealthProf/index.ts'),
  'reqAuth/emergencyCasualtyVisits': () => import('./components/reqAuth/emergencyCasualtyVisits/index.ts'),
  'reqAuth/hospital': () => import('./components/reqAuth/hospital/index.ts'),
  'reqAuth/networkEmergencyVisits': () => import('./components/reqAuth/networkEmergencyVisits/index.ts'),
  'reqAuth/specialistReferral': () => import('./components/reqAuth/specialistReferral/index.ts'),
  'reqAuth/specialistRadiology': () => import('./components/reqAuth/specialistRadiology/index.ts'),
  'reqAuth/symptomsTool': () => import('./components/reqAuth/symptomsTool/index.ts'),
  'reqAuth/dentistry': () => import('./components/reqAuth/dentistry/index.ts'),
  'reqAuth/optometry': () => import('./components/reqAuth/optometry/index.ts'),
  selectYourGP: () => import('./components/selectYourGP/index.ts'),
  bookVirtualCons: () => import('./components/bookVirtualCons/index.ts'),
  'claims/viewDetails': () => import('./components/claims/viewDetails/index.ts'),
  'submitClaimsRefund/claims': () => import('./components/submitClaimsRefund/claims/index.ts'),
  'submitClaimsRefund/refund': () => import('./components/submitClaimsRefund/refund/index.ts'),
  'benefits/renewalNotice': () => import('./components/benefits/renewalNotice/index.ts'),
  findProvider: () => import('./components/findProvider/index.ts'),
  'eap/benefitsAndServices': () => import('./components/eap/benefitsAndServices/index.ts'),
  'eap/counselling/counsellingQuestionnaire': () => import('./components/eap/counselling/counsellingQuestionnaire/index.ts'),
  'eap/counselling': () => import('./components/eap/counselling/index.ts'),
  'eap/coaching/careerGuidance': () => import('./components/eap/coaching/careerGuidance/index.ts'),
  'eap/coaching/conflictQuestions': () => import('./components/eap/coaching/conflictQuestions/index.ts'),
  'eap/coaching': () => import('./components/eap/coaching/index.ts'),
  'eap/coaching/leadershipCoaching': () => import('./components/eap/coaching/leadershipCoaching/index.ts'),
  'eap/coaching/leaderShipQuestions': () => import('./components/eap/coaching/leaderShipQuestions/index.ts'),
  'eap/coaching/lifeCoaching': () => import('./components/eap/coaching/lifeCoaching/index.ts'),
  'eap/coaching/managerialSupport': () => import('./components/eap/coaching/managerialSupport/index.ts'),
  'eap/coaching/parentCoaching': () => import('./components/eap/coaching/parentCoaching/index.ts'),
  'eap/care': () => import('./components/eap/care/index.ts'),
  'eap/care/traumaIntervention': () => import('./components/eap/care/traumaIntervention/index.ts'),
  'eap/support': () => import('./components/eap/support/index.ts'),
  'eap/support/financial': () => import('./components/eap/support/financial/index.ts'),
  'eap/support/legal': () => import('./components/eap/support/legal/index.ts'),
};

/** Loads every screen module in order (the unit tests' start page has them all, as a device build would). */
export async function loadAllScreens(): Promise<void> {
  for (const load of Object.values(screenModules)) await load();
}
