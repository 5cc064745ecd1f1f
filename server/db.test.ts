import { describe, expect, it, onTestFinished } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { migrate, openDb } from './db';

function migrationsDir(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'shop-migrations-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  for (const [name, sql] of Object.entries(files)) writeFileSync(join(dir, name), sql);
  return dir;
}

describe('migrations', () => {
  it('run in file-name order, each once', () => {
    const db = new Database(':memory:');
    // Listed out of order on purpose: run as written, the INSERT would find no table.
    const dir = migrationsDir({
      '002_b.sql': 'INSERT INTO t VALUES (2);',
      '001_a.sql': 'CREATE TABLE t (v INTEGER);',
      'notes.txt': 'not a migration',
    });
    expect(migrate(db, dir)).toEqual(['001_a.sql', '002_b.sql']);
    expect(migrate(db, dir)).toEqual([]);
    // A single 2 shows that the second call did not repeat the INSERT.
    expect(db.prepare('SELECT v FROM t').pluck().all()).toEqual([2]);
  });

  it('roll a failing file back whole and leave it to run again', () => {
    const db = new Database(':memory:');
    // The first statement succeeds and the second fails, so the table is gone afterwards only if
    // both share one transaction.
    const dir = migrationsDir({ '001_a.sql': 'CREATE TABLE t (v INTEGER); INSERT INTO nowhere VALUES (1);' });
    expect(() => migrate(db, dir)).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 't'").get()).toBeUndefined();
    // The bookkeeping table is created outside that transaction and survives; with no row in it,
    // the next run tries the file again.
    expect(db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(0);
  });

  it('open the real database with its pragmas', () => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-db-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const db = openDb(join(dir, 'shop.db'));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.prepare('SELECT name FROM schema_migrations').pluck().all()).toContain('001_core.sql');
    db.close();
  });
});

describe('transactions over a database that other processes share', () => {
  it('take the write lock when they begin, so a read-then-write never meets a write from elsewhere in between', () => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-lock-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const db = openDb(join(dir, 'shop.db'));
    const other = new Database(join(dir, 'shop.db'));
    // Everything here runs on one thread, so waiting for the lock inside the open transaction
    // would keep that transaction from ever committing. With no timeout the attempt fails at once.
    other.pragma('busy_timeout = 0');
    onTestFinished(() => {
      other.close();
      db.close();
    });
    const outcomes: string[] = [];
    const tryOther = () => {
      try {
        other.prepare("INSERT INTO schema_migrations (name) VALUES ('x' || random())").run();
        outcomes.push('other wrote');
      } catch (e) {
        outcomes.push((e as { code?: string }).code ?? 'error');
      }
    };
    db.transaction(() => {
      // The read comes first because a deferred transaction would hold no write lock at this
      // point, and the other connection's INSERT would go through.
      db.prepare('SELECT COUNT(*) FROM schema_migrations').get();
      tryOther();
      db.prepare("INSERT INTO schema_migrations (name) VALUES ('mine')").run();
    })();
    tryOther();
    // Nested transactions still work (savepoints inside the outer one).
    db.transaction(() => db.transaction(() => db.prepare("INSERT INTO schema_migrations (name) VALUES ('nested')").run())())();
    // The first attempt falls inside the open transaction, the second after its commit has
    // released the lock.
    expect(outcomes).toEqual(['SQLITE_BUSY', 'other wrote']);
    expect(db.prepare("SELECT COUNT(*) FROM schema_migrations WHERE name IN ('mine', 'nested')").pluck().get()).toBe(2);
  });
});
