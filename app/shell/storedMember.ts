// Stored member records: a member record is the `dsMemberInfo` of a member answer (as `appData` holds it)
// or a whole member-overview answer (as `memberOverview` holds it); `storedMember` reads either form, and a
// refreshed member is kept in the form a screen asks for.
import { APP_DATA_KEY, readMemberData, wholeNumber, type MemberData, type MemberEntry } from './memberData.ts';

type StoredRecord = MemberData & { rqResponse?: { dsMemberInfo?: MemberData } };

export function firstMember(data: StoredRecord | undefined): MemberEntry | undefined {
  const entry = data?.Member?.[0] ?? data?.rqResponse?.dsMemberInfo?.Member?.[0];
  return entry !== null && typeof entry === 'object' ? entry : undefined;
}

export const samePerson = (a: MemberEntry, b: MemberEntry): boolean =>
  String(a.MemberNumber ?? '') === String(b.MemberNumber ?? '')
  && wholeNumber(a.UserDependantNumber) === wholeNumber(b.UserDependantNumber);

/**
 * The first member entry of the record under `key`. A record other than the member data counts only while
 * it is the signed-in member's: it may be absent (nothing has refreshed it since sign-in) or left by
 * whoever used the device before, and neither must name the person in a request. In both cases the member
 * data (`appData`, written at every sign-in) stands in.
 */
export function storedMember(key: string = APP_DATA_KEY): MemberEntry | undefined {
  const signedIn = firstMember(readMemberData(APP_DATA_KEY));
  if (key === APP_DATA_KEY) return signedIn;
  const entry = firstMember(readMemberData(key) as StoredRecord | undefined);
  if (!entry) return signedIn;
  if (signedIn && !samePerson(entry, signedIn)) {
    console.warn(`The record under ${key} is not the signed-in member's; the member data is used.`);
    return signedIn;
  }
  return entry;
}

/** How a refreshed member is kept: its `dsMemberInfo`, or the whole member-overview answer. */
export type StoredForm = 'memberInfo' | 'answer';

export interface OverviewAnswer {
  rqResponse?: { dsMemberInfo?: MemberData; [field: string]: unknown };
  [field: string]: unknown;
}

export function storeRefreshed(key: string, form: StoredForm, answer: OverviewAnswer): void {
  localStorage.setItem(key, JSON.stringify(form === 'answer' ? answer : answer.rqResponse?.dsMemberInfo));
}
