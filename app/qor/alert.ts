// Messages and questions, shown in the page's one message dialog.
import { showMessageDialog } from '../platform/pages/messageDialog.ts';

export interface AlertOptions {
  title?: string;
  /** Button labels as a list, or as one text of labels separated by commas. */
  buttonText?: readonly string[] | string;
  /** "confirm" makes the dialog a question. */
  buttonType?: string;
  /** Accepted for the callers that pass it; the dialog has no text input. */
  defaultText?: string;
  /** Receives the pressed button's number, counting from 1. */
  callback?: (button: number) => void;
}

export function buttonLabels(buttonText: AlertOptions['buttonText']): string[] {
  if (buttonText === undefined) return ['OK'];
  const labels = (typeof buttonText === 'string' ? buttonText.split(',') : [...buttonText])
    .map((label) => label.trim())
    .filter((label) => label !== '');
  return labels.length > 0 ? labels : ['OK'];
}

export class QorAlert {
  constructor(private readonly doc: Document = document) {}

  /** Shows the message; resolves (and calls back) with the pressed button's number from 1. */
  show(message: unknown, options: AlertOptions = {}): Promise<number> {
    const text = message === undefined || message === null ? '' : String(message);
    return showMessageDialog({
      message: text,
      title: options.title,
      buttons: buttonLabels(options.buttonText),
      question: options.buttonType === 'confirm',
    }, this.doc).then((button) => {
      options.callback?.(button);
      return button;
    });
  }

  /** A message with one button. */
  alert(message: unknown, callback?: () => void, title?: string, buttonLabel = 'OK'): Promise<number> {
    return this.show(message, { title, buttonText: [buttonLabel], callback: callback ? () => callback() : undefined });
  }
}
