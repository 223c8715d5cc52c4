// The member's own documents in the stored member data (policy schedules, renewal notices and the
// like), each recognised by its `Kind`.
import { memberEntry } from './memberData.ts';

export interface MemberDocument {
  Reference?: unknown;
  Description?: unknown;
  Date?: unknown;
  Kind?: unknown;
  [field: string]: unknown;
}

const isRecord = (value: unknown): value is MemberDocument =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The documents list of the stored member; undefined when the member data has none. */
export function memberDocuments(): MemberDocument[] | undefined {
  const list = memberEntry()?.Documents;
  return Array.isArray(list) ? list.filter(isRecord) : undefined;
}

/** An entry's kind in lower case. */
export function documentKind(entry: MemberDocument): string {
  return (entry.Kind === undefined || entry.Kind === null ? '' : String(entry.Kind)).toLowerCase();
}

export function documentText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
