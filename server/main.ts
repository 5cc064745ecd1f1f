import './timeZone';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { openDb } from './db';
import { buildApp, type BuildOptions } from './app';
import { loadSettings } from './settings';
import { seedDemo } from './seed/index';
import { growCatalogue } from './seed/catalogue/dataGrow';

const LISTEN_BACKLOG = 2048;

export interface StartOptions extends Pick<BuildOptions, 'limits' | 'connections'> {
  port?: number;
  host?: string;
  clientDir?: string;
}

/** TRUST_PROXY: empty or "false" (the default) trusts no proxy; "true" any; else the proxies' addresses or CIDRs, comma-separated. */
export function trustProxy(value: string | undefined): boolean | string {
  const text = (value ?? '').trim();
  if (text === '' || text === 'false' || text === '0') return false;
  return text === 'true' ? true : text;
}

export async function startServer(opts: StartOptions = {}): Promise<{ app: FastifyInstance; address: string }> {
  const port = opts.port ?? Number(process.env.PORT ?? 8080);
  const host = opts.host ?? process.env.HOST ?? '127.0.0.1';
  const dbPath = resolve(process.env.DB_PATH ?? 'data/shop.db');
  const filesDir = resolve(process.env.FILES_DIR ?? 'data/files');
  mkdirSync(dirname(dbPath), { recursive: true });
  mkdirSync(filesDir, { recursive: true });

  const db = openDb(dbPath);
  await seedDemo(db, filesDir);
  // SEED_PRODUCTS=N: a catalogue of a real supplier's size, copied from the seeded products.
  const seedProducts = Number(process.env.SEED_PRODUCTS ?? 0);
  if (Number.isInteger(seedProducts) && seedProducts > 0) growCatalogue(db, seedProducts);
  const app = await buildApp({
    db,
    settings: loadSettings(),
    filesDir,
    clientDir: opts.clientDir,
    logger: { level: process.env.LOG_LEVEL ?? 'warn' },
    trustProxy: trustProxy(process.env.TRUST_PROXY),
    limits: opts.limits,
    connections: opts.connections,
  });
  app.addHook('onClose', async () => db.close());
  // A burst of connections waits in the kernel's queue instead of having its SYNs dropped (and resent a second later).
  const address = await app.listen({ port, host, backlog: LISTEN_BACKLOG });
  console.log(`shop server listening on ${address}`);
  return { app, address };
}

const isEntry = process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (isEntry) {
  startServer().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
