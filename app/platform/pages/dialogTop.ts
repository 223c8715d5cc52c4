// Where a dialog opens: at its top. The browser moves focus to the dialog's first control and scrolls it
// into view; at a large text size a window's first control (or a message's button) may lie far below its
// title, and the member would see only the window's end. A dialog taller than its box opens at its top
// with focus on its heading instead, the way a screen reader then reads it from its start; one that fits
// keeps focus on its first control.

/** Puts the just-opened dialog at its top; `heading` takes focus when the dialog's content scrolls. */
export function showFromTop(dialog: HTMLDialogElement, heading: HTMLElement | null): void {
  if (heading && dialog.scrollHeight > dialog.clientHeight + 1) {
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  }
  for (const box of [dialog, ...dialog.querySelectorAll<HTMLElement>('*')]) {
    if (box.scrollTop !== 0) box.scrollTop = 0;
  }
}
