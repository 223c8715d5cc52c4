// The per-device key, kept in IndexedDB (not in local storage beside what it protects). Loaded once at
// start-up, so that encryption can then run synchronously.
const DB = 'halvo-device';
const STORE = 'keys';
const KEY = 'device';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function freshKey(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(32));
}

export async function loadOrCreateKey(): Promise<Uint8Array> {
  if (typeof indexedDB === 'undefined') return freshKey();
  const open = indexedDB.open(DB, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  const db = await request(open);
  try {
    const stored = await request(db.transaction(STORE).objectStore(STORE).get(KEY));
    if (stored instanceof Uint8Array && stored.length === 32) return stored;
    const key = freshKey();
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY));
    return key;
  } finally {
    db.close();
  }
}
