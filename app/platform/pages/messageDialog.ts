// The one in-page message dialog. Alerts and questions of the app and the device's native dialogs all use
// it, so that a browser test can read and answer them like a person would. Messages take their turn with
// the modal windows (modalLayer.ts); a message that is already showing or waiting is not stacked a second
// time (several requests that fail together tell the member once).
import { recoverFocus } from './announce.ts';
import { showFromTop } from './dialogTop.ts';
import { endTurn, isWaiting, requestTurn } from './modalLayer.ts';

export interface MessageDialogOptions {
  message: string;
  title?: string;
  /** Button labels, in order; the answer is the number of the pressed button, counting from 1. */
  buttons?: readonly string[];
  /** Whether the first button is the main action (a question) rather than a plain acknowledgement. */
  question?: boolean;
}

/** Plain messages showing or waiting, by what they say; every caller of the same message gets its answer. */
const pending = new Map<string, { dialog: HTMLDialogElement; answered: Promise<number> }>();

/**
 * Shows the dialog (once the dialogs before it are answered) and resolves with the pressed button's
 * number, from 1. The same plain message asked for while it is showing or waiting is shown once.
 */
export function showMessageDialog(options: MessageDialogOptions, doc: Document = document): Promise<number> {
  const buttons = options.buttons && options.buttons.length > 0 ? options.buttons : ['OK'];
  // A question is never merged: each asker acts on its own answer.
  const key = options.question ? undefined : JSON.stringify([options.title ?? '', options.message, buttons]);
  const same = key === undefined ? undefined : pending.get(key);
  // One taken out of the page unanswered (a test's fresh page) no longer counts.
  if (same && (same.dialog.isConnected || isWaiting(same.dialog))) return same.answered;
  const dialog = doc.createElement('dialog');
  const answered = openMessageDialog(dialog, options, buttons, doc);
  if (key !== undefined) {
    const entry = { dialog, answered };
    pending.set(key, entry);
    void answered.then(() => { if (pending.get(key) === entry) pending.delete(key); });
  }
  return answered;
}

function openMessageDialog(
  dialog: HTMLDialogElement, options: MessageDialogOptions, buttons: readonly string[], doc: Document,
): Promise<number> {
  dialog.className = 'message-dialog';
  dialog.setAttribute('role', options.question ? 'alertdialog' : 'dialog');
  const titleId = `message-dialog-${Math.random().toString(36).slice(2)}`;
  if (options.title) {
    const title = doc.createElement('h2');
    title.className = 'message-dialog-title';
    title.id = titleId;
    title.textContent = options.title;
    dialog.append(title);
    dialog.setAttribute('aria-labelledby', titleId);
  } else {
    dialog.setAttribute('aria-label', 'Message');
  }
  const message = doc.createElement('p');
  message.className = 'message-dialog-text';
  message.textContent = options.message;
  dialog.append(message);
  const row = doc.createElement('div');
  row.className = 'message-dialog-buttons';
  dialog.append(row);

  return new Promise((resolve) => {
    let answered = false;
    const answer = (number: number): void => {
      if (answered) return;
      answered = true;
      if (dialog.open) dialog.close();
      dialog.remove();
      // Handed back to a control of a view left since (a message the next view opened with), focus falls
      // to nowhere: it goes to the view on show at once, before anything waiting takes its turn.
      recoverFocus(doc);
      endTurn(dialog);
      resolve(number);
    };
    buttons.forEach((label, index) => {
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = index === 0 ? 'message-dialog-button primary' : 'message-dialog-button';
      button.textContent = label;
      button.addEventListener('click', () => answer(index + 1));
      row.append(button);
    });
    // Escape counts as the last button: "cancel" on a question, "OK" on a plain message.
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      answer(buttons.length);
    });
    requestTurn({
      dialog,
      kind: 'message',
      show: () => {
        doc.body.append(dialog);
        dialog.showModal();
        (row.firstElementChild as HTMLButtonElement | null)?.focus();
        showFromTop(dialog, dialog.querySelector<HTMLElement>('.message-dialog-title') ?? message);
      },
    });
  });
}
