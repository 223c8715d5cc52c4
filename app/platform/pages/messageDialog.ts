// The one in-page message dialog. Alerts and questions of the app and the device's native dialogs all use
// it, so that a browser test can read and answer them like a person would.

export interface MessageDialogOptions {
  message: string;
  title?: string;
  /** Button labels, in order; the answer is the number of the pressed button, counting from 1. */
  buttons?: readonly string[];
  /** Whether the first button is the main action (a question) rather than a plain acknowledgement. */
  question?: boolean;
}

/** Shows the dialog and resolves with the pressed button's number, from 1. */
export function showMessageDialog(options: MessageDialogOptions, doc: Document = document): Promise<number> {
  const buttons = options.buttons && options.buttons.length > 0 ? options.buttons : ['OK'];
  const dialog = doc.createElement('dialog');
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
  doc.body.append(dialog);

  return new Promise((resolve) => {
    let answered = false;
    const answer = (number: number): void => {
      if (answered) return;
      answered = true;
      if (dialog.open) dialog.close();
      dialog.remove();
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
    dialog.showModal();
    (row.firstElementChild as HTMLButtonElement | null)?.focus();
  });
}
