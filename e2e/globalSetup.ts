/**
 * Starts the shop on a free port with a fresh temporary database for the
 * browser journeys, and stops it afterwards.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the shop did not start at ${url}`);
}

let server: ChildProcess | undefined;
let dir = '';

export default async function setup(project: TestProject) {
  const chromium = findChromium();
  dir = mkdtempSync(join(tmpdir(), 'shop-e2e-'));
  const port = await freePort();
  const env = { ...process.env, PORT: String(port), DB_PATH: join(dir, 'shop.db'), FILES_DIR: join(dir, 'files'), LOG_LEVEL: 'info' };
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let log = '';
  server.stdout?.on('data', (d) => (log += d));
  server.stderr?.on('data', (d) => (log += d));
  const baseURL = `http://127.0.0.1:${port}`;
  await waitFor(`${baseURL}/`, 60_000).catch((e) => {
    throw new Error(`${(e as Error).message}\n${log}`);
  });
  project.provide('baseURL', baseURL);
  project.provide('dbPath', env.DB_PATH);
  project.provide('filesDir', env.FILES_DIR);
  project.provide('chromium', chromium);
  project.provide('serverLogFile', join(dir, 'server.log'));
  const { writeFileSync, appendFileSync } = await import('node:fs');
  writeFileSync(join(dir, 'server.log'), log);
  server.stdout?.on('data', (d) => appendFileSync(join(dir, 'server.log'), d));
  server.stderr?.on('data', (d) => appendFileSync(join(dir, 'server.log'), d));

  return () => {
    server?.kill();
    rmSync(dir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    dbPath: string;
    filesDir: string;
    chromium: string;
    serverLogFile: string;
  }
}
