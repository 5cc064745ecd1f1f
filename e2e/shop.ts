/**
 * Starts the shop as `npm start` would, on a free port with a fresh
 * temporary database and file store.
 */
import { spawn } from 'node:child_process';
import { appendFileSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RunningShop {
  baseURL: string;
  dbPath: string;
  filesDir: string;
  logFile: string;
  /** The server's process id (the bench pins it to one core). */
  pid: number | undefined;
  stop(): void;
}

/** A port nothing listens on now, on loopback. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return true;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

/** `env`: more settings for the server, e.g. WORKERS or SEED_PRODUCTS. */
export async function startShop(logLevel = 'info', extraEnv: Record<string, string> = {}): Promise<RunningShop> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-run-'));
  const port = await freePort();
  const dbPath = join(dir, 'shop.db');
  const filesDir = join(dir, 'files');
  const logFile = join(dir, 'server.log');
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DB_PATH: dbPath,
    FILES_DIR: filesDir,
    LOG_LEVEL: logLevel,
    ...extraEnv,
  };
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout.on('data', (d) => appendFileSync(logFile, d));
  child.stderr.on('data', (d) => appendFileSync(logFile, d));
  const baseURL = `http://127.0.0.1:${port}`;
  const stop = () => {
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  };
  if (!(await waitFor(`${baseURL}/`, 60_000))) {
    const { readFileSync } = await import('node:fs');
    const log = (() => {
      try {
        return readFileSync(logFile, 'utf8');
      } catch {
        return '';
      }
    })();
    stop();
    throw new Error(`the shop did not start at ${baseURL}\n${log}`);
  }
  return { baseURL, dbPath, filesDir, logFile, pid: child.pid, stop };
}
