/*
 * Runs the page policy plugin against a throwaway app folder and compares the policy it writes
 * into a small page with what contentSecurityPolicy returns for the same tile address. A second
 * check covers the error for a page that has no policy tag.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../gateway/csp.ts';
import { pagePolicyPlugin, withPolicy } from './pagePolicy.ts';

const PAGE =
  '<!doctype html><head><meta charset="utf-8">\n  <meta http-equiv="Content-Security-Policy" content="default-src \'self\'">\n</head>';
/**
 * Gives undefined when the tag is absent, so a lost tag fails the comparison below.
 */
const policyOf = (html: string) => /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1];

let root: string | undefined;
// Clearing root keeps a test that makes no folder from removing an earlier one again.
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

describe('the start page\'s policy as the build writes it', () => {
  it.each([
    // the settings' tile address, what the page's images may come from
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', "img-src 'self' data: blob: https://*.tile.example.org;"],
    ['', "img-src 'self' data: blob:;"],
  ])('with the tile address %j: %s, as the demo server sends', (mapTiles, images) => {
    root = mkdtempSync(join(tmpdir(), 'page-policy-'));
    mkdirSync(join(root, 'settings'));
    writeFileSync(join(root, 'settings', 'AppSettings.json'), JSON.stringify({ appState: 'RELEASE', mapTiles }));
    // The plugin reads AppSettings.json during this call, so the file must already be written.
    const policy = policyOf(pagePolicyPlugin(root).transformIndexHtml(PAGE));
    expect(policy).toBe(contentSecurityPolicy(mapTiles));
    expect(policy).toContain(images);
  });

  it('refuses a page without the policy tag', () => {
    expect(() => withPolicy('<!doctype html><title>Halvo</title>', contentSecurityPolicy())).toThrow(/no Content-Security-Policy/);
  });
});
