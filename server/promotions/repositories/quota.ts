import type Database from 'better-sqlite3';
import { formatStamp } from '../../core/time';
import { messages as M } from '../messages';
import type { Refusal } from '../../core/refusals';

/** `round`: the start of the sale's round the units were taken from. */
export type Claim = { ok: true; buyDiscount: number; rushId: number; round: string } | { ok: false; message: Refusal };

/** A flash line as an order sees it now. */
export interface FlashLine {
  productId: number;
  buyDiscount: number;
  quota: number;
  sold: number;
  running: boolean;
}

/**
 * The slot's quota at order time. `claim` belongs inside the order's own
 * transaction: the check and the count move together, so two orders can never
 * take the same last unit, and a slot that has ended sells nothing.
 */
export function createRushQuotaRepository(db: Database.Database, now: () => Date) {
  const take = db.prepare(
    `UPDATE rush_products SET bp_count = bp_count + ?
      WHERE id = ? AND product_id = ? AND bp_count + ? <= bp_num
        AND rush_id IN (SELECT id FROM rush_sales WHERE buy_start <= ? AND buy_end > ?)`,
  );
  const line = db.prepare<
    [number],
    { product_id: number; bp_count: number; bp_num: number; buy_discount: number; rush_id: number; buy_start: string; buy_end: string }
  >(
    `SELECT rp.product_id, rp.bp_count, rp.bp_num, rs.buy_discount, rs.id AS rush_id, rs.buy_start, rs.buy_end
       FROM rush_products rp JOIN rush_sales rs ON rs.id = rp.rush_id WHERE rp.id = ?`,
  );
  // Units go back to the round they were taken from: once the sale has moved
  // on to a new round (which starts with its whole quota), they are gone.
  const give = db.prepare<{ n: number; id: number; round: string | null }>(
    `UPDATE rush_products SET bp_count = MAX(0, bp_count - @n)
      WHERE id = @id AND (@round IS NULL OR rush_id IN (SELECT id FROM rush_sales WHERE buy_start = @round))`,
  );

  return {
    line(buyId: number): FlashLine | null {
      const found = line.get(buyId);
      if (!found) return null;
      const stamp = formatStamp(now());
      return {
        productId: found.product_id,
        buyDiscount: found.buy_discount,
        quota: found.bp_num,
        sold: found.bp_count,
        running: found.buy_start <= stamp && stamp < found.buy_end,
      };
    },

    /** Takes `quantity` units of the flash line `buyId` for `productId`, or says why not. */
    claim(buyId: number, productId: number, quantity: number): Claim {
      const stamp = formatStamp(now());
      const found = line.get(buyId);
      if (!found || found.product_id !== productId) return { ok: false, message: M.notInSlot };
      if (!(Number.isInteger(quantity) && quantity > 0)) return { ok: false, message: M.quotaLeft(found.bp_num - found.bp_count) };
      if (take.run(quantity, buyId, productId, quantity, stamp, stamp).changes === 1) {
        return { ok: true, buyDiscount: found.buy_discount, rushId: found.rush_id, round: found.buy_start };
      }
      if (stamp < found.buy_start || stamp >= found.buy_end) return { ok: false, message: M.notRunning };
      return { ok: false, message: M.quotaLeft(Math.max(0, found.bp_num - found.bp_count)) };
    },

    /** Gives units back to their round (an order cancelled before payment); null: a line of before rounds were recorded. */
    release(buyId: number, quantity: number, round: string | null = null): void {
      give.run({ n: quantity, id: buyId, round });
    },
  };
}

export type RushQuotaRepository = ReturnType<typeof createRushQuotaRepository>;
