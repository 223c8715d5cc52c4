/*
 * Shows the care menu to a signed-in member through the test harness and checks what the screen
 * reports and where its row leads. Each case signs in first, then reads the rendered page and the
 * calls recorded on the test device. Taps go through the same login check as in the app, so the
 * session stored at that moment decides which view follows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { shownView } from '../../../testing/harness.ts';
import { screenHistory, showSignedIn, shownTitle } from '../testMember.ts';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  sessionStorage.clear();
});

describe('the care menu', () => {
  it('reports the screen, the event first, and opens trauma intervention from its one row', async () => {
    const t = await showSignedIn('eap/care', { schemeCode: '200' });
    expect(shownTitle()).toBe('Care');
    const analytics = t.device.called('analytics').map((c) => [c.operation, ...c.args]);
    // Just the last two calls are compared, so analytics recorded before this screen was shown do
    // not matter.
    expect(analytics.slice(-2)).toEqual([
      ['logEvent', 'screen_view', { content_type: 'page_view', item_id: 'Care' }],
      ['setCurrentScreen', 'Care'],
    ]);
    const rows = [...document.querySelectorAll<HTMLButtonElement>('#careTbl .eapMenuRow')];
    expect(rows.map((r) => r.textContent)).toEqual(['Trauma Intervention']);
    rows[0]?.click();
    expect(shownView()).toBe('components/eap/care/traumaIntervention/view');
    expect(screenHistory()).toEqual(['eap/care', 'eap/care/traumaIntervention']);
  });

  it('sends a member whose session has ended to sign-in', async () => {
    await showSignedIn('eap/care');
    // The session is emptied after the screen is up, so it is the check at the tap that turns the
    // member away.
    localStorage.setItem('halvoQuenta:sessionid', '');
    document.querySelector<HTMLButtonElement>('#careTbl .eapMenuRow')?.click();
    expect(shownView()).toBe('components/login/view');
  });
});
