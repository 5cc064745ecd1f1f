import type Database from 'better-sqlite3';
import { createUsersRepository } from '../../account/repositories/users';
import { createWalletRepositories } from '../../wallet/repositories/index';
import { previousDay, shanghaiDay, dayStart, DAY_MS } from '../../wallet/shanghaiDay';
import { DEMO_PHONE } from '../core';
import { createWalletSeedData } from './data';

/** What the demo account's ledgers add up to: 500.00 yuan and 12,000 星豆. */
export const DEMO_WALLET_CENTS = 50_000;
export const DEMO_CREDIT = 12_000;

const TEXTS: [string, string, string][] = [
  ['S3', '会员说明', '<h3>会员等级</h3><p>星豆累计获取达到 <b>1000</b> 成为白银会员，<b>20000</b> 成为黄金会员，<b>50000</b> 成为铂金会员，<b>100000</b> 成为钻石会员。</p><p>星豆可通过购物、评价、每日签到、完善资料和邀请好友获得；兑换商品不影响已达到的等级。</p><p>等级有效期至当年年底。</p>'],
  ['S4', '费用说明', '<p>维修费用以检测后的报价为准：检测免费，确认维修后收取配件费与工时费。</p><p>寄回运费由本店承担。</p>'],
  ['S6', '开票说明', '<p>钱包充值可申请开具增值税普通发票或专用发票，发票将在申请后 7 个工作日内寄出。</p>'],
];

// Fourteen movements and a balancing one, newest last: a second page of fund details, a refund of a return among them.
const FUNDS: { title: string; type: number; state: number; cents: number; order?: string; back?: string }[] = [
  { title: '余额充值', type: 1, state: 1, cents: 30_000 },
  { title: '订单支付', type: 2, state: 2, cents: -4_580 },
  { title: '余额充值', type: 1, state: 1, cents: 20_000 },
  { title: '订单支付', type: 2, state: 2, cents: -12_900 },
  { title: '订单支付', type: 2, state: 2, cents: -2_350 },
  { title: '退货退款', type: 5, state: 5, cents: 2_350, back: 'TH2026000101' },
  { title: '余额充值', type: 1, state: 1, cents: 10_000 },
  { title: '订单支付', type: 2, state: 2, cents: -6_420 },
  { title: '订单支付', type: 2, state: 2, cents: -1_990 },
  { title: '余额充值', type: 1, state: 1, cents: 15_000 },
  { title: '订单支付', type: 2, state: 2, cents: -8_800 },
  { title: '订单支付', type: 2, state: 2, cents: -3_310 },
  { title: '余额充值', type: 1, state: 1, cents: 5_000 },
  { title: '订单支付', type: 2, state: 2, cents: -7_000 },
];

/** The last movement makes the ledger come to DEMO_WALLET_CENTS exactly. */
function balancedFunds() {
  const last = DEMO_WALLET_CENTS - FUNDS.reduce((s, r) => s + r.cents, 0);
  return [...FUNDS, last >= 0 ? { title: '余额充值', type: 1, state: 1, cents: last } : { title: '订单支付', type: 2, state: 2, cents: last }];
}

/**
 * The demo account's wallet and 星豆 ledgers, a five-day sign-in streak up to
 * yesterday and the text pages. Runs after the product pages (which set the
 * balances), and leaves the balances equal to the ledgers.
 */
export function seedWallet(db: Database.Database, now = Date.now()): void {
  const repos = createWalletRepositories(db);
  for (const [type, name, content] of TEXTS) repos.literals.put(type, name, content);
  const user = createUsersRepository(db).findByPhone(DEMO_PHONE);
  if (!user) return;
  const today = shanghaiDay(now);
  db.transaction(() => {
    createWalletSeedData(db).resetBalances(user.id);
    const funds = balancedFunds();
    funds.forEach((f, i) => {
      const at = now - (funds.length - i) * 2 * DAY_MS;
      const order = f.order ?? `${f.type === 1 ? 'CZ' : 'DD'}2026${String(100 + i).padStart(6, '0')}`;
      repos.wallet.post({ userId: user.id, title: f.title, merchantsOrder: order, backOrder: f.back ?? '', capitalType: f.type, capitalState: f.state, amountCents: f.cents, at });
    });

    let day = today;
    const streak: string[] = [];
    for (let i = 0; i < 5; i++) streak.unshift((day = previousDay(day)));
    for (const d of streak) repos.signIns.sign(user.id, d, dayStart(d) + 9 * 3600_000);
    const earlier = now - 40 * DAY_MS;
    const post = (kind: 'purchase' | 'review' | 'profile' | 'redeem' | 'opening', ref: string, title: string, amount: number, daysAgo: number) =>
      repos.credits.post({ userId: user.id, kind, ref, title, amount, at: earlier + (40 - daysAgo) * DAY_MS });
    post('opening', `demo:${user.id}`, '注册赠送', 5_000, 40);
    post('purchase', 'DD2026000102', '购物赠送', 6_000, 30);
    post('review', 'DD2026000102', '商品评价', 200, 28);
    post('purchase', 'DD2026000104', '购物赠送', 3_000, 20);
    post('redeem', 'DH2026000001', '积分商城兑换', -1_500, 15);
    post('redeem', 'DH2026000002', '积分商城兑换', -800, 10);
    // Whatever is left to reach the demo balance came with a purchase.
    const rest = DEMO_CREDIT - repos.credits.balance(user.id);
    if (rest > 0) post('purchase', 'DD2026000108', '购物赠送', rest, 8);
  })();
}
