// Lint step: no import circle among the app's modules. A circle makes the order modules run in depend on
// which one is imported first, and keeps a lower module from being understood (or lazily loaded) without
// the one above it. Every import counts, type-only and on-demand ones too: each ties the two files together.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** The relative module addresses a file names: static and type imports, re-exports, import() and import types. */
export function importedAddresses(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier
      && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [address] = node.arguments;
      if (address && ts.isStringLiteralLike(address)) found.push(address.text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push(node.argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.filter((address) => address.startsWith('.'));
}

/**
 * The import circles among the given files (path to text, paths with "/"), each named as a walk that
 * starts and ends at the same file, one per group of files that reach each other.
 */
export function findImportCycles(files: ReadonlyMap<string, string>): string[][] {
  const edges = new Map<string, string[]>();
  for (const [file, text] of files) {
    const targets = importedAddresses(file, text)
      .map((address) => normalize(join(dirname(file), address.split('?')[0] ?? '')).replaceAll('\\', '/'))
      .filter((target) => files.has(target));
    edges.set(file, [...new Set(targets)].sort());
  }
  const cycles: string[][] = [];
  const placed = new Set<string>();
  for (const start of [...files.keys()].sort()) {
    if (placed.has(start)) continue;
    const cycle = shortestWalkBack(start, edges);
    if (!cycle) continue;
    for (const file of groupOf(start, edges)) placed.add(file);
    cycles.push(cycle);
  }
  return cycles;
}

/** The shortest walk from `start` through its imports back to `start`, if there is one. */
function shortestWalkBack(start: string, edges: ReadonlyMap<string, string[]>): string[] | undefined {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  for (let index = 0; index < queue.length; index++) {
    const file = queue[index]!;
    for (const next of edges.get(file) ?? []) {
      if (next === start) {
        const walk: string[] = [];
        for (let at = file; at !== start; at = cameFrom.get(at)!) walk.unshift(at);
        return [start, ...walk, start];
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, file);
        queue.push(next);
      }
    }
  }
  return undefined;
}

/** The files that both reach `start` and are reached from it. */
function groupOf(start: string, edges: ReadonlyMap<string, string[]>): Set<string> {
  const reach = (from: string, next: (file: string) => string[]): Set<string> => {
    const seen = new Set([from]);
    const stack = [from];
    while (stack.length) {
      for (const file of next(stack.pop()!)) {
        if (!seen.has(file)) {
          seen.add(file);
          stack.push(file);
        }
      }
    }
    return seen;
  };
  const forwards = reach(start, (file) => edges.get(file) ?? []);
  const importers = (file: string): string[] => [...edges].filter(([, targets]) => targets.includes(file)).map(([from]) => from);
  const backwards = reach(start, importers);
  return new Set([...forwards].filter((file) => backwards.has(file)));
}

/** The TypeScript files under a folder, by path from the repository's root. */
export function sourceFiles(root: string, folder: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const entry of readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })) {
    if (!entry.endsWith('.ts')) continue;
    const path = `${folder}/${entry.replaceAll('\\', '/')}`;
    files.set(path, readFileSync(join(root, path), 'utf8'));
  }
  return files;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const cycles = findImportCycles(sourceFiles(root, 'app'));
  for (const cycle of cycles) console.error(`Import circle: ${cycle.join(' -> ')}`);
  if (cycles.length) {
    console.error('Break it: move what both sides need into a module below them, or hand it down at start.');
    process.exit(1);
  }
  console.log('No import circle in app/.');
}
