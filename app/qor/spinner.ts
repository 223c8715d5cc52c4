// The progress indicator shown while a request runs.

export interface SpinnerOptions {
  message?: string;
  /** Blocks the page while it shows (the default for request spinners). */
  isFixed?: boolean;
  options?: boolean;
  title?: string;
}

export class QorSpinner {
  private element: HTMLElement | undefined;
  private running = 0;

  constructor(private readonly doc: Document = document) {}

  private ensure(): HTMLElement {
    if (this.element?.isConnected) return this.element;
    const el = this.doc.createElement('div');
    el.id = 'qorSpinner';
    el.className = 'qor-spinner';
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    el.hidden = true;
    const box = this.doc.createElement('div');
    box.className = 'qor-spinner-box';
    const wheel = this.doc.createElement('span');
    wheel.className = 'qor-spinner-wheel';
    wheel.setAttribute('aria-hidden', 'true');
    const title = this.doc.createElement('strong');
    title.className = 'qor-spinner-title';
    const text = this.doc.createElement('span');
    text.className = 'qor-spinner-text';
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
    el.classList.toggle('qor-spinner-blocking', options.isFixed !== false);
    el.hidden = false;
  }

  /** Hides the spinner, whatever still runs. */
  hide(): void {
    this.running = 0;
    if (this.element) this.element.hidden = true;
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
    if (this.running === 0 && this.element) this.element.hidden = true;
  }
}
