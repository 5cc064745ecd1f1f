/** Orders for the after-sale tests: placed through checkout, then moved on by the merchant's steps. */
import { cartShop, FIX, type CartShop } from './cart';
import type { Session } from './build';
import { createAfterSale } from '../orders/afterSale';
import { createOrderLifecycle } from '../orders/lifecycle';
import { createRepositories } from '../repositories';

/**
 * The stages are cumulative: an order in a later stage has gone through the steps of those before
 * it.
 */
export type Stage = 'unpaid' | 'paid' | 'shipped' | 'received' | 'completed';

export interface AfterSaleShop extends CartShop {
  /** Places an order of two pens and one glove for the user and takes it to the stage. */
  place(stage: Stage, session?: Session): Promise<{ id: number; lineIds: number[] }>;
  /**
   * The same steps `place` uses, so a test can carry an order on from the stage it was left in.
   */
  steps: ReturnType<typeof createAfterSale>;
  addressOf(session: Session): number;
  one<T>(sql: string, ...params: unknown[]): T;
}

export async function afterSaleShop(): Promise<AfterSaleShop> {
  const shop = await cartShop();
  // Works on the app's own database, so what the steps write here is what the next request reads.
  const repos = createRepositories(shop.db, Date.now);
  const steps = createAfterSale(repos, Date.now);
  const lifecycle = createOrderLifecycle(repos, Date.now);
  // Both users have an invoice title on file, as invoices need one.
  for (const s of [shop.me, shop.other])
    repos.deliveryAndBilling.invoices.save(Number(s.userId), {
      kind: 'ordinary',
      company: '测试公司',
      taxpayer: '91310000000000000X',
      title: '测试公司',
      titleType: '企业',
    });
  // One address per user, kept by user id, so placing several orders doesn't add a further default
  // address each time.
  const addresses = new Map<string, number>();
  const addressOf = (s: Session) => {
    let id = addresses.get(s.userId);
    if (id === undefined) {
      id = Number(
        shop.db
          .prepare(
            `INSERT INTO user_addresses (user_id, name, phone, area_id0, area_id1, area_id2, area0, area1, area2, detail, is_default)
                    VALUES (?, '李工', '13800000000', '310000', '310100', '310115', '上海市', '上海市', '浦东新区', '张江路1号', 1)`,
          )
          .run(Number(s.userId)).lastInsertRowid,
      );
      addresses.set(s.userId, id);
    }
    return id;
  };
  return {
    ...shop,
    steps,
    addressOf,
    // The cast hides a missing row: `get` gives undefined when nothing matches.
    one: <T>(sql: string, ...params: unknown[]) => shop.db.prepare(sql).get(...params) as T,
    async place(stage, session = shop.me) {
      const userId = Number(session.userId);
      // Checkout takes its lines from the stored cart, so these come before the post. Two pens at
      // 1250 and a glove at 3000 make 5500 cents of goods at the fixture's prices.
      repos.cart.insertSingle(userId, 'CS', FIX.pen.product, FIX.pen.variant, 2);
      repos.cart.insertSingle(userId, 'CS', FIX.glove.product, FIX.glove.variant, 1);
      const made = await shop.post<{ id: number }>('/order/create/CS', { addressId: String(addressOf(session)) }, session);
      // A refused checkout stops the test here with the server's own message.
      if (!made.succeed) throw new Error(made.message);
      const id = made.result.id;
      const order = repos.orders.byId(id)!;
      if (stage !== 'unpaid') repos.orders.transaction(() => lifecycle.pay(order, 'wallet', 'test'));
      // The checks overlap on purpose: 'completed' passes through pay, ship, confirm and evaluate
      // in that order, while 'shipped' stops after this one.
      if (stage === 'shipped' || stage === 'received' || stage === 'completed')
        steps.ship(id, { company: '顺丰速运', waybill: 'SF100', courier: '王师傅', phone: '13912345678', attaPath: null });
      if (stage === 'received' || stage === 'completed') steps.confirm(userId, id);
      if (stage === 'completed') steps.evaluate({ userId, nick: 'x', orderId: id, score: 5, content: '好', attaPath: null });
      return { id, lineIds: repos.orders.lines(id).map((l) => l.id) };
    },
  };
}
