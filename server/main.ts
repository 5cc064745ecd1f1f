import './timeZone';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { openDb } from './db';
import { buildApp } from './app';
import { loadSettings } from './settings';
import { seedDemo } from './seed/index';
import { growCatalogue } from './seed/catalogue/dataGrow';
import { scaledWriteQuotas } from './core/writeLimits';
import { isPrimaryOfSeveral, runPrimary, workerCount, workerIndex } from './workers';

const LISTEN_BACKLOG = 2048;

export interface StartOptions {
  port?: number;
  host?: string;
  clientDir?: string;
  /** False in all worker processes but one: the timed sweeps run once per database. */
  scheduledWork?: boolean;
}

/** Opens, migrates and seeds the database at DB_PATH, then closes it: what several workers need done once, before they start. */
export async function prepareDatabase(): Promise<void> {
  const { db } = await openPrepared();
  db.close();
}

async function openPrepared() {
  const dbPath = resolve(process.env.DB_PATH ?? 'data/shop.db');
  const filesDir = resolve(process.env.FILES_DIR ?? 'data/files');
  mkdirSync(dirname(dbPath), { recursive: true });
  mkdirSync(filesDir, { recursive: true });
  const db = openDb(dbPath);
  await seedDemo(db, filesDir);
  // SEED_PRODUCTS=N: a catalogue of a real supplier's size, copied from the seeded products.
  const seedProducts = Number(process.env.SEED_PRODUCTS ?? 0);
  if (Number.isInteger(seedProducts) && seedProducts > 0) growCatalogue(db, seedProducts);
  return { db, filesDir };
}

/** TRUST_PROXY: empty or "false" (the default) trusts no proxy; "true" any; else the proxies' addresses or CIDRs, comma-separated. */
export function trustProxy(value: string | undefined): boolean | string {
  const text = (value ?? '').trim();
  if (text === '' || text === 'false' || text === '0') return false;
  return text === 'true' ? true : text;
}

/** MAX_CONNECTIONS_PER_ADDRESS: open connections one client address may hold (100); load tests from one address raise it. */
function connectionsPerAddress(value: string | undefined): { maxConnectionsPerAddress?: number } {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? { maxConnectionsPerAddress: n } : {};
}

export async function startServer(opts: StartOptions = {}): Promise<{ app: FastifyInstance; address: string }> {
  const port = opts.port ?? Number(process.env.PORT ?? 8080);
  const host = opts.host ?? process.env.HOST ?? '127.0.0.1';
  const { db, filesDir } = await openPrepared();
  const app = await buildApp({
    db,
    settings: loadSettings(),
    filesDir,
    clientDir: opts.clientDir,
    logger: { level: process.env.LOG_LEVEL ?? 'warn' },
    trustProxy: trustProxy(process.env.TRUST_PROXY),
    limits: { writes: scaledWriteQuotas(Number(process.env.WRITE_QUOTA_SCALE ?? 1)) },
    connections: connectionsPerAddress(process.env.MAX_CONNECTIONS_PER_ADDRESS),
    scheduledWork: opts.scheduledWork ?? true,
  });
  app.addHook('onClose', async () => db.close());
  // A burst of connections waits in the kernel's queue instead of having its SYNs dropped (and resent a second later).
  const address = await app.listen({ port, host, backlog: LISTEN_BACKLOG });
  if (workerIndex() === 0) console.log(`shop server listening on ${address}`);
  return { app, address };
}

const isEntry = process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (isEntry) {
  const workers = workerCount();
  const run = async () => {
    if (workers === null)
      throw new Error(`WORKERS=${process.env.WORKERS} is not a number of processes: use a whole number from 1, e.g. WORKERS=4`);
    if (isPrimaryOfSeveral(workers)) await runPrimary(workers, prepareDatabase);
    else await startServer({ scheduledWork: workerIndex() === 0 });
  };
  run().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
