/**
 * Order and payment races over loopback HTTP against a real listening shop:
 * concurrent wallet payments of one order, one notification sent many times,
 * forged notifications, and concurrent buy-now orders of a scarce product.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from '../../server/db';
import { buildApp } from '../../server/app';
import { RACE_OPTIONS } from '../raceLimits';
import { loadPaymentSettings, loadSettings } from '../../server/settings';
import { seedCore, DEMO_PHONE, demoPayPassword } from '../../server/seed/core';
import { createSessionsRepository } from '../../server/account/repositories/sessions';
import { createUsersRepository } from '../../server/account/repositories/users';
import { createKeyStore } from '../../server/core/keyPairs';
import { canonical, rsa2Sign } from '../../server/core/signing';
import { encrypt } from '../../app/net/encrypt';

/**
 * Starts the shop in this process on a temporary database and runs four checks in sequence: wallet
 * payments, one repeated notification, forged notifications and a scarce product. Each check
 * places its orders over HTTP, sends its competing requests together, then reads balance, state
 * log or stock straight from the database. The notifications are signed here with keys from the
 * directory the app was given, so the script can play the payment provider. Outcomes are printed
 * next to the expected figures and are not asserted.
 */
const ROUNDS = 20;
const PAYERS = 50;
const REPEATS = 40;
const FORGED = 30;
const BUYERS = 100;

export async function run(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'shop-stress-'));
  const db = openDb(join(root, 'shop.db'));
  await seedCore(db, join(root, 'files'));
  const settings = loadSettings();
  const pay = loadPaymentSettings();
  // Kept in a variable because the app and the key store opened further down must work on the same
  // directory: signatures made here have to match the keys the shop uses.
  const keysDir = join(root, 'keys');
  const app = await buildApp({
    ...RACE_OPTIONS,
    db,
    settings,
    payments: pay,
    filesDir: join(root, 'files'),
    clientDir: join(root, 'none'),
    keysDir,
  });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const user = createUsersRepository(db).findByPhone(DEMO_PHONE)!;
  const session = { userId: String(user.id), account: DEMO_PHONE, token: createSessionsRepository(db).create(user.id) };
  db.exec(`
    INSERT INTO categories (id, class_name) VALUES (1, '工具');
    INSERT INTO products (id, title, class_id0, base_price_cents, list_price_cents, enterprise_price_cents, stock) VALUES (1, '扳手', 1, 2000, 1800, 1500, 100000), (2, '稀缺件', 1, 900, 800, 700, 5);
    INSERT INTO product_variants (id, product_id, variant_name, price_cents, enterprise_price_cents, stock) VALUES (11, 1, '常规', 1800, 1500, 100000), (21, 2, '唯一', 800, 700, 5);
  `);
  db.prepare(
    `INSERT INTO user_addresses (user_id, name, phone, area_id0, area_id1, area_id2, area0, area1, area2, detail, is_default)
    VALUES (?, '压测', '13800000000', '310000', '310100', '310101', '上海市', '上海市', '黄浦区', '一号', 1)`,
  ).run(user.id);
  // Exactly enough for every round (15.00 + 10.00 postage each): a second debit anywhere would have to go below zero.
  db.prepare('UPDATE users SET wallet_cents = ?, credit = 0 WHERE id = ?').run(ROUNDS * 2500, user.id);
  const addressId = String(db.prepare('SELECT id FROM user_addresses').pluck().get());

  /** A form post as is (the providers' notifications carry no session). */
  const post = async (path: string, values: Record<string, string>) => {
    const res = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(values).toString(),
    });
    return { status: res.status, text: await res.text() };
  };
  // Adds the session to a form and parses the answer, for the shop's own calls. Notifications go
  // through `post` directly, since they carry no session and their answer is plain text.
  const json = async (path: string, values: Record<string, string>) => JSON.parse((await post(path, { ...values, ...session })).text);
  const order = async (variant: string, product: string) =>
    json('/app/order/create/buyNow', { proId: product, proDetailId: variant, num: '1', buyId: '', addressId });
  const balance = () => db.prepare('SELECT wallet_cents FROM users WHERE id = ?').pluck().get(user.id) as number;
  // Counts all logged changes of an order. The expected values below, 1 after a payment and 0
  // after forgeries, rest on order creation itself logging nothing.
  const changes = (id: number) => db.prepare('SELECT COUNT(*) FROM order_state_log WHERE order_id = ?').pluck().get(id) as number;
  const state = (id: number) => db.prepare('SELECT state FROM orders WHERE id = ?').pluck().get(id) as number;

  try {
    // 1. Wallet: many payments of one order at once.
    const password = encrypt(demoPayPassword(), settings.DES_KEY);
    const perRound: number[] = [];
    let debitedRight = 0;
    let lowest = Infinity;
    for (let round = 0; round < ROUNDS; round++) {
      const o = (await order('11', '1')).result;
      // Read after the order is placed and before the burst, so the difference covers the payments
      // alone.
      const before = balance();
      const replies = await Promise.all(Array.from({ length: PAYERS }, () => json('/app/walletpay/pay', { orderNo: o.orderNo, password })));
      perRound.push(replies.filter((r) => r.succeed).length);
      // `payAmount` is a decimal string in yuan, and multiplying it as a float can land just
      // beside a whole number (19.99 * 100 gives 1998.999…), so it is rounded to cents. For 25.00
      // the balance must fall by exactly 2,500; two debits would give 5,000 and the round is not
      // counted.
      if (before - balance() === Math.round(Number(o.payAmount) * 100)) debitedRight++;
      // Sampled once after each round, not during the burst.
      lowest = Math.min(lowest, balance());
    }
    console.log(`wallet: ${PAYERS} concurrent payments of one order, ${ROUNDS} rounds`);
    console.log(`  successes per round: ${perRound.join(' ')} (must be exactly 1 each)`);
    console.log(
      `  rounds debited exactly once: ${debitedRight}/${ROUNDS}; balance ${ROUNDS * 2500} → ${balance()} cents, lowest seen ${lowest} (never negative)`,
    );

    // 2. One genuine notification, sent many times at once.
    const keys = createKeyStore(keysDir);
    // Builds a signed notification. Overrides are merged before signing, so a changed amount or
    // seller still carries a valid signature, and the shop can refuse it only by checking the
    // contents. `sign` and `sign_type` are left out of the signed text.
    const notice = (orderNo: string, amount: string, over: Record<string, string> = {}) => {
      const n: Record<string, string> = {
        notify_type: 'trade_status_sync',
        app_id: pay.ALIPAY_APP_ID,
        seller_id: pay.ALIPAY_SELLER_ID,
        trade_status: 'TRADE_SUCCESS',
        trade_no: `T${orderNo}`,
        out_trade_no: orderNo,
        total_amount: amount,
        sign_type: 'RSA2',
        ...over,
      };
      n.sign = rsa2Sign(canonical(n, ['sign', 'sign_type']), keys.own('alipay-sandbox').privateKey);
      return n;
    };
    const o2 = (await order('11', '1')).result;
    const genuine = notice(o2.orderNo, o2.payAmount);
    // All 40 posts carry the same trade number and signature, like a provider repeating itself.
    // Each should be answered "success", while the order changes only once.
    const answers = await Promise.all(Array.from({ length: REPEATS }, () => post('/app/alipay/notify', genuine)));
    console.log(`notification: one valid notification sent ${REPEATS} times at once`);
    console.log(
      `  answered "success": ${answers.filter((a) => a.text === 'success').length}/${REPEATS}; times the order changed: ${changes(o2.id)} (must be 1)`,
    );

    // 3. Forged notifications against an unpaid order.
    const o3 = (await order('11', '1')).result;
    // Flips one bit of the decoded signature and encodes it again, so the result is still
    // well-formed base64 of the same length. For i = 10 it changes byte 10 with mask 1 << 2, that
    // is 4. XOR with a non-zero mask always alters the byte.
    const flip = (s: string, i: number) => {
      const b = Buffer.from(s, 'base64');
      b[i % b.length] ^= 1 << (i % 8);
      return b.toString('base64');
    };
    const cents = Math.round(Number(o3.payAmount) * 100);
    // The remainder of i by 5 picks the kind, so 30 forgeries give six of each. Each has its own
    // trade number, F0 to F29, so none repeats another.
    const forged = Array.from({ length: FORGED }, (_, i) => {
      switch (i % 5) {
        case 0: {
          const n = notice(o3.orderNo, o3.payAmount, { trade_no: `F${i}` });
          return { ...n, sign: flip(n.sign, i) };
        }
        case 1:
          // Works in whole cents and converts back to two decimals: an order of 25.00 is notified
          // as 25.01 here and as 24.99 in the next case.
          return notice(o3.orderNo, ((cents + 1) / 100).toFixed(2), { trade_no: `F${i}` });
        case 2:
          return notice(o3.orderNo, ((cents - 1) / 100).toFixed(2), { trade_no: `F${i}` });
        case 3:
          return notice(o3.orderNo, o3.payAmount, { trade_no: `F${i}`, seller_id: '2088999999999999' });
        default:
          // The contents are right, but the signature covers an unrelated text and comes from the
          // merchant's key instead of the provider's.
          return { ...notice(o3.orderNo, o3.payAmount, { trade_no: `F${i}` }), sign: rsa2Sign('x', keys.own('merchant').privateKey) };
      }
    });
    // All forgeries aim at the same unpaid order at once. If even one were accepted, its state log
    // would no longer be empty.
    const forgedAnswers = await Promise.all(forged.map((f) => post('/app/alipay/notify', f)));
    console.log(`forged: ${FORGED} forged notifications (flipped signature, amount ±0.01, other merchant, wrong signer)`);
    console.log(
      `  answered "failure": ${forgedAnswers.filter((a) => a.text === 'failure').length}/${FORGED}; state changes: ${changes(o3.id)} (must be 0), state ${state(o3.id)}`,
    );

    // 4. Buy-now orders of a product with five in stock.
    const made = await Promise.all(Array.from({ length: BUYERS }, () => order('21', '2')));
    const stock = db.prepare('SELECT stock FROM product_variants WHERE id = 21').pluck().get();
    console.log(`stock: ${BUYERS} concurrent buy-now orders of a product with stock 5`);
    console.log(`  orders created: ${made.filter((r) => r.succeed).length} (must be 5); final stock: ${stock} (must be 0)`);
  } finally {
    // Close the server first, then its database, and only then delete the directory that holds
    // both the database and the keys.
    await app.close();
    db.close();
    rmSync(root, { recursive: true, force: true });
  }
}
