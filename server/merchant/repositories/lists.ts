/**
 * What the console lists read: every list pages, sorts by a column from a
 * fixed table and filters with bound parameters. Changes never happen here;
 * they go through the subsystems' own steps.
 */
import type Database from 'better-sqlite3';
import type { CompanyRow, InvoiceRow, OrderRow, Paged, RepairRow, ReturnRow, CatalogueRow } from '../../../contract/merchant';

/**
 * One page request, shared by all the lists here. The values reach paged as they stand, with no
 * range check in this module, so the caller settles sensible numbers first.
 */
export interface PageQuery {
  /**
   * Counted from one: page 1 skips nothing, and page 3 with size 20 skips 40 rows.
   */
  page: number;
  size: number;
  /**
   * A key of the list's own column table, not SQL. A name the table lacks falls back to the
   * table's first column, so the order of entries in those tables matters.
   */
  sort: string;
  /**
   * Applies to the chosen column only; the tie-break on the first selected column stays descending
   * either way.
   */
  desc: boolean;
}

/**
 * Keys are the names written after @ in the SQL. A key without a placeholder is ignored by
 * better-sqlite3, while a placeholder without a key throws, so the lists pass every filter's key,
 * with null for an unset one.
 */
type Params = Record<string, string | number | null>;

/**
 * Statements are prepared on first use and kept for the life of the repository. The cache is keyed
 * by SQL text and stays small because filter values are bound rather than written in: the text
 * varies only with the filters set, the sort column and the direction.
 */
export function createConsoleListsRepository(db: Database.Database) {
  const cache = new Map<string, Database.Statement>();
  const stmt = (sql: string) => {
    let s = cache.get(sql);
    if (!s) cache.set(sql, (s = db.prepare(sql)));
    return s;
  };

  /** Runs one filtered list: `columns` maps the sort names a caller may give to SQL. */
  function paged<T>(
    select: string,
    from: string,
    where: string[],
    params: Params,
    q: PageQuery,
    columns: Record<string, string>,
  ): Paged<T> {
    // With no filter the clause vanishes, as a bare WHERE would be a syntax error. Conditions are
    // joined with AND, so one that holds an OR must bring its own brackets.
    const cond = where.length ? `WHERE ${where.join(' AND ')}` : '';
    // Column names cannot be bound, so the caller's sort name is used only to look up SQL text
    // written in this module.
    const order = columns[q.sort] ?? Object.values(columns)[0];
    // The 1 in ORDER BY is the first selected column. It settles ties, such as many orders in the
    // same state, so rows do not move between pages; a select that puts its id first relies on
    // this.
    const sql = `${select} ${from} ${cond} ORDER BY ${order} ${q.desc ? 'DESC' : 'ASC'}, 1 DESC LIMIT @limit OFFSET @offset`;
    // The offset is (page - 1) * size, so page 2 of size 50 starts after 50 rows. A page past the
    // end gives no rows but still the right total.
    const rows = stmt(sql).all({ ...params, limit: q.size, offset: (q.page - 1) * q.size }) as T[];
    // The count shares FROM and WHERE with the page query, so total covers all matching rows and
    // not just this page. Joins must therefore keep one row per listed item, or both the rows and
    // the total are multiplied.
    const total = (stmt(`SELECT COUNT(*) AS n ${from} ${cond}`).get(params) as { n: number }).n;
    return { rows, total, page: q.page, size: q.size };
  }

  return {
    // Both joins are LEFT, so an account without a profile or an inviter is still listed, with
    // empty texts or a null inviter. The text filter matches phone, nick or organisation name, and
    // its brackets keep the ORs apart from the status condition. Sorting by created goes by u.id
    // rather than by the stored time.
    companies(f: { status: string; q: string }, q: PageQuery): Paged<CompanyRow> {
      const where: string[] = [];
      if (f.status) where.push('u.status = @status');
      if (f.q) where.push("(u.phone LIKE @q ESCAPE '\\' OR u.nick LIKE @q ESCAPE '\\' OR p.org_name LIKE @q ESCAPE '\\')");
      return paged<CompanyRow>(
        `SELECT u.id, u.phone, u.nick, u.status, COALESCE(p.org_name, '') AS orgName, COALESCE(p.org_contact, '') AS orgContact,
           COALESCE(p.org_tel, '') AS orgTel, COALESCE(p.org_address, '') AS orgAddress, u.licence_path AS licencePath,
           i.phone AS inviter, u.seller, u.refusal_reason AS refusalReason, u.created_at AS createdAt,
           (SELECT COUNT(*) FROM orders o WHERE o.user_id = u.id) AS orders, u.wallet_cents AS walletCents, u.credit`,
        'FROM users u LEFT JOIN user_profiles p ON p.user_id = u.id LEFT JOIN users i ON i.id = u.invited_by',
        where,
        { status: f.status || null, q: like(f.q) },
        q,
        { created: 'u.id', phone: 'u.phone', wallet: 'u.wallet_cents', credit: 'u.credit' },
      );
    },
    // Gives undefined for an unknown id, so the caller must check before using the row.
    company: (id: number) =>
      stmt('SELECT id, phone, status, invited_by AS invitedBy FROM users WHERE id = ?').get(id) as
        { id: number; phone: string; status: string; invitedBy: number | null } | undefined,
    // Writes only the reason, not the status, and null clears it. An id with no user changes
    // nothing and the caller is not told.
    setRefusal: (id: number, reason: string | null): void => void stmt('UPDATE users SET refusal_reason = ? WHERE id = ?').run(reason, id),

    // The period is half-open: an order made exactly at to belongs to the next period, so
    // adjoining periods neither overlap nor leave a gap. The bounds are tested against null, so 0
    // still counts as a bound. State arrives as text, where an empty string means no filter, and
    // is bound as a number: '1' becomes 1.
    orders(f: { state: string; from: number | null; to: number | null; buyer: string; orderNo: string }, q: PageQuery): Paged<OrderRow> {
      const where: string[] = [];
      if (f.state !== '') where.push('o.state = @state');
      if (f.from !== null) where.push('o.created_at >= @from');
      if (f.to !== null) where.push('o.created_at < @to');
      if (f.buyer) where.push("(u.phone LIKE @buyer ESCAPE '\\' OR u.nick LIKE @buyer ESCAPE '\\')");
      if (f.orderNo) where.push("o.order_no LIKE @orderNo ESCAPE '\\'");
      return paged<OrderRow>(
        `SELECT o.id, o.order_no AS orderNo, o.user_id AS userId, u.phone, u.nick, o.state, o.pay_cents AS payCents,
           o.pay_method AS payMethod, o.created_at AS createdAt, o.pieces`,
        'FROM orders o JOIN users u ON u.id = o.user_id',
        where,
        { state: f.state === '' ? null : Number(f.state), from: f.from, to: f.to, buyer: like(f.buyer), orderNo: like(f.orderNo) },
        q,
        { created: 'o.created_at', pay: 'o.pay_cents', state: 'o.state' },
      );
    },
    // One order with the amounts and address that the list leaves out. The result is undefined for
    // an unknown id.
    orderHead: (id: number) =>
      stmt(
        `SELECT o.id, o.order_no AS orderNo, o.user_id AS userId, u.phone, u.nick, o.state, o.pay_cents AS payCents, o.pay_method AS payMethod,
           o.pay_ref AS payRef, o.created_at AS createdAt, o.pieces, o.goods_cents AS goodsCents, o.postage_cents AS postageCents,
           o.credit_used AS creditUsed, o.address_name AS addressName, o.address_phone AS addressPhone, o.address_text AS addressText
         FROM orders o JOIN users u ON u.id = o.user_id WHERE o.id = ?`,
      ).get(id) as
        | (OrderRow & {
            payRef: string | null;
            goodsCents: number;
            postageCents: number;
            creditUsed: number;
            addressName: string;
            addressPhone: string;
            addressText: string;
          })
        | undefined,
    // The aliases from and to are quoted because both are SQL keywords. Rows come in the order
    // they were written, and an order with no log gives an empty array.
    stateLog: (orderId: number) =>
      stmt('SELECT event, from_state AS "from", to_state AS "to", at FROM order_state_log WHERE order_id = ? ORDER BY id').all(orderId) as {
        event: string;
        from: number;
        to: number;
        at: number;
      }[],
    // One order may have several notifications, so this is a list in the order of their ids and
    // not a single payment.
    providerPayments: (orderId: number) =>
      stmt(
        'SELECT provider, trade_no AS tradeNo, amount_cents AS amountCents, received_at AS at FROM payment_notifications WHERE order_id = ? ORDER BY id',
      ).all(orderId) as { provider: string; tradeNo: string; amountCents: number; at: number }[],
    /** Refunds of a second payment made for the order (a trade the order did not need). */
    providerRefunds: (orderNo: string) =>
      stmt(
        "SELECT provider, trade_no AS tradeNo, amount_cents AS amountCents, state, created_at AS at FROM provider_refunds WHERE kind = 'order' AND order_no = ? ORDER BY id",
      ).all(orderNo) as { provider: string; tradeNo: string; amountCents: number; state: string; at: number }[],
    // Matches on the order number together with the user, so a row with that number in another
    // user's ledger is left out.
    walletRowsOfOrder: (userId: number, orderNo: string) =>
      stmt(
        'SELECT title, amount_cents AS amountCents, created_at AS at FROM wallet_ledger WHERE user_id = ? AND merchants_order = ? ORDER BY id',
      ).all(userId, orderNo) as { title: string; amountCents: number; at: number }[],

    /** A user's 星豆 ledger with each row's own title and the running balance. */
    creditLines: (userId: number) =>
      stmt(
        'SELECT title, amount, SUM(amount) OVER (ORDER BY id) AS balance, created_at AS createdAt FROM credit_ledger WHERE user_id = ? ORDER BY id',
      ).all(userId) as { title: string; amount: number; balance: number; createdAt: number }[],

    // The shown reason joins the listed reason and the buyer's own words: 'Damaged' with 'box
    // torn' gives 'Damaged：box torn', and with no words just 'Damaged'. COALESCE is needed because
    // NULL joined to any text is NULL, which would lose the buyer's words when no listed reason
    // matches.
    returns(f: { state: string }, q: PageQuery): Paged<ReturnRow> {
      return paged<ReturnRow>(
        `SELECT r.id, r.order_id AS orderId, o.order_no AS orderNo, r.line_id AS lineId, l.title, l.quantity,
           COALESCE(rr.text, '') || CASE WHEN r.reason <> '' THEN '：' || r.reason ELSE '' END AS reason,
           u.phone, u.nick, r.refund_cents AS refundCents, r.state, r.created_at AS createdAt`,
        `FROM order_returns r JOIN orders o ON o.id = r.order_id JOIN order_lines l ON l.id = r.line_id
           JOIN users u ON u.id = r.user_id LEFT JOIN return_reasons rr ON rr.id = r.reason_id`,
        f.state ? ['r.state = @state'] : [],
        { state: f.state || null },
        q,
        { created: 'r.id', refund: 'r.refund_cents' },
      );
    },
    // Order numbers are gathered in a subquery, so a request for three orders stays one row
    // reading 'A, B, C'; a plain join would list it three times. A request with no orders has null
    // there. The title takes company first, then title, then an empty text.
    invoices(f: { state: string }, q: PageQuery): Paged<InvoiceRow> {
      return paged<InvoiceRow>(
        `SELECT r.id, u.phone, u.nick, COALESCE(t.company, t.title, '') AS title, COALESCE(t.taxpayer, '') AS taxpayer,
           (SELECT group_concat(o.order_no, ', ') FROM invoice_orders i JOIN orders o ON o.id = i.order_id WHERE i.invoice_id = r.id) AS orderNos,
           r.amount_cents AS amountCents, r.state, r.invoice_no AS invoiceNo, r.created_at AS createdAt`,
        'FROM invoice_requests r JOIN users u ON u.id = r.user_id LEFT JOIN invoice_titles t ON t.user_id = r.user_id',
        f.state ? ['r.state = @state'] : [],
        { state: f.state || null },
        q,
        { created: 'r.id', amount: 'r.amount_cents' },
      );
    },

    // Works as the orders list does: an empty state means no filter and a given one is bound as a
    // number. The text filter looks in the order number and the phone.
    repairs(f: { state: string; q: string }, q: PageQuery): Paged<RepairRow> {
      const where: string[] = [];
      if (f.state !== '') where.push('o.state = @state');
      if (f.q) where.push("(o.order_no LIKE @q ESCAPE '\\' OR u.phone LIKE @q ESCAPE '\\')");
      return paged<RepairRow>(
        `SELECT o.id, o.order_no AS orderNo, u.phone, o.state, o.brand, o.type, o.model, o.fault, o.estimate_cents AS estimateCents,
           o.price_cents AS priceCents, o.technician_id AS technicianId, o.courier, o.waybill, o.created_at AS createdAt`,
        'FROM repair_orders o JOIN users u ON u.id = o.user_id',
        where,
        { state: f.state === '' ? null : Number(f.state), q: like(f.q) },
        q,
        { created: 'o.id', state: 'o.state' },
      );
    },

    // One row per variant, so a product with three variants takes three rows and counts three
    // times in total, and one without variants does not appear. onSale comes out as SQLite stores
    // it; the catalogue route turns it into a boolean.
    catalogue(f: { q: string }, q: PageQuery): Paged<CatalogueRow> {
      return paged<CatalogueRow>(
        `SELECT p.id AS productId, p.title, p.on_sale AS onSale, v.id AS variantId, v.variant_name AS variantName,
           v.enterprise_price_cents AS priceCents, v.stock`,
        'FROM product_variants v JOIN products p ON p.id = v.product_id',
        f.q ? ["p.title LIKE @q ESCAPE '\\'"] : [],
        { q: like(f.q) },
        q,
        { product: 'p.id', price: 'v.enterprise_price_cents', stock: 'v.stock' },
      );
    },
  };
}

/** A LIKE pattern that takes the text literally. */
function like(text: string): string | null {
  // An empty text gives null, matching the lists' habit of adding no condition for it. One pass
  // escapes backslash, percent and underscore together, so added backslashes are not escaped
  // again: 5%_a becomes %5\%\_a%. The queries must name the same backslash in ESCAPE for this to
  // work.
  return text ? `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%` : null;
}

/**
 * Derived from the factory, so a changed method changes this type with it.
 */
export type ConsoleListsRepository = ReturnType<typeof createConsoleListsRepository>;
