// The checks of the refund form before anything is sent, in the order the member is told of them: the
// required documents, the account type where banking details are asked for, the form's own constraints,
// and the fields that take digits only.
import { byId } from '../../../platform/pages/dom.ts';
import { firstNotDigits } from '../../../shell/forms.ts';
import type { MemberEntry } from '../../../shell/memberData.ts';
import { qorAlert } from '../../../shell/runtime.ts';
import { TEXTS, type RefundFields } from './definitions.ts';
import { needsBankDetails } from './filling.ts';

/** The three slots that must be filled, in the order they are checked. */
const REQUIRED_SLOTS = ['idCopy', 'accAccountCopy', 'proofOfPayCopy'] as const;

/** The fields that take digits only, in page order, each with how its message names it. */
export const DIGIT_FIELDS = [
  ['refCellphone', 'cellphone number'],
  ['refAge', 'age'],
  ['refBankAccNumber', 'account number'],
  ['refBranchCode', 'branch code'],
] as const;
/** The constraint validation of the form; the date's latest day is checked here too, where a browser does not. */
function formValid(): boolean {
  const form = byId('refundForm', HTMLFormElement);
  if (!form) return false;
  const date = byId('refDate', HTMLInputElement);
  const lateDate = date !== undefined && date.value !== '' && date.max !== '' && date.value > date.max;
  return form.checkValidity() && !lateDate;
}

/** Tells the member the first thing that stops the refund; true when nothing does. */
export function formPasses(fields: RefundFields, entry: MemberEntry | undefined, accountType: string): boolean {
  const missing = REQUIRED_SLOTS.find((slot) => fields[slot] === '');
  if (missing) {
    void qorAlert.show(TEXTS[missing]);
    return false;
  }
  if (needsBankDetails(entry) && accountType === '') {
    void qorAlert.show(TEXTS.accountType);
    return false;
  }
  if (!formValid()) {
    void qorAlert.show(TEXTS.invalid);
    return false;
  }
  const notDigits = firstNotDigits(DIGIT_FIELDS.map(([name, label]) => [label, fields[name]] as const));
  if (notDigits !== undefined) {
    void qorAlert.show(notDigits);
    return false;
  }
  return true;
}
