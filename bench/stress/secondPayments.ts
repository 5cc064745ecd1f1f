/**
 * Orders charged more than once, against a shop on loopback: for each order
 * both providers' cashiers are opened, the order is paid by the wallet, then
 * both cashiers are confirmed at once through the sandboxes over HTTP. Every
 * provider payment of an order already paid must be refunded through its
 * provider, and the wallet charge alone kept.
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
import { encrypt } from '../../app/net/encrypt';

export const name = 'second provider payments';

const ORDERS = 10;

export async function run(): Promise<Record<string, string | number>> {
  // Everything the run writes, the database, the uploaded files and the keys, sits under this one
  // temporary directory, so removing it at the end leaves nothing for the next run to stumble on.
  const root = mkdtempSync(join(tmpdir(), 'stress-second-'));
  const db = openDb(join(root, 'shop.db'));
  await seedCore(db, join(root, 'files'));
  // The same settings object goes to the shop and to the password encryption below, so both sides
  // work with one DES_KEY.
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
  // Port 0 lets the system pick a free port, and the address that listen returns already carries
  // it, ready to prefix the request paths.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  // One deadline of 60 seconds covers all the requests of the run, not each of them. When it
  // passes, pending fetches reject and control goes to the finally block.
  const signal = AbortSignal.timeout(60_000);
  try {
    const user = createUsersRepository(db).findByPhone(DEMO_PHONE)!;
    const session = { userId: String(user.id), account: DEMO_PHONE, token: createSessionsRepository(db).create(user.id) };
    // The ids are fixed because the buy-now call below posts proId 1 and proDetailId 11. Rows go
    // in parent first: category, product, variant.
    db.exec(`
      INSERT INTO categories (id, class_name) VALUES (1, '工具');
      INSERT INTO products (id, title, class_id0, base_price_cents, list_price_cents, enterprise_price_cents, stock) VALUES (1, '扳手', 1, 2000, 1800, 1500, 1000);
      INSERT INTO product_variants (id, product_id, variant_name, price_cents, enterprise_price_cents, stock) VALUES (11, 1, '常规', 1800, 1500, 1000);
    `);
    db.prepare(
      `INSERT INTO user_addresses (user_id, name, phone, area_id0, area_id1, area_id2, area0, area1, area2, detail, is_default)
      VALUES (?, '压测', '13800000000', '310000', '310100', '310101', '上海市', '上海市', '黄浦区', '一号', 1)`,
    ).run(user.id);
    // Ten orders at 2500 cents make 25000 cents. With one piece priced at 1800 cents, or 1500 for
    // enterprise customers, each order has at least 700 cents to spare, so the wallet should not
    // run dry midway.
    db.prepare('UPDATE users SET wallet_cents = ?, credit = 0 WHERE id = ?').run(ORDERS * 2500, user.id);
    const addressId = String(db.prepare('SELECT id FROM user_addresses').pluck().get());
    // Posts a form to the shop as the signed-in buyer. The session is spread last, so its fields
    // win over a value of the same name.
    const app_ = async <T = unknown>(path: string, values: Record<string, string>) =>
      (
        await fetch(`${base}/app${path}`, { method: 'POST', body: new URLSearchParams({ ...values, ...session }), signal })
      ).json() as Promise<{ succeed: boolean; result: T }>;
    // Plays the customer at a provider's cashier. Unlike the shop's form posts, it sends JSON and
    // carries no session.
    const sandbox = async <T>(path: string, body: unknown) =>
      (
        await fetch(`${base}/sandbox/${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
          signal,
        })
      ).json() as Promise<T>;
    const password = encrypt(demoPayPassword(), settings.DES_KEY);

    // Counts up to two per order, one for each cashier, hence the denominator of 20 in the result.
    let providerAnswersPaid = 0;
    let walletPaid = 0;
    for (let i = 0; i < ORDERS; i++) {
      const o = (await app_<{ orderNo: string }>('/order/create/buyNow', { proId: '1', proDetailId: '11', num: '1', buyId: '', addressId }))
        .result;
      // Both cashiers are opened while the order is still unpaid, and the wallet pays only
      // afterwards. That order of calls is the case under test: moving the wallet payment up would
      // change what the cashiers are opened for.
      const ali = await app_<string>('/alipay/APPpay', { orderNo: o.orderNo });
      const wx = await app_('/wxpay/APPadvancePay', { orderNo: o.orderNo });
      if ((await app_('/walletpay/pay', { orderNo: o.orderNo, password })).succeed) walletPaid++;
      // The two confirmations start together, so the shop may have to handle both second payments
      // of one order at the same moment. The next order waits until both have answered.
      const [a, w] = await Promise.all([
        sandbox<{ code?: string }>('alipay/pay', { orderString: ali.result, outcome: 'confirm' }),
        sandbox<{ status?: boolean }>('wxpay/pay', { payment: wx.result, outcome: 'confirm' }),
      ]);
      // The providers report success differently, Alipay with code '9000' and WeChat with a true
      // status. Number turns each comparison into 1 or 0, so a round adds 0, 1 or 2.
      providerAnswersPaid += Number(a.code === '9000') + Number(w.status === true);
    }
    // Fits only queries that yield one row with one number, such as COUNT(*), which returns a row
    // even when nothing matches.
    const count = (sql: string) => db.prepare(sql).pluck().get() as number;
    const taken = count('SELECT COUNT(*) FROM payment_notifications');
    const refunded = count("SELECT COUNT(*) FROM provider_refunds WHERE state = 'refunded'");
    // The figures are returned, not asserted, so a wrong count shows in the result and does not
    // throw. The refund line holds when its two numbers are equal.
    return {
      'orders paid by the wallet, then both cashiers confirmed': `${walletPaid}/${ORDERS}`,
      'provider payments taken (cashier answered paid)': `${providerAnswersPaid}/${ORDERS * 2}`,
      'second provider payments of a paid order refunded (all)': `${refunded}/${taken}`,
      'orders kept paid by the wallet': `${count("SELECT COUNT(*) FROM orders WHERE state = 1 AND pay_method = 'wallet'")}/${ORDERS}`,
      'wallet charges (one per order)': count("SELECT COUNT(*) FROM wallet_ledger WHERE title = '订单支付'"),
    };
  } finally {
    // The shop closes before the database its handlers use, and the directory goes last because it
    // holds the database file.
    await app.close();
    db.close();
    rmSync(root, { recursive: true, force: true });
  }
}
