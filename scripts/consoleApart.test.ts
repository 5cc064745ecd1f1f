// The buyer's app and the merchant's console are built apart: neither may import the other,
// and the console's libraries stay out of the buyer's sources.
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const IMPORT = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sources(path);
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Every import of the tree: the bare package or the folder of ROOT a relative import lands in. */
function targets(tree: string): { file: string; to: string }[] {
  return sources(join(ROOT, tree)).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(IMPORT)].map((m) => {
      const specifier = m[1] ?? m[2] ?? m[3];
      const to = specifier.startsWith('.') ? relative(ROOT, resolve(dirname(file), specifier)).split('/')[0] : specifier.split('/')[0];
      return { file: relative(ROOT, file), to };
    }),
  );
}

describe('the console and the buyer’s app', () => {
  it.each([
    ['app', ['merchant', 'element-plus', 'echarts', 'vue-echarts', 'vue-router']],
    ['merchant', ['app', 'vant']],
  ])('%s imports nothing of %j', (tree, forbidden) => {
    const all = targets(tree);
    expect(all.length).toBeGreaterThan(10);
    expect(all.filter((t) => forbidden.includes(t.to))).toEqual([]);
  });
});
