/**
 * Import cycles among the app's modules, type-only imports included. The linter's cycle rule skips
 * `import type`, which is harmless when the program runs but still ties two modules together;
 * this walk sees every import the compiler does.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import ts from 'typescript';

const EXTENSIONS = ['.ts', '.tsx'];
// Each platform's bundle takes its own variant of a module where one exists, so an import leads to
// every variant: a cycle through any of them is one that some platform runs.
const VARIANTS = ['', '.web', '.native', '.ios', '.android'];
const CANDIDATES = ['', ...VARIANTS.flatMap((variant) => EXTENSIONS.map((ext) => variant + ext))].concat(
  EXTENSIONS.map((ext) => `/index${ext}`),
);
const isTest = (file: string) => /\.test\.tsx?$/.test(file);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !isTest(path) ? [path] : [];
  });
}

/** Every file a relative import may load, one per platform variant; none for a package. */
function resolveImport(from: string, specifier: string): string[] {
  if (!specifier.startsWith('.')) return [];
  const base = resolve(dirname(from), specifier);
  return CANDIDATES.map((suffix) => base + suffix).filter((path) => existsSync(path) && statSync(path).isFile());
}

/** Each module under `root` (tests left out) with the modules under `root` it imports. */
export function importGraph(root: string): Map<string, string[]> {
  const files = sourceFiles(root);
  const known = new Set(files);
  return new Map(
    files.map((file) => {
      const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
      const targets = importedFiles
        .flatMap(({ fileName }) => resolveImport(file, fileName))
        .filter((target) => known.has(target));
      return [file, targets];
    }),
  );
}

/** The groups of modules that reach each other through imports (strongly connected, two or more). */
export function findCycles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];

  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1) cycles.push(group.sort());
  };

  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return cycles;
}
