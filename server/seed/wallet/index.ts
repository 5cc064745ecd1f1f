import type Database from 'better-sqlite3';
import { createUsersRepository } from '../../account/repositories/users';
import { createWalletRepositories } from '../../wallet/repositories/index';
import { previousDay, shanghaiDay, dayStart, DAY_MS } from '../../wallet/shanghaiDay';
import { DEMO_PHONE } from '../core';
import { CREDIT_ENTRY, type CreditEntryName } from '../../wallet/ledgerEntries';

/** What the demo account's ledgers add up to: 500.00 yuan and 12,000 星豆. */
export const DEMO_WALLET_CENTS = 50_000;
export const DEMO_CREDIT = 12_000;

const TEXTS: [string, string, string][] = [
  [
    'S3',
    '会员说明',
    '<h3>会员等级</h3><p>星豆累计获取达到 <b>1000</b> 成为白银会员，<b>20000</b> 成为黄金会员，<b>50000</b> 成为铂金会员，<b>100000</b> 成为钻石会员。</p><p>星豆可通过购物、评价、每日签到、完善资料和邀请好友获得；兑换商品不影响已达到的等级。</p><p>等级有效期至当年年底。</p>',
  ],
  ['S4', '费用说明', '<p>维修费用以检测后的报价为准：检测免费，确认维修后收取配件费与工时费。</p><p>寄回运费由本店承担。</p>'],
  ['S6', '开票说明', '<p>钱包充值可申请开具增值税普通发票或专用发票，发票将在申请后 7 个工作日内寄出。</p>'],
];

// Top-ups, each a paid top-up record of its own, that come to DEMO_WALLET_CENTS; the demo
// orders paid from the wallet (and a return's refund) follow with their own order numbers.
const TOP_UPS: { provider: 'alipay' | 'wxpay'; cents: number }[] = [
  { provider: 'alipay', cents: 10_000 },
  { provider: 'wxpay', cents: 5_000 },
  { provider: 'alipay', cents: 8_000 },
  { provider: 'alipay', cents: 5_000 },
  { provider: 'wxpay', cents: 6_000 },
  { provider: 'alipay', cents: 4_000 },
  { provider: 'wxpay', cents: 7_000 },
  { provider: 'alipay', cents: 5_000 },
];

/**
 * The demo account's wallet and 星豆 ledgers, a five-day sign-in streak up to
 * yesterday and the text pages. The balances come from the ledgers alone.
 */
export function seedWallet(db: Database.Database, now = Date.now()): void {
  const repos = createWalletRepositories(db);
  for (const [type, name, content] of TEXTS) repos.literals.put(type, name, content);
  const user = createUsersRepository(db).findByPhone(DEMO_PHONE);
  if (!user) return;
  const today = shanghaiDay(now);
  db.transaction(() => {
    TOP_UPS.forEach((t, i) => {
      const at = now - (60 - i * 6) * DAY_MS;
      const no = `CZ${at}${String(i).padStart(4, '0')}`;
      repos.wallet.openTopUp(user.id, no, t.provider, t.cents, at - 60_000);
      repos.wallet.settleTopUp(no, t.provider, t.cents, at);
    });

    let day = today;
    const streak: string[] = [];
    for (let i = 0; i < 5; i++) streak.unshift((day = previousDay(day)));
    for (const d of streak) repos.signIns.sign(user.id, d, dayStart(d) + 9 * 3600_000);
    const earlier = now - 40 * DAY_MS;
    const post = (entry: CreditEntryName, ref: string, amount: number, daysAgo: number) =>
      repos.creditLedger.post({ userId: user.id, entry: CREDIT_ENTRY[entry], ref, amount, at: earlier + (40 - daysAgo) * DAY_MS });
    post('opening', `demo:${user.id}`, 5_000, 40);
    post('purchaseEarned', 'DD2026000102', 6_000, 30);
    post('reviewEarned', 'DD2026000102', 200, 28);
    post('purchaseEarned', 'DD2026000104', 3_000, 20);
    post('redeemed', 'DH2026000001', 1_500, 15);
    post('redeemed', 'DH2026000002', 800, 10);
    // Whatever is left to reach the demo balance came with a purchase.
    const rest = DEMO_CREDIT - repos.credits.balance(user.id);
    if (rest > 0) post('purchaseEarned', 'DD2026000108', rest, 8);
  })();
}
