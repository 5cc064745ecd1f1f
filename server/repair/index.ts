/** The repair service's routes, handed only what they use. */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../deps';
import type { RepairRepositories } from './repositories/index';
import requestRoutes from './routes/request';
import orderRoutes from './routes/orders';
import paymentRoutes from './routes/payment';
import bankDetailsRoute from './routes/bankDetails';

export interface RepairDeps {
  repos: RepairRepositories;
  now: () => number;
  desKey: string;
  /** Key the sandbox providers sign their notifications with: PAY_NOTIFY_KEY, or one per process. */
  notifyKey: string;
  payPasswordHash: (userId: number) => string | null;
}

export default async function repairSubsystem(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const repairDeps: RepairDeps = {
    repos: deps.repos.repair,
    now: deps.now,
    desKey: deps.settings.DES_KEY,
    notifyKey: process.env.PAY_NOTIFY_KEY || randomBytes(32).toString('hex'),
    payPasswordHash: (userId) => deps.repos.users.findById(userId)?.pay_password_hash ?? null,
  };
  await requestRoutes(app, repairDeps);
  await orderRoutes(app, repairDeps);
  await paymentRoutes(app, repairDeps);
  await bankDetailsRoute(app, repairDeps);
}
