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
  /** Starts the shop as its own process(es), so it runs a second time against WORKERS=4. */
  overProcesses?: boolean;
  run(): Promise<Record<string, string | number> | void>;
}

// The race figures send hundreds of orders and payments from one loopback
// address; the write quotas have figures of their own (abuse.ts), which start
// their shops with the real quotas.
process.env.WRITE_QUOTA_SCALE ??= '1000';
// Likewise hundreds of connections at once from that one address.
process.env.MAX_CONNECTIONS_PER_ADDRESS ??= '100000';

const dir = fileURLToPath(new URL('./stress/', import.meta.url));
let failed = false;
const modules: [string, StressModule][] = [];
for (const file of readdirSync(dir)
  .filter((f) => f.endsWith('.ts'))
  .sort())
  modules.push([file, (await import(pathToFileURL(join(dir, file)).href)) as StressModule]);
// The races once more with four worker processes over the one database (the shop starter passes WORKERS on).
const passes: [string, StressModule, string][] = [
  ...modules.map(([file, mod]): [string, StressModule, string] => [file, mod, '']),
  ...modules.filter(([, mod]) => mod.overProcesses).map(([file, mod]): [string, StressModule, string] => [file, mod, '4']),
];
for (const [file, mod, workers] of passes) {
  if (workers) process.env.WORKERS = workers;
  else delete process.env.WORKERS;
  const started = Date.now();
  console.log(`\n== ${mod.name ?? file}${workers ? `, against ${workers} worker processes` : ''}`);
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
