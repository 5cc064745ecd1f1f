import type Database from 'better-sqlite3';

/** An event's product topic: same id as its message, so the event screen finds its products. */
export function createEventTopicRepository(db: Database.Database) {
  const insert = db.prepare('INSERT INTO subjects (id, title, description, atta_path, sort_order) VALUES (?, ?, ?, ?, ?)');
  const link = db.prepare('INSERT OR IGNORE INTO subject_products (subject_id, product_id, sort_order) SELECT ?, id, ? FROM products WHERE id = ?');
  return {
    /** Makes the topic with its products; returns how many of the products exist. */
    create: db.transaction((id: number, title: string, description: string, attaPath: string | null, productIds: number[]): number => {
      insert.run(id, title, description, attaPath, id);
      return productIds.reduce((n, p, i) => n + link.run(id, i, p).changes, 0);
    }),
  };
}
