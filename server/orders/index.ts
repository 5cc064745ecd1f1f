/** The orders: confirmation and payment parameters here, the order screens' list, details, after-sale and records beside. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteDeps } from '../deps';
import { endpoint } from '../core/endpoint';
import { fail, ok } from '../core/envelope';
import { fields } from '../core/fields';
import { requireUser } from '../core/auth';
import { FREE_POSTAGE_CENTS, POSTAGE_CENTS } from '../core/postage';
import { createCheckout, type CheckoutType } from './checkout';
import { createOrderLifecycle } from './lifecycle';
import { messages as M } from './messages';
import { positiveId } from '../core/fields';
import { bankDetails } from './bank';
import afterSaleRoutes from './afterSaleRoutes';
import recordRoutes from './recordRoutes';

export { POSTAGE_CENTS };
/** 星豆 may pay at most this share of the goods. */
export const CREDIT_SHARE_PERCENT = 10;
/** How often unpaid orders past their time are looked for, besides at every payment. */
const SWEEP_MS = 60_000;

const TYPES: readonly string[] = ['CS', 'CC', 'buyNow'];
/**
 * A missing or unknown type gives null, which the routes answer with a refusal; the cast is sound
 * because the list was checked first.
 */
const checkoutType = (request: FastifyRequest): CheckoutType | null => {
  const type = (request.params as { type?: string }).type ?? '';
  return TYPES.includes(type) ? (type as CheckoutType) : null;
};

/**
 * Registers the order routes; one lifecycle serves the sweep, the checkout and the payment route,
 * so an order expires by the same steps wherever that is noticed.
 */
export default async function ordersSubsystem(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { orders, orderGoods, rush, rushQuota } = deps.repos;
  const lifecycle = createOrderLifecycle(deps.repos, deps.now);
  const checkout = createCheckout({
    orders,
    orderGoods,
    rush,
    rushQuota,
    credits: deps.repos.wallet.credits,
    creditLedger: deps.repos.wallet.creditLedger,
    lifecycle,
    now: deps.now,
    rules: { freePostageCents: FREE_POSTAGE_CENTS, postageCents: POSTAGE_CENTS, creditSharePercent: CREDIT_SHARE_PERCENT },
    // A function, so the details are worked out when asked for and not once at start.
    bankDetails: () => bankDetails(deps.payments),
  });

  if (deps.scheduledWork) {
    const sweep = setInterval(() => lifecycle.expireDue(), SWEEP_MS);
    // The timer alone does not keep the process running.
    sweep.unref();
    app.addHook('onClose', async () => clearInterval(sweep));
  }

  endpoint(app, '/cart/preview/:type', async (request) => {
    const user = requireUser(request);
    const type = checkoutType(request);
    if (!type) return fail(M.badType);
    return checkout.preview(user.id, type, fields(request));
  });

  endpoint(
    app,
    '/order/create/:type',
    async (request) => {
      const user = requireUser(request);
      const type = checkoutType(request);
      if (!type) return fail(M.badType);
      // Overdue orders are closed first, so the stock, quota and 星豆 they held are available to
      // this order.
      lifecycle.expireDue();
      return checkout.create(user.id, type, fields(request));
    },
    { postOnly: true },
  );

  endpoint(app, '/order/orderPayParam', async (request) => {
    const user = requireUser(request);
    // Without an order it answers the bank details alone (the repair orders' offline transfer).
    if (fields(request).order_id === '') return ok({ paramS15: bankDetails(deps.payments) });
    const id = positiveId(fields(request).order_id);
    const found = id === null ? null : orders.byId(id);
    // Another user's order gets the same answer as one that does not exist, so ids reveal nothing.
    if (!found || found.userId !== user.id) return fail(M.noOrder);
    // Closes the order here if its time is up, since the sweep runs once a minute and an order 20
    // seconds overdue may still be stored as unpaid. The state must be read from this fresh row,
    // not from the one found above.
    const order = lifecycle.current(found.orderNo)!;
    // State 0 is unpaid, above it paid, below it closed.
    if (order.state !== 0) return fail(order.state > 0 ? M.orderPaid : M.orderClosed);
    return ok(checkout.payParams(order));
  });

  await afterSaleRoutes(app, deps);
  await recordRoutes(app, deps);
}
