import type Database from 'better-sqlite3';

/** On-sale products of one top-level category, by its name, for the demo slots. */
export function productsOfTop(db: Database.Database, topName: string, limit: number): number[] {
  return db
    .prepare<[string, number], { id: number }>(
      `SELECT p.id FROM products p JOIN categories c ON c.id = p.class_id0
        WHERE c.class_name = ? AND c.parent_id IS NULL AND p.on_sale = 1 AND p.use_credit IS NULL ORDER BY p.id LIMIT ?`,
    )
    .all(topName, limit)
    .map((r) => r.id);
}
