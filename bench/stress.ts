/**
 * Stress figures: runs every module in bench/stress/ one after the other.
 * Each module exports `run()` and prints its own figures; everything stays on
 * the loopback interface and is bounded in count and time.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';

const dir = fileURLToPath(new URL('./stress', import.meta.url));
for (const name of readdirSync(dir).filter((f) => f.endsWith('.ts')).sort()) {
  const mod = (await import(pathToFileURL(join(dir, name)).href)) as { run: () => Promise<void> };
  console.log(`\n== ${name}`);
  await mod.run();
}
