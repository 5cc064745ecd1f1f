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

/** The worker processes of a cluster primary. */
export function childrenOf(pid: number): number[] {
  const out = spawnSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' });
  return out.status === 0 ? out.stdout.split(/\s+/).filter(Boolean).map(Number) : [];
}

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

export interface BenchRequest {
  method: 'POST' | 'GET';
  path: string;
  headers: Record<string, string>;
  body: string;
}

/** The logged-in order list, first page of all orders, as the phone posts it. */
export function ordersRequest(session: Record<string, string>): BenchRequest {
  return {
    ...LIST_REQUEST,
    path: '/app/order/orders',
    body: new URLSearchParams({ state: 'all', queryPage: 'true', rows: '10', page: '1', ...session }).toString(),
  };
}

export async function load(
  baseURL: string,
  opts: { seconds: number; connections?: number; rate?: number; compressed?: boolean; request?: BenchRequest; threads?: number },
): Promise<LoadResult> {
  const request = opts.request ?? LIST_REQUEST;
  const { 'accept-encoding': accept, ...plainHeaders } = request.headers;
  const r = await autocannon({
    url: baseURL + request.path,
    method: request.method,
    headers: opts.compressed === false ? plainHeaders : { ...plainHeaders, 'accept-encoding': accept },
    body: request.body,
    connections: opts.connections ?? 50,
    ...(opts.threads ? { workers: opts.threads } : {}),
    duration: opts.seconds,
    ...(opts.rate ? { overallRate: opts.rate } : {}),
  });
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, errors: r.errors + r.timeouts + r.non2xx };
}

/** Most requests a second at 50 connections, after a short warm-up. */
export async function throughput(
  baseURL: string,
  seconds = 10,
  compressed = true,
  request?: BenchRequest,
  threads?: number,
): Promise<LoadResult> {
  const connections = threads ? 50 * threads : 50;
  await load(baseURL, { seconds: 2, compressed, request, threads, connections });
  return load(baseURL, { seconds, compressed, request, threads, connections });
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

/** A session of the demo customer, opened in the shop's database, for the logged-in figures. */
export async function demoSession(dbPath: string): Promise<Record<string, string>> {
  const { default: Database } = await import('better-sqlite3');
  const { createSessionsRepository } = await import('../server/account/repositories/sessions');
  const { DEMO_PHONE } = await import('../server/seed/core');
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  try {
    const id = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(DEMO_PHONE) as number;
    return { userId: String(id), account: DEMO_PHONE, token: createSessionsRepository(db).create(id) };
  } finally {
    db.close();
  }
}
