/**
 * Merchant-side payment endpoints: what the app hands each plug-in, the
 * wallet payment, and the notifications the providers send. An order becomes
 * paid only through a notification that passes every check, or through the
 * wallet with the right payment password.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteDeps } from '../deps';
import { endpoint } from '../core/endpoint';
import { fail, ok } from '../core/envelope';
import { fields } from '../core/fields';
import { requireUser } from '../core/auth';
import { readPassword } from '../account/passwordFields';
import { createOrderLifecycle } from '../orders/lifecycle';
import type { OrderRow } from '../orders/repositories/orders';
import { alipayOrderString, readAlipayNotice } from './alipay';
import { readWxNotice, wxPayRecord } from './wxpay';
import { createSettlement, type SettleOutcome } from './settle';
import { createWalletPay } from './wallet';
import { WALLET_ENTRY } from '../wallet/ledgerEntries';
import { PAY_MESSAGES as M } from './messages';

export const ALIPAY_NOTIFY_PATH = '/app/alipay/notify';
export const WXPAY_NOTIFY_PATH = '/app/wxpay/notify';

const settled = (o: SettleOutcome) => o === 'accepted' || o === 'repeat';

export default async function paymentsSubsystem(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { payments } = deps.repos;
  const settings = deps.payments;
  const lifecycle = createOrderLifecycle(deps.repos, deps.now);
  const settle = createSettlement(payments, lifecycle, deps.now);
  const wallet = createWalletPay({ payments, walletLedger: deps.repos.wallet.walletLedger, now: deps.now });
  const merchantKey = () => deps.keys.own('merchant').privateKey;

  /** The user's own order, still payable; or the refusal. */
  const payableBy = (userId: number, orderNo: string): OrderRow | string => {
    const order = lifecycle.current(orderNo.trim());
    if (!order || order.userId !== userId) return M.badOrder;
    if (order.state > 0) return M.orderPaid;
    if (order.state < 0) return M.orderClosed;
    return order;
  };
  const payable = (request: FastifyRequest) => payableBy(requireUser(request).id, fields(request).orderNo);

  endpoint(app, '/alipay/APPpay', async (request) => {
    const order = payable(request);
    if (typeof order === 'string') return fail(order);
    return ok(alipayOrderString(order, settings, deps.baseUrl() + ALIPAY_NOTIFY_PATH, merchantKey(), deps.now()));
  });

  endpoint(app, '/wxpay/APPadvancePay', async (request) => {
    const order = payable(request);
    if (typeof order === 'string') return fail(order);
    return ok(wxPayRecord(order, settings, deps.baseUrl() + WXPAY_NOTIFY_PATH, merchantKey(), deps.now()));
  });

  endpoint(app, '/walletpay/pay', async (request) => {
    const user = requireUser(request);
    const f = fields(request);
    if (f.password === '') return fail(M.passwordMissing);
    const password = readPassword(f.password, deps.settings.DES_KEY);
    if (password === null || !/^\d{6}$/.test(password)) return fail(M.passwordForm);
    let orderId = 0;
    const paid = wallet.pay({
      userId: user.id,
      password,
      charge: () => {
        const order = payableBy(user.id, f.orderNo);
        if (typeof order === 'string') return order;
        orderId = order.id;
        return { cents: order.payCents, entry: WALLET_ENTRY.orderPayment, merchantsOrder: order.orderNo, markPaid: (ledgerId) => lifecycle.pay(order, 'wallet', String(ledgerId)) };
      },
    });
    return paid.ok ? ok(orderId, M.walletPaid) : fail(paid.message);
  }, { postOnly: true });

  // Alipay wants the plain text "success"; anything else makes it send again later.
  app.post('/alipay/notify', async (request, reply) => {
    const notice = readAlipayNotice(fields(request), settings, deps.keys.publicKeyOf('alipay-sandbox'));
    const outcome = notice ? settle(notice) : 'forged';
    if (outcome !== 'accepted' && outcome !== 'repeat') request.log.warn({ outcome }, 'alipay notification refused');
    return reply.type('text/plain; charset=utf-8').send(notice && settled(outcome as SettleOutcome) ? 'success' : 'failure');
  });

  app.post('/wxpay/notify', async (request, reply) => {
    const notice = readWxNotice(fields(request), settings, deps.keys.publicKeyOf('wxpay-sandbox'));
    const outcome = notice ? settle(notice) : 'forged';
    if (outcome === 'accepted' || outcome === 'repeat') return { code: 'SUCCESS', message: '成功' };
    request.log.warn({ outcome }, 'wxpay notification refused');
    return reply.status(400).send({ code: 'FAIL', message: outcome });
  });
}
