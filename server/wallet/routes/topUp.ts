/**
 * Topping the wallet up: the signed order data each provider's plug-in is
 * handed, and the providers' notifications, which alone credit a top-up,
 * once per top-up number however often they arrive.
 */
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { endpoint } from '../../core/endpoint';
import { fail, ok } from '../../core/envelope';
import { requireUser } from '../../core/auth';
import { fields } from '../../core/fields';
import { alipayOrderString, readAlipayNotice, type OrderToPay } from '../../payments/alipay';
import { readWxNotice, wxPayRecord } from '../../payments/wxpay';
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
  const open = (userId: number, provider: 'alipay' | 'wxpay', amountText: string): OrderToPay | string => {
    const amount = readYuan(amountText);
    if (!amount.ok) return REFUSALS[amount.reason];
    const at = now();
    const orderNo = `CZ${at}${randomBytes(4).toString('hex')}`;
    repos.wallet.openTopUp(userId, orderNo, provider, amount.cents, at);
    return { orderNo, payCents: amount.cents, payBy: at + PAY_WITHIN_MS, description: messages.topUpSubject };
  };

  endpoint(app, '/czalipay/APPpay', async (request) => {
    const t = open(requireUser(request).id, 'alipay', fields(request).amount ?? '');
    if (typeof t === 'string') return fail(t);
    return ok(alipayOrderString(t, deps.paySettings, deps.baseUrl() + TOPUP_ALIPAY_NOTIFY_PATH, deps.merchantKey(), now()), messages.topUpOpened);
  });

  endpoint(app, '/czwxpay/advancePay', async (request) => {
    const t = open(requireUser(request).id, 'wxpay', fields(request).amount ?? '');
    if (typeof t === 'string') return fail(t);
    return ok(wxPayRecord(t, deps.paySettings, deps.baseUrl() + TOPUP_WXPAY_NOTIFY_PATH, deps.merchantKey(), now()), messages.topUpOpened);
  });

  /** A verified notice credits its top-up; a repeat is answered as received and credits nothing. */
  const settle = (n: PaidNotice | null): boolean => {
    if (!n) return false;
    const result = repos.wallet.settleTopUp(n.orderNo, n.provider, n.amountCents, now());
    return result === 'credited' || result === 'already';
  };

  // Alipay wants the plain text "success"; anything else makes it send again later.
  app.post(TOPUP_ALIPAY_NOTIFY_PATH.replace(/^\/app/, ''), async (request, reply) => {
    const paid = settle(readAlipayNotice(fields(request), deps.paySettings, deps.providerKey('alipay-sandbox')));
    if (!paid) request.log.warn('top-up alipay notification refused');
    return reply.type('text/plain; charset=utf-8').send(paid ? 'success' : 'failure');
  });

  app.post(TOPUP_WXPAY_NOTIFY_PATH.replace(/^\/app/, ''), async (request, reply) => {
    if (settle(readWxNotice(fields(request), deps.paySettings, deps.providerKey('wxpay-sandbox')))) return { code: 'SUCCESS', message: '成功' };
    request.log.warn('top-up wxpay notification refused');
    return reply.status(400).send({ code: 'FAIL', message: messages.notifyBad });
  });
}
