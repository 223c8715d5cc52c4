// Tells a screen reader that the screen changed, as a page load would: the document title names the view,
// and focus moves to the view's heading (its first control when it has none), so that reading starts at
// the new screen and not at the hidden old one.

const CONTROLS = 'button, [href], input:not([type="hidden"]), select, textarea, [tabindex]:not([tabindex="-1"])';

const shown = (element: HTMLElement): boolean =>
  !element.closest('[hidden], [aria-hidden="true"]')
  && (typeof element.checkVisibility !== 'function' || element.checkVisibility());

/** The view's heading: the header's title where it shows one, otherwise the first level-one heading. */
function headingOf(section: HTMLElement): HTMLElement | undefined {
  const titled = [...section.querySelectorAll<HTMLElement>('[data-role="view-title"]')]
    .find((title) => title.textContent.trim() !== '' && shown(title));
  if (titled) return titled.closest('h1') ?? titled;
  return [...section.querySelectorAll<HTMLElement>('h1')].find((h) => h.textContent.trim() !== '' && shown(h));
}

/** "Claims - Halvo"; the app's own name alone for a view without a name. */
export function viewTitle(section: HTMLElement, root: HTMLElement, appTitle: string): string {
  const heading = headingOf(section)?.textContent.trim() || root.dataset.title?.trim();
  return heading ? `${heading} - ${appTitle}` : appTitle;
}

/**
 * Names the view in the title; with `moveFocus`, takes focus to its heading or first control, unless the
 * view's own show handlers already placed it (in the view, or in a dialog they opened).
 */
export function announceView(section: HTMLElement, root: HTMLElement, appTitle: string, moveFocus: boolean): void {
  const doc = section.ownerDocument;
  doc.title = viewTitle(section, root, appTitle);
  if (!moveFocus) return;
  const active = doc.activeElement;
  if (active && active !== doc.body && section.contains(active)) return;
  // A dialog that opened with the view keeps focus. Closed, it hands focus back to what held it before, the
  // old, hidden view's control, which cannot take it: the modal layer's `recoverFocus` then brings it here.
  if (active?.closest('dialog[open]')) return;
  focusView(section);
}

function focusView(section: HTMLElement): void {
  const heading = headingOf(section);
  const target = heading ?? [...section.querySelectorAll<HTMLElement>(CONTROLS)]
    .find((control) => shown(control) && !control.matches(':disabled'));
  if (!target) return;
  if (heading && !heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/**
 * After a dialog has closed: focus that fell to nowhere (the control that held it before is gone or now
 * hidden, such as the home menu's Logout) goes to the view on show, so that reading goes on from there.
 */
export function recoverFocus(doc: Document): void {
  const active = doc.activeElement;
  // A control hidden just now still holds focus until the browser's next rendering moves it to nowhere.
  const lost = !active || active === doc.body || !(active instanceof HTMLElement) || !shown(active);
  if (!lost || doc.querySelector('dialog[open]')) return;
  const section = doc.querySelector<HTMLElement>('section.pages-view:not([hidden])');
  if (section) focusView(section);
}
