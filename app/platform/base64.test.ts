/*
 * Pins the Base64 helpers and the data address parser to exact bytes: fixed pairs checked in both
 * directions, a round trip over all 256 byte values, and addresses that must either parse or give
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, parseDataAddress, toBase64 } from './base64.ts';

describe('Base64', () => {
  // Lengths from zero to four bytes cover each padding case: one byte ends in "==", two in "=",
  // three in none.
  it.each([
    [[], ''],
    [[0x4d], 'TQ=='],
    [[0x4d, 0x61], 'TWE='],
    [[0x4d, 0x61, 0x6e], 'TWFu'],
    [[0xff, 0xfe, 0x00, 0x80], '//4AgA=='],
  ])('%j is %j both ways', (bytes, text) => {
    expect(toBase64(Uint8Array.from(bytes))).toBe(text);
    expect([...fromBase64(text)]).toEqual(bytes);
  });

  it('keeps every byte value through a round trip', () => {
    const every = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(fromBase64(toBase64(every))).toEqual(every);
  });

  it('refuses text that is not Base64', () => {
    expect(() => fromBase64('a*b')).toThrow();
  });
});

describe('parseDataAddress', () => {
  it.each([
    ['data:image/png;base64,iVBO', 'image/png', [0x89, 0x50, 0x4e]],
    ['data:text/plain;charset=utf-8,%C3%A9%20x', 'text/plain', [0xc3, 0xa9, 0x20, 0x78]],
    ['data:,', '', []],
  ])('%s', (address, type, bytes) => {
    const parsed = parseDataAddress(address);
    expect([parsed?.type, [...(parsed?.bytes ?? [])]]).toEqual([type, bytes]);
  });

  // The last address lacks the comma that the pattern requires.
  it.each(['https://example.test/a.png', 'blob:x', 'data:image/png;base64'])('%j is not one', (address) => {
    expect(parseDataAddress(address)).toBeUndefined();
  });
});
