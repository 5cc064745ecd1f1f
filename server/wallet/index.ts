import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../deps';
import type { WalletRepositories } from './repositories/index';
import { createSigner, type Signer } from './signature';
import walletRoutes from './routes/wallet';
import topUpRoutes from './routes/topUp';
import creditRoutes from './routes/credits';
import signInRoutes from './routes/signIn';

export interface WalletDeps {
  repos: WalletRepositories;
  signer: Signer;
  now: () => number;
}

/** Wallet and top-ups, 星豆 and levels, the daily sign-in. */
export default async function walletSubsystem(app: FastifyInstance, deps: RouteDeps) {
  const own: WalletDeps = { repos: deps.repos.wallet, signer: createSigner(), now: deps.now };
  await walletRoutes(app, own);
  await topUpRoutes(app, own);
  await creditRoutes(app, own);
  await signInRoutes(app, own);
}
