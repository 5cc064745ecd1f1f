import type Database from 'better-sqlite3';

/**
 * Grows the catalogue to `target` products by copying the seeded ones in
 * turn, with their tags, pictures and variants, so lists and searches can be
 * measured at a real supplier's size. Copies go after the originals in the
 * shop's order. Returns the number of products afterwards.
 */
export function growCatalogue(db: Database.Database, target: number, batch = 5000): number {
  const count = db.prepare('SELECT COUNT(*) FROM products').pluck();
  if ((count.get() as number) >= target) return count.get() as number;
  const originals = db.prepare('SELECT id FROM products ORDER BY id').pluck().all() as number[];
  if (originals.length === 0) return 0;
  const columns = (
    db.prepare("SELECT name FROM pragma_table_info('products') WHERE name NOT IN ('id', 'sort_order')").pluck().all() as string[]
  ).join(', ');
  const maxes = db.prepare('SELECT MAX(id) AS id, MAX(sort_order) AS sort FROM products');
  const copy = db.prepare(`INSERT INTO products (id, sort_order, ${columns}) SELECT ?, ?, ${columns} FROM products WHERE id = ?`);
  const tags = db.prepare(
    'INSERT INTO product_tags (product_id, param_value, sort_order) SELECT ?, param_value, sort_order FROM product_tags WHERE product_id = ?',
  );
  const pictures = db.prepare(
    'INSERT INTO product_pictures (product_id, atta_path, sort_order) SELECT ?, atta_path, sort_order FROM product_pictures WHERE product_id = ?',
  );
  const variants = db.prepare(
    `INSERT INTO product_variants (product_id, variant_name, price_cents, enterprise_price_cents, stock, sort_order, atta_path)
     SELECT ?, variant_name, price_cents, enterprise_price_cents, stock, sort_order, atta_path FROM product_variants WHERE product_id = ?`,
  );
  const grow = db.transaction((n: number) => {
    const top = maxes.get() as { id: number; sort: number };
    for (let i = 0; i < n; i++) {
      const source = originals[i % originals.length];
      const id = top.id + i + 1;
      copy.run(id, top.sort + i + 1, source);
      tags.run(id, source);
      pictures.run(id, source);
      variants.run(id, source);
    }
  });
  for (let have = count.get() as number; have < target; have = count.get() as number) grow(Math.min(batch, target - have));
  db.exec('ANALYZE');
  return count.get() as number;
}
