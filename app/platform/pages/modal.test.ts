/*
 * Checks ModalWindow through the dialog element it builds: wrapping and opening, rebuilding over
 * the same content, and placement. Each case takes fresh markup from content(), makes one or more
 * windows over it, then reads the dialog's state, attributes and inline styles.
 */
import { describe, expect, it, vi } from 'vitest';
import { ModalWindow } from './modal.ts';

function content(): HTMLElement {
  // Replacing the body also takes out a dialog an earlier case left open; requestTurn() prunes
  // disconnected dialogs, so the next open() shows at once instead of queueing.
  document.body.innerHTML = '<div id="win" hidden><p>Inside</p><button type="button">Go</button></div>';
  return document.getElementById('win') as HTMLElement;
}

describe('ModalWindow', () => {
  it('wraps the content in a titled dialog kept in place, opening and closing it', () => {
    const onClose = vi.fn();
    const win = new ModalWindow(content(), { title: 'Data warning', width: 320, onClose });
    const dialog = document.querySelector('dialog.modal-window') as HTMLDialogElement;
    expect(dialog.contains(document.getElementById('win'))).toBe(true);
    expect(document.getElementById('win')?.hidden).toBe(false);
    expect(dialog.querySelector('.modal-title')?.textContent).toBe('Data warning');
    expect(dialog.getAttribute('aria-labelledby')).toBe('win-title');
    expect(dialog.style.width).toBe('320px');
    expect(win.open().isOpen()).toBe(true);
    win.close();
    expect(win.isOpen()).toBe(false);
  });

  it('made again over the same content reuses its dialog and its listeners; the latest window answers', () => {
    const el = content();
    const added = vi.spyOn(HTMLDialogElement.prototype, 'addEventListener');
    const closed = [vi.fn(), vi.fn(), vi.fn()];
    closed.forEach((onClose, i) => new ModalWindow(el, { title: 'ABC'[i], onClose, modal: i !== 2 }));
    expect(document.querySelectorAll('dialog.modal-window')).toHaveLength(1);
    expect(document.querySelector('.modal-title')?.textContent).toBe('C');
    // Two in total for three windows: the constructor adds 'close' and 'cancel' only when it
    // creates the dialog.
    expect(added).toHaveBeenCalledTimes(2);
    const dialog = document.querySelector('dialog.modal-window') as HTMLDialogElement;
    const cancel = new Event('cancel', { cancelable: true });
    dialog.dispatchEvent(cancel);
    // The third window has modal false, so Escape may close it; a handler still answering to
    // either earlier window would have prevented the event.
    expect(cancel.defaultPrevented).toBe(false);
    dialog.dispatchEvent(new Event('close'));
    expect(closed[2]).toHaveBeenCalled();
    expect(closed[0]).not.toHaveBeenCalled();
    expect(closed[1]).not.toHaveBeenCalled();
  });

  it.each([
    // position given, whether center() was called
    [{ top: 50 }, true],
    [{ top: 50, left: 16 }, false],
    [{ top: 80, left: '10%' }, false],
  ])('position %j (center %s) fixes the top offset and keeps the window centred across', (position, centred) => {
    const win = new ModalWindow(content(), { position, width: 320 });
    if (centred) win.center();
    win.open();
    const dialog = document.querySelector('dialog.modal-window') as HTMLDialogElement;
    expect(dialog.style.top).toBe(`${position.top}px`);
    expect(dialog.style.marginLeft).not.toBe('0px');
    // Without center() left stays empty, since place() writes only the top offset, top margin and
    // maximum height; center() sets it to zero.
    expect(dialog.style.left === '' || dialog.style.left === '0px').toBe(true);
  });
});
