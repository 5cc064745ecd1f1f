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
import { isRefusal, type Refusal } from '../core/refusals';
import { fields } from '../core/fields';
import { requireUser } from '../core/auth';
import { readPassword } from '../account/passwordFields';
import { createOrderLifecycle } from '../orders/lifecycle';
import type { OrderRow } from '../orders/repositories/orders';
import { createSettlement, isSettled, type PaidNotice } from './settle';
import { createWalletPay } from './wallet';
import { WALLET_ENTRY } from '../wallet/ledgerEntries';
import { registerNotifyRoutes } from './notifyRoutes';
import { createProviderRefunds } from './refunds';
import { messages as M } from './messages';

/**
 * Used both for the address given to the provider and for registering the route, so the two cannot
 * drift apart.
 */
export const ALIPAY_NOTIFY_PATH = '/app/alipay/notify';
export const WXPAY_NOTIFY_PATH = '/app/wxpay/notify';

/**
 * Builds the settlement, refund and wallet helpers once, on shared repositories and one clock,
 * then registers the routes that use them.
 */
export default async function paymentsSubsystem(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { payments, providerRefunds } = deps.repos;
  const { gateways } = deps;
  const lifecycle = createOrderLifecycle(deps.repos, deps.now);
  const settle = createSettlement(payments, providerRefunds, lifecycle, deps.now);
  const refundOwed = createProviderRefunds(providerRefunds, { alipay: gateways.alipay.refund, wxpay: gateways.wxpay.refund }, deps.now);
  const wallet = createWalletPay({ payments, walletLedger: deps.repos.wallet.walletLedger, now: deps.now });

  /** The user's own order, still payable; or the refusal. */
  const payableBy = (userId: number, orderNo: string): OrderRow | Refusal => {
    // Spaces around the number are dropped before the lookup. An order of another user gets the
    // same refusal as an unknown number, so the answer does not reveal that it exists.
    const order = lifecycle.current(orderNo.trim());
    if (!order || order.userId !== userId) return M.badOrder;
    // Only state 0 passes both checks: a shipped order (2) is refused as paid, a cancelled one
    // (-1) as closed.
    if (order.state > 0) return M.orderPaid;
    if (order.state < 0) return M.orderClosed;
    return order;
  };
  const payable = (request: FastifyRequest) => payableBy(requireUser(request).id, fields(request).orderNo);

  endpoint(app, '/alipay/APPpay', async (request) => {
    const order = payable(request);
    if (isRefusal(order)) return fail(order);
    return ok(gateways.alipay.orderString(order, deps.baseUrl() + ALIPAY_NOTIFY_PATH, deps.now()));
  });

  endpoint(app, '/wxpay/APPadvancePay', async (request) => {
    const order = payable(request);
    if (isRefusal(order)) return fail(order);
    const record = await gateways.wxpay.payRecord(order, deps.baseUrl() + WXPAY_NOTIFY_PATH, deps.now());
    // A string in place of a record is the reason for a refusal. It goes to the log, while the
    // user gets the general provider message.
    if (typeof record === 'string') {
      request.log.warn({ refusal: record }, 'wxpay prepay refused');
      return fail(M.providerDown);
    }
    return ok(record);
  });

  endpoint(
    app,
    '/walletpay/pay',
    async (request) => {
      const user = requireUser(request);
      const f = fields(request);
      // An empty password is caught before decoding, so it gets its own message rather than the
      // one for a wrong format.
      if (f.password === '') return fail(M.passwordMissing);
      const password = readPassword(f.password, deps.settings.DES_KEY);
      // The format is checked on the decoded text: null or anything but exactly six digits is
      // refused before the wallet is touched.
      if (password === null || !/^\d{6}$/.test(password)) return fail(M.passwordForm);
      // Filled in by `charge`, because the success answer below needs the order's id and the
      // callback is where the order is loaded.
      let orderId = 0;
      const paid = await wallet.pay({
        userId: user.id,
        password,
        charge: () => {
          // The order is loaded and checked inside the callback, so the amount charged and the
          // order marked paid come from the same row. A refusal is returned in place of a charge.
          const order = payableBy(user.id, f.orderNo);
          if (isRefusal(order)) return order;
          orderId = order.id;
          return {
            cents: order.payCents,
            entry: WALLET_ENTRY.orderPayment,
            merchantsOrder: order.orderNo,
            // The ledger entry's id goes to the lifecycle as text, tying the order's payment to
            // the wallet entry that paid for it.
            markPaid: (ledgerId) => lifecycle.pay(order, 'wallet', String(ledgerId)),
          };
        },
      });
      return paid.ok ? ok(orderId, M.walletPaid) : fail(paid.message);
    },
    { postOnly: true },
  );

  registerNotifyRoutes(app, {
    label: 'order',
    alipayPath: ALIPAY_NOTIFY_PATH,
    wxpayPath: WXPAY_NOTIFY_PATH,
    gateways,
    refusedMessage: M.badNotification.text,
    // Returns whether the notification counts as settled; null, meaning the notice could not be
    // accepted, gives false at once.
    async settle(n: PaidNotice | null) {
      if (!n) return false;
      const outcome = settle(n);
      // A repeated notice reaches the refund step as well, so a refund still owed can be taken up
      // again when the provider resends. It is awaited before the result is returned.
      if (outcome === 'refundOwed' || outcome === 'repeat') await refundOwed(n.provider, n.tradeNo);
      if (!isSettled(outcome)) app.log.warn({ outcome, provider: n.provider }, 'order payment notification refused');
      return isSettled(outcome);
    },
  });
}
