/*
 * Checks that a questionnaire whose configuration contradicts itself is refused by the call that
 * would register it. Each row changes one property of a valid base configuration, so just one rule
 * is broken and the message tells which.
 */
import { describe, expect, it } from 'vitest';
import { sliderQuestionnaire, type SliderQuestionnaireConfig } from './sliderQuestionnaire.ts';

/**
 * The spread is shallow: a row that gives totals replaces the whole list, both totals included.
 */
const config = (changes: Partial<SliderQuestionnaireConfig>): SliderQuestionnaireConfig => ({
  screen: 'test/faultyQuestions',
  module: 'faultyQuestions',
  model: 'faultyQuestionsModel',
  analytics: { screen: 'Faulty', item: 'Faulty' },
  spinner: 'Loading...',
  createdFlag: { key: 'faultySliders', value: 'true' },
  initFunction: 'initFaultySlider',
  idPrefix: 'faultyQ_q',
  scale: ['Low', 'High'],
  container: 'faultyList',
  sections: [{ statements: ['One', 'Two', 'Three', 'Four'] }],
  totals: [{ name: 'a', questions: [1, 2] }, { name: 'b', questions: [3, 4] }],
  assessed: () => {},
  ...changes,
});

describe('a slider questionnaire whose configuration could never work', () => {
  // Sorted, the first three rows count 1,2,3,3,4 (five numbers for four questions), 1,2,3 (one
  // short) and 1,2,3,5 (the right length, but 5 stands where 4 belongs).
  it.each([
    ['a question counted by two totals', { totals: [{ name: 'a', questions: [1, 2, 3] }, { name: 'b', questions: [3, 4] }] }, /exactly one total/],
    ['a question that no total counts', { totals: [{ name: 'a', questions: [1, 2] }, { name: 'b', questions: [3] }] }, /exactly one total/],
    ['a total counting a question the page lacks', { totals: [{ name: 'a', questions: [1, 2] }, { name: 'b', questions: [3, 5] }] }, /exactly one total/],
    ['two totals of one name', { totals: [{ name: 'a', questions: [1, 2] }, { name: 'a', questions: [3, 4] }] }, /share a name/],
    ['a scale of one mark', { scale: ['Only'] }, /two marks/],
    ['a screen that is not the module\'s', { screen: 'test/otherQuestions' }, /not the module's/],
  ])('with %s fails where it registers', (_, changes, message) => {
    expect(() => sliderQuestionnaire(config(changes))).toThrow(message);
    // The check runs before the init function is put on globalThis, so a refusal leaves no global
    // behind.
    expect((globalThis as Record<string, unknown>).initFaultySlider).toBeUndefined();
  });
});
