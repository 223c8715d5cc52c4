// Modal windows over the native <dialog> element. A modal window takes its turn with the other modal
// dialogs (modalLayer.ts) and is always centred across the screen.
import { showFromTop } from './dialogTop.ts';
import { endTurn, requestTurn } from './modalLayer.ts';

export interface ModalOptions {
  title?: string;
  width?: string | number;
  /**
   * Offset from the top of the viewport, in pixels. A left offset is accepted but not applied: a window
   * of a fixed width at a fixed left offset sits off centre on any screen but one, so windows are centred.
   */
  position?: { top?: number; left?: number | string };
  modal?: boolean;
  visible?: boolean;
  onClose?: () => void;
}

const px = (value: string | number): string => (typeof value === 'number' ? `${value}px` : value);

/**
 * The window last made over each dialog. A screen may make its windows again each time it shows; the
 * dialog and its listeners are made once and answer to the latest window, so nothing piles up.
 */
const windowOf = new WeakMap<HTMLDialogElement, ModalWindow>();

export class ModalWindow {
  readonly dialog: HTMLDialogElement;
  private readonly titleElement: HTMLElement;
  private readonly options: ModalOptions;

  /** Wraps `content` (kept in place in the document tree) in a dialog with a title bar. */
  constructor(content: HTMLElement, options: ModalOptions = {}) {
    this.options = options;
    const doc = content.ownerDocument;
    const existing = content.closest('dialog.modal-window');
    if (existing instanceof HTMLDialogElement) {
      this.dialog = existing;
      this.titleElement = existing.querySelector('.modal-title') as HTMLElement;
    } else {
      this.dialog = doc.createElement('dialog');
      this.dialog.className = 'modal-window';
      this.titleElement = doc.createElement('h2');
      this.titleElement.className = 'modal-title';
      const id = `${content.id || 'modal'}-title`;
      this.titleElement.id = id;
      this.dialog.setAttribute('aria-labelledby', id);
      content.replaceWith(this.dialog);
      this.dialog.append(this.titleElement, content);
      const dialog = this.dialog;
      dialog.addEventListener('close', () => {
        endTurn(dialog);
        windowOf.get(dialog)?.options.onClose?.();
      });
      dialog.addEventListener('cancel', (event) => {
        // Escape closes a window that is not modal only.
        if (windowOf.get(dialog)?.options.modal !== false) event.preventDefault();
      });
    }
    windowOf.set(this.dialog, this);
    content.hidden = false;
    this.title(options.title ?? '');
    if (options.width !== undefined) this.dialog.style.width = px(options.width);
    if (options.visible) this.open();
  }

  title(text: string): void {
    this.titleElement.textContent = text;
    this.titleElement.hidden = text === '';
  }

  /** Opens the window, or, while another modal dialog waits for an answer, once that one is answered. */
  open(): this {
    if (this.options.modal === false) {
      if (!this.dialog.open) this.dialog.show();
      this.place();
      this.showFromTop();
      return this;
    }
    requestTurn({
      dialog: this.dialog,
      kind: 'window',
      show: () => {
        if (!this.dialog.open) this.dialog.showModal();
        this.place();
        this.showFromTop();
      },
    });
    return this;
  }

  /** Closes the window, or takes it out of the queue when it still waits for its turn. */
  close(): this {
    if (this.dialog.open) this.dialog.close();
    endTurn(this.dialog);
    return this;
  }

  isOpen(): boolean {
    return this.dialog.open;
  }

  /** Centres horizontally; the top offset stays as given. */
  center(): this {
    this.dialog.style.left = '0';
    this.dialog.style.right = '0';
    this.dialog.style.marginInline = 'auto';
    return this;
  }

  private place(): void {
    const position = this.options.position;
    if (!position) return;
    // The top offset is fixed when given; across, the window stays centred. It ends above the screen's
    // bottom: a longer content scrolls inside it.
    if (position.top !== undefined) {
      this.dialog.style.marginTop = '0';
      this.dialog.style.top = px(position.top);
      this.dialog.style.maxHeight = `calc(100% - ${px(position.top)} - 16px)`;
    }
  }

  /** The window opens at its top; its title bar, or the heading that names it, is its start. */
  private showFromTop(): void {
    const named = this.dialog.getAttribute('aria-labelledby');
    const heading = this.titleElement.hidden ? (named ? this.dialog.ownerDocument.getElementById(named) : null) : this.titleElement;
    showFromTop(this.dialog, heading);
  }
}
