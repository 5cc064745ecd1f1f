/**
 * Flash sales and the service chat under load, against the shop started as
 * `npm start` would (its own process, 127.0.0.1, a fresh database): `/rush/listPro` at 50 connections and 200
 * chat pages polling at once. The flash quota under racing orders is in orderLimits.ts.
 */
import { openDb } from '../../server/db';
import { startShop } from '../../e2e/shop';
import { loopback, post as postFrom } from '../../scripts/stressClient';
import { createUsersRepository } from '../../server/account/repositories/users';
import { createSessionsRepository } from '../../server/account/repositories/sessions';

/**
 * Measures response times of a shop running in its own process, first for the flash product list
 * and then for chat polling. A fixed number of workers draws requests from a shared counter, and
 * the sorted times are read by position: with 2,000 samples, p50 is index 1000 and p99 index 1980.
 * The index is capped at the last element, and the input must be sorted and not empty. Chat users
 * and one message each are written before polling starts.
 */
const p = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/**
 * Each worker starts its next call only when its last one has finished, so at most `concurrency`
 * calls are open. The times come back in ascending order, as the percentile lookup needs. An error
 * from one call rejects the whole pool.
 */
async function pool(total: number, concurrency: number, one: (i: number) => Promise<void>): Promise<number[]> {
  const times: number[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < total) {
        // No await stands between the check of `next` and this increment, so two workers cannot
        // take the same index and no index passes `total`.
        const i = next++;
        const t = performance.now();
        await one(i);
        times.push(performance.now() - t);
      }
    }),
  );
  return times.sort((a, b) => a - b);
}

export const overProcesses = true;

export async function run(): Promise<void> {
  const shop = await startShop('warn');
  const db = openDb(shop.dbPath);
  const base = `${shop.baseURL}/app`;
  const post = async (path: string, fields: Record<string, string>) => {
    const res = await fetch(base + path, { method: 'POST', body: new URLSearchParams(fields) });
    if (!res.ok) throw new Error(`${path}: ${res.status}`);
    return (await res.json()) as { succeed: boolean };
  };
  try {
    const started = performance.now();
    const list = await pool(
      2000,
      50,
      async () => void (await post('/rush/listPro', { queryPage: 'true', rows: '10', page: '1', rushId: '1' })),
    );
    // Throughput uses the wall time of the whole pool, not the sum of the single times, which
    // overlap.
    const secs = (performance.now() - started) / 1000;
    console.log(
      `/rush/listPro  2000 requests, 50 connections: ${(2000 / secs).toFixed(0)} req/s, p50 ${p(list, 0.5).toFixed(1)} ms, p99 ${p(list, 0.99).toFixed(1)} ms`,
    );

    const users = createUsersRepository(db);
    const sessions = createSessionsRepository(db);
    const chatters = Array.from({ length: 200 }, (_, i) => {
      const phone = `136${String(i).padStart(8, '0')}`;
      const id = users.create({ phone, passwordHash: 'x', nick: phone, status: 'approved' });
      return { userId: String(id), account: phone, token: sessions.create(id) };
    });
    // Every chatter sends one message first, so no poll asks for an account that has not written
    // anything.
    await pool(200, 50, async (i) => void (await post('/chat/send', { ...chatters[i], text: `消息${i}` })));
    // 200 pages at once are more connections than one address may hold: they come from ten.
    const port = Number(new URL(shop.baseURL).port);
    // 1,000 polls over 200 accounts give each account five: index 203 polls as chatter 3, from the
    // same source address as index 3.
    const polls = await pool(1000, 200, async (i) => {
      const reply = await postFrom(port, '/chat/list', { ...chatters[i % 200], after: '0' }, loopback(i % 200));
      if (reply.status !== 200) throw new Error(`/chat/list: ${reply.status} ${reply.message}`);
    });
    console.log(`/chat/list  1000 polls by 200 pages at once: p50 ${p(polls, 0.5).toFixed(1)} ms, p99 ${p(polls, 0.99).toFixed(1)} ms`);
  } finally {
    db.close();
    shop.stop();
  }
}
