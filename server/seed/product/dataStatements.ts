/*
 * Gathers the SQL that the demo seed of the product pages runs, so that the seeding code deals in
 * values and not in queries. The statements are prepared once per call and reused for row after
 * row; the caller supplies the transaction. Menus and reviews have to be inserted before their
 * items and pictures, which carry the new row's id.
 */
import type Database from 'better-sqlite3';

interface ProductRow {
  id: number;
  class_id0: number;
  class_id1: number;
  list_price_cents: number;
  sales: number;
}

/** The statements the product pages' demo seed writes with. */
export function createProductSeedData(db: Database.Database) {
  // The order matters to the caller: the position picks a variant's picture, and the first variant
  // in stock goes into a package deal.
  const variantsOf = db.prepare<[number], { id: number; price_cents: number; stock: number }>(
    'SELECT id, price_cents, stock FROM product_variants WHERE product_id = ? ORDER BY sort_order, id',
  );
  const update = db.prepare('UPDATE products SET faq = ?, postage = ?, get_credit = ? WHERE id = ?');
  const variantPic = db.prepare('UPDATE product_variants SET atta_path = ? WHERE id = ?');
  const detailTag = db.prepare('INSERT INTO product_detail_tags (product_id, param_value, atta_path, sort_order) VALUES (?, ?, ?, ?)');
  const menu = db.prepare('INSERT INTO product_menus (product_id, title, price_cents, sort_order) VALUES (?, ?, ?, ?)');
  const menuItem = db.prepare('INSERT INTO product_menu_items (menu_id, variant_id, sort_order) VALUES (?, ?, ?)');
  const review = db.prepare(
    'INSERT INTO product_reviews (product_id, nick, avatar_path, content, rating, base_likes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const reviewPic = db.prepare('INSERT INTO product_review_pictures (review_id, atta_path, sort_order) VALUES (?, ?, ?)');
  const relation = db.prepare(
    'INSERT OR IGNORE INTO product_relations (product_id, related_id, relation_type, sort_order) VALUES (?, ?, ?, ?)',
  );

  // Ordered by id so that the seeded random draws fall on the same products in each run over the
  // same catalogue.
  const products = () =>
    db.prepare('SELECT id, class_id0, class_id1, list_price_cents, sales FROM products ORDER BY id').all() as ProductRow[];
  return { products, variantsOf, update, variantPic, detailTag, menu, menuItem, review, reviewPic, relation };
}
