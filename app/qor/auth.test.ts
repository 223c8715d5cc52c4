/*
 * Checks that `QorAuth` opens its own sealed texts and answers anything else with the empty text
 * instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { QorAuth } from './auth.ts';

describe('qorAuth', () => {
  const key = new Uint8Array(32).fill(3);

  it('turns back what it encrypted, and the sealed text holds nothing in the clear', () => {
    const auth = new QorAuth(key);
    const sealed = auth.encryptUUID('Halvo@2026');
    expect(sealed).not.toContain('Halvo');
    // A fresh random nonce goes into each sealing, so equal inputs give different texts.
    expect(auth.encryptUUID('Halvo@2026')).not.toBe(sealed);
    expect(auth.decryptUUID(sealed)).toBe('Halvo@2026');
  });

  it.each([
    ['another device', (s: string) => new QorAuth(new Uint8Array(32).fill(4)).decryptUUID(s)],
    ['a changed text', (s: string) => new QorAuth(key).decryptUUID(s.slice(0, -4) + (s.endsWith('AAAA') ? 'BBBB' : 'AAAA'))],
    ['no text', () => new QorAuth(key).decryptUUID(undefined)],
    ['a text it never made', () => new QorAuth(key).decryptUUID('plain-old-text')],
  ])('gives the empty text for %s', (_case, decrypt) => {
    // Cases that ignore this text bring their own input; "plain-old-text" could hold at most 10
    // bytes, fewer than the 24-byte nonce.
    const sealed = new QorAuth(key).encryptUUID('80000001');
    expect(decrypt(sealed)).toBe('');
  });
});
