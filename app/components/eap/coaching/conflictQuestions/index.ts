// The conflict management style questionnaire: fifteen statements rated from "Rarely" to "Always", added up into
// five style totals; the style with the largest total is shown in a window with its picture and description.
// Nothing is sent or kept beyond the sliders' positions for the app's run.
import './conflictQuestions.css';
import { byId, setText } from '../../../../platform/pages/dom.ts';
import { ModalWindow } from '../../../../platform/pages/modal.ts';
import { sliderQuestionnaire, type Total } from '../../../../shell/sliderQuestionnaire.ts';
import accommodatingPicture from './pictures/teddyBear.svg';
import avoidingPicture from './pictures/turtle.svg';
import collaboratingPicture from './pictures/owl.svg';
import competingPicture from './pictures/shark.svg';
import compromisingPicture from './pictures/fox.svg';

export const SCREEN_NAME = 'Conflict Questions';

export interface StyleResult {
  heading: string;
  subtitle: string;
  picture: string;
  /** The picture's text alternative. */
  alt: string;
  description: string;
}

/**
 * The five styles in their fixed order, each with the questions it counts. Among equal totals the later style
 * wins, so the order is part of the scoring.
 */
export const STYLE_TOTALS = [
  { name: 'collaboratingTotal', questions: [5, 7, 11] },
  { name: 'competingTotal', questions: [3, 8, 13] },
  { name: 'avoidingTotal', questions: [4, 9, 12] },
  { name: 'accommodatingTotal', questions: [1, 6, 14] },
  { name: 'compromisingTotal', questions: [2, 10, 15] },
] as const;

export const STATEMENTS = [
  'I give in to the other person\'s wishes to keep the peace.',
  'I look for a middle ground where each of us gives a little.',
  'I argue my case firmly until the other person sees it my way.',
  'I keep away from people and topics that could lead to an argument.',
  'I bring every concern into the open so that we can solve the problem together.',
  'I put the other person\'s needs ahead of my own to keep our relationship good.',
  'I work with the other person to find a solution that fully meets both our needs.',
  'I push to get my point across, even when the other person is unhappy about it.',
  'I would rather withdraw from a disagreement than face it.',
  'I am willing to give up some of what I want if the other person does the same.',
  'I explore our differences until we find an answer that works for everyone.',
  'I keep my opinions to myself rather than risk a confrontation.',
  'Winning the argument matters more to me than how the other person feels.',
  'I agree with the other person rather than upset them.',
  'I suggest that we split the difference so that we can settle the matter quickly.',
] as const;

export const SCALE = ['Rarely', 'Sometimes', 'Often', 'Always'] as const;

/** The results by the winning total's name; any other name shows the compromising style. */
export const RESULTS: Readonly<Record<string, StyleResult>> = {
  collaboratingTotal: {
    heading: 'Collaborating',
    subtitle: 'The Owl',
    picture: collaboratingPicture,
    alt: 'An owl',
    description:
      'Owls value both their own goals and their relationships highly. They see a conflict as a problem to be solved together, and look for a solution that meets everyone\'s needs. They bring concerns into the open and keep working until the tension is resolved and everyone is satisfied.',
  },
  competingTotal: {
    heading: 'Competing',
    subtitle: 'The Shark',
    picture: competingPicture,
    alt: 'A shark',
    description:
      'Sharks put their own goals before their relationships. They want to win, see losing as a sign of weakness, and may overpower, attack or intimidate their opponents to get their way. Their firmness helps when a quick, unpopular decision has to be made, but it can cost them the trust and goodwill of others.',
  },
  avoidingTotal: {
    heading: 'Avoiding',
    subtitle: 'The Turtle',
    picture: avoidingPicture,
    alt: 'A turtle',
    description:
      'Turtles value avoiding confrontation above both their own goals and their relationships. They would rather withdraw into their shells, away from the issue and the people involved, than face a disagreement. This gives everyone time to cool down, but the problem itself remains unsolved.',
  },
  accommodatingTotal: {
    heading: 'Accommodating',
    subtitle: 'The Teddy Bear',
    picture: accommodatingPicture,
    alt: 'A teddy bear',
    description:
      'Teddy bears value their relationships above their own goals. They want to be liked and accepted, so they give in and smooth things over to keep the peace. This builds goodwill, but their own needs and views may go unheard.',
  },
};

export const OTHER_RESULT: StyleResult = {
  heading: 'Compromising',
  subtitle: 'The Fox',
  picture: compromisingPicture,
  alt: 'A fox',
  description:
    'Foxes are moderately concerned with both their own goals and their relationships. They look for a middle ground in which each side gives up something, and are willing to give a little to gain a little. This settles matters quickly and fairly, although no one gets everything they wanted.',
};

/**
 * The winning total: the list sorted ascending by value with a stable sort, and its last entry. Among equal
 * totals the one later in the fixed order therefore wins.
 */
export function leadingTotal(totals: readonly Total[]): Total | undefined {
  return [...totals].sort((a, b) => a.value - b.value).at(-1);
}

export function resultFor(name: string | undefined): StyleResult {
  return (name !== undefined && Object.hasOwn(RESULTS, name) ? RESULTS[name] : undefined) ?? OTHER_RESULT;
}

const windows = new WeakMap<HTMLElement, ModalWindow>();

/** The result window, made once per built page. */
function resultWindow(): ModalWindow | undefined {
  const content = document.getElementById('conflictWindow');
  if (!content) return undefined;
  let made = windows.get(content);
  if (!made) {
    made = new ModalWindow(content, { width: '90%', modal: true, visible: false });
    // The window has no title bar: it is named by its first line and the style.
    made.dialog.setAttribute('aria-labelledby', 'conflictWindowLead conflictHeading');
    made.dialog.classList.add('conflictResultWindow');
    windows.set(content, made);
  }
  return made;
}

function showResult(totals: Total[]): void {
  const result = resultFor(leadingTotal(totals)?.name);
  setText('conflictHeading', result.heading);
  const picture = byId('conflictImg', HTMLImageElement);
  if (picture) {
    picture.src = result.picture;
    picture.alt = result.alt;
  }
  setText('conflictHeading2', `(${result.subtitle})`);
  setText('conflictMessage', result.description);
  resultWindow()?.open();
}

export const conflictQuestions = sliderQuestionnaire({
  screen: 'eap/coaching/conflictQuestions',
  module: 'conflictQuestions',
  model: 'conflictQuestionsModel',
  analytics: { screen: SCREEN_NAME, item: SCREEN_NAME },
  spinner: 'Loading...',
  createdFlag: { key: 'conflictSlidersMade', value: 'true' },
  initFunction: 'initSlider',
  idPrefix: 'conflictQ_q',
  scale: SCALE,
  container: 'conflictQuestionsList',
  sections: [{ statements: STATEMENTS }],
  totals: STYLE_TOTALS,
  assessed: showResult,
  afterSliders: () => void resultWindow(),
  handlers: {
    closeWindow: () => void resultWindow()?.close(),
  },
});
