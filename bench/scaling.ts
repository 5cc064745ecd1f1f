/**
 * `npm run bench:machine`: only the figures of how far one machine goes (see
 * machine.ts), each step of the mixed buyers as it ends. BENCH_PARTS=workers
 * or BENCH_PARTS=mixed runs one half; BENCH_WORKERS=4 one side of the mix.
 */
import { ensureClientBuilt } from '../scripts/clientBuild';
import { defaultCore, mixedFigures, workerFigures } from './machine';

const parts = (process.env.BENCH_PARTS ?? 'workers,mixed').split(',');
const rows: [string, string, string][] = [];
const row = (name: string, figure: string, target = '') => rows.push([name, figure, target]);

await ensureClientBuilt();
if (parts.includes('workers')) await workerFigures(row, defaultCore());
if (parts.includes('mixed'))
  await mixedFigures(row, (process.env.BENCH_WORKERS ?? '1,4').split(','), (s) =>
    console.log(`  ${s.buyers} buyers: ${s.rps.toFixed(0)} requests/s, p99 ${s.p99.toFixed(0)} ms, ${s.errors} errors; ${s.perEndpoint}`),
  );
const width = Math.max(...rows.map((r) => r[0].length));
for (const [name, figure, target] of rows) console.log(`${name.padEnd(width)}  ${figure}  ${target}`.trimEnd());
