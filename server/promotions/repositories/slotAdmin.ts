/*
 * Writes flash-sale slots and the products in them, and lists the slots with their product counts.
 */
import type Database from 'better-sqlite3';

/** The merchant's side of flash sales: slots with their products, discounts and quotas. */
export function createSlotAdminRepository(db: Database.Database) {
  // The new slot goes last: its sort_order is the highest so far plus 1, and 1 in an empty table.
  const insertSlot = db.prepare(
    `INSERT INTO rush_sales (title, atta_path, buy_start, buy_end, buy_discount, sort_order)
     VALUES (?, ?, ?, ?, ?, (SELECT COALESCE(MAX(sort_order), 0) + 1 FROM rush_sales))`,
  );
  const product = db.prepare<[number], { list_price_cents: number }>('SELECT list_price_cents FROM products WHERE id = ?');
  // Adding a product to the same slot again changes its quota alone; the units already sold, the
  // price and the position stay. A new line starts with 0 sold, and the first one in a slot gets
  // position 0. The slot id is bound a second time for that position.
  const upsertLine = db.prepare(
    `INSERT INTO rush_products (rush_id, product_id, bp_price_cents, bp_count, bp_num, sort_order)
     VALUES (?, ?, ?, 0, ?, (SELECT COALESCE(MAX(sort_order), -1) + 1 FROM rush_products WHERE rush_id = ?))
     ON CONFLICT (rush_id, product_id) DO UPDATE SET bp_num = excluded.bp_num`,
  );
  const slotExists = db.prepare<[number], { id: number }>('SELECT id FROM rush_sales WHERE id = ?');
  // The left join keeps slots without products, and COUNT(rp.id) skips their null, so they show 0
  // instead of 1.
  const listSlots = db.prepare<[], { id: number; title: string; buy_start: string; buy_end: string; buy_discount: number; n: number }>(
    `SELECT rs.id, rs.title, rs.buy_start, rs.buy_end, rs.buy_discount, COUNT(rp.id) AS n
       FROM rush_sales rs LEFT JOIN rush_products rp ON rp.rush_id = rs.id GROUP BY rs.id ORDER BY rs.buy_start, rs.id`,
  );

  return {
    addSlot(s: { title: string; attaPath: string | null; start: string; end: string; discount: number }): number {
      return Number(insertSlot.run(s.title, s.attaPath, s.start, s.end, s.discount).lastInsertRowid);
    },
    /** Puts a product into a slot at its list price with a quota; false when slot or product is unknown. */
    addProduct(rushId: number, productId: number, quota: number): boolean {
      const p = product.get(productId);
      // Both ids are looked up before the write, so an unknown one gives false and leaves the
      // table alone.
      if (!p || !slotExists.get(rushId)) return false;
      upsertLine.run(rushId, productId, p.list_price_cents, quota, rushId);
      return true;
    },
    list: () => listSlots.all(),
  };
}
