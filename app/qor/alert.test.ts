/*
 * Checks how button texts turn into labels and how the message dialog reports the pressed button.
 * The dialog tests work on the real page document: they open a dialog, find it by its class, press
 * a button and only then await the promise, which would otherwise stay pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { QorAlert, buttonLabels } from './alert.ts';

describe('buttonLabels', () => {
  // " Yes , No ," splits into three pieces; the last trims to nothing and is dropped. An empty
  // text leaves no label at all, so OK stands in.
  it.each([
    [undefined, ['OK']],
    ['Yes,No', ['Yes', 'No']],
    [' Yes , No ,', ['Yes', 'No']],
    [['Cancel', 'Update'], ['Cancel', 'Update']],
    ['', ['OK']],
  ] as const)('%j', (text, labels) => {
    expect(buttonLabels(text)).toEqual(labels);
  });
});

describe('qorAlert.show', () => {
  it('shows message and title as text and calls back with the pressed button from 1', async () => {
    const callback = vi.fn();
    const alert = new QorAlert(document);
    const answered = alert.show('<b>Sure?</b>', { title: 'Confirm', buttonText: 'Yes,No', buttonType: 'confirm', callback });
    const dialog = document.querySelector('dialog.message-dialog') as HTMLDialogElement;
    expect(dialog.querySelector('.message-dialog-text')?.textContent).toBe('<b>Sure?</b>');
    // A b element here would mean that the message had been parsed as HTML.
    expect(dialog.querySelector('b')).toBeNull();
    expect(dialog.getAttribute('role')).toBe('alertdialog');
    expect(dialog.querySelector('.message-dialog-title')?.textContent).toBe('Confirm');
    // Index 1 is the second button, "No", which is reported as 2.
    (dialog.querySelectorAll('button')[1] as HTMLButtonElement).click();
    expect(await answered).toBe(2);
    expect(callback).toHaveBeenCalledWith(2);
    expect(document.querySelector('dialog.message-dialog')).toBeNull();
  });

  it('the second form shows one button and calls back when it is pressed', async () => {
    const callback = vi.fn();
    const done = new QorAlert(document).alert('Saved', callback, 'Done', 'Close');
    const buttons = [...document.querySelectorAll('dialog.message-dialog button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['Close']);
    (buttons[0] as HTMLButtonElement).click();
    await done;
    // Only the count matters, because `alert` calls this callback without the button number.
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
