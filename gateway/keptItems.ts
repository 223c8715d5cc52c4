// What the gateway keeps of what the app sent (service items, uploads, GP assignments and authorisations),
// bounded by count and by size: uploads come without a session, so anyone could otherwise fill the memory.
import type { GatewayState } from './types.ts';

/** Kept items beyond this many drop the oldest. */
export const ITEMS_LIMIT = 200;
/** Kept items beyond this many bytes (their texts as UTF-8, uploads as the Base64 sent) drop the oldest. */
export const ITEMS_BYTE_LIMIT = 50 * 1024 * 1024;

const sizes = new WeakMap<object, number>();

/** About how many bytes a kept value holds: its texts and names as UTF-8, a few bytes for anything else. */
export function sizeOf(value: unknown): number {
  if (typeof value === 'string') return Buffer.byteLength(value);
  if (typeof value !== 'object' || value === null) return 8;
  const known = sizes.get(value);
  if (known !== undefined) return known;
  let size = 8;
  for (const [name, part] of Object.entries(value)) size += Buffer.byteLength(name) + sizeOf(part);
  sizes.set(value, size);
  return size;
}

/** Keeps an item, newest last, dropping the oldest past either limit; the newest is always kept. */
export function keepItem(state: GatewayState, item: object): void {
  state.items.push(item);
  let total = state.items.reduce((sum: number, kept) => sum + sizeOf(kept), 0);
  while (state.items.length > 1 && (state.items.length > ITEMS_LIMIT || total > ITEMS_BYTE_LIMIT)) {
    total -= sizeOf(state.items.shift());
  }
}
