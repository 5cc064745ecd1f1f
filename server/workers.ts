import cluster from 'node:cluster';

/** WORKERS: how many server processes share the port (default one). */
export function workerCount(env: NodeJS.ProcessEnv = process.env): number | null {
  const text = (env.WORKERS ?? '').trim();
  if (text === '') return 1;
  const n = Number(text);
  return Number.isInteger(n) && n >= 1 && n <= 256 ? n : null;
}

/** Which worker this process is (0 for the only process or the first worker). */
export const workerIndex = (env: NodeJS.ProcessEnv = process.env): number => Number(env.WORKER_INDEX ?? 0);

/**
 * Runs `count` copies of this script as cluster workers on one port: the
 * primary accepts the connections and hands them out in turn. `prepare` runs
 * once in the primary first (migrations and seeding, which must not race).
 * A worker that dies is started again under its index, so the one that runs
 * the timed sweeps always exists.
 */
export async function runPrimary(count: number, prepare: () => Promise<void>): Promise<void> {
  await prepare();
  cluster.setupPrimary({ ...cluster.settings });
  const start = (index: number) => {
    const worker = cluster.fork({ WORKER_INDEX: String(index) });
    worker.on('exit', (code, signal) => {
      if (stopping) return;
      console.error(`worker ${index} stopped (${signal ?? code}); starting it again`);
      setTimeout(() => start(index), 500);
    });
  };
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true;
      for (const w of Object.values(cluster.workers ?? {})) w?.kill();
      process.exit(0);
    });
  }
  for (let i = 0; i < count; i++) start(i);
}

export const isPrimaryOfSeveral = (count: number): boolean => count > 1 && cluster.isPrimary;
