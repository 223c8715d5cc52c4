/*
 * Checks how a policy's people become the list a member chooses a beneficiary from, and how a
 * choice is found again. `beneficiaryList` filters by cover on a given day and builds display
 * entries, each with a new guid; `findBeneficiary` looks an entry up by that guid in the same
 * list. The day is passed in as `now`, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import members from '../../gateway/fixtures/members.json';
import { beneficiaryList, findBeneficiary } from './beneficiaries.ts';
import type { MemberEntry, Person } from './memberData.ts';

/**
 * Months count from zero, so this is 15 May 2026, local time.
 */
const NOW = new Date(2026, 4, 15, 10, 0);
/**
 * Has no status or end date by default; a test adds the fields its case is about.
 */
const person = (fields: Partial<Person>): Person => ({ Dependant: 1, FirstNames: 'ANNA', Surname: 'DLAMINI', ...fields });
const names = (entry: MemberEntry, now = NOW): string[] => beneficiaryList(entry, { now }).map((b) => b.firstName);

describe('the beneficiary filter', () => {
  // A person is left out only if the status is not `ACT` and the end date lies before today. With
  // today at 2026-05-15, an end on 05-14 drops the person and one on 05-15 does not.
  it.each([
    ['active, no end date', { Status: 'ACT', EndDate: '' }, true],
    ['active with an end date in the past', { Status: 'ACT', EndDate: '2025-06-30' }, true],
    ['ended status, end date in the past', { Status: 'RES', EndDate: '2025-06-30' }, false],
    ['ended status, ended yesterday', { Status: 'RES', EndDate: '2026-05-14' }, false],
    ['ended status, ends today (covered to the end of the day)', { Status: 'RES', EndDate: '2026-05-15' }, true],
    ['ended status, end date in the future', { Status: 'RES', EndDate: '2027-03-31' }, true],
    ['ended status without an end date', { Status: 'RES' }, true],
  ] as const)('%s: listed %s', (_case, fields, listed) => {
    // The blank after the name is part of what `fixCapital` returns.
    expect(names({ Dependant: [person(fields)] })).toEqual(listed ? ['Anna '] : []);
  });

  it('keeps the main member and the covered dependants of a policy, in list order', () => {
    const entry = members.members[0]!.dsMemberInfo!.Member[0] as MemberEntry;
    // Dependant 01's cover ended on 2025-06-30; dependant 02's ends on 2027-03-31.
    expect(names(entry)).toEqual(['Thabo Sipho ', 'Kagiso ']);
    // Before dependant 01's cover ended she is offered too; after 02's ends, only the main member is.
    expect(names(entry, new Date(2025, 5, 30, 12))).toEqual(['Thabo Sipho ', 'Lindiwe Grace ', 'Kagiso ']);
    // This is 1 April 2027, the day after the last dependant's cover ends.
    expect(names(entry, new Date(2027, 3, 1))).toEqual(['Thabo Sipho ']);
  });

  it('lists everyone when asked not to filter (the GP selection)', () => {
    const entry = members.members[0]!.dsMemberInfo!.Member[0] as MemberEntry;
    expect(beneficiaryList(entry, { coveredOnly: false, now: NOW }).map((b) => b.dependantNum)).toEqual(['0', '1', '2']);
  });

  // Data of the wrong shape gives an empty list and no exception.
  it.each([
    ['no member entry', undefined],
    ['no dependant list', {}],
    ['a dependant list that is not a list', { Dependant: 'none' } as unknown as MemberEntry],
    ['entries that are not records', { Dependant: [null, 'x'] } as unknown as MemberEntry],
  ])('gives an empty list for %s', (_case, entry) => {
    expect(beneficiaryList(entry, { now: NOW })).toEqual([]);
  });
});

describe('a beneficiary entry', () => {
  it('carries the person\'s fields, the names through fixCapital, and a fresh guid on every build', () => {
    const entry: MemberEntry = {
      Dependant: [person({
        Dependant: 2, IDNumber: '1209145782088', CellNumber: '0821234567', EMail: 'k@example.com', MemberNumber: '80000001',
        FirstNames: 'kAGISO tHABO', Surname: 'mOKOENA',
      })],
    };
    const [first] = beneficiaryList(entry, { now: NOW });
    // The dependant number 2 becomes the string `2`, and `kAGISO tHABO` becomes `Kagiso Thabo `
    // with its closing blank.
    expect(first).toEqual({
      id: '1209145782088', cellNumber: '0821234567', email: 'k@example.com', dependantNum: '2',
      firstName: 'Kagiso Thabo ', surname: 'Mokoena ', memberNum: '80000001', guid: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/),
    });
    const again = beneficiaryList(entry, { now: NOW });
    // A guid is valid only for the list it was built with, so a screen must keep that list while a
    // choice is open.
    expect(again[0]!.guid).not.toBe(first!.guid);
  });

  it('is found by its guid only; an empty or stale choice finds none', () => {
    // Both people have the same name, so only the guid tells them apart.
    const list = beneficiaryList({ Dependant: [person({ Dependant: 0 }), person({ Dependant: 1 })] }, { now: NOW });
    expect(new Set(list.map((b) => b.guid)).size).toBe(2);
    expect(findBeneficiary(list, list[1]!.guid)?.dependantNum).toBe('1');
    expect(findBeneficiary(list, '')).toBeUndefined();
    expect(findBeneficiary(list, null)).toBeUndefined();
    expect(findBeneficiary(list, beneficiaryList({ Dependant: [person({})] }, { now: NOW })[0]!.guid)).toBeUndefined();
  });
});
