// The leadership blindspot survey: forty statements about the member's own leadership in four areas, each rated
// from "Strongly Agree" to "Strongly Disagree". The assessment shows each area's score and the total on a
// scoring sheet beside a fixed table that interprets the total; the app picks no row of that table.
import './leaderShipQuestions.css';
import { byId, setShown, setText } from '../../../../platform/pages/dom.ts';
import { sliderQuestionnaire, type Total } from '../../../../shell/sliderQuestionnaire.ts';

/**
 * Serves as both analytics values below: the name of the current screen and the item_id of the
 * screen_view event.
 */
export const SCREEN_NAME = 'Leadership Questions';
/** Hidden at every show and shown by the assessment. */
export const SCORING_SHEET = 'leadershipScoring';

/**
 * Both ends are included: range(11, 20) makes 20 - 11 + 1 = 10 numbers, from 11 to 20.
 */
const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Each area counts its own ten statements. */
export const AREA_TOTALS = [
  { name: 'self', questions: range(1, 10) },
  { name: 'team', questions: range(11, 20) },
  { name: 'company', questions: range(21, 30) },
  { name: 'markets', questions: range(31, 40) },
] as const;

/** The sheet's cell of each area's score, and of the total. */
export const SCORE_CELLS: Readonly<Record<string, string>> = {
  self: 'selftID',
  team: 'teamID',
  company: 'companyID',
  markets: 'marketsID',
};
/**
 * Kept apart from SCORE_CELLS because the total is no area: it has no entry in AREA_TOTALS, and
 * showScores adds it up itself.
 */
export const TOTAL_CELL = 'leadershipTotalScore';

// Marks 2 and 4 have no label of their own.
export const SCALE = ['Strongly Agree', '', 'Neutral', '', 'Strongly Disagree'] as const;

/**
 * The order matters. Statements are numbered straight through the areas, so the first one under
 * Team is number 11 because Self has ten before it. AREA_TOTALS refers to those numbers and not to
 * the headings: moving a statement to another area, or adding or removing one, shifts all that
 * follow and means changing the ranges there. A different count also moves the lowest and highest
 * total, now 40 and 200, away from the bands of the fixed table.
 */
export const AREAS = [
  {
    heading: 'Blindspot Area: Self',
    statements: [
      'I ask the people I work with for honest feedback on how I lead.',
      'I know which of my habits frustrate the people around me.',
      'I admit my mistakes openly and learn from them.',
      'I stay calm and constructive when I am under pressure.',
      'I make time to reflect on my own performance as a leader.',
      'I know my strengths, and rely on others where I am weaker.',
      'I keep the promises I make to others.',
      'I listen fully before I give my own view.',
      'I change my approach when the facts show me that I am wrong.',
      'I look after my own health and energy so that I can lead well.',
    ],
  },
  {
    heading: 'Blindspot Area: Team',
    statements: [
      'I know what motivates each member of my team.',
      'I give each team member regular, specific feedback on their work.',
      'I deal with poor performance in my team promptly and fairly.',
      'I delegate work that helps my team members grow.',
      'My team members feel safe to disagree with me.',
      'I recognise and celebrate my team\'s achievements.',
      'I make sure that every team member understands our goals and priorities.',
      'I help to resolve conflict within my team before it grows.',
      'I spend time developing the future leaders in my team.',
      'I know how my team would describe my leadership.',
    ],
  },
  {
    heading: 'Blindspot Area: Company',
    statements: [
      'I understand the strategy of the company as a whole.',
      'I explain to my team how our work supports the company\'s goals.',
      'I build good working relationships with leaders in other departments.',
      'I share information and resources with other parts of the company.',
      'I support company decisions in public, even when I argued against them in private.',
      'I understand how the company makes and spends its money.',
      'I raise concerns about company practices through the right channels.',
      'I live the company\'s values in the way I lead.',
      'I know how senior management sees the contribution of my area.',
      'I look for ways to improve how the company works, beyond my own area.',
    ],
  },
  {
    heading: 'Blindspot Area: Markets',
    statements: [
      'I know who our most important customers are and what they need.',
      'I spend time with customers to hear their views first-hand.',
      'I follow what our competitors are doing.',
      'I keep up with the changes in our industry.',
      'I understand how new technology could change our market.',
      'I act on customer complaints and use them to improve our service.',
      'I know the laws and regulations that affect our business.',
      'I watch for economic trends that could affect our business.',
      'I build relationships with partners and suppliers outside the company.',
      'I encourage my team to bring in ideas from outside the company.',
    ],
  },
] as const;

/**
 * Called when the member asks for the assessment, with one entry for each area of AREA_TOTALS.
 * Area values of 13, 10, 11 and 14 fill the four area cells and give 48 in the total cell. Text is
 * replaced and not added to, so a second assessment leaves nothing of the first.
 */
function showScores(totals: Total[]): void {
  let total = 0;
  for (const { name, value } of totals) {
    total += value;
    // The area's name is the link between the two tables: an area added to AREA_TOTALS needs a
    // cell under the same name in SCORE_CELLS.
    setText(SCORE_CELLS[name] ?? '', String(value));
  }
  setText(TOTAL_CELL, String(total));
  const shown = byId(SCORING_SHEET);
  // The cells are already written at this point; without a sheet in the page there is just nothing
  // to show or scroll to.
  if (!shown) return;
  // This has to come before the scrolling, since a hidden element takes no place in the page and
  // cannot be scrolled to.
  shown.hidden = false;
  // The sheet lies below forty sliders: bring it into view.
  shown.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
}

/**
 * The shared questionnaire builds the page from these values. A slider's id is idPrefix plus the
 * running number, such as leaderQ_q12, and a position on it takes its label from SCALE, so
 * position 5 is "Strongly Disagree". The high end therefore means disagreement, and a high total
 * points to likelier blindspots.
 */
export const leaderShipQuestions = sliderQuestionnaire({
  screen: 'eap/coaching/leaderShipQuestions',
  module: 'leaderShipQuestions',
  model: 'leaderShipQuestionsModel',
  analytics: { screen: SCREEN_NAME, item: SCREEN_NAME },
  spinner: 'Loading Questionnaires...',
  createdFlag: { key: 'leadershipSlidersMade', value: 'true' },
  initFunction: 'initSliderLeadership',
  idPrefix: 'leaderQ_q',
  numbered: true,
  scale: SCALE,
  container: 'leaderShipQuestionsList',
  sections: AREAS,
  totals: AREA_TOTALS,
  assessed: showScores,
  // The sliders keep their positions when the member leaves and returns, but the sheet does not
  // stay open. It is written only by an assessment, so scores left in view would no longer match
  // once a slider is moved.
  beforeSliders: () => setShown(SCORING_SHEET, false),
});
