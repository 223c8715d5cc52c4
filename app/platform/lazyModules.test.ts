/*
 * Checks that a lazy module is imported only once its listed files have been fetched, and that
 * files which arrived are not requested again. Each test sets a file table and a stubbed fetch,
 * then compares the addresses the stub recorded. The table and the set of arrived files belong to
 * the loader module, so they are reset between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadLazy, useLazyFiles } from './lazyModules.ts';

const address = (file: string) => new URL(file, document.baseURI).href;

/** A fetch that answers each address as `answers` says, once each, and records what was asked. */
function network(answers: Record<string, 'ok' | 'lost' | 404>) {
  const asked: string[] = [];
  vi.stubGlobal('fetch', vi.fn(async (url: string) => {
    asked.push(url);
    const answer = answers[url];
    // An address without an answer fails like a lost connection, so an unexpected request fails
    // the load too.
    if (answer === 'lost' || answer === undefined) throw new TypeError('Failed to fetch');
    return new Response('export {}', { status: answer === 'ok' ? 200 : answer });
  }));
  return asked;
}

afterEach(() => {
  useLazyFiles(undefined);
  vi.unstubAllGlobals();
});

describe('loadLazy', () => {
  const FILES = { 'components/claims/index.ts': ['assets/claims-1.js', 'assets/shared-1.js', 'assets/claims-1.css'] };

  // A lost file makes fetch reject; a 404 resolves, and the loader has to turn its status into a
  // failure.
  it.each([
    ['a lost file', 'lost'],
    ['a file the server does not have', 404],
  ] as const)('with %s imports nothing, and the next load fetches only what did not come', async (_, failure) => {
    useLazyFiles(FILES);
    const load = vi.fn(async () => 'module');
    const asked =
      network({ [address('assets/claims-1.js')]: 'ok', [address('assets/shared-1.js')]: failure, [address('assets/claims-1.css')]: 'ok' });
    await expect(loadLazy('components/claims/index.ts', load)).rejects.toThrow('components/claims/index.ts');
    expect(load).not.toHaveBeenCalled();
    // One failure does not stop the others: all three are requested, and the two that came are
    // kept.
    expect(asked).toHaveLength(3);

    const again = network({ [address('assets/shared-1.js')]: 'ok' });
    await expect(loadLazy('components/claims/index.ts', load)).resolves.toBe('module');
    expect(again).toEqual([address('assets/shared-1.js')]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('imports at once a module whose files all came before, and one the build did not list', async () => {
    useLazyFiles(FILES);
    network(Object.fromEntries(FILES['components/claims/index.ts'].map((file) => [address(file), 'ok'])));
    await loadLazy('components/claims/index.ts', async () => 'first');
    const asked = network({});
    await expect(loadLazy('components/claims/index.ts', async () => 'second')).resolves.toBe('second');
    await expect(loadLazy('components/faq/index.ts', async () => 'unlisted')).resolves.toBe('unlisted');
    expect(asked).toEqual([]);
  });
});
