// Style sheets that did not come (a lost connection while the page loaded) are asked for again, in place,
// so that the page's look comes back by itself once the connection does, and the order of the sheets,
// which decides which rule wins, stays as it was.

/** Waits before each new try of a sheet, then the last one again and again. */
export const SHEET_RETRY_DELAYS_MS: readonly number[] = [500, 1000, 2000, 4000, 8000, 15_000];

const kept = new WeakSet<HTMLLinkElement>();

/** Whether a sheet link has ended in failure, so that no event will come for it. */
function hasFailed(link: HTMLLinkElement): boolean {
  // A sheet that came has its `sheet`; the start page's sheets have all settled before its script runs
  // (a module script waits for the sheets before it), so one without a sheet there did not come.
  return link.sheet === null;
}

function retry(link: HTMLLinkElement, attempt: number, onRetry: (link: HTMLLinkElement) => void): void {
  const delay = SHEET_RETRY_DELAYS_MS[Math.min(attempt, SHEET_RETRY_DELAYS_MS.length - 1)] ?? 1000;
  const again = (): void => {
    clearTimeout(timer);
    removeEventListener('online', again);
    // Taken away meanwhile (a theme changed): nothing to bring back.
    if (!link.isConnected) return;
    const fresh = link.cloneNode() as HTMLLinkElement;
    watch(fresh, attempt + 1, onRetry);
    link.replaceWith(fresh);
    onRetry(fresh);
  };
  const timer = setTimeout(again, delay);
  // The connection is back: no need to wait out the delay.
  addEventListener('online', again, { once: true });
}

function watch(link: HTMLLinkElement, attempt: number, onRetry: (link: HTMLLinkElement) => void): void {
  kept.add(link);
  link.addEventListener('error', () => retry(link, attempt, onRetry), { once: true });
}

/**
 * Keeps a style sheet link: when it fails, it is replaced by a new link to the same address after a
 * short wait (longer at each failure), until one comes. `onRetry` is told of each new link (for tests).
 */
export function keepStyleSheet(link: HTMLLinkElement, onRetry: (link: HTMLLinkElement) => void = () => {}): void {
  if (kept.has(link)) return;
  watch(link, 0, onRetry);
}

/** Keeps every style sheet link of the page as it is now; those that already failed are asked for again. */
export function keepStyleSheets(doc: Document = document, onRetry?: (link: HTMLLinkElement) => void): void {
  for (const link of doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
    if (kept.has(link)) continue;
    const failed = hasFailed(link);
    keepStyleSheet(link, onRetry);
    if (failed) retry(link, 0, onRetry ?? (() => {}));
  }
}
