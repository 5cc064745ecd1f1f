/**
 * How far one machine goes: `/product/list` with one process against four
 * worker processes over one database, and the mixed buyers against each.
 * `npm run bench` prints these among its figures; `npm run bench:machine`
 * prints only these (about four minutes), for measuring them on their own.
 */
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { startShop } from '../e2e/shop';
import { spawnSync } from 'node:child_process';
import { childrenOf, load, pinToOneCore } from './serverLoad';
import { MAX_BUYERS, mixedCapacity, mixText, P99_LIMIT_MS, prepareBuyers, THINK_MS, type StepResult } from './mixedLoad';

export type Row = (name: string, figure: string, target?: string) => void;

/** Server processes of the cluster figure, each pinned to a core of its own. */
const PROCESSES = 4;
const LOAD_THREADS = Number(process.env.BENCH_LOAD_THREADS ?? 4);
/** One process and four measured in turn this many times: other work on the machine moves single runs by a third. */
const PAIRS = Number(process.env.BENCH_PAIRS ?? 3);
// Every load connection comes from 127.0.0.1: the per-address cap (per process) would refuse some with one process only.
const UNCAPPED = { MAX_CONNECTIONS_PER_ADDRESS: '100000' };
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const pinCluster = (pid: number | undefined, first: number) => {
  if (pid === undefined) return false;
  const workers = childrenOf(pid);
  return pinToOneCore(pid, first) && workers.every((w, i) => pinToOneCore(w, first + (i % PROCESSES)));
};

/** Keeps this process (and the load threads it starts later) off the server's cores. */
function pinLoadApart(first: number): boolean {
  const cores = Array.from({ length: availableParallelism() }, (_, i) => i).filter((c) => c < first || c >= first + PROCESSES);
  return cores.length > 0 && spawnSync('taskset', ['-cp', cores.join(','), String(process.pid)], { stdio: 'ignore' }).status === 0;
}

/** CPU seconds a process has used so far (Linux), or NaN. */
function cpuSeconds(pid: number): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return NaN;
  }
}

/** Requests per second, and the CPU the serving processes used per second meanwhile. */
async function measure(baseURL: string, pids: number[]): Promise<{ rps: number; errors: number; cpu: number[] }> {
  const opts = { threads: LOAD_THREADS, connections: 50 * LOAD_THREADS };
  await load(baseURL, { ...opts, seconds: 2 });
  const before = pids.map(cpuSeconds);
  const started = performance.now();
  const r = await load(baseURL, { ...opts, seconds: 10 });
  const seconds = (performance.now() - started) / 1000;
  return { rps: r.rps, errors: r.errors, cpu: pids.map((p, i) => (cpuSeconds(p) - before[i]) / seconds) };
}

const pct = (xs: number[]) => xs.map((x) => (Number.isNaN(x) ? '?' : `${(x * 100).toFixed(0)}%`)).join(' ');
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

/** One process on one core against four worker processes on four cores, one database, measured in turn. */
export async function workerFigures(row: Row, core: number): Promise<void> {
  const apart = pinLoadApart(core);
  const single = await startShop('warn', { WORKERS: '1', ...UNCAPPED });
  const four = await startShop('warn', { WORKERS: String(PROCESSES), ...UNCAPPED });
  try {
    await new Promise((r) => setTimeout(r, 3000)); // every worker listening
    const pinned = pinCluster(single.pid, core) && pinCluster(four.pid, core);
    const workers = four.pid === undefined ? [] : childrenOf(four.pid);
    const where = pinned ? `cores ${core}-${core + PROCESSES - 1}` : 'not pinned';
    row(
      `/product/list, brotli, ${50 * LOAD_THREADS} connections, ${LOAD_THREADS} load threads${apart ? ' on other cores' : ''}, ${where}`,
      '',
      '',
    );
    const ratios: number[] = [];
    const perCpu: [number, number][] = [];
    for (let i = 0; i < PAIRS; i++) {
      const one = await measure(single.baseURL, single.pid === undefined ? [] : [single.pid]);
      const many = await measure(four.baseURL, workers);
      ratios.push(many.rps / one.rps);
      perCpu.push([one.rps / sum(one.cpu), many.rps / sum(many.cpu)]);
      row(
        `  run ${i + 1}: one process / four workers`,
        `${one.rps.toFixed(0)} (CPU ${pct(one.cpu)}) / ${many.rps.toFixed(0)} (CPU ${pct(many.cpu)}) requests per second, ${one.errors + many.errors} errors`,
      );
    }
    const cpuText = (k: 0 | 1) => median(perCpu.map((c) => c[k])).toFixed(0);
    row('  requests per CPU second, one process / a worker (median)', `${cpuText(0)} / ${cpuText(1)}`);
    row(`  four workers ÷ one process (median of ${PAIRS})`, median(ratios).toFixed(2), '>= 3');
  } finally {
    four.stop();
    single.stop();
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
