import { describe, expect, it, vi } from 'vitest';
import { ModalWindow } from './modal.ts';

function content(): HTMLElement {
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

  it('made again over the same content reuses its dialog', () => {
    const el = content();
    new ModalWindow(el, { title: 'A' });
    new ModalWindow(el, { title: 'B' });
    expect(document.querySelectorAll('dialog.modal-window')).toHaveLength(1);
    expect(document.querySelector('.modal-title')?.textContent).toBe('B');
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
    expect(dialog.style.left === '' || dialog.style.left === '0px').toBe(true);
  });
});
