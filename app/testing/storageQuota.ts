// A phone's web view keeps a few megabytes per storage; the tests give each storage a small room of the
// same kind, so that a write beyond it fails as the browser's does.
import { onTestFinished } from 'vitest';

/**
 * Lets each storage hold at most `limit` characters of keys and values until the test ends; a write beyond
 * throws as a browser does. (The test page's storages keep their methods on themselves: a replaced one is
 * put back by hand, where a spy's restore would not reach it.)
 */
export function limitStorage(limit: number): void {
  for (const storage of [localStorage, sessionStorage]) {
    const setItem = storage.setItem;
    const limited = (key: string, value: string): void => {
      let total = key.length + String(value).length;
      for (const other of Object.keys(storage)) if (other !== key) total += other.length + (storage.getItem(other)?.length ?? 0);
      if (total > limit) throw new DOMException(`Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
      setItem.call(storage, key, value);
    };
    Object.defineProperty(storage, 'setItem', { value: limited, configurable: true, writable: true });
    onTestFinished(() => {
      Object.defineProperty(storage, 'setItem', { value: setItem, configurable: true, writable: true });
    });
  }
}

/** Everything the storage holds, by key. */
export function contents(storage: Storage): Record<string, string> {
  return Object.fromEntries(Object.keys(storage).map((key) => [key, storage.getItem(key) ?? '']));
}
