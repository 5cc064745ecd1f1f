/**
 * Wallet payments racing over the shop started as `npm start` would (its own
 * process or processes, one database), so that the password checks of one
 * payer land in different processes:
 * - 20 rounds of 50 payments of one order at once, from a wallet holding
 *   exactly the sum of the 20 orders (one success a round, never below zero);
 * - 300 wrong passwords at once, order and repair route mixed: at most five
 *   are checked, and the lock then refuses the right password on either route.
 */
import { openDb } from '../../server/db';
import { startShop } from '../../e2e/shop';
import { encodeLikeClient, loopback, post as postFrom, type Reply } from '../../scripts/stressClient';
import { createUsersRepository } from '../../server/account/repositories/users';
import { createSessionsRepository } from '../../server/account/repositories/sessions';
import { hashSecret } from '../../server/account/passwords';
import { createWalletRepositories } from '../../server/wallet/repositories/index';
import { createWalletLedger } from '../../server/wallet/repositories/walletLedger';
import { WALLET_ENTRY } from '../../server/wallet/ledgerEntries';
import { loadSettings } from '../../server/settings';
import { messages as PAY_MESSAGES } from '../../server/payments/messages';
import { LOCK_MS, MAX_WRONG_PASSWORDS } from '../../server/payments/wallet';

export const name = 'wallet payments racing across processes';
export const overProcesses = true;

const ROUNDS = 20;
const PAYERS = 50;
const WRONG_BURST = 300;

export async function run(): Promise<Record<string, string | number>> {
  const shop = await startShop('warn');
  // A connection of the bench's own to the database file the shop uses. It prepares users and
  // orders and reads balances without passing through the shop.
  const db = openDb(shop.dbPath);
  const port = Number(new URL(shop.baseURL).port);
  const key = loadSettings().DES_KEY;
  try {
    const users = createUsersRepository(db);
    const sessions = createSessionsRepository(db);
    // Hashed once and stored for both payers, so '123456' is the right payment password for each
    // of them.
    const payHash = await hashSecret('123456');
    // Creates an approved user with a payment password, a default address and a session token,
    // which is all that ordering and wallet payment need here. Each call needs a phone number of
    // its own.
    const person = (phone: string) => {
      const id = users.create({ phone, passwordHash: 'x', nick: phone, status: 'approved' });
      db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(payHash, id);
      const addressId = db
        .prepare(
          `INSERT INTO user_addresses (user_id, name, phone, area_id0, area_id1, area_id2, area0, area1, area2, detail, is_default)
           VALUES (?, '压测', ?, '310000', '310100', '310101', '上海市', '上海市', '黄浦区', '人民大道1号', 1)`,
        )
        .run(id, phone).lastInsertRowid;
      return { id, session: { userId: String(id), account: phone, token: sessions.create(id) }, addressId: String(addressId) };
    };
    // Any product on sale will do if it is not priced in 星豆 and has more than 100 pieces. The run
    // orders 21 pieces in all, 20 for the first payer and one for the second, so stock cannot run
    // out. The seeded catalogue must hold such a variant, as the result is used unchecked.
    const product = db
      .prepare<[], { product_id: number; id: number }>(
        'SELECT v.product_id, v.id FROM product_variants v JOIN products p ON p.id = v.product_id WHERE p.use_credit IS NULL AND p.on_sale = 1 AND v.stock > 100 LIMIT 1',
      )
      .get()!;
    const order = async (p: ReturnType<typeof person>) => {
      const r = await fetch(`${shop.baseURL}/app/order/create/buyNow`, {
        method: 'POST',
        body: new URLSearchParams({
          ...p.session,
          proId: String(product.product_id),
          proDetailId: String(product.id),
          num: '1',
          buyId: '',
          addressId: p.addressId,
        }),
        signal: AbortSignal.timeout(30_000),
      });
      const reply = (await r.json()) as { succeed: boolean; message: string; result: { orderNo: string; payAmount: string } };
      // A refused order ends the run here, because the figures below would mean nothing with an
      // order missing.
      if (!reply.succeed) throw new Error(`buy now refused: ${reply.message}`);
      return reply.result;
    };
    const wallet = createWalletRepositories(db).wallet;
    // Reads the stored balance afresh on each call, so the rounds see what the shop's processes
    // have committed.
    const balance = (id: number) => db.prepare('SELECT wallet_cents FROM users WHERE id = ?').pluck().get(id) as number;

    // 1. Rounds of one order paid many times at once, by a wallet that holds exactly enough for every order once.
    const payer = person('13600000401');
    const orders = [];
    // Orders are created one after another; only the payments are meant to race.
    for (let i = 0; i < ROUNDS; i++) orders.push(await order(payer));
    // The amount arrives as text in yuan, and multiplying can miss the whole cent: 19.99 * 100
    // gives 1998.9999999999998, which rounds to 1999.
    const cents = orders.map((o) => Math.round(Number(o.payAmount) * 100));
    // The money is posted through the ledger and not set on the user row, so that balance and
    // ledger sum start out equal and can be compared at the end. The amount is the exact total of
    // the orders: one debit too many would leave a later order short or push the balance below
    // zero.
    createWalletLedger(db).post({
      userId: payer.id,
      entry: WALLET_ENTRY.topUp,
      cents: cents.reduce((a, b) => a + b, 0),
      merchantsOrder: 'stress',
      at: Date.now(),
    });
    const right = encodeLikeClient('123456', key);
    const perRound: number[] = [];
    let debitedOnce = 0;
    // Starts at Infinity so that the first balance read replaces it.
    let lowest = Infinity;
    for (const [i, o] of orders.entries()) {
      const before = balance(payer.id);
      // Fifty identical payments of the same order start together, each with its own index passed
      // to loopback. The next round begins only when all have been answered, so the balance read
      // afterwards belongs to this order alone.
      const replies = await Promise.all(
        Array.from({ length: PAYERS }, (_, j) =>
          postFrom(port, '/walletpay/pay', { ...payer.session, orderNo: o.orderNo, password: right }, loopback(j)),
        ),
      );
      perRound.push(replies.filter((r) => r.succeed).length);
      // Compares the drop with this order's own amount. For an order of 1800 cents, going from
      // 36000 to 34200 counts, while a drop of 3600 or of nothing does not.
      if (before - balance(payer.id) === cents[i]) debitedOnce++;
      // Sampled after each round, not during it, so a balance that dipped and recovered within a
      // round would not show.
      lowest = Math.min(lowest, balance(payer.id));
    }

    // 2. Wrong passwords at once over both routes, from one payer with an unpaid order and a repair order awaiting payment.
    const guesser = person('13600000402');
    // Ten thousand yuan, so that a refusal in this part is down to the password or the lock and
    // not to an empty wallet.
    createWalletLedger(db).post({
      userId: guesser.id,
      entry: WALLET_ENTRY.topUp,
      cents: 1_000_000,
      merchantsOrder: 'stress',
      at: Date.now(),
    });
    const shopOrder = await order(guesser);
    const repairNo = `WX${Date.now()}`;
    // Inserted directly in state 1 with a price of 5000 cents, skipping the steps of a repair
    // before payment. The category id comes from the SELECT, so an empty repair_categories table
    // would insert no row at all.
    db.prepare(
      `INSERT INTO repair_orders (order_no, user_id, category_id, brand, type, model, fault, option_ids, order_method, send_type, return_type,
         company0, express_no0, company1, express_no1, user_tel, user_name, user_addr, estimate_cents, price_cents, state, created_at)
       SELECT ?, ?, id, '品牌', '类型', '型号', '故障', '', 0, 0, 0, '', '', '', '', '13600000402', '压测', '上海', 5000, 5000, 1, ? FROM repair_categories LIMIT 1`,
    ).run(repairNo, guesser.id, Date.now());
    // Even indexes pay the shop order and odd ones the repair order, so a burst of 300 sends 150
    // to each route. The routes name the password field differently: password for the order,
    // password1 for the repair.
    const attempt = (plain: string, i: number): Promise<Reply> => {
      const password = encodeLikeClient(plain, key);
      return i % 2
        ? postFrom(port, '/maintain/walletpay', { ...guesser.session, orderNo: repairNo, password1: password }, loopback(i))
        : postFrom(port, '/walletpay/pay', { ...guesser.session, orderNo: shopOrder.orderNo, password }, loopback(i));
    };
    const wrong = await Promise.all(Array.from({ length: WRONG_BURST }, (_, i) => attempt('000000', i)));
    // The message for a lock with its full duration left, as the attempt that sets the lock would
    // receive it.
    const justLocked = PAY_MESSAGES.locked(LOCK_MS / 60_000).text;
    // A checked password is told how many tries remain, except the one that sets the lock, which
    // gets the lock message. Refusals that follow shortly can carry the same text, so that message
    // adds one at most, however often it occurs.
    const checked =
      wrong.filter((r) => /^支付密码错误，还可输入\d次$/.test(r.message)).length + (wrong.some((r) => r.message === justLocked) ? 1 : 0);
    // Matches by prefix, whatever remaining time the message names. This includes the attempt that
    // set the lock, which is why the result subtracts one.
    const locked = wrong.filter((r) => r.message.startsWith('支付密码错误次数过多')).length;
    // Sent only after the whole burst has been answered, so the lock is in place. Indexes 0 and 1
    // pick the order route and the repair route.
    const afterLock = await Promise.all([attempt('123456', 0), attempt('123456', 1)]);

    // Traced with five checked: four replies name the remaining tries and one sets the lock, so
    // 296 replies carry the lock prefix. The line on the others then reads 296 - 1 = 295 refused
    // and 300 - 5 - 295 = 0 of anything else.
    return {
      [`${PAYERS} payments of one order at once, ${ROUNDS} rounds: successes per round (must be 1 each)`]: perRound.join(' '),
      'rounds debited exactly once': `${debitedOnce}/${ROUNDS}`,
      'balance: lowest seen, end (never below 0; 0 at the end)': `${lowest}, ${balance(payer.id)}`,
      'wallet balance = ledger sum (cents)': `${wallet.balanceCents(payer.id)} = ${wallet.ledgerSumCents(payer.id)}`,
      [`wrong passwords, ${WRONG_BURST} at once over both routes: checked (at most ${MAX_WRONG_PASSWORDS})`]: checked,
      '  the others: refused by the lock / anything else': `${locked - (checked ? 1 : 0)} / ${wrong.length - checked - (locked - (checked ? 1 : 0))}`,
      'the right password then, order route and repair route: locked': afterLock
        .map((r) => (r.message === justLocked ? 'locked' : r.message))
        .join(', '),
    };
  } finally {
    // The bench lets go of the database before the shop is stopped; both happen even when a round
    // throws.
    db.close();
    shop.stop();
  }
}
