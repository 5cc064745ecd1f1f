/*
 * Runs the order seed against an in-memory database and a temporary picture directory, then checks
 * the stored rows with plain SQL. Only the core and catalogue seeds run before it, so the order
 * seed has to create its own delivery address.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from '../../db';
import { seedCore, DEMO_PHONE } from '../core';
import { seedCatalogue } from '../catalogue/index';
import { seedDemoOrders } from './index';

describe('demo orders seed', () => {
  it('gives the demo account orders in every state with the after-sale records beside them, once', async () => {
    const filesDir = mkdtempSync(join(tmpdir(), 'orders-seed-'));
    const db = openDb(':memory:');
    try {
      await seedCore(db, filesDir);
      seedCatalogue(db, filesDir);
      // A fixed local noon, 15 December, puts the orders placed 32, 35 and 40 days earlier on 13,
      // 10 and 5 November.
      const now = new Date(2026, 11, 15, 12, 0, 0);
      seedDemoOrders(db, now);
      // The second call finds orders for the user and returns early, which the total of 9 below
      // confirms.
      seedDemoOrders(db, now);
      const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_PHONE) as { id: number };
      const states = db.prepare('SELECT DISTINCT state FROM orders WHERE user_id = ? ORDER BY state').pluck().all(user.id);
      expect(states).toEqual([-1, 0, 1, 2, 3, 4]);
      expect(db.prepare('SELECT DISTINCT state FROM order_lines WHERE state < -1 ORDER BY state').pluck().all()).toEqual([-4, -2]);
      const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
      expect(count('SELECT COUNT(*) AS n FROM order_shipments')).toBeGreaterThan(0);
      expect(count('SELECT COUNT(*) AS n FROM order_evaluations')).toBe(1);
      expect(db.prepare('SELECT state FROM invoice_requests ORDER BY id').pluck().all()).toEqual(['issued', 'requested']);
      // Footprints go back at most 3 hours from noon on each day, so the 30 days stay distinct in
      // local time.
      expect(count("SELECT COUNT(DISTINCT date(viewed_at / 1000, 'unixepoch', 'localtime')) AS n FROM product_views")).toBe(30);
      expect(count('SELECT COUNT(*) AS n FROM wallet_ledger WHERE capital_type = 5')).toBe(1);
      expect(count('SELECT COUNT(*) AS n FROM orders')).toBe(9);
      const lastMonth = new Date(2026, 10, 1).getTime();
      expect(
        count(
          `SELECT COUNT(*) AS n FROM orders WHERE created_at >= ${lastMonth} AND created_at < ${new Date(2026, 11, 1).getTime()} AND state >= 1`,
        ),
      ).toBeGreaterThan(0);
    } finally {
      // Runs after a failed expectation too, so the temporary directory does not stay behind.
      db.close();
      rmSync(filesDir, { recursive: true, force: true });
    }
  });
});
