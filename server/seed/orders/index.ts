import type Database from 'better-sqlite3';
import { DEMO_PHONE } from '../core';
import { createRepositories } from '../../repositories';
import { createAfterSale } from '../../orders/afterSale';
import { createOrderLifecycle } from '../../orders/lifecycle';
import { PAY_WINDOW_MS } from '../../orders/stateMachine';
import { createOrderSeedData, type SeedGoods } from './data';
import { WALLET_ENTRY } from '../../wallet/ledgerEntries';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * The demo account's orders in every state (a shipped one with its courier, an
 * evaluated one, a return under way and a refunded line), invoice requests
 * issued and not, exchange records and a month of footprints. Runs after the
 * catalogue and the product pages; orders spread over this month and the last,
 * so the monthly report has figures for both.
 */
export function seedDemoOrders(db: Database.Database, now: Date = new Date()): void {
  const repos = createRepositories(db, () => now.getTime());
  const user = repos.users.findByPhone(DEMO_PHONE);
  const data = createOrderSeedData(db);
  if (!user || data.hasOrders(user.id)) return;
  const goods = data.goods(12);
  if (goods.length < 6) return;
  const steps = createAfterSale(repos, () => now.getTime());
  const lifecycle = createOrderLifecycle(repos, () => now.getTime());
  const addressId = data.addressOf(user.id);
  const address = repos.orders.ownAddress(user.id, addressId)!;
  let seq = 0;

  function place(at: number, lines: [SeedGoods, number][]): number {
    const goodsCents = lines.reduce((s, [g, n]) => s + g.priceCents * n, 0);
    const postageCents = goodsCents >= 19_900 ? 0 : 1_000;
    const stamp = new Date(at).toISOString().replace(/\D/g, '').slice(0, 14);
    const id = repos.orders.insert({
      orderNo: `${stamp}${String(900_000 + ++seq)}`,
      userId: user!.id,
      cartType: 'CS',
      addressId,
      addressName: address.addressName,
      addressPhone: address.addressPhone,
      addressText: address.addressDetail,
      goodsCents,
      postageCents,
      creditUsed: 0,
      payCents: goodsCents + postageCents,
      pieces: lines.reduce((s, [, n]) => s + n, 0),
      createdAt: at,
      payBy: at + PAY_WINDOW_MS,
    });
    lines.forEach(([g, n], i) =>
      repos.orders.insertLine(id, i, { ...g, menuId: null, rushLineId: null, quantity: n, creditEach: null, earnEach: 0 }),
    );
    return id;
  }
  // Paid from the wallet while it holds enough, with the ledger row a wallet payment
  // makes; the rest by Alipay, so that no order claims money the wallet never gave.
  const pay = (id: number) => {
    const order = repos.orders.byId(id)!;
    const ledgerId = repos.wallet.walletLedger.post({
      userId: order.userId,
      entry: WALLET_ENTRY.orderPayment,
      cents: order.payCents,
      merchantsOrder: order.orderNo,
      at: order.createdAt + 60_000,
    });
    if (ledgerId === null) return lifecycle.pay(order, 'alipay', `seed-${id}`);
    walletPaid += order.payCents;
    return lifecycle.pay(order, 'wallet', String(ledgerId));
  };
  let walletPaid = 0;
  const ship = (id: number, waybill: string) =>
    steps.ship(id, { company: '顺丰速运', waybill, courier: '王师傅', phone: '13912345678', attaPath: null });
  const t = now.getTime();
  const [a, b, c, d, e, f] = goods;

  db.transaction(() => {
    place(t - 10 * 60_000, [
      [a, 2],
      [b, 1],
    ]);
    const cancelled = place(t - 3 * DAY, [[c, 1]]);
    lifecycle.cancel(cancelled);
    const paid = place(t - 1 * DAY, [[d, 3]]);
    pay(paid);
    const shipped = place(t - 2 * DAY, [
      [e, 1],
      [f, 2],
    ]);
    pay(shipped);
    ship(shipped, 'SF1400223301');
    const received = place(t - 5 * DAY, [[a, 1]]);
    pay(received);
    ship(received, 'SF1400223302');
    steps.confirm(user!.id, received);
    const evaluated = place(t - 9 * DAY, [[b, 2]]);
    pay(evaluated);
    ship(evaluated, 'SF1400223303');
    steps.confirm(user!.id, evaluated);
    steps.evaluate({
      userId: user!.id,
      nick: user!.nick,
      orderId: evaluated,
      score: 5,
      content: '质量很好，发货也快，下次还来。',
      attaPath: null,
    });
    // A return under way and a refunded line, in one order.
    const returning = place(t - 35 * DAY, [
      [c, 1],
      [d, 1],
      [e, 1],
    ]);
    pay(returning);
    ship(returning, 'SF1400223304');
    const [l1, l2] = repos.orders.lines(returning);
    steps.requestReturn(user!.id, { lineId: l1.id, reasonId: 3, reason: '包装破损', express: '顺丰速运', expressNo: 'SF9900112201' });
    steps.requestReturn(user!.id, { lineId: l2.id, reasonId: 4, reason: '', express: '中通快递', expressNo: 'ZT7788990011' });
    steps.decideReturn(repos.afterSale.returnOfLine(l2.id)!.id, true);
    // Last month's orders for the report, one invoiced and issued, one invoiced and waiting.
    const lastMonth = [
      place(t - 32 * DAY, [[f, 2]]),
      place(t - 40 * DAY, [
        [a, 1],
        [c, 1],
      ]),
    ];
    for (const id of lastMonth) {
      pay(id);
      ship(id, `SF14002233${id}`);
      steps.confirm(user!.id, id);
    }
    steps.requestInvoice(user!.id, addressId, [lastMonth[0]]);
    steps.requestInvoice(user!.id, addressId, [lastMonth[1]]);
    repos.orderRecords.issueInvoice(repos.orderRecords.invoices()[0].id, t);

    for (let day = 0; day < 30; day++) {
      for (let k = 0; k < 2 + (day % 3); k++) data.view(user!.id, goods[(day + k * 5) % goods.length].productId, t - day * DAY - k * HOUR);
    }
    repos.orderRecords.recordExchange(user!.id, b.productId, `${b.title}（星豆兑换）`, b.attaPath || null, 1200, t - 6 * DAY);
    repos.orderRecords.recordExchange(user!.id, null, '澜途定制保温杯', null, 500, t - 20 * DAY);
    // A top-up of what the orders took from the wallet, so that the demo balance stays the wallet seed's.
    if (walletPaid > 0) {
      const no = `CZ${t - 45 * DAY}9999`;
      repos.wallet.wallet.openTopUp(user!.id, no, 'alipay', walletPaid, t - 45 * DAY);
      repos.wallet.wallet.settleTopUp(no, 'alipay', walletPaid, t - 45 * DAY);
    }
  })();
}
