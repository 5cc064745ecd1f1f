/**
 * The style rules of the client, read from the source text: which classes a
 * file styles for the whole page (a stylesheet, an unscoped `<style>` block,
 * or `:global()` inside a scoped one), so that a test can catch two files
 * styling the same class and a component whose styles leak.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parse } from 'vue/compiler-sfc';
import { APP_DIR } from './importGraph';

export interface StyleBlock {
  css: string;
  /** Scoped or a CSS module: its classes reach only the component's own elements. */
  local: boolean;
}

export function styleBlocks(file: string, text: string): StyleBlock[] {
  if (file.endsWith('.css')) return [{ css: text, local: false }];
  return parse(text, { filename: file }).descriptor.styles.map((s) => ({ css: s.content, local: Boolean(s.scoped || s.module) }));
}

/** The selector lists of a stylesheet, at-rule preludes and keyframe stops left out. */
function selectorLists(css: string): string[] {
  const code = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const out: string[] = [];
  let depth = 0;
  let keyframesDepth = -1;
  let start = 0;
  for (let i = 0; i < code.length; i++) {
    const ch = code[i];
    if (ch === '{') {
      const prelude = code.slice(start, i).trim();
      if (/^@(-\w+-)?keyframes\b/.test(prelude)) keyframesDepth = depth;
      else if (!prelude.startsWith('@') && keyframesDepth < 0) out.push(prelude);
      depth++;
      start = i + 1;
    } else if (ch === '}') {
      depth--;
      if (depth === keyframesDepth) keyframesDepth = -1;
      start = i + 1;
    } else if (ch === ';') start = i + 1;
  }
  return out;
}

/** `.a.b .c` → [['a', 'b'], ['c']]: the classes of each compound, outside `:not()` and the like. */
function compounds(selector: string): string[][] {
  const plain = selector.replace(/:(?:not|has|is|where)\([^)]*\)/g, '');
  return plain
    .split(/\s*[\s>+~]\s*/)
    .filter(Boolean)
    .map((c) => [...c.matchAll(/\.([A-Za-z_][\w-]*)/g)].map((m) => m[1]));
}

/**
 * The classes a stylesheet defines for the whole page: the class each compound
 * starts with (`.pay-radio.on` defines `pay-radio`; `.on` only modifies it). A
 * library class (`van-…`) counts only where it stands alone, since restyling it
 * inside one's own block is local.
 */
export function globalClasses(block: StyleBlock): Set<string> {
  const found = new Set<string>();
  for (const list of selectorLists(block.css)) {
    for (const raw of list.split(',')) {
      const selectors = block.local ? [...raw.matchAll(/:global\(([^)]*)\)/g)].map((m) => m[1]) : [raw];
      for (const selector of selectors) {
        const parts = compounds(selector);
        for (const classes of parts) {
          const head = classes[0];
          if (head && (!head.startsWith('van-') || parts.length === 1)) found.add(head);
        }
      }
    }
  }
  return found;
}

/** Classes that more than one file defines for the whole page, with those files. */
export function duplicateGlobalClasses(files: Map<string, string>): Record<string, string[]> {
  const owners = new Map<string, string[]>();
  for (const [file, text] of files) {
    const classes = new Set(styleBlocks(file, text).flatMap((b) => [...globalClasses(b)]));
    for (const c of classes) owners.set(c, [...(owners.get(c) ?? []), file]);
  }
  return Object.fromEntries([...owners].filter(([, list]) => list.length > 1));
}

/** Components with a `<style>` block that is neither scoped nor a module. */
export function unscopedComponents(files: Map<string, string>): string[] {
  return [...files].filter(([file, text]) => file.endsWith('.vue') && styleBlocks(file, text).some((b) => !b.local)).map(([file]) => file);
}

/** Every .vue and .css file under app/, by its path relative to app/. */
export function readStyleSources(root = APP_DIR): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(vue|css)$/.test(name)) files.set(relative(root, path), readFileSync(path, 'utf8'));
    }
  };
  walk(root);
  return files;
}
