// The refund's four documents, photographed or picked as files: the slots' cells on the page, the windows
// that add and show a document, and the view model's handlers of both.
import { byId, setShown } from '../../../platform/pages/dom.ts';
import { ModalWindow } from '../../../platform/pages/modal.ts';
import {
  UNSUPPORTED_TITLE, bytesToMB, isSupportedType, photoDocument, readPickedFile, takePhoto, unsupportedMessage, viewDocument,
  type DocumentRecord,
} from '../../../shell/capture.ts';
import { wholeNumber } from '../../../shell/memberData.ts';
import { qorAlert } from '../../../shell/runtime.ts';
import { FILE_NAME_BEFORE, KEYS, MAX_MB, SLOTS, TEXTS, type RefundFields, type Slot } from './definitions.ts';

/**
 * The cell ids can't be built from the slot name: `accAccountCopy` pairs with `accAccountCapture`
 * but `accAccountCopyViewDlt`. Typing the map over `Slot` makes the compiler ask for both ids when
 * a slot is added.
 */
const CELLS: Readonly<Record<Slot, { capture: string; viewDlt: string }>> = {
  idCopy: { capture: 'idCopyCapture', viewDlt: 'idCopyViewDlt' },
  accAccountCopy: { capture: 'accAccountCapture', viewDlt: 'accAccountCopyViewDlt' },
  proofOfPayCopy: { capture: 'proofOfPayCapture', viewDlt: 'proofOfPayCopyViewDlt' },
  reqOverCopy: { capture: 'reqOverCapture', viewDlt: 'reqOverCopyViewDlt' },
};
/**
 * Keyed by the id of the tapped icon. An id that isn't listed gives undefined, which `view` takes
 * as nothing to show.
 */
const VIEW_ICONS: Readonly<Record<string, Slot>> = {
  viewIdCopy: 'idCopy', viewAccAccountCopy: 'accAccountCopy', viewProofOfPayCopy: 'proofOfPayCopy', viewReqOverCopy: 'reqOverCopy',
};
const REMOVE_ICONS: Readonly<Record<string, Slot>> = {
  remIdCopy: 'idCopy', remAccAccountCopy: 'accAccountCopy', remProofOfPayCopy: 'proofOfPayCopy', remReqOverCopy: 'reqOverCopy',
};

/** A slot's cells: the camera icon while it is empty, the view and remove icons once it holds a document. */
export function setFilled(slot: Slot, filled: boolean): void {
  // The two cells are switched as opposites, so the row offers either adding or viewing and
  // removing, not both.
  setShown(CELLS[slot].capture, !filled);
  setShown(CELLS[slot].viewDlt, filled);
}

// ---- Windows ----

const WINDOW_OPTIONS = { modal: true, visible: false, width: '84%', position: { top: 50, left: '8%' } } as const;
/**
 * Empty until `createWindows` runs, and a window stays absent when its element isn't on the page.
 * The handlers therefore reach each window with `?.` and do nothing without it.
 */
const windows: Partial<Record<'uploadOrCapture' | 'browseDoc' | 'viewImage', ModalWindow>> = {};

export function createWindows(): void {
  const titles = { uploadOrCapture: 'Add a document', browseDoc: 'Upload a file', viewImage: '' } as const;
  for (const id of ['uploadOrCapture', 'browseDoc', 'viewImage'] as const) {
    const content = byId(id);
    // On a repeated call the earlier window is closed before its reference is replaced; afterwards
    // no handler here could close it.
    windows[id]?.close();
    if (content) windows[id] = new ModalWindow(content, { ...WINDOW_OPTIONS, title: titles[id] });
  }
}

/** Shows a document: a picture in the image window, any other file in the device's viewer. */
export function viewClaims(record: DocumentRecord): void {
  viewDocument(record, (address) => {
    const image = byId('filePath', HTMLImageElement);
    if (image) image.src = address;
    windows.viewImage?.open();
  });
}

/** The view model's handlers of the documents; `fields` gives the form's fields as the page binds them. */
export function documentHandlers(fields: () => RefundFields) {
  return {
    attach(event: Event) {
      const icon = event.currentTarget;
      if (!(icon instanceof HTMLElement)) return;
      // The camera icon's id is itself the slot name. It is kept in the fields because the choice
      // between camera and file comes later, in another handler.
      fields().currentId = icon.id;
      windows.uploadOrCapture?.open();
    },

    async capture() {
      windows.uploadOrCapture?.close();
      // Read before the wait for the camera, so the photo goes to the slot tapped for it even if
      // `currentId` changes meanwhile. The cast proves nothing; `SLOTS.includes` below does the
      // check.
      const slot = fields().currentId as Slot;
      const data = await takePhoto({ quality: 80 }, TEXTS.cameraTitle);
      // Without a photo the handler stops here, and the slot keeps the document it had.
      if (data === undefined || !SLOTS.includes(slot)) return;
      fields()[slot] = photoDocument(data, `${FILE_NAME_BEFORE}${slot}`);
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
      const slot = fields().currentId as Slot;
      const input = byId('claimsFileInput', HTMLInputElement);
      const file = input?.files?.[0];
      if (file && SLOTS.includes(slot)) {
        if (!isSupportedType(file.type)) {
          void qorAlert.show(unsupportedMessage(file.type), { title: UNSUPPORTED_TITLE });
        } else if (bytesToMB(file.size) > MAX_MB) {
          void qorAlert.show(TEXTS.tooLarge, { title: TEXTS.tooLargeTitle });
        } else {
          // An absent or unreadable count starts from 0, so the first accepted file stores "1".
          // Counting comes before reading, so a file that then fails to read is counted too.
          const count = wholeNumber(sessionStorage.getItem(KEYS.docNumber));
          sessionStorage.setItem(KEYS.docNumber, String((Number.isNaN(count) ? 0 : count) + 1));
          readPickedFile(file, `${FILE_NAME_BEFORE}${slot}`).then((record) => {
            fields()[slot] = record;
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
      const record = slot && fields()[slot];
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
          // Buttons count from 1, so only the first one, "Yes", removes the document.
          if (button !== 1) return;
          // The empty text is what a slot without a document holds; `view` shows nothing for it.
          fields()[slot] = '';
          setFilled(slot, false);
        },
      });
    },
  };
}
