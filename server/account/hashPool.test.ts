/*
 * Sends five derivations at once to a pool with one worker and two queue places, to see which are
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { createHashPool, HashPoolBusy } from './hashPool';

describe('password hashing', () => {
  it('refuses work beyond its queue instead of piling it up', async () => {
    const pool = createHashPool(1, 2);
    const salt = Buffer.alloc(16);
    const params = { N: 1024, r: 8, p: 1 };
    // derive checks the queue synchronously: the first task goes straight to the worker, two wait,
    // and the last two find the queue full.
    const results = await Promise.allSettled(Array.from({ length: 5 }, () => pool.derive('x', salt, 32, params)));
    await pool.close();
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'rejected']);
    expect((results[4] as PromiseRejectedResult).reason).toBeInstanceOf(HashPoolBusy);
  });
});
