import type Database from 'better-sqlite3';

/**
 * Keeps the results of catalogue reads until anything is written to the
 * database, by this connection (total_changes) or another one (data_version,
 * e.g. the admin command). Turning rows into objects is most of what a
 * product list costs, and the catalogue is read far more often than written.
 */
/**
 * A text that changes whenever anything is written to the database, by this
 * connection (total_changes) or another one (data_version: another process,
 * the admin command).
 */
export function createDataStamp(db: Database.Database): () => string {
  const stampOf = db.prepare('SELECT total_changes(), data_version FROM pragma_data_version').raw();
  return () => (stampOf.get() as number[]).join(':');
}

export function createReadCache(db: Database.Database, maxEntries = 500) {
  const stampOf = createDataStamp(db);
  const entries = new Map<string, unknown>();
  let stamp = '';

  return function cached<T>(key: string, load: () => T): T {
    // Inside a transaction a read may see writes that are later rolled back.
    if (db.inTransaction) return load();
    const now = stampOf();
    if (now !== stamp) {
      entries.clear();
      stamp = now;
    }
    if (entries.has(key)) {
      const value = entries.get(key) as T;
      // Map order is insertion order: moving a hit to the end keeps the
      // least recently used entry first.
      entries.delete(key);
      entries.set(key, value);
      return value;
    }
    const value = load();
    entries.set(key, value);
    if (entries.size > maxEntries) entries.delete(entries.keys().next().value as string);
    return value;
  };
}
