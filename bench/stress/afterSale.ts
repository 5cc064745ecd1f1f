/**
 * After-sale races over loopback HTTP against a real listening shop: many
 * cancellations, receipts, evaluations and return requests of one order (or
 * line) at once. Each must happen exactly once.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from '../../server/db';
import { buildApp } from '../../server/app';
import { RACE_OPTIONS } from '../raceLimits';
import { loadPaymentSettings, loadSettings } from '../../server/settings';
import { seedCore, DEMO_PHONE } from '../../server/seed/core';
import { createRepositories } from '../../server/repositories';
import { createAfterSale } from '../../server/orders/afterSale';
import { createOrderLifecycle } from '../../server/orders/lifecycle';

/**
 * Starts the shop inside this process on a temporary database and runs four races in turn: cancel,
 * confirm, evaluate and return. Each round places a fresh order over HTTP, moves it to the stage
 * the race needs, sends the same request from all callers at once, then counts both the accepted
 * answers and the rows written. The server and the direct repository calls share one database
 * handle, so the counts see what the requests wrote. A wrong count does not throw: results are
 * printed beside the expected values.
 */
const ROUNDS = 10;
const CALLERS = 40;

export async function run(): Promise<void> {
  // Database, uploaded files and keys all live below this fresh directory, so runs cannot see each
  // other's data and one recursive delete clears everything.
  const root = mkdtempSync(join(tmpdir(), 'shop-stress-'));
  const db = openDb(join(root, 'shop.db'));
  await seedCore(db, join(root, 'files'));
  const app = await buildApp({
    ...RACE_OPTIONS,
    db,
    settings: loadSettings(),
    payments: loadPaymentSettings(),
    filesDir: join(root, 'files'),
    clientDir: join(root, 'none'),
    keysDir: join(root, 'keys'),
  });
  // Port 0 lets the system pick a free port, and the address that comes back becomes the prefix of
  // every request.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const repos = createRepositories(db, Date.now);
  const steps = createAfterSale(repos, Date.now);
  const lifecycle = createOrderLifecycle(repos, Date.now);
  const user = repos.users.findByPhone(DEMO_PHONE)!;
  const session = { userId: String(user.id), account: DEMO_PHONE, token: repos.sessions.create(user.id) };
  db.exec(`
    INSERT INTO categories (id, class_name) VALUES (1, '工具');
    INSERT INTO products (id, title, class_id0, base_price_cents, list_price_cents, enterprise_price_cents, stock) VALUES (1, '扳手', 1, 2000, 1800, 1500, 100000);
    INSERT INTO product_variants (id, product_id, variant_name, price_cents, enterprise_price_cents, stock) VALUES (11, 1, '常规', 1800, 1500, 100000);
  `);
  db.prepare(
    `INSERT INTO user_addresses (user_id, name, phone, area_id0, area_id1, area_id2, area0, area1, area2, detail, is_default)
    VALUES (?, '压测', '13800000000', '310000', '310100', '310101', '上海市', '上海市', '黄浦区', '一号', 1)`,
  ).run(user.id);
  db.prepare('UPDATE users SET credit = 0 WHERE id = ?').run(user.id);
  const addressId = String(db.prepare('SELECT id FROM user_addresses').pluck().get());

  // The session fields are spread last, so they win over a caller's field of the same name. The
  // HTTP status is not looked at; a refusal is read from `succeed` in the body.
  const json = async (path: string, values: Record<string, string>) => {
    const res = await fetch(`${base}/app${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...values, ...session }).toString(),
    });
    return (await res.json()) as { succeed: boolean };
  };
  // Only the order itself is created over HTTP. The later stages are direct calls in a fixed
  // order: 'shipped' is paid and then shipped, 'received' goes through both and is then confirmed,
  // and 'unpaid' skips them all.
  const place = async (stage: 'unpaid' | 'shipped' | 'received') => {
    const made = (await json('/order/create/buyNow', { proId: '1', proDetailId: '11', num: '2', buyId: '', addressId })) as unknown as {
      result: { id: number };
    };
    const id = made.result.id;
    if (stage !== 'unpaid') {
      repos.orders.transaction(() => lifecycle.pay(repos.orders.byId(id)!, 'wallet', 'stress'));
      steps.ship(id, { company: 'EMS', waybill: 'E1', courier: '', phone: '', attaPath: null });
    }
    if (stage === 'received') steps.confirm(user.id, id);
    return { id, line: repos.orders.lines(id)[0].id };
  };
  const stock = () => db.prepare('SELECT stock FROM product_variants WHERE id = 11').pluck().get() as number;
  const count = (sql: string, id: number) => db.prepare(sql).pluck().get(id) as number;
  // All 40 requests are started before any answer is awaited, which is what makes them overlap.
  // The result is the number accepted, so a correct round gives 1.
  const burst = async (values: Record<string, string>, path: string) =>
    (await Promise.all(Array.from({ length: CALLERS }, () => json(path, values)))).filter((r) => r.succeed).length;

  try {
    const rows: [string, number[], number[]][] = [];
    const race = async (
      name: string,
      stage: 'unpaid' | 'shipped' | 'received',
      path: string,
      values: (o: { id: number; line: number }) => Record<string, string>,
      written: (o: { id: number; line: number }) => number,
    ) => {
      const wins: number[] = [];
      const effects: number[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        const o = await place(stage);
        wins.push(await burst(values(o), path));
        // Counted after every answer of the burst is in. Wins and rows are kept apart because they
        // can disagree: 1 success with 2 rows would mean that a refused request still wrote
        // something.
        effects.push(written(o));
      }
      rows.push([name, wins, effects]);
    };
    const before = stock();
    // This count has no event filter, so it expects an unpaid order to have no log rows of its
    // own: the single row must be the cancellation.
    await race(
      'cancel',
      'unpaid',
      '/order/cancel',
      (o) => ({ order_id: String(o.id), reason: '1' }),
      (o) => count('SELECT COUNT(*) FROM order_state_log WHERE order_id = ?', o.id),
    );
    // Compared right after the cancel race, because the later races place orders that are never
    // cancelled. One extra return of stock would leave it 2 above the starting value.
    const stockBack = stock() === before;
    // The order has already been paid and shipped here, so the count is narrowed to the confirm
    // event.
    await race(
      'confirm',
      'shipped',
      '/order/confirm',
      (o) => ({ order_id: String(o.id) }),
      (o) => count("SELECT COUNT(*) FROM order_state_log WHERE order_id = ? AND event = 'confirm'", o.id),
    );
    await race(
      'evaluate',
      'received',
      '/order/rate',
      (o) => ({ order_id: String(o.id), score: '5', content: '好' }),
      (o) => count('SELECT COUNT(*) FROM order_evaluations WHERE order_id = ?', o.id),
    );
    // Returns belong to an order line, so both the request and the count use the line id instead
    // of the order id.
    await race(
      'return',
      'shipped',
      '/order/refund',
      (o) => ({ order_detail_id: String(o.line), reason_id: '1', reason: '', express: '顺丰', expressNo: 'SF1' }),
      (o) => count('SELECT COUNT(*) FROM order_returns WHERE line_id = ?', o.line),
    );
    console.log(`after-sale: ${CALLERS} concurrent requests of one order or line, ${ROUNDS} rounds each`);
    for (const [name, wins, effects] of rows)
      console.log(
        `  ${name.padEnd(9)} successes per round: ${wins.join(' ')}; rows written per round: ${effects.join(' ')} (must be 1 each)`,
      );
    console.log(`  stock after ${ROUNDS} cancelled orders of 2: ${stockBack ? 'given back exactly' : 'WRONG'}`);
    // With ten rounds and 20 for each evaluation, the sum must be 200; a reward posted twice in
    // one round would make it 220.
    console.log(
      `  星豆 earned by evaluations: ${db.prepare("SELECT COALESCE(SUM(amount), 0) FROM credit_ledger WHERE user_id = ? AND kind = 'review' AND ref LIKE 'order:%'").pluck().get(user.id)} (must be ${ROUNDS} × 20)`,
    );
  } finally {
    // The server stops before its database handle closes, and the files are deleted last, once
    // nothing holds them open.
    await app.close();
    db.close();
    rmSync(root, { recursive: true, force: true });
  }
}
