/*
 * Stores orders and their lines and moves them between states by the transition tables of the
 * state machine. Creating an order means inserting the order, then its lines with the id that came
 * back, and optionally keeping the request key that made it. A state changes only through a
 * guarded update that checks the current state in its WHERE clause, and each successful change is
 * logged. Payment and closing details are written by methods of their own, which leave the state
 * alone. The methods open no transaction themselves, so callers wrap related steps in the
 * transaction method.
 */
import type Database from 'better-sqlite3';
import { LINE_TRANSITIONS, ORDER_STATE, TRANSITIONS, type OrderEvent } from '../stateMachine';

/**
 * Amounts are whole cents; createdAt and payBy are times on the same scale. payMethod and payRef
 * are null until a payment is recorded.
 */
export interface OrderRow {
  id: number;
  orderNo: string;
  userId: number;
  state: number;
  cartType: string;
  goodsCents: number;
  postageCents: number;
  creditUsed: number;
  payCents: number;
  pieces: number;
  createdAt: number;
  payBy: number;
  payMethod: string | null;
  payRef: string | null;
}

/**
 * The address is copied in as text beside its id, so the order carries its own name, phone and
 * address. There is no state field: the insert leaves the state to the table's default.
 */
export interface NewOrder {
  orderNo: string;
  userId: number;
  cartType: string;
  addressId: number;
  addressName: string;
  addressPhone: string;
  addressText: string;
  goodsCents: number;
  postageCents: number;
  creditUsed: number;
  payCents: number;
  pieces: number;
  createdAt: number;
  payBy: number;
}

export interface NewLine {
  productId: number;
  variantId: number;
  menuId: number | null;
  rushLineId: number | null;
  /** The start of the flash-sale round whose quota the line took. */
  rushRound?: string | null;
  title: string;
  variantName: string;
  attaPath: string;
  priceCents: number;
  quantity: number;
  /** 星豆 per unit of a points product; null for goods paid in money. */
  creditEach: number | null;
  /** 星豆 each unit earns once the order is paid. */
  earnEach: number;
}

/**
 * A stored line is the line as it was ordered plus its id. Its state is not part of this row and
 * is read separately by line id.
 */
export interface LineRow extends NewLine {
  id: number;
}

export interface AddressRow {
  id: number;
  addressName: string;
  addressPhone: string;
  /** Province, city, district and street joined without separators. */
  addressDetail: string;
}

const ORDER = `SELECT id, order_no AS orderNo, user_id AS userId, state, cart_type AS cartType, goods_cents AS goodsCents,
  postage_cents AS postageCents, credit_used AS creditUsed, pay_cents AS payCents, pieces, created_at AS createdAt,
  pay_by AS payBy, pay_method AS payMethod, pay_ref AS payRef FROM orders`;
const ADDRESS = `SELECT id, name AS addressName, phone AS addressPhone, area0 || area1 || area2 || detail AS addressDetail FROM user_addresses`;

export function createOrdersRepository(db: Database.Database) {
  const insert = db.prepare(
    `INSERT INTO orders (order_no, user_id, cart_type, address_id, address_name, address_phone, address_text, goods_cents,
       postage_cents, credit_used, pay_cents, pieces, created_at, pay_by)
     VALUES (@orderNo, @userId, @cartType, @addressId, @addressName, @addressPhone, @addressText, @goodsCents,
       @postageCents, @creditUsed, @payCents, @pieces, @createdAt, @payBy)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO order_lines (order_id, product_id, variant_id, menu_id, rush_line_id, rush_round, title, variant_name, atta_path,
       price_cents, quantity, credit_each, earn_each, sort_order)
     VALUES (@orderId, @productId, @variantId, @menuId, @rushLineId, @rushRound, @title, @variantName, @attaPath, @priceCents, @quantity,
       @creditEach, @earnEach, @sort)`,
  );
  const byNo = db.prepare<[string], OrderRow>(`${ORDER} WHERE order_no = ?`);
  const byId = db.prepare<[number], OrderRow>(`${ORDER} WHERE id = ?`);
  // The SUM over no rows is NULL, which COALESCE turns into 0. Orders in other states, paid ones
  // included, do not count.
  const unpaidUnits = db
    .prepare<[number, number], number>(
      `SELECT COALESCE(SUM(l.quantity), 0) FROM order_lines l JOIN orders o ON o.id = l.order_id
      WHERE o.user_id = ? AND o.state = ${ORDER_STATE.unpaid} AND l.product_id = ?`,
    )
    .pluck();
  // Counts by flash line and round together, so units bought in an earlier round do not weigh on
  // the present one. Orders in the cancelled state give their units back.
  const flashUnits = db
    .prepare<[number, number, string], number>(
      `SELECT COALESCE(SUM(l.quantity), 0) FROM order_lines l JOIN orders o ON o.id = l.order_id
      WHERE o.user_id = ? AND o.state <> ${ORDER_STATE.cancelled} AND l.rush_line_id = ? AND l.rush_round = ?`,
    )
    .pluck();
  const noTaken = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE order_no = ?');
  // Looked up by user and key together, so the same key sent by two users finds each one's own
  // order.
  const keyed = db.prepare<[number, string], { orderId: number }>(
    'SELECT order_id AS orderId FROM order_request_keys WHERE user_id = ? AND request_key = ?',
  );
  const saveKey = db.prepare('INSERT INTO order_request_keys (user_id, request_key, order_id) VALUES (?, ?, ?)');
  const lines = db.prepare<[number], LineRow>(
    `SELECT id, product_id AS productId, variant_id AS variantId, menu_id AS menuId, rush_line_id AS rushLineId, rush_round AS rushRound, title,
       variant_name AS variantName, atta_path AS attaPath, price_cents AS priceCents, quantity,
       credit_each AS creditEach, earn_each AS earnEach
     FROM order_lines WHERE order_id = ? ORDER BY sort_order, id`,
  );
  // The deadline itself counts as due: an order with pay_by 1000 is found at 1000 but not at 999.
  // Oldest ids come first.
  const due = db.prepare<[number], { id: number }>('SELECT id FROM orders WHERE state = 0 AND pay_by <= ? ORDER BY id');
  // Shared by order moves and line moves, which are told apart by the event text.
  const log = db.prepare('INSERT INTO order_state_log (order_id, event, from_state, to_state, at) VALUES (?, ?, ?, ?, ?)');
  const changes = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM order_state_log WHERE order_id = ?');
  const setPaid = db.prepare('UPDATE orders SET pay_method = ?, pay_ref = ?, paid_at = ? WHERE id = ?');
  const setClosed = db.prepare('UPDATE orders SET closed_at = ? WHERE id = ?');
  const ownAddress = db.prepare<[number, number], AddressRow>(`${ADDRESS} WHERE id = ? AND user_id = ?`);
  // The default address wins; without one, the newest address is proposed.
  const proposedAddress = db.prepare<[number], AddressRow>(`${ADDRESS} WHERE user_id = ? ORDER BY is_default DESC, id DESC LIMIT 1`);

  // One guarded statement per event: the row changes only while it is in a source state.
  const moves = new Map(
    (Object.keys(TRANSITIONS) as OrderEvent[]).map((event) => {
      const t = TRANSITIONS[event];
      // The source states become a list inside the SQL. With from [0, 1] and to 5, for instance,
      // the statement sets state 5 only where the state is 0 or 1. The numbers come from the
      // transition table and not from a request, so they can stand in the text.
      const from = (t.from as readonly number[]).join(', ');
      return [event, db.prepare(`UPDATE orders SET state = ${t.to} WHERE id = ? AND state IN (${from})`)] as const;
    }),
  );
  // Lines move with their order only from the event's source states: a line in return keeps its own state.
  const moveLines = new Map(
    (Object.keys(TRANSITIONS) as OrderEvent[]).map((event) => {
      // Built from the same table entry as the order's own move, so order and lines cannot differ
      // on which states an event starts from.
      const t = TRANSITIONS[event];
      return [
        event,
        db.prepare(`UPDATE order_lines SET state = ${t.to} WHERE order_id = ? AND state IN (${(t.from as readonly number[]).join(', ')})`),
      ] as const;
    }),
  );
  // Return events use a table of their own and address a single line by its id, where the order
  // events above move all matching lines of an order.
  const lineMoves = new Map(
    (Object.keys(LINE_TRANSITIONS) as (keyof typeof LINE_TRANSITIONS)[]).map((event) => {
      const t = LINE_TRANSITIONS[event];
      return [
        event,
        db.prepare(`UPDATE order_lines SET state = ${t.to} WHERE id = ? AND state IN (${(t.from as readonly number[]).join(', ')})`),
      ] as const;
    }),
  );
  // Works only from the refund-requested state. The target is a parameter because it depends on
  // where the line was before its return.
  const restoreLine = db.prepare(`UPDATE order_lines SET state = ? WHERE id = ? AND state = ${ORDER_STATE.refundRequested}`);
  const lineById = db.prepare<[number], { id: number; orderId: number; state: number }>(
    'SELECT id, order_id AS orderId, state FROM order_lines WHERE id = ?',
  );

  return {
    // Returns the new order's id, which the lines need.
    insert: (o: NewOrder): number => Number(insert.run(o).lastInsertRowid),
    // Fields are listed one by one so that each named parameter is present. rushRound is optional
    // and undefined cannot be bound, so it becomes null. sort is the line's place within the order
    // and decides the reading order later.
    insertLine: (orderId: number, sort: number, l: NewLine): void =>
      void insertLine.run({
        orderId,
        sort,
        productId: l.productId,
        variantId: l.variantId,
        menuId: l.menuId,
        rushLineId: l.rushLineId,
        rushRound: l.rushRound ?? null,
        title: l.title,
        variantName: l.variantName,
        attaPath: l.attaPath,
        priceCents: l.priceCents,
        quantity: l.quantity,
        creditEach: l.creditEach,
        earnEach: l.earnEach,
      }),
    /** Units of the product in the user's unpaid orders. */
    unpaidUnits: (userId: number, productId: number): number => unpaidUnits.get(userId, productId) ?? 0,
    /** Units of the flash line the user has ordered in its round, cancelled and expired orders left out. */
    flashUnits: (userId: number, rushLineId: number, round: string): number => flashUnits.get(userId, rushLineId, round) ?? 0,
    orderNoTaken: (no: string): boolean => (noTaken.get(no)?.n ?? 0) > 0,
    /** The order a user's create request key made, if it made one. */
    orderForKey: (userId: number, key: string): number | null => keyed.get(userId, key)?.orderId ?? null,
    // Belongs in the same transaction as the order it points to; otherwise a failure between the
    // two leaves an order its key does not find.
    keepKey: (userId: number, key: string, orderId: number): void => void saveKey.run(userId, key, orderId),
    byNo: (no: string): OrderRow | null => byNo.get(no) ?? null,
    byId: (id: number): OrderRow | null => byId.get(id) ?? null,
    lines: (orderId: number): LineRow[] => lines.all(orderId),
    // Only names the orders whose time is up; moving them is a separate call to apply.
    dueUnpaid: (at: number): number[] => due.all(at).map((r) => r.id),
    /**
     * Moves the order by the event when it is in one of the event's source
     * states; false (and nothing written) otherwise.
     */
    apply(orderId: number, event: OrderEvent, at: number): boolean {
      // Read before the update, because the log needs the state the order is leaving.
      const before = byId.get(orderId);
      if (!before) return false;
      // The guard is in the update and the changed row count tells the outcome. An order already
      // moved by the same event usually no longer matches, so nothing further is written.
      if (moves.get(event)!.run(orderId).changes !== 1) return false;
      const to = TRANSITIONS[event].to;
      // The count is not checked: no line has to match, since lines in return stay where they are.
      moveLines.get(event)!.run(orderId);
      // Logged last, so the log holds only moves that took place.
      log.run(orderId, event, before.state, to, at);
      return true;
    },
    // Counts line events too, as they are logged under the same order id.
    stateChanges: (orderId: number): number => changes.get(orderId)?.n ?? 0,
    line: (lineId: number): { id: number; orderId: number; state: number } | null => lineById.get(lineId) ?? null,
    /** Moves one line by a return event when it is in a source state; logged against its order. */
    applyLine(lineId: number, event: keyof typeof LINE_TRANSITIONS, at: number): boolean {
      // Supplies both the old state and the order id the log entry is filed under.
      const before = lineById.get(lineId);
      // An unknown line ends here before any update; a line in the wrong state matches no row.
      // Both give false with nothing logged.
      if (!before || lineMoves.get(event)!.run(lineId).changes !== 1) return false;
      log.run(before.orderId, `${event}:${lineId}`, before.state, LINE_TRANSITIONS[event].to, at);
      return true;
    },
    /** A refused return: the line goes back to the state it had. */
    restoreLine(lineId: number, state: number, at: number): boolean {
      // The caller passes in the earlier state; the line itself only knows its present one.
      const before = lineById.get(lineId);
      // A second refusal finds the line no longer in the refund-requested state and returns false,
      // so it cannot overwrite a later state.
      if (!before || restoreLine.run(state, lineId).changes !== 1) return false;
      log.run(before.orderId, `refuseReturn:${lineId}`, before.state, state, at);
      return true;
    },
    // Writes the payment details only. The state is not checked or changed here, so this goes
    // together with the matching apply.
    recordPayment: (orderId: number, method: string, ref: string, at: number): void => void setPaid.run(method, ref, at, orderId),
    recordClosed: (orderId: number, at: number): void => void setClosed.run(at, orderId),
    // Another user's address reads as null, the same as one that does not exist.
    ownAddress: (userId: number, id: number): AddressRow | null => ownAddress.get(id, userId) ?? null,
    proposedAddress: (userId: number): AddressRow | null => proposedAddress.get(userId) ?? null,
    // Runs fn at once and returns its result. If fn throws, everything written inside is rolled
    // back; returning false does not roll anything back.
    transaction: <T>(fn: () => T): T => db.transaction(fn)(),
  };
}

export type OrdersRepository = ReturnType<typeof createOrdersRepository>;
