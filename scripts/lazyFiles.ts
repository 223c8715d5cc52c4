// Build step: the files each lazily loaded module needs (its chunk, the chunks it imports and their style
// sheets), written into the start script, so that the app can fetch them all before it asks the engine to
// import the module (app/platform/lazyModules.ts says why).
import { relative } from 'node:path';
import type { Plugin } from 'vite';

/** The text in the start script that the build replaces with the table; the source reads it as JSON. */
export const LAZY_FILES_PLACEHOLDER = '__LAZY_FILES__';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  code: string;
  viteMetadata?: { importedCss: Set<string> };
}

type Bundle = Record<string, ChunkLike | { type: 'asset' }>;

/** Source path (relative to the app's root, without a query) to the files its module needs, start files left out. */
export function lazyFiles(bundle: Bundle, root: string): Record<string, string[]> {
  const chunks = new Map<string, ChunkLike>();
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const closure = (start: string): string[] => {
    const seen = new Set<string>();
    const visit = (name: string): void => {
      if (seen.has(name)) return;
      seen.add(name);
      // An import of a chunk no longer in the bundle (one that held only style sheets) names no file.
      for (const next of chunks.get(name)?.imports ?? []) if (chunks.has(next)) visit(next);
    };
    visit(start);
    return [...seen].filter((name) => chunks.has(name));
  };
  // What the start page loads with its script is there before any lazy module is asked for.
  const atStart = new Set<string>();
  for (const chunk of chunks.values()) if (chunk.isEntry) for (const name of closure(chunk.fileName)) atStart.add(name);
  const table: Record<string, string[]> = {};
  for (const chunk of chunks.values()) {
    if (!chunk.isDynamicEntry || !chunk.facadeModuleId) continue;
    const scripts = closure(chunk.fileName).filter((name) => !atStart.has(name));
    const sheets = scripts.flatMap((name) => [...(chunks.get(name)?.viteMetadata?.importedCss ?? [])]);
    const source = relative(root, chunk.facadeModuleId.split('?')[0] ?? '').split('\\').join('/');
    table[source] = [...new Set([...scripts, ...sheets])];
  }
  return table;
}

/** Writes the table into the start script, in place of the placeholder (quoted in whatever way the minifier chose). */
export function lazyFilesPlugin(root: string): Plugin {
  return {
    name: 'lazy-files',
    apply: 'build',
    enforce: 'post',
    // After the build's own steps, which drop the chunks that held only style sheets.
    generateBundle: { order: 'post', handler(_options, bundle) {
      const table = lazyFiles(bundle as unknown as Bundle, root);
      const placeholder = new RegExp(`(["'\`])${LAZY_FILES_PLACEHOLDER}\\1`, 'g');
      const literal = JSON.stringify(JSON.stringify(table));
      let written = 0;
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        item.code = item.code.replace(placeholder, () => {
          written += 1;
          return literal;
        });
      }
      // Without it the app would import unchecked, and a second copy would be a second table.
      if (written !== 1) this.error(`The lazy files table belongs in the start script once; found its placeholder ${written} times`);
    } },
  };
}
