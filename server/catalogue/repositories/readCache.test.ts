/*
 * Exercises the read cache against real SQLite files, covering writes, rollbacks and eviction.
 * twoConnections opens one temporary database twice, so a test can write through the cache's own
 * connection or from outside it. Each test builds its own pair, and the folders are removed after
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createReadCache } from './readCache';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the shared list while handing over its folders, so a later test does not
  // remove them again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function twoConnections() {
  const dir = mkdtempSync(join(tmpdir(), 'read-cache-'));
  dirs.push(dir);
  // The database has to be a file, because the second connection must open the same data.
  const db = new Database(join(dir, 'shop.db'));
  db.pragma('journal_mode = WAL');
  db.exec("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('a');");
  const other = new Database(join(dir, 'shop.db'));
  const cached = createReadCache(db, 2);
  // The loader reads the table itself, so a stale entry shows up as the old value.
  const read = (key = 'v') => cached(key, () => db.prepare('SELECT v FROM t').pluck().get() as string);
  return { db, other, read };
}

describe('catalogue read cache', () => {
  it.each([
    ['this connection', (c: ReturnType<typeof twoConnections>) => c.db.prepare("UPDATE t SET v = 'b'").run()],
    ['another connection', (c: ReturnType<typeof twoConnections>) => c.other.prepare("UPDATE t SET v = 'b'").run()],
  ])('a write by %s is seen by the next read', (_name, write) => {
    const c = twoConnections();
    expect(c.read()).toBe('a');
    write(c);
    expect(c.read()).toBe('b');
  });

  it('keeps a result while nothing is written', () => {
    const c = twoConnections();
    let loads = 0;
    // A separate cache whose loader counts its own runs: a second load would make the count 2.
    const cached = createReadCache(c.db);
    const read = () => cached('k', () => ++loads);
    read();
    read();
    expect(loads).toBe(1);
  });

  it('keeps nothing read inside a transaction that is rolled back', () => {
    const c = twoConnections();
    expect(() =>
      c.db.transaction(() => {
        c.db.prepare("UPDATE t SET v = 'uncommitted'").run();
        expect(c.read()).toBe('uncommitted');
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    // Had the read inside the transaction been stored, 'uncommitted' could come back here.
    expect(c.read()).toBe('a');
  });

  it('drops the least recently used entry beyond its size', () => {
    const c = twoConnections();
    const cached = createReadCache(c.db, 2);
    const loads: string[] = [];
    const read = (key: string) => cached(key, () => loads.push(key));
    // With room for two, x and y load, the repeated x moves behind y, and z pushes y out. The next
    // x is a hit, and y has to load again.
    for (const key of ['x', 'y', 'x', 'z', 'x', 'y']) read(key);
    expect(loads).toEqual(['x', 'y', 'z', 'y']);
  });
});
