/*
 * Checks that server processes sharing one database file do not serve each other stale data, that
 * the timed sweeps run in one of them only, and how WORKERS is read. twoWorkers() stands in for
 * two processes with two apps in this one, each on its own connection. The tests write through b's
 * connection and read through a's routes, so a has no way to hear of the change but the database.
 * Whatever a test opens is put on the cleanups list and undone after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { openDb } from './db';
import { buildApp } from './app';
import { seedCore, DEMO_PHONE } from './seed/core';
import { seedCatalogue } from './seed/catalogue/index';
import { createSessionsRepository } from './account/repositories/sessions';
import { TEST_KEYS_DIR, TEST_SETTINGS } from './test/build';
import { workerCount } from './workers';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Runs newest first, so the apps and their connections close before the folder holding the
  // database is deleted. splice(0) empties the list, so nothing is cleaned up twice.
  for (const c of cleanups.splice(0).reverse()) await c();
  vi.restoreAllMocks();
});

/** Two servers over one database file, each with its own connection, as two worker processes have. */
async function twoWorkers() {
  const dir = mkdtempSync(join(tmpdir(), 'shop-workers-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  const path = join(dir, 'shop.db');
  // Seeds through a connection of its own before either server starts, so the two never race to
  // fill the tables.
  const first = openDb(path);
  await seedCore(first, join(dir, 'files'));
  seedCatalogue(first, join(dir, 'files'));
  const start = async (scheduledWork: boolean) => {
    const db = openDb(path);
    const app = await buildApp({
      db,
      settings: TEST_SETTINGS,
      filesDir: join(dir, 'files'),
      clientDir: join(dir, 'none'),
      keysDir: TEST_KEYS_DIR,
      scheduledWork,
    });
    cleanups.push(async () => {
      await app.close();
      db.close();
    });
    return { app, db };
  };
  const a = await start(true);
  const b = await start(false);
  first.close();
  const userId = a.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(DEMO_PHONE) as number;
  // The session is created through a's connection but stored in the shared file.
  const session = { userId: String(userId), account: DEMO_PHONE, token: createSessionsRepository(a.db).create(userId) };
  return { a, b, session };
}

/**
 * Asks for Brotli, so the product list comes back compressed and its test has to unpack it.
 */
const post = async (app: FastifyInstance, url: string, values: Record<string, string>) =>
  await app.inject({
    method: 'POST',
    url: `/app${url}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'br' },
    payload: new URLSearchParams(values).toString(),
  });

describe('several worker processes over one database', () => {
  it('a list kept by one worker shows what another process wrote, at its next request', async () => {
    const { a, b } = await twoWorkers();
    const page = { queryPage: 'true', rows: '10', page: '1' };
    const titles = async () => {
      const res = await post(a.app, '/product/list', page);
      expect(res.headers['content-encoding']).toBe('br');
      return (
        JSON.parse(brotliDecompressSync(res.rawPayload).toString('utf8')) as { result: { list: { proTitle: string }[] } }
      ).result.list.map((p) => p.proTitle);
    };
    const before = await titles();
    // The repeated read gives the worker the chance to answer from a kept list, which the write
    // below must then make out of date.
    expect(await titles()).toEqual(before);
    // Written straight to the table, past both apps' routes, so no code in either app can announce
    // the change.
    b.db.prepare("UPDATE products SET title = '另一进程改的名字' WHERE title = ?").run(before[0]);
    expect((await titles())[0]).toBe('另一进程改的名字');
  });

  it('an order placed through one worker is in the order list another worker kept', async () => {
    const { a, b, session } = await twoWorkers();
    const list = async () =>
      (await post(a.app, '/order/orders', { state: 'all', queryPage: 'true', rows: '10', page: '1', ...session })).json() as {
        result: { pageJson: { total: number } };
      };
    const before = (await list()).result.pageJson.total;
    // Inserted by SQL for the same user the list is read for; the total must then rise by exactly
    // one.
    b.db
      .prepare(
        `INSERT INTO orders (order_no, user_id, state, cart_type, created_at, pay_by, pieces, pay_cents, postage_cents, goods_cents, credit_used, address_name, address_phone, address_text)
       VALUES ('T1', ?, 0, 'buyNow', 1, 9999999999999, 1, 100, 0, 100, 0, '张三', '13800000000', '上海')`,
      )
      .run(Number(session.userId));
    expect((await list()).result.pageJson.total).toBe(before + 1);
  });

  it('runs the timed sweeps only where asked to', async () => {
    // The spy has to be in place before the servers start, since the sweeps set their intervals
    // while starting.
    const timers = vi.spyOn(globalThis, 'setInterval');
    await twoWorkers();
    // Two servers started, one with the sweeps: each sweep's interval is set once.
    const delays = timers.mock.calls.map((c) => c[1]);
    // Two entries would mean both servers sweep; none would mean that nobody does.
    expect(delays.filter((d) => d === 60_000)).toHaveLength(1);
    expect(delays.filter((d) => d === 3_600_000)).toHaveLength(1);
  });
});

describe('WORKERS', () => {
  // Unset or blank text means one process, and spaces around a number are dropped. Anything but a
  // whole number from 1 to 256 gives null, so 1000 is refused and not cut down to 256.
  it.each([
    [undefined, 1],
    ['', 1],
    ['4', 4],
    [' 2 ', 2],
    ['0', null],
    ['-1', null],
    ['1.5', null],
    ['four', null],
    ['1000', null],
  ])('%j gives %j processes', (value, count) => expect(workerCount(value === undefined ? {} : { WORKERS: value })).toBe(count));
});
