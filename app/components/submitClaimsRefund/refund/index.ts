// The refund request: the member's details from the stored member data, contact details, the refund type,
// banking details where the member data has none on record, and four supporting documents (photographed
// or picked as files). Submit uploads the documents one after the other, then sends one refund process
// that links them all; the member is told it was submitted only once the process is kept with them.
// The parts: what it names (definitions.ts), the filling on each showing (filling.ts), the documents and
// their windows (documents.ts), the checks (validation.ts) and the sending (sending.ts).
import { bytesToMB, type DocumentRecord } from '../../../shell/capture.ts';
import { memberEntry } from '../../../shell/memberData.ts';
import { fixScroller } from '../../../shell/navigation.ts';
import { registerScreen, reportScreen } from '../../../shell/screen.ts';
import { ANALYTICS_NAME, SLOTS, emptyFields, type RefundFields } from './definitions.ts';
import { createWindows, documentHandlers, setFilled, viewClaims } from './documents.ts';
import { fillForm } from './filling.ts';
import { formChoices, sendWithDocuments, uploadDocuments } from './sending.ts';
import { formPasses } from './validation.ts';

export {
  ANALYTICS_NAME, FILE_NAME_BEFORE, KEYS, LINK_NAME, MAX_MB, MEMBER_CID, NEXT_SCREEN, OPERATIONS, OTHER_TYPE, PROCESS, RESOURCE, SCREEN,
  SLOTS, SLOT_NAMES, TEXTS, type RefundFields, type Slot,
} from './definitions.ts';
export { viewClaims } from './documents.ts';
export { needsBankDetails } from './filling.ts';
export { pickerDate } from './sending.ts';
export { DIGIT_FIELDS } from './validation.ts';

/** Uploads this form's documents (`uploadDocuments`); the page calls it by name. */
export function uploadRefundRequests(
  documents: readonly DocumentRecord[], done: (references: string[]) => void, stopped: () => void = () => {},
): void {
  uploadDocuments(submitRefund.submitRefundModel.fields, documents, done, stopped);
}

declare global {
  var bytesToMB: (bytes: number) => number;
  var viewClaims: (record: DocumentRecord) => void;
  var uploadRefundRequests: (documents: readonly DocumentRecord[], done: (references: string[]) => void, stopped?: () => void) => void;
}

Object.assign(globalThis, { bytesToMB, viewClaims, uploadRefundRequests });

export const submitRefund = registerScreen('submitRefund', {
  onShow() {
    reportScreen(ANALYTICS_NAME);
    fixScroller('submitRefund', 'submitRefundModel', 'submitRefundScroll');
    fillForm(submitRefund.submitRefundModel.fields);
    for (const slot of SLOTS) setFilled(slot, false);
    createWindows();
  },
  afterShow() {},

  submitRefundModel: {
    fields: emptyFields(),

    ...documentHandlers((): RefundFields => submitRefund.submitRefundModel.fields),

    submit() {
      const entry = memberEntry();
      const fields = submitRefund.submitRefundModel.fields;
      const choices = formChoices();
      if (!formPasses(fields, entry, choices.accountType)) return;
      sendWithDocuments(fields, choices);
    },
  },
});
