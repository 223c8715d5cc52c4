/*
 * Feeds lazyFiles a hand-built bundle and compares the whole table, so a file too many fails just
 * as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { lazyFiles } from './lazyFiles.ts';

/**
 * A dynamic source path sets both isDynamicEntry and facadeModuleId, because lazyFiles passes over
 * a chunk that lacks either.
 */
const chunk = (fileName: string, options: { entry?: boolean; dynamic?: string; imports?: string[]; css?: string[] } = {}) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: options.entry ?? false,
  isDynamicEntry: options.dynamic !== undefined,
  facadeModuleId: options.dynamic ?? null,
  imports: options.imports ?? [],
  code: '',
  viteMetadata: { importedCss: new Set(options.css ?? []) },
});

describe('the lazy files table', () => {
  it('lists a lazy module\'s chunk, the chunks it needs at any depth and their sheets, leaving out what the start loads', () => {
    // From claims.js the walk reaches index.js, start-shared.js, form.js and deep.js; the first
    // two load at the start and drop out. The imports between form.js and deep.js form a loop,
    // which must not keep the walk going. Scripts come before sheets in each list.
    const bundle = Object.fromEntries([
      chunk('assets/index.js', { entry: true, imports: ['assets/start-shared.js'] }),
      chunk('assets/start-shared.js'),
      chunk('assets/claims.js',
        { dynamic: '/app/components/claims/index.ts', imports: ['assets/index.js', 'assets/form.js', 'assets/styles-only.js'],
          css: ['assets/claims.css'] }),
      chunk('assets/form.js', { imports: ['assets/deep.js', 'assets/start-shared.js'], css: ['assets/form.css'] }),
      chunk('assets/deep.js', { imports: ['assets/form.js'] }),
      chunk('assets/view.js', { dynamic: '/app/components/claims/view.html?raw' }),
    ].map((item) => [item.fileName, item]));
    // A chunk that held only style sheets is gone from the bundle; its import names no file.
    expect(lazyFiles(bundle, '/app')).toEqual({
      'components/claims/index.ts': ['assets/claims.js', 'assets/form.js', 'assets/deep.js', 'assets/claims.css', 'assets/form.css'],
      'components/claims/view.html': ['assets/view.js'],
    });
  });
});
