/*
 * Builds coaching screens from one complete configuration and checks both outcomes of registering.
 * A faulty configuration throws a message naming the fault; a sound one gives a module whose view
 * model holds the configured fields and handlers. Each faulty case replaces one part of the sound
 * configuration, so the error can be traced to that part.
 */
import { describe, expect, it } from 'vitest';
import type { RequestMail } from './assistanceRequest.ts';
import { coachingScreen, type CoachingScreenConfig } from './coachingRequest.ts';

const MAIL: RequestMail = {
  ID: 'requestCall', TemplateCode: 'cm_EAPAppHtmlEmail', Subject: 'Test Coaching', sentence: 'would like a session.',
  layout: 'heading', linkName: 'Member', spinner: 'Requesting...', success: { message: 'Thank you.', title: 'Notification' },
  errorTitle: 'Error',
};

/**
 * Sound because `module` equals the last part of `screen`, the ids, fields and handlers are plain
 * identifiers, and no handler repeats a fixed one.
 */
const CONFIG: CoachingScreenConfig = {
  screen: 'eap/coaching/testCoaching',
  module: 'testCoaching',
  model: 'testCoachingModel',
  title: 'Test Coaching',
  analyticsName: 'Test Coaching',
  card: ['What the service is.'],
  callLine: { opening: 'Please call', ending: 'or request a session.' },
  fields: { email: 'testEmail', cell: 'testCell' },
  contactWindow: { id: 'testContactWindow', width: '90%', top: 80, buttons: { cancel: 'CANCEL', update: 'UPDATE' } },
  question: {
    id: 'testQuestion', heading: { id: 'testQuestionHeading', text: 'Session' }, message: { id: 'testQuestionText', text: 'Book one?' },
    no: { label: 'No', handler: 'closeQuestion' }, yes: { label: 'Yes', handler: 'submit' },
  },
  direct: MAIL,
  update: { mail: MAIL, contactErrorTitle: 'Error' },
};

describe('a coaching screen\'s configuration', () => {
  // In the last row the five fixed handlers plus 'closeQuestion' and 'update' make seven names but
  // six distinct ones, which is how the clash is found.
  it.each([
    ['a module that is not the screen\'s', { module: 'otherCoaching' }, 'is not the module\'s'],
    ['a field name that is no name', { fields: { email: 'test-email', cell: 'testCell' } }, '"test-email" is not a name'],
    ['one name for both fields', { fields: { email: 'testField', cell: 'testField' } }, 'share one name'],
    ['a question handler that takes a fixed handler\'s name',
      { question: { ...CONFIG.question!, yes: { label: 'Yes', handler: 'update' } } }, 'two handlers share one name'],
  ])('with %s fails where the screen registers', (_case, change, message) => {
    expect(() => coachingScreen({ ...CONFIG, ...change } as CoachingScreenConfig)).toThrow(message);
  });

  it('that is sound registers the screen with its view model\'s fields and handlers', () => {
    const screen = coachingScreen(CONFIG);
    const model = screen.testCoachingModel as Record<string, unknown>;
    expect(model.fields).toEqual({ testEmail: '', testCell: '' });
    // Sorted, so the order in which handlers are added does not matter: five are fixed, and
    // 'closeQuestion' and 'submit' come from the question.
    expect(Object.keys(model).filter((key) => typeof model[key] === 'function').sort())
      .toEqual(['call', 'cancel', 'closeQuestion', 'openContactWindow', 'requestCoachingSession', 'submit', 'update']);
  });
});
