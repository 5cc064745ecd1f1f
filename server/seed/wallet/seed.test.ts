/*
 * Runs the whole demo seed on an in-memory database and checks that the demo account's balances
 * agree with its ledgers. The wallet seed sets the base figures and the demo orders add to them,
 * so the expected sums are built from constants plus what the orders left behind. Sign-ins,
 * levels, texts and points products are checked on the same data.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from '../../db';
import { seedDemo } from '../index';
import { DEMO_PHONE } from '../core';
import { createUsersRepository } from '../../account/repositories/users';
import { createWalletRepositories } from '../../wallet/repositories/index';
import { shanghaiDay } from '../../wallet/shanghaiDay';
import { DEMO_CREDIT, DEMO_WALLET_CENTS } from './index';

describe('demo wallet seed', () => {
  it('leaves ledgers that make the balances, across two pages, with a five-day streak, a level to reach, texts and points products', async () => {
    // The seed writes pictures, so it gets a folder of its own that is removed at the end.
    const filesDir = mkdtempSync(join(tmpdir(), 'wallet-seed-'));
    const db = openDb(':memory:');
    try {
      await seedDemo(db, filesDir);
      const id = createUsersRepository(db).findByPhone(DEMO_PHONE)!.id;
      const r = createWalletRepositories(db);
      // The demo orders' payments are topped up again; their refunds come on top of the demo figure.
      const refunds = (
        db.prepare('SELECT COALESCE(SUM(amount_cents), 0) AS n FROM wallet_ledger WHERE user_id = ? AND capital_type = 5').get(id) as {
          n: number;
        }
      ).n;
      // Compares the stored balance and the ledger's sum with the same figure, so a balance
      // changed without a ledger row fails here.
      expect([r.wallet.balanceCents(id), r.wallet.ledgerSumCents(id)]).toEqual([DEMO_WALLET_CENTS + refunds, DEMO_WALLET_CENTS + refunds]);
      // Every fund record names a top-up or an order that exists, and every order paid from the wallet has its record.
      const orphans = db
        .prepare(
          `SELECT merchants_order FROM wallet_ledger WHERE merchants_order NOT IN (SELECT out_trade_no FROM wallet_top_ups)
           AND merchants_order NOT IN (SELECT order_no FROM orders)`,
        )
        .pluck()
        .all();
      expect(orphans).toEqual([]);
      const unrecorded = db
        .prepare(
          "SELECT order_no FROM orders WHERE pay_method = 'wallet' AND order_no NOT IN (SELECT merchants_order FROM wallet_ledger WHERE capital_type = 2)",
        )
        .pluck()
        .all();
      expect(unrecorded).toEqual([]);
      // Without wallet orders the check above would pass on an empty set.
      expect(db.prepare("SELECT COUNT(*) FROM orders WHERE pay_method = 'wallet'").pluck().get()).toBeGreaterThan(0);
      // The wallet seed's own refs start with demo:, DD or DH, so this sum takes in only what the
      // orders posted.
      const orderCredit = (
        db.prepare("SELECT COALESCE(SUM(amount), 0) AS n FROM credit_ledger WHERE user_id = ? AND ref LIKE 'order:%'").get(id) as {
          n: number;
        }
      ).n;
      expect([r.credits.balance(id), r.credits.ledgerSum(id)]).toEqual([DEMO_CREDIT + orderCredit, DEMO_CREDIT + orderCredit]);
      // The eight top-ups alone would fit on one page of ten; the order payments have to bring the
      // total above it.
      expect(r.wallet.page(id, 10, 0).total).toBeGreaterThan(10);
      expect(r.wallet.page(id, 100, 0).rows.some((row) => row.capitalType === 5 && row.backOrder !== '')).toBe(true);
      expect(r.credits.page(id, true, 10, 0).total).toBeGreaterThan(0);
      const state = r.signIns.state(id, shanghaiDay(Date.now()));
      // The seed signs the five days up to yesterday and leaves today open, so 6 is the day that
      // signing today would make.
      expect([state.signedToday, state.streakDay]).toEqual([false, 6]);
      const { level, next } = r.levels.standing(r.credits.collected(id));
      // Levels go by the credit collected, not by the balance, so redeeming does not lower them.
      // The total has to lie between 1,000 and 20,000, the thresholds given in the seeded S3 text.
      expect([level?.name, next?.name]).toEqual(['白银', '黄金']);
      expect(['S3', 'S4', 'S6'].map((t) => r.literals.get(t)?.literalName)).toEqual(['会员说明', '费用说明', '开票说明']);
      const points = db.prepare('SELECT COUNT(*) AS n FROM products WHERE use_credit IS NOT NULL').get() as { n: number };
      expect(points.n).toBeGreaterThan(10);
    } finally {
      // Runs on failure too, and closes the database before its picture folder goes.
      db.close();
      rmSync(filesDir, { recursive: true, force: true });
    }
  }, 60_000);
});
