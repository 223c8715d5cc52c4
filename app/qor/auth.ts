// Encryption of what the app keeps on the device (remembered credentials), with the per-device key that
// the device layer holds. XChaCha20-Poly1305: a wrong key or a changed text fails to decrypt instead of
// giving garbage.
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { randomBytes } from '@noble/ciphers/utils.js';
import { fromBase64, toBase64 } from '../platform/base64.ts';

const encoder = new TextEncoder();
const decoder = new TextDecoder();
const NONCE = 24;
const SECRET_MARK = 's1:';

export class QorAuth {
  constructor(private readonly key: Uint8Array) {
    if (key.length !== 32) throw new Error('The device key must be 32 bytes.');
  }

  /** A text that only `decryptUUID` on this device turns back. */
  encryptUUID(plain: unknown): string {
    const text = plain === undefined || plain === null ? '' : String(plain);
    const nonce = randomBytes(NONCE);
    const sealed = xchacha20poly1305(this.key, nonce).encrypt(encoder.encode(text));
    const out = new Uint8Array(NONCE + sealed.length);
    out.set(nonce);
    out.set(sealed, NONCE);
    return toBase64(out);
  }

  /** For passwords: sealed like `encryptUUID`, in a text of its own kind that `decryptSecret` opens. */
  encryptSecret(plain: unknown): string {
    return SECRET_MARK + this.encryptUUID(plain);
  }

  /** Opens what either operation sealed, so that a value kept by one screen reads back on another. */
  decryptSecret(sealed: unknown): string {
    return this.decryptUUID(sealed);
  }

  /** The original text, or the empty text when the input was not made by `encryptUUID` here. */
  decryptUUID(sealed: unknown): string {
    if (typeof sealed !== 'string' || sealed === '') return '';
    const text = sealed.startsWith(SECRET_MARK) ? sealed.slice(SECRET_MARK.length) : sealed;
    try {
      const bytes = fromBase64(text);
      if (bytes.length <= NONCE) return '';
      const plain = xchacha20poly1305(this.key, bytes.subarray(0, NONCE)).decrypt(bytes.subarray(NONCE));
      return decoder.decode(plain);
    } catch {
      return '';
    }
  }
}
