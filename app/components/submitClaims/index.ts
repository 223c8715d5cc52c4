// Claim submission: pictures of claim documents, each with the member's description, kept as picture files
// on the device. Sending uploads them one after the other, then one claim message carries the member, a
// line per document and a link to every upload. The list lives for the app's run; a sent claim empties it.
import { byId, setShown } from '../../platform/pages/dom.ts';
import { ModalWindow } from '../../platform/pages/modal.ts';
import { photoAddress, photoContentType, readPictureFile, removePictureFile, takePictureFile } from '../../shell/capture.ts';
import { displayFromScript, firstCharacters, openDocument } from '../../shell/helpers.ts';
import { NO_PERSON, personName, signedInPerson, type SignedInPerson } from '../../shell/memberData.ts';
import { returnTo } from '../../shell/navigation.ts';
import { qorAlert, qorSpinner } from '../../shell/runtime.ts';
import { registerScreen } from '../../shell/screen.ts';
import {
  SERVICE_ITEMS_OPERATION, html, htmlDocument, link, messageItem, quoted, resourceItem, type Link,
} from '../../shell/serviceItems.ts';
import { NO_REFERENCE, answerReference, sendServiceItem, tellUploadFailure, uploadFailure } from '../../shell/serviceItemSending.ts';

export const SCREEN = 'submitClaims';
const MODEL_NAME = 'app.submitClaim';
/** The claim operation takes the pictures' uploads and the message. */
export const CLAIM_OPERATION = SERVICE_ITEMS_OPERATION;
export const UPLOAD = { ID: 'ClaimsResource', TemplateCode: 'ma_mm_CorvaniClaimDocs', ContentType: 'jpg' } as const;
export const MESSAGE = { ID: 'Claim', TemplateCode: 'ma_cm_CorvaniClaimDocs' } as const;
export const LINK_NAME = 'ClaimDocument';
export const HOME_SCREEN = 'home';
/** The screen after a claim message that failed: home too, where the member may come back to the kept list. */
export const FAILED_SCREEN = 'home';
/** The adding step's fixed argument: where the picture comes from. */
export const PICTURE_SOURCE = 'camera';
/** Texts that stand for "no list", written by older code paths. */
const PLACEHOLDERS = new Set(['null', 'undefined']);

export const TEXTS = {
  descriptionTitle: 'Add a description',
  viewTitle: 'Claim document',
  cameraTitle: 'Camera',
  empty: 'Please capture at least one claim document.',
  emptyTitle: 'Submit a Claim',
  uploadTitle: 'Upload failed',
  retryButton: 'Retry',
  unreadablePicture: 'its picture could not be read on this phone. Please remove it and capture it again',
  requesting: 'Requesting...',
  sent: 'Your claim has been sent.',
  sentTitle: 'Claim sent',
  notSentTitle: 'Claim not sent',
  subjectAfter: ' - Claim submission',
} as const;

/** How many characters of a description the list shows. */
export const SHORT_LENGTH = 30;

export interface ClaimDoc {
  /** Unique within the list: "Document-1", "Document-2", ... */
  name: string;
  /** The picture file's device address. */
  image: string;
  description: string;
}


const WINDOW_OPTIONS = { modal: true, visible: false, width: '80%', position: { top: 50, left: '10%' } } as const;
let viewWindow: ModalWindow | undefined;
let descriptionWindow: ModalWindow | undefined;

function createWindows(): void {
  viewWindow?.close();
  descriptionWindow?.close();
  const view = byId('viewClaim');
  const description = byId('claimDescription');
  viewWindow = view ? new ModalWindow(view, { ...WINDOW_OPTIONS, title: TEXTS.viewTitle }) : undefined;
  descriptionWindow = description ? new ModalWindow(description, { ...WINDOW_OPTIONS, title: TEXTS.descriptionTitle }) : undefined;
}

function showSubmit(shown: boolean): void {
  setShown('submitClaim', shown);
}

export function hideSubmit(): void {
  showSubmit(false);
}

const docs = (): ClaimDoc[] => submitClaim.claimsDocs;

export function renderTemplate(): void {
  const rows = docs().map((doc) => ({
    ...doc,
    short: firstCharacters(doc.description, SHORT_LENGTH),
    viewLabel: `View ${doc.name}`,
    removeLabel: `Remove ${doc.name}`,
  }));
  displayFromScript('submitClaimsTemplate', rows, 'claimsView', MODEL_NAME);
}

export function viewClaim(address: string): void {
  readPictureFile(address).then(({ prefix, content }) => {
    // A pdf from the camera's picker opens in the device's viewer; a picture shows in the window.
    if (photoContentType(prefix + content, 'picture') === 'pdf') {
      openDocument(photoAddress(content), docs().find((doc) => doc.image === address)?.name ?? 'document');
      return;
    }
    viewWindow?.open();
    const image = byId('claim', HTMLImageElement);
    if (image) image.src = address;
  }, () => console.error('File could not be resolved'));
}

function deletePicture(address: string): void {
  removePictureFile(address).then(
    (result) => console.log(result === 'removed' ? `Picture file removed: ${address}` : 'File could not be resolved'),
    (error: unknown) => console.error('The picture file could not be removed:', error),
  );
}

/** Drops every entry of that name and deletes their picture files; no question is asked. */
export function removeClaim(name: string): void {
  const kept: ClaimDoc[] = [];
  for (const doc of docs()) {
    if (doc.name === name) deletePicture(doc.image);
    else kept.push(doc);
  }
  submitClaim.claimsDocs = kept;
  if (kept.length === 0) hideSubmit();
  renderTemplate();
}

export function clearClaims(): void {
  for (const doc of docs()) deletePicture(doc.image);
  hideSubmit();
  submitClaim.claimsDocs = [];
  renderTemplate();
}

/** The next name that no entry of the list has. */
function nextName(): string {
  const names = new Set(docs().map((doc) => doc.name));
  let n = 1;
  while (names.has(`Document-${n}`)) n += 1;
  return `Document-${n}`;
}

/** The adding step: a picture of the document as a file on the device, listed with the description. */
export async function uploadDoc(source: typeof PICTURE_SOURCE): Promise<void> {
  const description = submitClaim.submitClaimModel.fields.description;
  const image = await takePictureFile(
    { quality: 80, source, encoding: 'jpeg', allowEdit: false, saveToPhotoAlbum: false }, TEXTS.cameraTitle);
  if (image === undefined) return;
  docs().push({ name: nextName(), image, description });
  renderTemplate();
  showSubmit(true);
}

/**
 * The claim text, an HTML Description as every message's: who signed in (a dependant by their own name and
 * number on the policy) and the policy's member number, then a line per document with what the member
 * typed, escaped.
 */
export function claimText(person: SignedInPerson, documents: readonly ClaimDoc[]): string {
  const lines = documents.map((doc) => html`${doc.name}: ${doc.description}<br>`);
  return htmlDocument(html`${personName(person)} with member number ${person.memberNumber} submitted these claim documents:<br>${lines}`);
}

/** Sends the claim message with every link, then goes home and empties the list. */
export function sendClaimsDocs(text: string, links: readonly Link[]): void {
  if (links.length === 0) {
    // A claim message links at least one upload; without any there is nothing to claim.
    console.error('A claim message without documents is not sent.');
    return;
  }
  sendServiceItem(messageItem({
    ...MESSAGE,
    Subject: `${signedInPerson()?.memberNumber ?? ''}${TEXTS.subjectAfter}`,
    Description: text,
    UserDefinedLink: links,
  }), {
    rqService: CLAIM_OPERATION,
    spinner: { message: TEXTS.requesting, isFixed: true },
    requestSuccess: () => {
      console.log('Claim message sent.');
      void qorAlert.show(TEXTS.sent, { title: TEXTS.sentTitle });
      // Back home, leaving the emptied claim screen out of the history: Back from the next screen leads home.
      returnTo(HOME_SCREEN, 'slide:right');
      clearClaims();
    },
    requestError: (_request, statusText) => {
      void qorAlert.show(statusText, { title: TEXTS.notSentTitle });
      returnTo(FAILED_SCREEN, 'slide:right');
    },
  });
}

/**
 * Uploads the picture at the position and goes on with the next in the answer; after the last, the
 * message. A failed upload asks whether to send the same upload again.
 */
export function claimsUploadDoc(files: unknown, position: number, names: readonly string[], links: readonly Link[], text: string): void {
  // No list: absent, null, the empty text, an empty list, or a placeholder text.
  const list = Array.isArray(files) ? files as unknown[] : [];
  if (list.length === 0) {
    sendClaimsDocs(text, links);
    return;
  }
  const address = list[position];
  if (typeof address !== 'string' || address === '' || PLACEHOLDERS.has(address)) return;
  // The busy indicator covers the whole chain, the reading of each picture too: no tap gets in between to
  // send the claim a second time.
  const busy = { message: TEXTS.requesting, isFixed: true };
  qorSpinner.begin(busy);
  readPictureFile(address).finally(() => qorSpinner.end()).then(({ prefix, content }) => {
    const name = names[position] ?? '';
    const upload = resourceItem({
      ...UPLOAD, ContentType: photoContentType(prefix + content, UPLOAD.ContentType), Description: name, Contents: content,
    });
    // Which document failed and why; the same upload again only where it can succeed.
    const failed = (statusText: string, error: string): void => {
      tellUploadFailure(name, uploadFailure(statusText, error), TEXTS.uploadTitle, TEXTS.retryButton)
        .then((again) => { if (again) send(); }, () => {});
    };
    const send = (): void => sendServiceItem(upload, {
      rqService: CLAIM_OPERATION,
      spinner: busy,
      requestSuccess: (answer) => {
        const reference = answerReference(answer, 'Resource');
        if (reference === undefined) {
          failed(NO_REFERENCE.statusText, NO_REFERENCE.error);
          return;
        }
        const gathered = [...links, link(LINK_NAME, quoted(reference))];
        if (position + 1 < list.length) claimsUploadDoc(list, position + 1, names, gathered, text);
        else sendClaimsDocs(text, gathered);
      },
      requestError: (_request, statusText, error) => failed(statusText, error),
    });
    send();
  }, () => {
    console.error('FileSystem Error');
    // Sending it again cannot help: the picture is to be taken again.
    void tellUploadFailure(names[position] ?? '', { reason: TEXTS.unreadablePicture, canRetry: false }, TEXTS.uploadTitle);
  });
}

declare global {
  var hideSubmit: () => void;
}

Object.assign(globalThis, { hideSubmit });

export const submitClaim = registerScreen('submitClaim', {
  init() {
    hideSubmit();
  },
  onShow() {
    createWindows();
  },
  afterShow() {},

  claimsDocs: [] as ClaimDoc[],

  viewIcon(event: Event) {
    if (event.currentTarget instanceof HTMLElement) viewClaim(event.currentTarget.id);
  },
  removeIcon(event: Event) {
    if (event.currentTarget instanceof HTMLElement) removeClaim(event.currentTarget.id);
  },
  closeView() {
    viewWindow?.close();
  },

  submitClaimModel: {
    fields: { description: '' },

    uploadClaim() {
      submitClaim.submitClaimModel.fields.description = '';
      const input = byId('addMessage', HTMLInputElement);
      if (input) input.value = '';
      descriptionWindow?.open();
    },

    addDescription() {
      descriptionWindow?.close();
      void uploadDoc(PICTURE_SOURCE);
    },

    cancel() {
      descriptionWindow?.close();
    },

    sendClaim() {
      const list = docs();
      if (list.length === 0) {
        void qorAlert.show(TEXTS.empty, { title: TEXTS.emptyTitle });
        return;
      }
      const person = signedInPerson();
      if (!person) {
        void qorAlert.show(NO_PERSON, { title: TEXTS.notSentTitle });
        return;
      }
      claimsUploadDoc(list.map((doc) => doc.image), 0, list.map((doc) => doc.name), [], claimText(person, list));
    },
  },
});
