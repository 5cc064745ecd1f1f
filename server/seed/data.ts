/*
 * Keeps the row in meta that tells whether the demo data is in place, and picks products for other
 * seeds.
 */
import type Database from 'better-sqlite3';

const SEEDED = 'demo_seeded';

/** The seed's own reads and writes outside any subsystem's repositories. */
export function createSeedData(db: Database.Database) {
  return {
    isSeeded: (): boolean => db.prepare('SELECT 1 FROM meta WHERE key = ?').get(SEEDED) !== undefined,
    markSeeded: (at: Date): void => void db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(SEEDED, at.toISOString()),
    // Lowest ids come first; fewer than count are returned when fewer products are on sale.
    firstProductIds: (count: number): number[] =>
      db.prepare<[number], number>('SELECT id FROM products WHERE on_sale = 1 ORDER BY id LIMIT ?').pluck().all(count),
  };
}
