/*
 * Mounts the wallet's four route groups on one Fastify app. The server-wide dependencies are first
 * narrowed to a single WalletDeps object, which every group receives, so all of them work on the
 * same repositories, clock and gateways. Each registration is awaited before the next one starts.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../deps';
import type { PaymentGateways } from '../payments/gateways';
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
  /**
   * A function, so the address is read when a handler needs it.
   */
  baseUrl: () => string;
  gateways: PaymentGateways;
  /** The wallet's invoice lines: what was invoiced and what is still open, in cents. */
  invoiceTotals: (userId: number) => { invoicedCents: number; openCents: number };
}

/** Wallet and top-ups, 星豆 and levels, the daily sign-in. */
export default async function walletSubsystem(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  // invoiceTotals is handed over detached from orderRecords, so it must not rely on `this`.
  const own: WalletDeps = {
    repos: deps.repos.wallet,
    now: deps.now,
    paySettings: deps.payments,
    baseUrl: deps.baseUrl,
    gateways: deps.gateways,
    invoiceTotals: deps.repos.orderRecords.invoiceTotals,
  };
  await walletRoutes(app, own);
  await topUpRoutes(app, own);
  await creditRoutes(app, own);
  await signInRoutes(app, own);
}
