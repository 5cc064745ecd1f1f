import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { registerSearchFunctions } from './catalogue/repositories/textSearch';

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations', import.meta.url));

export function openDb(path: string): Database.Database {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  writeLockFirst(db);
  migrate(db);
  return db;
}

/**
 * Makes every transaction take the write lock when it begins (BEGIN
 * IMMEDIATE). With several processes on one database, a transaction that
 * read first and then wants to write while another process has written in
 * between fails at once with SQLITE_BUSY, whatever the busy timeout; one that
 * asks for the lock first just waits its turn. Nested ones stay savepoints.
 */
function writeLockFirst(db: Database.Database): void {
  const begin = db.transaction.bind(db);
  db.transaction = ((fn: (...args: never[]) => unknown) => {
    // Each variant carries the others (.deferred, .immediate, .exclusive) already.
    return begin(fn).immediate;
  }) as typeof db.transaction;
}

/** Runs every migration file once, in file-name order, each in its own transaction. */
export function migrate(db: Database.Database, dir = MIGRATIONS_DIR): string[] {
  // The product search triggers call it on every write of a product.
  registerSearchFunctions(db);
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`);
  const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .sort();
  const applied: string[] = [];
  for (const name of files) {
    if (done.has(name)) continue;
    const sql = readFileSync(join(dir, name), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (name) VALUES (?)').run(name);
    })();
    applied.push(name);
  }
  return applied;
}
