/** A shop with the repair catalogue, one technician and helpers that walk a repair order through its steps. */
import { build, type Session, type TestShop } from './build';
import { call } from './accounts';
import { seedRepairCatalogue } from '../seed/repair/catalogue';
import { createRepairRepositories } from '../repair/repositories/index';
import { createMerchantSteps } from '../repair/merchant';
import { hashSecret } from '../account/passwords';

export type RepairShop = TestShop & Awaited<ReturnType<typeof withRepair>>;

/** The repair catalogue, a technician and the repair helpers, added to any test shop. */
export async function withRepair(shop: TestShop) {
  const categories = seedRepairCatalogue(shop.db, shop.filesDir);
  const repos = createRepairRepositories(shop.db);
  const technician = repos.technicians.add('王师傅', '13900000001', null);
  const steps = createMerchantSteps(repos, Date.now);
  const power = categories[0].options;
  /** Electric tools: 博世 / 电钻 / the model and fault given (defaults: GSB 13 RE, 无法启动 at 159 yuan). */
  const selection = (model = 0, fault = 0) => ({
    param_id: String(categories[0].id),
    paramId0: String(power.brand[0]),
    paramId1: String(power.type[0]),
    paramId2: String(power.model[model]),
    paramId3: String(power.fault[fault]),
  });
  const request = (s: Session, extra: Record<string, string> = {}) =>
    call(shop.app, '/maintain/aorder', {
      ...s,
      ...selection(),
      advancePrice: '159',
      type: 'S7',
      orderMethod: '0',
      sendType: '0',
      returnType: '0',
      company0: '',
      expressNo0: '',
      company1: '',
      expressNo1: '',
      userTel: '13812345678',
      userName: '张三',
      userAddr: '上海市',
      orderType: String(categories[0].id),
      ...extra,
    });
  /** A new order of the session's user, taken to the given state by the merchant's and the user's steps. */
  async function orderIn(s: Session, state: number, priceCents = 20_000): Promise<{ id: number; orderNo: string }> {
    const r = await request(s);
    if (!r.succeed) throw new Error(r.message);
    const id = r.result as number;
    if (state >= 1) steps.inspect(id, priceCents, technician);
    const o = repos.orders.get(id)!;
    if (state >= 2)
      repos.payments.settle({ orderId: id, userId: o.user_id, cents: priceCents, method: 'offline', ref: null, at: Date.now() });
    if (state >= 3) {
      steps.ship(id, '顺丰速运', 'SF1');
      repos.orders.confirm(id, Date.now());
    }
    return { id, orderNo: o.order_no };
  }
  const setPayPassword = async (s: Session, plain: string) =>
    shop.db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(await hashSecret(plain), Number(s.userId));
  const setWallet = (s: Session, cents: number) =>
    shop.db.prepare('UPDATE users SET wallet_cents = ? WHERE id = ?').run(cents, Number(s.userId));
  return { categories, repos, technician, steps, selection, request, orderIn, setPayPassword, setWallet };
}

/** `listen` puts the app on a loopback port, for the sandbox providers' notifications over HTTP. */
export async function buildRepairShop(opts: { listen?: boolean } = {}): Promise<RepairShop> {
  const shop = await build();
  if (opts.listen) await shop.app.listen({ port: 0, host: '127.0.0.1' });
  return Object.assign(shop, await withRepair(shop));
}
