/*
 * Prepares the shop's SQL statements once per database handle and returns thin methods that bind
 * their values and run them. Amounts are in cents and times in milliseconds, and the column
 * aliases give the rows their TypeScript names. The invoice queries share the SQL fragments below,
 * so the order list, the check of a single order and the open total agree on what may be invoiced.
 * An invoice goes from `invoiceable` to `requestInvoice` and later to `issueInvoice`. Footprints
 * are derived by grouping product views per day, not stored, so deleting one means deleting views.
 */
import type Database from 'better-sqlite3';

/**
 * One shape for both ledgers: `amount` and `balance` are cents in the wallet ledger and 星豆 in the
 * credit ledger. The wallet query puts the entry's title in `kind`, and both queries return null
 * for `orderId`.
 */
export interface LedgerRow {
  kind: string;
  orderId: number | null;
  amount: number;
  balance: number;
  createdAt: number;
}

/**
 * `payCents` is what remains after returns, not the amount first paid, because the queries fill it
 * from KEPT_CENTS.
 */
export interface InvoiceOrderRow {
  id: number;
  createdAt: number;
  pieces: number;
  payCents: number;
  state: number;
}

/**
 * `trackId` is the highest view id of that product on that day, and `day` is a YYYY-MM-DD text in
 * the server's local time zone.
 */
export interface FootprintRow {
  trackId: number;
  productId: number;
  day: string;
  title: string;
  description: string;
  attaPath: string | null;
  enterpriseCents: number;
  listCents: number;
  baseCents: number;
  commentRate: number | null;
}

// Orders that have been paid and not given up: the ones that may be invoiced.
/** What the buyer kept of an order's payment: returns under way or accepted are not invoiced. */
const KEPT_CENTS = `(o.pay_cents - COALESCE((SELECT SUM(r.refund_cents) FROM order_returns r WHERE r.order_id = o.id AND r.state <> 'refused'), 0))`;
/**
 * BETWEEN includes both ends, so paid (1) to completed (4) match, while unpaid (0) and the
 * negative states do not. Like KEPT_CENTS, it needs the orders table under the alias `o`.
 */
const PAID = 'o.state BETWEEN 1 AND 4';
/**
 * An order of 5000 cents with an accepted return of 1200 and a refused one of 800 keeps 3800 and
 * qualifies. With 5000 under return it keeps 0 and drops out.
 */
const INVOICEABLE = `${PAID} AND ${KEPT_CENTS} > 0`;

/** Reading the wallet and 星豆 ledgers; invoice requests, addresses, the monthly report, footprints and exchange records. */
export function createOrderRecordsRepository(db: Database.Database) {
  // The window sum adds up the amounts in id order, so entries of 500, -200 and 300 show balances
  // of 500, 300 and 600. The sum has to start at the user's first entry, so a LIMIT or date filter
  // belongs outside this query.
  const walletLedger = db.prepare<[number], LedgerRow>(
    `SELECT title AS kind, NULL AS orderId, amount_cents AS amount, SUM(amount_cents) OVER (ORDER BY id) AS balance, created_at AS createdAt
     FROM wallet_ledger WHERE user_id = ? ORDER BY id`,
  );
  const creditLedger = db.prepare<[number], LedgerRow>(
    `SELECT kind, NULL AS orderId, amount, SUM(amount) OVER (ORDER BY id) AS balance, created_at AS createdAt
     FROM credit_ledger WHERE user_id = ? ORDER BY id`,
  );
  // Reads the totals stored on the user row, independently of the running balances computed from
  // the ledgers.
  const balances = db.prepare<[number], { walletCents: number; credit: number }>(
    'SELECT wallet_cents AS walletCents, credit FROM users WHERE id = ?',
  );

  const addresses = db.prepare<[number], { id: number; area0: string; area1: string; area2: string; addressDetail: string }>(
    'SELECT id, area0, area1, area2, detail AS addressDetail FROM user_addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC',
  );
  const ownAddress = db.prepare<[number, number], { id: number; text: string }>(
    'SELECT id, area0 || area1 || area2 || detail AS text FROM user_addresses WHERE id = ? AND user_id = ?',
  );
  // The flag changes the SQL text itself, so each variant is prepared once below. Orders already
  // invoiced are filtered by PAID alone: one returned in full after invoicing stays in that list
  // with `payCents` 0, while it would not be offered for a new invoice.
  const invoiceOrders = (invoiced: boolean) =>
    db.prepare<[number], InvoiceOrderRow>(
      `SELECT o.id, o.created_at AS createdAt, o.pieces, ${KEPT_CENTS} AS payCents, o.state FROM orders o
       WHERE o.user_id = ? AND ${invoiced ? PAID : INVOICEABLE} AND ${invoiced ? '' : 'NOT '}EXISTS (SELECT 1 FROM invoice_orders i WHERE i.order_id = o.id)
       ORDER BY o.created_at DESC, o.id DESC`,
    );
  const notInvoiced = invoiceOrders(false);
  const invoiced = invoiceOrders(true);
  // The same conditions as the not invoiced list, narrowed to one order of one user. A row means
  // the order may be invoiced now, and its `payCents` is the amount to invoice.
  const invoiceable = db.prepare<[number, number], InvoiceOrderRow>(
    `SELECT o.id, o.created_at AS createdAt, o.pieces, ${KEPT_CENTS} AS payCents, o.state FROM orders o
     WHERE o.id = ? AND o.user_id = ? AND ${INVOICEABLE} AND NOT EXISTS (SELECT 1 FROM invoice_orders i WHERE i.order_id = o.id)`,
  );
  // Sums the amounts stored when the invoices were requested, so a later return does not change
  // this figure. `openCents` below is worked out afresh from the current returns. `pluck` makes
  // `get` return the bare number instead of a row.
  const invoicedCents = db
    .prepare<[number], number>('SELECT COALESCE(SUM(amount_cents), 0) FROM invoice_requests WHERE user_id = ?')
    .pluck();
  const openCents = db
    .prepare<[number], number>(
      `SELECT COALESCE(SUM(${KEPT_CENTS}), 0) FROM orders o
      WHERE o.user_id = ? AND ${INVOICEABLE} AND NOT EXISTS (SELECT 1 FROM invoice_orders i WHERE i.order_id = o.id)`,
    )
    .pluck();
  const insertInvoice = db.prepare(
    'INSERT INTO invoice_requests (user_id, address_id, address_text, amount_cents, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const invoiceOrder = db.prepare('INSERT INTO invoice_orders (order_id, invoice_id) VALUES (?, ?)');
  // The state condition lets a request be issued once: a second run matches no row, changes
  // nothing and keeps the first `issued_at`.
  const issue = db.prepare("UPDATE invoice_requests SET state = 'issued', issued_at = ? WHERE id = ? AND state = 'requested'");
  // The LEFT JOIN keeps a request in the list even without linked orders. `orderIds` is one
  // comma-separated text, such as "12,15".
  const invoices = db.prepare<[], { id: number; userId: number; amountCents: number; state: string; orderIds: string }>(
    `SELECT r.id, r.user_id AS userId, r.amount_cents AS amountCents, r.state, group_concat(i.order_id) AS orderIds
     FROM invoice_requests r LEFT JOIN invoice_orders i ON i.invoice_id = r.id GROUP BY r.id ORDER BY r.id`,
  );

  const classes = db.prepare<[], { id: number; className: string }>(
    'SELECT id, class_name AS className FROM categories WHERE parent_id IS NULL ORDER BY sort_order, id',
  );
  // DISTINCT counts an order once per class however many of its lines fall in it. An order with
  // lines in two classes counts in both, so the counts can add up to more than the number of
  // orders. The period includes its start and excludes its end, so adjoining months share no
  // order.
  const monthCounts = db.prepare<[number, number, number], { classId: number; n: number }>(
    `SELECT p.class_id0 AS classId, COUNT(DISTINCT o.id) AS n FROM orders o
     JOIN order_lines l ON l.order_id = o.id JOIN products p ON p.id = l.product_id
     WHERE o.user_id = ? AND o.state >= 1 AND o.created_at >= ? AND o.created_at < ? GROUP BY p.class_id0`,
  );

  // One footprint per product and day, carried by the day's latest view.
  const FOOTPRINTS = `SELECT MAX(v.id) AS trackId, v.product_id AS productId, date(v.viewed_at / 1000, 'unixepoch', 'localtime') AS day
    FROM product_views v JOIN products p ON p.id = v.product_id AND p.on_sale = 1 WHERE v.user_id = ? GROUP BY v.product_id, day`;
  // The user id placeholder sits inside the embedded subquery, ahead of LIMIT and OFFSET, which
  // fixes the binding order as user, limit, offset.
  const footprints = db.prepare<[number, number, number], FootprintRow>(
    `SELECT f.trackId, f.productId, f.day, p.title, p.description, p.atta_path AS attaPath, p.enterprise_price_cents AS enterpriseCents,
       p.list_price_cents AS listCents, p.base_price_cents AS baseCents, p.comment_rate AS commentRate
     FROM (${FOOTPRINTS}) f JOIN products p ON p.id = f.productId ORDER BY f.day DESC, f.trackId DESC LIMIT ? OFFSET ?`,
  );
  // Counts the same grouped rows that the list pages through, so the total matches the pages.
  const footprintCount = db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM (${FOOTPRINTS})`);
  // The ids travel as one JSON text, so a single prepared statement serves lists of different
  // lengths: "[3,7]" becomes the rows 3 and 7.
  const tags = db.prepare<[string], { productId: number; paramValue: string }>(
    'SELECT product_id AS productId, param_value AS paramValue FROM product_tags WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY product_id, sort_order, id',
  );
  const ownView = db.prepare<[number, number], { productId: number; viewedAt: number }>(
    'SELECT product_id AS productId, viewed_at AS viewedAt FROM product_views WHERE id = ? AND user_id = ?',
  );
  // The day is computed with the same local-time expression as in FOOTPRINTS. If the two differed,
  // a view near midnight could be listed under one day and deleted under another.
  const deleteDay = db.prepare(
    `DELETE FROM product_views WHERE user_id = @userId AND product_id = @productId
       AND date(viewed_at / 1000, 'unixepoch', 'localtime') = date(@at / 1000, 'unixepoch', 'localtime')`,
  );
  // Title and picture come from the exchange row itself, so the list needs no product and also
  // covers exchanges recorded with a null product id.
  const exchanges = db.prepare<[number], { title: string; attaPath: string | null; credit: number; createdAt: number }>(
    'SELECT title, atta_path AS attaPath, credit, created_at AS createdAt FROM credit_exchanges WHERE user_id = ? ORDER BY created_at DESC, id DESC',
  );
  const insertExchange = db.prepare(
    'INSERT INTO credit_exchanges (user_id, product_id, title, atta_path, credit, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );

  return {
    walletLedger: (userId: number) => walletLedger.all(userId),
    creditLedger: (userId: number) => creditLedger.all(userId),
    balances: (userId: number) => balances.get(userId) ?? null,
    addresses: (userId: number) => addresses.all(userId),
    // The statement binds the row id before the user id, the reverse of this method's parameters.
    // Both are numbers, so the type checker would not notice a swap.
    ownAddress: (userId: number, id: number) => ownAddress.get(id, userId) ?? null,
    invoiceOrders: (userId: number, alreadyInvoiced: boolean) => (alreadyInvoiced ? invoiced : notInvoiced).all(userId),
    /** What the user's invoice requests cover, and what the orders not invoiced yet could still be invoiced for, in cents. */
    invoiceTotals: (userId: number) => ({ invoicedCents: invoicedCents.get(userId) ?? 0, openCents: openCents.get(userId) ?? 0 }),
    invoiceable: (userId: number, orderId: number): InvoiceOrderRow | null => invoiceable.get(orderId, userId) ?? null,
    // Takes the rows as given, so they should come from `invoiceable` for the same user. Rows of
    // 3800 and 1200 cents store a request of 5000. The address text is stored beside its id, so
    // the request keeps its wording. Several inserts run without a transaction of their own: call
    // this inside `transaction`, together with the check, to keep them all or none.
    requestInvoice(userId: number, address: { id: number | null; text: string }, orders: InvoiceOrderRow[], at: number): number {
      const total = orders.reduce((sum, o) => sum + o.payCents, 0);
      const id = Number(insertInvoice.run(userId, address.id, address.text, total, at).lastInsertRowid);
      for (const o of orders) invoiceOrder.run(o.id, id);
      return id;
    },
    issueInvoice: (id: number, at: number): boolean => issue.run(at, id).changes === 1,
    invoices: () => invoices.all(),
    topClasses: () => classes.all(),
    // A class without orders in the period has no entry in the map, rather than a zero.
    monthCounts: (userId: number, from: number, to: number) => new Map(monthCounts.all(userId, from, to).map((r) => [r.classId, r.n])),
    footprints: (userId: number, limit: number, offset: number) => footprints.all(userId, limit, offset),
    footprintCount: (userId: number) => footprintCount.get(userId)?.n ?? 0,
    // Products without tags are absent from the map. The query's ordering carries over, so each
    // list stays in `sort_order`.
    tagsOf(productIds: number[]): Map<number, { paramValue: string }[]> {
      const map = new Map<number, { paramValue: string }[]>();
      if (!productIds.length) return map;
      for (const t of tags.all(JSON.stringify(productIds)))
        map.set(t.productId, [...(map.get(t.productId) ?? []), { paramValue: t.paramValue }]);
      return map;
    },
    // Another user's view id gives null, just like an unknown one. The product and time returned
    // are what `deleteFootprint` needs.
    ownView: (userId: number, trackId: number) => ownView.get(trackId, userId) ?? null,
    /** Deletes the footprint: every view of that product by the user on that day. */
    deleteFootprint: (userId: number, productId: number, at: number): void => void deleteDay.run({ userId, productId, at }),
    exchanges: (userId: number) => exchanges.all(userId),
    recordExchange: (
      userId: number,
      productId: number | null,
      title: string,
      attaPath: string | null,
      creditPaid: number,
      at: number,
    ): void => void insertExchange.run(userId, productId, title, attaPath, creditPaid, at),
    // Commits when `fn` returns and rolls back when it throws, passing the error on. `fn` must be
    // synchronous, since a better-sqlite3 transaction cannot stay open across an await.
    transaction: <T>(fn: () => T): T => db.transaction(fn)(),
  };
}

export type OrderRecordsRepository = ReturnType<typeof createOrderRecordsRepository>;
