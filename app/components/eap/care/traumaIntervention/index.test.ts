/*
 * Shows the trauma intervention screen to a signed-in member and checks its content, its analytics
 * and the number its row dials. The scheme code handed to the sign-in helper ends up in session
 * storage, where the call looks it up at the tap. The dialling itself is observed as a browser
 * open call on the test device.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PROGRAMME_LINE, SCHEME_201_LINE } from '../../../../shell/assistanceRequest.ts';
import { showSignedIn, shownTitle } from '../../testMember.ts';

// Session storage holds the scheme code, so a code left by one case would change the number
// dialled in the next.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  sessionStorage.clear();
});

const workplaceTrauma = (): HTMLButtonElement | null => document.querySelector('#workplaceTraumaTbl .eapMenuRow');

describe('trauma intervention', () => {
  it('shows the benefit and its one row, and reports the screen, the current screen first', async () => {
    const t = await showSignedIn('eap/care/traumaIntervention');
    expect(shownTitle()).toBe('Trauma Intervention');
    expect(document.querySelectorAll('#workplaceTraumaTbl .eapMenuRow')).toHaveLength(1);
    expect(workplaceTrauma()?.textContent).toBe('Workplace Trauma');
    const analytics = t.device.called('analytics').map((c) => [c.operation, ...c.args]);
    expect(analytics.slice(-2)).toEqual([
      ['setCurrentScreen', 'Trauma Intervention'],
      ['logEvent', 'screen_view', { content_type: 'page_view', item_id: 'Trauma Intervention' }],
    ]);
  });

  // "201.9" gets the line of 201 while "2010" does not, so the code counts as a number with its
  // fraction dropped, not as a prefix. A word or no code at all falls back to the programme line.
  it.each([
    ['201', SCHEME_201_LINE],
    ['201.9', SCHEME_201_LINE],
    ['200', PROGRAMME_LINE],
    ['202', PROGRAMME_LINE],
    ['2010', PROGRAMME_LINE],
    ['none', PROGRAMME_LINE],
    [undefined, PROGRAMME_LINE],
  ])('"Workplace Trauma" with scheme code %j calls %s in the device\'s own handler', async (code, line) => {
    const t = await showSignedIn('eap/care/traumaIntervention', { schemeCode: code });
    workplaceTrauma()?.click();
    expect(t.device.called('browser', 'open').map((c) => c.args)).toEqual([[`tel:${line}`, '_system']]);
  });

  it('reads the scheme code at the tap', async () => {
    const t = await showSignedIn('eap/care/traumaIntervention', { schemeCode: '150' });
    // Changed with the screen already showing, so a code remembered from the show would dial the
    // wrong line.
    sessionStorage.setItem('SchemeCode', '201');
    workplaceTrauma()?.click();
    expect(t.device.called('browser', 'open').at(-1)?.args).toEqual([`tel:${SCHEME_201_LINE}`, '_system']);
  });
});
