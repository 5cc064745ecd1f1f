/**
 * `/product/list`, first page of ten, as the phone asks for it (a form post
 * of a guest whose browser accepts compressed replies), under autocannon.
 */
import { spawn, spawnSync } from 'node:child_process';
import autocannon from 'autocannon';

export const LIST_REQUEST = {
  method: 'POST' as const,
  path: '/app/product/list',
  headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip, deflate, br, zstd' },
  body: 'queryPage=true&rows=10&page=1',
};

/** Pins a process to one CPU, so "per second" means per second of one core. False where taskset is missing. */
export function pinToOneCore(pid: number, core = 0): boolean {
  return spawnSync('taskset', ['-cp', String(core), String(pid)], { stdio: 'ignore' }).status === 0;
}

export interface LoadResult {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

export async function load(
  baseURL: string,
  opts: { seconds: number; connections?: number; rate?: number; compressed?: boolean },
): Promise<LoadResult> {
  const { 'accept-encoding': accept, ...plainHeaders } = LIST_REQUEST.headers;
  const r = await autocannon({
    url: baseURL + LIST_REQUEST.path,
    method: LIST_REQUEST.method,
    headers: opts.compressed === false ? plainHeaders : { ...plainHeaders, 'accept-encoding': accept },
    body: LIST_REQUEST.body,
    connections: opts.connections ?? 50,
    duration: opts.seconds,
    ...(opts.rate ? { overallRate: opts.rate } : {}),
  });
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, errors: r.errors + r.timeouts + r.non2xx };
}

/** Most requests a second at 50 connections, after a short warm-up. */
export async function throughput(baseURL: string, seconds = 10, compressed = true): Promise<LoadResult> {
  await load(baseURL, { seconds: 2, compressed });
  return load(baseURL, { seconds, compressed });
}

/** Starts the plain reference route on the shop's database, pinned like the shop. */
export async function startPlainRoute(dbPath: string, core: number): Promise<{ baseURL: string; stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/plainRoute.ts'], {
    env: { ...process.env, DB_PATH: dbPath },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (d: Buffer) => {
      const m = /ready (\d+)/.exec(d.toString());
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`the reference route exited with ${code}`)));
  });
  if (child.pid) pinToOneCore(child.pid, core);
  return { baseURL: `http://127.0.0.1:${port}`, stop: () => void child.kill() };
}
