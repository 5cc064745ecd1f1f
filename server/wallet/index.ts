import type { KeyObject } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../deps';
import type { PaymentSettings } from '../settings';
import type { WalletRepositories } from './repositories/index';
import walletRoutes from './routes/wallet';
import topUpRoutes from './routes/topUp';
import creditRoutes from './routes/credits';
import signInRoutes from './routes/signIn';

export interface WalletDeps {
  repos: WalletRepositories;
  now: () => number;
  paySettings: PaymentSettings;
  baseUrl: () => string;
  merchantKey: () => KeyObject;
  providerKey: (provider: 'alipay-sandbox' | 'wxpay-sandbox') => KeyObject;
}

/** Wallet and top-ups, 星豆 and levels, the daily sign-in. */
export default async function walletSubsystem(app: FastifyInstance, deps: RouteDeps) {
  const own: WalletDeps = {
    repos: deps.repos.wallet,
    now: deps.now,
    paySettings: deps.payments,
    baseUrl: deps.baseUrl,
    merchantKey: () => deps.keys.own('merchant').privateKey,
    providerKey: (provider) => deps.keys.publicKeyOf(provider),
  };
  await walletRoutes(app, own);
  await topUpRoutes(app, own);
  await creditRoutes(app, own);
  await signInRoutes(app, own);
}
