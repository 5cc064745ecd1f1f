/** The merchant's console API under /merchant/api, handed the same repositories and steps as the buyers' routes. */
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../deps';
import { installStaffSession } from './session';
import authRoutes from './routes/auth';
import staffRoutes from './routes/staff';
import todayRoutes from './routes/today';
import companyRoutes from './routes/companies';
import orderRoutes from './routes/orders';
import afterSaleRoutes from './routes/afterSale';
import repairRoutes from './routes/repairs';
import chatRoutes from './routes/chat';
import catalogueRoutes from './routes/catalogue';
import ledgerRoutes from './routes/ledgers';
import promotionRoutes from './routes/promotions';

const areas = [
  authRoutes,
  staffRoutes,
  todayRoutes,
  companyRoutes,
  orderRoutes,
  afterSaleRoutes,
  repairRoutes,
  chatRoutes,
  catalogueRoutes,
  ledgerRoutes,
  promotionRoutes,
];

export default async function merchantSubsystem(app: FastifyInstance, opts: RouteDeps & { prefix?: string }): Promise<void> {
  // The areas sit under this plugin's own prefix.
  const { prefix: _own, ...deps } = opts;
  installStaffSession(app, deps.repos.staff);
  // Nothing of the console is kept by a browser or a proxy.
  app.addHook('onSend', async (_request, reply) => void reply.header('Cache-Control', 'no-store'));
  for (const routes of areas) await app.register(routes, deps);
}
