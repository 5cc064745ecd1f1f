/*
 * Keeps one row per provider trade that has to be paid back. A row is created by `owe`, which the
 * payment settlement calls for a payment it cannot use, and `settle` later writes the result the
 * provider gave onto that row by its id. The statements are prepared once per connection when the
 * repository is created and shared by the returned methods. Writes and reads go through the same
 * connection, so `owe` called inside a caller's transaction commits or rolls back with it.
 */
import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';

export type RefundKind = 'order' | 'repair' | 'topup';
export type RefundState = 'pending' | 'refunded' | 'failed';

export interface ProviderRefundRow {
  id: number;
  provider: 'alipay' | 'wxpay';
  tradeNo: string;
  kind: RefundKind;
  orderNo: string;
  amountCents: number;
  reason: string;
  refundNo: string;
  state: RefundState;
  providerRef: string;
  message: string;
  createdAt: number;
  updatedAt: number;
}

/**
 * The aliases turn snake_case columns into the field names of `ProviderRefundRow`; the row type is
 * only asserted, so a column added to one must be added to the other by hand.
 */
const COLUMNS = `id, provider, trade_no AS tradeNo, kind, order_no AS orderNo, amount_cents AS amountCents, reason,
  refund_no AS refundNo, state, provider_ref AS providerRef, message, created_at AS createdAt, updated_at AS updatedAt`;

/** Provider payments the shop gives back, with how far each refund got. */
export function createProviderRefundsRepository(db: Database.Database) {
  // The conflict clause needs a unique index on (provider, trade_no). State, provider reference
  // and message are not inserted, so a new row takes the table's defaults for them.
  const insert = db.prepare(
    `INSERT INTO provider_refunds (provider, trade_no, kind, order_no, amount_cents, reason, refund_no, created_at, updated_at)
     VALUES (@provider, @tradeNo, @kind, @orderNo, @amountCents, @reason, @refundNo, @at, @at)
     ON CONFLICT (provider, trade_no) DO NOTHING`,
  );
  const byTrade = db.prepare<[string, string], ProviderRefundRow>(
    `SELECT ${COLUMNS} FROM provider_refunds WHERE provider = ? AND trade_no = ?`,
  );
  const setState = db.prepare(
    'UPDATE provider_refunds SET state = @state, provider_ref = @ref, message = @message, updated_at = @at WHERE id = @id',
  );
  const list = db.prepare<[number, number], ProviderRefundRow>(`SELECT ${COLUMNS} FROM provider_refunds ORDER BY id DESC LIMIT ? OFFSET ?`);
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM provider_refunds');

  return {
    /** Records a refund owed for a provider trade; a trade already recorded keeps its row. */
    owe(r: {
      provider: 'alipay' | 'wxpay';
      tradeNo: string;
      kind: RefundKind;
      orderNo: string;
      amountCents: number;
      reason: string;
      at: number;
    }): void {
      // For an alipay trade at 1000 this gives `RFA1000` followed by eight hex digits. A repeated
      // trade draws a new number too, but the insert drops it and the first one stays.
      insert.run({ ...r, refundNo: `RF${r.provider === 'alipay' ? 'A' : 'W'}${r.at}${randomBytes(4).toString('hex')}` });
    },
    byTrade: (provider: string, tradeNo: string): ProviderRefundRow | null => byTrade.get(provider, tradeNo) ?? null,
    settle: (id: number, state: Exclude<RefundState, 'pending'>, ref: string, message: string, at: number): void =>
      void setState.run({ id, state, ref, message: message.slice(0, 500), at }),
    /** Newest first: what the merchant's console and the admin command show. */
    list: (limit = 100, offset = 0): ProviderRefundRow[] => list.all(limit, offset),
    // An aggregate without GROUP BY returns one row even for an empty table, so the assertion
    // holds.
    count: (): number => count.get()!.n,
  };
}

export type ProviderRefundsRepository = ReturnType<typeof createProviderRefundsRepository>;
