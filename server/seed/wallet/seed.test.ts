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
    const filesDir = mkdtempSync(join(tmpdir(), 'wallet-seed-'));
    const db = openDb(':memory:');
    try {
      await seedDemo(db, filesDir);
      const id = createUsersRepository(db).findByPhone(DEMO_PHONE)!.id;
      const r = createWalletRepositories(db);
      expect([r.wallet.balanceCents(id), r.wallet.ledgerSumCents(id)]).toEqual([DEMO_WALLET_CENTS, DEMO_WALLET_CENTS]);
      expect([r.credits.balance(id), r.credits.ledgerSum(id)]).toEqual([DEMO_CREDIT, DEMO_CREDIT]);
      expect(r.wallet.page(id, 10, 0).total).toBeGreaterThan(10);
      expect(r.wallet.page(id, 100, 0).rows.some((row) => row.capitalType === 5 && row.backOrder !== '')).toBe(true);
      expect(r.credits.page(id, true, 10, 0).total).toBeGreaterThan(0);
      const state = r.signIns.state(id, shanghaiDay(Date.now()));
      expect([state.signedToday, state.streakDay]).toEqual([false, 6]);
      const { level, next } = r.levels.standing(r.credits.collected(id));
      expect([level?.name, next?.name]).toEqual(['白银', '黄金']);
      expect(['S3', 'S4', 'S6'].map((t) => r.literals.get(t)?.literalName)).toEqual(['会员说明', '费用说明', '开票说明']);
      const points = db.prepare('SELECT COUNT(*) AS n FROM products WHERE use_credit IS NOT NULL').get() as { n: number };
      expect(points.n).toBeGreaterThan(10);
    } finally {
      db.close();
      rmSync(filesDir, { recursive: true, force: true });
    }
  }, 60_000);
});
