/*
 * Checks the cart seed end to end against a fresh in-memory database. One case runs the whole demo
 * seed and inspects the rows by cart type; the other stops after the catalogue, adds a package by
 * hand and then runs only the cart seed.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from '../../db';
import { seedDemo } from '../index';
import { seedCore, DEMO_PHONE } from '../core';
import { seedCatalogue } from '../catalogue/index';
import { seedDemoCart } from './index';

async function withDb<T>(fn: (db: ReturnType<typeof openDb>, filesDir: string) => Promise<T>): Promise<T> {
  const filesDir = mkdtempSync(join(tmpdir(), 'cart-seed-'));
  const db = openDb(':memory:');
  try {
    // The await matters: returning the bare promise would run the finally block, closing the
    // database, while the test was still using it.
    return await fn(db, filesDir);
  } finally {
    db.close();
    rmSync(filesDir, { recursive: true, force: true });
  }
}

/**
 * The left join keeps rows that match no product, so a package entry would still be listed, with a
 * null brandId, if it has no product_id.
 */
const demoRows = (db: ReturnType<typeof openDb>, type: string) =>
  db
    .prepare(
      `SELECT c.menu_id AS menuId, c.checked, p.brand_id AS brandId FROM cart_items c JOIN users u ON u.id = c.user_id
       LEFT JOIN products p ON p.id = c.product_id WHERE u.phone = ? AND c.cart_type = ?`,
    )
    .all(DEMO_PHONE, type) as { menuId: number | null; checked: number; brandId: number | null }[];

describe('demo cart seed', () => {
  it('gives the demo user singles, one unticked, a package, and a standing-stock list across brands', () =>
    withDb(async (db, filesDir) => {
      await seedDemo(db, filesDir);
      const cs = demoRows(db, 'CS');
      expect(cs.filter((r) => r.menuId !== null)).toHaveLength(1);
      expect(cs.filter((r) => r.menuId === null).length).toBeGreaterThanOrEqual(3);
      expect(cs.some((r) => r.checked === 0)).toBe(true);
      const cc = demoRows(db, 'CC');
      expect(new Set(cc.map((r) => r.brandId)).size).toBeGreaterThanOrEqual(3);
    }));

  it('uses a package the catalogue already has instead of making its own', () =>
    withDb(async (db, filesDir) => {
      await seedCore(db, filesDir);
      seedCatalogue(db, filesDir);
      // Core and catalogue must be seeded first, because the hand-made package needs real variants
      // to point at.
      const v = db.prepare('SELECT id, product_id FROM product_variants ORDER BY id LIMIT 2').all() as { id: number; product_id: number }[];
      const menuId = Number(
        db.prepare("INSERT INTO product_menus (product_id, title, price_cents) VALUES (?, '已有套餐', 1000)").run(v[0].product_id)
          .lastInsertRowid,
      );
      for (const x of v) db.prepare('INSERT INTO product_menu_items (menu_id, variant_id) VALUES (?, ?)').run(menuId, x.id);
      seedDemoCart(db);
      // A count of 1 proves the seed added no second package; the next check proves the cart took
      // this one.
      expect(db.prepare('SELECT COUNT(*) FROM product_menus').pluck().get()).toBe(1);
      expect(demoRows(db, 'CS').find((r) => r.menuId !== null)?.menuId).toBe(menuId);
    }));
});
