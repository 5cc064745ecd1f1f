/**
 * How far one machine goes: `/product/list` with one process against four
 * worker processes over one database, and the mixed buyers against each.
 * `npm run bench` prints these among its figures; `npm run bench:machine`
 * prints only these (about two minutes), for measuring them on their own.
 */
import { availableParallelism } from 'node:os';
import { startShop } from '../e2e/shop';
import { childrenOf, pinToOneCore, throughput } from './serverLoad';
import { MAX_BUYERS, mixedCapacity, mixText, P99_LIMIT_MS, prepareBuyers, THINK_MS, type StepResult } from './mixedLoad';

export type Row = (name: string, figure: string, target?: string) => void;

const THREADS = 4;
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '-');

const pinCluster = (pid: number | undefined, first: number) => {
  if (pid === undefined) return false;
  const workers = childrenOf(pid);
  return pinToOneCore(pid, first) && workers.every((w, i) => pinToOneCore(w, first + (i % THREADS)));
};

/** One process on one core against four worker processes on four cores, one database. */
export async function workerFigures(row: Row, core: number): Promise<void> {
  const single = await startShop('warn', { WORKERS: '1' });
  let one: number;
  try {
    pinCluster(single.pid, core);
    one = (await throughput(single.baseURL, 10, true, undefined, THREADS)).rps;
  } finally {
    single.stop();
  }
  const four = await startShop('warn', { WORKERS: '4' });
  try {
    await new Promise((r) => setTimeout(r, 3000)); // every worker listening
    const pinned = pinCluster(four.pid, core);
    const r = await throughput(four.baseURL, 10, true, undefined, THREADS);
    row(`/product/list, brotli, 200 connections${pinned ? `, cores ${core}-${core + THREADS - 1}` : ' (not pinned)'}`, '', '');
    row('  one process', `${one.toFixed(0)} requests per second`);
    row('  four worker processes, one database', `${r.rps.toFixed(0)} requests per second (${r.errors} errors)`);
    row('  four workers ÷ one process', ratio(r.rps, one), '>= 3');
  } finally {
    four.stop();
  }
}

const buyerText = (s: StepResult | null) =>
  s ? `${s.buyers} buyers (${s.rps.toFixed(0)} requests/s, p99 ${s.p99.toFixed(0)} ms)` : `fewer than the first step`;

/** Buyers at once, a mix of reads and writes, against one process and four; `log` sees every step. */
export async function mixedFigures(row: Row, workers: string[] = ['1', '4'], log?: (s: StepResult) => void): Promise<void> {
  row(`mixed buyers, think ${THINK_MS} ms, p99 <= ${P99_LIMIT_MS} ms and no errors (steps of 8 s up to ${MAX_BUYERS})`, '', '');
  row('  mix', mixText());
  for (const n of workers) {
    const shop = await startShop('warn', { WORKERS: n });
    try {
      await new Promise((r) => setTimeout(r, 3000));
      const fixture = await prepareBuyers(shop.dbPath, MAX_BUYERS);
      const { held, broke } = await mixedCapacity(shop.baseURL, fixture, log);
      row(`  ${n === '1' ? 'one process' : `${n} workers`}: served`, buyerText(held));
      if (broke)
        row(
          '    next step',
          `${broke.buyers} buyers: p99 ${broke.p99.toFixed(0)} ms, ${broke.errors} errors${broke.firstError ? ` (${broke.firstError})` : ''}; slowest: ${broke.perEndpoint}`,
        );
    } finally {
      shop.stop();
    }
  }
}

export const defaultCore = () => Number(process.env.BENCH_CORE ?? Math.min(1, availableParallelism() - 1));
