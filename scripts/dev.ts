import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { startServer } from '../server/main';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

// The API server on PORT (8080) and Vite on 5173, which proxies /app and
// /admin/industry to it and writes the settings into the page itself.
async function main(): Promise<void> {
  process.chdir(ROOT);
  const port = Number(process.env.PORT ?? 8080);
  process.env.PORT = String(port);
  const { app } = await startServer({ port, clientDir: join(ROOT, 'dist') });
  const vite = await createServer({ configFile: join(ROOT, 'vite.config.ts') });
  await vite.listen();
  vite.printUrls();
  const stop = async () => {
    await Promise.allSettled([vite.close(), app.close()]);
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
