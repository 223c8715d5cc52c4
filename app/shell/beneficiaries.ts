// The beneficiary list: the people on the member's policy that a request screen offers for choice, one
// entry per person of the member entry's `Dependant` list, in that list's order. Each showing builds the
// list afresh, so each entry carries a new `guid`: the value of its choice button on the page.
import { createGUID, fixCapital } from './helpers.ts';
import { isCovered, memberEntry, type MemberEntry, type Person } from './memberData.ts';

export interface Beneficiary {
  /** The identity number. */
  id: string;
  cellNumber: string;
  email: string;
  /** The person's number within the membership, as text ("0" for the main member). */
  dependantNum: string;
  /** Through fixCapital, so it ends in a blank. */
  firstName: string;
  /** Through fixCapital, so it ends in a blank. */
  surname: string;
  /** The member number the person's entry holds. */
  memberNum: string;
  guid: string;
}

export interface BeneficiaryOptions {
  /**
   * Leave out the people whose cover has ended (the request screens and the symptoms tool do); the GP
   * selection lists everyone. True unless given.
   */
  coveredOnly?: boolean;
  now?: Date;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function beneficiary(person: Person): Beneficiary {
  return {
    id: text(person.IDNumber),
    cellNumber: text(person.CellNumber),
    email: text(person.EMail),
    dependantNum: text(person.Dependant),
    firstName: fixCapital(person.FirstNames),
    surname: fixCapital(person.Surname),
    memberNum: text(person.MemberNumber),
    guid: createGUID(),
  };
}

/** The beneficiaries of the member entry (by default the stored member data's first member). */
export function beneficiaryList(entry: MemberEntry | undefined = memberEntry(), options: BeneficiaryOptions = {}): Beneficiary[] {
  const people = Array.isArray(entry?.Dependant) ? entry.Dependant : [];
  const now = options.now ?? new Date();
  return people
    .filter((person): person is Person => person !== null && typeof person === 'object')
    .filter((person) => options.coveredOnly === false || isCovered(person, now))
    .map(beneficiary);
}

/** The entry whose choice button carries this value; none for an empty or stale value. */
export function findBeneficiary(list: readonly Beneficiary[], guid: string | null | undefined): Beneficiary | undefined {
  if (!guid) return undefined;
  return list.find((entry) => entry.guid === guid);
}
