import { describe, expect, it } from 'vitest';
import { showFromTop } from './dialogTop.ts';

/** A dialog with a heading, text and a button far below; happy-dom lays nothing out, so the sizes are given. */
function dialogOf(contentHeight: number): { dialog: HTMLDialogElement; heading: HTMLElement; button: HTMLButtonElement } {
  document.body.innerHTML = '<dialog><h2>Result</h2><p>Long text</p><button type="button">Close</button></dialog>';
  const dialog = document.querySelector('dialog') as HTMLDialogElement;
  Object.defineProperty(dialog, 'clientHeight', { value: 600 });
  Object.defineProperty(dialog, 'scrollHeight', { value: contentHeight });
  dialog.showModal();
  const button = dialog.querySelector('button') as HTMLButtonElement;
  // As the browser does: focus on the first control, scrolled into view.
  button.focus();
  dialog.scrollTop = Math.max(contentHeight - 600, 0);
  return { dialog, heading: dialog.querySelector('h2') as HTMLElement, button };
}

describe('showFromTop', () => {
  it.each([
    // content height, what holds focus
    [1600, 'heading'],
    [600, 'button'],
  ] as const)('a dialog of %i px in 600 opens at its top with focus on its %s', (height, focused) => {
    const { dialog, heading, button } = dialogOf(height);
    expect(dialog.scrollTop).toBe(height - 600);
    showFromTop(dialog, heading);
    expect(dialog.scrollTop).toBe(0);
    expect(document.activeElement).toBe(focused === 'heading' ? heading : button);
    if (focused === 'heading') expect(heading.tabIndex).toBe(-1);
  });
});
