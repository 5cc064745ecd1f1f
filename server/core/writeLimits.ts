import type { FastifyInstance } from 'fastify';
import type { LimitsRepository } from './repositories/limits';
import { HttpError } from './envelope';
import { messages as coreMessages } from './messages';
import { createRateLimiter, type RateLimiter } from './rateLimit';

const MINUTE = 60_000;

interface Quota {
  perUser: number;
  perAddress: number;
  windowMs: number;
}

/** How often each kind of writing request may come, from one user and from one address (an office shares one). */
export const WRITE_QUOTAS = {
  /** A message to customer service. */
  chat: { perUser: 10, perAddress: 30, windowMs: MINUTE },
  /** Forms a guest may send: registration, supplier cooperation, a questionnaire, a password reset. */
  form: { perUser: 10, perAddress: 20, windowMs: 60 * MINUTE },
  /** A wallet top-up record. */
  topUp: { perUser: 10, perAddress: 30, windowMs: 10 * MINUTE },
  /** An order, a repair order, or a payment of one. */
  order: { perUser: 30, perAddress: 100, windowMs: 10 * MINUTE },
  /** Cart ticks and quantities, addresses, the profile, likes and the other small edits. */
  edit: { perUser: 120, perAddress: 600, windowMs: MINUTE },
  /** What the merchant's staff change. */
  staff: { perUser: 300, perAddress: 600, windowMs: MINUTE },
} as const satisfies Record<string, Quota>;

export type WriteKind = keyof typeof WRITE_QUOTAS;

/**
 * Every route of the phone's server that stores something, with its kind.
 * Logins, verification codes, password changes and uploads have limits of
 * their own; provider notifications are checked by their signature and must
 * never be turned away.
 */
export const WRITING_ROUTES: ReadonlyMap<string, WriteKind> = new Map<string, WriteKind>([
  ['/app/chat/send', 'chat'],
  ['/app/login/register', 'form'],
  ['/app/login/resetPassword', 'form'],
  ['/app/user/supplierSubmit', 'form'],
  ['/app/survey/submit', 'form'],
  ['/app/czalipay/APPpay', 'topUp'],
  ['/app/czwxpay/advancePay', 'topUp'],
  ['/app/order/create/:type', 'order'],
  ['/app/order/orderPayParam', 'order'],
  ['/app/order/repeat', 'order'],
  ['/app/alipay/APPpay', 'order'],
  ['/app/wxpay/APPadvancePay', 'order'],
  ['/app/walletpay/pay', 'order'],
  ['/app/maintain/aorder', 'order'],
  ['/app/maintain/APPpay', 'order'],
  ['/app/maintainwxpay/advancePay', 'order'],
  ['/app/maintain/walletpay', 'order'],
  ['/app/cart/add/:type', 'edit'],
  ['/app/cart/update/:type', 'edit'],
  ['/app/cart/updateAll/:type', 'edit'],
  ['/app/cart/delete/:type', 'edit'],
  ['/app/cart/collectAll', 'edit'],
  ['/app/userAddress/userAddressEdit', 'edit'],
  ['/app/userAddress/userAddressDefault', 'edit'],
  ['/app/userAddress/userAddressDel', 'edit'],
  ['/app/userAddress/userAddressSet', 'edit'],
  ['/app/user/informationUpdate', 'edit'],
  ['/app/user/addInvoice', 'edit'],
  ['/app/user/getInvoice', 'edit'],
  ['/app/userCredit/sign', 'edit'],
  ['/app/rate/addLike', 'edit'],
  ['/app/rate/deleteLike', 'edit'],
  ['/app/product/deleteTrack', 'edit'],
  ['/app/search/reset', 'edit'],
  ['/app/order/cancel', 'edit'],
  ['/app/order/confirm', 'edit'],
  ['/app/order/refund', 'edit'],
  ['/app/order/rate', 'edit'],
  ['/app/maintain/confirm', 'edit'],
  ['/app/maintain/evaluate', 'edit'],
]);

/** The kind of a request's route, or null for one that only reads. */
export function writeKindOf(method: string, routeUrl: string | undefined): WriteKind | null {
  if (!routeUrl) return null;
  const kind = WRITING_ROUTES.get(routeUrl);
  if (kind) return kind;
  return routeUrl.startsWith('/merchant/') && method !== 'GET' && method !== 'HEAD' ? 'staff' : null;
}

export type WriteQuotaOverrides = Partial<Record<WriteKind, Partial<Quota>>>;

/**
 * Counts each writing request against its user's and its address's window
 * (shared through the database by every server process) and refuses it in
 * the envelope beyond either, before its handler runs.
 */
export function installWriteLimits(
  app: FastifyInstance,
  store: LimitsRepository,
  now: () => number,
  overrides: WriteQuotaOverrides = {},
): void {
  const limiters = new Map<WriteKind, { user: RateLimiter; address: RateLimiter }>();
  for (const kind of Object.keys(WRITE_QUOTAS) as WriteKind[]) {
    const q = { ...WRITE_QUOTAS[kind], ...overrides[kind] };
    limiters.set(kind, {
      user: createRateLimiter(store, `write:${kind}:user`, q.perUser, q.windowMs, now),
      address: createRateLimiter(store, `write:${kind}:address`, q.perAddress, q.windowMs, now),
    });
  }
  app.addHook('preHandler', async (request) => {
    const kind = writeKindOf(request.method, request.routeOptions.url);
    if (!kind) return;
    const limiter = limiters.get(kind)!;
    const userOk = request.user ? limiter.user.hit(String(request.user.id)) : true;
    const addressOk = limiter.address.hit(request.ip);
    if (!userOk || !addressOk) throw new HttpError(429, coreMessages.tooMany);
  });
}

/**
 * Every quota times `scale` (WRITE_QUOTA_SCALE): load tests that send hundreds
 * of orders from one loopback address lift them; a shop keeps 1.
 */
export function scaledWriteQuotas(scale: number): WriteQuotaOverrides {
  if (!(scale > 0) || scale === 1) return {};
  const out: WriteQuotaOverrides = {};
  for (const [kind, q] of Object.entries(WRITE_QUOTAS) as [WriteKind, Quota][]) {
    out[kind] = { perUser: Math.ceil(q.perUser * scale), perAddress: Math.ceil(q.perAddress * scale) };
  }
  return out;
}
