/*
 * Reads the .vue and .css sources of two bundles into maps from path to text, and asserts on the
 * classes they style page-wide. Both maps are filled once, as the module loads, and the tests only
 * read them. The last group feeds the same helpers small made-up files with known answers, which
 * shows that an empty result for the real sources means something.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { duplicateGlobalClasses, readStyleSources, unscopedComponents } from './test/styleSheets';

const sources = readStyleSources();
/**
 * Keys are relative to the folder passed in, hence 'console.css' below with no merchant/ prefix.
 */
const consoleSources = readStyleSources(resolve(__dirname, '../merchant'));

describe('client styles', () => {
  // An empty map would pass the two checks after this one, so known files must be present first.
  it('reads the files it checks', () => {
    expect(sources.get('shell/base.css')).toBeDefined();
    expect(sources.get('screens/orders/wodezuji.vue')).toContain('<style');
  });

  it('keeps every component’s styles to the component', () => {
    expect(unscopedComponents(sources)).toEqual([]);
  });

  it('has no class that two files style for the whole page', () => {
    expect(duplicateGlobalClasses(sources)).toEqual({});
  });
});

// The merchant console is a bundle of its own: its classes only meet each other.
describe('merchant console styles', () => {
  it('reads the files it checks', () => {
    expect(consoleSources.get('console.css')).toBeDefined();
    expect(consoleSources.get('views/Orders.vue')).toContain('<style');
  });

  it('keeps every component’s styles to the component', () => {
    expect(unscopedComponents(consoleSources)).toEqual([]);
  });

  it('shares page-wide rules through console.css alone', () => {
    // A second stylesheet anywhere under the folder fails here, even when its classes clash with
    // nothing.
    expect([...consoleSources.keys()].filter((f) => f.endsWith('.css'))).toEqual(['console.css']);
    expect(duplicateGlobalClasses(consoleSources)).toEqual({});
  });
});

describe('the style checks themselves', () => {
  // attrs lands directly after "<style", so callers pass it with a leading space.
  const vue = (style: string, attrs = '') => `<template><div class="a" /></template>\n<style${attrs}>\n${style}\n</style>\n`;

  // In the first row one file defines zj-list and the other zj-list and card, so only zj-list is
  // shared. A van- class counts only as a selector's sole compound.
  it.each([
    ['an unscoped block and a stylesheet', vue('.zj-list { padding: 0 }'), '.zj-list .card { margin: 0 }', ['zj-list']],
    ['two unscoped blocks, inside a media query', vue('@media (min-width: 1px) { .x .y { color: red } }'), '.y { color: blue }', ['y']],
    ['a scoped block’s :global() rule', vue(':global(.sheet) { padding: 0 }', ' scoped'), '.sheet h3 { margin: 0 }', ['sheet']],
    ['a library class restyled on its own', vue('.van-button { height: 1px }'), '.van-button { height: 2px }', ['van-button']],
    ['scoped blocks', vue('.zj-list { padding: 0 }', ' scoped'), vue('.zj-list { padding: 1px }', ' scoped'), []],
    ['a CSS module', vue('.zj-list { padding: 0 }', ' module'), '.zj-list { padding: 1px }', []],
    ['a shared modifier', vue('.pay-radio.on { color: red }'), '.od-tab.on { color: red }', []],
    ['a library class inside one’s own block', vue('.co-bottom .van-button { height: 1px }'), '.acc .van-button { height: 2px }', []],
    [
      'keyframe stops and comments',
      vue('@keyframes spin { from { opacity: 0 } to { opacity: 1 } } /* .x */'),
      '/* .x */ .from { color: red }',
      [],
    ],
  ])('find the classes two files define: %s', (_what, first, second, expected) => {
    // The extension decides how a text is parsed, so a component needs a .vue name.
    const files = new Map([
      ['screens/a/first.vue', first],
      [second.startsWith('<template>') ? 'screens/b/second.vue' : 'screens/b/second.css', second],
    ]);
    expect(Object.keys(duplicateGlobalClasses(files))).toEqual(expected);
  });

  it('names the components whose styles are not scoped', () => {
    const files = new Map([
      ['a.vue', vue('.a { color: red }')],
      ['b.vue', vue('.a { color: red }', ' scoped')],
      ['c.vue', vue('.a { color: red }', ' module')],
      ['d.vue', '<template><p /></template>'],
      ['e.css', '.a { color: red }'],
    ]);
    // d.vue has no style block, and e.css is global but no component.
    expect(unscopedComponents(files)).toEqual(['a.vue']);
  });

  it('finds an unscoped component deep in a folder it walks', () => {
    const root = mkdtempSync(join(tmpdir(), 'styles-'));
    try {
      mkdirSync(join(root, 'views', 'parts'), { recursive: true });
      writeFileSync(join(root, 'console.css'), '.page { padding: 0 }');
      writeFileSync(join(root, 'views', 'Ok.vue'), vue('.a { color: red }', ' scoped'));
      writeFileSync(join(root, 'views', 'parts', 'Leak.vue'), vue('.el-table { color: red }'));
      // join gives the platform's separator, as the map's keys have it.
      expect(unscopedComponents(readStyleSources(root))).toEqual([join('views', 'parts', 'Leak.vue')]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
