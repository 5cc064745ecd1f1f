/*
 * Stores named texts, one per type, and reads them back; an unknown type gives null.
 */
import type Database from 'better-sqlite3';

export function createLiteralsRepository(db: Database.Database) {
  const byType = db.prepare<[string], { literalName: string; literalContent: string }>(
    'SELECT name AS literalName, content AS literalContent FROM literals WHERE type = ?',
  );
  // Writing an existing type replaces its name and content, which needs a unique key on type.
  const upsert = db.prepare(
    'INSERT INTO literals (type, name, content) VALUES (?, ?, ?) ON CONFLICT(type) DO UPDATE SET name = excluded.name, content = excluded.content',
  );
  return {
    get: (type: string) => byType.get(type) ?? null,
    put: (type: string, name: string, content: string): void => void upsert.run(type, name, content),
  };
}
