import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { openDb } from './db';
import { buildApp } from './app';
import { loadSettings } from './settings';
import { seedDemo } from './seed/index';

export interface StartOptions {
  port?: number;
  host?: string;
  clientDir?: string;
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
  const app = await buildApp({ db, settings: loadSettings(), filesDir, clientDir: opts.clientDir, keysDir: process.env.PAY_KEYS_DIR ?? join(dirname(dbPath), 'keys'), logger: { level: process.env.LOG_LEVEL ?? 'warn' } });
  app.addHook('onClose', async () => db.close());
  const address = await app.listen({ port, host });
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
