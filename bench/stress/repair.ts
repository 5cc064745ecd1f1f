/**
 * Repair order races over loopback HTTP: many wallet payments of one repair
 * order at once, and many evaluations of one order at once. Each must take
 * effect exactly once.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from '../../server/db';
import { buildApp } from '../../server/app';
import { RACE_OPTIONS } from '../raceLimits';
import { loadPaymentSettings, loadSettings } from '../../server/settings';
import { seedCore, DEMO_PHONE, demoPayPassword } from '../../server/seed/core';
import { seedRepairCatalogue } from '../../server/seed/repair/catalogue';
import { createRepairRepositories } from '../../server/repair/repositories/index';
import { createMerchantSteps } from '../../server/repair/merchant';
import { createSessionsRepository } from '../../server/account/repositories/sessions';
import { createUsersRepository } from '../../server/account/repositories/users';
import { encrypt } from '../../app/net/encrypt';

/**
 * Starts the shop in this process on a temporary database and races two actions on repair orders.
 * Orders are requested, paid, confirmed and evaluated over HTTP, while the merchant's part,
 * inspecting and shipping, is done by direct calls on the same database handle. The payment race
 * uses a new order in every round; the evaluation race then takes one more order through its whole
 * course. Results are printed beside the expected figures and not asserted.
 */
const ROUNDS = 10;
const PAYERS = 40;
const PRICE_CENTS = 16_800;

export async function run(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'shop-stress-repair-'));
  const db = openDb(join(root, 'shop.db'));
  await seedCore(db, join(root, 'files'));
  // The seeded catalogue is kept because every repair request must name a category and options
  // that exist in this database.
  const categories = seedRepairCatalogue(db, join(root, 'files'));
  const settings = loadSettings();
  const app = await buildApp({
    ...RACE_OPTIONS,
    db,
    settings,
    payments: loadPaymentSettings(),
    filesDir: join(root, 'files'),
    clientDir: join(root, 'none'),
    keysDir: join(root, 'keys'),
  });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const user = createUsersRepository(db).findByPhone(DEMO_PHONE)!;
  const session = { userId: String(user.id), account: DEMO_PHONE, token: createSessionsRepository(db).create(user.id) };
  const repos = createRepairRepositories(db);
  const steps = createMerchantSteps(repos, Date.now);
  // One technician serves all the orders here, so the evaluation total read at the end is this
  // technician's alone.
  const technician = repos.technicians.add('压测师傅', '13900000000', null);
  // Ten rounds of 16,800 cents are 168,000, exactly what the payments need. A second debit in any
  // round would leave too little for a later one or push the balance below zero.
  db.prepare('UPDATE users SET wallet_cents = ? WHERE id = ?').run(ROUNDS * PRICE_CENTS, user.id);
  const o = categories[0].options;
  // The session is spread last and overrides fields of the same name. `result` stays unknown
  // because its shape differs by path, so callers cast it.
  const json = async (path: string, values: Record<string, string>) => {
    const res = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...values, ...session }).toString(),
    });
    return (await res.json()) as { succeed: boolean; result: unknown };
  };
  // Requests a repair with the first category and the first choice of each of its options. The
  // answer's `result` is the new order's id itself, not an object.
  const request = async () =>
    (
      await json('/app/maintain/aorder', {
        param_id: String(categories[0].id),
        paramId0: String(o.brand[0]),
        paramId1: String(o.type[0]),
        paramId2: String(o.model[0]),
        paramId3: String(o.fault[0]),
        orderMethod: '0',
        sendType: '0',
        returnType: '0',
        userTel: DEMO_PHONE,
        userName: '压测',
        userAddr: '上海',
      })
    ).result as number;
  const balance = () => db.prepare('SELECT wallet_cents FROM users WHERE id = ?').pluck().get(user.id) as number;

  try {
    const password1 = encrypt(demoPayPassword(), settings.DES_KEY);
    const successes: number[] = [];
    let debitedOnce = 0;
    const started = Date.now();
    for (let round = 0; round < ROUNDS; round++) {
      const id = await request();
      // The inspection sets the price, so it has to come before payment; a fresh order has no
      // amount from this script until then.
      steps.inspect(id, PRICE_CENTS, technician);
      const orderNo = repos.orders.get(id)!.order_no;
      // Taken after the inspection, so the difference measured below comes from the payment burst
      // alone.
      const before = balance();
      const replies = await Promise.all(Array.from({ length: PAYERS }, () => json('/app/maintain/walletpay', { orderNo, password1 })));
      successes.push(replies.filter((r) => r.succeed).length);
      // A round counts only if the wallet fell by exactly one price. A double debit (33,600) or
      // none at all leaves the counter behind the number of rounds.
      if (before - balance() === PRICE_CENTS) debitedOnce++;
    }
    console.log(`repair wallet: ${PAYERS} concurrent payments of one repair order, ${ROUNDS} rounds in ${Date.now() - started} ms`);
    console.log(`  successes per round: ${successes.join(' ')} (must be exactly 1 each)`);
    console.log(`  rounds debited exactly once: ${debitedOnce}/${ROUNDS}; balance left ${balance()} cents (must be 0)`);

    const id = await request();
    steps.inspect(id, PRICE_CENTS, technician);
    // Settled directly as an offline payment, because the wallet should be empty after the ten
    // rounds. The steps that follow keep the order's sequence: paid, shipped, confirmed by the
    // customer, then evaluated.
    repos.payments.settle({ orderId: id, userId: user.id, cents: PRICE_CENTS, method: 'offline', ref: null, at: Date.now() });
    steps.ship(id, '顺丰速运', 'SF0');
    await json('/app/maintain/confirm', { orderId: String(id) });
    // All 40 evaluations name the same order and are sent together.
    const evaluations = await Promise.all(
      Array.from({ length: PAYERS }, () => json('/app/maintain/evaluate', { orderid: String(id), score: '5', content: '' })),
    );
    // Accepted answers and stored evaluations are compared separately, so a duplicate written
    // behind a refused answer would still show. The stored total can be 1 because the orders of
    // the payment rounds are never evaluated.
    console.log(
      `repair evaluation: ${PAYERS} at once → ${evaluations.filter((r) => r.succeed).length} accepted, ${repos.technicians.stats(technician).total} stored (must be 1 and 1)`,
    );
  } finally {
    // The server closes before the database it uses, and the directory goes last.
    await app.close();
    db.close();
    rmSync(root, { recursive: true, force: true });
  }
}
