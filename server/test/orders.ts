/** A shop with the cart fixture, addresses, 星豆, a wallet and a payment password, on a clock the test moves. */
import { build, type Session, type TestShop } from './build';
import type { BuildOptions } from '../app';
import { seedCartFixture, FIX } from './cart';
import { manualClock } from './accounts';
import { encodeLikeClient } from './wire';
import { hashSecret } from '../account/passwords';
import type { Envelope } from '../../contract/envelope';

/**
 * Passed on so that order tests can take the catalogue ids and the shop from one module.
 */
export { FIX };
export const PAY_PASSWORD = '123456';

export interface OrderShop extends TestShop {
  me: Session;
  other: Session;
  clock: ReturnType<typeof manualClock>;
  myAddress: number;
  otherAddress: number;
  post<T = any>(url: string, values?: Record<string, string>, session?: Session | null): Promise<Envelope<T> & { status: number }>;
  /** Ticks in my shopping cart: [variant, quantity] pairs, all ticked. */
  fillCart(lines: [number, number][], type?: 'CS' | 'CC'): void;
  /** Everything an order or a payment may change, to compare before and after. */
  snapshot(): unknown;
  /**
   * Answers the rows of a query, or an empty list for a statement that returns none.
   */
  sql<T = any>(query: string, ...args: unknown[]): T[];
  password(plain?: string): string;
  /** Creates a buy-now order of the pen and answers its payment parameters. */
  order(num?: number, session?: Session): Promise<{ id: number; orderNo: string; payAmount: string }>;
}

/**
 * Holds the promise and not the finished text, so shops built at the same time share one hashing
 * run, and later ones reuse its result.
 */
let hash: Promise<string> | null = null;

export async function orderShop(opts: { listen?: boolean; limits?: BuildOptions['limits'] } = {}): Promise<OrderShop> {
  // Months count from 0, so this is 1 June 2026, 02:00 UTC. Time stands still until the test
  // advances it.
  const clock = manualClock(Date.UTC(2026, 5, 1, 2, 0, 0));
  // Passes `limits` on when given, and otherwise leaves the key out instead of setting it to
  // undefined.
  const shop = await build({ now: clock.now, ...(opts.limits ? { limits: opts.limits } : {}) });
  seedCartFixture(shop.db);
  const me = shop.loginAs();
  const other = shop.loginAs('13900000001');
  hash ??= hashSecret(PAY_PASSWORD);
  const payHash = await hash;
  const db = shop.db;
  // Both users start with 300 星豆, 50000 cents in the wallet and the same payment password, so a
  // test can pay as either.
  db.prepare('UPDATE users SET credit = 300, wallet_cents = 50000, pay_password_hash = ? WHERE id IN (?, ?)').run(
    payHash,
    me.userId,
    other.userId,
  );
  // The 星豆 balance is the sum of its ledger.
  const opening = db.prepare(
    "INSERT INTO credit_ledger (user_id, kind, ref, title, amount, created_at) VALUES (?, 'opening', ?, '期初', 300, 0)",
  );
  // Matches the credit of 300 set above. Change the two figures together, or the balance no longer
  // equals its ledger.
  for (const u of [me, other]) opening.run(u.userId, `user:${u.userId}`);
  const address = db.prepare(
    `INSERT INTO user_addresses (user_id, name, phone, area_id0, area_id1, area_id2, area0, area1, area2, detail, is_default)
     VALUES (?, ?, '13800000000', '310000', '310100', '310101', '上海市', '上海市', '黄浦区', ?, 1)`,
  );
  const myAddress = Number(address.run(me.userId, '张三', '南京东路1号').lastInsertRowid);
  const otherAddress = Number(address.run(other.userId, '李四', '西藏中路2号').lastInsertRowid);
  // Port 0 lets the system pick a free one, so parallel runs don't collide. Needed when something
  // must reach the app over real HTTP; `post` works without it.
  if (opts.listen) await shop.app.listen({ port: 0, host: '127.0.0.1' });

  // Null leaves the session fields out, while an omitted session means `me`.
  const post: OrderShop['post'] = async (url, values = {}, session = me) => {
    const res = await shop.app.inject({
      method: 'POST',
      url: `/app${url}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ...values, ...(session ?? {}) }).toString(),
    });
    return { ...(res.json() as Envelope<any>), status: res.statusCode };
  };
  const sql = <T = any>(query: string, ...args: unknown[]): T[] => {
    const statement = db.prepare(query);
    // In better-sqlite3 `reader` tells whether a statement returns rows; calling `all` on one that
    // doesn't would throw, so updates and inserts go through `run`.
    if (statement.reader) return statement.all(...args) as T[];
    statement.run(...args);
    return [];
  };

  return {
    ...shop,
    me,
    other,
    clock,
    myAddress,
    otherAddress,
    post,
    sql,
    // Writes the rows directly, past the cart's endpoints, so a test can set up quantities they
    // might refuse, such as four of the big pen with three in stock. The entries belong to `me`.
    fillCart(lines, type = 'CS') {
      const insert = db.prepare(
        'INSERT INTO cart_items (user_id, cart_type, product_id, variant_id, quantity, checked) VALUES (?, ?, ?, ?, ?, 1)',
      );
      for (const [variant, n] of lines) {
        // Looks the product up from the variant, so callers name variants alone; `pluck` gives the
        // bare id instead of a row object.
        const product = db.prepare('SELECT product_id FROM product_variants WHERE id = ?').pluck().get(variant);
        insert.run(me.userId, type, product, variant, n);
      }
    },
    // Each call reads the tables anew in id order, so two snapshots are equal exactly when these
    // rows and columns are. Add a table here when an order or payment starts to change it.
    snapshot: () => ({
      orders: sql('SELECT * FROM orders ORDER BY id'),
      lines: sql('SELECT * FROM order_lines ORDER BY id'),
      log: sql('SELECT * FROM order_state_log ORDER BY id'),
      stock: sql('SELECT id, stock FROM product_variants ORDER BY id'),
      users: sql('SELECT id, credit, wallet_cents FROM users ORDER BY id'),
      cart: sql('SELECT * FROM cart_items ORDER BY id'),
      ledger: sql('SELECT * FROM wallet_ledger ORDER BY id'),
      notices: sql('SELECT * FROM payment_notifications ORDER BY id'),
      refunds: sql('SELECT * FROM provider_refunds ORDER BY id'),
      rush: sql('SELECT * FROM rush_products ORDER BY id'),
      credits: sql('SELECT * FROM credit_ledger ORDER BY id'),
      exchanges: sql('SELECT * FROM credit_exchanges ORDER BY id'),
    }),
    // Encoded as the phone sends it; pass another text to try a wrong password.
    password: (plain = PAY_PASSWORD) => encodeLikeClient(plain),
    async order(num = 1, session = me) {
      // Compares by reference, so pass `me` itself: a copy of it would be given the other user's
      // address.
      const address = session === me ? myAddress : otherAddress;
      const r = await post(
        '/order/create/buyNow',
        { proId: String(FIX.pen.product), proDetailId: String(FIX.pen.variant), num: String(num), buyId: '', addressId: String(address) },
        session,
      );
      // Throws when the order is refused, so tests that expect a refusal should use `post`. With
      // the default of one pen, the goods come to 1250 cents.
      if (!r.succeed) throw new Error(r.message);
      return r.result;
    },
  };
}
