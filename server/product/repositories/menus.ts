/*
 * Reads product deals for the menu endpoints: the deals shown on a product's page, and one deal
 * opened with its parts. The statements are prepared once, when the repository is created, and run
 * again on every call. Amounts stay in integer cents while they are summed and go through
 * yuanNumber only as the result is built. Nothing is written here.
 */
import type Database from 'better-sqlite3';
import type { MenuDetail, MenuSummary } from '../../../contract/product';
import { yuanNumber } from '../../core/money';

interface ItemRow {
  product_id: number;
  variant_id: number;
  product_path: string | null;
  variant_path: string | null;
  title: string;
  variant_name: string;
  price_cents: number;
}

export function createMenusRepository(db: Database.Database) {
  // A deal belongs to the product that offers it, and shows on every product it contains.
  const forProduct = db.prepare<[number, number], { id: number; title: string; atta_path: string | null; owner_path: string | null }>(
    `SELECT m.id, m.title, m.atta_path, p.atta_path AS owner_path
       FROM product_menus m JOIN products p ON p.id = m.product_id
      WHERE p.on_sale = 1 AND (m.product_id = ? OR m.id IN (
              SELECT i.menu_id FROM product_menu_items i JOIN product_variants v ON v.id = i.variant_id WHERE v.product_id = ?))
      ORDER BY m.sort_order, m.id`,
  );
  const menu = db.prepare<[number], { id: number; title: string; price_cents: number }>(
    'SELECT id, title, price_cents FROM product_menus WHERE id = ?',
  );
  // One row comes back per deal item, not per product, so two variants of one product give two
  // entries in the list and both count towards the base price.
  const items = db.prepare<[number], ItemRow>(
    `SELECT p.id AS product_id, v.id AS variant_id, p.atta_path AS product_path, v.atta_path AS variant_path, p.title,
            v.variant_name, v.price_cents
       FROM product_menu_items i JOIN product_variants v ON v.id = i.variant_id JOIN products p ON p.id = v.product_id
      WHERE i.menu_id = ? ORDER BY i.sort_order, i.id`,
  );
  const tags = db.prepare<[number], { param_value: string }>(
    'SELECT param_value FROM product_tags WHERE product_id = ? ORDER BY sort_order, id',
  );

  return {
    list(productId: number): MenuSummary[] {
      // The id is bound twice, for the product that offers the deal and for the products inside
      // it. Because the subquery is tested with IN, a deal holding several variants of the product
      // is still listed once.
      return forProduct
        .all(productId, productId)
        .map((m) => ({ menuId: m.id, menuName: m.title, attaPath: m.atta_path ?? m.owner_path ?? '' }));
    },

    /** The deal with its single list prices summed: the deal is priced against them for every buyer. */
    get(menuId: number): MenuDetail | null {
      const m = menu.get(menuId);
      if (!m) return null;
      const rows = items.all(menuId);
      // Summed in cents before conversion, so no fractions build up: items of 1999 and 501 cents
      // give 2500. The starting 0 makes a deal without items cost 0 instead of making reduce
      // throw.
      const baseCents = rows.reduce((sum, r) => sum + r.price_cents, 0);
      return {
        menuId: m.id,
        menuName: m.title,
        menuPrice: yuanNumber(m.price_cents),
        basePrice: yuanNumber(baseCents),
        list: rows.map((r) => ({
          id: r.product_id,
          detailId: r.variant_id,
          attaPath: r.variant_path ?? r.product_path ?? '',
          productTitleTags: tags.all(r.product_id).map((t) => ({ paramValue: t.param_value })),
          proTitle: r.title,
          detailTitle: r.variant_name,
        })),
      };
    },
  };
}
