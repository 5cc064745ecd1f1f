import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startServer } from '../server/main';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CLIENT_SOURCES = ['app', 'public', 'contract', 'vite.config.ts', 'config/settings.json'];

/** Newest modification time under a file or folder (0 when absent). */
export function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

export function clientIsStale(root = ROOT): boolean {
  const built = join(root, 'dist', 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return CLIENT_SOURCES.some((source) => newestChange(join(root, source)) > builtAt);
}

async function main(): Promise<void> {
  // vite.config.ts and the server's default data paths are relative to the project root.
  process.chdir(ROOT);
  if (!existsSync(join(ROOT, 'app', 'index.html'))) {
    console.warn('app/index.html does not exist yet: starting the server without the client.');
  } else if (clientIsStale()) {
    console.log('building the client …');
    await build({ configFile: join(ROOT, 'vite.config.ts'), mode: 'production', logLevel: 'warn' });
  }
  await startServer({ clientDir: join(ROOT, 'dist') });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
