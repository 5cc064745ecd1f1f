import type { FastifyInstance } from 'fastify';
import type { RushGetResult } from '../../../contract/catalogue';
import type { RouteDeps } from '../../deps';
import { endpoint } from '../../core/endpoint';
import { ok } from '../../core/envelope';

export default async function rushRoutes(app: FastifyInstance, { repos: { rush } }: RouteDeps) {
  // The home block shows one sale: the running one that ends first; none running is an empty result.
  endpoint(app, '/rush/get', async () => {
    const model = rush.current();
    return ok<RushGetResult | null>(model ? { model } : null);
  });
}
