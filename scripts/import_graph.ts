// The import graph of the repository's own code, read from the source text: which file imports
// which, and how (a value import that loads the module, a type-only import that the build drops, an
// import on demand). The dependency rules and the module-closure measurement stand on it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/** How a file refers to another. */
export type ImportKind = 'value' | 'type' | 'dynamic';

export interface ImportEdge {
  /** The importing file, relative to the repository root, with "/" separators. */
  readonly from: string;
  /** The specifier as written, without a query ("?url"). */
  readonly specifier: string;
  /** The imported file relative to the root, or undefined for a package. */
  readonly target: string | undefined;
  readonly kind: ImportKind;
}

export const repositoryRoot = resolve(import.meta.dirname, '..');

const sourceFilePattern = /\.(?:tsx?|mts|mjs)$/;
const resolvableExtensions = ['.ts', '.tsx', '.mts', '.mjs', '.js', '/index.ts', '/index.tsx'];

const toPosix = (path: string) => path.split('\\').join('/');

/** The source files under `directory` (relative to the root), tests included, sorted. */
export function sourceFilesUnder(directory: string, root = repositoryRoot): string[] {
  const start = join(root, directory);
  if (!existsSync(start)) return [];
  const walk = (path: string): string[] =>
    readdirSync(path)
      .filter((name) => name !== 'node_modules' && !name.startsWith('.'))
      .flatMap((name) => {
        const child = join(path, name);
        if (statSync(child).isDirectory()) return walk(child);
        return sourceFilePattern.test(name) && !name.endsWith('.d.mts') ? [child] : [];
      });
  return walk(start)
    .map((path) => toPosix(relative(root, path)))
    .sort();
}

export const isTestFile = (file: string) => /\.(?:test|e2e)\.tsx?$/.test(file);

// Comments at the start of a line: an import in a comment is no import. Comments after code are
// left alone, so that "//" and "/*" inside strings (addresses, globs) are never taken for one.
function withoutLineComments(text: string): string {
  return text.replace(/^\s*\/\*[\s\S]*?\*\//gm, '').replace(/^\s*\/\/.*$/gm, '');
}

function isTypeOnlyClause(clause: string): boolean {
  const trimmed = clause.trim();
  if (trimmed.startsWith('type ')) return true;
  const braces = /^\{([\s\S]*)\}$/.exec(trimmed);
  if (!braces) return false;
  const names = braces[1]!
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  return names.length > 0 && names.every((name) => name.startsWith('type '));
}

function resolveTarget(fromFile: string, specifier: string, root: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(root, dirname(fromFile), specifier);
  const candidates = [base, ...resolvableExtensions.map((extension) => base + extension)];
  const found = candidates.find((candidate) => existsSync(candidate) && statSync(candidate).isFile());
  return toPosix(relative(root, found ?? base));
}

/** The imports of one file (relative to the root). */
export function importsOf(file: string, root = repositoryRoot): ImportEdge[] {
  const text = withoutLineComments(readFileSync(join(root, file), 'utf8'));
  const edges: ImportEdge[] = [];
  const add = (specifier: string, kind: ImportKind) => {
    const clean = specifier.replace(/\?.*$/, '');
    edges.push({ from: file, specifier: clean, target: resolveTarget(file, clean, root), kind });
  };
  for (const match of text.matchAll(/^\s*(import|export)\s+([^'";]*?)\s*from\s*['"]([^'"]+)['"]/gm)) {
    add(match[3]!, isTypeOnlyClause(match[2]!) ? 'type' : 'value');
  }
  for (const match of text.matchAll(/^\s*import\s*['"]([^'"]+)['"]/gm)) add(match[1]!, 'value');
  for (const match of text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) add(match[1]!, 'dynamic');
  return edges;
}

/**
 * The source files reached from `start` along imports of the given kinds (by default the static
 * value imports: what a file loads before it runs), `start` included.
 */
export function reachableFrom(
  start: string,
  kinds: readonly ImportKind[] = ['value'],
  root = repositoryRoot,
): Set<string> {
  const reached = new Set<string>();
  const pending = [start];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (reached.has(file)) continue;
    reached.add(file);
    for (const edge of importsOf(file, root)) {
      if (
        kinds.includes(edge.kind) &&
        edge.target !== undefined &&
        sourceFilePattern.test(edge.target) &&
        existsSync(join(root, edge.target))
      ) {
        pending.push(edge.target);
      }
    }
  }
  return reached;
}
