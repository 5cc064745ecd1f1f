import { describe, expect, it } from 'vitest';
import { crossSubsystemImports, findCycles, importsBetween, importsOf, isTest, readImportGraph, type ImportGraph } from './test/importGraph';
import { duplicatePages, PAGE_SOURCES } from './shell/registry';

const graph = readImportGraph();
const sources: ImportGraph = new Map([...graph].filter(([file]) => !isTest(file)));
const show = (list: { from: string; to: string }[]) => list.map((e) => `${e.from} → ${e.to}`);

describe('client boundaries', () => {
  it('reads the graph it checks', () => {
    expect(graph.get('screens/catalogue/pages.ts')).toContain('screens/catalogue/index2.vue');
    expect(graph.get('shell/registry.ts')).toContain('screens/account/pages.ts');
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
  const fixture: ImportGraph = new Map([
    ['shell/registry.ts', ['screens/a/pages.ts']],
    ['screens/a/pages.ts', ['shell/registry.ts', 'screens/a/x.vue']],
    ['screens/a/x.vue', ['screens/b/y.ts', 'net/post.ts']],
    ['screens/b/y.ts', []],
    ['net/post.ts', ['shell/nav.ts']],
    ['shell/nav.ts', []],
  ]);

  it('find a cycle, a cross-subsystem import and a net import of the shell', () => {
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
    expect(importsOf(`/**\n * import { f } from './f';\n */\nimport g from './g';`)).toEqual(['./g']);
  });
});
