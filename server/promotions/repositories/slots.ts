/*
 * Reads flash-sale slots for display: the strip of slots around today, a single slot, and a slot's
 * products by page. State and label are not stored; toSlot derives them from the time of the call.
 * Before reading slots, list and get call rush.runningSales for its side effect, which moves ended
 * repeating sales on to their next round. Times are compared as text, which works only while the
 * stored values and formatStamp share one fixed-width layout with the year first.
 */
import type Database from 'better-sqlite3';
import type { RushProduct } from '../../../contract/promotions';
import { formatStamp } from '../../core/time';
import { createRushRepository } from './rush';
import { messages } from '../messages';
import { yuanNumber } from '../../core/money';

/** State codes of a slot: not started, running, ended. */
export const SLOT_STATES = { notStarted: 0, running: 1, ended: 2 } as const;
/**
 * These codes also index messages.slotStates in toSlot, so the order of the texts there must
 * follow them.
 */
export type SlotState = 0 | 1 | 2;

interface SlotRow {
  id: number;
  title: string;
  atta_path: string | null;
  buy_start: string;
  buy_end: string;
  buy_discount: number;
}

export interface Slot {
  id: number;
  /**
   * The label made from the starting time; the slot's stored name is in title.
   */
  buyTitle: string;
  showState: string;
  buyState: SlotState;
  attaPath: string;
  buyStart: string;
  buyEnd: string;
  buyDiscount: number;
  title: string;
}

export type SlotProduct = RushProduct;

const DAY = 24 * 3600_000;
/**
 * Midnight in the server's local time zone, in milliseconds.
 */
const startOfDay = (at: Date) => new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();

/**
 * The start belongs to the slot and the end does not: a slot from 14:00 to 16:00 runs at 14:00
 * sharp and has ended at 16:00 sharp. Two slots that meet at 16:00 therefore never run together.
 */
export function stateAt(row: { buy_start: string; buy_end: string }, stamp: string): SlotState {
  if (stamp < row.buy_start) return SLOT_STATES.notStarted;
  return stamp < row.buy_end ? SLOT_STATES.running : SLOT_STATES.ended;
}

/** The strip label: the starting time, with the day when it is not today. */
function label(start: string, today: string): string {
  // Cuts by position: in "2025-03-10 14:00:00" the first ten characters are the day, and
  // characters 11 to 15 give "14:00".
  const day = start.slice(0, 10);
  const time = start.slice(11, 16);
  if (day === today) return time;
  return day < today ? `昨日 ${time}` : `明日 ${time}`;
}

export function createSlotsRepository(db: Database.Database, now: () => Date) {
  const rush = createRushRepository(db, now);
  // Tests for overlap, not for the starting day alone: a slot that began before the window but
  // ends inside it is included. The lower bound is bound first, against buy_end.
  const inWindow = db.prepare<[string, string], SlotRow>(
    `SELECT id, title, atta_path, buy_start, buy_end, buy_discount FROM rush_sales
      WHERE buy_end > ? AND buy_start < ? ORDER BY buy_start, sort_order, id`,
  );
  const one = db.prepare<[number], SlotRow>('SELECT id, title, atta_path, buy_start, buy_end, buy_discount FROM rush_sales WHERE id = ?');
  // Has the same on_sale filter as the products query below; if the two differed, the total would
  // not match the pages.
  const count = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM rush_products rp JOIN products p ON p.id = rp.product_id WHERE rp.rush_id = ? AND p.on_sale = 1',
  );
  const products = db.prepare<
    [number, number, number],
    {
      id: number;
      buyId: number;
      title: string;
      description: string;
      atta_path: string | null;
      bp_price_cents: number;
      base_price_cents: number;
      list_price_cents: number;
      bp_count: number;
      bp_num: number;
    }
  >(
    `SELECT p.id, rp.id AS buyId, p.title, p.description, p.atta_path, rp.bp_price_cents, p.base_price_cents, p.list_price_cents,
            rp.bp_count, rp.bp_num
       FROM rush_products rp JOIN products p ON p.id = rp.product_id
      WHERE rp.rush_id = ? AND p.on_sale = 1 ORDER BY rp.sort_order, rp.id LIMIT ? OFFSET ?`,
  );

  // The moment is passed in, not read here, so that all slots of one list are judged at the same
  // time.
  const toSlot = (r: SlotRow, at: Date): Slot => {
    const state = stateAt(r, formatStamp(at));
    return {
      id: r.id,
      buyTitle: label(r.buy_start, formatStamp(at).slice(0, 10)),
      showState: messages.slotStates[state],
      buyState: state,
      attaPath: r.atta_path ?? '',
      buyStart: r.buy_start,
      buyEnd: r.buy_end,
      buyDiscount: r.buy_discount,
      title: r.title,
    };
  };

  return {
    /** The slots of yesterday, today and tomorrow, in starting order, with their state now. */
    list(): Slot[] {
      const at = now();
      rush.runningSales(at); // moves repeating sales on first
      // On 10 March the window runs from 9 March 00:00 up to, but not including, 12 March 00:00,
      // which is three whole days.
      const from = formatStamp(new Date(startOfDay(at) - DAY));
      const to = formatStamp(new Date(startOfDay(at) + 2 * DAY));
      return inWindow.all(from, to).map((r) => toSlot(r, at));
    },

    get(id: number): Slot | null {
      const at = now();
      // The result is dropped on purpose. Without the call, a repeating slot whose round is over
      // would be read with its old times and shown as ended.
      rush.runningSales(at);
      const r = one.get(id);
      return r ? toSlot(r, at) : null;
    },

    products(rushId: number, limit: number, offset: number): { list: SlotProduct[]; total: number } {
      const list = products.all(rushId, limit, offset).map((r) => ({
        id: r.id,
        buyId: r.buyId,
        proTitle: r.title,
        proDesc: r.description,
        attaPath: r.atta_path ?? '',
        bpPrice: yuanNumber(r.bp_price_cents),
        proBasePrice: yuanNumber(r.base_price_cents),
        proPrice: yuanNumber(r.list_price_cents),
        bpCount: r.bp_count,
        bpNum: r.bp_num,
      }));
      // The total ignores limit and offset. An unknown slot gives an empty list with total 0, not
      // an error, as the count query still returns its row.
      return { list, total: count.get(rushId)!.n };
    },
  };
}

export type SlotsRepository = ReturnType<typeof createSlotsRepository>;
