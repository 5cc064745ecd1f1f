/**
 * The import graph of the client, read from the source text: every relative
 * `import … from`, `export … from` and `import()` of the .ts and .vue files
 * under app/, type-only imports included. Paths are relative to app/.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

export type ImportGraph = Map<string, string[]>;

export const APP_DIR = resolve(__dirname, '..');

const IMPORT = /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]/g;
const DYNAMIC = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(path);
    return /\.(ts|vue)$/.test(name) ? [path] : [];
  });
}

/** The file an import names, as the bundler finds it: `./x`, `./x.ts` and `./x.js` all name x.ts. */
export function resolveImport(from: string, written: string): string | null {
  const base = resolve(dirname(from), written);
  const script = base.replace(/\.[cm]?js$/, '');
  const candidates = [base, `${script}.ts`, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')];
  for (const path of candidates) if (existsSync(path) && statSync(path).isFile()) return path;
  return null;
}

/** The paths a text imports, static and dynamic, in order. */
/** Block comments may show how a module is used; what they show is no import. */
const BLOCK_COMMENT = /\/\*[\s\S]*?\*\//g;

export function importsOf(text: string): string[] {
  const code = text.replace(BLOCK_COMMENT, '');
  return [...code.matchAll(IMPORT), ...code.matchAll(DYNAMIC)].map((m) => m[1]);
}

const relativeTo = (root: string, path: string) => relative(root, path).split('\\').join('/');

/**
 * The graph of the files under root. A relative import that names no file is
 * listed in `unresolved`, so that no import slips past the checks unseen.
 */
export function readImportGraph(root = APP_DIR, unresolved: string[] = []): ImportGraph {
  const graph: ImportGraph = new Map();
  for (const file of sourceFiles(root)) {
    const targets: string[] = [];
    for (const written of importsOf(readFileSync(file, 'utf8')).filter((w) => w.startsWith('.'))) {
      const path = resolveImport(file, written);
      if (path === null) unresolved.push(`${relativeTo(root, file)} → ${written}`);
      else targets.push(relativeTo(root, path));
    }
    graph.set(relativeTo(root, file), [...new Set(targets)]);
  }
  return graph;
}

export const isTest = (file: string): boolean => /\.test\.ts$/.test(file) || file.startsWith('test/');

/** Every import cycle, each as the files around it (the first repeated at the end). */
export function findCycles(graph: ImportGraph): string[][] {
  const cycles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      if (!graph.has(next)) continue;
      if (state.get(next) === 'open') cycles.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return cycles;
}

/** The subsystem a file belongs to, or null outside app/screens. */
export const subsystemOf = (file: string): string | null => /^screens\/([^/]+)\//.exec(file)?.[1] ?? null;

export interface Edge {
  from: string;
  to: string;
}

export const edges = (graph: ImportGraph): Edge[] => [...graph].flatMap(([from, targets]) => targets.map((to) => ({ from, to })));

/** Imports from one subsystem's files into another's. */
export function crossSubsystemImports(graph: ImportGraph): Edge[] {
  return edges(graph).filter(({ from, to }) => {
    const a = subsystemOf(from);
    const b = subsystemOf(to);
    return a !== null && b !== null && a !== b;
  });
}

/** Imports from files under `from` into files under any of `to` (folders relative to app/). */
export function importsBetween(graph: ImportGraph, from: string, to: string[], withTests = false): Edge[] {
  return edges(graph).filter(
    (e) => e.from.startsWith(from + '/') && (withTests || !isTest(e.from)) && to.some((folder) => e.to.startsWith(folder + '/')),
  );
}
