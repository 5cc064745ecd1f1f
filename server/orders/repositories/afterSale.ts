/*
 * Reads orders, lines, shipments and returns for the order screens, and writes the shipment,
 * evaluation and return rows that go with a state change. Statements are prepared once when the
 * repository is created, except the paged list, whose SQL depends on the filter and is prepared on
 * first use. Methods taking a user id put it into the query, so another user's row comes back as
 * null just like a missing one; the others take bare ids and rely on the caller for ownership.
 * Nothing here changes the state of an order or a line. Callers that need several writes to hold
 * together run them inside the transaction method.
 */
import type Database from 'better-sqlite3';

/**
 * An order as the list and detail screens read it. Amounts are whole cents, and the address is the
 * text stored on the order itself, not a link to the user's address book.
 */
export interface ListedOrder {
  id: number;
  orderNo: string;
  state: number;
  createdAt: number;
  pieces: number;
  payCents: number;
  postageCents: number;
  goodsCents: number;
  creditUsed: number;
  payMethod: string | null;
  addressName: string;
  addressPhone: string;
  addressText: string;
}

export interface ListedLine {
  id: number;
  orderId: number;
  productId: number;
  variantId: number;
  title: string;
  variantName: string;
  attaPath: string;
  priceCents: number;
  quantity: number;
  state: number;
  /** 星豆 per unit of a points product; null for goods paid in money. */
  creditEach: number | null;
}

export interface Shipment {
  company: string;
  waybill: string;
  courier: string;
  phone: string;
  attaPath: string | null;
}

/**
 * lineStateBefore keeps the state the line had before the return, so that a refusal can put it
 * back.
 */
export interface ReturnRow {
  id: number;
  lineId: number;
  orderId: number;
  userId: number;
  refundCents: number;
  lineStateBefore: number;
  state: string;
}

/**
 * Only the state kind carries a number; the returns kind looks at the states of the order's lines
 * instead of the order's own.
 */
export type OrderFilter = { kind: 'all' } | { kind: 'state'; state: number } | { kind: 'returns' };

const ORDER = `SELECT id, order_no AS orderNo, state, created_at AS createdAt, pieces, pay_cents AS payCents, postage_cents AS postageCents,
  goods_cents AS goodsCents, credit_used AS creditUsed, pay_method AS payMethod, address_name AS addressName,
  address_phone AS addressPhone, address_text AS addressText FROM orders`;
const LINE = `SELECT id, order_id AS orderId, product_id AS productId, variant_id AS variantId, title, variant_name AS variantName,
  atta_path AS attaPath, price_cents AS priceCents, quantity, state, credit_each AS creditEach FROM order_lines`;
// The returns tab: orders with a line whose return is under way.
export const IN_RETURN = 'EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = orders.id AND l.state IN (-2, -3))';

/** What the order screens read, and the after-sale rows the state changes write beside the order. */
export function createAfterSaleRepository(db: Database.Database) {
  const where = (f: OrderFilter) => (f.kind === 'all' ? '' : f.kind === 'state' ? 'AND state = @state' : `AND ${IN_RETURN}`);
  const pageStatements = new Map<string, Database.Statement>();
  const countStatements = new Map<string, Database.Statement>();
  // Prepares a statement the first time its SQL is seen and reuses it afterwards. The SQL text is
  // the key, so the caches stay small only while values are bound rather than written into it.
  const stmt = (cache: Map<string, Database.Statement>, sql: string) => {
    let s = cache.get(sql);
    if (!s) cache.set(sql, (s = db.prepare(sql)));
    return s;
  };
  const own = db.prepare<[number, number], ListedOrder>(`${ORDER} WHERE id = ? AND user_id = ?`);
  // The ids arrive as one JSON array, such as [12,15], which json_each turns into rows. One
  // prepared statement therefore serves a list of any length.
  const lines = db.prepare<[string], ListedLine>(
    `${LINE} WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, sort_order, id`,
  );
  // A line has no user of its own in this query, so ownership is checked through the order it
  // belongs to.
  const ownLine = db.prepare<[number, number], ListedLine>(
    `${LINE} WHERE id = ? AND order_id IN (SELECT id FROM orders WHERE user_id = ?)`,
  );
  const shipment = db.prepare<[number], Shipment>(
    'SELECT company, waybill, courier, phone, atta_path AS attaPath FROM order_shipments WHERE order_id = ?',
  );
  const ship = db.prepare(
    'INSERT INTO order_shipments (order_id, company, waybill, courier, phone, atta_path, shipped_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // With pluck, get returns the bare number instead of a row object.
  const evaluationCredit = db.prepare<[number], number>('SELECT credit FROM order_evaluations WHERE order_id = ?').pluck();
  const evaluated = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM order_evaluations WHERE order_id = ?');
  const evaluate = db.prepare(
    'INSERT INTO order_evaluations (order_id, user_id, score, content, atta_path, credit, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const review = db.prepare(
    'INSERT INTO product_reviews (product_id, user_id, nick, content, rating, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const reviewPicture = db.prepare('INSERT INTO product_review_pictures (review_id, atta_path) VALUES (?, ?)');
  const reasons = db.prepare<[], { id: number; paramValue: string }>(
    'SELECT id, text AS paramValue FROM return_reasons ORDER BY sort_order, id',
  );
  const reason = db.prepare<[number], { id: number }>('SELECT id FROM return_reasons WHERE id = ?');
  const insertReturn = db.prepare(
    `INSERT INTO order_returns (line_id, order_id, user_id, reason_id, reason, express, express_no, refund_cents, line_state_before, created_at)
     VALUES (@lineId, @orderId, @userId, @reasonId, @reason, @express, @expressNo, @refundCents, @lineStateBefore, @at)`,
  );
  const returnOfLine = db.prepare<[number], ReturnRow>(
    `SELECT id, line_id AS lineId, order_id AS orderId, user_id AS userId, refund_cents AS refundCents, line_state_before AS lineStateBefore, state
     FROM order_returns WHERE line_id = ?`,
  );
  const returnById = db.prepare<[number], ReturnRow>(
    `SELECT id, line_id AS lineId, order_id AS orderId, user_id AS userId, refund_cents AS refundCents, line_state_before AS lineStateBefore, state
     FROM order_returns WHERE id = ?`,
  );
  // Counts requested and accepted returns alike. With 300 cents requested, 200 accepted and 500
  // refused, the sum is 500; an order without returns gives 0 through COALESCE.
  const refunded = db.prepare<[number], { cents: number }>(
    "SELECT COALESCE(SUM(refund_cents), 0) AS cents FROM order_returns WHERE order_id = ? AND state <> 'refused'",
  );
  // The state condition lets a return be decided only once: a second decision matches no row and
  // leaves the first one and its time in place.
  const decide = db.prepare("UPDATE order_returns SET state = ?, decided_at = ? WHERE id = ? AND state = 'requested'");
  // There is no condition on the state, so returns already decided are listed along with the open
  // ones.
  const pendingReturns = db.prepare<[], ReturnRow & { orderNo: string; title: string }>(
    `SELECT r.id, r.line_id AS lineId, r.order_id AS orderId, r.user_id AS userId, r.refund_cents AS refundCents,
       r.line_state_before AS lineStateBefore, r.state, o.order_no AS orderNo, l.title
     FROM order_returns r JOIN orders o ON o.id = r.order_id JOIN order_lines l ON l.id = r.line_id ORDER BY r.id`,
  );
  const byState = db.prepare<[number], { id: number; orderNo: string; userId: number; state: number; payCents: number; createdAt: number }>(
    'SELECT id, order_no AS orderNo, user_id AS userId, state, pay_cents AS payCents, created_at AS createdAt FROM orders WHERE state = ? ORDER BY id',
  );
  const allOrders = db.prepare<[], { id: number; orderNo: string; userId: number; state: number; payCents: number; createdAt: number }>(
    'SELECT id, order_no AS orderNo, user_id AS userId, state, pay_cents AS payCents, created_at AS createdAt FROM orders ORDER BY id',
  );

  // Also requires the variant to belong to the given product, so a mismatched pair reads as not
  // sold.
  const onSale = db.prepare<[number, number], { stock: number }>(
    'SELECT v.stock FROM product_variants v JOIN products p ON p.id = v.product_id WHERE v.id = ? AND v.product_id = ? AND p.on_sale = 1',
  );

  return {
    /** Stock of a variant whose product is on sale; null when it is not sold any more. */
    stockOnSale: (productId: number, variantId: number): number | null => onSale.get(variantId, productId)?.stock ?? null,
    page(userId: number, f: OrderFilter, limit: number, offset: number): { orders: ListedOrder[]; total: number } {
      // One object serves both statements. Names a statement does not use, such as limit in the
      // count, are ignored, but a name it does use must be present.
      const params = { userId, state: f.kind === 'state' ? f.state : null, limit, offset };
      const cond = `WHERE user_id = @userId ${where(f)}`;
      // The id settles the order of rows created in the same millisecond; without it such orders
      // could repeat or go missing between pages. A limit of 10 with offset 10 gives the 11th to
      // 20th newest.
      const orders = stmt(pageStatements, `${ORDER} ${cond} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`).all(
        params,
      ) as ListedOrder[];
      // Uses the same condition as the page, so the total matches the filtered list and not all of
      // the user's orders.
      const total = (stmt(countStatements, `SELECT COUNT(*) AS n FROM orders ${cond}`).get(params) as { n: number }).n;
      return { orders, total };
    },
    own: (userId: number, orderId: number): ListedOrder | null => own.get(orderId, userId) ?? null,
    // No ids means no query. Lines come back grouped by ascending order id, not in the order the
    // ids were given.
    linesOf: (orderIds: number[]): ListedLine[] => (orderIds.length ? lines.all(JSON.stringify(orderIds)) : []),
    ownLine: (userId: number, lineId: number): ListedLine | null => ownLine.get(lineId, userId) ?? null,
    shipment: (orderId: number): Shipment | null => shipment.get(orderId) ?? null,
    recordShipment: (orderId: number, s: Shipment, at: number): void =>
      void ship.run(orderId, s.company, s.waybill, s.courier, s.phone, s.attaPath, at),
    /** The 星豆 the order's evaluation earned (0 without one). */
    evaluationCredit: (orderId: number): number => evaluationCredit.get(orderId) ?? 0,
    isEvaluated: (orderId: number): boolean => (evaluated.get(orderId)?.n ?? 0) > 0,
    recordEvaluation(e: {
      orderId: number;
      userId: number;
      nick: string;
      score: number;
      content: string;
      attaPath: string | null;
      credit: number;
      productIds: number[];
      at: number;
    }): void {
      // One evaluation row for the order comes first, then a review for each product. These are
      // separate writes, so they hold together only inside a transaction.
      evaluate.run(e.orderId, e.userId, e.score, e.content, e.attaPath, e.credit, e.at);
      // The set leaves one review per product: ids 7, 7 and 9, as from two variants of product 7,
      // give two reviews.
      for (const productId of new Set(e.productIds)) {
        const id = Number(review.run(productId, e.userId, e.nick, e.content, e.score, e.at).lastInsertRowid);
        // The picture needs the new review's id, so the review is inserted first. The same picture
        // path is attached to every product's review.
        if (e.attaPath) reviewPicture.run(id, e.attaPath);
      }
    },
    reasons: () => reasons.all(),
    reasonExists: (id: number): boolean => reason.get(id) !== undefined,
    returnOfLine: (lineId: number): ReturnRow | null => returnOfLine.get(lineId) ?? null,
    returnById: (id: number): ReturnRow | null => returnById.get(id) ?? null,
    /** Refunds already granted or under way on the order. */
    refundedCents: (orderId: number): number => refunded.get(orderId)?.cents ?? 0,
    // Returns the id of the new return row.
    recordReturn: (r: {
      lineId: number;
      orderId: number;
      userId: number;
      reasonId: number;
      reason: string;
      express: string;
      expressNo: string;
      refundCents: number;
      lineStateBefore: number;
      at: number;
    }): number => Number(insertReturn.run(r).lastInsertRowid),
    // True only when this call made the decision; an unknown id or a return already decided gives
    // false.
    decideReturn: (id: number, state: 'accepted' | 'refused', at: number): boolean => decide.run(state, at, id).changes === 1,
    returns: () => pendingReturns.all(),
    // null stands for every state. State 0 is a real state, which is why the test is against null
    // and not for a falsy value.
    ordersInState: (state: number | null) => (state === null ? allOrders.all() : byState.all(state)),
    // Commits when fn returns and rolls back when it throws. A call inside another transaction
    // becomes a savepoint of the outer one.
    transaction: <T>(fn: () => T): T => db.transaction(fn)(),
  };
}

export type AfterSaleRepository = ReturnType<typeof createAfterSaleRepository>;
