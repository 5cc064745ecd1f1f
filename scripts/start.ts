/** `npm start`: build the client when it is missing or stale, then serve shop and client on one origin. */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/main';
import { ensureClientBuilt } from './clientBuild';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

async function main(): Promise<void> {
  // vite.config.ts and the server's default data paths are relative to the project root.
  process.chdir(ROOT);
  if (existsSync(join(ROOT, 'app', 'index.html'))) await ensureClientBuilt();
  else console.warn('app/index.html does not exist: starting the server without the client.');
  await startServer({ clientDir: join(ROOT, 'dist') });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
