/**
 * Runs every stress module in bench/stress/ in turn and prints their figures.
 * Each module exports `name` and `run()`, talks to a shop on loopback only,
 * and bounds its own request count and time.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';

interface StressModule {
  name: string;
  run(): Promise<Record<string, string | number>>;
}

const dir = fileURLToPath(new URL('./stress/', import.meta.url));
let failed = false;
for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts')).sort()) {
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as StressModule;
  const started = Date.now();
  try {
    const figures = await mod.run();
    console.log(`\n${mod.name} (${Date.now() - started} ms)`);
    for (const [label, value] of Object.entries(figures)) console.log(`  ${label.padEnd(56)} ${value}`);
  } catch (e) {
    failed = true;
    console.error(`\n${mod.name} failed:`, e);
  }
}
process.exit(failed ? 1 : 0);
