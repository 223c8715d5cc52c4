/*
 * Checks the sealing of text under a pass phrase by opening the result with Node's crypto, not
 * with Web Crypto, which did the sealing. Because the two sides share no code, a change to the
 * separators, the rounds, the key length or the place of the tag fails here even if sealing itself
 * still runs. The part lengths and the fresh randomness of each call are checked as well.
 */
import { createDecipheriv, pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { encryptWithPassphrase } from './passphraseCipher.ts';

/**
 * Opens a sealed text the way whoever reads the credentials file does, by the written format alone and with
 * another implementation than the app's: "v1.<salt>.<nonce>.<data and tag>", each part Base64; the key is
 * PBKDF2-SHA256 of the pass phrase over the salt, 200,000 rounds, 32 bytes; AES-256-GCM with a 16-byte tag.
 */
function open(text: string, passphrase: string): string {
  const [version, salt, nonce, sealed, ...rest] = text.split('.');
  if (version !== 'v1' || salt === undefined || nonce === undefined || sealed === undefined || rest.length > 0) {
    throw new Error(`not a sealed text: ${text}`);
  }
  const data = Buffer.from(sealed, 'base64');
  const key = pbkdf2Sync(passphrase, Buffer.from(salt, 'base64'), 200_000, 32, 'sha256');
  const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(nonce, 'base64'));
  // The tag is the last 16 bytes of the sealed part, but Node wants it apart from the data and
  // before final(), which throws when it does not match.
  decipher.setAuthTag(data.subarray(data.length - 16));
  return Buffer.concat([decipher.update(data.subarray(0, data.length - 16)), decipher.final()]).toString('utf8');
}

const parts = (text: string) => {
  const [, salt = '', nonce = '', sealed = ''] = text.split('.');
  return { salt: Buffer.from(salt, 'base64'), nonce: Buffer.from(nonce, 'base64'), sealed: Buffer.from(sealed, 'base64') };
};

describe('encryptWithPassphrase', () => {
  it.each([
    ['a member number', '80000001', 'com.halvo.members'],
    ['a password with signs and letters beyond ASCII', 'Pässwörd!2026 ✓', 'device-5f1c'],
    ['an empty text', '', 'device-5f1c'],
  ])('%s opens under the same pass phrase, by the written format', async (_, plain, passphrase) => {
    const text = await encryptWithPassphrase(plain, passphrase);
    expect(open(text, passphrase)).toBe(plain);
    const { salt, nonce, sealed } = parts(text);
    // GCM adds no padding, so the sealed part is the UTF-8 length plus the tag: "80000001" gives 8
    // + 16 = 24 bytes, the empty text 16.
    expect([salt.length, nonce.length, sealed.length]).toEqual([16, 12, Buffer.byteLength(plain) + 16]);
  });

  it('does not open under another pass phrase', async () => {
    const text = await encryptWithPassphrase('Secret1!', 'device-5f1c');
    // The other key fails the tag check, so opening throws instead of returning garbled text.
    expect(() => open(text, 'device-5f1d')).toThrow();
  });

  it('gives another salt, nonce and text each time, so equal passwords do not show as equal', async () => {
    const [first, second] = await Promise.all([
      encryptWithPassphrase('Secret1!', 'device-5f1c'), encryptWithPassphrase('Secret1!', 'device-5f1c'),
    ]);
    expect(first).not.toBe(second);
    expect(parts(first).salt.equals(parts(second).salt)).toBe(false);
    expect(parts(first).nonce.equals(parts(second).nonce)).toBe(false);
    expect([open(first, 'device-5f1c'), open(second, 'device-5f1c')]).toEqual(['Secret1!', 'Secret1!']);
  });
});
