/**
 * Builds the client when dist/ is missing or older than anything it is
 * built from, so `npm start` and the browser tests always serve the sources
 * as they are.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const SOURCES = [
  'app',
  'merchant',
  'public',
  'contract',
  'vite.config.ts',
  'vite.merchant.config.ts',
  'scripts/vite',
  'config/settings.json',
  'package.json',
];
// The buyer's build empties dist/, so the merchant's console is built after it, and both count.
const OUTPUTS = [join(ROOT, 'dist', 'index.html'), join(ROOT, 'dist', 'merchant', 'index.html')];

function newest(path: string): number {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = st.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name.endsWith('.test.ts')) continue;
    t = Math.max(t, newest(join(path, name)));
  }
  return t;
}

export function clientIsStale(): boolean {
  if (!OUTPUTS.every((o) => existsSync(o))) return true;
  const built = Math.min(...OUTPUTS.map((o) => statSync(o).mtimeMs));
  return SOURCES.some((s) => existsSync(join(ROOT, s)) && newest(join(ROOT, s)) > built);
}

export async function ensureClientBuilt(): Promise<void> {
  if (!clientIsStale()) return;
  console.log('building the client …');
  const { build } = await import('vite');
  await build({ configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn' });
  await build({ configFile: join(ROOT, 'vite.merchant.config.ts'), logLevel: 'warn' });
}
