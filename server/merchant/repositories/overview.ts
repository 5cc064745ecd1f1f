/** The console's Today figures, the chat threads and the shelf changes of the catalogue (a variant's price and stock, a product's sale). */
import type Database from 'better-sqlite3';
import type { ChatThread, TodayCounts } from '../../../contract/merchant';

/**
 * All statements are prepared here at once, so the tables must exist before this is called; a
 * missing one throws at start and not at the first request.
 */
export function createConsoleOverviewRepository(db: Database.Database) {
  // Scalar subqueries in one SELECT give all figures in a single row. Repairs in state 0 are split
  // by whether a fault is recorded: of five such repairs, two with faults, three are to inspect
  // and two to price. Chats are counted per user, so three unanswered messages from one buyer
  // count once.
  const counts = db.prepare<[], TodayCounts>(
    `SELECT
       (SELECT COUNT(*) FROM users WHERE status = 'pending') AS companiesPending,
       (SELECT COUNT(*) FROM orders WHERE state = 1) AS ordersToShip,
       (SELECT COUNT(*) FROM order_returns WHERE state = 'requested') AS returnsOpen,
       (SELECT COUNT(*) FROM invoice_requests WHERE state = 'requested') AS invoicesOpen,
       (SELECT COUNT(*) FROM repair_orders WHERE state = 0 AND NOT EXISTS (SELECT 1 FROM repair_faults f WHERE f.order_id = repair_orders.id)) AS repairsToInspect,
       (SELECT COUNT(*) FROM repair_orders WHERE state = 0 AND EXISTS (SELECT 1 FROM repair_faults f WHERE f.order_id = repair_orders.id)) AS repairsToPrice,
       (SELECT COUNT(*) FROM repair_orders WHERE state = 2 AND shipped_at IS NULL) AS repairsToShip,
       (SELECT COUNT(DISTINCT m.user_id) FROM chat_messages m WHERE m.from_merchant = 0 AND NOT EXISTS (
          SELECT 1 FROM chat_messages r WHERE r.user_id = m.user_id AND r.from_merchant = 1 AND r.id > m.id)) AS chatsWaiting`,
  );
  // Paid orders, however they went on; an order cancelled unpaid never counts.
  const paidSince = db.prepare<[number], { paidAt: number; payCents: number }>(
    'SELECT paid_at AS paidAt, pay_cents AS payCents FROM orders WHERE paid_at IS NOT NULL AND paid_at >= ?',
  );
  // The bounds are compared as text, which follows time only while they have the same ISO form as
  // the stored values.
  const newCompanies = db.prepare<[string, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM users WHERE created_at >= ? AND created_at < ?',
  );
  // A thread waits when a buyer's message has no merchant message with a higher id. Buyer 5 then
  // merchant 6 is answered; a further buyer message 7 makes it wait again. The join on MAX(id)
  // keeps one row per user, carrying the last message of either side.
  const threads = db.prepare<[number, number], Omit<ChatThread, 'waiting'> & { waiting: number }>(
    `SELECT u.id AS userId, u.phone, u.nick, m.body AS lastBody, m.created_at AS lastAt,
       EXISTS (SELECT 1 FROM chat_messages q WHERE q.user_id = u.id AND q.from_merchant = 0 AND NOT EXISTS (
         SELECT 1 FROM chat_messages r WHERE r.user_id = u.id AND r.from_merchant = 1 AND r.id > q.id)) AS waiting
     FROM users u JOIN chat_messages m ON m.id = (SELECT MAX(id) FROM chat_messages WHERE user_id = u.id)
     ORDER BY waiting DESC, m.id DESC LIMIT ? OFFSET ?`,
  );
  const threadCount = db.prepare<[], { n: number }>('SELECT COUNT(DISTINCT user_id) AS n FROM chat_messages');
  const recentOrders = db.prepare<[number], { id: number; orderNo: string; state: number; payCents: number; createdAt: number }>(
    'SELECT id, order_no AS orderNo, state, pay_cents AS payCents, created_at AS createdAt FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 5',
  );
  // The product id is part of the match, so a variant named under the wrong product is left alone.
  const setVariant = db.prepare(
    'UPDATE product_variants SET enterprise_price_cents = @price, stock = @stock WHERE id = @variantId AND product_id = @productId',
  );
  const setOnSale = db.prepare('UPDATE products SET on_sale = ? WHERE id = ?');

  return {
    // A SELECT without FROM gives exactly one row, so the result is never undefined.
    counts: () => counts.get()!,
    paidSince: (from: number) => paidSince.all(from),
    /** Accounts registered in [from, to), both ISO texts as users.created_at holds them. */
    newCompanies: (from: string, to: string) => newCompanies.get(from, to)?.n ?? 0,
    // EXISTS yields 0 or 1, turned into a boolean here. The total counts users with messages,
    // whatever the page.
    threads: (limit: number, offset: number): { rows: ChatThread[]; total: number } => ({
      rows: threads.all(limit, offset).map((t) => ({ ...t, waiting: Boolean(t.waiting) })),
      total: threadCount.get()?.n ?? 0,
    }),
    recentOrders: (userId: number) => recentOrders.all(userId),
    // SQLite counts matched rows, so saving unchanged values still gives true; false means no such
    // variant under that product.
    setVariant: (v: { productId: number; variantId: number; price: number; stock: number }): boolean => setVariant.run(v).changes === 1,
    // The flag is bound as 1 or 0 because better-sqlite3 does not bind booleans.
    setOnSale: (productId: number, onSale: boolean): boolean => setOnSale.run(onSale ? 1 : 0, productId).changes === 1,
  };
}
