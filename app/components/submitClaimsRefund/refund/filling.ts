// The refund form as each showing fills it: the choices reset, the signed-in person's details from the
// stored member data, and the banking details asked for only where the member data has none on record.
import { byId, setShown } from '../../../platform/pages/dom.ts';
import { getAge } from '../../../shell/helpers.ts';
import { memberEntry, personOf, type MemberEntry } from '../../../shell/memberData.ts';
import { isoDate } from '../../../shell/requestForm.ts';
import { emptyFields, type RefundFields } from './definitions.ts';

const BANKING_INPUTS = ['refBankAccHolder', 'refBankName', 'refBankAccNumber', 'refBranchName', 'refBranchCode', 'refDate'] as const;

/**
 * The bank-details test: banking details are asked for when the member data holds no bank record (its
 * `BankDetails` is no object: the empty text the gateway sends for a member without one, or absent).
 */
export function needsBankDetails(entry: MemberEntry | undefined): boolean {
  const details = entry?.BankDetails;
  return details === null || typeof details !== 'object';
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const withoutAmpersand = (value: unknown): string => text(value).replace(/&/g, '');

/** Empties the form and fills it afresh for the signed-in person. */
export function fillForm(fields: RefundFields): void {
  const refundType = byId('refundType', HTMLSelectElement);
  if (refundType) refundType.selectedIndex = 0;
  const gender = byId('refGender', HTMLSelectElement);
  if (gender) gender.value = 'Male';
  // The further reset: the account type of an earlier request is not offered again.
  document.querySelectorAll<HTMLInputElement>('input[name="refAccountType"]').forEach((radio) => { radio.checked = false; });

  const entry = memberEntry();
  // The person who signed in: a dependant's form carries the dependant's own details and contacts, not
  // those of the policy's main member.
  const person = personOf(entry);
  const born = person?.dateOfBirth;
  const age = born ? getAge(born) : NaN;
  Object.assign(fields, emptyFields(), {
    refSurname: text(person?.surname),
    refFirstName: text(person?.firstNames),
    refEmail: text(person?.email),
    refPolicyNum: text(person?.memberNumber),
    refHealthInsurer: withoutAmpersand((entry?.Option?.[0] as Record<string, unknown> | undefined)?.InsurerName),
    refHealthPlan: withoutAmpersand(entry?.SchemeInfo?.[0]?.SchemeName),
    refTelephone: text(person?.telephone),
    refFax: text(person?.fax),
    refCellphone: text(person?.cell),
    refIDpassport: text(person?.idNumber),
    refAge: Number.isNaN(age) ? '' : String(age),
  });

  const banking = needsBankDetails(entry);
  setShown('bankingDetailsDiv', banking);
  for (const id of BANKING_INPUTS) {
    const input = byId(id, HTMLInputElement);
    if (input) input.required = banking;
  }
  // The date picker: no day after today.
  const date = byId('refDate', HTMLInputElement);
  if (date) date.max = isoDate(new Date());
}
