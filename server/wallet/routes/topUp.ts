/**
 * Topping the wallet up: the signed order data each provider's plug-in is
 * handed, and the providers' notifications, which alone credit a top-up,
 * once per top-up number however often they arrive.
 */
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { endpoint } from '../../core/endpoint';
import { fail, ok } from '../../core/envelope';
import { isRefusal, type Refusal } from '../../core/refusals';
import { requireUser } from '../../core/auth';
import { fields } from '../../core/fields';
import type { OrderToPay } from '../../payments/alipay';
import { messages as PAY_MESSAGES } from '../../payments/messages';
import { registerNotifyRoutes } from '../../payments/notifyRoutes';
import type { PaidNotice } from '../../payments/settle';
import { readYuan } from '../amount';
import { messages } from '../messages';
import { TOPUP_ALIPAY_NOTIFY_PATH, TOPUP_WXPAY_NOTIFY_PATH } from '../paths';
import type { WalletDeps } from '../index';

const REFUSALS = { missing: messages.amountMissing, malformed: messages.amountMalformed, range: messages.amountRange } as const;
/** How long the providers' cashiers keep a top-up open. */
const PAY_WITHIN_MS = 60 * 60_000;

export default async function topUpRoutes(app: FastifyInstance, deps: WalletDeps) {
  const { repos, now } = deps;

  /** A new top-up of the caller's, or the refusal of the amount. */
  const open = (userId: number, provider: 'alipay' | 'wxpay', amountText: string): OrderToPay | Refusal => {
    const amount = readYuan(amountText);
    if (!amount.ok) return REFUSALS[amount.reason];
    const at = now();
    const orderNo = `CZ${at}${randomBytes(4).toString('hex')}`;
    repos.wallet.openTopUp(userId, orderNo, provider, amount.cents, at);
    return { orderNo, payCents: amount.cents, payBy: at + PAY_WITHIN_MS, description: messages.topUpSubject };
  };

  endpoint(app, '/czalipay/APPpay', async (request) => {
    const t = open(requireUser(request).id, 'alipay', fields(request).amount ?? '');
    if (isRefusal(t)) return fail(t);
    return ok(deps.gateways.alipay.orderString(t, deps.baseUrl() + TOPUP_ALIPAY_NOTIFY_PATH, now()), messages.topUpOpened);
  });

  endpoint(app, '/czwxpay/advancePay', async (request) => {
    const t = open(requireUser(request).id, 'wxpay', fields(request).amount ?? '');
    if (isRefusal(t)) return fail(t);
    const record = await deps.gateways.wxpay.payRecord(t, deps.baseUrl() + TOPUP_WXPAY_NOTIFY_PATH, now());
    if (typeof record === 'string') {
      request.log.warn({ refusal: record }, 'top-up wxpay prepay refused');
      return fail(PAY_MESSAGES.providerDown);
    }
    return ok(record, messages.topUpOpened);
  });

  /** A verified notice credits its top-up; a repeat is answered as received and credits nothing. */
  const settle = (n: PaidNotice | null): boolean => {
    if (!n) return false;
    const result = repos.wallet.settleTopUp(n.orderNo, n.provider, n.amountCents, now());
    return result === 'credited' || result === 'already';
  };

  registerNotifyRoutes(app, {
    label: 'top-up',
    alipayPath: TOPUP_ALIPAY_NOTIFY_PATH,
    wxpayPath: TOPUP_WXPAY_NOTIFY_PATH,
    gateways: deps.gateways,
    settle,
    refusedMessage: messages.notifyBad.text,
  });
}
