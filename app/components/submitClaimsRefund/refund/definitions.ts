// What the refund request names: its screen, operations, process and resource codes, storage keys, texts,
// the four document slots and the form's fields. Every part of the screen reads them.
import type { DocumentRecord } from '../../../shell/capture.ts';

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
/** How a failure message names each slot's document. */
export const SLOT_NAMES: Readonly<Record<Slot, string>> = {
  idCopy: 'Copy of your ID',
  accAccountCopy: 'Account for the refund',
  proofOfPayCopy: 'Proof of payment',
  reqOverCopy: 'Proof of banking details',
};

export interface RefundFields {
  refSurname: string; refFirstName: string; refEmail: string; refPolicyNum: string; refHealthInsurer: string;
  refHealthPlan: string; refTelephone: string; refFax: string; refCellphone: string; refIDpassport: string;
  refGender: string; refAge: string; otherType: string;
  refBankAccHolder: string; refBankName: string; refBankAccNumber: string; refBranchName: string; refBranchCode: string;
  refDate: string; currentId: string;
  idCopy: DocumentRecord | ''; accAccountCopy: DocumentRecord | ''; proofOfPayCopy: DocumentRecord | ''; reqOverCopy: DocumentRecord | '';
}

export const emptyFields = (): RefundFields => ({
  refSurname: '', refFirstName: '', refEmail: '', refPolicyNum: '', refHealthInsurer: '', refHealthPlan: '',
  refTelephone: '', refFax: '', refCellphone: '', refIDpassport: '', refGender: '', refAge: '', otherType: '',
  refBankAccHolder: '', refBankName: '', refBankAccNumber: '', refBranchName: '', refBranchCode: '', refDate: '',
  currentId: '', idCopy: '', accAccountCopy: '', proofOfPayCopy: '', reqOverCopy: '',
});
