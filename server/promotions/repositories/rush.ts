import type Database from 'better-sqlite3';
import type { RushModel } from '../../../contract/catalogue';
import { formatStamp, parseStamp } from '../../core/time';
import { yuanNumber } from '../../core/money';

export interface RushSaleRow {
  id: number;
  title: string;
  atta_path: string | null;
  buy_start: string;
  buy_end: string;
  buy_discount: number;
  cycle_seconds: number | null;
  sort_order: number;
}

export interface RushLine {
  productId: number;
  rushId: number;
  bpPrice: number;
  bpCount: number;
  bpNum: number;
  buyDiscount: number;
}

export function createRushRepository(db: Database.Database, now: () => Date = () => new Date()) {
  const repeating = db.prepare<[string], RushSaleRow>('SELECT * FROM rush_sales WHERE cycle_seconds > 0 AND buy_end <= ?');
  const move = db.prepare('UPDATE rush_sales SET buy_start = ?, buy_end = ? WHERE id = ?');
  // Each new round of a repeating sale starts with its whole quota.
  const refill = db.prepare('UPDATE rush_products SET bp_count = 0 WHERE rush_id = ?');
  const running = db.prepare<[string, string], RushSaleRow>(
    'SELECT * FROM rush_sales WHERE buy_start <= ? AND buy_end > ? ORDER BY buy_end, sort_order, id',
  );
  const lines = db.prepare<
    [string, string, string],
    { product_id: number; rush_id: number; bp_price_cents: number; bp_count: number; bp_num: number; buy_discount: number }
  >(
    `SELECT rp.product_id, rp.rush_id, rp.bp_price_cents, rp.bp_count, rp.bp_num, rs.buy_discount
       FROM rush_products rp JOIN rush_sales rs ON rs.id = rp.rush_id
      WHERE rp.product_id IN (SELECT value FROM json_each(?)) AND rs.buy_start <= ? AND rs.buy_end > ?
      ORDER BY rs.buy_end, rs.sort_order, rs.id`,
  );

  const nextBoundary = db.prepare<[string, string], { at: string | null }>(
    'SELECT MIN(t) AS at FROM (SELECT buy_start AS t FROM rush_sales WHERE buy_start > ? UNION ALL SELECT buy_end FROM rush_sales WHERE buy_end > ?)',
  );

  /** Moves every repeating sale that has ended on by whole cycles, so that it lies ahead again. */
  const moveOn = db.transaction((at: Date, ended: RushSaleRow[]) => {
    for (const sale of ended) {
      const cycleMs = sale.cycle_seconds! * 1000;
      const start = parseStamp(sale.buy_start).getTime();
      const end = parseStamp(sale.buy_end).getTime();
      const cycles = Math.floor((at.getTime() - end) / cycleMs) + 1;
      move.run(formatStamp(new Date(start + cycles * cycleMs)), formatStamp(new Date(end + cycles * cycleMs)), sale.id);
      refill.run(sale.id);
    }
  });
  // Every product list asks for the running sales; most of the time nothing
  // has ended, and a write transaction per request would be wasted.
  const rebase = (at: Date) => {
    const ended = repeating.all(formatStamp(at));
    if (ended.length > 0) moveOn(at, ended);
  };

  function runningSales(at = now()): RushSaleRow[] {
    rebase(at);
    const stamp = formatStamp(at);
    return running.all(stamp, stamp);
  }

  return {
    runningSales,

    /** When a sale next starts or ends after `at` (ms), i.e. until when the running lines stay as they are; Infinity when none will. */
    nextChange(at = now()): number {
      const stamp = formatStamp(at);
      const next = nextBoundary.get(stamp, stamp)?.at;
      return next ? parseStamp(next).getTime() : Infinity;
    },

    /** The sale that runs now and ends first, as `/rush/get` shows it. */
    current(at = now()): RushModel | null {
      const sale = runningSales(at)[0];
      if (!sale) return null;
      const seconds = Math.max(0, Math.floor((parseStamp(sale.buy_end).getTime() - at.getTime()) / 1000));
      return {
        id: sale.id,
        intDiff: seconds,
        attaPath: sale.atta_path ?? '',
        title: sale.title,
        buyStart: sale.buy_start,
        buyEnd: sale.buy_end,
        buyDiscount: sale.buy_discount,
      };
    },

    /** Flash-sale lines of running sales for the given products, one per product (the sale ending first wins). */
    runningLines(productIds: number[], at = now()): Map<number, RushLine> {
      rebase(at);
      const stamp = formatStamp(at);
      const map = new Map<number, RushLine>();
      for (const r of lines.all(JSON.stringify(productIds), stamp, stamp)) {
        if (map.has(r.product_id)) continue;
        map.set(r.product_id, {
          productId: r.product_id,
          rushId: r.rush_id,
          bpPrice: yuanNumber(r.bp_price_cents),
          bpCount: r.bp_count,
          bpNum: r.bp_num,
          buyDiscount: r.buy_discount,
        });
      }
      return map;
    },
  };
}

export type RushRepository = ReturnType<typeof createRushRepository>;
