// Base64 and data addresses ("data:<type>[;param...][;base64],<data>"), decoded without the network: the
// page's policy does not let it fetch data addresses.

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

/** Throws on text that is not Base64. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

const DATA_ADDRESS = /^data:([^;,]*)((?:;[^;,]*)*?)(;base64)?,(.*)$/s;

export interface DataAddress {
  /** The media type as the address gives it, without parameters; empty when it names none. */
  type: string;
  bytes: Uint8Array<ArrayBuffer>;
}

/** The type and bytes of a data address; undefined for anything that is not one. */
export function parseDataAddress(address: string): DataAddress | undefined {
  const parts = DATA_ADDRESS.exec(address);
  if (!parts) return undefined;
  const body = parts[4] ?? '';
  const bytes = parts[3] ? fromBase64(body) : new TextEncoder().encode(decodeURIComponent(body)) as Uint8Array<ArrayBuffer>;
  return { type: parts[1] ?? '', bytes };
}
