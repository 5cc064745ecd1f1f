/**
 * Paying a repair order: the provider order texts, the wallet with the payment
 * password, and the providers' notifications, which alone mark a provider payment paid.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint } from '../../core/endpoint';
import { fail, ok } from '../../core/envelope';
import { fields } from '../../core/fields';
import { requireUser } from '../../core/auth';
import { readPassword } from '../../account/passwordFields';
import { verifySecret } from '../../account/passwords';
import { REPAIR_MESSAGES as M } from '../messages';
import { parseYuan, yuan } from '../records';
import { signNotification, verifyNotification } from '../notifySignature';
import type { RepairOrderRow } from '../repositories/orders';
import type { RepairDeps } from '../index';

export const WRONG_PASSWORD_LIMIT = 5;
export const LOCK_MS = 24 * 3600_000;
const PROVIDERS = ['alipay', 'wxpay'] as const;
type Provider = (typeof PROVIDERS)[number];

export default async function paymentRoutes(app: FastifyInstance, deps: RepairDeps) {
  const { orders, payments } = deps.repos;

  /** The user's own order awaiting payment with its price, or the refusal. */
  const payable = (userId: number, orderNo: string): RepairOrderRow | string => {
    const order = orderNo ? orders.byOrderNo(orderNo) : undefined;
    if (!order || order.user_id !== userId) return M.noOrder;
    if (order.state !== 1 || order.price_cents === null) return M.notAwaitingPayment;
    return order;
  };

  /** What a provider's app would be handed, signed so that the sandbox's answer can be checked. */
  const providerOrder = (provider: Provider, order: RepairOrderRow) => {
    const f = { provider, out_trade_no: order.order_no, total_amount: yuan(order.price_cents!), subject: '设备维修' };
    return { ...f, sign: signNotification(f, deps.notifyKey) };
  };

  endpoint(app, '/maintain/APPpay', async (request) => {
    const order = payable(requireUser(request).id, fields(request).orderNo);
    if (typeof order === 'string') return fail(order);
    return ok(new URLSearchParams(providerOrder('alipay', order)).toString());
  });

  endpoint(app, '/maintainwxpay/advancePay', async (request) => {
    const order = payable(requireUser(request).id, fields(request).orderNo);
    if (typeof order === 'string') return fail(order);
    return ok(providerOrder('wxpay', order));
  });

  endpoint(
    app,
    '/maintain/walletpay',
    async (request) => {
      const user = requireUser(request);
      const f = fields(request);
      const order = payable(user.id, f.orderNo);
      if (typeof order === 'string') return fail(order);
      const now = deps.now();
      if (payments.lockedUntil(user.id, now) !== null) return fail(M.passwordLocked);
      const stored = deps.payPasswordHash(user.id);
      if (!stored) return fail(M.noPayPassword);
      const plain = readPassword(f.password1, deps.desKey);
      if (plain === null || !(await verifySecret(plain, stored))) {
        return fail(payments.wrongPassword(user.id, WRONG_PASSWORD_LIMIT, now + LOCK_MS) ? M.passwordLocked : M.badPassword);
      }
      payments.rightPassword(user.id);
      const done = payments.settle({ orderId: order.id, userId: user.id, orderNo: order.order_no, cents: order.price_cents!, method: 'wallet', ref: null, at: now });
      if (!done.ok) return fail(done.reason === 'balance' ? M.lowBalance : M.notAwaitingPayment);
      return ok(order.id, M.paid);
    },
    { postOnly: true },
  );

  // A provider's server-to-server notification: paid only when it verifies and names the order's own amount.
  endpoint(
    app,
    '/maintain/notify/:provider',
    async (request) => {
      const provider = (request.params as { provider: string }).provider as Provider;
      const f = fields(request);
      if (!PROVIDERS.includes(provider) || f.provider !== provider || !f.trade_no || !verifyNotification(f, deps.notifyKey)) {
        return fail(M.badNotification);
      }
      const order = orders.byOrderNo(f.out_trade_no);
      const cents = parseYuan(f.total_amount);
      if (!order || order.price_cents === null || cents !== order.price_cents) return fail(M.badNotification);
      const done = payments.settle({ orderId: order.id, userId: order.user_id, orderNo: order.order_no, cents, method: provider, ref: `${provider}:${f.trade_no}`, at: deps.now() });
      // A notification delivered again for a payment already taken is answered as received.
      if (!done.ok && done.reason !== 'duplicate') return fail(M.notAwaitingPayment);
      return ok(order.id);
    },
    { postOnly: true },
  );
}
