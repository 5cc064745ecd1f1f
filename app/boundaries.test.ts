/*
 * Holds the client's import graph to its layering rules, then tests the graph functions
 * themselves. The first group reads the real sources once, while the module loads, and shares that
 * graph between its tests. The later groups use a small hand-written graph, snippets of source
 * text and files planted in a temporary directory, so they don't depend on the state of the app.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import {
  crossSubsystemImports,
  edges,
  findCycles,
  importsBetween,
  importsOf,
  isTest,
  readImportGraph,
  type ImportGraph,
} from './test/importGraph';
import { duplicatePages, PAGE_SOURCES } from './shell/registry';

/**
 * `readImportGraph` fills this array while it builds the graph, so it holds nothing until the next
 * statement has run.
 */
const unresolved: string[] = [];
const graph = readImportGraph(undefined, unresolved);
/**
 * Only the importing side is filtered: a test file loses its own entry, while an edge pointing at
 * one would stay.
 */
const sources: ImportGraph = new Map([...graph].filter(([file]) => !isTest(file)));
const show = (list: { from: string; to: string }[]) => list.map((e) => `${e.from} → ${e.to}`);

describe('client boundaries', () => {
  // Two known edges prove that the graph was really read. An empty graph would pass the checks
  // below that expect an empty list.
  it('reads the graph it checks', () => {
    expect(graph.get('screens/catalogue/pages.ts')).toContain('screens/catalogue/index2.vue');
    expect(graph.get('shell/registry.ts')).toContain('screens/account/pages.ts');
  });

  it('finds the file of every relative import', () => {
    // Test files are left out: the checks' own tests write imports into fixture texts.
    expect(unresolved.filter((line) => !isTest(line.split(' → ')[0]))).toEqual([]);
  });

  it('reaches outside app/ only for the wire types in contract/', () => {
    // Paths in the graph are relative to `app/`, so a leading `../` marks a target outside it.
    const outside = edges(sources).filter((e) => e.to.startsWith('../') && !e.to.startsWith('../contract/'));
    expect(show(outside)).toEqual([]);
  });

  it('no subsystem imports another subsystem’s files, tests included', () => {
    expect(show(crossSubsystemImports(graph))).toEqual([]);
  });

  it('has no import cycle', () => {
    expect(findCycles(sources).map((c) => c.join(' → '))).toEqual([]);
  });

  it.each([
    ['net', ['shell', 'screens', 'components', 'composables']],
    ['platform', ['net', 'shell', 'screens', 'components', 'composables']],
    ['components', ['screens']],
    ['composables', ['screens', 'components']],
  ])('app/%s never imports app/%s', (from, to) => {
    expect(show(importsBetween(sources, from, to as string[]))).toEqual([]);
  });

  it('registers every page name once', () => {
    expect(duplicatePages(PAGE_SOURCES)).toEqual({});
  });
});

describe('the checks themselves', () => {
  // Holds one breach of each kind: registry and `a/pages.ts` import each other, `a/x.vue` reaches
  // into `b`, and `net/post.ts` imports the shell.
  const fixture: ImportGraph = new Map([
    ['shell/registry.ts', ['screens/a/pages.ts']],
    ['screens/a/pages.ts', ['shell/registry.ts', 'screens/a/x.vue']],
    ['screens/a/x.vue', ['screens/b/y.ts', 'net/post.ts']],
    ['screens/b/y.ts', []],
    ['net/post.ts', ['shell/nav.ts']],
    ['shell/nav.ts', []],
  ]);

  it('find a cycle, a cross-subsystem import and a net import of the shell', () => {
    // A cycle is listed with its first file repeated at the end, so two files give three entries.
    expect(findCycles(fixture)).toEqual([['shell/registry.ts', 'screens/a/pages.ts', 'shell/registry.ts']]);
    expect(show(crossSubsystemImports(fixture))).toEqual(['screens/a/x.vue → screens/b/y.ts']);
    expect(show(importsBetween(fixture, 'net', ['shell']))).toEqual(['net/post.ts → shell/nav.ts']);
  });

  it('find a page name registered twice', () => {
    expect(duplicatePages({ shell: { index2: 1, order: 1 }, catalogue: { index2: 1 } })).toEqual({ index2: ['shell', 'catalogue'] });
  });

  it('read static, type-only, re-exported and lazy imports', () => {
    const text = `import a from './a.vue';\nimport type { B } from "../b";\nexport { c } from './c';\nconst d = () => import('./d.vue');\nimport './e.css';`;
    expect(importsOf(text).sort()).toEqual(['../b', './a.vue', './c', './d.vue', './e.css']);
    // An import quoted inside a block comment must not become an edge.
    expect(importsOf(`/**\n * import { f } from './f';\n */\nimport g from './g';`)).toEqual(['./g']);
  });
});

describe('the checks on files written to disk', () => {
  const root = mkdtempSync(join(tmpdir(), 'boundaries-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  // Each call gets a directory of its own under `root`, so files planted by one test can't satisfy
  // an import in another.
  const plant = (files: Record<string, string>) => {
    const dir = mkdtempSync(join(root, 'app-'));
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      writeFileSync(join(dir, file), text);
    }
    const missing: string[] = [];
    return { graph: readImportGraph(dir, missing), missing };
  };

  // All three spellings must lead to the same edge; the `.js` one has to be matched to the `.ts`
  // file on disk.
  it.each([
    ['without a suffix', '../orders/status'],
    ['with a .js suffix', '../orders/status.js'],
    ['with a .ts suffix', '../orders/status.ts'],
  ])('see a cross-subsystem import written %s', (_how, written) => {
    const { graph, missing } = plant({
      'screens/orders/status.ts': 'export const PAID = 1;\n',
      'screens/cart/gouwuche.ts': `import { PAID } from '${written}';\nexport const x = PAID;\n`,
    });
    expect(missing).toEqual([]);
    expect(show(crossSubsystemImports(graph))).toEqual(['screens/cart/gouwuche.ts → screens/orders/status.ts']);
  });

  it('report an import that names no file instead of dropping it', () => {
    const { missing } = plant({ 'screens/cart/a.ts': "import { b } from './b.js';\nimport c from '../orders/c.vue';\n" });
    // Neither `b` nor `c.vue` was planted. Both are reported as written in the source, after the
    // importing file.
    expect(missing).toEqual(['screens/cart/a.ts → ./b.js', 'screens/cart/a.ts → ../orders/c.vue']);
  });

  it('see a cycle through a lazy import', () => {
    const { graph } = plant({
      'shell/registry.ts': "export const load = () => import('../screens/a/pages.js');\n",
      'screens/a/pages.ts': "import { load } from '../../shell/registry';\nexport default load;\n",
    });
    const cycles = findCycles(graph);
    expect(cycles).toHaveLength(1);
    // Compared as sets because the walk may start at either file; the set also absorbs the
    // repeated first entry. The length check above shows that the cycle isn't reported once per
    // starting point.
    expect(new Set(cycles[0])).toEqual(new Set(['shell/registry.ts', 'screens/a/pages.ts']));
  });
});
