/**
 * Runs every stress module in bench/stress/ in turn. Each module exports
 * `run()`, which either prints its own figures or returns them to be printed
 * (with the module's `name`); every module talks to a shop on loopback only
 * and bounds its own request count and time.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';

interface StressModule {
  name?: string;
  run(): Promise<Record<string, string | number> | void>;
}

// The race figures send hundreds of orders and payments from one loopback
// address; the write quotas have figures of their own (abuse.ts), which start
// their shops with the real quotas.
process.env.WRITE_QUOTA_SCALE ??= '1000';

const dir = fileURLToPath(new URL('./stress/', import.meta.url));
let failed = false;
for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts')).sort()) {
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as StressModule;
  const started = Date.now();
  console.log(`\n== ${mod.name ?? file}`);
  try {
    const figures = await mod.run();
    for (const [label, value] of Object.entries(figures ?? {})) console.log(`  ${label.padEnd(56)} ${value}`);
    console.log(`  (${Date.now() - started} ms)`);
  } catch (e) {
    failed = true;
    console.error(`${mod.name ?? file} failed:`, e);
  }
}
process.exit(failed ? 1 : 0);
