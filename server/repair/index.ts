/** The repair service's routes, handed only what they use. */
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../deps';
import type { PaymentGateways } from '../payments/gateways';
import { createProviderRefunds, type RefundOwed } from '../payments/refunds';
import type { ProviderRefundsRepository } from '../payments/repositories/refunds';
import type { PaymentSettings } from '../settings';
import { createWalletPay, type WalletPay } from '../payments/wallet';
import type { RepairRepositories } from './repositories/index';
import requestRoutes from './routes/request';
import orderRoutes from './routes/orders';
import paymentRoutes from './routes/payment';

/**
 * What the three repair route groups share. Clock and base URL are functions, so a route gets the
 * value at the moment it asks and not the one from startup.
 */
export interface RepairDeps {
  repos: RepairRepositories;
  now: () => number;
  desKey: string;
  paySettings: PaymentSettings;
  baseUrl: () => string;
  gateways: PaymentGateways;
  /** Provider payments the repair service gives back (a second payment of a paid repair). */
  providerRefunds: ProviderRefundsRepository;
  /**
   * Works on the same refunds repository that is handed over as providerRefunds, so both see the
   * same records.
   */
  refundOwed: RefundOwed;
  /** The shop's wallet payment: one password lock for shop and repair orders. */
  walletPay: WalletPay;
}

/**
 * Narrows the server-wide dependencies to what repair needs. The refund helper and the wallet
 * payment are built once here, and the three route groups receive the same object, so they share
 * those instances.
 */
export default async function repairSubsystem(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const repairDeps: RepairDeps = {
    repos: deps.repos.repair,
    now: deps.now,
    desKey: deps.settings.DES_KEY,
    paySettings: deps.payments,
    baseUrl: deps.baseUrl,
    gateways: deps.gateways,
    providerRefunds: deps.repos.providerRefunds,
    refundOwed: createProviderRefunds(
      deps.repos.providerRefunds,
      { alipay: deps.gateways.alipay.refund, wxpay: deps.gateways.wxpay.refund },
      deps.now,
    ),
    walletPay: createWalletPay({ payments: deps.repos.payments, walletLedger: deps.repos.wallet.walletLedger, now: deps.now }),
  };
  // Registered one after another; if one group fails, the rejection reaches the caller and the
  // later groups are not registered.
  await requestRoutes(app, repairDeps);
  await orderRoutes(app, repairDeps);
  await paymentRoutes(app, repairDeps);
}
