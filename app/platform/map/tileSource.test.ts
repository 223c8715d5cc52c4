/*
 * Runs tables of tile-address settings through two functions: one gives the source a content
 * security policy may name, the other the address the map may draw from. The functions keep no
 * state between calls, so the rows are independent.
 */
import { describe, expect, it } from 'vitest';
import { tileSource, usableTiles } from './tileSource.ts';

describe('tileSource', () => {
  it.each([
    // the settings' tile address, the policy source of its tiles
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['  https://tiles.example/{z}/{x}/{y}.png?key={key}  ', 'https://tiles.example'],
    ['http://127.0.0.1:8080/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:8080'],
    ['https://tiles.example', 'https://tiles.example'],
    ['', undefined],
    [undefined, undefined],
    ['tiles.example/{z}/{x}/{y}.png', undefined],
    ['javascript:alert(1)//{z}', undefined],
    ['data:image/png;base64,AAAA', undefined],
    // Nothing that could end the directive or add one reaches the policy.
    ["https://tiles.example; script-src 'unsafe-inline'", undefined],
    ["https://tiles.example/{z}.png; script-src 'unsafe-inline'", 'https://tiles.example'],
    ['https://tiles.example https://evil.example/{z}', undefined],
    ['https://{z}.tiles.example/{x}/{y}.png', undefined],
    ['https://user@tiles.example/{z}', undefined],
  ])('%j: %j', (address, source) => {
    // The pattern reads no further than the first slash, question mark or hash after the host, so
    // "/{z}.png; script-src ..." still yields the bare host, while "tiles.example;" fails because
    // a semicolon directly follows the host.
    expect(tileSource(address)).toBe(source);
  });
});

describe('usableTiles', () => {
  it.each([
    // the settings' tile address, what the map draws from
    ['tiles/{z}/{x}/{y}.png', 'tiles/{z}/{x}/{y}.png'],
    ['/tiles/{z}/{x}/{y}.png', '/tiles/{z}/{x}/{y}.png'],
    [' https://{s}.tile.example.org/{z}/{x}/{y}.png ', 'https://{s}.tile.example.org/{z}/{x}/{y}.png'],
    ['//tiles.example/{z}/{x}/{y}.png', ''],
    ['ftp://tiles.example/{z}/{x}/{y}.png', ''],
    ['https://{z}.tiles.example/{x}/{y}.png', ''],
    ['', ''],
  ])('%j: %j', (address, tiles) => {
    // A path passes without a policy source, but "//tiles.example/..." counts as another host and,
    // having no scheme, gets none.
    expect(usableTiles(address)).toBe(tiles);
  });
});
