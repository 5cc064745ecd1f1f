import type Database from 'better-sqlite3';

export function createCartRepository(db: Database.Database) {
  const count = db.prepare<[number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ? AND cart_type = ?',
  );
  const insert = db.prepare(
    'INSERT INTO cart_items (user_id, cart_type, product_id, variant_id, quantity) VALUES (?, ?, ?, ?, ?)',
  );

  return {
    /** The badge number: entries (product and variant lines) of the cart, not units. */
    count: (userId: number, cartType: string): number => count.get(userId, cartType)?.n ?? 0,
    add: (userId: number, cartType: string, productId: number, variantId: number | null, quantity: number): number =>
      Number(insert.run(userId, cartType, productId, variantId, quantity).lastInsertRowid),
  };
}

export type CartRepository = ReturnType<typeof createCartRepository>;
