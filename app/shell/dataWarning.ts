// The data warning: before web content opens while the device is not on Wi-Fi, the member is told that
// it uses data and chooses to go on or not. Each screen keeps the warning in an element of its own page
// (the line and the "Cancel" and "Continue" buttons), which becomes a modal window when the screen shows.
//
//   const warning = dataWarning({ id: 'dataWarningLegal', width: 320, top: 50, left: 16 });
//   onShow() { warning.prepare(); }   (leaving the screen closes the window: the page framework does it)
//   openDataWarningLegal() { warning.ask(() => legal.legalModel.continueDataWarningLegal()); }
import './dataWarning.css';
import { ModalWindow } from '../platform/pages/modal.ts';
import { device } from './runtime.ts';

export const DATA_WARNING_TITLE = 'Data warning';

/** The connection on which web content opens without a warning. */
export const FREE_CONNECTION = 'wifi';

export interface DataWarningOptions {
  /** The page element that holds the warning. */
  id: string;
  title?: string;
  width: string | number;
  /** Pixels from the top. */
  top: number;
  left: string | number;
}

export interface DataWarning {
  /** Makes the window, closed, once per built page; for `onShow`. */
  prepare(): void;
  /** On Wi-Fi runs `proceed` at once; otherwise opens the window, whose "Continue" goes on. */
  ask(proceed: () => void): void;
  close(): void;
}

export function onFreeConnection(): boolean {
  return device.connectionType() === FREE_CONNECTION;
}

export function dataWarning(options: DataWarningOptions): DataWarning {
  // A view built anew brings a new element, which gets a window of its own.
  const windows = new WeakMap<HTMLElement, ModalWindow>();

  function window(): ModalWindow | undefined {
    const content = document.getElementById(options.id);
    if (!content) return undefined;
    let made = windows.get(content);
    if (!made) {
      made = new ModalWindow(content, {
        title: options.title ?? DATA_WARNING_TITLE,
        width: options.width,
        position: { top: options.top, left: options.left },
        modal: true,
        visible: false,
      });
      made.dialog.classList.add('dataWarningWindow');
      windows.set(content, made);
    }
    return made;
  }

  return {
    prepare() {
      window();
    },
    ask(proceed) {
      if (onFreeConnection()) proceed();
      else window()?.open();
    },
    close() {
      window()?.close();
    },
  };
}
