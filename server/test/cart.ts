/** A small catalogue for the cart's tests, and a shop to post to as the phone does. */
import type Database from 'better-sqlite3';
import { build, type Session, type TestShop } from './build';
import type { Envelope } from '../../contract/envelope';

/** Product and variant ids of the fixture; prices are enterprise prices in cents. */
export const FIX = {
  pen: { product: 101, variant: 1011, cents: 1250, stock: 10 },
  penBig: { product: 101, variant: 1012, cents: 2000, stock: 3 },
  tape: { product: 102, variant: 1021, cents: 310, stock: 50 },
  gone: { product: 103, variant: 1031, cents: 500, stock: 9 },
  glove: { product: 104, variant: 1041, cents: 3000, stock: 5 },
  mask: { product: 105, variant: 1051, cents: 4550, stock: 4 },
  empty: { product: 106, variant: 1061, cents: 800, stock: 0 },
  menu: 901,
  menuCents: 7550,
} as const;

/**
 * The ids are fixed, so run it once per database. Prices come from FIX, which lets tests work out
 * totals from the same numbers.
 */
export function seedCartFixture(db: Database.Database): void {
  db.exec(`
    INSERT INTO categories (id, class_name) VALUES (1, '工具');
    INSERT INTO brands (id, brand_name, atta_path, sort_order) VALUES (1, '甲牌', 'b/1.png', 1), (2, '乙牌', 'b/2.png', 2);
  `);
  const product = db.prepare(
    `INSERT INTO products (id, title, atta_path, class_id0, brand_id, base_price_cents, list_price_cents, enterprise_price_cents, stock, on_sale)
     VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
  );
  const variant = db.prepare(
    'INSERT INTO product_variants (id, product_id, variant_name, price_cents, enterprise_price_cents, stock) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The columns are title, fixture entry, brand id and on_sale. 停售品 has stock but is off sale,
  // while 缺货品 is on sale with a stock of 0, so the two reasons for not being able to buy can be
  // tested apart.
  const rows: [string, { product: number; variant: number; cents: number; stock: number }, number, number][] = [
    ['记号笔', FIX.pen, 1, 1],
    ['记号笔', FIX.penBig, 1, 1],
    ['胶带', FIX.tape, 2, 1],
    ['停售品', FIX.gone, 1, 0],
    ['手套', FIX.glove, 2, 1],
    ['口罩', FIX.mask, 1, 1],
    ['缺货品', FIX.empty, 2, 1],
  ];
  for (const [title, v, brand, onSale] of rows) {
    // Both pens belong to product 101, so the second adds a variant but no product row, which
    // would repeat the id. The product therefore carries the first pen's figures: base 1350, list
    // 1300, enterprise 1250 and stock 10.
    if (v !== FIX.penBig) product.run(v.product, title, `p/${v.product}.png`, brand, v.cents + 100, v.cents + 50, v.cents, v.stock, onSale);
    // The list price is above the enterprise price, so a cart that priced by the list price would show.
    variant.run(v.variant, v.product, `规格${v.variant}`, v.cents + 50, v.cents, v.stock);
  }
  // The set hangs on the glove's product and costs the sum of its parts: 3000 for the glove and
  // 4550 for the mask make 7550 cents.
  db.prepare('INSERT INTO product_menus (id, product_id, title, price_cents) VALUES (?, ?, ?, ?)').run(
    FIX.menu,
    FIX.glove.product,
    '防护套装',
    FIX.menuCents,
  );
  const item = db.prepare('INSERT INTO product_menu_items (menu_id, variant_id, sort_order) VALUES (?, ?, ?)');
  item.run(FIX.menu, FIX.glove.variant, 0);
  item.run(FIX.menu, FIX.mask.variant, 1);
}

export interface CartShop extends TestShop {
  me: Session;
  other: Session;
  /**
   * Leaving out the session posts as `me`; null posts with no session fields at all.
   */
  post<T = unknown>(url: string, values?: Record<string, string>, session?: Session | null): Promise<Envelope<T> & { status: number }>;
  /** The stored entries of a user, for checking that nothing changed. */
  rows(session?: Session): unknown[];
}

export async function cartShop(): Promise<CartShop> {
  const shop = await build();
  // The users come after the fixture, but the two don't depend on each other; both need the tables
  // that `build` has set up.
  seedCartFixture(shop.db);
  const me = shop.loginAs();
  const other = shop.loginAs('13900000001');
  return {
    ...shop,
    me,
    other,
    // A default value replaces undefined but not null, which is how null gets through to mean "not
    // logged in". The session is spread after the values, so its userId, account and token win
    // over fields of the same name.
    async post<T>(url: string, values: Record<string, string> = {}, session: Session | null = me) {
      const res = await shop.app.inject({
        method: 'POST',
        url: `/app${url}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ ...values, ...(session ?? {}) }).toString(),
      });
      // The HTTP status is put last, so a field of that name in the body can't hide it.
      return { ...(res.json() as Envelope<T>), status: res.statusCode };
    },
    // Ordered by id, so that two calls can be compared directly as before and after.
    rows: (session = me) =>
      shop.db
        .prepare('SELECT id, cart_type, variant_id, menu_id, quantity, checked FROM cart_items WHERE user_id = ? ORDER BY id')
        .all(Number(session.userId)),
  };
}
