/*
 * Checks that the limits on wrong passwords and verification codes hold across two servers that
 * open the same database file. Each test gets its pair from twoServers and injects requests into
 * them alternately, so a counter kept inside one server would let through more than the totals
 * expected here. What twoServers opens is put on a shared list that afterEach works through.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import { openDb } from '../db';
import { buildApp } from '../app';
import { seedCore, DEMO_PHONE } from '../seed/core';
import { TEST_KEYS_DIR, TEST_SETTINGS } from '../test/build';
import { encodeLikeClient as enc } from '../test/wire';

const cleanup: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the entries over, so no teardown runs a second time
  // after a later test.
  for (const c of cleanup.splice(0)) await c();
});

/** Two servers, each with its own connection to one database file: two worker processes as far as the limits can tell. */
async function twoServers(): Promise<FastifyInstance[]> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-shared-'));
  const path = join(dir, 'shop.db');
  const first = openDb(path);
  await seedCore(first, join(dir, 'files'));
  // The second openDb finds every migration already recorded and applies none; the seed went in
  // once, through the first connection.
  const dbs: Database.Database[] = [first, openDb(path)];
  const apps = await Promise.all(
    dbs.map((db) =>
      buildApp({ db, settings: TEST_SETTINGS, filesDir: join(dir, 'files'), clientDir: join(dir, 'none'), keysDir: TEST_KEYS_DIR }),
    ),
  );
  // Servers close before the connections they use, and the directory goes last, when nothing holds
  // its files open.
  cleanup.push(async () => {
    for (const app of apps) await app.close();
    for (const db of dbs) db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return apps;
}

describe('limits shared by every server on one database', () => {
  it('checks no more wrong passwords in all than one server would', async () => {
    const apps = await twoServers();
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        apps[i % 2].inject({
          method: 'POST',
          url: '/app/login/login',
          remoteAddress: '10.0.0.1',
          payload: { phone: DEMO_PHONE, password: enc(`guess-${i}`) },
        }),
      ),
    );
    // Each server sees 20 of the 40 guesses; with separate counters of 5 this would come to 10.
    const checked = replies.filter((r) => r.json().message === '密码错误').length;
    expect(checked).toBe(5);
  });

  it('counts verification codes of one address over both servers', async () => {
    const apps = await twoServers();
    const sent: boolean[] = [];
    for (let i = 0; i < 14; i++) {
      const res = await apps[i % 2].inject({
        method: 'POST',
        url: '/app/login/sendSmsCode_new',
        remoteAddress: '10.0.0.2',
        payload: { phone: `1391234${String(i).padStart(4, '0')}`, type: '0' },
      });
      sent.push(res.statusCode !== 429);
    }
    // Every request names a different phone, so a limit per phone cannot explain the refusals.
    // Each server gets 7 requests, so separate counters of 10 would pass all 14.
    expect(sent.filter(Boolean)).toHaveLength(10);
  });
});
