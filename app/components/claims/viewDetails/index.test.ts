/*
 * Drives the claim details screen through the running test app, from a claim in localStorage to
 * the rendered page. Each test stores a claim, or something that is not one, under selectedClaim,
 * opens the screen through checkLogin and then reads the result back from the DOM. The two readers
 * turn the value list and the line cards into label and value pairs, so the expectations check
 * order as well as content. The app is started afresh before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import members from '../../../../gateway/fixtures/members.json';
import { checkLogin, onBackIcon } from '../../../shell/navigation.ts';
import { shownView, startTestApp, type TestApp } from '../../../testing/harness.ts';

type Claim = Record<string, unknown>;

let t: TestApp;

/** A claim of the demo member, as the claims screen hands it over (with its identifier). */
const fixtureClaim = (number: string): Claim => ({
  ...structuredClone(members.members[0]?.dsMemberInfo?.Member[0]?.Claims.find((c) => c.ClaimNumber === number)),
  guid: '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d',
});

/**
 * Same order as CLAIM_VALUES in the screen; the first test compares it with the dd ids from top to
 * bottom, so moving a value on the page means changing both.
 */
const VALUE_IDS = ['vdPatient', 'vdClaimNumber', 'vdTreatmentDate', 'vdProvider', 'vdProviderNumber', 'vdReference', 'vdDatePaid',
  'vdStatus', 'vdCharged'];

const labelled = (): Array<[string, string]> =>
  [...document.querySelectorAll('#viewDetailsScroll .vdItem > div')].map((d) => [
    d.querySelector('dt')?.textContent ?? '', d.querySelector('dd')?.textContent ?? '']);
/**
 * One array per card, pairing each dt with the element right after it. Tests pick fields by
 * position: index 2 is Provider, 4 is Charged, 5 is Benefit and 6 is Short Paid, so a new field
 * placed before these shifts them.
 */
const cards = (): Array<Array<[string, string]>> =>
  [...document.querySelectorAll('#vdMoreDetailsList .vdLine')].map((card) =>
    [...card.querySelectorAll('dt')].map((dt) => [dt.textContent ?? '', dt.nextElementSibling?.textContent ?? '']));

/**
 * A string is stored as it stands, so text that is not JSON reaches the screen's parser; an object
 * is serialised first, and undefined removes the key. Storage has to be set before checkLogin,
 * because the screen reads the claim while it shows.
 */
function showDetails(stored: Claim | string | undefined): void {
  if (stored === undefined) localStorage.removeItem('selectedClaim');
  else localStorage.setItem('selectedClaim', typeof stored === 'string' ? stored : JSON.stringify(stored));
  checkLogin(true, false, 'claims/viewDetails');
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  t = await startTestApp();
  localStorage.setItem('halvoQuenta:sessionid', 'S-details');
});

describe('the claim details', () => {
  it('show the stored claim\'s nine values and one card per line', () => {
    showDetails(fixtureClaim('CL2605070214'));
    expect(shownView()).toBe('components/claims/viewDetails/view');
    expect(labelled()).toEqual([
      ['Patient:', 'Thabo Mokoena'],
      ['Claim Number:', 'CL2605070214'],
      ['Treatment Date:', '2026-05-07'],
      ['Provider:', 'Sunninghill Valley Hospital'],
      ['Provider Number:', '5804373'],
      ['Reference:', 'HV-2605070214'],
      ['Date Paid:', '2026-05-21'],
      ['Status:', 'Paid'],
      ['Charged:', 'R 3 870.40'],
    ]);
    expect([...document.querySelectorAll('#viewDetailsScroll .vdItem dd')].map((d) => d.id)).toEqual(VALUE_IDS);
    expect(cards()).toHaveLength(3);
    expect(cards()[2]).toEqual([
      ['Treatment Date', '2026-05-07'], ['Patient', 'Thabo Mokoena'], ['Provider', 'Sunninghill Valley Hospital'],
      ['Provider Number', '5804373'], ['Charged', 'R 1 070.00'], ['Benefit', 'R 1 070.00'], ['Short Paid', 'R 0.00'],
      ['Savings Amount', 'R 0.00'], ['Status', 'Paid'],
    ]);
    // The line amounts add up to the claim's own Charged value: 1 620.00 + 1 180.40 + 1 070.00 = 3
    // 870.40.
    expect(cards().map((c) => c[4]?.[1])).toEqual(['R 1 620.00', 'R 1 180.40', 'R 1 070.00']);
  });

  it('show whatever claim was stored last, with no card of the claim before', () => {
    showDetails(fixtureClaim('CL2605070214'));
    onBackIcon();
    showDetails(fixtureClaim('CL2610130162'));
    expect(document.getElementById('vdClaimNumber')?.textContent).toBe('CL2610130162');
    expect(cards().map((c) => c[4]?.[1])).toEqual(['R 412.20', 'R 872.30']);
    // The end of slice is exclusive, so this takes fields 5 and 6; together they make the line's
    // charge, 604.10 + 268.20 = 872.30.
    expect(cards()[1]?.slice(5, 7)).toEqual([['Benefit', 'R 604.10'], ['Short Paid', 'R 268.20']]);
  });

  it.each([
    ['a claim without lines', fixtureClaim('CL2602110078'), 'CL2602110078'],
    ['nothing stored', undefined, ''],
    ['unreadable text', '{not json', ''],
  ])('with %s show no cards', (_case, stored, claimNumber) => {
    // A claim with three lines is shown first, so an empty list afterwards proves that the old
    // cards were removed and not merely that none were added. The claim number tells the cases
    // apart: a claim without lines still shows its own, while a missing or unparsable one leaves
    // the value blank.
    showDetails(fixtureClaim('CL2605070214'));
    onBackIcon();
    showDetails(stored);
    expect(document.getElementById('vdClaimNumber')?.textContent).toBe(claimNumber);
    expect(cards()).toEqual([]);
  });

  it('set values and line fields as text, not as markup', () => {
    const claim: Claim = { ...fixtureClaim('CL2611200417'), Patient: '<b>x</b>' };
    // Changing the line in place is harmless to other tests, since fixtureClaim returns a
    // structured clone of the fixture.
    (claim.ClaimDetails as Claim[])[0]!.Provider = '<img src=x onerror=alert(1)>';
    showDetails(claim);
    expect(document.getElementById('vdPatient')?.textContent).toBe('<b>x</b>');
    expect(cards()[0]?.[2]).toEqual(['Provider', '<img src=x onerror=alert(1)>']);
    // Matching text alone would not rule out parsed markup elsewhere on the page, so the absence
    // of both elements is checked too.
    expect(document.querySelector('#viewDetailsScroll b, #viewDetailsScroll img')).toBeNull();
  });

  it('report the screen view and keep the claim\'s patient, provider and numbers out of the console', () => {
    const claim = fixtureClaim('CL2409030611');
    showDetails(claim);
    expect(t.device.called('analytics', 'logEvent').at(-1)?.args[0]).toBe('screen_view');
    const logged = JSON.stringify(vi.mocked(console.log).mock.calls);
    // Shows that the screen's message was captured; without it, the checks below would also pass
    // on an empty log.
    expect(logged).toContain('Claim shown');
    for (const value of ['Lindiwe Mokoena', 'Dr S. Govender', 'CL2409030611', 'HV-2409030611', '0390557'])
      expect(logged).not.toContain(value);
    expect(localStorage.getItem('currentModule')).toBe('viewDetails');
  });
});
