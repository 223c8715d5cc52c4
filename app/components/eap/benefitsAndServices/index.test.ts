/*
 * Checks the benefits and services menu: its layout and analytics, and which of its tiles a scheme
 * code closes. Each test signs a member in with a chosen code, taps tiles by their label and looks
 * at the dialog, the shown view and the screen history. A closed tile must show the gate message
 * and leave the member on the menu, while an open one must lead to its own screen. The code and
 * the session are also changed after the menu has shown, to prove that a tap goes by their current
 * values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answerDialog, openDialog, settle, shownView, type TestApp } from '../../../testing/harness.ts';
import { screenHistory as history, showSignedIn, shownTitle } from '../testMember.ts';
import { GATE_MESSAGE } from './index.ts';

let t: TestApp;

async function showMenu(schemeCode?: string): Promise<void> {
  t = await showSignedIn('eap/benefitsAndServices', { schemeCode });
}

const tiles = (): HTMLButtonElement[] =>
  [...document.querySelectorAll<HTMLButtonElement>('#benefitsAndServicesScroll .benefitsAndServicesTile')];
/**
 * Throws on an unknown label, so a renamed tile fails with its name instead of a click that
 * silently does nothing.
 */
const tile = (label: string): HTMLButtonElement => {
  const found = tiles().find((b) => b.textContent === label);
  if (!found) throw new Error(`no tile "${label}"`);
  return found;
};

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Clearing comes before the notice flag is set, since the other order would wipe the flag and
  // let the counselling notice appear over the expected view.
  sessionStorage.clear();
  // The counselling menu shows a notice on its first visit of a run; these tests look at this menu alone.
  sessionStorage.setItem('counsellingNoticeShown', 'true');
});

describe('the benefits and services menu', () => {
  it('shows the four tiles in the grid\'s order, the cover picture, and reports the screen', async () => {
    await showMenu('150');
    expect(shownView()).toBe('components/eap/benefitsAndServices/view');
    expect(shownTitle()).toBe('Benefits and Services');
    expect(tiles().map((b) => b.textContent)).toEqual(['Counselling', 'Coaching', 'Care', 'Support']);
    expect(tile('Support').id).toBe('benefitsAndServicesSupport');
    // The adjacent sibling selector requires the picture to come directly after the grid.
    expect(document.querySelector('#benefitsAndServicesScroll .benefitsAndServicesGrid + svg[role="img"]')).not.toBeNull();
    expect(t.device.called('analytics', 'setCurrentScreen').at(-1)?.args).toEqual(['Benefits And Services']);
    expect(t.device.called('analytics', 'logEvent').at(-1)?.args)
      .toEqual(['screen_view', { content_type: 'page_view', item_id: 'Benefits And Services' }]);
    expect(localStorage.getItem('currentModule')).toBe('benefitsAndServices');
  });
});

describe('the tiles and the scheme code', () => {
  // The keys are the tile labels and the values the screen paths, used both for the expected view
  // and for the expected history entry.
  const TARGETS = { Counselling: 'eap/counselling', Coaching: 'eap/coaching', Care: 'eap/care', Support: 'eap/support' } as const;
  type Label = keyof typeof TARGETS;
  // Each code keeps its members out of one tile at most; counselling is open to every code.
  it.each([
    ['200', 'Care'],
    ['201', 'Support'],
    ['202', 'Coaching'],
    [' 202', 'Coaching'], // read as a whole number, as parseInt reads it
    ['202abc', 'Coaching'],
    ['150', undefined],
    ['2020', undefined],
    ['not a number', undefined],
    [undefined, undefined],
  ] as const)('scheme code %j keeps the member out of %s', async (code, gated) => {
    for (const label of Object.keys(TARGETS) as Label[]) {
      // The menu is shown again for each tile, so every pass starts with the menu as the sole
      // history entry, whatever the previous tile opened.
      await showMenu(code);
      tile(label).click();
      await settle();
      // An undefined gated value equals no label, so for codes such as 150 all four tiles take the
      // else branch. The code 2020 belongs there too: it is compared as a whole number, not by its
      // first three digits.
      if (label === gated) {
        expect(openDialog()).toEqual({ title: '', message: GATE_MESSAGE, buttons: ['OK'] });
        expect(shownView()).toBe('components/eap/benefitsAndServices/view');
        expect(history()).toEqual(['eap/benefitsAndServices']);
        // Closes the dialog before the next pass, where an open tile expects none.
        answerDialog(1);
      } else {
        expect(openDialog()).toBeUndefined();
        expect(shownView()).toBe(`components/${TARGETS[label]}/view`);
        expect(history()).toEqual(['eap/benefitsAndServices', TARGETS[label]]);
      }
    }
  });

  it('reads the scheme code at every tap, not when the menu showed', async () => {
    await showMenu('150');
    // Overwrites the code while the menu stays on screen: 150 would open Care, so the gate message
    // can only come from the new value.
    sessionStorage.setItem('SchemeCode', '200');
    tile('Care').click();
    await settle();
    expect(openDialog()?.message).toBe(GATE_MESSAGE);
    answerDialog(1);
    sessionStorage.setItem('SchemeCode', '150');
    tile('Care').click();
    expect(shownView()).toBe('components/eap/care/view');
  });

  it('sends a member whose session has ended to sign-in', async () => {
    await showMenu('150');
    // The session is emptied only after the menu shows, so it is the tap that meets the ended
    // session.
    localStorage.setItem('halvoQuenta:sessionid', '');
    tile('Counselling').click();
    expect(shownView()).toBe('components/login/view');
    // Other device calls may be recorded in between, so only the last orientation call is
    // compared.
    expect(t.device.calls.filter((c) => c.service === 'orientation').at(-1)).toMatchObject({ operation: 'lock', args: ['portrait'] });
  });
});
