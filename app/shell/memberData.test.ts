/*
 * Checks how the signed-in person is worked out from a member entry, and how dependant numbers and
 * names are written. The two expected persons serve twice: personOf must build them from one
 * policy, and personName then turns them into text. The entry is handed in directly, so stored
 * data plays no part.
 */
import { describe, expect, it } from 'vitest';
import { dependantNumberParameter, personName, personOf } from './memberData.ts';

describe('dependantNumberParameter', () => {
  // Text goes through parseInt, so 'abc', '' and undefined become NaN and give the empty text,
  // while -1 is stopped by the separate check below zero.
  it.each([
    [0, '00'], ['0', '00'], [2, '02'], ['02', '02'], [10, '10'], ['10', '10'], [12, '12'],
    ['', ''], [undefined, ''], ['abc', ''], [-1, ''],
  ])('%j goes out as %j', (value, sent) => {
    expect(dependantNumberParameter(value)).toBe(sent);
  });
});

describe('personOf: the signed-in person of a member entry', () => {
  // Names no user; each case adds its own user fields. Dependant 1 has no Telephone or Fax, so
  // values borrowed from Contact would show up.
  const POLICY = {
    MemberNumber: '80000001', FirstNames: 'Thabo Sipho', Surname: 'Mokoena', IDNumber: '8403125234086', CompanyName: 'Karoo Freight',
    DateOfBirth: '1984-03-12',
    Contact: [{ CellNumber: '0821234567', EMail: 'thabo@example.com', Telephone: '0114567890', Fax: '0114567891' }],
    Dependant: [
      { Dependant: 0, FirstNames: 'Thabo Sipho', Surname: 'Mokoena', IDNumber: '8403125234086', EMail: 'thabo@example.com',
        CellNumber: '0821234567' },
      { Dependant: 1, FirstNames: 'Lindiwe Grace', Surname: 'Mokoena', IDNumber: '8607250141086', EMail: 'lindiwe@example.com',
        CellNumber: '0739876543', DateOfBirth: '1986-07-25' },
    ],
  };
  const MAIN = {
    memberNumber: '80000001', dependantNumber: 0, isMainMember: true, firstNames: 'Thabo Sipho', surname: 'Mokoena',
    idNumber: '8403125234086', dateOfBirth: '1984-03-12', email: 'thabo@example.com', cell: '0821234567',
    telephone: '0114567890', fax: '0114567891', company: 'Karoo Freight',
  };
  const DEPENDANT = {
    memberNumber: '80000001', dependantNumber: 1, isMainMember: false, firstNames: 'Lindiwe Grace', surname: 'Mokoena',
    idNumber: '8607250141086', dateOfBirth: '1986-07-25', email: 'lindiwe@example.com', cell: '0739876543',
    telephone: '', fax: '', company: 'Karoo Freight',
  };

  // Without a number the flag decides: a missing UserIsMainMember still means the main member, an
  // explicit false gives undefined. Number 3 matches no entry and must not fall back to the main
  // member.
  it.each([
    ['the main member', { UserDependantNumber: 0, UserIsMainMember: true }, MAIN],
    ['the main member, the number as text', { UserDependantNumber: '00' }, MAIN],
    ['an entry that names no user', {}, MAIN],
    ['dependant 01, from their own entry: no telephone or fax of the main member', { UserDependantNumber: 1, UserIsMainMember: false },
      DEPENDANT],
    ['dependant 01, the number as text', { UserDependantNumber: '01', UserIsMainMember: false }, DEPENDANT],
    ['a dependant the policy does not list', { UserDependantNumber: 3, UserIsMainMember: false }, undefined],
    ['a user who is no main member and has no number', { UserIsMainMember: false }, undefined],
  ])('%s', (_case, user, expected) => {
    expect(personOf({ ...POLICY, ...user })).toEqual(expected);
  });

  it('names a dependant with their number on the policy, the main member by name alone', () => {
    expect(personName(MAIN)).toBe('Thabo Sipho Mokoena');
    expect(personName(DEPENDANT)).toBe('Lindiwe Grace Mokoena (dependant 01)');
  });
});
