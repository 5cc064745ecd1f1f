/*
 * Registers the account endpoints on one app, group by group. Login and password routes receive
 * the full dependencies, while summary and profile receive just the repositories and the clock
 * they use.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../../deps';
import loginRoutes from './login';
import passwordRoutes from './passwords';
import summaryRoutes from './summary';
import profileRoutes from './profile';

export default async function accountRoutes(app: FastifyInstance, deps: RouteDeps) {
  await loginRoutes(app, deps);
  await passwordRoutes(app, deps);
  await summaryRoutes(app, { summary: deps.repos.summary, now: deps.now });
  await profileRoutes(app, { profile: deps.repos.profile, credits: deps.repos.wallet.creditLedger, now: deps.now });
}
