/*
 * Builds a complete shop for one test: a temporary file folder, an in-memory database with the
 * core seed, and the app on top of them, ready for inject. Shops built here are kept in a
 * module-wide list, and a hook registered on import closes them after the test, so callers needn't
 * clean up. Sessions are written straight to the database, without going through a login request.
 */
import { afterEach } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { openDb } from '../db';
import { buildApp, type BuildOptions } from '../app';
import { seedCore, DEMO_PHONE } from '../seed/core';
import { createUsersRepository } from '../account/repositories/users';
import { createSessionsRepository } from '../account/repositories/sessions';
import type { ShopSettings } from '../settings';

export const TEST_SETTINGS: ShopSettings = {
  ALUMNI_URL: 'http://shop.test',
  DES_KEY: 'testKey8ABCDEFGHIJKLMNOP',
  SHARE_BASE_URL: 'http://share.test',
  SERVICE_CHAT_URL: 'http://chat.test/room',
  WECHAT_SANDBOX: '',
  REGIONS: '',
};

export type Session = {
  /**
   * Text, because sessions are spread into form fields; code that queries by user id converts it
   * with Number.
   */
  userId: string;
  account: string;
  token: string;
};

export interface TestShop {
  app: FastifyInstance;
  db: Database.Database;
  filesDir: string;
  /** Opens a session for the phone (an approved user is made when missing). */
  loginAs(phone?: string): Session;
  close(): Promise<void>;
}

/** One key folder for every test run: key pairs are made once (the store writes them race-free), not per shop. */
export const TEST_KEYS_DIR = join(tmpdir(), 'lantu-shop-test-keys');

const open: TestShop[] = [];
afterEach(async () => {
  // `splice(0)` empties the list before the first close, so a shop whose close fails isn't closed
  // again after the next test.
  for (const shop of open.splice(0)) await shop.close();
});

export async function build(extra: Partial<BuildOptions> = {}): Promise<TestShop> {
  const filesDir = mkdtempSync(join(tmpdir(), 'shop-files-'));
  const db = openDb(':memory:');
  await seedCore(db, filesDir);
  const app = await buildApp({
    db,
    settings: TEST_SETTINGS,
    filesDir,
    clientDir: join(filesDir, 'no-client'),
    keysDir: TEST_KEYS_DIR,
    ...extra,
  });
  await app.ready();
  const users = createUsersRepository(db);
  // Takes the clock given for the app, if there is one, so sessions are dated by the same time the
  // app reads.
  const sessions = createSessionsRepository(db, extra.now);
  const shop: TestShop = {
    app,
    db,
    filesDir,
    loginAs(phone = DEMO_PHONE) {
      // An existing user is used as it stands, whatever its status; 'approved' applies to a newly
      // made one.
      const id = users.findByPhone(phone)?.id ?? users.create({ phone, passwordHash: 'x', nick: phone, status: 'approved' });
      return { userId: String(id), account: phone, token: sessions.create(id) };
    },
    async close() {
      // The app goes first, as its shutdown may still need the database and the folder.
      await app.close();
      db.close();
      rmSync(filesDir, { recursive: true, force: true });
    },
  };
  open.push(shop);
  return shop;
}
