/*
 * Registers the account routes on the given app, one group after another. The login and password
 * groups receive the full deps, while the summary and profile groups are handed just the
 * repositories and the clock they need.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../deps';
import loginRoutes from './routes/login';
import passwordRoutes from './routes/passwords';
import summaryRoutes from './routes/summary';
import profileRoutes from './routes/profile';

/** Login, registration and passwords, the user summary, the profile and supplier cooperation. */
export default async function accountSubsystem(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  await loginRoutes(app, deps);
  await passwordRoutes(app, deps);
  await summaryRoutes(app, { summary: deps.repos.summary, now: deps.now });
  await profileRoutes(app, { profile: deps.repos.profile, credits: deps.repos.wallet.creditLedger, now: deps.now });
}
