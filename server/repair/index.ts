/** The repair service's routes, handed only what they use. */
import type { KeyObject } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../deps';
import type { PaymentSettings } from '../settings';
import { createWalletPay, type WalletPay } from '../payments/wallet';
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
  merchantKey: () => KeyObject;
  providerKey: (provider: 'alipay-sandbox' | 'wxpay-sandbox') => KeyObject;
  /** The shop's wallet payment: one password lock for shop and repair orders. */
  walletPay: WalletPay;
}

export default async function repairSubsystem(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const repairDeps: RepairDeps = {
    repos: deps.repos.repair,
    now: deps.now,
    desKey: deps.settings.DES_KEY,
    paySettings: deps.payments,
    baseUrl: deps.baseUrl,
    merchantKey: () => deps.keys.own('merchant').privateKey,
    providerKey: (provider) => deps.keys.publicKeyOf(provider),
    walletPay: createWalletPay({ payments: deps.repos.payments, walletLedger: deps.repos.wallet.walletLedger, now: deps.now }),
  };
  await requestRoutes(app, repairDeps);
  await orderRoutes(app, repairDeps);
  await paymentRoutes(app, repairDeps);
}
