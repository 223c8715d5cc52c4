// AES with a pass-phrase key and text output: AES-256-GCM (Web Crypto) under a key derived from the pass
// phrase with PBKDF2-SHA256 and a random salt. The text holds salt, nonce and sealed data, in Base64.
import { fromBase64, toBase64 } from '../base64.ts';

const SALT = 16;
const NONCE = 12;
const ROUNDS = 200_000;
const VERSION = 'v1';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

async function keyFor(passphrase: string, salt: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey('raw', encoder.encode(passphrase), 'PBKDF2', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: ROUNDS },
    material, { name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'],
  );
}

export async function encryptWithPassphrase(plain: string, passphrase: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT));
  const nonce = crypto.getRandomValues(new Uint8Array(NONCE));
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, await keyFor(passphrase, salt), encoder.encode(plain));
  return `${VERSION}.${toBase64(salt)}.${toBase64(nonce)}.${toBase64(new Uint8Array(sealed))}`;
}

/** The plain text, or undefined for a wrong pass phrase or a changed text. */
export async function decryptWithPassphrase(text: string, passphrase: string): Promise<string | undefined> {
  const [version, salt, nonce, sealed] = text.split('.');
  if (version !== VERSION || !salt || !nonce || !sealed) return undefined;
  try {
    const key = await keyFor(passphrase, fromBase64(salt));
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(nonce) }, key, fromBase64(sealed));
    return decoder.decode(plain);
  } catch {
    return undefined;
  }
}
