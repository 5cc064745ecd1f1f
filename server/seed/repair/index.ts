/**
 * The repair service of the demo shop: the catalogue, two technicians with
 * evaluations from other companies, and the demo account's repair orders in
 * every status (the merchant's steps taken as the admin commands take them).
 */
import type Database from 'better-sqlite3';
import { createUsersRepository } from '../../account/repositories/users';
import { createRepairRepositories } from '../../repair/repositories/index';
import { createMerchantSteps } from '../../repair/merchant';
import { DEMO_PHONE } from '../core';
import { REPAIR_CATEGORIES, seedRepairCatalogue, tile, writeSvg } from './catalogue';

const DAY = 86_400_000;
/**
 * The first number is an index into the two technicians made in seedRepair, not a database id.
 * Content may be null, for a score given without words.
 */
const EVALUATIONS: [tech: number, account: string, score: number, content: string | null, daysAgo: number][] = [
  [0, '139****2101', 5, '检测很仔细，故障原因讲得清楚，寄回也快。', 20],
  [0, '137****8832', 5, null, 16],
  [0, '150****4410', 4, '换了碳刷，价格合理。', 9],
  [0, '186****0937', 3, '维修周期比预计多了一天。', 4],
  [1, '135****6620', 5, '上门及时，空压机当天恢复。', 12],
  [1, '158****7713', 5, '师傅专业，顺带做了保养建议。', 6],
];

/**
 * Builds the catalogue first, because the orders refer to its ids, then the technicians, then
 * their evaluations, then the orders. All times count back from the one value of now.
 */
export function seedRepair(db: Database.Database, filesDir: string, now = Date.now()): void {
  const made = seedRepairCatalogue(db, filesDir);
  const repos = createRepairRepositories(db);
  const heads = ['#364fc7', '#862e9c'].map((c, i) => writeSvg(filesDir, `seed/repair/technician${i + 1}.svg`, tile(c, i ? '李' : '王')));
  const techs = [repos.technicians.add('王建国', '13916620001', heads[0]), repos.technicians.add('李明', '13916620002', heads[1])];
  for (const [t, account, score, content, days] of EVALUATIONS) {
    // These evaluations belong to no order and no user of the shop, hence the nulls; only the
    // masked account text shows who wrote them.
    repos.technicians.addEvaluation({
      orderId: null,
      technicianId: techs[t],
      userId: null,
      userAccount: account,
      attaPath: null,
      score,
      content,
      createdAt: now - days * DAY,
    });
  }

  const user = createUsersRepository(db).findByPhone(DEMO_PHONE);
  // Without the demo account the catalogue and the technicians stay, and just the orders are
  // skipped.
  if (!user) return;
  const steps = createMerchantSteps(repos, () => now);
  const fault = writeSvg(filesDir, 'seed/repair/fault1.svg', tile('#c2255c', '损'));
  let seq = 0;
  // Creates an order in its first state and returns its id for the steps below. pick holds the
  // option indexes of brand, type, model and fault. The names are copied in beside the ids.
  const order = (cat: number, pick: [number, number, number, number], daysAgo: number) => {
    const c = REPAIR_CATEGORIES[cat];
    const o = made[cat].options;
    const [b, t, m, f] = pick;
    const cents = c.faultPrices[f] * 100;
    // seq goes up while the order number is built, and the later fields see the new value: the
    // first order gets WX202600001201, then method 1 and waybill SF1012233445.
    return repos.orders.create({
      orderNo: `WX2026${String(1201 + seq++).padStart(8, '0')}`,
      userId: user.id,
      categoryId: made[cat].id,
      brand: c.options.brand[b],
      type: c.options.type[t],
      model: c.options.model[m],
      fault: c.options.fault[f],
      optionIds: [o.brand[b], o.type[t], o.model[m], o.fault[f]].join(','),
      orderMethod: seq % 3,
      sendType: 2,
      returnType: 0,
      company0: '',
      expressNo0: '',
      company1: '顺丰速运',
      expressNo1: `SF10${seq}2233445`,
      userTel: DEMO_PHONE,
      userName: '张经理',
      userAddr: '上海市浦东新区张江路 100 号',
      estimateCents: cents,
      createdAt: now - daysAgo * DAY,
    });
  };
  // Takes the amount from the stored order, so it must come after inspect, which is given the
  // price.
  const paid = (id: number) => {
    const o = repos.orders.get(id)!;
    repos.payments.settle({ orderId: id, userId: user.id, cents: o.price_cents!, method: 'offline', ref: null, at: now });
  };

  // Each order is walked from the start only as far as its status needs, in the order inspect,
  // pay, ship, confirm, evaluate. The moves may not be skipped or swapped, since the history of
  // states is kept and tested.
  db.transaction(() => {
    order(0, [0, 0, 0, 0], 1); // 0: awaiting inspection
    const a = order(1, [0, 0, 0, 1], 3); // 1: inspected, with a further fault, awaiting payment
    steps.supplement(a, '检测发现冷却风扇轴承磨损，需一并更换。', fault);
    steps.supplement(a, '进气滤芯堵塞，建议更换。', null);
    steps.inspect(a, 52_000, techs[1]);
    const b = order(2, [1, 0, 1, 0], 6); // 2: paid, awaiting shipment
    steps.inspect(b, 26_000, techs[0]);
    paid(b);
    const c = order(0, [1, 2, 2, 1], 8); // 2: shipped back, awaiting receipt
    // The price of the override for this model and fault: 259 yuan.
    steps.inspect(c, 25_900, techs[0]);
    paid(c);
    steps.ship(c, '顺丰速运', 'SF1403395511201');
    const d = order(0, [2, 1, 1, 2], 12); // 3: received, awaiting evaluation
    steps.inspect(d, 8_900, techs[0]);
    paid(d);
    steps.ship(d, '中通快递', '75300112233445');
    repos.orders.confirm(d, now - 9 * DAY);
    const e = order(2, [0, 1, 0, 3], 25); // 4: completed and evaluated
    steps.inspect(e, 24_000, techs[1]);
    paid(e);
    steps.ship(e, '顺丰速运', 'SF1403395500017');
    repos.orders.confirm(e, now - 21 * DAY);
    // Names the technician who inspected this order, and is dated a day after the receipt was
    // confirmed.
    repos.orders.evaluate({
      orderId: e,
      technicianId: techs[1],
      userId: user.id,
      userAccount: DEMO_PHONE,
      score: 5,
      content: '修好了，很满意。',
      createdAt: now - 20 * DAY,
    });
  })();
}
