// What life coaching has beside the shape every coaching screen shares (../coachingScreens.test.ts): the
// question it asks before the request goes.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../../testing/harness.ts';
import { showSignedIn } from '../../testMember.ts';

const SCREEN = 'eap/coaching/lifeCoaching';

const row = (label: string): HTMLButtonElement | undefined =>
  [...document.querySelectorAll<HTMLButtonElement>('#lifeCoachingTbl .eapMenuRow')].find((r) => r.textContent === label);
/**
 * Undefined while the window has not been made and null if it lies in no dialog. In both cases
 * open reads as undefined, so the check for false fails too.
 */
const questionWindow = (): HTMLDialogElement | null | undefined => document.getElementById('lifeCoachWindow')?.closest('dialog');
const button = (label: string): HTMLButtonElement | undefined =>
  [...questionWindow()?.querySelectorAll('button') ?? []].find((b) => b.textContent === label);

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Each test signs in again and starts without session data from the one before.
  sessionStorage.clear();
});

describe('life coaching', () => {
  it('makes the question window at show, closed, named by its heading, with No and Yes', async () => {
    await showSignedIn(SCREEN);
    expect(questionWindow()?.open).toBe(false);
    expect(document.getElementById('lifeCoacHeading')?.textContent).toBe('Coaching Session');
    // The dialog takes its accessible name from the heading, so the heading's id and this
    // attribute have to change together.
    expect(questionWindow()?.getAttribute('aria-labelledby')).toBe('lifeCoacHeading');
    expect(document.getElementById('lifeCoacMessage')?.textContent).toBe('Would you like to book a life coaching session?');
    expect([...questionWindow()?.querySelectorAll('button') ?? []].map((b) => b.textContent)).toEqual(['No', 'Yes']);
  });

  it('"Request a coaching session" asks first; "No" closes the question and sends nothing', async () => {
    const t = await showSignedIn(SCREEN);
    row('Request a coaching session')?.click();
    expect(questionWindow()?.open).toBe(true);
    button('No')?.click();
    // The wait gives a request that was wrongly started time to show up; without it the empty list
    // below would prove little.
    await settle();
    expect(questionWindow()?.open).toBe(false);
    expect(t.sent).toEqual([]);
  });
});
