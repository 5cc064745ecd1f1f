/*
 * Keeps repair orders in the database, from creation through inspection, shipment and receipt to
 * evaluation. An operation that moves the state first asks states.apply, and writes its own
 * columns or rows only if that succeeded, inside one transaction. Shipping is different: it leaves
 * the state alone and carries its guard in its own UPDATE. Reads return rows in the table's column
 * names, while new orders come in with camelCase names that match the insert's parameters.
 */
import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import type { RepairStates } from './states';
import { REPAIR_STATE } from '../stateMachine';

export interface RepairOrderRow {
  id: number;
  order_no: string;
  user_id: number;
  category_id: number;
  state: number;
  brand: string;
  type: string;
  model: string;
  fault: string;
  order_method: number;
  send_type: number;
  return_type: number;
  estimate_cents: number;
  /**
   * Null until the inspection sets it; the estimate above is kept beside it and not overwritten.
   */
  price_cents: number | null;
  technician_id: number | null;
  courier: string | null;
  waybill: string | null;
  created_at: number;
  /**
   * Set once by ship, and the mark that tells a shipped order from one still waiting, as both have
   * the same state.
   */
  shipped_at: number | null;
}

/**
 * The property names are the insert's named parameters, so renaming one means changing the SQL as
 * well.
 */
export interface NewRepairOrder {
  orderNo: string;
  userId: number;
  categoryId: number;
  brand: string;
  type: string;
  model: string;
  fault: string;
  optionIds: string;
  orderMethod: number;
  sendType: number;
  returnType: number;
  company0: string;
  expressNo0: string;
  company1: string;
  expressNo1: string;
  userTel: string;
  userName: string;
  userAddr: string;
  estimateCents: number;
  createdAt: number;
}

/**
 * Must list the fields of RepairOrderRow: the row type is asserted, not checked, so a column
 * missing here would read as undefined.
 */
const COLUMNS = `id, order_no, user_id, category_id, state, brand, type, model, fault, order_method, send_type, return_type,
  estimate_cents, price_cents, technician_id, courier, waybill, created_at, shipped_at`;

/**
 * Repair orders and their fault supplements. States move only through the
 * state machine's guarded updates, so a change that lost a race changes
 * nothing and reports false.
 */
export function createRepairOrdersRepository(db: Database.Database, states: RepairStates) {
  // No state is given, so a new order starts in whatever state the table sets by default.
  const insert = db.prepare(
    `INSERT INTO repair_orders (order_no, user_id, category_id, brand, type, model, fault, option_ids, order_method, send_type,
       return_type, company0, express_no0, company1, express_no1, user_tel, user_name, user_addr, estimate_cents, created_at)
     VALUES (@orderNo, @userId, @categoryId, @brand, @type, @model, @fault, @optionIds, @orderMethod, @sendType, @returnType,
       @company0, @expressNo0, @company1, @expressNo1, @userTel, @userName, @userAddr, @estimateCents, @createdAt)`,
  );
  const byId = db.prepare<[number], RepairOrderRow>(`SELECT ${COLUMNS} FROM repair_orders WHERE id = ?`);
  const renumber = db.prepare<[string, number]>('UPDATE repair_orders SET order_no = ? WHERE id = ?');
  const byNo = db.prepare<[string], RepairOrderRow>(`SELECT ${COLUMNS} FROM repair_orders WHERE order_no = ?`);
  // The state is bound twice: a negative value makes the first test true and switches the filter
  // off, otherwise the second test compares. With -1 the user's orders in every state match; with
  // 1, those in state 1.
  const page = db.prepare<[number, number, number, number, number], RepairOrderRow>(
    `SELECT ${COLUMNS} FROM repair_orders WHERE user_id = ? AND (? < 0 OR state = ?) ORDER BY id DESC LIMIT ? OFFSET ?`,
  );
  const count = db.prepare<[number, number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM repair_orders WHERE user_id = ? AND (? < 0 OR state = ?)',
  );
  const counts = db.prepare<[number], { state: number; n: number }>(
    'SELECT state, COUNT(*) AS n FROM repair_orders WHERE user_id = ? GROUP BY state',
  );
  // Selects o.*, so these rows carry more columns than the type names, such as the customer's name
  // and address. The inner join leaves out an order whose user row is gone.
  const byState = db.prepare<[number, number], RepairOrderRow & { phone: string }>(
    `SELECT o.*, u.phone FROM repair_orders o JOIN users u ON u.id = o.user_id
     WHERE (? < 0 OR o.state = ?) ORDER BY o.id`,
  );
  const setInspection = db.prepare('UPDATE repair_orders SET price_cents = ?, technician_id = ? WHERE id = ?');
  const setReceived = db.prepare('UPDATE repair_orders SET received_at = ? WHERE id = ?');
  // The shipped_at test makes a second shipment match no row, so the first courier and waybill
  // stay. The state remains awaitingShipment until the customer confirms the receipt.
  const ship = db.prepare(
    `UPDATE repair_orders SET courier = ?, waybill = ?, shipped_at = ? WHERE id = ? AND state = ${REPAIR_STATE.awaitingShipment} AND shipped_at IS NULL`,
  );
  const addFault = db.prepare('INSERT INTO repair_faults (order_id, atta_path, description, created_at) VALUES (?, ?, ?, ?)');
  const addEvaluation = db.prepare(
    `INSERT INTO repair_evaluations (order_id, technician_id, user_id, user_account, score, content, created_at)
     VALUES (@orderId, @technicianId, @userId, @userAccount, @score, @content, @createdAt)`,
  );
  const faults = db.prepare<[number], { atta_path: string | null; description: string }>(
    'SELECT atta_path, description FROM repair_faults WHERE order_id = ? ORDER BY id',
  );

  return {
    create: (o: NewRepairOrder) => Number(insert.run(o).lastInsertRowid),
    /**
     * Creates the order numbered by its prefix and its own row id, which no
     * other order has in any process: the prefix alone may repeat.
     */
    createNumbered: db.transaction((o: Omit<NewRepairOrder, 'orderNo'>, prefix: string): number => {
      // The id is not known before the insert, so the row first gets a random placeholder that
      // will not clash with another order's number. The next statement replaces it: prefix
      // WX260601100000 and id 1000002 give WX2606011000001000002. Both run in one transaction, so
      // the placeholder is never committed.
      const id = Number(insert.run({ ...o, orderNo: `${prefix}-${randomBytes(8).toString('hex')}` }).lastInsertRowid);
      renumber.run(`${prefix}${id}`, id);
      return id;
    }),
    get: (id: number) => byId.get(id),
    byOrderNo: (orderNo: string) => byNo.get(orderNo),
    /** One user's orders, newest first; state -1 lists all of them. */
    page(userId: number, state: number, limit: number, offset: number) {
      // The total ignores limit and offset but uses the same filter as the rows, so a caller can
      // work out the number of pages from it.
      return { rows: page.all(userId, state, state, limit, offset), total: count.get(userId, state, state)?.n ?? 0 };
    },
    counts(userId: number): Record<number, number> {
      // A state in which the user has no orders is absent from the record, not 0, so callers need
      // their own default.
      return Object.fromEntries(counts.all(userId).map((r) => [r.state, r.n]));
    },
    /** Every user's orders in a state (-1: all), for the merchant. */
    listByState: (state: number) => byState.all(state, state),
    /** The merchant's price and technician: the order then awaits payment; false when it was not awaiting inspection. */
    inspect: db.transaction((id: number, priceCents: number, technicianId: number, at: number): boolean => {
      // The guarded move comes first. If it fails, the price and technician of an order that has
      // already moved on stay untouched; if the write after it throws, the move is rolled back as
      // well.
      if (!states.apply(id, 'inspect', at)) return false;
      setInspection.run(priceCents, technicianId, id);
      return true;
    }),
    /** The user's receipt; false when the order was not awaiting it. */
    confirm: db.transaction((id: number, at: number): boolean => {
      if (!states.apply(id, 'confirm', at)) return false;
      setReceived.run(at, id);
      return true;
    }),
    // True when this call did the shipping; false for an unknown id, an order in another state or
    // one already shipped.
    ship: (id: number, courier: string, waybill: string, at: number) => ship.run(courier, waybill, at, id).changes === 1,
    addFault: (orderId: number, attaPath: string | null, description: string, at: number) =>
      void addFault.run(orderId, attaPath, description, at),
    faults: (orderId: number) => faults.all(orderId),
    /** Completes an order awaiting evaluation together with its evaluation; false when it had moved on. */
    evaluate: db.transaction(
      (e: {
        orderId: number;
        technicianId: number;
        userId: number;
        userAccount: string;
        score: number;
        /**
         * Null when the customer left a score without text.
         */
        content: string | null;
        createdAt: number;
      }) => {
        // The guard also keeps an order from being evaluated twice: the first evaluation moves it
        // on, so a second finds nothing to move and adds no row.
        if (!states.apply(e.orderId, 'evaluate', e.createdAt)) return false;
        addEvaluation.run(e);
        return true;
      },
    ),
  };
}

export type RepairOrdersRepository = ReturnType<typeof createRepairOrdersRepository>;
