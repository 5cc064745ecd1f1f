/** The repair service's routes, handed only what they use. */
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../deps';
import type { PaymentGateways } from '../payments/gateways';
import { createProviderRefunds, type RefundOwed } from '../payments/refunds';
import type { ProviderRefundsRepository } from '../payments/repositories/refunds';
import type { PaymentSettings } from '../settings';
import type { PaymentsRepository } from '../payments/repositories/payments';
import type { RepairRepositories } from './repositories/index';
import requestRoutes from './routes/request';
import orderRoutes from './routes/orders';
import paymentRoutes from './routes/payment';

export interface RepairDeps {
  repos: RepairRepositories;
  now: () => number;
  desKey: string;
  paySettings: PaymentSettings;
  baseUrl: () => string;
  gateways: PaymentGateways;
  /** Provider payments the repair service gives back (a second payment of a paid repair). */
  providerRefunds: ProviderRefundsRepository;
  refundOwed: RefundOwed;
  /** The shop's wrong-password guard of wallet payments: one lock for shop and repair payments. */
  guard: Pick<PaymentsRepository, 'guard' | 'setGuard'>;
  payPasswordHash: (userId: number) => string | null;
}

export default async function repairSubsystem(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const repairDeps: RepairDeps = {
    repos: deps.repos.repair,
    now: deps.now,
    desKey: deps.settings.DES_KEY,
    paySettings: deps.payments,
    baseUrl: deps.baseUrl,
    gateways: deps.gateways,
    providerRefunds: deps.repos.providerRefunds,
    refundOwed: createProviderRefunds(deps.repos.providerRefunds, { alipay: deps.gateways.alipay.refund, wxpay: deps.gateways.wxpay.refund }, deps.now),
    guard: deps.repos.payments,
    payPasswordHash: (userId) => deps.repos.users.findById(userId)?.pay_password_hash ?? null,
  };
  await requestRoutes(app, repairDeps);
  await orderRoutes(app, repairDeps);
  await paymentRoutes(app, repairDeps);
}
