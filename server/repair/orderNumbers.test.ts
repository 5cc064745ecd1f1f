import { describe, expect, it, vi } from 'vitest';
import { buildRepairShop } from '../test/repair';

// The random draw a number might rely on always comes up the same here.
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  return { ...crypto, randomInt: () => 0 };
});

describe('repair order numbers', () => {
  it('never collide, however many orders arrive in one second', async () => {
    vi.useFakeTimers({ now: Date.UTC(2026, 5, 1, 2, 0, 0), toFake: ['Date'] });
    try {
      const shop = await buildRepairShop();
      const s = shop.loginAs();
      const replies = [];
      for (let i = 0; i < 12; i++) replies.push(await shop.request(s));
      expect(replies.map((r) => [r.status, r.succeed])).toEqual(replies.map(() => [200, true]));
      const numbers = shop.db.prepare('SELECT order_no FROM repair_orders').pluck().all() as string[];
      expect(new Set(numbers).size).toBe(12);
      expect(numbers.every((n) => /^WX260601100000\d+$/.test(n))).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
