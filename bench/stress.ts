/**
 * `npm run stress`: runs every module in bench/stress/ in turn. Each starts
 * its own shop on loopback with a fresh database, prints its figures and
 * stops it; nothing here judges the figures.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';

const dir = fileURLToPath(new URL('./stress/', import.meta.url));
for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts')).sort()) {
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as { run: () => Promise<void> };
  console.log(`\n== ${file.replace(/\.ts$/, '')} ==`);
  await mod.run();
}
