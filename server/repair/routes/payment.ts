/**
 * Paying a repair order: the signed order data each provider's plug-in is
 * handed, the wallet with the payment password (the shop's wallet rules and
 * lock), and the providers' notifications, which alone mark a provider payment paid.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint } from '../../core/endpoint';
import { fail, ok } from '../../core/envelope';
import { isRefusal, type Refusal } from '../../core/refusals';
import { fields } from '../../core/fields';
import { requireUser } from '../../core/auth';
import { readPassword } from '../../account/passwordFields';
import { registerNotifyRoutes } from '../../payments/notifyRoutes';
import { WALLET_ENTRY } from '../../wallet/ledgerEntries';
import { messages as PAY_MESSAGES } from '../../payments/messages';
import { REFUND_REASONS, type PaidNotice } from '../../payments/settle';
import { messages as M } from '../messages';
import { canApply } from '../stateMachine';
import { REPAIR_ALIPAY_NOTIFY_PATH, REPAIR_WXPAY_NOTIFY_PATH } from '../paths';
import type { RepairOrderRow } from '../repositories/orders';
import type { RepairDeps } from '../index';

/** How long the providers' cashiers keep a repair payment open. */
const PAY_WITHIN_MS = 60 * 60_000;

export default async function paymentRoutes(app: FastifyInstance, deps: RepairDeps) {
  const { orders, payments } = deps.repos;

  /** The user's own order awaiting payment with its price, or the refusal. */
  const payable = (userId: number, orderNo: string): RepairOrderRow | Refusal => {
    const order = orderNo ? orders.byOrderNo(orderNo) : undefined;
    if (!order || order.user_id !== userId) return M.noOrder;
    if (!canApply(order.state, 'pay') || order.price_cents === null) return M.notAwaitingPayment;
    return order;
  };
  const toPay = (o: RepairOrderRow) => ({ orderNo: o.order_no, payCents: o.price_cents!, payBy: deps.now() + PAY_WITHIN_MS });

  endpoint(app, '/maintain/APPpay', async (request) => {
    const order = payable(requireUser(request).id, fields(request).orderNo);
    if (isRefusal(order)) return fail(order);
    return ok(deps.gateways.alipay.orderString(toPay(order), deps.baseUrl() + REPAIR_ALIPAY_NOTIFY_PATH, deps.now()));
  });

  endpoint(app, '/maintainwxpay/advancePay', async (request) => {
    const order = payable(requireUser(request).id, fields(request).orderNo);
    if (isRefusal(order)) return fail(order);
    const record = await deps.gateways.wxpay.payRecord(toPay(order), deps.baseUrl() + REPAIR_WXPAY_NOTIFY_PATH, deps.now());
    if (typeof record === 'string') {
      request.log.warn({ refusal: record }, 'repair wxpay prepay refused');
      return fail(PAY_MESSAGES.providerDown);
    }
    return ok(record);
  });

  endpoint(
    app,
    '/maintain/walletpay',
    async (request) => {
      const user = requireUser(request);
      const f = fields(request);
      const plain = readPassword(f.password1, deps.desKey);
      let orderId = 0;
      const paid = await deps.walletPay.pay({
        userId: user.id,
        password: plain,
        charge: () => {
          const order = payable(user.id, f.orderNo);
          if (isRefusal(order)) return order;
          orderId = order.id;
          const cents = order.price_cents!;
          const markPaid = (ledgerId: number) =>
            payments.settle({ orderId: order.id, userId: user.id, cents, method: 'wallet', ref: `ledger:${ledgerId}`, at: deps.now() }).ok;
          return { cents, entry: WALLET_ENTRY.repairPayment, merchantsOrder: order.order_no, markPaid };
        },
      });
      return paid.ok ? ok(orderId, M.paid) : fail(paid.message);
    },
    { postOnly: true },
  );

  /**
   * A verified notice of a repair order's own amount pays it; a repeat of the
   * same trade is answered as received. A payment for a repair already paid
   * (another way) is taken and refunded through its provider.
   */
  const settle = async (n: PaidNotice | null): Promise<boolean> => {
    const order = n ? orders.byOrderNo(n.orderNo) : undefined;
    if (!n || !order || order.price_cents === null || n.amountCents !== order.price_cents) return false;
    const at = deps.now();
    const done = payments.settle({
      orderId: order.id,
      userId: order.user_id,
      cents: n.amountCents,
      method: n.provider,
      ref: `${n.provider}:${n.tradeNo}`,
      at,
    });
    if (done.ok || done.reason === 'duplicate') return true;
    if (done.reason !== 'state' || (orders.byOrderNo(n.orderNo)?.state ?? 0) < 2) return false;
    deps.providerRefunds.owe({
      provider: n.provider,
      tradeNo: n.tradeNo,
      kind: 'repair',
      orderNo: order.order_no,
      amountCents: n.amountCents,
      reason: REFUND_REASONS.paid,
      at,
    });
    await deps.refundOwed(n.provider, n.tradeNo);
    return true;
  };

  registerNotifyRoutes(app, {
    label: 'repair',
    alipayPath: REPAIR_ALIPAY_NOTIFY_PATH,
    wxpayPath: REPAIR_WXPAY_NOTIFY_PATH,
    gateways: deps.gateways,
    settle,
    refusedMessage: M.badNotification.text,
  });
}
