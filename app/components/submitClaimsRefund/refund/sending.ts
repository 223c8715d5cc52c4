// The refund's sending: the documents uploaded one after the other, then one refund process that links
// them all, made of the typed fields and the page's choices; the member is told it was submitted only
// once the process is kept with them.
import { byId } from '../../../platform/pages/dom.ts';
import { documentResource, requestLine, restoreSession, type DocumentRecord } from '../../../shell/capture.ts';
import { ERROR_TITLE, GATEWAY_SERVICE, SESSION_KEY } from '../../../shell/gateway.ts';
import { checkLogin } from '../../../shell/navigation.ts';
import { device, qorAlert, qorSpinner } from '../../../shell/runtime.ts';
import { field, link, processItem, type ServiceItemRequest, type UserDefinedField } from '../../../shell/serviceItems.ts';
import { answerReference, sendServiceItem, uploadResources, type ServiceItemAnswer } from '../../../shell/serviceItemSending.ts';
import {
  KEYS, LINK_NAME, MEMBER_CID, NEXT_SCREEN, OPERATIONS, OTHER_TYPE, PROCESS, RESOURCE, SLOTS, SLOT_NAMES, TEXTS,
  type RefundFields,
} from './definitions.ts';

/** The date input's ISO day as "yy/mm/dd". */
export function pickerDate(value: string): string {
  const match = /^\d{2}(\d{2})-(\d{2})-(\d{2})$/.exec(value);
  return match ? `${match[1]}/${match[2]}/${match[3]}` : value;
}

/** What arrived of this form's documents: the gateway's reference of each uploaded record. */
const arrived = new WeakMap<DocumentRecord, string>();

/**
 * Uploads, one after the other, the documents that have not arrived yet; one that arrived on an earlier
 * try is not sent again. A failed upload names the document and offers to try it again. `done` gets the
 * reference of every document, in the list's order, once all have arrived; `stopped` when the member
 * declines the retry (or none can help), and the form stays for another Submit.
 */
export function uploadDocuments(
  fields: RefundFields, documents: readonly DocumentRecord[], done: (references: string[]) => void, stopped: () => void = () => {},
): void {
  const pending = documents.filter((record) => !arrived.has(record));
  const description = `${RESOURCE.descriptionBefore}${fields.refPolicyNum}`;
  const saved = localStorage.getItem(SESSION_KEY);
  uploadResources({
    rqService: OPERATIONS.refund,
    resources: pending.map((record) =>
      documentResource(record, { ID: RESOURCE.ID, TemplateCode: RESOURCE.TemplateCode, Description: description })),
    documentName: (position) => {
      const slot = SLOTS.find((s) => fields[s] === pending[position]);
      return slot ? SLOT_NAMES[slot] : `Document ${position + 1}`;
    },
    attachmentLink: (reference) => link(LINK_NAME, reference),
    retry: { title: TEXTS.uploadErrorTitle },
    spinner: { message: TEXTS.linking },
    uploaded: (position, reference) => {
      const record = pending[position];
      if (record) arrived.set(record, reference);
    },
    done: () => {
      restoreSession(saved);
      done(documents.map((record) => arrived.get(record) ?? ''));
    },
    stopped: () => {
      restoreSession(saved);
      stopped();
    },
  });
}

/** The page's choices that go with the typed fields. */
export interface RefundChoices { gender: string; refundType: string; accountType: string; date: string }

/** The choices as the page holds them, the date as "yy/mm/dd". */
export function formChoices(): RefundChoices {
  const accountType = document.querySelector<HTMLInputElement>('input[name="refAccountType"]:checked')?.value ?? '';
  const refundType = byId('refundType', HTMLSelectElement)?.value ?? '';
  const gender = byId('refGender', HTMLSelectElement)?.value ?? '';
  const date = pickerDate(byId('refDate', HTMLInputElement)?.value ?? '');
  return { gender, refundType, accountType, date };
}

function processFields(f: RefundFields, choices: RefundChoices): UserDefinedField[] {
  const refundType = choices.refundType === OTHER_TYPE ? f.otherType : choices.refundType;
  const P = PROCESS.ID;
  const M = MEMBER_CID;
  return [
    field(M, 'Surname', f.refSurname),
    field(P, 'FirstName', f.refFirstName),
    field(M, 'EmailAddress', f.refEmail),
    field(M, 'PolicyNumber', f.refPolicyNum),
    field(P, 'HealthInsurer', f.refHealthInsurer),
    field(P, 'HealthPlan', f.refHealthPlan),
    field(M, 'Telephone', f.refTelephone),
    field(P, 'Fax', f.refFax),
    field(P, 'Cellphone', f.refCellphone),
    field(M, 'IdentityNumberOrPassport', f.refIDpassport),
    field(M, 'Gender', choices.gender),
    field(P, 'RefundType', refundType),
    field(P, 'AccountHolder', f.refBankAccHolder),
    field(M, 'BankName', f.refBankName),
    field(P, 'AccountNumber', f.refBankAccNumber),
    field(P, 'BranchName', f.refBranchName),
    field(M, 'Age', f.refAge),
    field(P, 'BranchCode', f.refBranchCode),
    field(M, 'AccountType', choices.accountType),
    field(M, 'Date', choices.date),
  ];
}

/** The refund with its documents' references; confirmed, and the member sent home, once it is kept. */
function sendRefund(item: ServiceItemRequest<'Process'>): void {
  const saved = localStorage.getItem(SESSION_KEY);
  sendServiceItem(item, {
    service: GATEWAY_SERVICE,
    rqService: OPERATIONS.refund,
    rqAuthentication: saved ?? '',
    spinner: { message: TEXTS.submitting },
    requestSuccess: (answer: ServiceItemAnswer) => {
      restoreSession(saved);
      const message = answer?.rqResponse?.opcMessage;
      if (typeof message === 'string' && message !== '') {
        void qorAlert.show(message);
        return;
      }
      const reference = answerReference(answer, 'Process');
      if (reference === undefined) return;
      sessionStorage.setItem(KEYS.linked, 'true');
      device.analytics.logEvent('refund_submit');
      checkLogin(true, false, NEXT_SCREEN);
      void qorAlert.show(`${TEXTS.submitted}${reference}`, { title: TEXTS.submittedTitle });
    },
    requestError: (request, statusText, error) => {
      restoreSession(saved);
      qorSpinner.hide();
      console.error(`${requestLine(request)} The refund request failed: ${statusText} --- ${error}`);
      void qorAlert.show(statusText, { title: ERROR_TITLE });
    },
  });
}

/** Uploads the form's documents, then sends the refund that links them. */
export function sendWithDocuments(fields: RefundFields, choices: RefundChoices): void {
  const documents = SLOTS.map((slot) => fields[slot]).filter((record): record is DocumentRecord => record !== '');
  const userFields = processFields(fields, choices);
  // The documents go first: the refund is sent only with every one of them, linked by its reference.
  uploadDocuments(fields, documents, (references) => {
    sendRefund(processItem({ ...PROCESS, UserDefinedField: userFields, UserDefinedLink: references.map((code) => link(LINK_NAME, code)) }));
  });
}
