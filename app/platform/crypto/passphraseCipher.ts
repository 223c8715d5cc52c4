// AES with a pass-phrase key and text output, for the credentials file that the app writes and does not
// read back: AES-256-GCM (Web Crypto) under a key derived from the pass phrase with PBKDF2-SHA256 (200,000
// rounds) and a random salt. The text is "v1.<salt>.<nonce>.<sealed>", each part Base64; the 16-byte tag
// ends the sealed part.
import { toBase64 } from '../base64.ts';

const SALT = 16;
const NONCE = 12;
const ROUNDS = 200_000;
const VERSION = 'v1';

const encoder = new TextEncoder();

async function keyFor(passphrase: string, salt: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey('raw', encoder.encode(passphrase), 'PBKDF2', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: ROUNDS },
    material, { name: 'AES-GCM', length: 256 }, false, ['encrypt'],
  );
}

export async function encryptWithPassphrase(plain: string, passphrase: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT));
  const nonce = crypto.getRandomValues(new Uint8Array(NONCE));
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, await keyFor(passphrase, salt), encoder.encode(plain));
  return `${VERSION}.${toBase64(salt)}.${toBase64(nonce)}.${toBase64(new Uint8Array(sealed))}`;
}
