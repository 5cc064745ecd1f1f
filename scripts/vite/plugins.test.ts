/*
 * Runs a real Vite build over a small project written to a temporary directory and checks what the
 * precompress plugin leaves beside the output. The fixture sizes its modules so that some assets
 * pass the plugin's minimum size and others stay below it. The checks read the finished dist
 * folder from disk, so they cover the plugin's way of finding that folder as well as its
 * compression.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { build } from 'vite';
import { precompress } from './precompress';

/** A main script that opens a first tab and a later screen, both sharing a module. */
function fixture(): string {
  const dir = mkdtempSync(join(tmpdir(), 'build-plugins-'));
  // The repeats lift index2 over the 512-byte minimum: 300 times two characters is 1800 bytes of
  // UTF-8 in the script, and 40 rules of 23 bytes make 920 in the style sheet. shared.css is 23
  // bytes and stays under it.
  const files: Record<string, string> = {
    'index.html': '<!doctype html><html><head><!--settings--></head><body><script type="module" src="./main.js"></script></body></html>',
    'main.js':
      "import './main.css';\nexport const pages = { index2: () => import('./index2.js'), later: () => import('./later.js') };\nconsole.log(pages);",
    'main.css': 'body { margin: 0 }',
    'index2.js': `import './index2.css';\nimport { shared } from './shared.js';\nexport default shared(${JSON.stringify('首页'.repeat(300))});`,
    'index2.css': `.home { color: red }\n${'.card { padding: 4px }\n'.repeat(40)}`,
    'later.js': "import { shared } from './shared.js';\nexport default shared('later');",
    'shared.js': "import './shared.css';\nexport const shared = (x) => [x, document.title];",
    'shared.css': '.shared { color: blue }',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

describe('build plugins', () => {
  it('compresses what it built, and leaves the page the server fills in alone', async () => {
    const root = fixture();
    try {
      // With configFile off, no config file is looked up and the plugin list here is the whole
      // setup. Without minifying, the padded assets keep their size.
      await build({
        root,
        logLevel: 'silent',
        configFile: false,
        plugins: [precompress()],
        build: { outDir: join(root, 'dist'), minify: false, modulePreload: { polyfill: false } },
      });
      const html = readFileSync(join(root, 'dist', 'index.html'), 'utf8');
      expect(html).toContain('<!--settings-->');

      const assets = readdirSync(join(root, 'dist', 'assets'));
      // The closing $ keeps the .br and .gz copies out, so exactly the script and the style sheet
      // remain.
      const big = assets.filter((f) => /^index2-.*\.(js|css)$/.test(f));
      expect(big).toHaveLength(2);
      for (const name of big) {
        const path = join(root, 'dist', 'assets', name);
        const original = readFileSync(path);
        expect(brotliDecompressSync(readFileSync(`${path}.br`))).toEqual(original);
        expect(gunzipSync(readFileSync(`${path}.gz`))).toEqual(original);
      }
      // Tiny files and the page the server fills in are left alone.
      const small = assets.find((f) => /^shared-.*\.css$/.test(f))!;
      expect(existsSync(join(root, 'dist', 'assets', `${small}.br`))).toBe(false);
      expect(existsSync(join(root, 'dist', 'index.html.br'))).toBe(false);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
