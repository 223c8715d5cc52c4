// The coaching menu of the assistance programme: rows to the coaching screens, the two self-assessment
// questionnaires and two short notes. Some scheme codes do not offer every row.
import '../menu.css';
import { setShown } from '../../../platform/pages/dom.ts';
import { schemeCode } from '../../../shell/assistanceRequest.ts';
import { checkLogin, fixScroller } from '../../../shell/navigation.ts';
import { device, qorAlert } from '../../../shell/runtime.ts';
import { registerScreen } from '../../../shell/screen.ts';

export const ANALYTICS_NAME = 'Coaching';

export const ROWS = [
  'managerialSupportTR', 'managerialSupportOrientationTR', 'softSkillsKnowledgeTR', 'lifeCoachingTR',
  'parentCoachingTR', 'careerGuidanceTR', 'leadershipCoachingTR', 'conflictQuestionsTR', 'leaderShipQuestionsTR',
] as const;

type Row = (typeof ROWS)[number];

/**
 * The rows each scheme code hides; codes without a rule show every row. The rows that these codes
 * name for showing (leadership coaching on both, managerial support orientation on 202, and the rows
 * neither hides) stay as the page shows them: shown.
 */
export const HIDDEN_ROWS: Readonly<Record<number, readonly Row[]>> = {
  200: ['careerGuidanceTR'],
  // The programme keeps this code out of coaching altogether (its tile says so); the questionnaires belong
  // to coaching, so they stay out with it should the menu be reached another way.
  202: ['managerialSupportTR', 'lifeCoachingTR', 'careerGuidanceTR', 'conflictQuestionsTR', 'leaderShipQuestionsTR'],
};

export const NOTES = {
  orientation: {
    title: 'Managerial Support Orientation',
    message:
      'Manager Support Orientation Sessions are provided to explain the Tellvar product offering and the referral process. This may include either a Face-to-Face session or an interactive webinar.',
  },
  softSkills: {
    title: 'Soft Skills Knowledge',
    message:
      'This benefit provides Soft-Skills Coaching for Managers to Manage interpersonal work conflict, career goals and work/life balance. This may include either a Face-to-Face session or an interactive webinar.',
  },
} as const;

// The menu is built once and kept: every show sets each row both ways, so that rows hidden for one
// member's scheme code do not stay hidden for the next member's.
function applySchemeCode(): void {
  const hidden: readonly Row[] = HIDDEN_ROWS[schemeCode()] ?? [];
  for (const id of ROWS) setShown(id, !hidden.includes(id));
}

const open = (screen: string) => (): void => checkLogin(true, false, `eap/coaching/${screen}`);

export const coaching = registerScreen('coaching', {
  onShow() {
    device.analytics.logEvent('screen_view', { content_type: 'page_view', item_id: ANALYTICS_NAME });
    device.analytics.setCurrentScreen(ANALYTICS_NAME);
    fixScroller('coaching', 'coachingModel', 'coachingScroll');
    applySchemeCode();
  },
  afterShow() {},

  coachingModel: {
    managerialSupport: open('managerialSupport'),
    managerialSupportOrientation: () => void qorAlert.show(NOTES.orientation.message, { title: NOTES.orientation.title }),
    softSkillsKnowledge: () => void qorAlert.show(NOTES.softSkills.message, { title: NOTES.softSkills.title }),
    lifeCoaching: open('lifeCoaching'),
    parentCoaching: open('parentCoaching'),
    careerGuidance: open('careerGuidance'),
    leadershipCoaching: open('leadershipCoaching'),
    conflictQuestions: open('conflictQuestions'),
    leaderShipQuestions: open('leaderShipQuestions'),
  },
});
