// Lazily loaded modules (the screens, their views, the map library), fetched in full before they are
// imported. Some engines (Chromium 150, and the web views built on it) remember a failed module fetch for
// the page's life: importing that address again fails at once, with no request, even once the connection
// is back, and so does every module that imports it. So the engine is asked to import a module only once
// every file it needs has arrived here by a plain fetch, which such an engine does not remember; the
// import is then answered from the HTTP cache (the build's files are named by their content and kept for
// good). A file that did not come fails the load before any import, and the next load fetches it again.

function readTable(text: string): Readonly<Record<string, readonly string[]>> {
  try {
    const table: unknown = JSON.parse(text);
    return typeof table === 'object' && table !== null ? table as Record<string, readonly string[]> : {};
  } catch {
    // Not built (unit tests, the development server): the modules are imported as they are.
    return {};
  }
}

/** Written by the build (scripts/lazyFiles.ts): each lazy module's source path and the files it needs. */
const BUILT_TABLE = readTable('__LAZY_FILES__');
let table = BUILT_TABLE;

/** Files that arrived, by address: each is fetched once. */
const arrived = new Set<string>();

/** The files a module needs, as the build listed them (for tests; the build's table unless replaced). */
export function useLazyFiles(replacement: Readonly<Record<string, readonly string[]>> | undefined): void {
  table = replacement ?? BUILT_TABLE;
  arrived.clear();
}

/** A page opened from a file (some web views) cannot fetch its own files, and loses none either. */
const canFetchFiles = (): boolean => typeof location !== 'undefined' && /^https?:$/.test(location.protocol);

async function fetchFile(address: string): Promise<void> {
  const response = await fetch(address, { credentials: 'same-origin' });
  if (!response.ok) throw new Error(`${address}: ${response.status}`);
  // Read to the end: a body cut off midway is no file.
  await response.arrayBuffer();
  arrived.add(address);
}

/**
 * Imports the module at `source` (its path from the app's root, as `components/faq/index.ts`) by `load`,
 * once the files it needs have arrived; rejects without importing when one of them did not.
 */
export async function loadLazy<T>(source: string, load: () => Promise<T>): Promise<T> {
  const files = table[source];
  if (files && canFetchFiles()) {
    const missing = files.map((file) => new URL(file, document.baseURI).href).filter((address) => !arrived.has(address));
    const results = await Promise.allSettled(missing.map(fetchFile));
    const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
    if (failed) throw new Error(`The module ${source} could not be fetched`, { cause: failed.reason });
  }
  return load();
}
