/**
 * Orders that race for something scarce, against the shop started as
 * `npm start` would (its own process, 127.0.0.1, a fresh database), every
 * order through `/order/create/buyNow` at once:
 * - one user holding 1,000 星豆 redeems a 1,000-星豆 points product 50 times
 *   (at most one may succeed; the balance never goes below zero and stays the
 *   sum of its ledger);
 * - 300 users buy one unit each of a flash line whose quota is 50 (never more
 *   than 50 may be sold).
 */
import { openDb } from '../../server/db';
import { startShop } from '../../e2e/shop';
import { loopback, post as postFrom } from '../../scripts/stressClient';
import { createUsersRepository } from '../../server/account/repositories/users';
import { createSessionsRepository } from '../../server/account/repositories/sessions';
import { createCreditsRepository } from '../../server/wallet/repositories/credits';
import { createCreditLedger } from '../../server/wallet/repositories/creditLedger';
import { CREDIT_ENTRY } from '../../server/wallet/ledgerEntries';

/**
 * Runs two contests against a shop in its own process and returns labelled figures instead of
 * printing them. The script opens the same database file as the server: it prepares buyers, stock
 * and quota there directly, sends the competing orders over HTTP, then reads the balance and sales
 * figures back. The redemption contest comes first and uses one account; the flash contest uses a
 * separate account for every buyer. In both, variant stock is set well above the number of
 * attempts, so that only the balance or the quota can stop an order.
 */
export const name = 'orders racing for 星豆 and a flash quota';

const REDEMPTIONS = 50;
const BUYERS = 300;
const QUOTA = 50;

export const overProcesses = true;

export async function run(): Promise<Record<string, string | number>> {
  const shop = await startShop('warn');
  const db = openDb(shop.dbPath);
  // The minute starts counting here, not at the request that uses the signal, so setup and the
  // redemption burst are part of it.
  const signal = AbortSignal.timeout(60_000);
  // The client helper takes a port and a source address instead of a URL, so the port is cut out
  // of the shop's base URL.
  const port = Number(new URL(shop.baseURL).port);
  // The buyers come from ten loopback addresses, as many buyers would from their own.
  const create = async (fields: Record<string, string>, i: number) => {
    const reply = await postFrom(port, '/order/create/buyNow', fields, loopback(i));
    if (reply.status !== 200) throw new Error(`/order/create/buyNow: ${reply.status} ${reply.message}`);
    return reply;
  };
  try {
    const users = createUsersRepository(db);
    const sessions = createSessionsRepository(db);
    const credits = createCreditsRepository(db);
    const creditLedger = createCreditLedger(db);
    const address = db.prepare(
      `INSERT INTO user_addresses (user_id, name, phone, area_id0, area_id1, area_id2, area0, area1, area2, detail, is_default)
       VALUES (?, '压测', ?, '310000', '310100', '310101', '上海市', '上海市', '黄浦区', '人民大道1号', 1)`,
    );
    // Makes an account that can order at once: an approved user, a session token and a default
    // address. Rows are written straight to the database, so no sign-up requests are needed for
    // the 301 accounts.
    const buyer = (phone: string) => {
      const id = users.create({ phone, passwordHash: 'x', nick: phone, status: 'approved' });
      return {
        id,
        session: { userId: String(id), account: phone, token: sessions.create(id) },
        addressId: String(address.run(id, phone).lastInsertRowid),
      };
    };

    // The points product: 1,000 星豆, stock enough for every attempt.
    const points = db
      .prepare<[], { product_id: number; id: number }>(
        'SELECT v.product_id, v.id FROM product_variants v JOIN products p ON p.id = v.product_id WHERE p.use_credit IS NOT NULL AND p.on_sale = 1 LIMIT 1',
      )
      .get()!;
    db.prepare('UPDATE products SET use_credit = 1000 WHERE id = ?').run(points.product_id);
    // 1,000 units against 50 attempts: running out of stock cannot be what limits the successes.
    db.prepare('UPDATE product_variants SET stock = 1000 WHERE id = ?').run(points.id);
    const redeemer = buyer('13600000001');
    // The opening amount is posted through the ledger instead of being set on the user row,
    // because the closing check compares the balance with the sum of the ledger.
    creditLedger.post({
      userId: redeemer.id,
      entry: { ...CREDIT_ENTRY.opening, title: '压测' },
      ref: 'stress:redeemer',
      amount: 1000,
      at: Date.now(),
    });
    const item = { proId: String(points.product_id), proDetailId: String(points.id), num: '1', buyId: '' };
    // Every attempt uses the same session and address and differs only in the index that picks its
    // source address. One redemption costs the whole 1,000, so a second success would need a
    // balance of -1,000.
    const redeemed = await Promise.all(
      Array.from({ length: REDEMPTIONS }, (_, i) => create({ ...redeemer.session, ...item, addressId: redeemer.addressId }, i)),
    );
    const balance = credits.balance(redeemer.id);

    // The flash line: a running slot's first product, its quota reset to 50.
    const slots = (await (await fetch(`${shop.baseURL}/app/rush/list`, { method: 'POST', signal })).json()) as {
      result: { list: { id: number; buyState: number }[]; state1: number };
    };
    // The list names its own code for a running slot in `state1`, so the comparison holds without
    // fixing that number here.
    const running = slots.result.list.find((x) => x.buyState === slots.result.state1);
    if (!running) throw new Error('no flash-sale slot runs now');
    const line = db
      .prepare<[number], { id: number; product_id: number; variant: number }>(
        `SELECT rp.id, rp.product_id, (SELECT v.id FROM product_variants v WHERE v.product_id = rp.product_id LIMIT 1) AS variant
         FROM rush_products rp WHERE rp.rush_id = ? LIMIT 1`,
      )
      .get(running.id)!;
    // Resetting the sold count along with the quota makes all 50 units available, whatever the
    // seed had already marked as sold.
    db.prepare('UPDATE rush_products SET bp_count = 0, bp_num = ? WHERE id = ?').run(QUOTA, line.id);
    db.prepare('UPDATE product_variants SET stock = 10000 WHERE id = ?').run(line.variant);
    // Accounts are created before the clock starts, so the time covers only the orders. The index
    // is padded to eight digits, so buyer 7 gets 13500000007 and every phone is distinct.
    const buyers = Array.from({ length: BUYERS }, (_, i) => buyer(`135${String(i).padStart(8, '0')}`));
    const started = performance.now();
    const bought = await Promise.all(
      buyers.map((b, i) =>
        create(
          {
            ...b.session,
            proId: String(line.product_id),
            proDetailId: String(line.variant),
            num: '1',
            buyId: String(line.id),
            addressId: b.addressId,
          },
          i,
        ),
      ),
    );
    const ms = performance.now() - started;
    const sold = db.prepare<[number], { n: number }>('SELECT bp_count AS n FROM rush_products WHERE id = ?').get(line.id)!.n;
    // Units are added up from the order lines independently of the line's own counter. The two
    // figures differ if an order is stored without being counted, or counted without being stored.
    // COALESCE gives 0 when nothing was sold.
    const lines = db
      .prepare<[number], { n: number }>('SELECT COALESCE(SUM(quantity), 0) AS n FROM order_lines WHERE rush_line_id = ?')
      .get(line.id)!.n;

    return {
      [`1,000 星豆, ${REDEMPTIONS} redemptions of a 1,000-星豆 product: successes (must be at most 1)`]: redeemed.filter((r) => r.succeed)
        .length,
      '  final 星豆 balance (never negative)': balance,
      '  balance equals the sum of its ledger': String(balance === credits.ledgerSum(redeemer.id)),
      [`quota ${QUOTA}, ${BUYERS} buyers at once: orders placed (must be ${QUOTA})`]: bought.filter((r) => r.succeed).length,
      '  units sold on the line / in order lines (must be 50 / 50)': `${sold} / ${lines}`,
      [`  ${BUYERS} creates took`]: `${ms.toFixed(0)} ms`,
    };
  } finally {
    db.close();
    shop.stop();
  }
}
