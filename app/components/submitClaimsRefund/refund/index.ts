// The refund request: the member's details from the stored member data, contact details, the refund type,
// banking details where the member data has none on record, and four supporting documents (photographed
// or picked as files). Submit uploads the documents one after the other, then sends one refund process
// that links them all; the member is told it was submitted only once the process is kept with them.
import { ModalWindow } from '../../../platform/pages/modal.ts';
import {
  UNSUPPORTED_TITLE, bytesToMB, documentResource, isSupportedType, photoDocument, readPickedFile, requestLine, restoreSession,
  takePhoto, unsupportedMessage, viewDocument, type DocumentRecord,
} from '../../../shell/capture.ts';
import { ERROR_TITLE, GATEWAY_SERVICE, SESSION_KEY } from '../../../shell/gateway.ts';
import { getAge } from '../../../shell/helpers.ts';
import { firstNotDigits } from '../../../shell/forms.ts';
import { memberEntry, personOf, wholeNumber, type MemberEntry } from '../../../shell/memberData.ts';
import { checkLogin, fixScroller } from '../../../shell/navigation.ts';
import { isoDate } from '../../../shell/requestForm.ts';
import { device, qorAlert, qorSpinner } from '../../../shell/runtime.ts';
import { registerScreen, reportScreen } from '../../../shell/screen.ts';
import { field, link, processItem, type ServiceItemRequest, type UserDefinedField } from '../../../shell/serviceItems.ts';
import { answerReference, sendServiceItem, uploadResources, type ServiceItemAnswer } from '../../../shell/serviceItemSending.ts';

export const SCREEN = 'submitClaimsRefund/refund';
export const ANALYTICS_NAME = 'Submit Refund';
/** Where the member goes once the refund process has its reference. */
export const NEXT_SCREEN = 'home';

/** The refund operation takes the documents' uploads, then the process that links them. */
export const OPERATIONS = { refund: 'maGateway:submitRefund' } as const;
export const PROCESS = { ID: 'RefundRequest', ProcessCode: 'ma_pr_CorvaniRefund' } as const;
export const MEMBER_CID = 'MbrRefund';
export const RESOURCE = { ID: 'ClaimsResource', TemplateCode: 'ma_mm_CorvaniRefund', descriptionBefore: 'Refund document for ' } as const;
export const LINK_NAME = 'RefundDocument';
/** A picked file's name: this text and the slot's name. */
export const FILE_NAME_BEFORE = 'RefundDocument_';
/** The refund type whose text the member types (`otherType`) instead. */
export const OTHER_TYPE = 'Other';
export const MAX_MB = 5;

export const KEYS = {
  /** Session storage: how many files were picked in this run. */
  docNumber: 'docNumber',
  /** Session storage: "true" once a refund has been kept with its documents. */
  linked: 'refundDocumentLinked',
} as const;

export const TEXTS = {
  idCopy: 'Please capture a copy of your ID.',
  accAccountCopy: 'Please capture a picture of the actual account for which the request is being made.',
  proofOfPayCopy: 'Please capture your receipt to show proof of payment.',
  accountType: 'Please select an account type.',
  invalid: 'Please complete all the required fields marked with * and check the email address.',
  tooLarge: 'The file is larger than 5MB. Please choose a smaller file.',
  tooLargeTitle: 'File too large',
  unreadable: 'The file could not be read. Please choose it again.',
  removeTitle: 'Remove',
  removeQuestion: 'Are you sure you want to remove this document?',
  removeButtons: 'Yes,No',
  cameraTitle: 'Camera',
  submitting: 'Submitting your refund request...',
  linking: 'Sending your documents...',
  uploadErrorTitle: 'Document not sent',
  submitted: 'Your refund request has been submitted. Your reference number is ',
  submittedTitle: 'Refund submitted',
} as const;

export type Slot = 'idCopy' | 'accAccountCopy' | 'proofOfPayCopy' | 'reqOverCopy';
export const SLOTS: readonly Slot[] = ['idCopy', 'accAccountCopy', 'proofOfPayCopy', 'reqOverCopy'];
/** The three slots that must be filled, in the order they are checked. */
const REQUIRED_SLOTS = ['idCopy', 'accAccountCopy', 'proofOfPayCopy'] as const;

const CELLS: Readonly<Record<Slot, { capture: string; viewDlt: string }>> = {
  idCopy: { capture: 'idCopyCapture', viewDlt: 'idCopyViewDlt' },
  accAccountCopy: { capture: 'accAccountCapture', viewDlt: 'accAccountCopyViewDlt' },
  proofOfPayCopy: { capture: 'proofOfPayCapture', viewDlt: 'proofOfPayCopyViewDlt' },
  reqOverCopy: { capture: 'reqOverCapture', viewDlt: 'reqOverCopyViewDlt' },
};
const VIEW_ICONS: Readonly<Record<string, Slot>> = {
  viewIdCopy: 'idCopy', viewAccAccountCopy: 'accAccountCopy', viewProofOfPayCopy: 'proofOfPayCopy', viewReqOverCopy: 'reqOverCopy',
};
const REMOVE_ICONS: Readonly<Record<string, Slot>> = {
  remIdCopy: 'idCopy', remAccAccountCopy: 'accAccountCopy', remProofOfPayCopy: 'proofOfPayCopy', remReqOverCopy: 'reqOverCopy',
};
/** How a failure message names each slot's document. */
export const SLOT_NAMES: Readonly<Record<Slot, string>> = {
  idCopy: 'Copy of your ID',
  accAccountCopy: 'Account for the refund',
  proofOfPayCopy: 'Proof of payment',
  reqOverCopy: 'Proof of banking details',
};
/** The fields that take digits only, in page order, each with how its message names it. */
export const DIGIT_FIELDS = [
  ['refCellphone', 'cellphone number'],
  ['refAge', 'age'],
  ['refBankAccNumber', 'account number'],
  ['refBranchCode', 'branch code'],
] as const;
const BANKING_INPUTS = ['refBankAccHolder', 'refBankName', 'refBankAccNumber', 'refBranchName', 'refBranchCode', 'refDate'] as const;

export interface RefundFields {
  refSurname: string; refFirstName: string; refEmail: string; refPolicyNum: string; refHealthInsurer: string;
  refHealthPlan: string; refTelephone: string; refFax: string; refCellphone: string; refIDpassport: string;
  refGender: string; refAge: string; otherType: string;
  refBankAccHolder: string; refBankName: string; refBankAccNumber: string; refBranchName: string; refBranchCode: string;
  refDate: string; currentId: string;
  idCopy: DocumentRecord | ''; accAccountCopy: DocumentRecord | ''; proofOfPayCopy: DocumentRecord | ''; reqOverCopy: DocumentRecord | '';
}

const emptyFields = (): RefundFields => ({
  refSurname: '', refFirstName: '', refEmail: '', refPolicyNum: '', refHealthInsurer: '', refHealthPlan: '',
  refTelephone: '', refFax: '', refCellphone: '', refIDpassport: '', refGender: '', refAge: '', otherType: '',
  refBankAccHolder: '', refBankName: '', refBankAccNumber: '', refBranchName: '', refBranchCode: '', refDate: '',
  currentId: '', idCopy: '', accAccountCopy: '', proofOfPayCopy: '', reqOverCopy: '',
});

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

/** The date input's ISO day as "yy/mm/dd". */
export function pickerDate(value: string): string {
  const match = /^\d{2}(\d{2})-(\d{2})-(\d{2})$/.exec(value);
  return match ? `${match[1]}/${match[2]}/${match[3]}` : value;
}

const element = <T extends HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

function setFilled(slot: Slot, filled: boolean): void {
  const capture = element(CELLS[slot].capture);
  const viewDlt = element(CELLS[slot].viewDlt);
  if (capture) capture.hidden = filled;
  if (viewDlt) viewDlt.hidden = !filled;
}

// ---- Windows ----

const WINDOW_OPTIONS = { modal: true, visible: false, width: '84%', position: { top: 50, left: '8%' } } as const;
const windows: Partial<Record<'uploadOrCapture' | 'browseDoc' | 'viewImage', ModalWindow>> = {};

function createWindows(): void {
  const titles = { uploadOrCapture: 'Add a document', browseDoc: 'Upload a file', viewImage: '' } as const;
  for (const id of ['uploadOrCapture', 'browseDoc', 'viewImage'] as const) {
    const content = element(id);
    windows[id]?.close();
    if (content) windows[id] = new ModalWindow(content, { ...WINDOW_OPTIONS, title: titles[id] });
  }
}

// ---- Global functions of the screen ----

/** Shows a document: a picture in the image window, any other file in the device's viewer. */
export function viewClaims(record: DocumentRecord): void {
  viewDocument(record, (address) => {
    const image = element<HTMLImageElement>('filePath');
    if (image) image.src = address;
    windows.viewImage?.open();
  });
}

/** What arrived of this form's documents: the gateway's reference of each uploaded record. */
const arrived = new WeakMap<DocumentRecord, string>();

/**
 * Uploads, one after the other, the documents that have not arrived yet; one that arrived on an earlier
 * try is not sent again. A failed upload names the document and offers to try it again. `done` gets the
 * reference of every document, in the list's order, once all have arrived; `stopped` when the member
 * declines the retry (or none can help), and the form stays for another Submit.
 */
export function uploadRefundRequests(documents: readonly DocumentRecord[], done: (references: string[]) => void, stopped: () => void = () => {}): void {
  const fields = submitRefund.submitRefundModel.fields;
  const pending = documents.filter((record) => !arrived.has(record));
  const description = `${RESOURCE.descriptionBefore}${fields.refPolicyNum}`;
  const saved = localStorage.getItem(SESSION_KEY);
  uploadResources({
    rqService: OPERATIONS.refund,
    resources: pending.map((record) => documentResource(record, { ID: RESOURCE.ID, TemplateCode: RESOURCE.TemplateCode, Description: description })),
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

declare global {
  var bytesToMB: (bytes: number) => number;
  var viewClaims: (record: DocumentRecord) => void;
  var uploadRefundRequests: (documents: readonly DocumentRecord[], done: (references: string[]) => void, stopped?: () => void) => void;
}

Object.assign(globalThis, { bytesToMB, viewClaims, uploadRefundRequests });

// ---- The process record ----

function processFields(f: RefundFields, choices: { gender: string; refundType: string; accountType: string; date: string }): UserDefinedField[] {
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

/** The constraint validation of the form; the date's latest day is checked here too, where a browser does not. */
function formValid(): boolean {
  const form = element<HTMLFormElement>('refundForm');
  if (!form) return false;
  const date = element<HTMLInputElement>('refDate');
  const lateDate = date !== null && date.value !== '' && date.max !== '' && date.value > date.max;
  return form.checkValidity() && !lateDate;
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

export const submitRefund = registerScreen('submitRefund', {
  onShow() {
    reportScreen(ANALYTICS_NAME);
    fixScroller('submitRefund', 'submitRefundModel', 'submitRefundScroll');
    const refundType = element<HTMLSelectElement>('refundType');
    if (refundType) refundType.selectedIndex = 0;
    const gender = element<HTMLSelectElement>('refGender');
    if (gender) gender.value = 'Male';
    // The further reset: the account type of an earlier request is not offered again.
    document.querySelectorAll<HTMLInputElement>('input[name="refAccountType"]').forEach((radio) => { radio.checked = false; });

    const entry = memberEntry();
    // The person who signed in: a dependant's form carries the dependant's own details and contacts, not
    // those of the policy's main member.
    const person = personOf(entry);
    const born = person?.dateOfBirth;
    const age = born ? getAge(born) : NaN;
    const fields = submitRefund.submitRefundModel.fields;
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
    const section = element('bankingDetailsDiv');
    if (section) section.hidden = !banking;
    for (const id of BANKING_INPUTS) {
      const input = element<HTMLInputElement>(id);
      if (input) input.required = banking;
    }
    // The date picker: no day after today.
    const date = element<HTMLInputElement>('refDate');
    if (date) date.max = isoDate(new Date());

    for (const slot of SLOTS) setFilled(slot, false);
    createWindows();
  },
  afterShow() {},

  submitRefundModel: {
    fields: emptyFields(),

    attach(event: Event) {
      const icon = event.currentTarget;
      if (!(icon instanceof HTMLElement)) return;
      submitRefund.submitRefundModel.fields.currentId = icon.id;
      windows.uploadOrCapture?.open();
    },

    async capture() {
      windows.uploadOrCapture?.close();
      const slot = submitRefund.submitRefundModel.fields.currentId as Slot;
      const data = await takePhoto({ quality: 80 }, TEXTS.cameraTitle);
      if (data === undefined || !SLOTS.includes(slot)) return;
      submitRefund.submitRefundModel.fields[slot] = photoDocument(data, `${FILE_NAME_BEFORE}${slot}`);
      setFilled(slot, true);
    },

    openBrowse() {
      windows.uploadOrCapture?.close();
      windows.browseDoc?.open();
    },

    closeChoice() {
      windows.uploadOrCapture?.close();
    },

    closeBrowse() {
      windows.browseDoc?.close();
    },

    closeView() {
      windows.viewImage?.close();
    },

    browseDocs() {
      windows.browseDoc?.close();
      const fields = submitRefund.submitRefundModel.fields;
      const slot = fields.currentId as Slot;
      const input = element<HTMLInputElement>('claimsFileInput');
      const file = input?.files?.[0];
      if (file && SLOTS.includes(slot)) {
        if (!isSupportedType(file.type)) {
          void qorAlert.show(unsupportedMessage(file.type), { title: UNSUPPORTED_TITLE });
        } else if (bytesToMB(file.size) > MAX_MB) {
          void qorAlert.show(TEXTS.tooLarge, { title: TEXTS.tooLargeTitle });
        } else {
          const count = wholeNumber(sessionStorage.getItem(KEYS.docNumber));
          sessionStorage.setItem(KEYS.docNumber, String((Number.isNaN(count) ? 0 : count) + 1));
          readPickedFile(file, `${FILE_NAME_BEFORE}${slot}`).then((record) => {
            submitRefund.submitRefundModel.fields[slot] = record;
            setFilled(slot, true);
          }, (error: unknown) => {
            console.error('The picked file could not be read:', error);
            void qorAlert.show(TEXTS.unreadable);
          });
        }
      }
      // Emptied last, so that picking the same file again is a change too.
      if (input) input.value = '';
    },

    view(event: Event) {
      const slot = event.currentTarget instanceof HTMLElement ? VIEW_ICONS[event.currentTarget.id] : undefined;
      const record = slot && submitRefund.submitRefundModel.fields[slot];
      if (record) viewClaims(record);
    },

    remove(event: Event) {
      const slot = event.currentTarget instanceof HTMLElement ? REMOVE_ICONS[event.currentTarget.id] : undefined;
      if (!slot) return;
      void qorAlert.show(TEXTS.removeQuestion, {
        title: TEXTS.removeTitle,
        buttonText: TEXTS.removeButtons,
        buttonType: 'confirm',
        defaultText: '',
        callback: (button) => {
          if (button !== 1) return;
          submitRefund.submitRefundModel.fields[slot] = '';
          setFilled(slot, false);
        },
      });
    },

    submit() {
      const entry = memberEntry();
      const fields = submitRefund.submitRefundModel.fields;
      const missing = REQUIRED_SLOTS.find((slot) => fields[slot] === '');
      if (missing) {
        void qorAlert.show(TEXTS[missing]);
        return;
      }
      const documents = SLOTS.map((slot) => fields[slot]).filter((record): record is DocumentRecord => record !== '');

      const accountType = document.querySelector<HTMLInputElement>('input[name="refAccountType"]:checked')?.value ?? '';
      const refundType = element<HTMLSelectElement>('refundType')?.value ?? '';
      const gender = element<HTMLSelectElement>('refGender')?.value ?? '';
      const date = pickerDate(element<HTMLInputElement>('refDate')?.value ?? '');
      if (needsBankDetails(entry) && accountType === '') {
        void qorAlert.show(TEXTS.accountType);
        return;
      }
      if (!formValid()) {
        void qorAlert.show(TEXTS.invalid);
        return;
      }
      const notDigits = firstNotDigits(DIGIT_FIELDS.map(([name, label]) => [label, fields[name]] as const));
      if (notDigits !== undefined) {
        void qorAlert.show(notDigits);
        return;
      }

      const userFields = processFields(fields, { gender, refundType, accountType, date });
      // The documents go first: the refund is sent only with every one of them, linked by its reference.
      uploadRefundRequests(documents, (references) => {
        sendRefund(processItem({ ...PROCESS, UserDefinedField: userFields, UserDefinedLink: references.map((code) => link(LINK_NAME, code)) }));
      });
    },
  },
});
