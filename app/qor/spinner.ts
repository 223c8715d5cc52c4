// The progress indicator shown while a request runs.
import { recoverFocus } from '../platform/pages/announce.ts';

export interface SpinnerOptions {
  message?: string;
  /** Blocks the page while it shows (the default for request spinners). */
  isFixed?: boolean;
  options?: boolean;
  title?: string;
}

let spinnerIds = 0;

/**
 * The busy indicator. A blocking one is a modal dialog: it stands in the top layer above every window, and
 * everything under it, the control that started the work and every control of its window included, takes
 * no tap and no key until the work is done; its name is what it waits for. A non-blocking one only shows.
 */
export class QorSpinner {
  private element: HTMLDialogElement | undefined;
  private running = 0;
  /** Where focus was when a blocking spinner took it, to be given back. */
  private focusBefore: Element | null = null;

  constructor(private readonly doc: Document = document) {}

  private ensure(): HTMLDialogElement {
    if (this.element?.isConnected) return this.element;
    const el = this.doc.createElement('dialog');
    el.id = 'qorSpinner';
    el.className = 'qor-spinner';
    el.hidden = true;
    // The work goes on whatever the member presses: Escape does not take the indicator away.
    el.addEventListener('cancel', (event) => event.preventDefault());
    const box = this.doc.createElement('div');
    box.className = 'qor-spinner-box';
    box.setAttribute('role', 'status');
    box.setAttribute('aria-live', 'polite');
    const wheel = this.doc.createElement('span');
    wheel.className = 'qor-spinner-wheel';
    wheel.setAttribute('aria-hidden', 'true');
    const title = this.doc.createElement('strong');
    title.className = 'qor-spinner-title';
    const text = this.doc.createElement('span');
    text.className = 'qor-spinner-text';
    text.id = `qorSpinnerText${++spinnerIds}`;
    el.setAttribute('aria-labelledby', text.id);
    box.append(wheel, title, text);
    el.append(box);
    this.doc.body.append(el);
    this.element = el;
    return el;
  }

  show(message = 'Loading...', options: SpinnerOptions = {}): void {
    const el = this.ensure();
    (el.querySelector('.qor-spinner-text') as HTMLElement).textContent = message;
    const title = el.querySelector('.qor-spinner-title') as HTMLElement;
    title.textContent = options.title ?? '';
    title.hidden = !options.title;
    const blocking = options.isFixed !== false;
    el.classList.toggle('qor-spinner-blocking', blocking);
    el.hidden = false;
    const modal = el.open && el.matches(':modal');
    if (blocking && !modal) {
      if (!el.open) this.focusBefore = this.doc.activeElement;
      if (el.open) el.close();
      el.showModal();
    } else if (!blocking && !el.open) {
      el.show();
    }
  }

  /** Hides the spinner, whatever still runs. */
  hide(): void {
    this.running = 0;
    this.close();
  }

  private close(): void {
    const el = this.element;
    if (!el) return;
    el.hidden = true;
    if (!el.open) return;
    el.close();
    // Focus goes back where it was, unless something else took it meanwhile; where that is gone (the work
    // changed the screen), to the screen on show, as after any dialog.
    const before = this.focusBefore;
    this.focusBefore = null;
    const active = this.doc.activeElement;
    if (active === null || active === this.doc.body || el.contains(active)) {
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
      recoverFocus(this.doc);
    }
  }

  isShown(): boolean {
    return this.element !== undefined && !this.element.hidden;
  }

  text(): string {
    return this.element?.querySelector('.qor-spinner-text')?.textContent ?? '';
  }

  /** A request started with a spinner. */
  begin(spinner: SpinnerOptions): void {
    this.running++;
    this.show(spinner.message ?? 'Loading...', spinner);
  }

  /** A request with a spinner ended; the spinner goes once none runs. */
  end(): void {
    this.running = Math.max(0, this.running - 1);
    if (this.running === 0) this.close();
  }
}
